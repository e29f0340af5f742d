/*
 * Drives the page that a simulated phone serves and checks how it asks for missing Android
 * permissions: through a popup, a banner and a setup view. Each describe block gives its simulator
 * its own overlay, sdk and accessibility values, and these decide what the page has to ask for.
 * Tests then change them through sim.setApp or the switches of the simulated settings screens, and
 * expect the page to follow. Whether a control was refused is read from the phone's request log,
 * which several tests clear once the page has loaded, so that only the action under test is
 * counted.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AppStatus } from '../../device/src/protocol';
import { expect, leaveAndComeBack, openOnPhone, pair, sheet, test } from './support';

const setupView = (page: Page) => page.locator('[data-view="setup"]');
/**
 * Scoped to the setup view, so list items elsewhere on the page do not add to the step counts.
 */
const steps = (page: Page) => setupView(page).getByRole('listitem');
/**
 * A role lookup skips hidden elements, so `toBeHidden` on this passes both for a banner that is in
 * the page but hidden and for one that is absent.
 */
const banner = (page: Page) =>
  page.getByRole('link', { name: /Allow “Display over other apps” so the filter/ });

test.describe('a phone on Android 13 without the overlay permission', () => {
  // With sdk 33 and both permissions off the setup is expected to have two steps; the Android 11
  // block below differs only in sdk 30 and expects one.
  test.use({ simOptions: { tvs: 1, holdMs: 3000, app: { overlay: false, sdk: 33, accessibility: false } } });

  test('opens the popup and the banner, and sends nothing while the sliders and the power button are refused', async ({
    page,
    sim,
  }) => {
    await openOnPhone(page, sim);
    await expect(sheet(page)).toContainText('One step before it works');
    await expect(banner(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Later' }).click();
    await expect(sheet(page)).toBeHidden();
    // Drops what loading the page sent, so the zero expected further down speaks only of the
    // slider and the power button.
    await sim.clearRequests(sim.phone);

    const slider = page.getByRole('slider', { name: 'Warm filter' });
    // Read from the page instead of written as a number, so the test holds whatever value the
    // phone starts with.
    const before = await slider.inputValue();
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(sheet(page)).toContainText('One step before it works');
    // The arrow key would move a slider by a step; the page has to show the old value again, or
    // the slider would claim a setting the phone never got.
    await expect(slider).toHaveValue(before);
    await sheet(page).getByRole('button', { name: 'Later' }).click();

    await page.getByRole('button', { name: 'Filter on / off' }).click();
    await expect(sheet(page)).toContainText('One step before it works');
    // A request that must not come cannot be waited for. The pause gives a delayed send, from the
    // slider or the button, time to reach the log before the single count.
    await page.waitForTimeout(300);
    expect(await sim.countRequests(sim.phone, '/api/set')).toBe(0);

    await sheet(page).getByRole('button', { name: 'Set up now' }).click();
    await expect(setupView(page)).toBeVisible();
    await expect(steps(page)).toHaveCount(2);
  });

  test('lists both steps with their links, and updates when the permissions are granted meanwhile', async ({
    page,
    sim,
  }) => {
    await openOnPhone(page, sim);
    await sheet(page).getByRole('button', { name: 'Later' }).click();
    await banner(page).click();
    await expect(setupView(page).getByRole('heading', { name: 'Set up this device' })).toBeVisible();
    await expect(steps(page).nth(0)).toContainText('Display over other apps Required');
    // The link is read and not followed, because its scheme is handled by an app and not by the
    // browser. The test on the phone's own screen below follows it.
    await expect(steps(page).nth(0).getByRole('link', { name: 'Allow' })).toHaveAttribute(
      'href',
      'duskwarden-app://overlay',
    );
    await expect(steps(page).nth(1)).toContainText('Accessibility (full darkness) Recommended');
    await expect(steps(page).nth(1).getByRole('link', { name: 'Enable' })).toHaveAttribute(
      'href',
      'duskwarden-app://accessibility',
    );
    // A locator is resolved anew at each use, so this one serves for the disabled button now and
    // the enabled one after the return.
    const start = page.getByRole('button', { name: 'Start using it' });
    await expect(start).toBeDisabled();
    await expect(setupView(page)).toContainText('Allow “Display over other apps” first');

    // the person grants the overlay in the system settings and comes back
    await sim.setApp({ overlay: true });
    // `setApp` changes only the simulator. The hidden and visible events are the cue that a real
    // return from the settings gives the page.
    await leaveAndComeBack(page);
    await expect(steps(page).nth(0)).toContainText('Done');
    await expect(steps(page).nth(0).getByRole('link')).toHaveCount(0);
    // Enabled while accessibility is still off: only the overlay step is required, and the other
    // stays on offer with its link.
    await expect(start).toBeEnabled();
    await expect(setupView(page)).not.toContainText('Allow “Display over other apps” first');
    await expect(steps(page).nth(1).getByRole('link', { name: 'Enable' })).toBeVisible();

    await sim.setApp({ accessibility: true });
    await leaveAndComeBack(page);
    await expect(steps(page).nth(1)).toContainText('On: full darkness, system bars covered.');

    await start.click();
    await expect(page.locator('[data-view="home"]')).toBeVisible();
    await expect(banner(page)).toBeHidden();
    // Cleared again so that the count of one below belongs to the power button alone.
    await sim.clearRequests(sim.phone);
    await page.getByRole('button', { name: 'Filter on / off' }).click();
    await expect.poll(() => sim.countRequests(sim.phone, '/api/set', 'POST')).toBe(1);
    // The same tap opened the popup while the overlay was missing; now it has to go through
    // without one.
    await expect(sheet(page)).toBeHidden();
  });

  test('refuses the power button of this phone in the devices list, but not a TV’s', async ({
    page,
    sim,
  }) => {
    const tv = sim.tvs[0]!;
    // The TV is saved before the page opens, so the page can list it beside this phone from the
    // start.
    await pair(sim, tv);
    await openOnPhone(page, sim);
    await sheet(page).getByRole('button', { name: 'Later' }).click();
    await page.getByRole('button', { name: 'Devices', exact: true }).click();
    // Filters by the title inside the row and not by the row's whole text, so a name that turns up
    // in another row's status line cannot match.
    const rowOf = (name: string) =>
      page.locator('#devices-body .dv-row').filter({ has: page.locator('.dv-title', { hasText: name }) });
    // The TV's power button is pressed further down, so its connection has to be up first.
    await expect(rowOf('Living room TV')).toContainText('Connected');
    await sim.clearRequests(sim.phone);
    await rowOf('This device').getByRole('button', { name: 'Filter on / off' }).click();
    await expect(sheet(page)).toContainText('One step before it works');
    await sheet(page).getByRole('button', { name: 'Later' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await sim.countRequests(sim.phone, '/api/set')).toBe(0);

    await rowOf('Living room TV').getByRole('button', { name: 'Filter on / off' }).click();
    // A command for a TV travels through the phone's service under /d/ and the TV's id. That is
    // why it is counted in the phone's log and told apart by its path from the phone's own
    // /api/set.
    await expect.poll(() => sim.countRequests(sim.phone, `/d/${tv.id}/api/set`, 'POST')).toBe(1);
    await expect(sheet(page)).toBeHidden();
  });

  test('is set up from the phone’s own screen, and the setup view follows on return', async ({
    page,
    sim,
  }) => {
    // Here the page runs in a frame inside the simulated phone screen. Lookups through `frame`
    // reach the page itself, while the settings switches and the Back button belong to the screen
    // around it and are found through `page`.
    await page.goto(`${sim.phone.url}/screen`);
    const frame = page.frameLocator('#app');
    await frame.getByRole('button', { name: /^Use on this device/ }).click();
    const setup = frame.locator('[data-view="setup"]');
    await expect(setup.getByRole('heading', { name: 'Set up this device' })).toBeVisible();
    await setup.getByRole('link', { name: 'Allow' }).click();

    const overlaySwitch = page.getByRole('switch', { name: 'Display over other apps' });
    // `check()` does nothing on a switch that is already on, so the off state is confirmed first;
    // otherwise the test could pass without granting anything.
    await expect(overlaySwitch).not.toBeChecked();
    await overlaySwitch.check();
    // the settings page stores the permission before the person goes back
    await expect.poll(async () => (await sim.control<AppStatus>(sim.phone, 'app')).overlay).toBe(true);
    // No visibility events are faked in this test: going back on the simulated screen has to be
    // enough for the setup view to show the step as done.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(setup.getByRole('listitem').nth(0)).toContainText('Done');
    await expect(setup.getByRole('button', { name: 'Start using it' })).toBeEnabled();

    await setup.getByRole('link', { name: 'Enable' }).click();
    const a11ySwitch = page.getByRole('switch', { name: 'Duskwarden accessibility service' });
    // the settings page reads the permission before its switch shows it
    await expect(a11ySwitch).not.toBeChecked();
    await a11ySwitch.check();
    await expect.poll(async () => (await sim.control<AppStatus>(sim.phone, 'app')).accessibility).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(setup.getByRole('listitem').nth(1)).toContainText('On: full darkness, system bars covered.');
    await setup.getByRole('button', { name: 'Start using it' }).click();
    await expect(frame.locator('[data-view="home"]')).toBeVisible();
    // Found by id within the frame, since the `banner` helper searches only the outer page and
    // would pass here without looking at the right document.
    await expect(frame.locator('#perm-banner')).toBeHidden();
  });

  test('leaves the setup for the devices view with its add sheet, for a TV instead', async ({
    page,
    sim,
  }) => {
    await openOnPhone(page, sim);
    await sheet(page).getByRole('button', { name: 'Set up now' }).click();
    await page.getByRole('button', { name: 'Or control a TV or projector instead' }).click();
    await expect(page.getByRole('dialog', { name: 'Add device' })).toBeVisible();
    await expect(page.locator('[data-view="devices"]')).toBeVisible();
    // Escape closes the add sheet alone. The devices view beneath it has to stay, and not fall
    // back to the setup it was reached from.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('[data-view="devices"]')).toBeVisible();
  });

  test('goes from the welcome choice for this phone to the setup', async ({ page, sim }) => {
    // Opened by its address and not with `openOnPhone`, which would go past the welcome view this
    // test starts from.
    await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
    await expect(page.getByRole('heading', { name: 'Duskwarden' })).toBeVisible();
    // the status must have arrived for the choice to know that setup is needed
    await expect.poll(() => sim.countRequests(sim.phone, '/api/app')).toBeGreaterThan(0);
    await page.getByRole('button', { name: /^Use on this device/ }).click();
    await expect(setupView(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-view="home"]')).toBeVisible();
    // Choosing this phone counts as welcomed even though the setup was left unfinished, so Back
    // leads to the home view and not to the welcome choice.
    expect(await page.evaluate(() => localStorage.getItem('dw_welcomed'))).toBe('1');
  });
});

test.describe('a phone on Android 11', () => {
  test.use({ simOptions: { tvs: 1, holdMs: 3000, app: { overlay: false, sdk: 30, accessibility: false } } });

  test('asks only for the overlay, and never for the accessibility service', async ({ page, sim }) => {
    await openOnPhone(page, sim);
    await sheet(page).getByRole('button', { name: 'Set up now' }).click();
    await expect(steps(page)).toHaveCount(1);
    // A single expected string needs a locator that matches one element, which the count above has
    // already settled.
    await expect(steps(page)).toContainText('Display over other apps');

    await sim.setApp({ overlay: true });
    await leaveAndComeBack(page);
    await expect(page.getByRole('button', { name: 'Start using it' })).toBeEnabled();
    // Accessibility is still off at this point, so a fresh load is where a tip about it would
    // appear if the page ignored the Android version.
    await page.reload();
    await expect(page.locator('#dev-status')).toHaveText(/^This phone · filter/);
    // `toBeHidden` passes at once when no sheet is there. The status text shows that the phone's
    // state has arrived, and the half second then leaves a late sheet time to open.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toBeHidden();
  });
});

test.describe('a phone whose accessibility service is off', () => {
  // With the overlay granted nothing is blocked; only the recommended accessibility service is
  // missing, which calls for a tip and not for a refusal.
  test.use({ simOptions: { tvs: 1, holdMs: 3000, app: { overlay: true, sdk: 34, accessibility: false } } });

  test('shows the accessibility tip once, and lets changes through', async ({ page, sim }) => {
    await openOnPhone(page, sim);
    await expect(sheet(page)).toContainText('For full darkness');
    await expect(sheet(page).getByRole('link', { name: 'Enable' })).toHaveAttribute(
      'href',
      'duskwarden-app://accessibility',
    );
    await sheet(page).getByRole('button', { name: 'Later' }).click();
    // Local storage outlives a reload, so the page can know that the tip was already shown and
    // must not open it again.
    await page.reload();
    await expect(page.locator('#dev-status')).toHaveText(/^This phone · filter/);
    await page.waitForTimeout(500);
    await expect(sheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'Filter on / off' }).click();
    await expect.poll(() => sim.countRequests(sim.phone, '/api/set', 'POST')).toBe(1);
  });

  test('follows the tip’s link to the accessibility settings on the phone’s own screen, and closes the tip', async ({
    page,
    sim,
  }) => {
    // An init script runs in each frame before the page's own scripts, so the framed page also
    // finds the welcome already done and goes on to the tip.
    await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
    await page.goto(`${sim.phone.url}/screen`);
    const frame = page.frameLocator('#app');
    const tip = frame.getByRole('dialog', { name: 'For full darkness' });
    await tip.getByRole('link', { name: 'Enable' }).click();
    await expect(page.getByRole('switch', { name: 'Duskwarden accessibility service' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tip).toBeHidden();
    // Looks for a dialog of any name, so another sheet opening in the tip's place would fail the
    // test too.
    await expect(frame.getByRole('dialog')).toBeHidden();
  });

  test('takes a blocked state of this phone as the missing permission', async ({ page, sim }) => {
    // Marks the tip as already shown, so that no sheet covers the home view while the banner is
    // watched.
    await page.addInitScript(() => localStorage.setItem('dw_a11y_tip', '1'));
    await openOnPhone(page, sim);
    await expect(banner(page)).toBeHidden();
    // the permission is taken away while the page still thinks it granted
    await sim.setApp({ overlay: false });
    // A change made on the phone itself brings the page a new state. The page is not hidden and
    // shown here, so the banner has to follow from that state alone.
    await sim.local(sim.phone, { red: 55 });
    await expect(banner(page)).toBeVisible();
  });
});

test.describe('a phone without the overlay permission, for assistive technology', () => {
  test.use({ simOptions: { tvs: 1, holdMs: 3000, app: { overlay: false, sdk: 33, accessibility: false } } });

  test('has no serious accessibility faults in the popup, on the home view with its banner, and in the setup', async ({
    page,
    sim,
  }) => {
    // the sheet rises with a short animation, during which its colours are faded
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Scans the page as it stands, so each call comes after a wait for the view it is meant for.
    // Findings are turned into text with rule and elements, so a failed comparison with the empty
    // list names the faults; minor and moderate ones are let through.
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
    await openOnPhone(page, sim);
    await expect(sheet(page)).toBeVisible();
    expect(await serious()).toEqual([]);
    // Closing the popup uncovers the home view with its banner, which is what the second scan has
    // to see.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    expect(await serious()).toEqual([]);
    // the banner is reached by keyboard and opens the setup
    await banner(page).focus();
    await page.keyboard.press('Enter');
    await expect(setupView(page)).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
