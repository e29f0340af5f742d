// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../define';
import type { HoraLoomElement } from '../element';

// biome-ignore lint/suspicious/noExplicitAny: values and event details are read loosely in these tests.
type Loose = any;
/**
 * Lets six rounds of microtasks pass. Work put off with queueMicrotask, as addSlot does for its
 * `edit` option, has run once this resolves, without the tests having to wait on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * A new `on` slot gets { bright: 40 } from the default of its field, while `cinema` gets { bright:
 * 20 } from its `defaults`. `off` is marked off, so randomize leaves it out of its choices.
 */
const MODELS = [
  { id: 'on', label: 'On', fields: [{ key: 'bright', type: 'range', default: 40 }] },
  { id: 'off', label: 'Off', off: true },
  { id: 'cinema', label: 'Cinema', defaults: { bright: 20 } },
];

/**
 * A function rather than a constant, so each call builds new slot objects and nothing done to them
 * in one test can reach another.
 */
const DAY = () => [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

async function mount(value: unknown, config: Record<string, unknown> = {}): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom');
  // The given config is spread last, so a test's own `models` replace MODELS, as the shuffle test
  // with two models needs.
  el.config = { models: MODELS, ...config };
  el.value = value;
  document.body.append(el);
  await flush();
  return el;
}

/** Events of the element, with the announcements made through `_say` in the same stream. */
function watch(el: HoraLoomElement) {
  const seen: { type: string; detail: Loose }[] = [];
  for (const name of ['change', 'input', 'slotinvalid']) {
    el.addEventListener(name, (e) => seen.push({ type: name, detail: (e as CustomEvent).detail }));
  }
  // The bound method must be taken before the property is replaced; a wrapper that looked up
  // `el._say` when called would call itself without end. Since the commands announce through
  // `el._say`, the wrapper sees their texts in order with the events, and the real announcement
  // still runs.
  const say = el._say.bind(el);
  el._say = (text: string) => {
    seen.push({ type: 'say', detail: text });
    say(text);
  };
  return seen;
}

const times = (slots: Loose[]) => slots.map((s) => s.time);

