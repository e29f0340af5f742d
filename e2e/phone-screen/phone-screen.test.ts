/*
 * Drives a simulated phone's screen in the browser: an outer page that draws the filter, the
 * settings sheets and the scanner, with the phone page in a frame inside it. Most tests open the
 * screen with openScreen, send app links from inside the frame with follow, and then compare three
 * places: the outer page, the frame's own storage and address, and the simulator's state. The two
 * documents work on their own time, so values that cross between them are mostly polled.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { expect, testWithSim } from '../support/pages';
import type { Sim } from '../support/sim';

/**
 * A simulator of its own for every test; the phone's screen must not throw or log errors (the
 * browser's notes on failed requests are expected), and in particular no link of the app's scheme
 * may reach the browser, which would log that it cannot open it.
 */
const test = testWithSim({ tvs: 1, holdMs: 3000 });

/** Opens the phone's screen and gives the frame once the phone page in it has started. */
async function openScreen(page: Page, sim: Sim, query = ''): Promise<Frame> {
  await page.goto(`${sim.phone.url}/screen${query}`);
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the phone screen has no frame');
  // The page has taken its key from the address and cleared the fragment.
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('dw_key'))).toBe(sim.phone.key);
  // The stored key alone does not show that start-up is over. Waiting for the bare address as well
  // lets later tests compare the frame's URL with the root and read a difference as an unwanted
  // navigation.
  await expect.poll(() => frame.url()).toBe(`${sim.phone.url}/`);
  return frame;
}

/** Follows a link of the app's scheme from inside the page, the way the page would. */
async function follow(frame: Frame, how: 'link' | 'address', url: string): Promise<void> {
  // The function runs inside the frame and cannot see the test's variables, so both values travel
  // as its argument.
  await frame.evaluate(
    ([how, url]) => {
      if (how === 'address') {
        // Assigning the address raises no click event, so this way in passes by any click handler.
        // That is why the tests use both ways.
        location.href = url as string;
        return;
      }
      const link = document.createElement('a');
      link.href = url as string;
      link.textContent = 'app link';
      // The link has to be in the document for its click to bubble up to listeners there; the
      // click of a detached link would reach only the link itself.
      document.body.append(link);
      link.click();
      link.remove();
    },
    [how, url],
  );
}

test("the page runs in the frame under the phone's own filter, with nothing drawn while the phone cannot draw", async ({
  page,
  sim,
}) => {
  // The filter goes off before the screen opens, so the first colour checked is the fully
  // transparent one.
  await sim.local(sim.phone, { on: false });
  const frame = await openScreen(page, sim);
  const overlay = page.locator('#overlay');
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(0,0,0,0)');
  expect(await frame.evaluate(() => window.name)).toMatch(/^DuskwardenApp\/\S+/);

  await sim.local(sim.phone, { on: true, red: 20, bright: 40, temp: 1100 });
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(20,6,0,0.652)');
  await expect(page.getByRole('status')).toContainText('filter on');
  await page.screenshot({ path: test.info().outputPath('phone-screen.png') });

  // Without the overlay permission the phone draws no filter, and the page stays usable.
  await sim.setApp({ overlay: false });
  // Only the permission changed; the filter settings were not touched. That is why the same colour
  // as before has to come back further down without the settings being sent again.
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(0,0,0,0)');
  await expect(page.getByRole('status')).toContainText('the filter cannot be drawn');
  await sim.setApp({ overlay: true });
  await expect(overlay).toHaveAttribute('data-colour', 'rgba(20,6,0,0.652)');

  // On a desktop the page keeps a phone's size.
  await page.setViewportSize({ width: 1280, height: 1000 });
  // boundingBox gives null for an element that is not shown. The optional chaining turns that into
  // two undefined values, which fail the comparison with a plain message instead of throwing.
  const box = await page.locator('#app').boundingBox();
  expect([box?.width, box?.height]).toEqual([390, 844]);
  await page.screenshot({ path: test.info().outputPath('phone-screen-desktop.png') });
});

