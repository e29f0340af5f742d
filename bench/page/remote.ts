/**
 * The remote page's weight and speed: its JavaScript and CSS gzipped as built (the schedule
 * editor is not part of it: the TV serves the element, loaded after the first state is asked
 * for), and the time from navigation to the first TV state shown, on loopback against a
 * simulated TV (median of several loads, each in a fresh browser context).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startSim } from '../../e2e/support/sim';
import { findChromium } from '../../scripts/chromium.mjs';

const root = resolve(import.meta.dirname, '../..');
const dist = join(root, 'remote/dist');
const LOADS = 15;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function gzipped(ending: string, only?: (name: string) => boolean): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(join(dist, 'assets')).filter(
    (file) => file.endsWith(ending) && (only?.(file) ?? true),
  )) {
    const bytes = readFileSync(join(dist, 'assets', name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Builds the remote page and prints its figures. */
export async function measureRemotePage(): Promise<void> {
  const run = spawnSync('npm', ['run', 'build', '-w', 'remote'], { cwd: root, stdio: 'ignore' });
  if (run.status !== 0 || !existsSync(join(dist, 'index.html')))
    throw new Error('the remote page did not build');
  // the script the page names is its first JavaScript; the schedule section follows as a chunk
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  const js = gzipped('.js');
  const first = gzipped('.js', (name) => name === entry);
  const css = gzipped('.css');
  console.log(
    `remote page JavaScript: ${kb(js.gzip)} gzipped in all (${kb(js.raw)} raw; without the element; target under 15 KB), ` +
      `${kb(first.gzip)} of it before the first state`,
  );
  console.log(`remote page CSS:        ${kb(css.gzip)} gzipped (${kb(css.raw)} raw)`);

  const sim = await startSim({ tvs: 1 });
  const tv = sim.tvs[0]!;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const times: number[] = [];
    for (let load = 0; load < LOADS + 1; load++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // the live card waits for the first state shown
      await page.addInitScript(`
        document.addEventListener('DOMContentLoaded', () => {
          const live = document.querySelector('#live');
          const observer = new MutationObserver(() => {
            if (!live.hasAttribute('data-waiting')) {
              window.firstState = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(live, { attributes: true, attributeFilter: ['data-waiting'] });
        }, { once: true });
      `);
      await page.goto(`${tv.url}/#k=${tv.key}`);
      const first = await page.waitForFunction(
        () => (window as unknown as { firstState?: number }).firstState,
      );
      // the first load warms the service's file cache and is not counted
      if (load > 0) times.push((await first.jsonValue()) as number);
      await context.close();
    }
    console.log(
      `remote page, navigation to first state shown (loopback, ${LOADS} loads): median ${median(times).toFixed(1)} ms, ` +
        `best ${Math.min(...times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (target under 150 ms)`,
    );
  } finally {
    await browser.close();
    await sim.stop();
  }
}
