/**
 * The cost of the scene row on the home view in Chromium, for a short and a very long stored list
 * of own scenes: the time one slider movement takes (the row's pressed marks follow the sliders),
 * and the time from navigation until the row is drawn. Medians of several runs, on loopback
 * against the simulated phone service. Expects the phone page built (`npm run build -w app`).
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../e2e/support/sim';

const RUNS = 7;
const MOVES = 40;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const sim = await startSim({ tvs: 0 });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const own of [3, 3000]) {
    const moves: number[] = [];
    const loads: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(
        `localStorage.setItem('dw_welcomed', '1');
         localStorage.setItem('dw_scenes', JSON.stringify(Array.from({ length: ${own} }, (_, i) =>
           ({ id: 'c' + i, name: 'Scene ' + i, red: 10 + (i % 5) * 5, bright: 50, temp: 1500 }))));`,
      );
      await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('#scene-row button').length === count,
        own + 5,
      );
      const drawn = await page.evaluate(() => performance.now());
      // one slider movement as the browser delivers it, timed inside the page
      const perMove = await page.evaluate((count) => {
        const input = document.querySelector<HTMLInputElement>('#s-red')!;
        const start = performance.now();
        for (let i = 0; i < count; i++) {
          input.value = String((i % 20) * 5);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
        return (performance.now() - start) / count;
      }, MOVES);
      // the first run warms the service's file cache and is not counted
      if (run > 0) {
        moves.push(perMove);
        loads.push(drawn);
      }
      await context.close();
    }
    console.log(
      `scene row with ${own} own scenes: one slider movement median ${median(moves).toFixed(2)} ms ` +
        `(worst ${Math.max(...moves).toFixed(2)} ms); row drawn by ${median(loads).toFixed(0)} ms after navigation ` +
        `(${RUNS} runs)`,
    );
  }
} finally {
  await browser.close();
  await sim.stop();
}
