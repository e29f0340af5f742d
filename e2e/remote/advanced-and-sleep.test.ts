/*
 * Tests two cards of the remote page against simulated TVs: the advanced filter with its consent
 * box and timed trial, and the sleep timer. Each test works the page's controls or changes the TV
 * directly, then checks what the page shows and, in most cases, the exact list of bodies the TV
 * received. Those lists are compared whole, so an extra, missing or misordered request fails the
 * test.
 */
import { expect, openRemote, posted, test } from './fixtures';

/**
 * Takes the same arguments as posted and keeps only bodies with a key that starts with "advanced".
 * So { advanced: true } and { advancedConfirm: true } stay, while a body such as { red: 40 } is
 * dropped and cannot disturb the comparisons.
 */
const advancedWrites = async (...args: Parameters<typeof posted>) =>
  (await posted(...args)).filter((body) =>
    Object.keys(body as object).some((key) => key.startsWith('advanced')),
  );

test.describe('advanced filter', () => {
  test('asks first, starts the trial, keeps it, and then switches without asking', async ({
    page,
    sim,
    tv,
  }) => {
    await sim.local(tv, { on: true });
    await openRemote(page, tv);
    const toggle = page.getByRole('switch', { name: 'Advanced filter (true blacks)' });
    await expect(page.locator('#adv-note')).toHaveText(
      'The TV app runs this locally. Android may ask to grant root access.',
    );
    const consent = page.locator('#adv-consent');
    const trial = page.locator('#adv-trial');

    await toggle.click();
    await expect(consent).toBeVisible();
    await expect(consent).toContainText('It never goes below 30% brightness');
    // The click alone does not turn the switch; it stays off for as long as the question is open.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(consent).toBeHidden();
    await expect(toggle).toBeFocused();
    // Asking and cancelling must leave the TV alone, so no write may have gone out by now.
    expect(await advancedWrites(sim, tv, '/api/set')).toEqual([]);

    await toggle.click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(trial).toBeVisible();
    await expect(trial).toContainText('Keep this filter within 15 seconds');
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(trial).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#adv-status')).toHaveText('System filter active.');
    // Continue sends the first body and starts the trial; Keep sends the second and ends it. The
    // Cancel before them adds nothing.
    expect(await advancedWrites(sim, tv, '/api/set')).toEqual([
      { advanced: true },
      { advancedConfirm: true },
    ]);

    // confirmed once, the switch no longer asks
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#adv-status')).toHaveText('');
    await toggle.click();
    await expect(consent).toBeHidden();
    await expect(page.locator('#adv-status')).toHaveText('System filter active.');
    // The first two writes were checked above, so slice(2) leaves those of the last two clicks.
    // There is no second advancedConfirm, as no new trial was started.
    expect((await advancedWrites(sim, tv, '/api/set')).slice(2)).toEqual([
      { advanced: false },
      { advanced: true },
    ]);
  });

  test('a trial started on the TV shows its box; Go back ends it', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    // The trial starts on the TV's side, so the page learns of it from an arriving state. That
    // change is not among the posted bodies, which is why Go back's is the only one below.
    await sim.local(tv, { advanced: true });
    await expect(page.locator('#adv-trial')).toBeVisible();
    await expect(page.locator('#adv-consent')).toBeHidden();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.locator('#adv-trial')).toBeHidden();
    expect(await advancedWrites(sim, tv, '/api/set')).toEqual([{ advanced: false }]);
  });

  test('a TV that cannot apply it: the status line says so and the switch follows the TV', async ({
    page,
    sim,
    tv,
  }) => {
    await openRemote(page, tv);
    // The fault is set once the page is open, so the page offers the row as usual and learns of
    // the failure only when it tries.
    await sim.fault(tv, { advancedFail: true });
    const toggle = page.getByRole('switch', { name: 'Advanced filter (true blacks)' });
    await toggle.click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('#adv-status')).toHaveText(
      'Privileged access failed. The normal overlay is in use.',
    );
    // The expected value is read from the TV instead of being fixed, as the point is that both
    // agree. Comparing with true turns a missing value into "false", the text the attribute would
    // hold.
    const { advanced } = await sim.state(tv);
    await expect(toggle).toHaveAttribute('aria-checked', String(advanced === true));
  });

  test('the adb TV has the row without the root note; the TV without privileged access has none', async ({
    page,
    sim,
  }) => {
    // The fixture's TVs come in a fixed order: su at 0, adb at 1 and the one without privileged
    // access at 2.
    await openRemote(page, sim.tvs[1]!);
    await expect(page.locator('#adv')).toBeVisible();
    await expect(page.locator('#adv-note')).toHaveText('');
    await openRemote(page, sim.tvs[2]!);
    await expect(page.locator('#adv')).toBeHidden();
    // A search by role skips hidden elements, so a count of 0 shows that the switch is gone for
    // assistive technology as well.
    await expect(page.getByRole('switch', { name: 'Advanced filter (true blacks)' })).toHaveCount(0);
  });
});