test("links of the app's scheme are taken by the app, never by the browser", async ({ page, sim }) => {
  const frame = await openScreen(page, sim);
  const cases = [
    ['link', 'duskwarden-app://overlay', 'Display over other apps', 'Back'],
    ['address', 'duskwarden-app://accessibility', 'Accessibility', 'Back'],
    ['link', 'duskwarden-app://scan', 'Scan a QR code', 'Cancel'],
    ['address', 'duskwarden-app://scan', 'Scan a QR code', 'Cancel'],
  ] as const;
  for (const [how, url, heading, close] of cases) {
    // Passed to the checks as their message, so a failure tells which of the four cases it belongs
    // to.
    const name = `${url} followed as ${how}`;
    await follow(frame, how, url);
    await expect(page.getByRole('heading', { name: heading }), name).toBeVisible();
    await expect(page.getByRole('heading', { name: heading }), name).toBeFocused();
    // The sheet is closed before the next turn, so that the heading found there belongs to the new
    // link. Both scan cases share one heading, and a sheet left open would let the second pass
    // unearned.
    await page.getByRole('button', { name: close }).click();
    await expect(page.getByRole('dialog'), name).toBeHidden();
    // The frame's address is still the root, so neither way of following the link made the frame
    // navigate.
    expect(frame.url(), name).toBe(`${sim.phone.url}/`);
  }
  // The page's own handler on such a link still runs (a sheet that closes after it, say).
  const handled = await frame.evaluate(() => {
    let calls = 0;
    const link = document.createElement('a');
    link.href = 'duskwarden-app://overlay';
    link.addEventListener('click', () => {
      calls += 1;
    });
    document.body.append(link);
    link.click();
    link.remove();
    return calls;
  });
  expect(handled).toBe(1);
  await expect(page.getByRole('heading', { name: 'Display over other apps' })).toBeVisible();
  // Escape is the phone's back gesture.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a settings page grants the permission, and the page hears that it is visible again', async ({
  page,
  sim,
}) => {
  // Both permissions are taken away before the page opens, so both switches start unchecked and
  // the checks below see a real change.
  await sim.setApp({ overlay: false, accessibility: false });
  const frame = await openScreen(page, sim);
  // The recorder has to be in place before the first link is followed, because a missed event is
  // not sent again. The list hangs on the frame's window so that later evaluate calls can find it.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
  });
  // Each call brings back a fresh copy of the list; an earlier result does not grow with later
  // events.
  const seen = () => frame.evaluate(() => (window as unknown as { seen: string[] }).seen);

  await follow(frame, 'link', 'duskwarden-app://overlay');
  const overlaySwitch = page.getByRole('switch', { name: 'Display over other apps' });
  await expect(overlaySwitch).not.toBeChecked();
  expect(await frame.evaluate(() => [document.hidden, document.visibilityState])).toEqual([true, 'hidden']);
  expect(await seen()).toEqual(['hidden']);
  // The accessibility check looks at the settings sheet alone, and the violations are cut down to
  // their rule ids so that a failure stays readable.
  const results = await new AxeBuilder({ page }).include('#settings').analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);

  // Forgets the requests made while the page was loading. Without this, a status read from that
  // time could satisfy the count below even if the page did nothing on being shown again.
  await sim.clearRequests(sim.phone);
  await overlaySwitch.check();
  // Asks the simulator for the permission itself, since a switch that merely looks checked would
  // prove nothing about the phone.
  await expect
    .poll(async () => (await sim.control<{ overlay: boolean }>(sim.phone, 'app')).overlay)
    .toBe(true);
  await expect(overlaySwitch).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('phone-settings.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await seen()).toEqual(['hidden', 'visible']);
  expect(await frame.evaluate(() => document.hidden)).toBe(false);
  // Shown again, the page reads the app's status anew.
  await expect.poll(() => sim.countRequests(sim.phone, '/api/app', 'GET')).toBeGreaterThan(0);

  // Taking the accessibility service's permission back and forth, by keyboard.
  await follow(frame, 'address', 'duskwarden-app://accessibility');
  const a11ySwitch = page.getByRole('switch', { name: 'Duskwarden accessibility service' });
  await expect(a11ySwitch).not.toBeChecked();
  // Focus and Space work the switch without the mouse; the first press grants the permission and
  // the second takes it back.
  await a11ySwitch.focus();
  await page.keyboard.press('Space');
  await expect
    .poll(async () => (await sim.control<{ accessibility: boolean }>(sim.phone, 'app')).accessibility)
    .toBe(true);
  await page.keyboard.press('Space');
  await expect
    .poll(async () => (await sim.control<{ accessibility: boolean }>(sim.phone, 'app')).accessibility)
    .toBe(false);
  await page.keyboard.press('Escape');
  // Two openings and two closings give exactly four entries. Changing a permission inside the
  // sheet adds none.
  expect(await seen()).toEqual(['hidden', 'visible', 'hidden', 'visible']);
});

