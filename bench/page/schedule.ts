/**
 * The schedule screen's figures: the JavaScript the phone page loads first (its entry and what the
 * entry preloads, gzipped) beside what the schedule screen adds later, and the time from pressing
 * the home row to the editor showing the device's schedule, on loopback (median of several tries,
 * each in a fresh browser context): cold, with the editor still to load when the row is pressed,
 * and warm, with the editor loaded in idle time before.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withStaticImports } from '../static-imports';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { type Sim, startSim } from '../../e2e/support/sim';

const root = resolve(import.meta.dirname, '../..');
const TRIES = 9;
const LABEL = 'Bench slot';
/** Long main-thread tasks (ms, summed) of each warm try up to the editor being ready. */
const idleWork: number[] = [];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The page's first JavaScript: the scripts and module preloads named in the built page. */
function firstScripts(): string[] {
  const html = readFileSync(join(root, 'app/dist/index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  return [...new Set(named)];
}

/** Sizes gzipped: the first JavaScript, the page's later chunks, and the editor's three modules. */
function sizes(): void {
  const first = firstScripts();
  const later = readdirSync(join(root, 'app/dist/assets')).filter(
    (name) => name.endsWith('.js') && !first.includes(`assets/${name}`),
  );
  const firstBytes = first.reduce((sum, name) => sum + gz(join(root, 'app/dist', name)), 0);
  const laterBytes = later.reduce((sum, name) => sum + gz(join(root, 'app/dist/assets', name)), 0);
  // each module as the page downloads it: its file and the chunks it imports statically
  const editor = ['index.js', 'themes.js', 'icons.js'].map((name) =>
    withStaticImports(join(root, 'horaloom/dist', name)).reduce((sum, file) => sum + gz(file), 0),
  );
  console.log(
    `phone page first JavaScript: ${kb(firstBytes)} gzipped (${first.join(', ')}; target under 40 KB)`,
  );
  console.log(`phone page later chunks:     ${kb(laterBytes)} gzipped (${later.join(', ')})`);
  console.log(
    `editor loaded at run time:   ${kb(editor.reduce((a, b) => a + b, 0))} gzipped ` +
      `(element ${kb(editor[0]!)}, theme set ${kb(editor[1]!)}, icon module ${kb(editor[2]!)})`,
  );
}

/** One try: the time from the row's press to the device's schedule drawn in the editor (ms). */
async function press(browser: Browser, sim: Sim, cold: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolveHeld) => (release = resolveHeld));
  if (cold) {
    // the editor's files are asked for in idle time; their answers wait until the row is pressed
    await page.route(/\/horaloom\/|\/assets\/schedule-screen-/, async (route) => {
      await held;
      await route.continue();
    });
  }
  await page.addInitScript(() => {
    localStorage.setItem('dw_welcomed', '1');
    // main-thread work of more than 50 ms at a time, from the start of the page
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await page.waitForFunction(() => document.querySelector('#dev-status')?.textContent?.includes('·'));
  if (!cold) {
    await page.waitForFunction(() => customElements.get('hora-loom') !== undefined);
    await page.waitForTimeout(200);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    idleWork.push(tasks.reduce((sum, ms) => sum + ms, 0));
  }
  await page.evaluate(() => {
    (window as unknown as { pressed: number }).pressed = performance.now();
    document.querySelector<HTMLElement>('[data-go="schedule"]')!.click();
  });
  release();
  const shown = await page.waitForFunction(
    (label) => {
      const editor = document.querySelector('#sched-editor');
      const ready = document.querySelector('#schedule-body')?.getAttribute('aria-busy') === 'false';
      if (!ready || !editor?.shadowRoot?.textContent?.includes(label)) return false;
      return performance.now() - (window as unknown as { pressed: number }).pressed;
    },
    LABEL,
    { polling: 'raf' },
  );
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Prints the schedule screen's figures. */
export async function scheduleFigures(): Promise<void> {
  sizes();
  const sim = await startSim({ tvs: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const slots = [
      { time: '07:00', model: 'off', label: 'Morning' },
      { time: '21:00', model: 'night', label: LABEL },
    ];
    await fetch(`${sim.phone.url}/api/schedule`, {
      method: 'POST',
      headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
      body: JSON.stringify({ enabled: true, value: slots, resolved: slots, transition: 30 }),
    });
    for (const cold of [true, false]) {
      const times: number[] = [];
      // the first try warms the service's file cache and is not counted
      for (let n = 0; n < TRIES + 1; n++) {
        const ms = await press(browser, sim, cold);
        if (n > 0) times.push(ms);
      }
      console.log(
        `home row press to the device's schedule shown, ${cold ? 'cold (editor not loaded yet)' : 'warm (editor loaded)'} ` +
          `(${TRIES} tries): median ${median(times).toFixed(1)} ms, best ${Math.min(...times).toFixed(1)} ms, ` +
          `worst ${Math.max(...times).toFixed(1)} ms (target under ${cold ? 300 : 100} ms)`,
      );
    }
    console.log(
      `long main-thread tasks from navigation to the editor loaded in idle time (${TRIES + 1} tries): ` +
        `median ${median(idleWork).toFixed(1)} ms in total`,
    );
  } finally {
    await browser.close();
    await sim.stop();
  }
}
