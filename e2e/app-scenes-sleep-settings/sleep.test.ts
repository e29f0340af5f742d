/*
 * Tests the sleep timer's row and sheet against a simulated TV. Two clocks matter: the page's,
 * which Playwright can pause and run, and the device's, which the simulator advances; the device's
 * state wins over the page's own countdown. Changes made straight on the TV, mostly to the red
 * value, give the page a fresh state to draw. What the page sends is read back from the posts to
 * /api/sleep, so a test also fails on a request too many.
 */
import { expect, openOnTv, posts, postTo, test } from './fixtures';

test('counts a started timer down by the second and follows the device, then cancels it', async ({
  page,
  sim,
}) => {
  // The fake clock goes in before the page opens, so the page's timers are created on it and can
  // be paused later.
  await page.clock.install();
  const tv = await openOnTv(page, sim);
  const row = page.getByRole('button', { name: /^Sleep timer EXPERIMENTAL/ });
  await expect(row).toContainText('Off');
  await row.click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet.getByText('Time left')).toBeHidden();

  // the page's clock stands still, so each second passes when the test says so
  await page.clock.pauseAt(Date.now() + 5_000);
  await sheet.getByRole('button', { name: '90 min' }).click();
  await expect(row).toContainText('1:30:00 left');
  // The label and the time have no space between them in the text of the block, hence the joined
  // string.
  await expect(sheet.locator('.sleep-running')).toContainText('Time left1:30:00');
  await page.clock.runFor(1000);
  await expect(row).toContainText('1:29:59 left');
  await expect(sheet.locator('.sleep-clock')).toHaveText('1:29:59');

  // half an hour later on the device: its next state sets the countdown, whatever the page's clock says
  await sim.advanceClock(30 * 60_000 + 1000);
  // The change of red makes the TV report a new state. Its 90:00 less the 30:01 just advanced
  // leaves 59:59, while taking half an hour off the page's own 1:29:59 would have given 59:58.
  await sim.local(tv, { red: 45 });
  await expect(row).toContainText('59:59 left');
  await expect(sheet.locator('.sleep-clock')).toHaveText('59:59');

  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(row).toContainText('Off');
  await expect(sheet.getByText('Time left')).toBeHidden();
  // The whole record since the page opened is compared: the countdown sends nothing itself, and
  // only the start and the cancel are posted.
  const sent = (await posts(sim, tv, '/api/sleep')).map((request) => request.body);
  expect(sent).toEqual([{ minutes: 90 }, { cancel: true }]);
});

test('stays at 0:00 when the countdown runs out before the device says so', async ({ page, sim }) => {
  await page.clock.install();
  const tv = await openOnTv(page, sim);
  // The timer is started on the TV directly, so the page learns of it only from the device's
  // state.
  await postTo(tv, '/api/sleep', { minutes: 15 });
  await sim.local(tv, { red: 50 });
  const row = page.getByRole('button', { name: /^Sleep timer/ });
  // Time runs on between the start and this check, so both 15:00 and 14:59 are accepted.
  await expect(row).toContainText(/1[45]:\d\d left/);
  // the TV stops answering: no state tells the page that the timer has ended
  await sim.fault(tv, { hang: true });
  // This pause is in real time and lets an answer already on its way arrive before the page's
  // clock jumps.
  await page.waitForTimeout(3500);
  await page.clock.pauseAt(Date.now() + 1000);
  // Sixteen minutes run past the end of a fifteen minute timer, so a countdown without a floor
  // would be below zero by now.
  await page.clock.runFor(16 * 60_000);
  await expect(row).toContainText('0:00 left');
});