test('the scanner saves a TV whose pairing is open and opens the page on it', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  const frame = await openScreen(page, sim);
  // Counts the calls of the page's hook while still passing them on, so the page goes on doing its
  // own work. It is wrapped only after openScreen, when the page has started; the optional call
  // covers a page that has set no hook.
  await frame.evaluate(() => {
    const w = window as unknown as { changed: number; dwDevicesChanged?: () => void };
    const original = w.dwDevicesChanged;
    w.changed = 0;
    w.dwDevicesChanged = () => {
      w.changed += 1;
      original?.();
    };
  });

  // No TV shows its code: the scanner says how to get one, and Cancel leaves it.
  await follow(frame, 'link', 'duskwarden-app://scan');
  await expect(page.getByText('No QR code in view')).toBeVisible();
  // The scanner's text is already visible at this point, so a count of zero means the TV is not
  // offered, and not that the scanner has yet to open.
  await expect(page.getByRole('button', { name: tv.name })).toHaveCount(0);

  // "Pair a phone" on the TV: its code comes into view.
  await sim.openPairing(tv);
  await expect(page.getByRole('button', { name: tv.name })).toBeVisible();
  await expect(page.getByText('No QR code in view')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('phone-scanner.png') });
  // Leaves out the frame with the phone page, so the check covers the scanner and the rest of the
  // outer screen.
  const results = await new AxeBuilder({ page }).exclude('#app').analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
  await page.getByRole('button', { name: tv.name }).click();

  await expect(page.getByRole('dialog')).toBeHidden();
  // Comparing the whole list of ids also rules out a TV saved twice or a second device beside it.
  await expect
    .poll(async () => (await sim.control<{ id: string }[]>(sim.phone, 'devices')).map((d) => d.id))
    .toEqual([tv.id]);
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('dw_cur'))).toBe(tv.id);
  // A count of 1 shows more than one call: the counter lives on the frame's window, so loading the
  // frame's document again would have lost it.
  expect(await frame.evaluate(() => (window as unknown as { changed: number }).changed)).toBe(1);
  // The address the app opened the page with is taken and cleared again.
  await expect.poll(() => frame.url()).toBe(`${sim.phone.url}/`);
  await page.screenshot({ path: test.info().outputPath('phone-after-scan.png') });
});

test('a phone without a camera tells the page, which shows its notice', async ({ page, sim }) => {
  const frame = await openScreen(page, sim, '?camera=off');
  await expect(page.getByRole('checkbox', { name: 'The phone has a camera' })).not.toBeChecked();
  await follow(frame, 'link', 'duskwarden-app://scan');
  // The notice is looked for in the frame, because the page shows it and not the outer screen.
  // Once it is visible the link has been dealt with, so the check for no dialog that follows is
  // not merely too early.
  await expect(frame.getByText('No camera app found: paste the link instead')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();

  // With the camera back, the same link opens the scanner.
  await page.getByRole('checkbox', { name: 'The phone has a camera' }).check();
  // The page was not loaded again in between, so the camera setting is taken into account when the
  // link is followed.
  await follow(frame, 'address', 'duskwarden-app://scan');
  await expect(page.getByRole('heading', { name: 'Scan a QR code' })).toBeVisible();
});

test('a person pairs a TV by its QR code: Devices, add, scan, choose the TV, and it is saved and shown', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[0]!;
  // Pairing is opened before the screen, so the TV is there to choose as soon as the scanner
  // opens.
  await sim.openPairing(tv);
  const frame = await openScreen(page, sim);
  // This test goes through the page's own button and link instead of follow, so it also covers the
  // page offering the scan link at all.
  await frame.getByRole('button', { name: 'Connect a TV or projector' }).click();
  await frame.getByRole('link', { name: 'Scan the QR code' }).click();
  await expect(page.getByRole('heading', { name: 'Scan a QR code' })).toBeVisible();
  await page.getByRole('button', { name: tv.name }).click();

  await expect(page.getByRole('dialog')).toBeHidden();
  await expect
    .poll(async () => (await sim.control<{ id: string }[]>(sim.phone, 'devices')).map((d) => d.id))
    .toEqual([tv.id]);
  // The page shows the TV it was opened on, listed under the TV's own name once identified.
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('dw_cur'))).toBe(tv.id);
  // The button's name joins the TV's name and its state, so this one check needs the right TV and
  // a live connection to it.
  await expect(frame.getByRole('button', { name: `${tv.name} Connected` })).toBeVisible();
  await expect(frame.locator('#dev-name')).toHaveText(tv.name);
  expect(frame.url()).toBe(`${sim.phone.url}/`);
  await page.screenshot({ path: test.info().outputPath('phone-scanned.png') });
});

