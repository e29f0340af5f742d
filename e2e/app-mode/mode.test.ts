/*
 * Checks the switch between the veil and the advanced filter from the page: the mode tag on the
 * device card, the consent and trial sheets, the offer after pairing, and the switch in a device's
 * options sheet. A first switch runs through consent, then a trial of 15 seconds that must be
 * kept, and only a kept trial lets later switches go without a sheet. The tests start a change
 * from the page or, through sim.local, on the TV itself, and then compare the sheet and the tag
 * with the TV's state. Trials run out on the simulator's clock, not the page's.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SimTv } from '../support/sim';
import { expect, openOnPhone, openOnTv, pair, sheet, test } from './support';

const tag = (page: Page) => page.locator('#dev-mode');
/**
 * The exact match keeps "ADVANCED" from also finding the failed tag "ADVANCED ✕".
 */
const tagButton = (page: Page, name: string) => tag(page).getByRole('button', { name, exact: true });

test('draws the mode tag as a button only where the device has privileged access', async ({ page, sim }) => {
  // The order of the simulated TVs matters throughout: the first has root access, the second local
  // ADB access, the third neither.
  const [su, adb, none] = sim.tvs as [SimTv, SimTv, SimTv];
  await openOnTv(page, sim, su);
  await expect(tagButton(page, 'VEIL')).toBeVisible();

  await sim.local(adb, { advanced: true });
  // Confirming ends the trial, so the page opens on a settled advanced mode without a trial sheet
  // in the way.
  await sim.local(adb, { confirm: true });
  await openOnTv(page, sim, adb);
  await expect(tagButton(page, 'ADVANCED')).toHaveClass(/mode-tag-adv/);

  await openOnTv(page, sim, none);
  await expect(tag(page)).toHaveText('VEIL');
  // The third TV still shows its mode, but as plain text that cannot be pressed.
  await expect(tag(page).getByRole('button')).toHaveCount(0);

  // a TV that stops answering shows no tag: its last state may be out of date
  await sim.fault(none, { status500: true });
  await expect(page.locator('#dev-status')).toHaveText('Offline');
  await expect(tag(page)).toBeEmpty();
});

test('asks before the first trial, runs it and keeps the advanced filter', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  await openOnTv(page, sim, tv);
  await tagButton(page, 'VEIL').click();
  // the tag switches the mode; the device card around it would open the devices view
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  await expect(sheet(page)).toContainText('It never goes below 30% brightness');
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
  // Cancelling the consent must leave the TV untouched, so the next tap asks again.
  expect((await sim.state(tv)).advanced).toBe(false);

  await tagButton(page, 'VEIL').click();
  await sheet(page).getByRole('button', { name: 'Turn on' }).click();
  await expect(sheet(page)).toContainText('Keep it within 15 seconds');
  // The filter is already on during the trial; advancedTrial marks it as not yet kept.
  expect(await sim.state(tv)).toMatchObject({ advanced: true, advancedTrial: true });
  await sheet(page).getByRole('button', { name: 'Keep' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(tagButton(page, 'ADVANCED')).toBeVisible();
  // Keeping ends the trial and sets advancedOk, which is what spares later switches the consent
  // and the trial.
  expect(await sim.state(tv)).toMatchObject({ advanced: true, advancedTrial: false, advancedOk: true });

  // once confirmed, switching goes both ways without a sheet; the device starts no new trial
  await tagButton(page, 'ADVANCED').click();
  await expect(tagButton(page, 'VEIL')).toBeVisible();
  // Pressed by key instead of clicked, so that the focus check below covers a keyboard user.
  await tagButton(page, 'VEIL').press('Enter');
  await expect(tagButton(page, 'ADVANCED')).toBeVisible();
  // the keyboard stays on the tag as the device's answer redraws the card
  await expect(tagButton(page, 'ADVANCED')).toBeFocused();
  await expect(sheet(page)).toBeHidden();
});

test('follows a trial started on the TV’s own screen and closes it when the TV gives up', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[0]!;
  await openOnTv(page, sim, tv);
  await sim.local(tv, { advanced: true });
  // a sheet that opens by itself says what it asks to a screen reader, and takes the focus
  await expect(sheet(page)).toHaveAccessibleName('Advanced filter');
  await expect(sheet(page)).toHaveAccessibleDescription(/Keep it within 15 seconds/);
  await expect(sheet(page)).toBeFocused();
  await expect(sheet(page).getByRole('button', { name: 'Keep' })).toBeVisible();

  // Half a second past the 15 s trial: the TV falls back by itself and the page has to notice
  // without a tap.
  await sim.advanceClock(15_500);
  await expect(sheet(page)).toBeHidden();
  await expect(tagButton(page, 'VEIL')).toBeVisible();
  // A trial that ran out does not count as confirmed, so the consent would still be needed next
  // time.
  expect((await sim.state(tv)).advancedOk).toBe(false);
});