test('lists the device’s own fade, sends each choice, and keeps a webhook being typed', async ({
  page,
  sim,
}) => {
  const tv = await openOnTv(page, sim);
  // 25 is not one of the five fixed fades, so the list has to grow to six entries to show what the
  // device has.
  await postTo(tv, '/api/sleep', { fade: 25 });
  await postTo(tv, '/api/sleep', { power: 'tv' });
  await sim.local(tv, { red: 30 });
  // Seeing red at 30% proves that a state newer than the two posts has arrived, so the sheet opens
  // with the fade and power set above.
  await expect(page.locator('#v-red')).toHaveText('30%');
  await page.getByRole('button', { name: /^Sleep timer/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const fade = sheet.getByRole('combobox', { name: 'Fade at the end' });
  await expect(fade.locator('option')).toHaveText([
    '5 min',
    '10 min',
    '15 min',
    '20 min',
    '25 min',
    '30 min',
  ]);
  await expect(fade).toHaveValue('25');
  // Names match as substrings without regard to case, so without exact this would also find 'Fade
  // at the end'.
  const power = sheet.getByRole('combobox', { name: 'At the end', exact: true });
  await expect(power.locator('option')).toHaveText([
    'Do nothing',
    'Put the box to sleep',
    'Turn off the TV',
    'TV and box',
  ]);
  await expect(power).toHaveValue('tv');
  await sim.clearRequests(tv);

  await fade.selectOption('5');
  await power.selectOption('both');
  await expect.poll(async () => (await sim.state(tv)).sleepPower).toBe('both');
  // the device's own value is no longer offered once it is one of the fixed ones
  await expect(fade.locator('option')).toHaveCount(5);

  const hook = sheet.getByRole('textbox', { name: 'Webhook at the end (optional)' });
  await expect(hook).toHaveAttribute('maxlength', '500');
  await hook.fill('http://127.0.0.1:8123/api/webhook/bed');
  // a state that arrives while the person types leaves the field alone
  await sim.local(tv, { red: 60 });
  await expect(page.locator('#v-red')).toHaveText('60%');
  await expect(hook).toHaveValue('http://127.0.0.1:8123/api/webhook/bed');
  // Filling the field has sent nothing: the only posts so far are the two choices.
  expect((await posts(sim, tv, '/api/sleep')).map((request) => request.body)).toEqual([
    { fade: 5 },
    { power: 'both' },
  ]);
  // Enter and the loss of focus can both save the field. Together they must send the address once,
  // and the wait below leaves time for a second post to show up.
  await hook.press('Enter');
  await sheet.getByRole('button', { name: '15 min' }).focus();
  await expect
    .poll(async () => (await sim.state(tv)).sleepWebhook)
    .toBe('http://127.0.0.1:8123/api/webhook/bed');
  await page.waitForTimeout(300);
  const hooks = (await posts(sim, tv, '/api/sleep')).filter(
    (request) => 'webhook' in (request.body as object),
  );
  expect(hooks.map((request) => request.body)).toEqual([
    { webhook: 'http://127.0.0.1:8123/api/webhook/bed' },
  ]);

  // a blank field clears the webhook
  await hook.fill('   ');
  await hook.blur();
  await expect.poll(async () => (await sim.state(tv)).sleepWebhook).toBe('');
});

for (const [lang, tab, text] of [
  ['en', 'Sleep timer', 'Enter a web address that starts with http:// or https://'],
  ['it', 'Timer di spegnimento', 'Inserisci un indirizzo web che inizi con http:// o https://'],
] as const) {
  test(`refuses a webhook that is not a web address under the field (${lang})`, async ({ page, sim }) => {
    // The function runs in the browser and cannot see the test's variables, so the language code
    // is passed as an argument.
    await page.addInitScript((code) => localStorage.setItem('dw_lang', code), lang);
    const tv = await openOnTv(page, sim);
    await page.getByRole('button', { name: new RegExp(`^${tab}`) }).click();
    const hook = page.locator('#sleep-webhook');
    await hook.fill('file:///data/secret');
    await hook.blur();
    await expect(page.getByRole('alert')).toHaveText(text);
    await expect(hook).toHaveAttribute('aria-invalid', 'true');
    // A request that must not be sent can only be checked after giving it time to appear.
    await page.waitForTimeout(300);
    expect(await posts(sim, tv, '/api/sleep')).toHaveLength(0);
    await expect(hook).toHaveValue('file:///data/secret');
    // a state that arrives meanwhile leaves the refused text and its reason in place
    await sim.local(tv, { red: 65 });
    await expect(page.locator('#v-red')).toHaveText('65%');
    await expect(hook).toHaveValue('file:///data/secret');
    await expect(page.getByRole('alert')).toHaveText(text);
  });
}

test('keeps the sheet as it was when the device refuses a request', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim);
  await page.getByRole('button', { name: /^Sleep timer/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const hook = sheet.getByRole('textbox', { name: 'Webhook at the end (optional)' });
  await hook.fill('http://localhost:9/hook');
  // The fault covers only /api/sleep, so the page goes on getting states while its timer requests
  // fail.
  await sim.fault(tv, { status500: true, only: '/api/sleep' });
  await sheet.getByRole('button', { name: '30 min' }).click();
  await expect(page.locator('#toast')).toHaveText('Not reachable: is it on and on the same network?');
  await expect(sheet).toBeVisible();
  // Clicking the button also takes the focus from this field, so saving the address can fail too.
  // The typed text has to survive that.
  await expect(hook).toHaveValue('http://localhost:9/hook');
  await expect(sheet.getByText('Time left')).toBeHidden();
  await expect(page.getByRole('button', { name: /^Sleep timer/ })).toContainText('Off');

  // a refused key says so instead
  await sim.fault(tv, {});
  // The general fault is lifted first, so the refusal now comes from the key and the toast has to
  // name that cause.
  await sim.setKey(tv);
  await sheet.getByRole('button', { name: '15 min' }).click();
  await expect(page.locator('#toast')).toHaveText('Pairing code changed: scan the TV’s QR code again');
  await expect(sheet).toBeVisible();
  await expect(hook).toHaveValue('http://localhost:9/hook');
});

test.describe('a TV of an older version', () => {
  // These options replace the simulator's settings for this group only.
  test.use({ simOptions: { tvs: 1, holdMs: 3000, old: true } });

  test('has no sleep row', async ({ page, sim }) => {
    await openOnTv(page, sim);
    // The row would also be hidden before any state came in. Waiting for a red value first makes
    // the last check speak about the old TV and not about an empty page.
    await expect(page.locator('#v-red')).toHaveText(/%/);
    await expect(page.getByRole('button', { name: 'Schedule' })).toBeVisible();
    await expect(page.locator('#sleep-row')).toBeHidden();
  });
});
