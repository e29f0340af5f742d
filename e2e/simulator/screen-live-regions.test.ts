/*
 * Checks which text changes a screen reader would hear on the TV's screen. Each test waits for a
 * settled page before `recordLiveChanges`, so loading leaves no entries, then causes a change and
 * waits for its visible effect before reading the record.
 */
import { expect, test } from '../remote/fixtures';
import { liveChanges, recordLiveChanges } from '../support/live-regions';

test.describe('the stand-in screens read out only what changed', () => {
  test("the TV's screen, pairing open, while the filter's values change", async ({ page, sim, tv }) => {
    await sim.local(tv, { on: true });
    await page.goto(`${tv.url}/screen`);
    await page.getByRole('button', { name: 'Pair a phone' }).click();
    await expect(page.locator('#code')).toHaveText(/^\d{4}$/);
    await expect(page.locator('#status')).toHaveText('Filter on');
    await recordLiveChanges(page);
    await sim.local(tv, { red: 40 });
    await expect(page.locator('#redOut')).toHaveText('40 %');
    await sim.local(tv, { temp: 1500 });
    await expect(page.locator('#tempOut')).toHaveText('1500 K');
    expect(await liveChanges(page)).toEqual([]);
  });

  test("the TV's screen while its service does not answer", async ({ page, sim, tv }) => {
    test.setTimeout(30_000);
    await page.goto(`${tv.url}/screen`);
    await expect(page.locator('#status')).toHaveText('Filter off');
    await recordLiveChanges(page);
    // Only the page's own requests are aborted; `sim.local` below is sent from Node and still
    // reaches the TV.
    await page.route('**/_sim/screen-state', (route) => route.abort());
    await sim.local(tv, { red: 40 });
    await expect(page.locator('#status')).toHaveText('The TV does not answer.');
    // Leaves time for repeated failures: a message written again would add a second entry.
    await page.waitForTimeout(7000);
    expect(await liveChanges(page)).toEqual(['status: The TV does not answer.']);
  });
});
