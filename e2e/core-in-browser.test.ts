import { expect, test } from './support/fixtures';

test('the built model entry loads as a module in the browser', async ({ page, staticUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${staticUrl}/pages/blank.html`);
  const loaded = await page.evaluate(async (url) => {
    const core = await import(url);
    return typeof core === 'object';
  }, `${staticUrl}/horaloom/core.js`);
  expect(loaded).toBe(true);
  expect(errors).toEqual([]);
});