beforeEach(() => {
  // Warnings are silenced for the length of a test; restoreAllMocks puts the real console method
  // back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('splits the longest slot, continuing its setting, and reports the edit', async () => {
    const el = await mount([
      { id: 'a', time: '07:00', model: 'on', values: { bright: 70 } },
      { id: 'b', time: '22:00', model: 'off' },
    ]);
    const seen = watch(el);
    const before = el.value;
    const added = el.addSlot()!;
    // From 07:00 to 22:00 is 15 hours, against 9 hours from 22:00 round to 07:00, so the first
    // slot is split. Half of 15 hours is 7:30, which puts the new start at 14:30.
    expect(added).toMatchObject({ time: '14:30', model: 'on', values: { bright: 70 } });
    // The edit path commits before addSlot announces, so `change` comes first.
    expect(seen.map((e) => e.type)).toEqual(['change', 'say']);
    expect(seen[1]!.detail).toBe('Slot added');
    const change = seen[0]!.detail;
    expect(change.source).toBe('add');
    expect(change.previous).toEqual(before);
    expect(times(change.value)).toEqual(['07:00', '14:30', '22:00']);
    expect(change.resolved).toEqual(change.value);
    // Outside week mode the edit has no target day, and commit drops facts that are null or
    // undefined, so the key itself is missing rather than undefined.
    expect('day' in change).toBe(false);
  });

  // 07:02 lies 2 minutes after the slot at 07:00, under the gap of 5 that holds when none is
  // configured. A duplicate time has no entry among the limits, so its event carries no `limit`
  // key at all.
  it.each([
    [{ time: '07:00' }, {}, 'duplicate-time', undefined, 'Another slot already starts at 07:00'],
    [{ time: '07:02' }, {}, 'min-gap', 5, 'Slots must last at least 5 minutes'],
    [{}, { maxSlots: 2 }, 'max-slots', 2, 'At most 2 slots'],
  ])('refuses %j under %j with %s', async (partial, config, reason, limit, text) => {
    const el = await mount(DAY(), config);
    const seen = watch(el);
    const before = el.value;
    expect(el.addSlot(partial)).toBeUndefined();
    const expected: Record<string, unknown> = { reason };
    if (limit !== undefined) expected.limit = limit;
    // The event holds no id: an add names no slot in its meta, so refuse has none to report.
    expect(seen).toEqual([
      { type: 'slotinvalid', detail: expected },
      { type: 'say', detail: text },
    ]);
    expect(el.value).toEqual(before);
  });

  it('raises the range error of a malformed time to the caller', async () => {
    const el = await mount(DAY());
    // Nothing on the add path catches the error, and it is thrown before anything is committed.
    // moveSlot differs: it parses the time first and answers false.
    expect(() => el.addSlot({ time: '7:00' })).toThrow(RangeError);
  });

  it('gives a named model its defaults, keeps further fields, and never takes the id or time of the partial', async () => {
    const el = await mount(DAY());
    // The partial is spread over the made slot, which is how `locked` gets in, and then the made
    // id and time are written over it. It names a model but no values, so the defaults of `cinema`
    // are filled in.
    const added = el.addSlot({ time: '12:00', model: 'cinema', locked: ['time'], id: 'mine' } as Loose)!;
    expect(added).toMatchObject({ time: '12:00', model: 'cinema', values: { bright: 20 }, locked: ['time'] });
    expect(added.id).not.toBe('mine');
  });

  it('in week mode continues the slot that runs into an empty day', async () => {
    const el = await mount({
      week: { tue: [{ id: 't1', time: '20:00', model: 'cinema', values: { bright: 5 } }] },
    });
    el.selectDay('wed');
    // No day is passed, so the selected Wednesday is used. It is empty, so the add takes as
    // template what _carryOf finds: Tuesday's slot from 20:00, the last one of the closest earlier
    // day that has slots.
    const added = el.addSlot()!;
    expect(added).toMatchObject({ time: '00:00', model: 'cinema', values: { bright: 5 } });
    expect(times((el.value as Loose).week.wed)).toEqual(['00:00']);
  });

  it('turns a daily value shown under a week bar into a week at the first edit', async () => {
    const el = await mount(DAY(), { week: 'top', day: 'wed' });
    const seen = watch(el);
    el.addSlot({ time: '12:00' });
    const week = (el.value as Loose).week;
    // The edit is written into the expanded week, so the six other days receive the daily slots as
    // well.
    expect(Object.keys(week)).toHaveLength(7);
    expect(times(week.wed)).toEqual(['07:00', '12:00', '22:00']);
    expect(times(week.mon)).toEqual(['07:00', '22:00']);
    const ids = Object.values(week).flatMap((d: Loose) => d.map((s: Loose) => s.id));
    // Wednesday has 3 slots and the six other days 2 each, so 15 ids must all differ. The edited
    // day keeps the original ids, as the next check shows, and the other days carry different
    // ones.
    expect(new Set(ids).size).toBe(ids.length);
    expect(week.wed[0].id).toBe('a');
    expect(seen[0]!.detail.day).toBe('wed');
  });

  it('opens the editor on the new slot after the current work when asked', async () => {
    const el = await mount(DAY());
    const added = el.addSlot({}, { edit: true })!;
    // openEditor is queued as a microtask, so the slot is returned before the editor opens; the id
    // shows up after the flush.
    expect(el.editing).toBeUndefined();
    await flush();
    expect(el.editing).toBe(added.id);
  });
});

