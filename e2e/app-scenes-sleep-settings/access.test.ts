/*
 * Walks through the home view, the sleep sheet, the scenes view, the new scene sheet and the
 * settings, largely by keyboard, and scans each with axe on the way. It is one long path, so every
 * step relies on the focus and the open view that the step before left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openOnTv, test } from './fixtures';

/**
 * Keeps only the two gravest of axe's impact levels and returns each as rule id and element
 * selectors, so a failing comparison shows what to look for. It scans the current moment only.
 */
async function seriousProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

test('the scenes view, the sheets and the settings read well and work from the keyboard', async ({
  page,
  sim,
}) => {
  // Stored before the page loads, so the scenes view has exactly one own scene to delete.
  await page.addInitScript(() =>
    localStorage.setItem(
      'dw_scenes',
      JSON.stringify([{ id: 'c1', name: 'Reading', red: 30, bright: 60, temp: 2000 }]),
    ),
  );
  const tv = await openOnTv(page, sim);
  expect(await seriousProblems(page)).toEqual([]);

  // the sleep sheet opens from the keyboard and takes the focus
  await page.getByRole('button', { name: /^Sleep timer/ }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '15 min' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet.getByText('Time left')).toBeVisible();
  expect(await seriousProblems(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /^Sleep timer/ })).toBeFocused();
  // Asks the device itself: closing the sheet must leave the timer running.
  await expect.poll(async () => (await sim.state(tv)).sleepLeft).toBeGreaterThan(0);

  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  expect(await seriousProblems(page)).toEqual([]);
  // deleting with the keyboard leaves the focus on the row that takes its place, not at the page's start
  await page.getByRole('button', { name: 'Delete scene' }).focus();
  await page.keyboard.press('Enter');
  // The only own scene is gone, so the focus belongs on the row for creating one.
  await expect(page.getByRole('button', { name: 'Custom Create your own scene.' })).toBeFocused();

  await page.getByRole('button', { name: 'New scene' }).click();
  const create = page.getByRole('dialog', { name: 'New scene' });
  await expect(create.getByRole('textbox', { name: 'Scene name' })).toBeFocused();
  expect(await seriousProblems(page)).toEqual([]);
  await page.keyboard.type('Late film');
  // Enter in the name field has to save, with no trip to the button.
  await page.keyboard.press('Enter');
  await expect(create).toBeHidden();
  await expect(page.locator('#scenes-body').getByRole('button', { name: /^Late film/ })).toBeVisible();

  await page.locator('#tabs').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Audio controls' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: 'Audio controls' })).toBeChecked();
  expect(await seriousProblems(page)).toEqual([]);
});