test('closes the trial sheet with the first state after a broken long-poll', async ({ page, sim }) => {
  const tv = sim.tvs[1]!;
  await openOnTv(page, sim, tv);
  await sim.local(tv, { advanced: true });
  await expect(sheet(page).getByRole('button', { name: 'Keep' })).toBeVisible();
  // the TV stops answering during the trial, which runs out meanwhile
  await sim.fault(tv, { status500: true });
  // Waits until the page has noticed the failure, so the trial ends while the page has no working
  // connection to learn of it.
  await expect(page.locator('#dev-status')).toHaveText('Offline');
  // 16 s is past the end of the trial, yet the sheet can close only when a state arrives after the
  // fault is lifted.
  await sim.advanceClock(16_000);
  await sim.fault(tv, {});
  await expect(sheet(page)).toBeHidden();
  await expect(tagButton(page, 'VEIL')).toBeVisible();
});

test('says the advanced filter failed and closes the sheet when the TV refuses it', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  await openOnTv(page, sim, tv);
  // The TV still answers but refuses the advanced filter, unlike the status500 fault further down,
  // which gives the other message.
  await sim.fault(tv, { advancedFail: true });
  await tagButton(page, 'VEIL').click();
  await sheet(page).getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByRole('status')).toHaveText('Advanced filter failed: the veil is on');
  await expect(sheet(page)).toBeHidden();
  // the device keeps the veil and says so: the tag shows the failure
  await expect(tagButton(page, 'ADVANCED ✕')).toHaveClass(/mode-tag-fail/);
  // advancedLastOk false records the refusal and gives the tag its cross, while advancedActive
  // false shows that the veil is in use.
  expect(await sim.state(tv)).toMatchObject({ advancedLastOk: false, advancedActive: false });

  // any other failure says the TV cannot be reached
  await sim.fault(tv, { status500: true, only: '/api/set' });
  await tagButton(page, 'ADVANCED ✕').click();
  await expect(page.getByRole('status')).toHaveText('Not reachable: is it on and on the same network?');
});

