/**
 * The phone page's weight and speed: its JavaScript and CSS gzipped, as built, and the time from
 * navigation to the first device state shown, on loopback against the simulated phone service
 * (median of several loads, each in a fresh browser context).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../e2e/support/sim';

const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'app/dist');
const LOADS = 15;

function build(): void {
  const run = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  if (run.status !== 0 || !existsSync(join(dist, 'index.html')))
    throw new Error('the phone page did not build');
}

function gzipped(ending: string): { raw: number; gzip: number } {
  const files = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith(ending));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dist, 'assets', name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

build();
const js = gzipped('.js');
const css = gzipped('.css');
const html = readFileSync(join(dist, 'index.html'));
console.log(`phone page JavaScript: ${kb(js.gzip)} gzipped (${kb(js.raw)} raw; target under 40 KB gzipped)`);
console.log(`phone page CSS:        ${kb(css.gzip)} gzipped (${kb(css.raw)} raw)`);
console.log(`phone page HTML:       ${kb(gzipSync(html, { level: 9 }).length)} gzipped`);

const sim = await startSim({ tvs: 0 });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const times: number[] = [];
  for (let load = 0; load < LOADS + 1; load++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // note the moment the device line first carries a state, measured from navigation start
    // (a script text, since a compiled function may carry helpers the page does not have)
    await page.addInitScript(`
      document.addEventListener('DOMContentLoaded', () => {
        const status = document.querySelector('#dev-status');
        const observer = new MutationObserver(() => {
          if (status.textContent.includes('·')) {
            window.firstState = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(status, { childList: true, subtree: true, characterData: true });
      }, { once: true });
    `);
    await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
    const first = await page.waitForFunction(() => (window as unknown as { firstState?: number }).firstState);
    // the first load warms the service's file cache and is not counted
    if (load > 0) times.push((await first.jsonValue()) as number);
    await context.close();
  }
  console.log(
    `navigation to first state shown (loopback, ${LOADS} loads): median ${median(times).toFixed(1)} ms, ` +
      `best ${Math.min(...times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (target under 150 ms)`,
  );
} finally {
  await browser.close();
  await sim.stop();
}
await (await import('./schedule')).scheduleFigures();
