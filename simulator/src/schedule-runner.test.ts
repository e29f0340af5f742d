/*
 * Tests the schedule step as a pure function, with no device or timer: instants go in, and the run
 * state and filter values come out. The helpers feed each step's run state and values into the
 * next one, because a glide needs the values its phase began with and a manual change lasts only
 * as long as its phase. The first groups use the machine's own zone; the last passes Europe/Rome
 * explicitly, so its results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SLEEP_VALUES } from './device-model';
import {
  goalAt,
  IDLE,
  markManual,
  type RunState,
  type StoredSchedule,
  slotValues,
  stepSchedule,
} from './schedule-runner';

// Monday 5 January 2026, in the machine's own zone, as the device reads its clock.
const at = (day: number, h: number, m: number) => new Date(2026, 0, 5 + day, h, m).getTime();

/**
 * The two sets differ in all three numbers, so a half-finished glide between them matches neither:
 * red 15, bright 40, temp 1450.
 */
const soft = { on: true, red: 10, bright: 70, temp: 1800 };
const night = { on: true, red: 20, bright: 10, temp: 1100 };
/**
 * The value list can stay empty because the step reads only the resolved slots.
 */
const daily: StoredSchedule = {
  enabled: true,
  value: [],
  resolved: [
    { time: '07:00', model: 'soft' },
    { time: '22:00', model: 'night' },
  ],
  transition: 30,
};

/** Runs the schedule minute by minute from `from` to `to`, as the device's timer does. */
function run(schedule: StoredSchedule, start: RunState, current: typeof soft, from: number, to: number) {
  // A null filter means the step leaves the values alone, so the previous ones carry over. Both
  // ends of the span are stepped, so a follow-up call must start one minute later to avoid
  // repeating a minute.
  let state = start;
  let values = current;
  for (let t = from; t <= to; t += 60_000) {
    const step = stepSchedule(schedule, state, values, t);
    state = step.run;
    if (step.filter) values = step.filter;
  }
  return { run: state, values };
}

describe('slotValues', () => {
  it.each([
    ['a profile slot', { time: '07:00', model: 'soft' }, soft],
    [
      'a custom slot with its own values',
      { time: '07:00', model: 'custom', values: { red: 35, bright: 60, temp: 1500 } },
      { on: true, red: 35, bright: 60, temp: 1500 },
    ],
    [
      'an off slot',
      { time: '07:00', model: 'off', values: { on: true } },
      { on: false, red: 0, bright: 100, temp: 1100 },
    ],
    [
      'a flat slot of an older version',
      { time: '07:00', on: true, red: 45, bright: 30, temp: 1200 },
      { on: true, red: 45, bright: 30, temp: 1200 },
    ],
    [
      'a flat off slot with only its time',
      { time: '07:00', on: false },
      { on: false, red: 20, bright: 40, temp: 1100 },
    ],
  ])('reads %s', (_, slot, expected) => {
    // A slot's own numbers win over its profile's, and whatever is missing comes from the profile,
    // or from red 20, bright 40 and temp 1100 when the slot names none. The off profile is the
    // exception: it stays off even though its slot says on is true.
    expect(slotValues(slot)).toEqual(expected);
  });
});