describe('removing', () => {
  it('refuses to remove the only slot of a daily value, with its id and the limit', async () => {
    const el = await mount([{ id: 'a', time: '07:00', model: 'on' }]);
    const seen = watch(el);
    expect(el.removeSlot('a')).toBe(false);
    expect(seen).toEqual([
      { type: 'slotinvalid', detail: { reason: 'min-slots', id: 'a', limit: 1 } },
      { type: 'say', detail: 'At least 1 slot is required' },
    ]);
  });

  it('lets the last slot of a weekday go, leaving the day empty', async () => {
    // The lower limit of one slot, which stops the same removal in a daily value, does not hold
    // for a weekday. The day stays in the week as an empty list.
    const el = await mount({ week: { mon: [{ id: 'm', time: '07:00', model: 'on' }] } }, { day: 'mon' });
    const seen = watch(el);
    expect(el.removeSlot('m')).toBe(true);
    expect((el.value as Loose).week.mon).toEqual([]);
    // The detail of an announcement is a plain string without a `source`, so the fallback compares
    // the text itself.
    expect(seen.map((e) => [e.type, e.detail.source ?? e.detail])).toEqual([
      ['change', 'remove'],
      ['say', 'Slot removed'],
    ]);
    expect(seen[0]!.detail).toMatchObject({ id: 'm', day: 'mon' });
  });

  it('refuses a locked slot and ignores an unknown id without any event', async () => {
    // The second slot stays in the day, so the lower limit of one slot plays no part in the
    // refusal.
    const el = await mount([{ id: 'a', time: '07:00', model: 'on', locked: true }, ...DAY().slice(1)]);
    const seen = watch(el);
    // An id that _locate does not find ends the command before the edit path is entered, hence
    // neither an event nor an announcement.
    expect(el.removeSlot('nope')).toBe(false);
    expect(seen).toEqual([]);
    expect(el.removeSlot('a')).toBe(false);
    expect(seen.map((e) => e.detail.reason ?? e.detail)).toEqual(['locked', 'This slot is locked']);
  });
});

describe('updating', () => {
  // updateSlot names one source per patch, testing model, values, label and time in that order and
  // falling back to `api`. The label counts by the presence of its key, so an empty one that
  // clears the label is still a label change.
  it.each([
    [{ label: '' }, 'label'],
    [{ model: 'cinema' }, 'model'],
    [{ values: { bright: 90 } }, 'values'],
    [{ time: '08:00' }, 'time'],
    [{ note: 'x' }, 'api'],
  ])('names the change after what %j holds', async (patch, source) => {
    const el = await mount([{ id: 'a', time: '07:00', model: 'on', label: 'Wake' }, DAY()[1]]);
    const seen = watch(el);
    expect(el.updateSlot('a', patch as Loose)).toBeDefined();
    expect(seen[0]!.detail).toMatchObject({ source, id: 'a' });
  });

  it('removes an empty label and gives a new model its defaults', async () => {
    const el = await mount([
      { id: 'a', time: '07:00', model: 'on', label: 'Wake', values: { bright: 70 } },
      DAY()[1],
    ]);
    const slot = el.updateSlot('a', { label: '', model: 'cinema' })!;
    expect('label' in slot).toBe(false);
    // The model changes and the patch brings no values, so the old { bright: 70 } is replaced by
    // the defaults of `cinema` instead of being carried over.
    expect(slot.values).toEqual({ bright: 20 });
  });

  it('retimes through a patch and passes a refusal through', async () => {
    const el = await mount(DAY());
    const seen = watch(el);
    expect(el.updateSlot('a', { time: '23:00' })!.time).toBe('23:00');
    // A patched time may jump over a neighbour: slot a goes from 07:00 past 22:00 and the day is
    // sorted again. moveSlot would clamp it instead.
    expect(times(el.value as Loose[])).toEqual(['22:00', '23:00']);
    expect(el.updateSlot('a', { time: '22:00' })).toBeUndefined();
    expect(seen.at(-1)!.detail).toBe('Another slot already starts at 22:00');
    expect(el.updateSlot('zz', { time: '01:00' })).toBeUndefined();
  });
});

