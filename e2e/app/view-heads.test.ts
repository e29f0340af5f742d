import { test as base, expect, type Page } from '@playwright/test';
import { type Sim, type SimTv, startSim } from '../support/sim';

/**
 * A simulator of its own for every test, with short long-poll holds; and a page that must not
 * throw or log errors of its own (the browser's notes on failed requests are expected).
 */
const test = base.extend<{ sim: Sim }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
  sim: async ({}, use) => {
    const sim = await startSim({ tvs: 1, holdMs: 3000 });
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

/** Posts to the phone's device list, as the phone app does. */
async function devices(sim: Sim, body: Record<string, unknown>): Promise<{ ok?: boolean; id?: string }> {
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { ok?: boolean; id?: string };
}

/** Saves a TV and opens the page on it, as the phone app does after a scan. */
async function openOnTv(page: Page, sim: Sim, tv: SimTv): Promise<string> {
  const { id } = await devices(sim, { op: 'add', link: sim.pairingLink(tv) });
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id!)}&k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)/);
  return id!;
}

test('names the device the schedule view is for, also after it is renamed or removed meanwhile', async ({
  page,
  sim,
}) => {
  const id = await openOnTv(page, sim, sim.tvs[0]!);
  await devices(sim, { op: 'edit', id, name: 'Living room TV' });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(page.locator('#dev-name')).toHaveText('Living room TV');
  await page.getByRole('button', { name: /^Schedule/ }).click();
  const head = page.locator('[data-view="schedule"] .view-device');
  await expect(head).toHaveText('Living room TV');

  // the phone app renames the TV while its schedule is open
  await devices(sim, { op: 'edit', id, name: 'Den TV' });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(head).toHaveText('Den TV');

  // the TV is removed: the page shows this phone, and so must the head of the view
  await devices(sim, { op: 'delete', id });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(page.locator('#dev-name')).toHaveText('This device');
  await expect(head).toHaveText('This device');
});
