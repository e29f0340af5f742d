/*
 * Runs one simulated TV and expects its own screen to show a change made on the TV, with no
 * console error, console warning or uncaught exception along the way.
 */
import { expect, test } from '@playwright/test';
import { type Sim, startSim } from '../support/sim';

let sim: Sim;
test.beforeAll(async () => {
  sim = await startSim({ tvs: 1 });
});
test.afterAll(async () => {
  await sim.stop();
});

test('the TV screen loads and follows the TV without console errors', async ({ page }) => {
  const tv = sim.tvs[0]!;
  const errors: string[] = [];
  // Listening starts before `goto`, so messages from the first load count too.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${tv.url}/screen`);
  await expect(page.locator('#status')).toHaveText(/Filter (on|off)/);
  await sim.local(tv, { on: true, red: 40 });
  await expect(page.locator('#redOut')).toHaveText('40 %');
  expect(errors).toEqual([]);
});
