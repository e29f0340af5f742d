import type { Page } from '@playwright/test';
import { expect, openRemote, posted, test } from '../remote/fixtures';

const handle = '#schedule .hl-track [data-handle]:not([data-alias])';

const firstSlot = (page: Page) =>
  page.evaluate(() => {
    const editor = document.querySelector('#schedule') as unknown as { getValue(): { time: string }[] };
    return editor.getValue()[0]?.time;
  });

test('a TV that was away as the page opened: its schedule is read once it answers again, so an edit starts from it', async ({
  page,
  sim,
  tv,
}) => {
  test.setTimeout(45_000);
  // the TV holds a schedule of its own, saved from an earlier visit
  await openRemote(page, tv);
  await expect(page.locator(handle).first()).toBeVisible();
  await page.locator(handle).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');

  // the page opens again while the TV's service is restarting: the editor can only show the default day
  await sim.fault(tv, { status500: true });
  await page.reload();
  await expect(page.locator(handle).first()).toBeVisible();
  expect(await firstSlot(page)).toBe('07:00');

  await sim.fault(tv, {});
  await expect.poll(() => firstSlot(page), { timeout: 10_000 }).toBe('07:05');
  await sim.clearRequests(tv);
  await page.locator(handle).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  const [save] = (await posted(sim, tv, '/api/schedule')) as { value: { time: string }[] }[];
  expect(save!.value[0]!.time).toBe('07:10');
});
