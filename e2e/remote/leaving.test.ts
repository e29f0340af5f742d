/*
 * Hides the page during the pause before a schedule save and checks that the save goes out at
 * once, and only once.
 */
import { expect, openRemote, posted, test } from '../remote/fixtures';

const handle = '#schedule .hl-track [data-handle]:not([data-alias])';

test('a schedule edit still waiting when the page is hidden is sent at once', async ({ page, sim, tv }) => {
  await openRemote(page, tv);
  await expect(page.locator(handle).first()).toBeVisible();
  await sim.clearRequests(tv);
  await page.locator(handle).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#sched-status')).toHaveText('Saving…');
  const hiddenAt = Date.now();
  await page.evaluate(() => {
    // The page is not really hidden, so the property is overridden and the event fired by hand, in
    // that order, as listeners read the property.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await posted(sim, tv, '/api/schedule')).length, { timeout: 2000 }).toBe(1);
  const [save] = (await sim.requests(tv)).filter((r) => r.method === 'POST' && r.path === '/api/schedule');
  // The usual pause is 800 ms, so a save within 400 ms cannot come from that pause running out.
  expect(save!.time - hiddenAt).toBeLessThan(400);
  expect((save!.body as { value: { time: string }[] }).value[0]!.time).toBe('07:05');
  // the pause that was waiting sends nothing more
  await page.waitForTimeout(1000);
  expect(await posted(sim, tv, '/api/schedule')).toHaveLength(1);
});
