/**
 * What the sync, copy and audio tests share: a simulator of their own for every test, a page
 * that must not throw or log errors of its own, saving TVs, and opening the page with stored
 * settings as a person who turned them on earlier would find it.
 */
import { test as base, expect, type Page } from '@playwright/test';
import {
  type Sim,
  type SimOptions,
  type SimRequest,
  type SimService,
  type SimTv,
  startSim,
} from '../support/sim';

/** A simulator per test (options through `test.use({ simOptions })`), and a page without errors. */
export const test = base.extend<{ sim: Sim; simOptions: SimOptions }>({
  simOptions: [{ tvs: 3, holdMs: 3000 }, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await startSim(simOptions);
    await use(sim);
    await sim.stop();
  },
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (
        ['error', 'warning'].includes(message.type()) &&
        !message.text().startsWith('Failed to load resource')
      ) {
        problems.push(message.text());
      }
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await use(page);
    expect(problems).toEqual([]);
  },
});

export { expect };

/** Saves a TV on the phone's service as a scanned pairing link does; gives its id. */
export async function saveTv(sim: Sim, tv: SimTv): Promise<string> {
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
  });
  const result = (await answer.json()) as { ok: boolean; id: string };
  expect(result.ok).toBe(true);
  return result.id;
}

/** Saves every TV of the run, in order. */
export async function saveAll(sim: Sim): Promise<string[]> {
  const ids: string[] = [];
  for (const tv of sim.tvs) ids.push(await saveTv(sim, tv));
  return ids;
}

/**
 * Opens the page past its welcome with `stored` settings (`dw_sync`, `dw_audio`, `dw_cur`…) in
 * place, and waits for the shown device's state.
 */
export async function openPage(page: Page, sim: Sim, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('dw-test-seeded')) return;
    sessionStorage.setItem('dw-test-seeded', '1');
    localStorage.setItem('dw_welcomed', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)/);
}

/** The protocol writes a service received on `path` (the phone's own, or forwarded to a TV). */
export async function writes(sim: Sim, service: SimService, path: string): Promise<SimRequest[]> {
  return (await sim.requests(service)).filter(
    (request) => request.method === 'POST' && request.path === path,
  );
}

/** The toast's text once it shows. */
export const toastText = (page: Page) => page.locator('#toast.show');
