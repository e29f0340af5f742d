/*
 * Checks the day and week operations against randomly generated schedules instead of fixed
 * examples. The generators first build days that are valid by construction, together with the
 * options they are valid for, and an early test confirms this through validateDay. The properties
 * then feed those days to each operation and check order, ids, gaps, locks and untouched input.
 * For lookups, activeSlotAt and nextChange are compared with the ranges that slotRanges and
 * weekRanges give for the same value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addSlotAt,
  moveBoundary,
  pushBoundary,
  removeSlotById,
  retimeSlot,
  slotRanges,
  sortSlots,
} from './day';
import type { Slot } from './slot';
import { WEEKDAYS, type Weekday, formatTime, parseTime } from './times';
import { validateDay, validateWeek } from './validate';
import {
  activeSlotAt,
  copyDay,
  nextChange,
  resolveWeek,
  weekRanges,
  withDay,
  type WeekSchedule,
} from './week';

/**
 * Freezes in place and returns the same object, so the caller's original is frozen too. Module
 * code runs in strict mode, so a later write to any frozen part throws a TypeError. The isFrozen
 * test also ends the recursion on shared parts.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

const minGaps = fc.constantFrom(5, 15, 30, 45);
/**
 * Undefined stands three times among six choices, so about half of the slots carry no lock.
 */
const locks = fc.constantFrom<Slot['locked']>(undefined, undefined, undefined, ['time'], ['remove'], true);

/**
 * A day whose slots all keep `minGap` apart: starts are k × gap plus a non-decreasing
 * cut of the free minutes, so every range (and in a daily day the run past midnight)
 * lasts at least `minGap`. The slots come in any order.
 */
function validDay(minGap: number, cyclic: boolean, maxSlots = 12) {
  // A daily day needs n × gap to fit in 1440; otherwise only the n - 1 gaps between starts must
  // fit in 1439. A gap of 45 allows 32 slots either way, so the cap of 12 decides.
  const most = Math.min(maxSlots, Math.floor((cyclic ? 1440 : 1440 + minGap - 1) / minGap));
  return fc.integer({ min: 1, max: most }).chain((n) => {
    // The minutes left once every gap is reserved. For 3 slots with gap 30 a daily day leaves
    // 1350, so the last start is at most 1350 + 60 = 1410, 30 minutes before midnight. Without the
    // wrap it leaves 1379, and the last start may be 1439.
    const slack = cyclic ? 1440 - n * minGap : 1439 - (n - 1) * minGap;
    return fc
      .tuple(
        fc.array(fc.integer({ min: 0, max: slack }), { minLength: n, maxLength: n }),
        fc.array(fc.record({ locked: locks, model: fc.constantFrom('on', 'off', 'warm') }), {
          minLength: n,
          maxLength: n,
        }),
      )
      .chain(([cuts, extras]) => {
        // Equal cuts are fine, because k × gap is added later: cuts 10 and 10 with gap 30 become
        // 00:10 and 00:40.
        const sorted = [...cuts].sort((a, b) => a - b);
        const slots = sorted.map((cut, k) => {
          const s: Slot = {
            id: `x${k}`,
            time: formatTime(cut + k * minGap),
            model: extras[k]!.model,
            values: { k },
          };
          if (extras[k]!.locked !== undefined) s.locked = extras[k]!.locked;
          return s;
        });
        // With both lengths set to n nothing is dropped, so this yields a pure reordering.
        return fc.shuffledSubarray(slots, { minLength: n, maxLength: n });
      });
  });
}

/**
 * The options travel with the slots, since a day is only known to be valid for the gap and wrap it
 * was built with.
 */
const dayCase = fc
  .tuple(minGaps, fc.boolean(), fc.constantFrom(1, 5, 15))
  .chain(([minGap, cyclic, snap]) =>
    validDay(minGap, cyclic).map((slots) => ({ slots, opts: { minGap, cyclic, snap } })),
  );

/**
 * Reaches past both ends of the day, so targets before 00:00 and after 23:59 are tried as well.
 */
