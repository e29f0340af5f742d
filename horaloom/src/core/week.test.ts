/*
 * Checks weekly schedules from the type guards and reference resolving, through copying days, up
 * to the active slot and next change at a moment. Expected times are week minutes counted from
 * Monday 00:00, so Wednesday 10:00 is 2 * 1440 + 600 = 3480, and a value past 10080 lies in the
 * following week. The fixtures at the top are shared by many cases and compared by identity in
 * some, so no case may change them. Lookups that meet a reference need the saved days passed in,
 * or the day counts as empty.
 */
import { describe, expect, it } from 'vitest';
import type { Slot } from './slot';
import {
  type SavedDay,
  type WeekSchedule,
  activeSlotAt,
  activeSlotAtWeek,
  carrySlotFor,
  copyDay,
  expandTargets,
  firstDayOfWeek,
  isRef,
  isWeek,
  nextChange,
  nextChangeWeek,
  orderedWeekdays,
  resolveWeek,
  weekRanges,
  withDay,
} from './week';

const slot = (id: string, time: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  time,
  model: 'on',
  ...extra,
});
/**
 * A starts at minute 420 and B at minute 1320 of their day; the expected numbers below are built
 * on these two.
 */
const A = slot('A', '07:00');
const B = slot('B', '22:00');
/**
 * B stands before A, so results that list A first prove the sorting, while copies are expected to
 * keep this stored order.
 */
const mondayOnly: WeekSchedule = { week: { mon: [B, A] } };
const morning = slot('M', '08:00');
const saved: SavedDay[] = [{ id: 'work', name: 'Work', slots: [morning] }];
/**
 * Both weekdays resolve to the very same slot record, at week minutes 480 and 1920.
 */
const linked: WeekSchedule = { week: { mon: { ref: 'work' }, tue: { ref: 'work' } } };

describe('isWeek and isRef', () => {
  // Only the presence of the `week` key counts, not what it holds; a list is refused even when it
  // carries that key.
  it.each([
    [{ week: {} }, true],
    [{ week: null }, true],
    [{ week: undefined }, true],
    [[], false],
    [Object.assign([], { week: {} }), false],
    [null, false],
    [{ days: {} }, false],
  ])('isWeek(%j) is %s', (value, result) => {
    expect(isWeek(value)).toBe(result);
  });

  it.each([
    [{ ref: 'x' }, true],
    [{ ref: 3 }, false],
    [Object.assign([], { ref: 'x' }), false],
    [null, false],
  ])('isRef(%j) is %s', (value, result) => {
    expect(isRef(value)).toBe(result);
  });
});

