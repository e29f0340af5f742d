/*
 * Pins down by worked examples what the day operations and slot helpers return, refuse or throw,
 * and which records they keep or copy. The fixtures at the top are shared by the suites and
 * compared by identity, so a test must not change them. A toBe on a record shows it was passed
 * through, while toEqual with not.toBe shows a copy. Several inputs are listed out of start order,
 * so the results prove the sorting too. Expected numbers are minutes from midnight: 07:00 is 420,
 * 22:00 is 1320.
 */
import { describe, expect, it } from 'vitest';
import {
  activeSlotAtDay,
  addSlotAt,
  boundaryBounds,
  moveBoundary,
  nextChangeDay,
  normalizeDay,
  pushBoundary,
  removeSlotById,
  retimeSlot,
  slotRanges,
  snapTo,
  sortSlots,
} from './day';
import { type Slot, clone, genId, isLocked, resolveValues } from './slot';
import { formatTime } from './times';

/**
 * The extras are spread last, so a test can replace the model or add values and locks.
 */
const slot = (id: string, time: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  time,
  model: 'on',
  ...extra,
});
/**
 * Keeps list order, so one comparison covers both the order and the times.
 */
const times = (slots: readonly Slot[]) => slots.map((s) => `${s.id}@${s.time}`);

// A 07:00 (warm, with values) and B 22:00: the day of most examples below.
const A = slot('A', '07:00', { model: 'warm', values: { level: 40, nested: { x: 1 } } });
/**
 * Has no values, unlike A, so a slot continued from it must have none either.
 */
const B = slot('B', '22:00', { model: 'dim' });
const AB = [A, B];
/**
 * P, Q and R start at 420, 720 and 1080, which leaves 300 and 360 minutes between them: wide
 * enough that only a large move pushes a neighbour.
 */
const P = slot('P', '07:00');
const Q = slot('Q', '12:00');
const R = slot('R', '18:00');
const PQR = [P, Q, R];