const minutes = fc.integer({ min: -200, max: 1700 });
const moment = fc.double({ min: 0, max: 1439.999, noNaN: true });

function starts(slots: readonly Slot[]): number[] {
  return slots.map((s) => parseTime(s.time));
}

/**
 * The strict comparison rejects two slots with the same start, not just a wrong order.
 */
function expectSortedUniqueIds(slots: readonly Slot[]): void {
  const list = starts(slots);
  expect(list.every((s, k) => k === 0 || s > list[k - 1]!)).toBe(true);
  const ids = slots.map((s) => s.id);
  expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
}

/**
 * Without the wrap the last range is exempt: starts at 00:00 and 23:59 are valid there, although
 * the last slot has a single minute before midnight. A lone slot has no neighbour to keep a gap
 * to.
 */
function expectGapsKept(slots: readonly Slot[], minGap: number, cyclic: boolean): void {
  if (slots.length < 2) return;
  const ranges = slotRanges(slots, { cyclic });
  const checked = cyclic ? ranges : ranges.slice(0, -1);
  for (const range of checked) expect(range.duration).toBeGreaterThanOrEqual(minGap);
  expect(validateDay(slots, { minGap, cyclic })).toEqual([]);
}

describe('the generated days', () => {
  it('are valid', () => {
    fc.assert(
      fc.property(dayCase, ({ slots, opts }) => {
        expect(validateDay(slots, opts)).toEqual([]);
      }),
    );
  });
});