describe('resolveWeek', () => {
  it('gives all seven days sorted, references replaced, the records shared', () => {
    const resolved = resolveWeek(
      { week: { ...mondayOnly.week, tue: { ref: 'work' }, wed: { ref: 'gone' }, thu: 'junk' } },
      saved,
    );
    expect(Object.keys(resolved)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(resolved.mon).toEqual([A, B]);
    // Identity, not equality: a resolver that cloned its slots would still pass the check above.
    expect(resolved.mon[0]).toBe(A);
    expect(resolved.tue[0]).toBe(morning);
    expect(resolved.wed).toEqual([]);
    expect(resolved.thu).toEqual([]);
  });

  it('reads a bare record of weekdays and a week that holds none', () => {
    // Without a `week` key the value itself is read as the record of weekdays.
    expect(resolveWeek({ fri: [A] }).fri).toEqual([A]);
    expect(Object.values(resolveWeek({ week: null })).every((day) => day.length === 0)).toBe(true);
  });
});

describe('withDay and copyDay', () => {
  it('replaces one day and keeps the other keys', () => {
    const value = { week: { mon: [A] }, note: 'kept' };
    const next = withDay(value, 'tue', { ref: 'work' });
    expect(next).toEqual({ week: { mon: [A], tue: { ref: 'work' } }, note: 'kept' });
    expect(value.week).toEqual({ mon: [A] });
  });

  it('copies a day to the weekdays with new ids and leaves the source untouched', () => {
    const next = copyDay(mondayOnly, 'mon', 'weekdays');
    const week = next.week as Record<string, Slot[]>;
    expect(Object.keys(week).sort()).toEqual(['fri', 'mon', 'thu', 'tue', 'wed']);
    // The source day's list is carried over as the same object; only the target days get new
    // lists.
    expect(week.mon).toBe(mondayOnly.week!.mon);
    const ids = new Set<string>();
    for (const day of ['tue', 'wed', 'thu', 'fri']) {
      expect(week[day]!.map((s) => s.time)).toEqual(['22:00', '07:00']);
      expect(week[day]![0]).not.toBe(B);
      for (const s of week[day]!) ids.add(s.id!);
    }
    // Four target days with two slots each need eight distinct ids, so an id may not be reused
    // from one day to the next.
    expect(ids.size).toBe(8);
    expect(ids.has('A') || ids.has('B')).toBe(false);
  });

  it('keeps ids when asked, writes references for a linked day and empties for an absent one', () => {
    expect(copyDay(mondayOnly, 'mon', ['sun'], { newIds: false }).week?.sun).toEqual([B, A]);
    expect(copyDay(linked, 'mon', 'weekend').week).toMatchObject({
      sat: { ref: 'work' },
      sun: { ref: 'work' },
    });
    // Friday has no entry in the linked week, so the target gets an empty list of its own rather
    // than a reference.
    expect(copyDay(linked, 'fri', ['sat']).week?.sat).toEqual([]);
    expect(copyDay({ week: null }, 'mon', ['tue']).week).toEqual({ tue: [] });
  });
});

describe('expandTargets and orderedWeekdays', () => {
  // An explicit list is filtered but keeps its order and its repeats; a set name that is not known
  // gives no targets.
  it.each([
    [['sun', 'mon', 'xyz'], 'mon', ['sun']],
    [['tue', 'tue', 'mon'], 'sun', ['tue', 'tue', 'mon']],
    ['weekend', 'sat', ['sun']],
    ['weekdays', 'sat', ['mon', 'tue', 'wed', 'thu', 'fri']],
    ['all', 'wed', ['mon', 'tue', 'thu', 'fri', 'sat', 'sun']],
    ['monday', 'wed', []],
  ] as const)('expands %j from %s', (to, from, expected) => {
    expect(expandTargets(to, from)).toEqual(expected);
  });

  it.each([
    ['sun', ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']],
    ['wed', ['wed', 'thu', 'fri', 'sat', 'sun', 'mon', 'tue']],
    ['xyz', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
  ])('orders the week from %s', (first, expected) => {
    expect(orderedWeekdays(first)).toEqual(expected);
  });
});

describe('firstDayOfWeek', () => {
  // The `fw` extension in a tag overrides the region's own first day. Malformed and empty tags
  // make Intl.Locale throw, which ends in Monday. The other rows rest on the engine's locale data.
  it.each([
    ['en-US', 'sun'],
    ['de-DE', 'mon'],
    ['it', 'mon'],
    ['ar-EG', 'sat'],
    ['en-US-u-fw-mon', 'mon'],
    ['not a tag!', 'mon'],
    ['', 'mon'],
  ])('%j starts on %s', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});

describe('weekRanges', () => {
  it('runs each slot to the next one of the week and the last into the next week', () => {
    // B is the last slot, so it ends at A's start one week later: 420 + 10080 = 10500.
    expect(weekRanges(mondayOnly).map((r) => [r.slot.id, r.day, r.index, r.start, r.end])).toEqual([
      ['A', 'mon', 0, 420, 1320],
      ['B', 'mon', 1, 1320, 10500],
    ]);
  });

  it('gives a single slot the whole week', () => {
    expect(weekRanges({ week: { thu: [A] } })).toMatchObject([{ start: 3 * 1440 + 420, duration: 10080 }]);
    expect(weekRanges({ week: {} })).toEqual([]);
  });
});

describe('carrySlotFor', () => {
  // The search begins at the day before and reaches the asked day last. For Monday it steps back
  // over six empty days and finds Monday itself, whose last slot is B.
  it.each([
    ['wed', 'B', 'mon'],
    ['mon', 'B', 'mon'],
    ['tue', 'B', 'mon'],
  ] as const)('carries into %s the slot %s of %s', (day, id, from) => {
    expect(carrySlotFor(mondayOnly, day)).toMatchObject({ slot: { id }, day: from });
  });

  // From Tuesday the steps are Monday, Sunday, Saturday: index 1 - 3 = -2 wraps to 5.
  it.each([
    ['back over the start of the week', { week: { sat: [A, B] } }, 'tue', 'B', 'sat'],
    [
      'past a reference to a missing saved day',
      { week: { mon: [A], tue: { ref: 'gone' } } },
      'wed',
      'A',
      'mon',
    ],
    ['past an entry that is not a day', { week: { fri: [B], sat: 'junk' } }, 'sun', 'B', 'fri'],
  ] as const)('looks %s', (_, value, day, id, from) => {
    expect(carrySlotFor(value, day)).toMatchObject({ slot: { id }, day: from });
  });

  it('gives none for an empty week', () => {
    expect(carrySlotFor({ week: {} }, 'wed')).toBeNull();
  });

  it('looks through references', () => {
    // Thursday and Wednesday are empty, so Tuesday is met before Monday, though both link to the
    // same saved day.
    expect(carrySlotFor(linked, 'fri', saved)).toEqual({ slot: morning, day: 'tue' });
  });
});

describe('active slot and next change over a week', () => {
  // B lasts 10500 - 1320 = 9180 minutes. At Wednesday 10:00, 3480 - 1320 = 2160 have passed and
  // 7020 remain. On Monday 03:00 the difference 180 - 1320 wraps to 8940, and the day offset is 0
  // although B began almost a week ago, since it compares weekdays only. At minute 420 exactly, A
  // is already active: a slot owns its start minute.
  it.each([
    [
      { day: 'wed', time: '10:00' },
      { slot: B, day: 'mon', dayOffset: -2, start: 1320, end: 10500, elapsed: 2160, remaining: 7020 },
    ],
    [
      { day: 'mon', time: '03:00' },
      { slot: B, day: 'mon', dayOffset: 0, elapsed: 8940 },
    ],
    [
      { day: 'mon', time: 420 },
      { slot: A, day: 'mon', dayOffset: 0, elapsed: 0, remaining: 900 },
    ],
    [
      { day: 'sun', time: '23:59:30' },
      { slot: B, dayOffset: -6, remaining: 420.5 },
    ],
  ] as const)('at %j', (at, expected) => {
    expect(activeSlotAt(mondayOnly, at)).toMatchObject(expected);
  });

  it('gives the next change across days', () => {
    expect(nextChange(mondayOnly, { day: 'wed', time: '10:00' })).toEqual({
      slot: A,
      day: 'mon',
      inMinutes: 7020,
    });
  });

  // A Monday morning slot and a Sunday night slot: the Sunday one runs over the end of the week.
  const weekEnd: WeekSchedule = { week: { mon: [A], sun: [B] } };
  // A starts at week minute 420 and B at 6 * 1440 + 1320 = 9960. B therefore lasts 10500 - 9960 =
  // 540 minutes and A 9540. On Monday 03:00, 180 - 9960 wraps to 300 elapsed, leaving 240.
  it.each([
    [
      { day: 'sun', time: '23:00' },
      { slot: B, day: 'sun', dayOffset: 0, elapsed: 60, remaining: 480 },
      A,
      'mon',
    ],
    [
      { day: 'mon', time: '03:00' },
      { slot: B, day: 'sun', dayOffset: -1, elapsed: 300, remaining: 240 },
      A,
      'mon',
    ],
    [
      { day: 'mon', time: '07:00' },
      { slot: A, day: 'mon', dayOffset: 0, elapsed: 0, remaining: 9540 },
      B,
      'sun',
    ],
    [
      { day: 'sat', time: '12:00' },
      { slot: A, day: 'mon', dayOffset: -5, end: 9960, remaining: 2040 },
      B,
      'sun',
    ],
  ] as const)('runs over the end of the week at %j', (at, active, next, nextDay) => {
    expect(activeSlotAt(weekEnd, at)).toMatchObject(active);
    // The wait until the next change must equal what remains of the active slot.
    expect(nextChange(weekEnd, at)).toEqual({ slot: next, day: nextDay, inMinutes: active.remaining });
  });

  it('tells apart the weekdays that share a saved day', () => {
    const opts = { days: saved };
    expect(activeSlotAt(linked, { day: 'mon', time: '09:00' }, opts)).toMatchObject({
      slot: morning,
      day: 'mon',
    });
    // The next change may carry the same slot record, so entries have to be told apart by
    // position, not by record. Monday 09:00 is 540, and 1920 - 540 = 1380.
    expect(nextChange(linked, { day: 'mon', time: '09:00' }, opts)).toEqual({
      slot: morning,
      day: 'tue',
      inMinutes: 1380,
    });
    expect(activeSlotAt(linked, { day: 'tue', time: '09:00' }, opts)).toMatchObject({
      day: 'tue',
      dayOffset: 0,
    });
    // Tuesday 09:00 is 1980 and Monday's slot returns at 480 + 10080 = 10560, which is 8580
    // minutes away.
    expect(nextChange(linked, { day: 'tue', time: '09:00' }, opts)).toEqual({
      slot: morning,
      day: 'mon',
      inMinutes: 8580,
    });
  });

  it('makes a single slot active at every moment with no next change', () => {
    const single = { week: { fri: [A] } };
    for (const day of ['mon', 'fri', 'sun'] as const) {
      const active = activeSlotAtWeek(single, { day, time: '12:00' });
      expect(active?.slot).toBe(A);
      // A lone slot follows itself, so its duration is the full week wherever the moment falls.
      expect(active!.elapsed + active!.remaining).toBe(10080);
    }
    expect(nextChangeWeek(single, { day: 'mon', time: '12:00' })).toBeNull();
  });

  it('gives none for an empty week or a day that is not a weekday', () => {
    expect(activeSlotAt({ week: { mon: { ref: 'gone' } } }, { day: 'mon', time: 0 })).toBeNull();
    expect(activeSlotAt(mondayOnly, { day: 'xyz' as 'mon', time: 0 })).toBeNull();
  });

  it('reads weekday and minute of an instant from one wall clock', () => {
    // 23:30 UTC on Sunday is 00:30 on Monday one hour east.
    const at = new Date('2024-03-31T23:30:00Z');
    expect(activeSlotAt(mondayOnly, at, { utcOffsetMinutes: 60 })).toMatchObject({
      slot: B,
      dayOffset: 0,
      elapsed: 7 * 1440 - 1320 + 30,
    });
    // Tokyo is nine hours ahead of UTC, so the instant reads Monday 08:30, 90 minutes after A
    // starts.
    expect(activeSlotAt(mondayOnly, at, { timeZone: 'Asia/Tokyo' })).toMatchObject({ slot: A, elapsed: 90 });
  });

  it('hands a daily value to the daily lookup', () => {
    // A daily value wraps after one day, not a week: B has run from 22:00 to 03:00, 300 minutes,
    // and A follows at 07:00, 240 minutes later.
    expect(activeSlotAt([A, B], '03:00')).toMatchObject({ slot: B, index: 1, elapsed: 300 });
    expect(nextChange([A, B], '03:00')).toMatchObject({ slot: A, index: 0, inMinutes: 240 });
  });
});
