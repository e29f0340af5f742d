// Drives a knob once round the dial on a 12-slot day in Chromium and prints the script time of one
// pointer move: the dial's own handling of the move, from the event to the redrawn arcs and knobs.
import { buildScript, launchChromium, openPage } from '../browser';

const script = await buildScript();
const browser = await launchChromium();
const page = await openPage(browser, script);

const RUNS = 7;
const MOVES = 720;
const result = await page.evaluate(
  async ({ runs, moves }) => {
    const median = (samples: number[]) => {
      const sorted = [...samples].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    };
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const perRun: { all: number; changes: number; perChange: number }[] = [];
    const BATCH = 12;
    for (let run = 0; run < runs; run++) {
      document.body.replaceChildren();
      const el = document.createElement('hora-loom') as HTMLElement & { config: unknown; value: unknown };
      el.config = { layout: 'dial' };
      el.value = Array.from({ length: 12 }, (_, i) => ({
        id: `s${i}`,
        time: `${String(i * 2).padStart(2, '0')}:00`,
        model: i % 2 ? 'off' : 'on',
      }));
      let inputs = 0;
      el.addEventListener('input', () => inputs++);
      document.body.append(el);
      await frame();
      await frame();
      const root = el.shadowRoot as ShadowRoot;
      // The dial may load on demand: the first run waits for it to be drawn.
      while (!root.querySelector('.hl-dial-svg')) await frame();
      const svg = root.querySelector('.hl-dial-svg') as SVGSVGElement;
      const knob = root.querySelector('[data-dial][data-slot-id="s6"]') as SVGCircleElement;
      const ctm = svg.getScreenCTM() as DOMMatrix;
      const at = (minute: number) => {
        const angle = (minute / 1440) * 2 * Math.PI;
        return new DOMPoint(100 + Math.sin(angle) * 75, 100 - Math.cos(angle) * 75).matrixTransform(ctm);
      };
      const pointer = (type: string, minute: number) => {
        const p = at(minute);
        return new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 1,
          button: 0,
          buttons: 1,
          isPrimary: true,
          clientX: p.x,
          clientY: p.y,
        });
      };
      knob.dispatchEvent(pointer('pointerdown', 720));
      // The page clock is coarse (0.1 ms), so moves are timed in batches between two drawn frames.
      const batches: number[] = [];
      let changes = 0;
      let total = 0;
      for (let i = 1; i <= moves; i += BATCH) {
        const before = inputs;
        const start = performance.now();
        for (let j = i; j < i + BATCH && j <= moves; j++) {
          knob.dispatchEvent(pointer('pointermove', (720 + (j * 1440) / moves) % 1440));
        }
        const took = performance.now() - start;
        total += took;
        batches.push(took / BATCH);
        changes += inputs - before;
        await frame();
      }
      knob.dispatchEvent(pointer('pointerup', 720));
      perRun.push({ all: median(batches), changes, perChange: total / Math.max(1, changes) });
    }
    return {
      all: median(perRun.map((r) => r.all)),
      perChange: median(perRun.map((r) => r.perChange)),
      changes: median(perRun.map((r) => r.changes)),
    };
  },
  { runs: RUNS, moves: MOVES },
);
await browser.close();

console.log(
  `dial knob once round a 12-slot day, ${MOVES} pointer moves x ${RUNS} runs: ` +
    `median ${result.all.toFixed(3)} ms script time per move (target < 0.5 ms); ` +
    `${result.changes} of the moves changed the minute, ${result.perChange.toFixed(3)} ms each counting all time against them`,
);
