import type { Page } from '@playwright/test';
import { expect, openRemote, test } from '../remote/fixtures';

/**
 * Records every change of text inside a region that a screen reader reads out by itself (an
 * `output`, a status, an alert, anything with `aria-live` other than "off").
 */
async function recordLiveChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { liveChanges: string[] }).liveChanges = log;
    const liveRegion = (node: Node | null): Element | null => {
      for (
        let el = node instanceof Element ? node : (node?.parentElement ?? null);
        el;
        el = el.parentElement
      ) {
        const live = el.getAttribute('aria-live');
        if (live === 'off') return null;
        if (
          live ||
          ['status', 'alert', 'log'].includes(el.getAttribute('role') ?? '') ||
          el.tagName === 'OUTPUT'
        )
          return el;
      }
      return null;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const region = liveRegion(record.target);
        if (region && !region.closest('[hidden]'))
          log.push(`${region.id || region.tagName}: ${region.textContent}`);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const liveChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveChanges: string[] }).liveChanges);

test.describe('what a screen reader hears by itself', () => {
  test('states that leave a line as it was announce nothing again', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    await sim.local(tv, { advanced: true });
    await sim.local(tv, { confirm: true });
    await expect(page.locator('#adv-status')).not.toBeEmpty();
    await recordLiveChanges(page);
    // other changes on the TV bring states that leave the status lines and the values alone
    await sim.local(tv, { pair: true });
    await sim.local(tv, { pair: false });
    await page.getByRole('button', { name: '30 min' }).click();
    await expect(page.locator('#sleep-run')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await liveChanges(page)).toEqual([]);
  });

  test('moving a slider is read out once, by the slider', async ({ page, tv }) => {
    await openRemote(page, tv);
    await recordLiveChanges(page);
    await page.locator('#s-red').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#v-red')).toHaveText('25%');
    await expect(page.locator('#s-red')).toHaveAttribute('aria-valuetext', '25%');
    expect(await liveChanges(page)).toEqual([]);
  });
});
