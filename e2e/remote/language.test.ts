/*
 * Switches language while a save status is on show; no edit is made in between, so the text has to
 * change with the language alone.
 */
import { expect, openRemote, test } from '../remote/fixtures';

const handle = '#schedule .hl-track [data-handle]:not([data-alias])';

test('the save status line follows a change of language', async ({ page, tv }) => {
  await openRemote(page, tv);
  await expect(page.locator(handle).first()).toBeVisible();
  await page.locator(handle).first().focus();
  await page.keyboard.press('ArrowRight');
  const status = page.locator('#sched-status');
  await expect(status).toHaveText('✓ Saved');
  // Without exact, Playwright would match these two letters inside other button names.
  await page.getByRole('button', { name: 'IT', exact: true }).click();
  await expect(status).toHaveText('✓ Salvato');
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(status).toHaveText('✓ Saved');
});