describe('genId', () => {
  it('makes "s", three base-36 digits and a growing base-36 counter', () => {
    const ids = Array.from({ length: 50 }, genId);
    for (const id of ids) expect(id).toMatch(/^s[0-9a-z]{3}[0-9a-z]{1,4}$/);
    // Position 4 is where the counter begins, after the "s" and three digits.
    const counters = ids.map((id) => Number.parseInt(id.slice(4), 36));
    // After the slice, position k holds the id that follows counters[k]. Comparing neighbours
    // keeps the test independent of how many ids were made earlier.
    expect(counters.slice(1).every((c, k) => c === counters[k]! + 1)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('clone', () => {
  it('copies data deeply and leaves functions out', () => {
    // A function is dropped as a property but becomes undefined inside an array, where dropping it
    // would shift the later positions.
    const source = { a: [1, { b: 'x' }], f: () => 1, n: null, u: undefined, list: [() => 2] };
    const copy = clone(source);
    expect(copy).toEqual({ a: [1, { b: 'x' }], n: null, list: [undefined] });
    expect(copy.a[1]).not.toBe(source.a[1]);
    // toEqual treats an undefined property as absent, so only this check proves that the key
    // itself is gone.
    expect('f' in copy).toBe(false);
    expect(clone(undefined)).toBeUndefined();
  });

  it('keeps a "__proto__" key as data instead of changing the prototype', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // A copy made by plain assignment would then reach the prototype setter.
    const copy = clone(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });
});

describe('isLocked', () => {
  // True locks everything, a list only what it names. The const assertion keeps the literal types
  // that isLocked expects.
  it.each([
    [true, 'time', true],
    [['time', 'label'], 'label', true],
    [['time'], 'remove', false],
    [false, 'time', false],
    [undefined, 'model', false],
  ] as const)('locked %j for %s is %s', (locked, what, result) => {
    expect(isLocked(slot('x', '07:00', { locked }), what)).toBe(result);
  });
});

describe('sortSlots and normalizeDay', () => {
  it('sorts stably, with malformed times last in their input order', () => {
    // "7:00" lacks its leading zero, so it counts as malformed and gets an infinite sort key. Two
    // such keys subtract to NaN, and the comparison falls back to input position.
    const day = [
      slot('bad1', '7:00'),
      slot('c', '12:00'),
      slot('a1', '07:00'),
      slot('bad2', 'x'),
      slot('a2', '07:00'),
    ];
    const sorted = sortSlots(day);
    expect(sorted.map((s) => s.id)).toEqual(['a1', 'a2', 'c', 'bad1', 'bad2']);
    expect(sorted[0]).toBe(day[2]);
  });

  it('copies, fills missing or empty ids, and sorts', () => {
    // Covers both ways an id can be lacking: no key at all, and an empty string.
    const day = [{ time: '12:00', model: 'on', extra: 1 }, slot('', '07:00'), slot('keep', '08:00')];
    const normal = normalizeDay(day);
    expect(normal.map((s) => s.time)).toEqual(['07:00', '08:00', '12:00']);
    expect(normal[1]).toEqual(day[2]);
    expect(normal[1]).not.toBe(day[2]);
    expect(normal[2]!.extra).toBe(1);
    expect(normal.every((s) => typeof s.id === 'string' && s.id !== '')).toBe(true);
    // With ids off the gaps stay as they were, listed here in start order: 07:00, 08:00, 12:00.
    expect(normalizeDay(day, { ids: false }).map((s) => s.id)).toEqual(['', 'keep', undefined]);
    expect(normalizeDay(undefined)).toEqual([]);
  });
});

describe('snapTo', () => {
  // 12.5 on a grid of 5 is 2.5 steps, which rounds up to 3 and gives 15. A grid of 0 falls back to
  // whole minutes. The last two rows are values that adding a half and flooring would get wrong,
  // because the sum itself rounds up.
  it.each([
    [12.5, 5, 15],
    [12.4, 5, 10],
    [7.5, 1, 8],
    [7.5, 0, 8],
    [-2.5, 5, 0],
    [0.49999999999999994, 1, 0],
    [Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER],
  ])('snaps %d on a grid of %d to %d', (m, step, result) => {
    // toBe tells -0 from 0, so the -2.5 row fails unless the negative zero from rounding is turned
    // into 0.
    expect(snapTo(m, step)).toBe(result);
  });
});

describe('slotRanges', () => {
  // Only the last range differs: B runs to 420 + 1440 = 1860 in a daily day, but stops at 1440 in
  // a weekday.
  it.each([
    [
      true,
      [
        [420, 1320],
        [1320, 1860],
      ],
    ],
    [
      false,
      [
        [420, 1320],
        [1320, 1440],
      ],
    ],
  ])('cyclic %s', (cyclic, expected) => {
    const ranges = slotRanges([B, A], { cyclic });
    expect(ranges.map((r) => [r.start, r.end])).toEqual(expected);
    expect(ranges.map((r) => r.slot)).toEqual([A, B]);
    expect(ranges.map((r) => r.duration)).toEqual(expected.map(([s, e]) => e! - s!));
  });

  it('gives a single daily slot the whole day and the earlier of two equal starts no length', () => {
    expect(slotRanges([slot('x', '05:00')])[0]).toMatchObject({ start: 300, end: 1740 });
    // The first range ends where the second starts, 300 - 300 = 0, and the second runs round to
    // 300 + 1440.
    expect(slotRanges([slot('x', '05:00'), slot('y', '05:00')]).map((r) => r.duration)).toEqual([0, 1440]);
  });

  it('raises the parse error for a malformed time', () => {
    expect(() => slotRanges([A, slot('bad', '7:00')])).toThrow('Invalid time "7:00" (expected HH:MM)');
  });
});

describe('resolveValues', () => {
  const models = [
    {
      id: 'warm',
      fields: [{ key: 'level', default: 10 }, { key: 'tone', default: 'amber' }, { key: 'free' }],
      defaults: { tone: 'red' },
    },
    { id: 'bare' },
  ];

  // For "warm" the model default "red" beats the field default "amber", and "free", having no
  // default, adds nothing. Own values survive even when the model is unknown.
  it.each([
    [
      'own values over model defaults over field defaults',
      slot('x', '07:00', { model: 'warm', values: { level: 55 } }),
      { level: 55, tone: 'red' },
    ],
    ['model defaults without own values', slot('x', '07:00', { model: 'warm' }), { level: 10, tone: 'red' }],
    [
      'a copy of own values for an unknown model',
      slot('x', '07:00', { model: 'zzz', values: { a: 1 } }),
      { a: 1 },
    ],
    ['none for an unknown model without values', slot('x', '07:00', { model: 'zzz' }), null],
    ['none for a model with no defaults and no values', slot('x', '07:00', { model: 'bare' }), null],
    [
      'own values for a model with no defaults',
      slot('x', '07:00', { model: 'bare', values: { a: 2 } }),
      { a: 2 },
    ],
  ])('gives %s', (_, s, expected) => {
    const values = resolveValues(s, models);
    expect(values).toEqual(expected);
    // Callers may edit the result, so it must not be the slot's own values object.
    if (values) expect(values).not.toBe(s.values);
  });
});

describe('addSlotAt', () => {
  it('puts the first slot of an empty day at 00:00 with model "on" and no values', () => {
    const result = addSlotAt([]);
    expect(result).toMatchObject({ slots: [{ time: '00:00', model: 'on' }] });
    // toMatchObject ignores extra keys, so the absence of values needs its own check.
    expect('values' in (result as { added: Slot }).added).toBe(false);
  });

  // A lasts 900 minutes and B 540, so the split falls in A at 420 + 450 = 870, or 14:30. 02:00
  // lies before the first start and so belongs to B's run past midnight, as minute 1560 between
  // 1320 and 1860. A weekday has no such run, so 06:00 continues the slot that follows it.
  it.each([
    ['splits the longest slot in its middle', { cyclic: true }, '14:30', A],
    ['accepts a time inside the run past midnight', { time: '02:00' }, '02:00', B],
    ['accepts minutes and wraps them', { time: 1440 + 120 }, '02:00', B],
    ['accepts a time before the first slot of a weekday', { time: '06:00', cyclic: false }, '06:00', A],
  ])('%s', (_, opts, time, source) => {
    const result = addSlotAt(AB, opts);
    // Narrows the union for the lines below and shows the refusal code if the add fails.
    if ('error' in result) throw new Error(result.error);
    expect(result.added).toMatchObject({ time, model: source.model });
    expect(result.added.values).toEqual(source.values);
    if (source.values) expect(result.added.values).not.toBe(source.values);
    // Zero-padded times sort as text in the same order as by minute.
    expect(result.slots.map((s) => s.time)).toEqual([...AB.map((s) => s.time), time].sort());
  });

  // The order of the checks decides some rows: 22:00 in a full day is also a duplicate, yet
  // "max-slots" comes first. 23:45 leaves 15 minutes before 1440, and 06:45 leaves 15 before A.
  // 419.6 becomes 420 before the duplicate test.
  it.each([
    ['too close to a neighbour', AB, { time: '07:10' }, 'min-gap'],
    ['an existing start', AB, { time: '22:00' }, 'duplicate-time'],
    ['too close to the end of a weekday', AB, { time: '23:45', cyclic: false }, 'min-gap'],
    ['too close before the first slot of a weekday', AB, { time: '06:45', cyclic: false }, 'min-gap'],
    ['a full day before anything else', AB, { maxSlots: 2, time: '22:00' }, 'max-slots'],
    ['a fractional minute that rounds onto an existing start', AB, { time: 419.6 }, 'duplicate-time'],
  ])('refuses %s', (_, day, opts, error) => {
    expect(addSlotAt(day, opts)).toEqual({ error });
  });

  it('splits only a slot that lasts at least twice the gap', () => {
    // Thirty slots 48 minutes apart fill the daily day evenly.
    const day = Array.from({ length: 30 }, (_, k) => slot(`k${k}`, formatTime(k * 48)));
    expect(addSlotAt(day, { minGap: 30 })).toEqual({ error: 'min-gap' });
    // The limit is inclusive: 48 minutes is exactly twice 24. The first of equally long slots is
    // split, at minute 24. The default grid of 5 would move that to 25 and leave only 23 minutes,
    // so the snap of 1 matters.
    expect(addSlotAt(day, { minGap: 24, snap: 1 })).toMatchObject({ added: { time: '00:24' } });
  });

  it('takes the id, model, label and template options', () => {
    // Noon falls in A, which has values, but naming a model stops them from being copied, since
    // they belong to A's model.
    const result = addSlotAt(AB, { time: '12:00', id: 'mine', model: 'cinema', label: 'Film' });
    expect(result).toMatchObject({ added: { id: 'mine', time: '12:00', model: 'cinema', label: 'Film' } });
    expect('values' in (result as { added: Slot }).added).toBe(false);
    // A template supplies model and values even where there is no slot to split; an empty label
    // adds no key.
    const templated = addSlotAt([], { template: A, label: '' });
    expect(templated).toMatchObject({ added: { time: '00:00', model: 'warm', values: A.values } });
    expect('label' in (templated as { added: Slot }).added).toBe(false);
  });

  // Rounding comes before wrapping into the day, so -0.5 becomes 0 and not the last minute of the
  // day.
  it.each([
    [0.49999999999999994, '00:00'],
    [-0.5, '00:00'],
    [Number.MAX_SAFE_INTEGER, '00:31'],
  ])('takes the time %d to the nearest whole minute, %s', (time, text) => {
    expect(addSlotAt([], { time })).toMatchObject({ added: { time: text } });
  });

  // The remainder of an infinity is NaN, so both inputs meet the same check. A bad number is
  // refused, whereas malformed text throws.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the time %d instead of writing it into a slot',
    (time) => {
      expect(addSlotAt(AB, { time })).toEqual({ error: 'time-format' });
    },
  );

  it('raises the parse error for a malformed time option', () => {
    expect(() => addSlotAt(AB, { time: '7:00' })).toThrow(RangeError);
  });
});

describe('removeSlotById', () => {
  it('removes a slot, keeping the order as given', () => {
    // The input is deliberately unsorted: removal filters the list and never sorts it.
    expect(removeSlotById([B, A, Q], 'A')).toEqual([B, Q]);
  });

  // minSlots counts what must remain, so two slots with a minimum of 2 already refuse. The lock is
  // tested before the count, which decides the row where both apply.
  it.each([
    ['the only slot', [A], 'A', {}, { error: 'min-slots' }],
    ['below minSlots', AB, 'A', { minSlots: 2 }, { error: 'min-slots' }],
    [
      'a locked slot, even when the count also refuses',
      [slot('L', '07:00', { locked: true })],
      'L',
      {},
      { error: 'locked' },
    ],
    [
      'a slot locked for removal',
      [slot('L', '07:00', { locked: ['remove'] }), B],
      'L',
      {},
      { error: 'locked' },
    ],
  ])('refuses %s', (_, day, id, opts, expected) => {
    expect(removeSlotById(day, id, opts)).toEqual(expected);
  });

  it('gives an unchanged copy for an unknown id', () => {
    const result = removeSlotById(AB, 'nope');
    expect(result).toEqual(AB);
    expect(result).not.toBe(AB);
  });
});

describe('boundaryBounds', () => {
  const early = slot('E', '00:10');
  const late = slot('L', '23:50');
  // E is 10 and L is 1430. In a daily day they are neighbours across midnight: E may not start
  // before 1430 + 30 - 1440 = 20, nor L after 10 + 1440 - 30 = 1420. In a weekday those limits
  // become 0 and 1439.
  it.each([
    [true, 'E', 20, 1400],
    [true, 'L', 40, 1420],
    [false, 'E', 0, 1400],
    [false, 'L', 40, 1439],
  ])('cyclic %s, %s gets [%i, %i]', (cyclic, id, lo, hi) => {
    // The index is the place in start order, not in the reversed list passed in.
    expect(boundaryBounds([late, early], id, { cyclic })).toEqual({ lo, hi, index: id === 'E' ? 0 : 1 });
  });

  it.each(['00:00', '12:00', '23:50'])('gives a single daily slot at %s the whole day', (time) => {
    // A single slot must not act as its own neighbour: 23:50 would then get a lower bound of 20,
    // and 00:00 an upper bound of 1410.
    expect(boundaryBounds([slot('x', time)], 'x')).toEqual({ lo: 0, hi: 1439, index: 0 });
  });

  it('gives none for an unknown id', () => {
    expect(boundaryBounds(AB, 'nope')).toBeNull();
  });
});

describe('moveBoundary', () => {
  it('clamps to the neighbours and keeps the other records', () => {
    const result = moveBoundary(AB, 'B', 180);
    expect(result).toMatchObject({ time: '07:30', minutes: 450, clamped: true });
    expect(result.slots[0]).toBe(A);
    expect(result.slots[1]).toEqual({ ...B, time: '07:30' });
  });

  it('snaps the target but not a clamped bound', () => {
    // 1001 snaps to 1000. Clamped compares with the snapped target, so snapping alone does not set
    // it.
    expect(moveBoundary(AB, 'B', 1001)).toMatchObject({ time: '16:40', clamped: false });
    expect(moveBoundary(AB, 'B', 1001, { snap: 1 })).toMatchObject({ minutes: 1001 });
    // The bound 7 + 30 = 37 is off the grid and is kept, since snapping it down to 35 would break
    // the gap.
    expect(moveBoundary([slot('x', '00:07'), slot('y', '12:00')], 'y', 0, { snap: 5 })).toMatchObject({
      minutes: 37,
      clamped: true,
    });
  });

  it('stays put when there is no room and gives none for an unknown id', () => {
    const crowded = [slot('x', '07:00'), slot('y', '07:10'), slot('z', '07:20')];
    // The bounds cross, 450 above 410, so the start stays at 430; clamped is true because 430 is
    // not the target.
    expect(moveBoundary(crowded, 'y', 600)).toMatchObject({ minutes: 430, clamped: true });
    // Even without a match the list comes back in start order.
    expect(moveBoundary([B, A], 'nope', 600)).toEqual({
      slots: AB,
      time: null,
      minutes: null,
      clamped: false,
    });
  });
});

describe('pushBoundary', () => {
  const lockedR = slot('R', '18:00', { locked: ['time'] });
  // In the first row Q lands on 1070, so R must start at 1100 or later and moves from 18:00 to
  // 18:20. In the fourth, P needs room for two more slots: 1439 - 60 = 1379, taken down to the
  // grid as 1375, or 22:55. In the sixth, R needs 60 minutes for the two slots before it, so it
  // stops at 01:00. In the last, R at 1430 keeps P from starting before 1430 + 30 - 1440 = 20.
  it.each([
    ['pushes the next slot', PQR, 'Q', 1070, {}, ['P@07:00', 'Q@17:50', 'R@18:20'], false, ['R']],
    ['stops at the anchor of a daily day', PQR, 'Q', 360, {}, ['P@07:00', 'Q@07:30', 'R@18:00'], true, []],
    [
      'stops at a slot locked for time',
      [P, Q, lockedR],
      'Q',
      1140,
      {},
      ['P@07:00', 'Q@17:30', 'R@18:00'],
      true,
      [],
    ],
    [
      'moves the anchor and pushes everything after it',
      PQR,
      'P',
      1380,
      {},
      ['P@22:55', 'Q@23:25', 'R@23:55'],
      true,
      ['Q', 'R'],
    ],
    [
      'pushes the first slot of a weekday back',
      PQR,
      'Q',
      300,
      { cyclic: false },
      ['P@04:30', 'Q@05:00', 'R@18:00'],
      false,
      ['P'],
    ],
    [
      'pushes the first slot of a weekday to midnight at most',
      PQR,
      'R',
      0,
      { cyclic: false },
      ['P@00:00', 'Q@00:30', 'R@01:00'],
      true,
      ['P', 'Q'],
    ],
    [
      'keeps the last slot from crossing midnight backward',
      [slot('P', '01:00'), Q, slot('R', '23:50')],
      'P',
      0,
      {},
      ['P@00:20', 'Q@12:00', 'R@23:50'],
      true,
      [],
    ],
  ])('%s', (_, day, id, to, opts, expected, clamped, pushed) => {
    const result = pushBoundary(day, id, to, opts);
    expect(times(result.slots)).toEqual(expected);
    expect(result.clamped).toBe(clamped);
    expect(result.pushed).toEqual(pushed);
    // Cutting two characters removes the id and "@", which relies on one-letter ids.
    expect(result.time).toBe(expected.find((t) => t.startsWith(`${id}@`))!.slice(2));
  });

  it('keeps the records of slots that do not move and renews the moved one', () => {
    // The target equals the present start, yet the moved slot still gets a new record.
    const result = pushBoundary(PQR, 'Q', 720);
    expect(result.slots[0]).toBe(P);
    expect(result.slots[2]).toBe(R);
    expect(result.slots[1]).not.toBe(Q);
    expect(result.slots[1]).toEqual(Q);
  });

  it('leaves every slot in place for a target that is not a number', () => {
    for (const move of [moveBoundary, pushBoundary]) {
      // NaN equals nothing, so clamped is true although the start is unchanged.
      expect(move(PQR, 'Q', Number.NaN)).toMatchObject({ time: '12:00', minutes: 720, clamped: true });
    }
    expect(pushBoundary(PQR, 'Q', Number.NaN).pushed).toEqual([]);
  });

  it('gives none for an unknown id', () => {
    expect(pushBoundary(PQR, 'nope', 10)).toEqual({
      slots: PQR,
      time: null,
      minutes: null,
      clamped: false,
      pushed: [],
    });
  });
});

describe('retimeSlot', () => {
  it('accepts a time that re-orders the day', () => {
    const result = retimeSlot(AB, 'A', '23:00');
    expect(result).toEqual({ slots: [B, { ...A, time: '23:00' }], time: '23:00' });
  });

  // 22:00 would break the gap as well, but duplicates are tested first. An unknown id shares the
  // code of a malformed time.
  it.each([
    ['22:10', 'A', {}, 'min-gap'],
    ['22:00', 'A', {}, 'duplicate-time'],
    ['7:00', 'A', {}, 'time-format'],
    ['08:00', 'nope', {}, 'time-format'],
  ])('refuses %s for %s with %s', (time, id, opts, error) => {
    expect(retimeSlot(AB, id, time, opts)).toEqual({ error });
  });

  it('exempts the run to midnight of a weekday only', () => {
    expect(retimeSlot(AB, 'B', '23:50', { cyclic: false })).toMatchObject({ time: '23:50' });
    // With x at 00:00, B would last only 10 minutes before the daily wrap; A at 07:00 would leave
    // it enough room.
    expect(retimeSlot([slot('x', '00:00'), B], 'B', '23:50')).toEqual({ error: 'min-gap' });
  });

  it('refuses every retime of a day that already holds a too-short slot', () => {
    // The gap check covers the whole resulting day, so the 10 minutes between x and y block a
    // harmless move of z.
    const day = [slot('x', '07:00'), slot('y', '07:10'), slot('z', '12:00')];
    expect(retimeSlot(day, 'z', '13:00')).toEqual({ error: 'min-gap' });
  });
});

describe('activeSlotAtDay and nextChangeDay', () => {
  // At 03:00 B has run from 1320 past midnight: 180 - 1320 wraps to 300 elapsed, leaving 240 of
  // its 540. A start is inclusive, so 07:00 is already A. Seconds count as fractions of a minute.
  it.each([
    ['03:00', 'B', 1, 1320, 1860, 300, 240, 'A', 240],
    ['07:00', 'A', 0, 420, 1320, 0, 900, 'B', 900],
    [1319.5, 'A', 0, 420, 1320, 899.5, 0.5, 'B', 0.5],
    ['22:00:30', 'B', 1, 1320, 1860, 0.5, 539.5, 'A', 539.5],
  ])('at %j: %s', (at, id, index, start, end, elapsed, remaining, nextId, inMinutes) => {
    expect(activeSlotAtDay([B, A], at)).toMatchObject({
      slot: { id },
      index,
      start,
      end,
      elapsed,
      remaining,
    });
    expect(nextChangeDay([B, A], at)).toMatchObject({ slot: { id: nextId }, inMinutes });
  });

  it('makes a single slot active at every moment with no next change', () => {
    // 0 and 299 lie before the start and fall in the same slot's run from the day before.
    for (const at of [0, 299, 300, 1439.9])
      expect(activeSlotAtDay([slot('x', '05:00')], at)?.slot.id).toBe('x');
    expect(nextChangeDay([slot('x', '05:00')], 600)).toBeNull();
  });

  it('makes the later of two equal starts active and gives none for an empty day', () => {
    expect(activeSlotAtDay([slot('x', '05:00'), slot('y', '05:00')], 400)?.slot.id).toBe('y');
    expect(activeSlotAtDay([], 400)).toBeNull();
    expect(activeSlotAtDay(undefined, 400)).toBeNull();
  });

  it('reads an instant in the given zone', () => {
    // In January Rome is an hour ahead of UTC, so this instant reads 22:30 there, after B starts,
    // but 21:30 at offset 0, still in A.
    const at = new Date('2024-01-01T21:30:00Z');
    expect(activeSlotAtDay(AB, at, { timeZone: 'Europe/Rome' })?.slot.id).toBe('B');
    expect(activeSlotAtDay(AB, at, { utcOffsetMinutes: 0 })?.slot.id).toBe('A');
  });
});
