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

const soft = { on: true, red: 10, bright: 70, temp: 1800 };
const night = { on: true, red: 20, bright: 10, temp: 1100 };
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
    expect(slotValues(slot)).toEqual(expected);
  });
});

describe('stepSchedule', () => {
  it('glides into a slot over the transition minutes', () => {
    const before = run(daily, IDLE, night, at(0, 6, 0), at(0, 6, 59));
    expect(before.values).toEqual(night);
    const halfway = run(daily, before.run, before.values, at(0, 7, 0), at(0, 7, 15));
    expect(halfway.values).toEqual({ on: true, red: 15, bright: 40, temp: 1450 });
    expect(run(daily, halfway.run, halfway.values, at(0, 7, 16), at(0, 7, 30)).values).toEqual(soft);
  });

  it('keeps a manual change until the next slot begins', () => {
    const settled = run(daily, IDLE, night, at(0, 8, 0), at(0, 8, 0));
    expect(settled.values).toEqual(soft);
    const manual = { on: true, red: 80, bright: 90, temp: 3000 };
    const held = run(daily, markManual(settled.run), manual, at(0, 8, 1), at(0, 21, 59));
    expect(held.values).toEqual(manual);
    expect(run(daily, held.run, held.values, at(0, 22, 0), at(0, 22, 30)).values).toEqual(night);
  });

  it('applies at once without a transition, and not at all while disabled', () => {
    const instant = { ...daily, transition: 0 };
    expect(stepSchedule(instant, IDLE, night, at(0, 7, 0)).filter).toEqual(soft);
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
    const start = run(schedule, IDLE, soft, at(0, 22, 0), at(0, 22, 29));
    expect(start.values).toEqual(soft);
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
    const before = run(gliding, IDLE, soft, at(0, 22, 40), at(0, 22, 59));
    const cases: [string, StoredSchedule, RunState, number, boolean][] = [
      ['from the glide into it', gliding, before.run, at(0, 23, 0), true],
      ['without a transition, in its first minute', instant, IDLE, at(0, 23, 0) + 30_000, true],
      ['switched on half an hour into it', gliding, IDLE, at(0, 23, 30), false],
    ];
    for (const [name, schedule, state, time, sleeps] of cases) {
      const step = stepSchedule(schedule, state, soft, time);
      expect(step.sleeps === true, name).toBe(sleeps);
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
    expect(goalAt(week, at(1, 9, 0))?.goal).toEqual(soft);
    expect(goalAt(week, at(1, 10, 0))?.goal).toEqual(night);
    expect(goalAt(week, at(4, 12, 0))?.goal).toEqual(night);
  });
});
