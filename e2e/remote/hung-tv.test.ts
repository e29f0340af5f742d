/*
 * Holds back the TV's schedule answers to check that a save without an answer ends in an error and
 * that a later edit is saved normally.
 */
import { expect, openRemote, posted, test } from '../remote/fixtures';

const handle = '#schedule .hl-track [data-handle]:not([data-alias])';

test.describe('a TV that stops answering', () => {
  test('a schedule save it never answers gives up, and the next edit is saved once it answers again', async ({
    page,
    sim,
    tv,
  }) => {
    // The wait for the error alone may take 25 s.
    test.setTimeout(60_000);
    await openRemote(page, tv);
    await expect(page.locator(handle).first()).toBeVisible();
    await sim.fault(tv, { hang: true, only: '/api/schedule' });
    await page.locator(handle).first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#sched-status')).toHaveText('Saving…');
    await expect(page.locator('#sched-status')).toHaveText('✕ Error, not saved', { timeout: 25_000 });

    await sim.fault(tv, {});
    await sim.clearRequests(tv);
    await page.locator(handle).first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#sched-status')).toHaveText('✓ Saved', { timeout: 5_000 });
    const saves = (await posted(sim, tv, '/api/schedule')) as { value: { time: string }[] }[];
    expect(saves).toHaveLength(1);
    // Two steps of five minutes from the default 07:00: the edit whose save failed is kept and
    // goes out with the second one.
    expect(saves[0]!.value[0]!.time).toBe('07:10');
  });
});
