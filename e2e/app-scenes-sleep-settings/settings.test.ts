/*
 * Drives the settings view in a browser against a simulated phone. Tests that depend on the app's
 * state set it with sim.setApp before the page opens, then reach the view through the tab bar and
 * read it by role and accessible name. Choices are checked where they are kept: language, audio
 * and welcome in the page's localStorage, the update switches in the simulated app. Text is
 * matched in the language shown at that moment, so a change of language also changes the names a
 * test has to look for.
 */
import { expect, openOnPhone, posts, test } from './fixtures';

/**
 * The name has to be in the language on screen: 'Settings' becomes 'Impostazioni' once Italian is
 * chosen. Searching inside #tabs keeps out buttons of the same name elsewhere on the page.
 */
const settingsTab = (page: import('@playwright/test').Page, name: string) =>
  page.locator('#tabs').getByRole('button', { name });

test('draws the settings in both languages and keeps the language chosen', async ({ page, sim }) => {
  await sim.setApp({ version: '3.1.0' });
  await openOnPhone(page, sim);
  await settingsTab(page, 'Settings').click();
  const view = page.locator('[data-view="settings"]');
  // Nothing has been stored under dw_lang yet, so the automatic choice is the pressed one.
  await expect(view.getByRole('button', { name: 'Automatic' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('switch', { name: 'Audio controls' })).toBeVisible();
  await expect(view.getByRole('button', { name: /^Set up this device/ })).toContainText('Ready');
  await expect(view.getByRole('button', { name: 'Show the welcome screen' })).toBeVisible();
  await expect(view.getByRole('link', { name: 'Source code' })).toHaveAttribute('href', /^https:\/\//);
  await expect(view.getByRole('link', { name: 'Support the project' })).toHaveAttribute('target', '_blank');
  await expect(view.getByText('Version 3.1.0')).toBeVisible();

  // The view is located by its data attribute and not by text, so the same locator still works
  // after the language changes. The Italian names below must appear without a reload.
  await view.getByRole('button', { name: 'Italiano' }).click();
  await expect(view.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('switch', { name: 'Controlli audio' })).toBeVisible();
  await expect(view.getByRole('button', { name: /^Configura questo dispositivo/ })).toContainText('Pronto');
  await expect(view.getByText('Versione 3.1.0')).toBeVisible();
  // A reload drops what the page held in memory, so the Italian tab name that follows has to come
  // from the stored choice.
  await page.reload();
  await settingsTab(page, 'Impostazioni').click();
  await expect(view.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('dw_lang'))).toBe('it');
});

test('presses "Automatic" for a stored language without a table', async ({ page, sim }) => {
  // An init script runs before the page's own scripts on each load, so the unknown code is already
  // stored when the page first reads it.
  await page.addInitScript(() => localStorage.setItem('dw_lang', 'fr'));
  await openOnPhone(page, sim);
  await settingsTab(page, 'Settings').click();
  await expect(page.getByRole('button', { name: 'Automatic' })).toHaveAttribute('aria-pressed', 'true');
  // The page is drawn in English here, but only as a fallback, so the English button must not look
  // chosen.
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'false');
});

test('shows the update block only for an app that updates itself, and reads back a switch', async ({
  page,
  sim,
}) => {
  // upd is on while updates is off: the switch has to stay hidden because the app cannot update
  // itself, whatever value is stored for it.
  await sim.setApp({ updates: false, upd: true });
  await openOnPhone(page, sim);
  await settingsTab(page, 'Settings').click();
  await expect(page.getByText('Version', { exact: false })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Check for updates at start' })).toBeHidden();

  await sim.setApp({ updates: true, upd: false, updBeta: true, betaStays: true });
  await page.reload();
  await settingsTab(page, 'Settings').click();
  const check = page.getByRole('switch', { name: 'Check for updates at start' });
  const beta = page.getByRole('switch', { name: 'Beta updates' });
  await expect(check).not.toBeChecked();
  await expect(beta).toBeChecked();
  await expect(page.getByText('Stays on this beta until a newer stable is out')).toBeVisible();

  // The record is emptied so that the exact comparison below sees only what this click sends, a
  // body with the one changed field.
  await sim.clearRequests(sim.phone);
  await check.click();
  // The click returns before its request has been handled, so the simulated app is asked again
  // until the new value is there.
  await expect.poll(async () => (await sim.control<{ upd: boolean }>(sim.phone, 'app')).upd).toBe(true);
  await expect(check).toBeChecked();
  await expect(check).toHaveAttribute('aria-checked', 'true');
  expect((await posts(sim, sim.phone, '/api/app')).map((request) => request.body)).toEqual([{ upd: true }]);

  // a post that fails: the switch goes back to what the app has
  await sim.fault(sim.phone, { status500: true, latencyMs: 1500, only: '/api/app' });
  // The failure comes 1.5 seconds late. In that gap the switch already shows off, which the first
  // check catches; the second waits for it to return to on. With an immediate failure the off
  // state could pass unseen.
  await beta.click();
  await expect(beta).not.toBeChecked();
  await expect(beta).toBeChecked();
  await expect(beta).toHaveAttribute('aria-checked', 'true');
  // An empty fault lifts the failure, and the app is then asked directly: it still has the value
  // it had before the refused post.
  await sim.fault(sim.phone, {});
  expect((await sim.control<{ updBeta: boolean }>(sim.phone, 'app')).updBeta).toBe(true);
});

// The first case lacks the overlay permission, the other two lack only accessibility. Of those,
// sdk 33 gets the hint about full darkness while sdk 30 reads as plainly ready.
for (const [status, line] of [
  [{ overlay: false, accessibility: true, sdk: 34 }, 'Permission missing: the filter cannot be shown'],
  [{ overlay: true, accessibility: false, sdk: 33 }, 'Ready, full darkness not enabled'],
  [{ overlay: true, accessibility: false, sdk: 30 }, 'Ready'],
] as const) {
  test(`says "${line}" on the setup row for sdk ${status.sdk}`, async ({ page, sim }) => {
    await sim.setApp(status);
    await openOnPhone(page, sim);
    // the permission popup that such a status opens on the home view
    if (status.sdk !== 30) await page.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await settingsTab(page, 'Settings').click();
    const row = page.getByRole('button', { name: /^Set up this device/ });
    // A string given to toHaveText must match the whole text, so 'Ready' for sdk 30 would fail on
    // 'Ready, full darkness not enabled'.
    await expect(row.locator('#setup-status')).toHaveText(line);
    await row.click();
    await expect(page.locator('[data-view="setup"]')).toBeVisible();
  });
}

test('the audio switch stores its choice and shows or hides the audio row at once', async ({ page, sim }) => {
  await openOnPhone(page, sim);
  await settingsTab(page, 'Settings').click();
  const audio = page.getByRole('switch', { name: 'Audio controls' });
  await expect(audio).not.toBeChecked();
  await audio.check();
  // Storage is read once, without polling, so the choice must be written by the time the click has
  // been handled.
  expect(await page.evaluate(() => localStorage.getItem('dw_audio'))).toBe('1');
  await settingsTab(page, 'Home').click();
  await expect(page.locator('#audio-row')).toBeVisible();
  await settingsTab(page, 'Settings').click();
  await audio.uncheck();
  // Off is kept as a missing key and not as '0', so a test for off has to expect null.
  expect(await page.evaluate(() => localStorage.getItem('dw_audio'))).toBeNull();
  await settingsTab(page, 'Home').click();
  await expect(page.locator('#audio-row')).toBeHidden();
});

test('shows the welcome screen again, keeping the stored choice', async ({ page, sim }) => {
  await openOnPhone(page, sim);
  await settingsTab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Show the welcome screen' }).click();
  await expect(page.getByRole('button', { name: /^Use on this device/ })).toBeVisible();
  await expect(page.locator('#tabs')).toBeHidden();
  // Showing the welcome screen again must not clear the mark that it was seen.
  expect(await page.evaluate(() => localStorage.getItem('dw_welcomed'))).toBe('1');
});
