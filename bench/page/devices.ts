/**
 * The devices view with 20 saved TVs: the time from opening it to every row showing its status,
 * on loopback against the simulated services (median of several openings, each in a fresh
 * browser context), and how far apart the 21 probes reached the phone's service.
 * Expects the phone page to be built (bench/page/main.ts builds it first).
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../e2e/support/sim';

const TVS = 20;
const RUNS = 9;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const sim = await startSim({ tvs: TVS });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const tv of sim.tvs) {
    await fetch(`${sim.phone.url}/api/devices`, {
      method: 'POST',
      headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
    });
  }
  const times: number[] = [];
  const spreads: number[] = [];
  // the first opening also names every entry from its device, and is not counted
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
    await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
    await page.waitForFunction(() => document.querySelector('#dev-status')?.textContent?.includes('filter'));
    await page.waitForFunction((count) => document.querySelector('#dev-name') !== null && count > 0, TVS);
    await sim.clearRequests(sim.phone);
    // a script text, since a compiled function may carry helpers the page does not have
    const elapsed = await page.evaluate(`new Promise((done) => {
      const body = document.querySelector('#devices-body');
      const start = performance.now();
      const check = () => {
        const rows = [...body.querySelectorAll('.dv-row')];
        const statuses = rows.map((row) => row.querySelector('.dv-status'));
        const allShown =
          rows.length === ${TVS + 1} &&
          statuses.every((status, i) =>
            i === 0 ? /filter/.test(status.textContent) : status.textContent === 'Connected');
        if (allShown) {
          observer.disconnect();
          done(performance.now() - start);
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(body, { childList: true, subtree: true, characterData: true });
      document.querySelector('[data-tab="devices"]').click();
      check();
    })`);
    const probes = (await sim.requests(sim.phone)).filter(
      (request) => request.method === 'GET' && /^(\/d\/[^/]+)?\/api\/state$/.test(request.path),
    );
    const arrivals = probes.map((request) => request.time);
    if (run > 0) {
      times.push(elapsed as number);
      spreads.push(Math.max(...arrivals) - Math.min(...arrivals));
    }
    await context.close();
  }
  console.log(
    `devices view, ${TVS} saved TVs, opening to every status shown (loopback, ${RUNS} openings): ` +
      `median ${median(times).toFixed(1)} ms, best ${Math.min(...times).toFixed(1)} ms, ` +
      `worst ${Math.max(...times).toFixed(1)} ms (target under 300 ms)`,
  );
  console.log(
    `  the ${TVS + 1} probes reached the phone's service within ${median(spreads).toFixed(0)} ms of one another (median)`,
  );
} finally {
  await browser.close();
  await sim.stop();
}
