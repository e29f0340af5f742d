// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './define';
import type { HoraLoomElement } from './element';

// biome-ignore lint/suspicious/noExplicitAny: values and event details are read loosely in these tests.
type Loose = any;
/**
 * Gives chained microtasks six turns to finish. Work put off with a timer is not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

const times = (slots: Loose[]) => slots.map((s) => s.time);

// Mutes `console.warn` for the length of a test; `restoreAllMocks` below puts the real one back.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a host working on the element before it is connected', () => {
  it.each([
    ['addSlot', (el: HoraLoomElement) => el.addSlot({ time: '12:00' }), ['08:00', '12:00', '20:00']],
    ['removeSlot', (el: HoraLoomElement) => el.removeSlot('b'), ['08:00']],
    ['moveSlot', (el: HoraLoomElement) => el.moveSlot('b', '21:00'), ['08:00', '21:00']],
  ])(
    'edits the value given to the property with %s, and keeps the edit at the connection',
    async (_, run, after) => {
      const el = document.createElement('hora-loom');
      el.value = [
        { id: 'a', time: '08:00', model: 'on' },
        { id: 'b', time: '20:00', model: 'off' },
      ];
      const changes: Loose[] = [];
      el.addEventListener('change', (e) => changes.push((e as CustomEvent).detail));
      // The element is not in the document yet. The command must still find the two slots given to
      // the property, return something truthy and fire its `change` without waiting.
      expect(run(el)).toBeTruthy();
      expect(changes).toHaveLength(1);
      expect(times(changes[0].previous)).toEqual(['08:00', '20:00']);
      expect(times(changes[0].value)).toEqual(after);
      expect(times(el.value as Loose[])).toEqual(after);
      document.body.append(el);
      await flush();
      // The same check as before the connection. It fails if the first connection goes back to the
      // value first assigned, which would turn the `addSlot` case into 08:00 and 20:00 again.
      expect(times(el.value as Loose[])).toEqual(after);
    },
  );

  it('reads a value given to the property the same through every reader', () => {
    const el = document.createElement('hora-loom');
    el.value = [
      { id: 'a', time: '08:00', model: 'on' },
      { id: 'b', time: '20:00', model: 'off' },
    ];
    expect(el.getValue()).toEqual(el.value);
    expect(times(el.getDay())).toEqual(['08:00', '20:00']);
    expect(el.getSlot('b')?.time).toBe('20:00');
    expect(times(el.exportConfig({ includeValue: true }).value as Loose[])).toEqual(['08:00', '20:00']);
  });

  it('replaces only the selected day of a week given to the property with setDay', async () => {
    const el = document.createElement('hora-loom');
    el.day = 'tue';
    el.value = { week: { mon: [{ time: '05:00', model: 'on' }], tue: [{ time: '06:00', model: 'on' }] } };
    // Tuesday is selected, so its 06:00 list gives way to 07:00 while Monday keeps 05:00. Both are
    // read after the connection, which must not undo the replacement.
    el.setDay([{ time: '07:00', model: 'off' }]);
    document.body.append(el);
    await flush();
    expect(times(el.getDay('mon'))).toEqual(['05:00']);
    expect(times(el.getDay('tue'))).toEqual(['07:00']);
  });
});

describe('the slot editor when a command of the page edits under it', () => {
  const week = {
    week: {
      mon: [
        { id: 'm1', time: '07:00', model: 'on' },
        { id: 'm2', time: '20:00', model: 'off' },
      ],
      tue: [{ id: 't1', time: '08:00', model: 'on' }],
    },
  };
  // The last column says whether the editor on Tuesday's slot `t1` is expected to close. A
  // removal, a copy over Tuesday and an empty Tuesday take `t1` away; an edit of Monday's `m2` or
  // a new time for `t1` leaves it there.
  it.each([
    ['closes when the page removes the slot', (el: HoraLoomElement) => el.removeSlot('t1'), true],
    [
      'closes when the page copies another day over its day',
      (el: HoraLoomElement) => el.copyDay('mon', ['tue']),
      true,
    ],
    [
      'closes when the page gives its day other slots',
      (el: HoraLoomElement) => el.assignDay('tue', []),
      true,
    ],
    ['stays open when the page edits another day', (el: HoraLoomElement) => el.removeSlot('m2'), false],
    ['stays open when the page moves the slot', (el: HoraLoomElement) => el.moveSlot('t1', '09:00'), false],
  ])('%s, once, after the redraw', async (_, run, closes) => {
    const el = document.createElement('hora-loom');
    el.day = 'tue';
    el.value = week;
    document.body.append(el);
    await flush();
    const seen: string[] = [];
    for (const type of ['slotopen', 'slotclose'])
      el.addEventListener(type, (e) => seen.push(`${type} ${(e as CustomEvent).detail.id}`));
    el.openEditor('t1');
    expect(el.editing).toBe('t1');
    // These commands report success with exactly `true`, so a refused command fails here and
    // cannot pass for an editor that rightly stayed open.
    expect(run(el)).toBe(true);
    await flush();
    expect(el.editing).toBe(closes ? undefined : 't1');
    // The whole list is compared, so a second `slotclose`, or one for an editor that stays open,
    // fails the test.
    expect(seen).toEqual(closes ? ['slotopen t1', 'slotclose t1'] : ['slotopen t1']);
  });
});
