/**
 * What the devices tests share: a simulator of their own for every test, a page that must not
 * throw or log errors of its own, and the steps a person takes to reach the devices view.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { DeviceEntry } from '../../device/src/protocol';
import { type Sim, type SimOptions, type SimTv, startSim } from '../support/sim';

/** A simulator per test (options through `test.use({ simOptions })`), and a page without errors. */
export const test = base.extend<{ sim: Sim; simOptions: SimOptions }>({
  simOptions: [{ tvs: 2, holdMs: 3000 }, { option: true }],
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

/** Changes a saved entry on the phone's service directly, as another phone of the app could. */
export async function editEntry(sim: Sim, edit: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'edit', ...edit }),
  });
  expect(answer.ok).toBe(true);
}

/** The devices the phone's service has saved. */
export const savedDevices = (sim: Sim) => sim.control<DeviceEntry[]>(sim.phone, 'devices');

/** Opens the page past its welcome, on the devices view. */
export async function openDevices(page: Page, sim: Sim): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Devices' })).toBeVisible();
}

/** The row of a device in the list, found by its name. */
export const row = (page: Page, name: string | RegExp) =>
  page.locator('#devices-body .dv-row').filter({ has: page.locator('.dv-title', { hasText: name }) });

/** The add-device sheet, opened from the head button. */
export async function openAddSheet(page: Page) {
  await page.locator('#add-device').click();
  const sheet = page.getByRole('dialog', { name: 'Add device' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The toast's text, when it shows. */
export const toastBox = (page: Page) => page.locator('#toast');

/** The requests of one kind the phone's service received. */
export async function phoneRequests(sim: Sim, method: string, path: string) {
  return (await sim.requests(sim.phone)).filter((r) => r.method === method && r.path === path);
}
