/*
 * Starts a timer on one TV, moves the page to a second TV that does not answer, and expects the
 * sleep row to go.
 */
import { expect, openOnTv, saveTv, testWithSim } from '../support/pages';

const test = testWithSim({ tvs: 2, holdMs: 3000 });

test('the sleep row leaves with the device whose timer it counts, even when the next device does not answer', async ({
  page,
  sim,
}) => {
  const [first, second] = sim.tvs;
  await saveTv(sim, second!);
  await openOnTv(page, sim, { tv: first! });
  const row = page.locator('#sleep-row');
  await row.click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 min' }).click();
  await expect(row).toContainText(/1[45]:\d\d left/);
  await page.keyboard.press('Escape');

  // The second TV hangs before it is chosen, so the row cannot be waiting for that TV's state:
  // changing device alone must hide it.
  await sim.fault(second!, { hang: true });
  await page.locator('#tabs').getByRole('button', { name: 'Devices' }).click();
  await page
    .locator('#devices-body .dv-row')
    .filter({ has: page.locator('.dv-title', { hasText: 'Bedroom projector' }) })
    .getByRole('button', { name: /Bedroom projector/ })
    .click();
  await expect(page.locator('#dev-name')).toHaveText('Bedroom projector');
  await expect(row).toBeHidden();
});
