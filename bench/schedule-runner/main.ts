// Time of one step of a device's schedule (the timer takes one every 250 ms on every service),
// median of several runs, for a daily and a full weekly schedule of 12 slots a day, in the
// platform's zone and in a named zone.
import { type StoredSchedule, stepSchedule, IDLE } from '../../simulator/src/schedule-runner';

const RUNS = 7;
const RUN_MS = 200;

const slots = Array.from({ length: 12 }, (_, k) => ({
  time: `${String(k * 2).padStart(2, '0')}:00`,
  model: k % 2 ? 'night' : 'soft',
}));
const daily: StoredSchedule = { enabled: true, value: slots, resolved: slots, transition: 30 };
const week = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, slots]));
const weekly: StoredSchedule = { enabled: true, value: { week }, resolved: week, transition: 30 };
const current = { on: true, red: 20, bright: 40, temp: 1100 };

/** Microseconds per step, median of RUNS timed runs after a warm-up. */
function measure(schedule: StoredSchedule, zone?: string): number {
  const times: number[] = [];
  let now = Date.parse('2026-10-25T00:00:00Z');
  for (let run = -1; run < RUNS; run++) {
    let steps = 0;
    const started = performance.now();
    while (performance.now() - started < RUN_MS) {
      stepSchedule(schedule, IDLE, current, now, zone);
      now += 60_000;
      steps++;
    }
    if (run >= 0) times.push(((performance.now() - started) * 1000) / steps);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

for (const [name, schedule] of [
  ['daily, 12 slots', daily],
  ['weekly, 7 × 12 slots', weekly],
] as const) {
  console.log(`schedule step, ${name}, platform zone: ${measure(schedule).toFixed(1)} µs`);
  console.log(`schedule step, ${name}, Europe/Rome:   ${measure(schedule, 'Europe/Rome').toFixed(1)} µs`);
}