describe('day operations', () => {
  it('never change their input', () => {
    fc.assert(
      fc.property(dayCase, minutes, fc.nat(), ({ slots, opts }, to, pick) => {
        // The copy must come before the freeze, because deepFreeze returns the very same slots and
        // the comparison needs an independent record.
        const before = structuredClone(slots);
        const frozen = deepFreeze(slots);
        const id = frozen[pick % frozen.length]!.id!;
        sortSlots(frozen);
        slotRanges(frozen, opts);
        addSlotAt(frozen, opts);
        addSlotAt(frozen, { ...opts, time: to });
        removeSlotById(frozen, id);
        moveBoundary(frozen, id, to, opts);
        pushBoundary(frozen, id, to, opts);
        retimeSlot(frozen, id, formatTime(to), opts);
        // The lookup gets a minute within the day: -200 becomes 200 and 1700 becomes 260.
        activeSlotAt(frozen, Math.abs(to) % 1440);
        expect(frozen).toEqual(before);
      }),
    );
  });

  it('keep a valid day sorted, with unique ids and every gap', () => {
    fc.assert(
      fc.property(dayCase, minutes, fc.nat(), ({ slots, opts }, to, pick) => {
        const { minGap, cyclic } = opts;
        const id = slots[pick % slots.length]!.id!;
        const results = [
          addSlotAt(slots, opts),
          addSlotAt(slots, { ...opts, time: to }),
          retimeSlot(slots, id, formatTime(to), opts),
          moveBoundary(slots, id, to, opts),
          pushBoundary(slots, id, to, opts),
        ];
        for (const result of results) {
          // An operation may refuse with an error instead of slots; a refusal has no day to check.
          if ('error' in result) continue;
          expectSortedUniqueIds(result.slots);
          expectGapsKept(result.slots, minGap, cyclic);
        }
      }),
    );
  });

  it('add exactly one slot and keep every other record', () => {
    fc.assert(
      fc.property(dayCase, fc.option(minutes, { nil: undefined }), ({ slots, opts }, time) => {
        const result = addSlotAt(slots, { ...opts, time });
        if ('error' in result) return;
        expect(result.slots).toHaveLength(slots.length + 1);
        // The filter compares by identity, so the added slot must be the very object in the
        // result. What remains must equal the sorted input.
        expect(result.slots.filter((s) => s !== result.added)).toEqual(sortSlots(slots));
      }),
    );
  });

  it('move and push without re-ordering, honouring walls and the anchor', () => {
    fc.assert(
      fc.property(dayCase, minutes, fc.nat(), ({ slots, opts }, to, pick) => {
        // The input is shuffled while results are in start order, so indexes are taken from the
        // sorted day.
        const sorted = sortSlots(slots);
        const i = pick % sorted.length;
        const id = sorted[i]!.id!;
        const before = starts(sorted);
        for (const result of [moveBoundary(slots, id, to, opts), pushBoundary(slots, id, to, opts)]) {
          expect(result.slots.map((s) => s.id)).toEqual(sorted.map((s) => s.id));
          // The reported minute is the start really reached, which can differ from the requested
          // one.
          expect(result.minutes).toBe(parseTime(result.slots[i]!.time));
          const after = starts(result.slots);
          sorted.forEach((s, k) => {
            if (k === i) return;
            const locked = s.locked === true || (Array.isArray(s.locked) && s.locked.includes('time'));
            // Slots locked in time, and the first slot of a daily day, must come back as the same
            // object, not just an equal one. The slot being dragged is skipped above.
            if (locked || (opts.cyclic && k === 0)) expect(result.slots[k]).toBe(s);
            if (after[k] === before[k]) expect(result.slots[k]).toBe(s);
          });
        }
        const pushed = pushBoundary(slots, id, to, opts);
        // Index k can pair both lists because the order was shown to be unchanged above. The
        // dragged slot itself does not count as pushed.
        const moved = sorted
          .filter((_, k) => k !== i && parseTime(pushed.slots[k]!.time) !== before[k])
          .map((s) => s.id);
        expect(pushed.pushed).toEqual(moved);
      }),
    );
  });

  it('agree with the ranges on the active slot at any moment', () => {
    fc.assert(
      fc.property(dayCase, moment, ({ slots }, m) => {
        const active = activeSlotAt(slots, m)!;
        const ranges = slotRanges(slots);
        // The second test covers moments before the first start, which belong to the slot still
        // running from the evening before. If a range is 1320 to 1860, minute 60 is found as 1500.
        const covering = ranges.find(
          (r) => (r.start <= m && m < r.end) || (r.start <= m + 1440 && m + 1440 < r.end),
        )!;
        expect(active.slot).toBe(covering.slot);
        expect(active.index).toBe(covering.index);
        expect(active.elapsed + active.remaining).toBeCloseTo(covering.duration, 9);
        expect(active.elapsed).toBeGreaterThanOrEqual(0);
        expect(active.remaining).toBeGreaterThan(0);
        const next = nextChange(slots, m);
        // A single slot follows itself, so there is no change to report.
        if (slots.length < 2) expect(next).toBeNull();
        else
          expect(next).toMatchObject({
            slot: ranges[(covering.index + 1) % ranges.length]!.slot,
            inMinutes: active.remaining,
          });
      }),
    );
  });
});

const savedDays = [
  {
    id: 'work',
    name: 'Work',
    slots: [
      { id: 'w1', time: '07:00', model: 'on' },
      { id: 'w2', time: '19:00', model: 'off' },
    ],
  },
];
/**
 * Covers each kind of weekday entry: own slots, an empty day, a reference that resolves, one that
 * does not, and no entry.
 */
const entry = fc.oneof(
  validDay(30, false, 6),
  fc.constant([]),
  fc.constant({ ref: 'work' }),
  fc.constant({ ref: 'missing' }),
  fc.constant(undefined),
);
const weekValue = fc.tuple(...WEEKDAYS.map(() => entry)).map((entries) => {
  const week: Record<string, unknown> = {};
  WEEKDAYS.forEach((day, k) => {
    // A missing entry leaves the key out instead of storing undefined.
    if (entries[k] !== undefined) week[day] = entries[k];
  });
  return { week } as WeekSchedule;
});
const weekday = fc.constantFrom(...WEEKDAYS);

