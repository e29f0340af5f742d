// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameRenderer } from './index';

// biome-ignore lint/suspicious/noExplicitAny: values and event details are read loosely in these tests.
type Loose = any;
/**
 * Six awaits on a settled promise let six rounds of microtasks run, which is enough for the
 * element to finish its drawing before a test reads the shadow root. Timers are not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeAll(() => {
  // The renderer sits on the class and not on one element, so setting it once covers every mount
  // here. This record has its views plugged in at import, so no test waits for a view to load.
  HoraLoomElement.renderer = frameRenderer;
});
afterEach(() => {
  document.body.replaceChildren();
});

const MODELS = [
  { id: 'on', label: 'On' },
  { id: 'off', label: 'Off', off: true },
];
// Saving strips slot ids, so a saved day's slots usually come without any.
const SUMMER = {
  id: 'd1',
  name: 'Summer',
  slots: [
    { time: '07:00', model: 'on' },
    { time: '21:00', model: 'off' },
  ],
};
/**
 * Monday's own slot is called m1 on purpose: the last test gives the saved day a slot with the
 * same id to make the two collide.
 */
const WEEK = { week: { mon: [{ id: 'm1', time: '08:00', model: 'on' }], tue: { ref: 'd1' } } };

/** An element showing Tuesday, linked to "Summer", at 10:00 on a Tuesday. */
async function mount(config: Record<string, unknown> = {}): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = {
    models: MODELS,
    orientation: 'horizontal',
    day: 'tue',
    // Months count from 0, so this is 2 January 2024, a Tuesday. At 10:00 the running slot is the
    // 07:00 one, which lasts until 21:00.
    clock: () => new Date(2024, 0, 2, 10, 0),
    ...config,
  };
  // The element gets clones, so the shared constants stay as written and can serve as the expected
  // values after an edit.
  el.days = [structuredClone(SUMMER)];
  el.value = structuredClone(WEEK);
  document.body.append(el);
  await flush();
  return el;
}

/**
 * Call this before the edit under test: it only gathers events fired after the listener is added.
 */
function changes(el: HoraLoomElement): Loose[] {
  const seen: Loose[] = [];
  el.addEventListener('change', (e) => seen.push((e as CustomEvent).detail));
  return seen;
}

const root = (el: HoraLoomElement) => el.shadowRoot as ShadowRoot;
const handles = (el: HoraLoomElement) =>
  Array.from(root(el).querySelectorAll<HTMLElement>('[data-handle]:not([data-alias])'));

/** The weekday's own slots after a detach, and that no id the screen used reached the value. */
function expectDetached(el: HoraLoomElement, seen: Loose[], saved: Loose = SUMMER): Loose[] {
  expect(seen).toHaveLength(1);
  expect(seen[0].detached).toBe(true);
  expect(seen[0].day).toBe('tue');
  const tue = (el.value as Loose).week.tue;
  expect(Array.isArray(tue)).toBe(true);
  // The pattern asks for at least one character and refuses the prefix `hl~`, so both an empty id
  // and one made for the screen fail here.
  for (const slot of tue) expect(slot.id).toMatch(/^(?!hl~)./);
  expect(new Set(tue.map((s: Loose) => s.id)).size).toBe(tue.length);
  // The saved day itself is never changed by editing a day that used it.
  expect(el.days).toEqual([saved]);
  return tue;
}

describe('a weekday linked to a saved day', () => {
  it('draws handles and openable cards, and marks the running slot like any other day', async () => {
    const el = await mount();
    expect(handles(el).length).toBeGreaterThan(0);
    const running = root(el).querySelector('.hl-track .hl-slot[aria-current="true"]');
    expect(running?.getAttribute('data-slot-id')).toBe(el.activeSlot()?.id);
    expect(el.activeSlot()).toMatchObject({ time: '07:00', model: 'on' });
    // A shown slot is found by the id it goes by on screen.
    expect(el.getSlot(el.activeSlot()?.id as string)).toMatchObject({ time: '07:00' });
  });

  it('gives the value, the saved days and the week as they are held, without the ids it shows', async () => {
    const el = await mount();
    expect(el.value).toEqual(WEEK);
    expect(el.getDay('tue')).toEqual(SUMMER.slots);
    expect(el.getWeek()).toMatchObject({ week: { tue: { ref: 'd1' } } });
    expect((el.getWeek({ resolve: true }) as Loose).tue).toEqual(SUMMER.slots);
  });

  it('a key on a handle detaches the day and moves the boundary, in one change', async () => {
    const el = await mount();
    const seen = changes(el);
    // The handle's value is in minutes since midnight, so the 21:00 boundary is found as 21 * 60 =
    // 1260. One ArrowRight adds five minutes, giving the 21:05 expected below.
    const handle = handles(el).find((node) => node.getAttribute('aria-valuenow') === String(21 * 60));
    handle?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, composed: true }));
    await flush();
    const tue = expectDetached(el, seen);
    expect(tue.map((s: Loose) => s.time)).toEqual(['07:00', '21:05']);
    // The moved handle, under its new id, keeps the focus.
    expect((root(el).activeElement as HTMLElement | null)?.dataset.slotId).toBe(tue[1].id);
  });

  it('the editor opens on a slot of the day, detaches it at the first edit and stays on that slot', async () => {
    const el = await mount();
    const seen = changes(el);
    // This is the id shown while the day is still linked. The update below is made with it,
    // although the detach gives the slot a new id, and the change detail must then carry the new
    // one.
    const id = el.activeSlot()?.id as string;
    el.openEditor(id);
    await flush();
    expect(el.editing).toBe(id);
    el.updateSlot(id, { label: 'Morning' });
    await flush();
    const tue = expectDetached(el, seen);
    expect(tue[0]).toMatchObject({ time: '07:00', label: 'Morning' });
    expect(seen[0].id).toBe(tue[0].id);
  });

  it('an id the saved day gives its slot is kept, unless another day holds it', async () => {
    const el = await mount();
    // Both slots have ids here. Monday already holds m1, so the detached Tuesday must give that
    // slot another id, while x is free and stays.
    const saved = {
      ...SUMMER,
      slots: [
        { id: 'm1', time: '07:00', model: 'on' },
        { id: 'x', time: '21:00', model: 'off' },
      ],
    };
    el.days = [structuredClone(saved)];
    await flush();
    const seen = changes(el);
    expect(el.getSlot('x')).toMatchObject({ time: '21:00' });
    el.moveSlot('x', '21:30');
    await flush();
    // The saved day was replaced above, so it is passed in to be compared instead of the default.
    const tue = expectDetached(el, seen, saved);
    expect(tue.map((s: Loose) => s.id)).toContain('x');
    expect(tue.map((s: Loose) => s.id)).not.toContain('m1');
  });
});
