/**
 * Drives a pointer drag across a 12-slot day in Chromium and prints the
 * script time of each drag frame (median and worst), the layout reads made
 * after the drag started, and the frames dropped at 60 Hz. Each figure is the
 * median over several runs.
 */
import { buildScript, launchChromium, openPage } from '../browser';

const RUNS = 5;
const MOVES = 240;

const script = await buildScript();

// Counts layout reads and times every display-frame callback while the drag runs.
function instrument(): void {
  // The function is sent to the page as source text, so it can use nothing from module scope. Its
  // counters live on window.bench, where the later evaluate calls switch them on and read them.
  const w = window as unknown as { bench: { on: boolean; reads: number; frames: number[]; ticks: number[] } };
  w.bench = { on: false, reads: 0, frames: [], ticks: [] };
  const count = <T extends object>(proto: T, names: string[]) => {
    for (const name of names) {
      // Only own properties are found, so each name must be listed with the prototype that defines
      // it; a name not found there is skipped.
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (!descriptor) continue;
      if (descriptor.get) {
        // The native getter is kept before the property is redefined, and called with the caller's
        // own element as `this`, so page code gets the same values as before.
        const get = descriptor.get;
        Object.defineProperty(proto, name, {
          ...descriptor,
          get(this: unknown) {
            if (w.bench.on) w.bench.reads++;
            return get.call(this);
          },
        });
      } else if (typeof descriptor.value === 'function') {
        const fn = descriptor.value as (...args: unknown[]) => unknown;
        Object.defineProperty(proto, name, {
          ...descriptor,
          value(this: unknown, ...args: unknown[]) {
            if (w.bench.on) w.bench.reads++;
            return fn.apply(this, args);
          },
        });
      }
    }
  };
  count(Element.prototype, [
    'getBoundingClientRect',
    'getClientRects',
    'clientWidth',
    'clientHeight',
    'scrollWidth',
    'scrollHeight',
  ]);
  count(HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop']);
  count(window, ['getComputedStyle']);
  // The native function is kept for `tick`, whose callbacks would otherwise be timed as drag
  // frames too.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      if (w.bench.on) w.bench.frames.push(performance.now() - start);
    });
  // Reschedules itself for the life of the page, so a display frame leaves a time stamp even when
  // the element had nothing to draw.
  const tick = (time: number) => {
    if (w.bench.on) w.bench.ticks.push(time);
    raf(tick);
  };
  raf(tick);
}

/**
 * Sorts a copy and takes the lower middle of an even count: index 119 of 240 values. An empty list
 * gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? (sorted[Math.floor((sorted.length - 1) / 2)] as number) : Number.NaN;
};

const browser = await launchChromium();
const results: { median: number; worst: number; reads: number; dropped: number; frames: number }[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A fresh page for each run starts the counters at zero and installs the wrappers before the
    // element's code loads. Isolation matters because the frame times are fractions of a
    // millisecond.
    const page = await openPage(browser, script, {
      viewport: { width: 1280, height: 800 },
      init: `(${instrument.toString()})();`,
      isolated: true,
    });
    await page.evaluate(() => {
      const el = document.createElement('hora-loom');
      el.style.width = '1200px';
      el.value = Array.from({ length: 12 }, (_, i) => ({
        id: `s${i}`,
        time: `${String(i * 2).padStart(2, '0')}:00`,
        model: i % 3 === 2 ? 'off' : 'on',
      })) as never;
      document.body.append(el);
    });
    await page.waitForTimeout(100);
    const box = await page.locator('hora-loom [data-handle][data-slot-id="s6"]').boundingBox();
    if (!box) throw new Error('no handle to drag');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Counting starts after the press, so layout reads made while measuring the handle or picking
    // it up stay out of the figures.
    await page.evaluate(() => {
      (window as unknown as { bench: { on: boolean } }).bench.on = true;
    });
    for (let i = 1; i <= MOVES; i++) {
      // Out to the right, back through the start, out to the left and back.
      const phase = (i / MOVES) * Math.PI * 2;
      // With 240 moves the pointer is 420 px right at move 60, back at the start at 120, and 420
      // px left at 180.
      await page.mouse.move(x + Math.sin(phase) * 420, y);
      await page.waitForTimeout(4);
    }
    // Two more frames let the work of the last move run and be recorded before the figures are
    // read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const figures = await page.evaluate(() => {
      const b = (
        window as unknown as { bench: { on: boolean; reads: number; frames: number[]; ticks: number[] } }
      ).bench;
      b.on = false;
      let dropped = 0;
      for (let i = 1; i < b.ticks.length; i++) {
        const gap = (b.ticks[i] as number) - (b.ticks[i - 1] as number);
        // A gap of 33.3 ms rounds to two frame lengths, so one frame was dropped; 16.7 ms gives
        // none, and the floor of 0 covers gaps shorter than half a frame.
        dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
      }
      return { frames: b.frames, reads: b.reads, dropped };
    });
    await page.mouse.up();
    const drag = figures.frames;
    if (process.env.BENCH_DEBUG) {
      const top = [...drag].sort((a, b) => b - a).slice(0, 5);
      console.log(
        drag
          .slice(0, 5)
          .map((t) => t.toFixed(2))
          .join(' '),
        '| top',
        top.map((t) => t.toFixed(2)).join(' '),
      );
    }
    results.push({
      median: median(drag),
      worst: Math.max(...drag),
      reads: figures.reads,
      dropped: figures.dropped,
      frames: drag.length,
    });
    await page.close();
  }
} finally {
  await browser.close();
}

/**
 * Each figure takes its own median, so the printed numbers may come from different runs, and
 * "worst" is the median of the runs' worst frames.
 */
const pick = (key: keyof (typeof results)[number]) => median(results.map((r) => r[key]));
console.log(`drag across a 12-slot day, ${MOVES} pointer moves, median of ${RUNS} runs:`);
console.log(
  `  script time per frame: median ${pick('median').toFixed(3)} ms (target < 0.5), worst ${pick('worst').toFixed(3)} ms (target < 2)`,
);
console.log(`  frames with work: ${pick('frames')}`);
console.log(`  layout reads after the drag started: ${pick('reads')} (target 0)`);
console.log(`  frames dropped at 60 Hz: ${pick('dropped')} (target 0)`);
