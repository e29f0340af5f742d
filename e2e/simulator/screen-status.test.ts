/*
 * Tests how the TV's screen reports state and keeps keyboard focus, against one simulated TV that
 * the tests of a worker share. Changes come either from the page's buttons or straight from the
 * simulator, and the assertions wait for the screen to catch up. Because the TV and its clock
 * outlive a test, the later tests first set the state they need and put settings back at the end.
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

test('keeps the keyboard focus on the TV remote when a focused button goes away', async ({ page }) => {
  const tv = sim.tvs[0]!;
  // The start button is needed next, so an advanced filter left running by another test is stopped
  // first.
  await sim.local(tv, { advanced: false });
  await page.goto(`${tv.url}/screen`);
  await page.getByRole('button', { name: 'Start the advanced filter' }).focus();
  await page.keyboard.press('Enter');
  const keep = page.getByRole('button', { name: 'Keep the advanced filter' });
  await expect(keep).toBeVisible();
  // The button must hold the focus when it disappears; otherwise the focus check below would prove
  // nothing.
  await keep.focus();
  await page.keyboard.press('Enter');
  await expect(keep).toBeHidden();
  await expect(page.getByRole('button', { name: 'Back to the veil' })).toBeFocused();

  await page.getByRole('button', { name: 'Pair a phone' }).focus();
  await page.keyboard.press('Enter');
  const newCode = page.getByRole('button', { name: 'New code' });
  await expect(newCode).toBeVisible();
  await newCode.focus();
  // Closing from the simulator takes the focused button away without a key press or click on the
  // page.
  await sim.closePairing(tv);
  await expect(newCode).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pair a phone' })).toBeFocused();
  await sim.local(tv, { advanced: false });
});

test('tells a TV switched off by the sleep timer in its status, and wakes it by its power button', async ({
  page,
}) => {
  const tv = sim.tvs[0]!;
  const post = (body: unknown) =>
    fetch(`${tv.url}/api/sleep`, {
      method: 'POST',
      headers: { 'x-key': tv.key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post({ power: 'tv' });
  await page.goto(`${tv.url}/screen`);
  const status = page.locator('#status');
  await expect(status).not.toContainText('Switched off');
  await post({ minutes: 15 });
  // 16 × 60,000 = 960,000 ms, one minute past the 15-minute timer, without waiting in real time.
  await sim.advanceClock(16 * 60_000);
  await expect(status).toContainText('Switched off');
  await expect(page.getByText('Press “Filter on / off” to wake it.')).toBeVisible();
  await page.getByRole('button', { name: 'Filter on / off' }).click();
  await expect(status).not.toContainText('Switched off');
  await expect(page.locator('#off')).toBeHidden();
  await post({ power: 'none' });
});