test.describe('the offer after pairing', () => {
  test('is made once for a device with privileged access', async ({ page, sim }) => {
    const tv = sim.tvs[0]!;
    // With offered: false the offer counts as not yet made for this TV, so it appears on opening.
    await openOnTv(page, sim, tv, { offered: false });
    await expect(sheet(page)).toContainText('This device has root access (su)');
    await sheet(page).getByRole('button', { name: 'Not now' }).click();
    await expect(sheet(page)).toBeHidden();

    // handed over again by a scan: the offer was made already
    await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(tv.id)}`);
    // Gives an offer that should not come the time to open before its absence is checked.
    await page.waitForTimeout(800);
    await expect(sheet(page)).toBeHidden();
  });

  test('follows a pairing in the add sheet, only the first time the same TV is paired', async ({
    page,
    sim,
  }) => {
    const tv = sim.tvs[0]!;
    await openOnPhone(page, sim);
    await page.getByRole('button', { name: 'Devices', exact: true }).click();
    // Pairs the same TV by its link, used twice so that both runs differ only in the offer having
    // been made before.
    const pairByLink = async () => {
      await page.locator('#add-device').click();
      const add = page.getByRole('dialog', { name: 'Add device' });
      await add.getByRole('textbox', { name: 'Address' }).fill(sim.pairingLink(tv));
      await add.getByRole('button', { name: 'Add' }).click();
      await expect(page.locator('#toast')).toHaveText('Device added');
    };
    await pairByLink();
    await expect(sheet(page)).toContainText('This device has root access (su)');
    // Declining counts as answered: the second pairing below must not ask again.
    await sheet(page).getByRole('button', { name: 'Not now' }).click();
    await expect(sheet(page)).toBeHidden();

    await pairByLink();
    await page.waitForTimeout(1200);
    await expect(sheet(page)).toBeHidden();
    // Neither pairing nor the declined offer may switch the mode.
    expect((await sim.state(tv)).advanced).toBe(false);
  });

  test('turns the advanced filter on with its trial', async ({ page, sim }) => {
    const tv = sim.tvs[1]!;
    await openOnTv(page, sim, tv, { offered: false });
    await expect(sheet(page)).toContainText('This device has local ADB access');
    // Accepting the offer leads straight to the trial, with no second consent sheet in between.
    await sheet(page).getByRole('button', { name: 'Turn on' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Keep' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Go back' }).click();
    await expect(sheet(page)).toBeHidden();
    // Going back ends the trial at once and returns to the veil, without waiting for the 15
    // seconds.
    expect(await sim.state(tv)).toMatchObject({ advanced: false, advancedTrial: false });
  });

  test('is never made for a device without privileged access, nor stored for it', async ({ page, sim }) => {
    const id = await openOnTv(page, sim, sim.tvs[2]!, { offered: false });
    await page.waitForTimeout(800);
    await expect(sheet(page)).toBeHidden();
    // Nothing is stored under this TV's key, so an offer that was never shown is not noted as
    // made.
    expect(await page.evaluate((key) => localStorage.getItem(key), `dw_adv_asked_${id}`)).toBeNull();
  });
});

test.describe('the advanced row of a device’s options sheet', () => {
  const devicesRow = (page: Page, name: string) =>
    page.locator('#devices-body .dv-row').filter({ has: page.locator('.dv-title', { hasText: name }) });

  test('switches a TV that is not shown, which then becomes the shown one for its trial', async ({
    page,
    sim,
  }) => {
    // The second TV is skipped: one TV with privileged access and one without are enough here.
    const [su, , none] = sim.tvs as [SimTv, SimTv, SimTv];
    await pair(sim, su);
    await pair(sim, none);
    await openOnPhone(page, sim);
    await page.getByRole('button', { name: 'Devices', exact: true }).click();
    await expect(devicesRow(page, 'Living room TV')).toContainText('Connected');
    await expect(devicesRow(page, 'Kitchen box')).toContainText('Connected');

    // no row for a TV without privileged access
    await devicesRow(page, 'Kitchen box').getByRole('button', { name: 'Options' }).click();
    // Waits for a button the sheet does have, so the missing switch is not just a sheet still
    // being drawn.
    await expect(sheet(page).getByRole('button', { name: 'Apply to…' })).toBeVisible();
    await expect(sheet(page).getByRole('switch')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();

    await devicesRow(page, 'Living room TV').getByRole('button', { name: 'Options' }).click();
    const toggle = sheet(page).getByRole('switch', { name: 'Advanced filter' });
    await expect(toggle).not.toBeChecked();
    await expect(sheet(page)).toContainText('True blacks: the TV filters at system level instead of a veil');
    await toggle.click();
    // the consent replaces the options sheet
    await expect(sheet(page)).toContainText('It never goes below 30% brightness');
    // The switch is gone along with the options sheet, so consent and options are never open
    // together.
    await expect(toggle).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Turn on' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Keep' })).toBeVisible();
    // The trial sheet belongs to the shown device, so turning the filter on has to make this TV
    // the shown one first.
    expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(su.id);
    await sheet(page).getByRole('button', { name: 'Keep' }).click();
    await expect(sheet(page)).toBeHidden();
    expect((await sim.state(su)).advancedOk).toBe(true);

    // confirmed: the switch turns it off and on without a sheet
    await devicesRow(page, 'Living room TV').getByRole('button', { name: 'Options' }).click();
    await expect(sheet(page).getByRole('switch', { name: 'Advanced filter' })).toBeChecked();
    await sheet(page).getByRole('switch', { name: 'Advanced filter' }).click();
    // The options sheet stays open this time and its switch follows the TV's answer.
    await expect(sheet(page).getByRole('switch', { name: 'Advanced filter' })).not.toBeChecked();
    expect((await sim.state(su)).advanced).toBe(false);
  });
});

test('has no serious accessibility faults with the mode tag and the trial sheet', async ({ page, sim }) => {
  // the sheet rises with a short animation, during which its colours are faded
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Reduces the findings to rule and place, so that a failing comparison with the empty list names
  // what is wrong and where. Findings of lower impact are left out.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
  const tv = sim.tvs[0]!;
  await openOnTv(page, sim, tv);
  await expect(tagButton(page, 'VEIL')).toBeVisible();
  expect(await serious()).toEqual([]);
  // Started on the TV's side, the trial brings up its sheet directly, so the second scan covers it
  // without passing through the consent.
  await sim.local(tv, { advanced: true });
  await expect(sheet(page).getByRole('button', { name: 'Keep' })).toBeVisible();
  expect(await serious()).toEqual([]);
});