test.describe('sleep card', () => {
  test('starts, counts down and cancels the timer', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    const running = page.locator('#sleep-run');
    await expect(running).toBeHidden();
    await page.getByRole('button', { name: '15 min' }).click();
    await expect(running).toBeVisible();
    // Accepts 15:00 as well as 14:59, since the clock may already have ticked when it is read.
    await expect(page.locator('#sleep-clock')).toHaveText(/^1[45]:\d\d$/);
    const first = await page.locator('#sleep-clock').textContent();
    // The text has to differ from the first reading within 2.5 seconds, which shows that the clock
    // is really running.
    await expect(page.locator('#sleep-clock')).not.toHaveText(first!, { timeout: 2500 });
    await running.getByRole('button', { name: 'Cancel' }).click();
    await expect(running).toBeHidden();
    expect(await posted(sim, tv, '/api/sleep')).toEqual([{ minutes: 15 }, { cancel: true }]);
  });

  test('sends the fade, the end action and the trimmed webhook; a bad fade is marked and not sent', async ({
    page,
    sim,
    tv,
  }) => {
    await openRemote(page, tv);
    const fade = page.getByLabel('Fade at the end (min)');
    // 0 is refused: the field is marked, and the list of requests below has no { fade: 0 } in it.
    await fade.fill('0');
    await fade.blur();
    await expect(fade).toHaveAttribute('aria-invalid', 'true');
    await fade.fill('12');
    await fade.blur();
    await expect(fade).toHaveAttribute('aria-invalid', 'false');
    await page.getByLabel('At the end', { exact: true }).selectOption('tv');
    const webhook = page.getByLabel('Webhook at the end (optional)');
    await expect(webhook).toHaveAttribute('spellcheck', 'false');
    await webhook.fill('  http://127.0.0.1:9/hook  ');
    await webhook.blur();
    // The three bodies arrive one by one in the order in which the fields were left, and the
    // webhook has lost the spaces around it.
    await expect
      .poll(() => posted(sim, tv, '/api/sleep'))
      .toEqual([{ fade: 12 }, { power: 'tv' }, { webhook: 'http://127.0.0.1:9/hook' }]);
    // the TV's answers bring the same values back
    await page.reload();
    await expect(fade).toHaveValue('12');
    await expect(page.getByLabel('At the end', { exact: true })).toHaveValue('tv');
    await expect(webhook).toHaveValue('http://127.0.0.1:9/hook');
  });

  test('a field being typed in is not overwritten by an arriving state', async ({ page, sim, tv }) => {
    await openRemote(page, tv);
    const fade = page.getByLabel('Fade at the end (min)');
    // The field is filled but not left, so it still has the focus when the new state comes in.
    await fade.fill('2');
    await sim.local(tv, { red: 55 });
    // Waiting for 55% proves that the state has reached the page. Only then does the unchanged 2
    // in the field mean anything.
    await expect(page.locator('#v-red')).toHaveText('55%');
    await expect(fade).toHaveValue('2');
  });
});
