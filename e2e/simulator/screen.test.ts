/*
 * Drives the TV's own screen in both directions: changes made in the simulator must appear on it,
 * and its buttons must change the TV's state, which the tests read back through `sim.state` or
 * `sim.pairingCode`. The tests share one TV, so those that open pairing or start the advanced
 * filter end it again before they finish. An accessibility scan covers the same screen with
 * pairing closed and open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { type Sim, startSim } from '../support/sim';

let sim: Sim;
test.beforeAll(async () => {
  sim = await startSim({ tvs: 1 });
});
test.afterAll(async () => {
  await sim.stop();
});

test.use({ viewport: { width: 1280, height: 900 } });

test('the TV screen follows the filter and its own remote drives the TV', async ({ page }) => {
  const tv = sim.tvs[0]!;
  // Tests of one worker share the TV: start from a filter that is off.
  await sim.local(tv, { on: false });
  await page.goto(`${tv.url}/screen`);
  await expect(page.getByText(tv.name).first()).toBeVisible();
  const overlay = page.locator('#overlay');
  // With the filter off the overlay is fully transparent, which gives the later colour a known
  // starting point.
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(0,0,0,0)');

  // A change from elsewhere (the phone) shows at once, in the overlay colour of the filter.
  await sim.local(tv, { on: true, red: 20, bright: 40, temp: 1100 });
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(20,6,0,0.652)');

  // The TV's own power button switches the filter off.
  await page.getByRole('button', { name: 'Filter on / off' }).click();
  // The click can return before the TV has handled the request, so the state is polled rather than
  // read once.
  await expect.poll(async () => (await sim.state(tv)).on).toBe(false);
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(0,0,0,0)');
});

test('"Pair a phone" shows the QR code with the 4-digit code under it', async ({ page }) => {
  const tv = sim.tvs[0]!;
  await page.goto(`${tv.url}/screen`);
  await expect(page.locator('#pairing')).toBeHidden();
  await page.getByRole('button', { name: 'Pair a phone' }).click();
  await expect.poll(() => sim.pairingCode(tv)).toMatch(/^\d{4}$/);
  // The poll above has already seen four digits instead of null, which is what the cast relies on.
  const shown = (await sim.pairingCode(tv)) as string;
  await expect(page.locator('#code')).toHaveText(shown);
  await expect(page.locator('#qr svg')).toBeVisible();
  await expect(page.locator('#qr')).toHaveAttribute('aria-label', `QR code of ${sim.pairingLink(tv)}`);
  // Gives the screenshots a filter that is on; nothing is asserted about these values.
  await sim.local(tv, { on: true, red: 40, bright: 60, temp: 1500 });
  await page.screenshot({ path: test.info().outputPath('tv-screen-pairing.png') });
  await page.getByRole('button', { name: 'Close pairing' }).click();
  await expect(page.locator('#pairing')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('tv-screen.png') });
});

test('the TV screen starts the advanced trial and keeps the advanced filter when confirmed', async ({
  page,
}) => {
  const tv = sim.tvs[0]!;
  await page.goto(`${tv.url}/screen`);
  await expect(page.getByRole('button', { name: 'Keep the advanced filter' })).toBeHidden();
  await page.getByRole('button', { name: 'Start the advanced filter' }).click();
  await expect(page.locator('#status')).toContainText('on trial');
  // The status text comes from the page; this confirms that the TV itself is in the trial.
  expect(await sim.state(tv)).toMatchObject({ advanced: true, advancedTrial: true });
  await page.getByRole('button', { name: 'Keep the advanced filter' }).click();
  await expect.poll(async () => (await sim.state(tv)).advancedOk).toBe(true);
  await expect(page.getByRole('button', { name: 'Back to the veil' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to the veil' }).click();
  await expect.poll(async () => (await sim.state(tv)).advanced).toBe(false);
});

test('the TV screen has no serious accessibility faults, with pairing open or closed', async ({ page }) => {
  const tv = sim.tvs[0]!;
  await page.goto(`${tv.url}/screen`);
  // Closed comes first, since the second pass opens pairing and leaves it open for its scan.
  for (const open of [false, true]) {
    if (open) {
      await page.getByRole('button', { name: 'Pair a phone' }).click();
      await expect(page.locator('#qr svg')).toBeVisible();
    }
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapping to rule ids and element targets makes a failure name the rule broken and where.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  }
  await sim.closePairing(tv);
});