describe('stepSchedule', () => {
  it('glides into a slot over the transition minutes', () => {
    // At 06:00 the slot of 22:00 the day before is active and its glide is over, so the values
    // stay at night.
    const before = run(daily, IDLE, night, at(0, 6, 0), at(0, 6, 59));
    expect(before.values).toEqual(night);
    const halfway = run(daily, before.run, before.values, at(0, 7, 0), at(0, 7, 15));
    expect(halfway.values).toEqual({ on: true, red: 15, bright: 40, temp: 1450 });
    // The run state still holds the values from 07:00 as the glide's start, so resuming at 07:16
    // continues the same glide instead of starting a new one from the halfway values.
    expect(run(daily, halfway.run, halfway.values, at(0, 7, 16), at(0, 7, 30)).values).toEqual(soft);
  });

  it('keeps a manual change until the next slot begins', () => {
    const settled = run(daily, IDLE, night, at(0, 8, 0), at(0, 8, 0));
    expect(settled.values).toEqual(soft);
    const manual = { on: true, red: 80, bright: 90, temp: 3000 };
    // The manual mark needs a phase to belong to, which the single step at 08:00 provides; marking
    // an idle state would change nothing. 21:59 is the last minute before the next phase clears
    // the mark.
    const held = run(daily, markManual(settled.run), manual, at(0, 8, 1), at(0, 21, 59));
    expect(held.values).toEqual(manual);
    expect(run(daily, held.run, held.values, at(0, 22, 0), at(0, 22, 30)).values).toEqual(night);
  });

  it('applies at once without a transition, and not at all while disabled', () => {
    const instant = { ...daily, transition: 0 };
    expect(stepSchedule(instant, IDLE, night, at(0, 7, 0)).filter).toEqual(soft);
    // A disabled schedule returns before its slots are looked at, and the run state stays as it
    // was.
    expect(stepSchedule({ ...daily, enabled: false }, IDLE, night, at(0, 7, 0)).filter).toBeNull();
  });

  it('reaches a sleep slot at its time, gliding in the minutes before it', () => {
    const schedule: StoredSchedule = {
      ...daily,
      resolved: [
        { time: '07:00', model: 'soft' },
        { time: '23:00', model: 'sleep' },
      ],
    };
    // The glide starts only when less than 30 minutes remain. At 22:30 exactly 30 remain, so the
    // first gliding step is 22:31.
    const start = run(schedule, IDLE, soft, at(0, 22, 0), at(0, 22, 29));
    expect(start.values).toEqual(soft);
    // Fifteen of 30 minutes remain, so red is halfway from 10 to the sleep value of 100.
    expect(run(schedule, start.run, start.values, at(0, 22, 30), at(0, 22, 45)).values.red).toBe(55);
    expect(run(schedule, start.run, start.values, at(0, 22, 30), at(0, 23, 0)).values).toEqual(SLEEP_VALUES);
  });

  it('ends the evening once when a sleep slot is reached at its time, not when switched on inside it', () => {
    const slots = [
      { time: '07:00', model: 'soft' },
      { time: '23:00', model: 'sleep' },
    ];
    const gliding = { ...daily, resolved: slots };
    const instant = { ...daily, resolved: slots, transition: 0 };
    // Leaves the run state in the glide's phase, whose identity the sleep slot's step compares
    // with its own start minute.
    const before = run(gliding, IDLE, soft, at(0, 22, 40), at(0, 22, 59));
    const cases: [string, StoredSchedule, RunState, number, boolean][] = [
      ['from the glide into it', gliding, before.run, at(0, 23, 0), true],
      ['without a transition, in its first minute', instant, IDLE, at(0, 23, 0) + 30_000, true],
      ['switched on half an hour into it', gliding, IDLE, at(0, 23, 30), false],
    ];
    // The second case passes because only half a minute of the slot has gone by; the third fails
    // both conditions, with no glide before it and 30 minutes elapsed.
    for (const [name, schedule, state, time, sleeps] of cases) {
      const step = stepSchedule(schedule, state, soft, time);
      expect(step.sleeps === true, name).toBe(sleeps);
      // A minute later the phase is unchanged, so the flag is left out of the result rather than
      // set to false.
      expect(stepSchedule(schedule, step.run, SLEEP_VALUES, time + 60_000).sleeps, name).toBeUndefined();
    }
  });

  it('runs a weekly schedule on its resolved days', () => {
    const week: StoredSchedule = {
      enabled: true,
      value: { week: { mon: [{ time: '07:00', model: 'soft' }], tue: { ref: 'Late' } } },
      resolved: {
        mon: [{ time: '07:00', model: 'soft' }],
        tue: [{ time: '10:00', model: 'night' }],
        wed: [],
        thu: [],
        fri: [],
        sat: [],
        sun: [],
      },
      transition: 0,
    };
    // Tuesday's first slot is at 10:00, so at 09:00 Monday's is still running.
    expect(goalAt(week, at(1, 9, 0))?.goal).toEqual(soft);
    expect(goalAt(week, at(1, 10, 0))?.goal).toEqual(night);
    // Friday is empty, and so are the two days before it; looking back a week finds Tuesday's
    // 10:00 slot.
    expect(goalAt(week, at(4, 12, 0))?.goal).toEqual(night);
  });
});

