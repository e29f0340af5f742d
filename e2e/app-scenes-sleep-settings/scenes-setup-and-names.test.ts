/*
 * Checks own scenes in two situations: saved on a phone that lacks the overlay permission, where
 * the scene is kept but not sent, and listed for assistive technology, where equal delete buttons
 * must be told apart.
 */
import { expect, openOnPhone, testWithSim } from '../support/pages';

const test = testWithSim({ tvs: 1, holdMs: 3000, app: { overlay: false, sdk: 33, accessibility: false } });

test('a scene saved while this phone still needs its setup opens the permission popup and sends nothing', async ({
  page,
  sim,
}) => {
  await openOnPhone(page, sim);
  const popup = page.getByRole('dialog', { name: 'One step before it works' });
  await popup.getByRole('button', { name: 'Later' }).click();
  await expect(popup).toBeHidden();
  // Leaves out the requests of loading, so the zero at the end covers the save alone.
  await sim.clearRequests(sim.phone);

  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  await page.getByRole('button', { name: 'New scene' }).click();
  const sheet = page.getByRole('dialog', { name: 'New scene' });
  await sheet.getByRole('textbox', { name: 'Scene name' }).fill('Late');
  await sheet.getByRole('button', { name: 'Save' }).click();

  // the scene is kept, but this phone cannot draw it yet: the popup says why
  await expect(page.locator('#toast')).toHaveText('Scene saved');
  await expect(popup).toBeVisible();
  await expect(page.locator('#scenes-body').getByRole('button', { name: /^Late/ })).toHaveCount(1);
  // Gives a delayed request time to show up before the one count.
  await page.waitForTimeout(300);
  expect(await sim.countRequests(sim.phone, '/api/set')).toBe(0);
});

test.describe('own scenes for assistive technology', () => {
  // Replaces the file's options: without the `app` values no permission setup is asked for here.
  test.use({
    simOptions: { tvs: 1, holdMs: 3000 },
  });

  test('each delete button is described by the name of the scene it deletes', async ({ page, sim }) => {
    const stored = JSON.stringify([
      { id: 'c1', name: 'Reading', red: 30, bright: 50, temp: 2000 },
      { id: 'c2', name: 'Late film', red: 60, bright: 30, temp: 1500 },
    ]);
    await openOnPhone(page, sim, { stored: { dw_scenes: stored } });
    await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
    const deletes = page.locator('#scenes-body').getByRole('button', { name: 'Delete scene' });
    // Both buttons carry the same name, "Delete scene", so the description is what sets them
    // apart; the order follows the stored list.
    await expect(deletes.nth(0)).toHaveAccessibleDescription('Reading');
    await expect(deletes.nth(1)).toHaveAccessibleDescription('Late film');
  });
});