describe('week operations', () => {
  it('give ranges that add up to a week and agree with the active slot', () => {
    fc.assert(
      fc.property(weekValue, weekday, moment, (value, day, m) => {
        const ranges = weekRanges(value, savedDays);
        const active = activeSlotAt(value, { day, time: m }, { days: savedDays });
        if (ranges.length === 0) {
          expect(active).toBeNull();
          return;
        }
        // 10080 is 7 × 1440, so the ranges must fill the whole week even when some days have no
        // slots.
        expect(ranges.reduce((sum, r) => sum + r.duration, 0)).toBe(10080);
        // Minutes since Monday 00:00: Wednesday 10:00 is 2 × 1440 + 600 = 3480.
        const t = WEEKDAYS.indexOf(day) * 1440 + m;
        const covering = ranges.find(
          (r) => (r.start <= t && t < r.end) || (r.start <= t + 10080 && t + 10080 < r.end),
        )!;
        expect(active).not.toBeNull();
        expect([active!.slot, active!.day, active!.index]).toEqual([
          covering.slot,
          covering.day,
          covering.index,
        ]);
        expect(active!.elapsed + active!.remaining).toBeCloseTo(covering.duration, 9);
        expect(active!.end - active!.start).toBe(covering.duration);
        // Counts days back to the weekday where the slot began: on Monday with a slot from Sunday,
        // (0 - 6 + 7) % 7 = 1 gives -1.
        const expectedOffset = -((WEEKDAYS.indexOf(day) - WEEKDAYS.indexOf(active!.day!) + 7) % 7);
        // Negating zero gives -0, which toBe tells apart from 0, so the expected value is
        // normalised.
        expect(active!.dayOffset).toBe(expectedOffset === 0 ? 0 : expectedOffset);
        const next = nextChange(value, { day, time: m }, { days: savedDays });
        if (ranges.length < 2) expect(next).toBeNull();
        else expect(next?.inMinutes).toBeCloseTo(active!.remaining, 9);
      }),
    );
  });

  it('never change their input', () => {
    fc.assert(
      fc.property(weekValue, weekday, fc.array(weekday), (value, day, targets) => {
        const before = structuredClone(value);
        const frozen = deepFreeze(value);
        // Cloned first, because freezing in place would also freeze the savedDays that the other
        // tests share.
        const days = deepFreeze(structuredClone(savedDays));
        resolveWeek(frozen, days);
        weekRanges(frozen, days);
        withDay(frozen, day, []);
        copyDay(frozen, day, targets);
        copyDay(frozen, day, 'all', { newIds: false });
        validateWeek(frozen, { days });
        activeSlotAt(frozen, { day, time: 600 }, { days });
        expect(frozen).toEqual(before);
      }),
    );
  });

  it('copy a day so that every target reads like the source with ids of its own', () => {
    fc.assert(
      fc.property(weekValue, weekday, fc.array(weekday), (value, from, to) => {
        const copied = copyDay(value, from, to);
        const before = resolveWeek(value, savedDays);
        const after = resolveWeek(copied, savedDays);
        // Ids are removed before comparing, since copies are meant to differ in exactly that
        // field.
        const strip = (slots: readonly Slot[]) => slots.map(({ id: _, ...rest }) => rest);
        for (const day of WEEKDAYS as readonly Weekday[]) {
          // The random target list may hold the source day, which must stay as it was, and may
          // repeat a day.
          const target = to.includes(day) && day !== from;
          expect(strip(after[day])).toEqual(strip(target ? before[from] : before[day]));
        }
        const week = copied.week as Record<string, unknown>;
        // Only targets with their own slot list count; a copied reference still resolves to the
        // saved day's ids. The Set keeps a repeated target from looking like duplicate ids.
        const fresh = [...new Set(to)]
          .filter((day) => day !== from && Array.isArray(week[day]))
          .flatMap((day) => (week[day] as Slot[]).map((s) => s.id));
        // Taken from the week before the copy, so new ids may match neither the source's nor those
        // of an overwritten day.
        const old = WEEKDAYS.flatMap((day) => before[day].map((s) => s.id));
        expect(new Set(fresh).size).toBe(fresh.length);
        expect(fresh.some((id) => old.includes(id))).toBe(false);
      }),
    );
  });
});
