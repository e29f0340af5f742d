/**
 * A slider drag on the phone page with sync on and ten saved TVs, three of which never answer:
 * the time from the page sending the shown device's write to its answer being shown, for the first
 * move of a drag and for the twentieth, beside the same drag with sync off, in one run (median of
 * several drags each). A drag here is twenty steps 150 ms apart, so that every step is sent (the
 * page sends 120 ms after the last movement) while the writes to the hung TVs are still open.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../e2e/support/sim';

const root = resolve(import.meta.dirname, '../..');
const STEPS = 20;
const STEP_MS = 150;
const DRAGS = 7;
const TVS = 10;
const HUNG = 3;

function build(): void {
  const run = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  if (run.status !== 0 || !existsSync(join(root, 'app/dist/index.html')))
    throw new Error('the phone page did not build');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// Notes, for every write of this phone's own values, when the page sent it and when the page had
// taken its answer (a task after the body was read, so the drawing of the state has run).
const PROBE = `
(() => {
  const original = window.fetch.bind(window);
  window.dwWrites = [];
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const own = new URL(url, location.href).pathname === '/api/set';
    const promise = original(input, init);
    if (!own) return promise;
    const entry = { sent: performance.now(), shown: 0 };
    window.dwWrites.push(entry);
    return promise.then((response) => {
      const text = response.text.bind(response);
      response.text = () => text().then((body) => {
        setTimeout(() => { entry.shown = performance.now(); }, 0);
        return body;
      });
      return response;
    });
  };
})();
`;

interface Write {
  sent: number;
  shown: number;
}

async function drag(page: Page, sync: boolean): Promise<Write[]> {
  await page.evaluate((on) => {
    if (on) localStorage.setItem('dw_sync', '1');
    else localStorage.removeItem('dw_sync');
    (window as unknown as { dwWrites: unknown[] }).dwWrites = [];
  }, sync);
  const red = page.locator('#s-red');
  await red.focus();
  for (let step = 0; step < STEPS; step++) {
    await red.press(step % 2 ? 'ArrowLeft' : 'ArrowRight');
    await page.waitForTimeout(STEP_MS);
  }
  await page.waitForFunction(
    (count) => {
      const writes = (window as unknown as { dwWrites: Write[] }).dwWrites;
      return writes.length >= count && writes.every((write) => write.shown > 0);
    },
    STEPS,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { dwWrites: Write[] }).dwWrites);
}

build();
const sim = await startSim({ tvs: TVS });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const tv of sim.tvs) {
    const answer = await fetch(`${sim.phone.url}/api/devices`, {
      method: 'POST',
      headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
    });
    if (!answer.ok) throw new Error('a TV could not be saved');
  }
  for (const tv of sim.tvs.slice(0, HUNG)) await sim.fault(tv, { hang: true, only: '/api/set' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(PROBE);
  await context.addInitScript(() => {
    if (!localStorage.getItem('dw_welcomed')) localStorage.setItem('dw_welcomed', '1');
  });
  const page = await context.newPage();
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await page.locator('#dev-status').filter({ hasText: 'filter' }).waitFor();

  const figures = {
    off: { first: [] as number[], last: [] as number[] },
    on: { first: [] as number[], last: [] as number[] },
  };
  // the first drag warms the page and the services and is not counted
  await drag(page, false);
  for (let round = 0; round < DRAGS; round++) {
    // alternate the order, so that neither mode always follows the other
    for (const sync of round % 2 ? [true, false] : [false, true]) {
      const writes = await drag(page, sync);
      const mode = sync ? figures.on : figures.off;
      mode.first.push(writes[0]!.shown - writes[0]!.sent);
      mode.last.push(writes[STEPS - 1]!.shown - writes[STEPS - 1]!.sent);
    }
  }
  const line = (label: string, off: number[], on: number[]) =>
    `${label}: sync off median ${median(off).toFixed(1)} ms (worst ${Math.max(...off).toFixed(1)}), ` +
    `sync on median ${median(on).toFixed(1)} ms (worst ${Math.max(...on).toFixed(1)}), ` +
    `difference ${(median(on) - median(off)).toFixed(1)} ms (target within 20 ms)`;
  console.log(
    `slider write to the shown phone until its answer is shown, ${TVS} saved TVs of which ${HUNG} hang, ${DRAGS} drags each:`,
  );
  console.log(line('  first move    ', figures.off.first, figures.on.first));
  console.log(line(`  move ${STEPS}       `, figures.off.last, figures.on.last));
  await context.close();
} finally {
  await browser.close();
  await sim.stop();
}
