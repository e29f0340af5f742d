// Operations per second of the schedule model's hot paths, median of several runs.
// A drag calls the boundary operations about a dozen times per frame.
import {
  type Slot,
  type WeekSchedule,
  activeSlotAt,
  addSlotAt,
  formatTime,
  moveBoundary,
  pushBoundary,
  slotRanges,
  weekRanges,
} from 'horaloom/core';

const RUNS = 7;
const RUN_MS = 150;
// The element's own defaults: a minimum gap and a snap of 5 minutes.
const opts = { minGap: 5, snap: 5 };

function day(n: number, prefix = 'd'): Slot[] {
  return Array.from({ length: n }, (_, k) => ({
    id: `${prefix}${k}`,
    time: formatTime(Math.round((k * 1440) / n)),
    model: k % 2 ? 'off' : 'on',
    values: { level: k },
  }));
}

let sink = 0;

/** Calls per second of `op`, median of RUNS timed runs after a warm-up. */
function measure(op: (k: number) => unknown): number {
  const rates: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < RUN_MS) {
      for (let k = 0; k < 1000; k++) {
        if (op(calls + k)) sink++;
      }
      calls += 1000;
      elapsed = performance.now() - started;
    }
    if (run >= 0) rates.push((calls / elapsed) * 1000);
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(RUNS / 2)]!;
}

// Targets sweep back and forth across the day, as a finger would, so that the
// pushes really push and the clamps really clamp.
const TARGETS = Array.from({ length: 1024 }, (_, k) => ((k * 37) % 1500) - 30);

function row(label: string, slots: Slot[], cyclic: boolean, week?: WeekSchedule) {
  const id = slots[Math.floor(slots.length / 2)]!.id!;
  const o = { ...opts, cyclic };
  const cells: Record<string, number> = {
    pushBoundary: measure((k) => pushBoundary(slots, id, TARGETS[k & 1023]!, o)),
    moveBoundary: measure((k) => moveBoundary(slots, id, TARGETS[k & 1023]!, o)),
    // A literal options record: on Node 20 spreading a record and adding a key it lacks
    // ({ ...o, time }) costs several hundred nanoseconds by itself.
    addSlotAt: measure((k) => addSlotAt(slots, { minGap: 5, snap: 5, cyclic, time: (k * 7) % 1440 })),
    [week ? 'weekRanges' : 'slotRanges']: week
      ? measure(() => weekRanges(week))
      : measure(() => slotRanges(slots, o)),
    activeSlotAt: week
      ? measure((k) => activeSlotAt(week, { day: 'wed', time: (k * 13) % 1440 }))
      : measure((k) => activeSlotAt(slots, (k * 13) % 1440)),
  };
  return { label, cells };
}

const week: WeekSchedule = {
  week: Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, day(12, d)])),
};
const rows = [
  row('2 slots', day(2), true),
  row('12 slots', day(12), true),
  row('48 slots', day(48), true),
  row(
    'week 7 x 12 (a weekday; whole week for ranges, active)',
    (week.week as Record<string, Slot[]>).mon!,
    false,
    week,
  ),
];

const columns = ['pushBoundary', 'moveBoundary', 'addSlotAt', 'slotRanges/weekRanges', 'activeSlotAt'];
const fmt = (rate: number) => `${(rate / 1e6).toFixed(2)}M (${(1e9 / rate).toFixed(0)} ns)`.padStart(18);
console.log(
  `schedule model, calls per second (time per call), median of ${RUNS} runs of ${RUN_MS} ms; minGap 5, snap 5`,
);
console.log('day'.padEnd(56) + columns.map((c) => c.padStart(22)).join(''));
for (const { label, cells } of rows) {
  const values = Object.values(cells);
  console.log(label.padEnd(56) + values.map((v) => fmt(v).padStart(22)).join(''));
}
if (sink < 0) console.log(sink);