describe('moving and retiming', () => {
  it('refuses to move a slot locked for time and announces it', async () => {
    const el = await mount([{ ...DAY()[0], locked: ['time'] }, DAY()[1]]);
    const seen = watch(el);
    // moveSlot tests the lock itself before it starts the edit, as the shared edit path has no
    // lock test of its own.
    expect(el.moveSlot('a', '08:00')).toBe(false);
    expect(seen).toEqual([
      { type: 'slotinvalid', detail: { reason: 'locked', id: 'a' } },
      { type: 'say', detail: 'This slot is locked' },
    ]);
  });

  it('clamps between the neighbours and commits even when the start stays', async () => {
    const el = await mount(DAY(), { minGap: 30 });
    const seen = watch(el);
    expect(el.moveSlot('b', '03:00')).toBe(true);
    // Slot b may not start before 07:00 plus the gap of 30 minutes, so the asked 03:00 becomes
    // 07:30.
    expect(times(el.value as Loose[])).toEqual(['07:00', '07:30']);
    // Slot a already starts at 07:00, yet a second `change` is fired: the result counts as
    // committed unless the edit gave false, and it is not compared with the old start.
    expect(el.moveSlot('a', '07:00')).toBe(true);
    expect(seen.filter((e) => e.type === 'change').map((e) => e.detail.source)).toEqual(['time', 'time']);
  });

  it('gives false without any event for a malformed time or an unknown slot', async () => {
    const el = await mount(DAY());
    const seen = watch(el);
    expect(el.moveSlot('a', '7:00')).toBe(false);
    expect(el.moveSlot('zz', '08:00')).toBe(false);
    expect(seen).toEqual([]);
  });

  it.each([
    ['23:00', undefined],
    ['22:00', 'duplicate-time'],
    ['7:00', 'time-format'],
  ])('retimes a slot to %s giving %s', async (time, reason) => {
    const el = await mount(DAY());
    // An undefined reason means success. A malformed time comes back as a reason here, where
    // addSlot throws.
    expect(el._retime('a', time)).toBe(reason);
    // The edit function never runs for an unknown id, so the reason keeps its starting value,
    // `time-format`.
    expect(el._retime('zz', '01:00')).toBe('time-format');
  });
});

describe('a weekday linked to a saved day', () => {
  // The id m1 is also used by Monday's own slot in most of the tests below, while x9 clashes with
  // nothing. That difference decides which ids are renewed on a detach.
  const SUMMER = {
    id: 'd1',
    name: 'Summer',
    slots: [
      { id: 'm1', time: '06:00', model: 'on' },
      { id: 'x9', time: '21:00', model: 'off' },
    ],
  };

  it('gets its own copy on the first edit: the saved day stays, clashing ids are renewed', async () => {
    const el = await mount(
      { week: { mon: [{ id: 'm1', time: '07:00', model: 'on' }], tue: { ref: 'd1' } } },
      { days: [SUMMER], day: 'tue' },
    );
    const seen = watch(el);
    expect(el.updateSlot('x9', { label: 'Night' })).toMatchObject({ id: 'x9', label: 'Night' });
    // The order is the reverse of an add: the detach is announced inside the edit path just before
    // the commit, and updateSlot has no announcement of its own to follow it.
    expect(seen.map((e) => e.type)).toEqual(['say', 'change']);
    expect(seen[0]!.detail).toBe('Tuesday is no longer linked to "Summer"');
    const change = seen[1]!.detail;
    expect(change).toMatchObject({ source: 'label', day: 'tue', detached: true });
    const tue = change.value.week.tue;
    expect(times(tue)).toEqual(['06:00', '21:00']);
    // Monday already holds m1, so Tuesday's copy of that slot gets a new id, while x9 is free and
    // keeps its own.
    expect(tue[0].id).not.toBe('m1');
    expect(change.value.week.mon[0].id).toBe('m1');
    expect(el.days[0]).toEqual(SUMMER);
  });

  it('follows the slot under its renewed id', async () => {
    const el = await mount(
      { week: { mon: [{ id: 'm1', time: '07:00', model: 'on' }], tue: { ref: 'd1' } } },
      { days: [SUMMER], day: 'tue' },
    );
    const seen = watch(el);
    // By the time the slot is removed its copy no longer goes by m1. The edit path hands over a
    // map from old to new ids, through which editSlot finds it; without that the removal would
    // look for an id the copied day no longer has.
    expect(el.removeSlot('m1')).toBe(true);
    expect(times((el.value as Loose).week.tue)).toEqual(['21:00']);
    expect(times((el.value as Loose).week.mon)).toEqual(['07:00']);
    // Entry 0 is the detach announcement and entry 1 the change, which reports the renewed id so
    // that listeners can match it with the new value.
    expect(seen[1]!.detail.id).not.toBe('m1');
  });

  it.each<[string, (el: HoraLoomElement) => unknown, string, string]>([
    ['removing a locked slot', (el) => el.removeSlot('m1'), 'locked', 'This slot is locked'],
    [
      'retiming onto another start',
      (el) => el.updateSlot('m1', { time: '21:00' }),
      'duplicate-time',
      'Another slot already starts at 21:00',
    ],
  ])('refuses %s under the id asked for, as nothing was detached', async (_, run, reason, text) => {
    // Both rows use the locked slot. The retime is still refused for its duplicate start and not
    // for the lock, because updateSlot tests no lock.
    const locked = { ...SUMMER, slots: [{ ...SUMMER.slots[0]!, locked: true }, SUMMER.slots[1]!] };
    const el = await mount(
      { week: { mon: [{ id: 'm1', time: '07:00', model: 'on' }], tue: { ref: 'd1' } } },
      { days: [locked], day: 'tue' },
    );
    const before = el.value;
    const seen = watch(el);
    // removeSlot answers false and updateSlot undefined, so the shared check is for a falsy
    // result.
    expect(run(el)).toBeFalsy();
    expect(seen).toEqual([
      { type: 'slotinvalid', detail: { reason, id: 'm1' } },
      { type: 'say', detail: text },
    ]);
    expect(el.value).toEqual(before);
    expect(el.days[0]).toEqual(locked);
  });

  it('announces the detach in the language of the element', async () => {
    const el = await mount({ week: { tue: { ref: 'd1' } } }, { days: [SUMMER], day: 'tue', locale: 'it' });
    const seen = watch(el);
    el.addSlot({ time: '12:00' });
    // The day name and the sentence both follow the locale, while the name of the saved day is
    // inserted as it stands.
    expect(seen[0]!.detail).toBe('martedì non è più collegato a "Summer"');
  });

  it('stands a missing saved day in by its id', async () => {
    // No saved day has the id `gone`, so the edit path uses the id as the name. The link still
    // counts as one, and the add detaches it like any other.
    const el = await mount({ week: { wed: { ref: 'gone' } } }, { day: 'wed' });
    const seen = watch(el);
    el.addSlot();
    expect(seen[0]!.detail).toBe('Wednesday is no longer linked to "gone"');
  });
});

