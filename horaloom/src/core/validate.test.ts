/*
 * Pins the issue lists that the day and week inspections return for small hand-made schedules,
 * order included. Each case builds its slots with one helper, calls the inspection and compares
 * the whole result, so an extra, missing or reordered issue fails it. Where full issues are
 * compared, the message text is part of the contract too. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { Slot } from './slot';
import { validateDay, validateWeek } from './validate';

const slot = (id: string | undefined, time: string, model = 'on'): Slot =>
  id === undefined ? { time, model } : { id, time, model };

describe('validateDay', () => {
  it('reports per-slot problems in the given order before gaps in start order', () => {
    // Sorted, the valid starts are 420 (a, b), 720 (d) and 730 (z). Only d is short, with 730 -
    // 720 = 10 minutes; z runs on to 420 + 1440.
    const day = [
      slot('z', '12:10'),
      slot('a', '07:00'),
      slot('b', '07:00'),
      slot('c', '7:30'),
      slot('d', '12:00', 'dim'),
    ];
    expect(validateDay(day, { models: [{ id: 'on' }, { id: 'off' }] })).toEqual([
      { id: 'b', code: 'duplicate-time', message: 'Another slot already starts at 07:00' },
      { id: 'c', code: 'time-format', message: 'Slot c has an invalid time "7:30"' },
      { id: 'd', code: 'unknown-model', message: 'Unknown model "dim"' },
      { id: 'd', code: 'min-gap', message: 'Slot d lasts 10 min, below the minimum' },
    ]);
  });

  it('gives no gap issue for the zero-length half of a duplicate', () => {
    // a ends where b starts, so it lasts 0 minutes and is passed over; b runs a full 1440 to a's
    // next start.
    expect(
      validateDay([slot('a', '07:00'), slot('b', '07:00'), slot('c', '7:30')]).map((i) => [i.id, i.code]),
    ).toEqual([
      ['b', 'duplicate-time'],
      ['c', 'time-format'],
    ]);
  });

  // late starts at 1430 and the next day's first slot at 0 + 1440, which leaves 10 minutes.
  it.each([
    [true, [{ id: 'late', code: 'min-gap', message: 'Slot late lasts 10 min, below the minimum' }]],
    [false, []],
  ])('checks the run past midnight only when cyclic (%s)', (cyclic, issues) => {
    expect(validateDay([slot('first', '00:00'), slot('late', '23:50')], { minGap: 30, cyclic })).toEqual(
      issues,
    );
  });

  it('names a slot without id by its time, and leaves the id out of the issue', () => {
    expect(validateDay([slot(undefined, '07:00'), slot(undefined, '07:10'), slot(undefined, 'x')])).toEqual([
      { code: 'time-format', message: 'Slot  has an invalid time "x"' },
      { code: 'min-gap', message: 'Slot 07:00 lasts 10 min, below the minimum' },
    ]);
  });

  it('reports an entry of stored data that is not a slot instead of failing', () => {
    // One valid slot is left, and gaps are measured only from two upward.
    expect(validateDay([null, slot('a', '07:00')] as unknown as Slot[])).toEqual([
      { code: 'time-format', message: 'Slot  has an invalid time "undefined"' },
    ]);
  });

  it('does not examine models when none are given, and accepts an absent day', () => {
    expect(validateDay([slot('a', '07:00', 'dim')])).toEqual([]);
    expect(validateDay(undefined)).toEqual([]);
  });
});

describe('validateWeek', () => {
  it('reports a missing saved day once and examines each weekday as non-cyclic', () => {
    // Monday's b starts ten minutes before midnight yet gives no issue, because the last slot of a
    // non-cyclic day is exempt.
    const value = {
      week: { mon: [slot('a', '00:00'), slot('b', '23:50')], tue: { ref: 'gone' }, wed: { ref: 'short' } },
    };
    const days = [{ id: 'short', name: 'Short', slots: [slot('s1', '08:00'), slot('s2', '08:05', 'dim')] }];
    expect(validateWeek(value, { days, models: [{ id: 'on' }] })).toEqual([
      { code: 'missing-ref', message: 'Saved day "gone" not found', day: 'tue' },
      { id: 's2', code: 'unknown-model', message: 'Unknown model "dim"', day: 'wed' },
      { id: 's1', code: 'min-gap', message: 'Slot s1 lasts 5 min, below the minimum', day: 'wed' },
    ]);
  });

  it('gives nothing for a daily list', () => {
    expect(validateWeek([slot('a', '07:00'), slot('b', '07:00')])).toEqual([]);
  });
});
