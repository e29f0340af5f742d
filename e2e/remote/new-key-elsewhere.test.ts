/*
 * Changes the TV's key under an open tab and checks that the tab recovers once a second tab is
 * paired.
 */
import { expect, openRemote, test } from '../remote/fixtures';

test('a tab left open takes the key that a new scan brought to another tab of the TV', async ({
  page,
  context,
  sim,
  tv,
}) => {
  await openRemote(page, tv);
  await sim.setKey(tv);
  await page.getByRole('button', { name: 'Soft', exact: true }).click();
  await expect(page.locator('#pair')).toBeVisible();

  // Tabs of one context share localStorage, where the key is kept, so the first tab can get it
  // without a reload.
  const scanned = await context.newPage();
  await openRemote(scanned, tv);
  await expect(page.locator('#pair')).toBeHidden();
  await page.getByRole('button', { name: 'Night', exact: true }).click();
  await expect.poll(async () => (await sim.state(tv)).bright).toBe(10);
  await expect(page.locator('#pair')).toBeHidden();
});
