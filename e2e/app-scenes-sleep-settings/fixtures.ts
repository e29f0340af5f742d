import { test as base, expect, type Page } from '@playwright/test';
import { type Sim, type SimOptions, type SimService, type SimTv, startSim } from '../support/sim';

/**
 * A simulator of its own for every test (one TV, short long-poll holds), and a page that must not
 * throw or log errors of its own (the browser's notes on failed requests are expected).
 */
export const test = base.extend<{ sim: Sim; simOptions: SimOptions }>({
  simOptions: [{ tvs: 1, holdMs: 3000 }, { option: true }],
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

/** Saves the run's TV on the phone's service, as a scanned pairing link does, and opens the page on it. */
export async function openOnTv(page: Page, sim: Sim): Promise<SimTv> {
  const tv = sim.tvs[0]!;
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
  });
  const { id } = (await answer.json()) as { id: string };
  // the one-time offer of the advanced filter would cover the page
  await page.addInitScript((asked) => localStorage.setItem(asked, '1'), `dw_adv_asked_${id}`);
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id)}&k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)|filtro (acceso|spento)/);
  return tv;
}

/** Opens the page on this phone, past the welcome view. */
export async function openOnPhone(page: Page, sim: Sim): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/^This phone · /);
}

/** The POST requests a service received on `path`, oldest first. */
export async function posts(sim: Sim, service: SimService, path: string) {
  return (await sim.requests(service)).filter(
    (request) => request.method === 'POST' && request.path === path,
  );
}

/** Posts a body straight to a device, as another page would. */
export async function postTo(service: SimService, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'x-key': service.key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}
