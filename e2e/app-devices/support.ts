/**
 * What the devices tests share beyond the pages' own support: the steps a person takes to reach
 * the devices view, and its parts.
 */
import type { Page } from '@playwright/test';
import type { DeviceEntry } from '../../device/src/protocol';
import { callService, expect, openOnPhone, received, saveTv, testWithSim } from '../support/pages';
import type { Sim } from '../support/sim';

/** A simulator per test, two TVs by default (options through `test.use({ simOptions })`), and a page without errors. */
export const test = testWithSim({ tvs: 2, holdMs: 3000 });

export { expect, saveTv };

/** Changes a saved entry on the phone's service directly, as another phone of the app could. */
export async function editEntry(sim: Sim, edit: Record<string, unknown>): Promise<void> {
  await callService(sim.phone, '/api/devices', { op: 'edit', ...edit });
}

/** The devices the phone's service has saved. */
export const savedDevices = (sim: Sim) => sim.control<DeviceEntry[]>(sim.phone, 'devices');

/** Opens the page past its welcome, on the devices view. */
export async function openDevices(page: Page, sim: Sim): Promise<void> {
  await openOnPhone(page, sim, { ready: false });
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
export const phoneRequests = (sim: Sim, method: string, path: string) =>
  received(sim, sim.phone, path, method);