describe('a schedule across a change of the clock', () => {
  // Rome goes from 02:00 to 03:00 on 29 March 2026 and from 03:00 back to 02:00 on 25 October.
  const zone = 'Europe/Rome';
  // The slot under test is listed last although its time is the earliest; turns are sorted by
  // time, so list order matters only between equal times.
  const nightly = (third: Json, transition = 0): StoredSchedule => ({
    enabled: true,
    value: [],
    resolved: [{ time: '07:00', model: 'off' }, { time: '22:00', model: 'night' }, third],
    transition,
  });
  type Json = Record<string, unknown>;

  /** Steps minute by minute as the device's timer does; gives when each phase began and each sleep. */
  function walk(schedule: StoredSchedule, from: string, to: string, start = IDLE, current = soft) {
    let state = start;
    let values = current;
    const began: string[] = [];
    const slept: string[] = [];
    // Keys are UTC hours and minutes, which stay distinct through the repeated hour. A walk must
    // stay under 24 hours, or later entries would overwrite earlier ones.
    const valuesAt: Record<string, typeof soft> = {};
    for (let t = Date.parse(from); t <= Date.parse(to); t += 60_000) {
      const step = stepSchedule(schedule, state, values, t, zone);
      const iso = new Date(t).toISOString().slice(11, 16);
      if (step.run.phase !== state.phase) began.push(iso);
      if (step.sleeps) slept.push(iso);
      state = step.run;
      if (step.filter) values = step.filter;
      valuesAt[iso] = values;
    }
    return { began, slept, valuesAt, run: state, values };
  }

  it('runs a slot of a skipped hour when the clock jumps, gliding from then on', () => {
    const instant = walk(
      nightly({ time: '02:30', model: 'soft' }),
      '2026-03-28T23:00:00Z',
      '2026-03-29T02:00:00Z',
    );
    // 00:00 CET is 23:00 UTC; 03:00 CEST is 01:00 UTC.
    expect(instant.began).toEqual(['23:00', '01:00']);
    expect(instant.valuesAt['00:59']).toEqual(night);
    expect(instant.valuesAt['01:00']).toEqual(soft);

    const gliding = walk(
      nightly({ time: '02:30', model: 'soft' }, 30),
      '2026-03-28T23:00:00Z',
      '2026-03-29T02:00:00Z',
    );
    expect(gliding.valuesAt['01:15']).toEqual({ on: true, red: 15, bright: 40, temp: 1450 });
    expect(gliding.valuesAt['01:30']).toEqual(soft);
  });

  it('runs a slot of a repeated hour once, keeping a manual change through the repeat', () => {
    const schedule = nightly({ time: '02:30', model: 'soft' });
    // 02:30 CEST is 00:30 UTC; the clock shows 02:00-02:59 again from 01:00 UTC.
    const first = walk(schedule, '2026-10-24T23:00:00Z', '2026-10-25T00:45:00Z');
    expect(first.began).toEqual(['23:00', '00:30']);
    const manual = { on: true, red: 80, bright: 90, temp: 3000 };
    // The walk passes 01:30 UTC, when the clock shows 02:30 for the second time, and stops at
    // 06:59 CET, just before the next slot.
    const repeat = walk(
      schedule,
      '2026-10-25T00:46:00Z',
      '2026-10-25T05:59:00Z',
      markManual(first.run),
      manual,
    );
    expect(repeat.began).toEqual([]);
    expect(repeat.values).toEqual(manual);
    // 07:00 CET is 06:00 UTC.
    expect(walk(schedule, '2026-10-25T06:00:00Z', '2026-10-25T06:00:00Z', repeat.run, manual).values.on).toBe(
      false,
    );
  });

  it.each([
    ['the clock goes forward', '2026-03-28T23:00:00Z', '2026-03-29T03:00:00Z', ['01:00']],
    ['the clock goes back', '2026-10-24T23:00:00Z', '2026-10-25T03:00:00Z', ['00:30']],
  ])('ends the evening once at a sleep slot at 02:30 on the night %s', (_, from, to, slept) => {
    // The two walks reach the slot by different routes: with 30 minutes it follows the glide's
    // phase, and with 0 it counts as reached within its first minute.
    expect(walk(nightly({ time: '02:30', model: 'sleep' }, 30), from, to).slept).toEqual(slept);
    expect(walk(nightly({ time: '02:30', model: 'sleep' }, 0), from, to).slept).toEqual(slept);
  });

  it('glides into a sleep slot over real minutes when the clock jumps inside the glide', () => {
    // 30 real minutes before 03:00 CEST (01:00 UTC) is 01:30 CET.
    const run = walk(
      nightly({ time: '02:30', model: 'sleep' }, 30),
      '2026-03-28T23:00:00Z',
      '2026-03-29T01:00:00Z',
    );
    // The glide's phase appears at 00:31 because at 00:30 exactly 30 minutes are left, which is
    // not yet inside the transition.
    expect(run.began).toEqual(['23:00', '00:31', '01:00']);
    // Halfway through the glide, red lies midway between night's 20 and the sleep value of 100.
    expect(run.valuesAt['00:45']?.red).toBe(60);
    expect(run.values).toEqual(SLEEP_VALUES);
  });
});
