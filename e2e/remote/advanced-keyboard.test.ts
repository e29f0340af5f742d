/*
 * Works the advanced filter with keys only and lets its trial lapse, then checks that the page and
 * the TV both fell back.
 */
import { expect, openRemote, test } from '../remote/fixtures';

test('the advanced filter by keyboard alone, left to run out its 15 s trial: it reverts and the focus stays on the row', async ({
  page,
  sim,
  tv,
}) => {
  await openRemote(page, tv);
  const toggle = page.getByRole('switch', { name: 'Advanced filter (true blacks)' });
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('The TV applies a system-level filter.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(page.locator('#adv-trial')).toBeVisible();
  // Puts the focus inside the box that is about to vanish, so the final focus check shows it was
  // moved to the switch.
  await page.getByRole('button', { name: 'Keep' }).focus();

  // One second past the trial, on the simulator's clock.
  await sim.advanceClock(16_000);
  await expect(page.locator('#adv-trial')).toBeHidden();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('#adv-status')).toBeEmpty();
  await expect(toggle).toBeFocused();
  expect((await sim.state(tv)).advanced).toBe(false);
});
