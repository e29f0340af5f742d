/*
 * Drives the demo page as a visitor would, against a server started once for all tests here and
 * closed after them. The first test is one long walk in which each step builds on the controls set
 * before it, so the order of the steps matters. The second asks the server directly, without a
 * page, which paths it answers.
 */
import type { Server } from 'node:http';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { startDemo } from '../../horaloom/demo/serve.mjs';

let demo: { url: string; server: Server };
test.beforeAll(async () => {
  // The address is read from what the server returns, so the tests hold no fixed port.
  demo = await startDemo(0);
});
test.afterAll(async () => {
  // `close` reports through a callback once open connections have ended; the promise keeps the
  // hook waiting until then.
  await new Promise((done) => demo.server.close(done));
});

test('the demo page shows the element in each layout, theme, scheme and language, with its value and events', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Warnings count as well as errors. The list is checked only at the end, so it covers every
    // step of the walk.
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  await page.goto(demo.url);
  const loom = page.locator('hora-loom');
  await expect(loom.getByRole('list')).toBeVisible();
  await expect(page.locator('#value')).toContainText('"time": "07:00"');
  // The optional themes are offered beside the built-in ones.
  expect(await page.getByLabel('Theme').locator('option').count()).toBeGreaterThan(4);

  // Names match by substring unless `exact` is set, so 'Week' could otherwise find a longer label
  // too.
  await page.getByRole('radio', { name: 'Week', exact: true }).check();
  await expect(loom.getByRole('tablist')).toBeVisible();
  await page.getByRole('radio', { name: 'Dial' }).check();
  await expect(loom.locator('.hl-dial-svg')).toBeVisible();
  await page.getByLabel('Theme').selectOption('glow');
  await page.getByRole('radio', { name: 'Dark' }).check();
  await expect(loom.locator('.hl-root')).toHaveAttribute('data-theme', 'glow');
  await expect(loom.locator('.hl-root')).toHaveAttribute('data-scheme', 'dark');
  await page.getByRole('radio', { name: 'Italiano' }).check();
  await expect(loom.locator('.hl-root')).toHaveAttribute('aria-label', 'Programma settimanale');
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    ),
  ).toEqual([]);

  // An edit shows in the value and in the event list.
  await page.getByRole('radio', { name: 'Day', exact: true }).check();
  // The layout and language go back to day and English before the edit, as the layout decides
  // which handle comes first.
  await page.getByRole('radio', { name: 'English' }).check();
  // One key press moves the first edge by five minutes, from 07:00 to 07:05, which both the log
  // and the value must show.
  await loom.getByRole('slider').first().press('ArrowRight');
  await expect(page.getByRole('log')).toContainText('change (source: "keyboard"');
  await expect(page.locator('#value')).toContainText('"time": "07:05"');
  await page.getByRole('checkbox', { name: 'Read-only' }).check();
  // Read-only takes the handles away altogether instead of leaving them disabled.
  await expect(loom.getByRole('slider')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the demo server answers only for the page and the built package', async ({ request }) => {
  expect((await request.get(`${demo.url}horaloom/index.js`)).status()).toBe(200);
  // The path is given as the assertion's message, so a failure names the request that was
  // answered.
  for (const path of ['horaloom/%2e%2e/package.json', '%2e%2e/package.json', 'nothing.html'])
    expect((await request.get(`${demo.url}${path}`)).status(), path).toBe(404);
});