test('a phone switched off by its sleep timer shows black until its screen is woken', async ({
  page,
  sim,
}) => {
  await openScreen(page, sim);
  // Sends the request from the test's own process with the phone's key in the header, so the timer
  // is set without the page taking part.
  const post = (body: unknown) =>
    fetch(`${sim.phone.url}/api/sleep`, {
      method: 'POST',
      headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // What happens at the end is set before the timer starts.
  await post({ power: 'both' });
  await post({ minutes: 15 });
  // Checked before the clock moves, so the black screen below must come from the timer running
  // out.
  await expect(page.locator('#off')).toBeHidden();
  // Moves the simulator's clock 16 minutes on, one minute past the 15 minute timer, without the
  // test waiting that long.
  await sim.advanceClock(16 * 60_000);
  await expect(page.locator('#off')).toBeVisible();
  await expect(page.locator('#overlay')).toHaveAttribute('data-colour', 'rgba(0,0,0,1)');
  await expect(page.getByRole('status')).toContainText('switched off');
  await page.getByRole('button', { name: 'Wake the screen' }).click();
  await expect(page.locator('#off')).toBeHidden();
  await expect(page.locator('#overlay')).not.toHaveAttribute('data-colour', 'rgba(0,0,0,1)');
});

test("a new key of the phone's service reaches the open page, as the app hands it over", async ({
  page,
  sim,
}) => {
  const frame = await openScreen(page, sim);
  // Kept before the change, so the comparison below still has the former key should sim.phone be
  // updated by it.
  const old = sim.phone.key;
  const fresh = await sim.setKey(sim.phone);
  expect(fresh).not.toBe(old);
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('dw_key'))).toBe(fresh);
  await expect.poll(() => frame.url()).toBe(`${sim.phone.url}/`);
  // The page's requests carry the new key from then on.
  await sim.clearRequests(sim.phone);
  await sim.local(sim.phone, { on: true, red: 40, bright: 60, temp: 1500 });
  // Waits for at least one answered state request first. Without it, the check for refused
  // requests could pass simply because the page had sent nothing yet.
  await expect
    .poll(async () =>
      (await sim.requests(sim.phone)).filter((r) => r.path === '/api/state').map((r) => r.status),
    )
    .toContainEqual(200);
  expect((await sim.requests(sim.phone)).filter((r) => r.status === 403)).toEqual([]);
});

test('a scan the phone fails to save keeps the scanner open and says so; the next try saves it', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[0]!;
  await sim.openPairing(tv);
  const frame = await openScreen(page, sim);
  // The fault is limited to the path that saves devices; everything else on the phone goes on
  // answering, so the page and the scanner keep working.
  await sim.fault(sim.phone, { status500: true, only: '/api/devices' });
  await follow(frame, 'link', 'duskwarden-app://scan');
  await page.getByRole('button', { name: tv.name }).click();
  await expect(page.getByRole('alert')).toHaveText('This QR code could not be saved. Try again.');
  // It stays through the scanner's next looks.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alert')).toHaveText('This QR code could not be saved. Try again.');
  expect(await sim.control<unknown[]>(sim.phone, 'devices')).toEqual([]);

  // An empty fault lifts the earlier one. The scanner was never closed, so the same button is
  // simply pressed again.
  await sim.fault(sim.phone, {});
  await page.getByRole('button', { name: tv.name }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('dw_cur'))).toBe(tv.id);
});
