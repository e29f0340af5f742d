/*
 * Draws one two-slot schedule on a bare page and expects a slider for each slot. Page errors and
 * console messages are gathered and printed, and a screenshot is saved, to help when the drawing
 * goes wrong.
 */
import { expect, test } from './support';

test('draws a daily schedule', async ({ page, open }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => errors.push(`${m.type()}: ${m.text()}`));
  await open(page);
  await page.evaluate(() => {
    const el = document.createElement('hora-loom');
    el.value = [
      { time: '07:00', model: 'on', label: 'Morning' },
      { time: '22:00', model: 'off' },
    ] as never;
    document.body.append(el);
  });
  await page.waitForTimeout(200);
  await page.screenshot({ path: '/tmp/smoke.png', fullPage: true });
  console.log(errors);
  await expect(page.locator('hora-loom').locator('[role=slider]')).toHaveCount(2);
});
