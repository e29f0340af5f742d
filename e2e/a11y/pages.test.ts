/*
 * Scans the phone page and the TV screen with axe against one simulator, started once with a
 * single TV and shared by both tests. The phone test saves the TV through the API, opens the page
 * on it and visits every navigation view in English, then again in Italian. The TV test scans the
 * screen before and after its pairing panel opens.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type Sim, startSim } from '../support/sim';

let sim: Sim;
test.beforeAll(async () => {
  sim = await startSim({ tvs: 1, holdMs: 3000 });
});
test.afterAll(async () => {
  await sim.stop();
});

/** Serious and critical violations of the whole page, every rule that axe runs by default. */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the phone page has no serious accessibility fault in any of its views, in both languages', async ({
  page,
}) => {
  // With a TV saved, as a scanned pairing link leaves it, the page shows its views.
  const tv = sim.tvs[0]!;
  // The TV is saved before the page opens, because the id in the answer is needed for both the
  // storage key and the address below.
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
  });
  const { id } = (await answer.json()) as { id: string };
  // the one-time offer of the advanced filter would cover the views
  await page.addInitScript((asked) => localStorage.setItem(asked, '1'), `dw_adv_asked_${id}`);
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id)}&k=${sim.phone.key}`);
  // Waiting for the filter's state keeps the scans from running on a page that has not yet heard
  // from the TV.
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)/);
  const nav = page.getByRole('navigation');
  const views = await nav.getByRole('button').allTextContents();
  // Without this check, a navigation with no buttons would let the loops below pass without a
  // single scan.
  expect(views.length).toBeGreaterThan(1);
  for (const lang of ['en', 'it']) {
    if (lang === 'it') {
      await page.evaluate(() => localStorage.setItem('dw_lang', 'it'));
      // The saved language takes effect on loading. The init script runs again on this reload, so
      // the filter offer stays away, and the `lang` check waits for the switch.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    }
    const count = await nav.getByRole('button').count();
    for (let index = 0; index < count; index++) {
      await nav.getByRole('button').nth(index).click();
      expect(await serious(page), `${lang}, view ${index + 1}`).toEqual([]);
    }
  }
});

test('the TV screen has no serious accessibility fault, with and without the pairing panel', async ({
  page,
}) => {
  const tv = sim.tvs[0]!;
  await page.goto(`${tv.url}/screen`);
  expect(await serious(page)).toEqual([]);
  await page.getByRole('button', { name: 'Pair a phone' }).click();
  await expect(page.locator('#qr svg')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  // The TV is shared through the simulator, so the pairing opened here is closed again.
  await sim.closePairing(tv);
});