describe('whole-day commands', () => {
  it('copies a day to the weekend in one change and names the days', async () => {
    const el = await mount({ week: { mon: DAY() } });
    const seen = watch(el);
    expect(el.copyDay('mon', 'weekend')).toBe(true);
    expect(seen.map((e) => e.type)).toEqual(['change', 'say']);
    expect(seen[0]!.detail).toMatchObject({ source: 'copy', day: 'mon' });
    expect(seen[1]!.detail).toBe('Copied to Saturday, Sunday');
    const week = (el.value as Loose).week;
    expect(times(week.sat)).toEqual(['07:00', '22:00']);
    expect(week.sat[0].id).not.toBe('a');
    // Each target day gets ids of its own, so Saturday and Sunday share none with Monday or with
    // each other.
    expect(week.sat[0].id).not.toBe(week.sun[0].id);
  });

  it('keeps ids unique when copies keep theirs, Monday first', async () => {
    const el = await mount({ week: { tue: DAY() } });
    el.copyDay('tue', ['mon'], { newIds: false });
    const week = (el.value as Loose).week;
    // With `newIds` false both days hold a and b until the week is normalized before the commit.
    // The earlier day keeps them, so here it is the source, Tuesday, that is renewed and not the
    // copy on Monday.
    expect(week.mon[0].id).toBe('a');
    expect(week.tue[0].id).not.toBe('a');
  });

  it.each([
    ['outside week mode', DAY(), 'mon', 'all'],
    ['with no targets', { week: { mon: DAY() } }, 'mon', ['mon', 'xyz']],
  ])('does not copy %s', async (_, value, from, to) => {
    const el = await mount(value);
    expect(el.copyDay(from as Loose, to)).toBe(false);
  });

  it('assigns a reference or slots to a weekday without refusal tests', async () => {
    const el = await mount({ week: { mon: DAY() } });
    const seen = watch(el);
    expect(el.assignDay('fri', { ref: 'd1' })).toBe(true);
    expect(el.assignDay('xyz' as Loose, [])).toBe(false);
    // The link is stored although no saved day d1 is configured here; assignDay does not look the
    // reference up.
    expect((el.value as Loose).week.fri).toEqual({ ref: 'd1' });
    expect(seen[0]!.detail).toMatchObject({ source: 'day', day: 'fri' });
  });

  it('shuffles onto the only model that is on, with its defaults', async () => {
    // Slot a already has the one model that can be chosen. With no other left, the pool falls back
    // to all choices, so a keeps `on` and still gets its defaults.
    const el = await mount(DAY(), { models: [MODELS[0], MODELS[1]] });
    el.randomize();
    expect((el.value as Loose[]).map((s) => [s.model, s.values])).toEqual([
      ['on', { bright: 40 }],
      ['on', { bright: 40 }],
    ]);
  });

  it('leaves the slots a filter excludes', async () => {
    const el = await mount(DAY());
    el.randomize((model) => model?.id !== 'off');
    const [a, b] = el.value as Loose[];
    // The outcome is fixed despite the random choice: a slot's current model is left out when
    // there are others, so from `on` and `cinema` slot a can get just `cinema`.
    expect(a.model).toBe('cinema');
    expect(b.model).toBe('off');
  });

  it('keeps a slot only when the filter answers false, not for any other answer', async () => {
    const el = await mount(DAY());
    el.randomize((model) => (model?.id === 'off' ? false : undefined));
    const [a, b] = el.value as Loose[];
    expect(a.model).toBe('cinema');
    expect(b.model).toBe('off');
  });

  it('hands the filter copies, so what it keeps of a slot never reaches the value', async () => {
    const el = await mount([{ id: 'a', time: '07:00', model: 'on', values: { bright: 70 } }, DAY()[1]]);
    const kept: Loose[] = [];
    el.randomize((_, slot) => {
      kept.push(slot);
      return false;
    });
    // The changes come after the commit, when a filter that had been handed the real slots would
    // still hold objects belonging to the value.
    for (const slot of kept) {
      slot.model = 'cinema';
      if (slot.values) slot.values.bright = 1;
    }
    expect(el.value).toEqual([{ id: 'a', time: '07:00', model: 'on', values: { bright: 70 } }, DAY()[1]]);
  });
});

