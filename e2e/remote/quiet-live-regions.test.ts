/*
 * Checks that live regions stay silent when nothing new needs saying: recording starts once the
 * page has settled, and the list of changes must still be empty after the action.
 */
import { expect, openRemote, test } from '../remote/fixtures';
import { liveChanges, recordLiveChanges } from '../support/live-regions';

test.describe('what a screen reader hears by itself', () => {
  test('states that leave a line as it was announce nothing again', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    await sim.local(tv, { advanced: true });
    await sim.local(tv, { confirm: true });
    // The status line gets its text before recording starts, so that this first change is not
    // counted.
    await expect(page.locator('#adv-status')).not.toBeEmpty();
    await recordLiveChanges(page);
    // other changes on the TV bring states that leave the status lines and the values alone
    await sim.local(tv, { pair: true });
    await sim.local(tv, { pair: false });
    await page.getByRole('button', { name: '30 min' }).click();
    await expect(page.locator('#sleep-run')).toBeVisible();
    // Nothing signals that a change did not happen, so late states get a fixed time to arrive.
    await page.waitForTimeout(1500);
    expect(await liveChanges(page)).toEqual([]);
  });

  test('moving a slider is read out once, by the slider', async ({ page, tv }) => {
    await openRemote(page, tv);
    await recordLiveChanges(page);
    await page.locator('#s-red').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#v-red')).toHaveText('25%');
    // The focused slider speaks its new value through this attribute; announcing the text beside
    // it too would say it twice.
    await expect(page.locator('#s-red')).toHaveAttribute('aria-valuetext', '25%');
    expect(await liveChanges(page)).toEqual([]);
  });
});
