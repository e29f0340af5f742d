/**
 * What the filter mode and setup tests share: a simulator of their own per test, a page that must
 * not throw or log errors of its own, pairing, and hiding and showing the page as the phone does
 * when the person goes to the system settings and comes back.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { type Sim, type SimOptions, type SimTv, startSim } from '../support/sim';

/** The simulator's options for a test (`test.use({ simOptions })`). */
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
    await use(page);
    expect(problems).toEqual([]);
  },
});

export { expect };

/** Saves a TV on the phone's service, as a scanned pairing link does; gives its id. */
export async function pair(sim: Sim, tv: SimTv): Promise<string> {
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
  });
  const result = (await answer.json()) as { ok: boolean; id: string };
  expect(result.ok).toBe(true);
  return result.id;
}

/** Opens the page on a TV as the phone app does after a scan; `offered` keeps the one-time offer closed. */
export async function openOnTv(page: Page, sim: Sim, tv: SimTv, options: { offered?: boolean } = {}) {
  const id = await pair(sim, tv);
  if (options.offered !== false)
    await page.addInitScript((asked) => localStorage.setItem(asked, '1'), `dw_adv_asked_${id}`);
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id)}&k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)/);
  return id;
}

/** Opens the page on this phone, past the welcome view. */
export async function openOnPhone(page: Page, sim: Sim): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/^This phone · filter/);
}

/** Hides the page and shows it again, as leaving for the system settings and coming back does. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const become = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}

/** The bottom sheet. */
export const sheet = (page: Page) => page.getByRole('dialog');

/** POST `/api/set` requests a service received. */
export async function setRequests(sim: Sim, path: string) {
  return (await sim.requests(sim.phone)).filter(
    (request) => request.method === 'POST' && request.path === path,
  );
}