describe('live steps', () => {
  it('report the value from before the gesture as previous, and so does the change at its end', async () => {
    const el = await mount(DAY());
    const seen = watch(el);
    const base = el._value;
    // While this is set, `input` events report it as previous; otherwise the second step would
    // name the first step's 21:00 as the earlier start.
    el._liveBase = base;
    el._live(el._withDay(undefined, [DAY()[0]!, { ...DAY()[1]!, time: '21:00' }]), {
      source: 'drag',
      id: 'b',
    });
    el._live(el._withDay(undefined, [DAY()[0]!, { ...DAY()[1]!, time: '20:00' }]), {
      source: 'drag',
      id: 'b',
    });
    expect(times(el.value as Loose[])).toEqual(['07:00', '20:00']);
    // The end of a gesture clears the base and puts the old value back before the real edit. A
    // `change` takes its previous from `_value`, so without the reset it would report the
    // previewed 20:00 instead of 22:00.
    el._liveBase = undefined;
    el._value = base;
    el._edit(undefined, (slots) => slots.map((s) => (s.id === 'b' ? { ...s, time: '20:00' } : s)), {
      source: 'drag',
      id: 'b',
    });
    const events = seen.filter((e) => e.type !== 'say');
    expect(events.map((e) => e.type)).toEqual(['input', 'input', 'change']);
    for (const e of events) expect(times(e.detail.previous)).toEqual(['07:00', '22:00']);
    expect(times(events[2]!.detail.value)).toEqual(['07:00', '20:00']);
  });
});

describe('replacing a day', () => {
  const night = [{ id: 'n', time: '01:00', model: 'on' }];
  it.each<[string, unknown, Record<string, unknown>, unknown, (v: Loose) => unknown]>([
    ['outside week mode the slots are the whole value', DAY(), {}, 'mon', (v) => v],
    ['in week mode the given day', { week: { mon: DAY() } }, { day: 'mon' }, 'tue', (v) => v.week.tue],
    [
      'in week mode without a day, the selected day',
      { week: { mon: DAY() } },
      { day: 'wed' },
      undefined,
      (v) => v.week.wed,
    ],
  ])('%s', async (_, value, config, day, pick) => {
    const el = await mount(value, config);
    // _withDay builds the next value without setting it, so `el.value` can still serve below as
    // the state to compare Monday with. Outside week mode the day argument is ignored.
    const next = el._withDay(day as Loose, night);
    expect(pick(next)).toEqual(night);
    if (!Array.isArray(next)) expect((next as Loose).week.mon).toEqual((el.value as Loose).week.mon);
  });
});
