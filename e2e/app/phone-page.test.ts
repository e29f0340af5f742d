/*
 * Runs the phone page through its main paths: taking key and device from the address, sending
 * slider moves, following changes made on a TV, reporting errors, walking its history, changing
 * language and keeping the focus. The page sends its requests for a TV through the phone's
 * service, and the tests compare what it shows with what the simulator recorded. Where the phone
 * app would step in, a test sets the address, posts to the device list or calls a hook on
 * `window`. Tests that start on the home view without a TV store the welcome mark and reload,
 * because the page would otherwise open on its welcome.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Sim, SimTv } from '../support/sim';
import { expect, openOnTv, saveTv as pair, received, testWithSim } from '../support/pages';

/** A simulator of its own for every test (one TV, short long-poll holds), and a page without errors. */
const test = testWithSim({ tvs: 1, holdMs: 3000 });

const setRequests = (sim: Sim, tv: SimTv) => received(sim, tv, '/api/set');

test('takes the key and the device from the address, then clears the address', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim);
  expect(new URL(page.url()).hash).toBe('');
  // the TV answered through the phone's service, so the key was taken
  expect(await sim.countRequests(sim.phone, `/d/${tv.id}/api/state`)).toBeGreaterThan(0);
  // The address has no fragment any more, so after the reload key and device have to come from
  // what the page kept.
  await page.reload();
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off)/);
  await expect(page.getByRole('button', { name: 'Filter on / off' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

test('takes a device handed over while the page is already open', async ({ page, sim }) => {
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await expect(page.locator('#dev-status')).toHaveText(/^This phone · filter/);
  // Paired behind the open page's back: it first hears of the TV through the address below.
  const id = await pair(sim, sim.tvs[0]!);
  // the phone app sets the address again after a scan: only the fragment changes
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id)}`);
  // Anchored at the start, so the status of the phone, which begins with “This phone ·”, cannot
  // match.
  await expect(page.locator('#dev-status')).toHaveText(/^filter (on|off)$/);
  expect(new URL(page.url()).hash).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(id);
});

test('sends a dragged slider once, 120 ms after it stops, with all three values', async ({ page, sim }) => {
  // the page's clock is held, so that the pauses of the drag are exactly as long as the test says
  await page.clock.install();
  const tv = await openOnTv(page, sim);
  const slider = page.getByRole('slider', { name: 'Warm filter' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // A minute ahead of real time, so the target is sure to lie after the page's clock, which has
  // been running since it was installed. From here on time moves only through `runFor`.
  await page.clock.pauseAt(Date.now() + 60_000);
  // Cleared after the jump, so nothing sent before the drag is counted.
  await sim.clearRequests(tv);
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // a drag of one and a half seconds: a change of value every 100 ms, sixteen in all
  const value = () => slider.evaluate((input) => (input as HTMLInputElement).value);
  let last = await value();
  let changes = 0;
  // Three pixels may be too little to change the value; such steps are skipped and let no time
  // pass. Each real change but the last is followed by 100 ms, which is under the 120 ms pause, so
  // no write may go out during the drag.
  for (let x = box.x + 10; changes < 16 && x < box.x + box.width; x += 3) {
    await page.mouse.move(x, y);
    const now = await value();
    if (now === last) continue;
    last = now;
    changes += 1;
    // No time passes after the sixteenth change, so the full 120 ms are still to run when the
    // button is let go: 119 and then 1 below.
    if (changes < 16) await page.clock.runFor(100);
  }
  // The loop also ends at the slider's right edge, and a drag cut short there would prove less
  // than intended.
  expect(changes).toBe(16);
  await page.mouse.up();
  const red = Number((await page.locator('#v-red').textContent())?.replace('%', ''));
  expect(red).toBe(Number(last));
  expect(await setRequests(sim, tv)).toHaveLength(0);
  await page.clock.runFor(119);
  expect(await setRequests(sim, tv)).toHaveLength(0);
  await page.clock.runFor(1);
  // The timer has fired on the held clock, but the request itself travels in real time and has to
  // be polled for.
  await expect.poll(async () => (await setRequests(sim, tv)).length).toBe(1);
  await page.clock.resume();
  // With the clock running again, a second write would have time to arrive before the count is
  // repeated.
  await page.waitForTimeout(300);
  const sent = await setRequests(sim, tv);
  expect(sent).toHaveLength(1);
  // An exact match: a missing or an extra field fails. The drag touches only red, so the other two
  // need only be numbers.
  expect(sent[0]?.body).toEqual({ on: true, red, bright: expect.any(Number), temp: expect.any(Number) });
  await expect(page.locator('#dev-status')).toHaveText('filter on');
});

test('shows a change made on the TV’s own screen through the long-poll', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim);
  // Makes sure the value is not there beforehand; otherwise the check after the change would prove
  // nothing.
  await expect(page.locator('#v-temp')).not.toHaveText('2500K');
  await sim.local(tv, { on: true, red: 60, bright: 35, temp: 2500 });
  await expect(page.locator('#v-red')).toHaveText('60%');
  await expect(page.locator('#v-bright')).toHaveText('35%');
  await expect(page.locator('#v-temp')).toHaveText('2500K');
  await expect(page.locator('#dev-status')).toHaveText('filter on');
  await expect(page.getByRole('button', { name: 'Filter on / off' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Hold to see without filter')).toBeVisible();
});

test('tells a TV that stops answering from one whose key changed', async ({ page, sim }) => {
  // The wait for “Offline” alone may take 20 seconds, so the test gets a longer limit.
  test.setTimeout(60_000);
  const tv = await openOnTv(page, sim);
  const power = page.getByRole('button', { name: 'Filter on / off' });

  // The TV changes its key without telling the page, which notices only when its next write is
  // turned down.
  await sim.setKey(tv);
  await power.click();
  await expect(page.locator('#dev-status')).toHaveText('Pairing code changed: scan the TV’s QR code again');
  await expect(page.locator('#toast')).toHaveText('Pairing code changed: scan the TV’s QR code again');

  // The TV now gives no answer at all, and the page has to replace the message about the code with
  // another.
  await sim.fault(tv, { hang: true });
  await power.click();
  // A hanging request brings no error of its own, so the status changes only after the page gives
  // up waiting.
  await expect(page.locator('#dev-status')).toHaveText('Offline', { timeout: 20_000 });
  await expect(page.locator('#toast')).toHaveText('Not reachable: is it on and on the same network?');
});

test('walks the page’s own history: one step back from any sub-view reaches home', async ({ page, sim }) => {
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  // Storage belongs to the page's origin, so it can be filled only after a first load; the reload
  // then makes the page start with it.
  await page.evaluate(() => {
    localStorage.setItem('dw_welcomed', '1');
    localStorage.setItem('dw_audio', '1');
  });
  await page.reload();
  const tabs = page.getByRole('navigation');
  await page.getByRole('button', { name: /^Schedule/ }).click();
  await expect(page.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  // A sub-view belongs to no tab, so none may be marked as current.
  await expect(tabs.locator('[aria-current]')).toHaveCount(0);

  // from one sub-view to another replaces the entry: one back reaches home
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Duskwarden' })).toBeVisible();
  await page.getByRole('button', { name: /^Schedule/ }).click();
  await page.goBack();
  await page.getByRole('button', { name: /^Audio/ }).click();
  await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Duskwarden' })).toBeVisible();

  // a tab chosen on a sub-view ends on that tab's view
  await page.getByRole('button', { name: /^Schedule/ }).click();
  await tabs.getByRole('button', { name: 'Devices' }).click();
  await expect(page.getByRole('heading', { name: 'Devices' })).toBeVisible();
  await expect(tabs.getByRole('button', { name: 'Devices' })).toHaveAttribute('aria-current', 'page');
  // A change of tab must not lengthen the history, or Back would step through the tabs visited
  // before.
  const length = await page.evaluate(() => history.length);
  await tabs.getByRole('button', { name: 'Home' }).click();
  expect(await page.evaluate(() => history.length)).toBe(length);
});

test('stays on the page when Back or a tab is tapped twice on a sub-view', async ({ page, sim }) => {
  // an earlier page in the history, which a second step back would reach
  await page.goto(`${sim.phone.url}/card.svg`);
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await page.evaluate(() => localStorage.setItem('dw_welcomed', '1'));
  await page.reload();
  const title = (name: string) => page.getByRole('heading', { name, exact: true });
  for (const [twice, lands] of [
    [page.getByRole('button', { name: 'Back' }), 'Duskwarden'],
    [page.getByRole('navigation').getByRole('button', { name: 'Devices' }), 'Devices'],
  ] as const) {
    // Starts each round from home, since the one before may have ended on another view.
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Schedule/ }).click();
    await expect(title('Schedule')).toBeVisible();
    // The second click follows without waiting for the first to take effect, so it can fall while
    // the step back is still under way.
    await twice.dblclick();
    await expect(title(lands)).toBeVisible();
    // A step back too many would show only after a moment. The path then tells: “/” is the page,
    // “/card.svg” the entry before it.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(title(lands)).toBeVisible();
  }
});

test('switches between English and Italian and keeps the choice', async ({ page, sim }) => {
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await page.evaluate(() => localStorage.setItem('dw_welcomed', '1'));
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  // With no language stored, the automatic choice is the one in force.
  await expect(page.getByRole('button', { name: 'Automatic' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Italiano' }).click();
  await expect(page.getByRole('heading', { name: 'Impostazioni' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Automatica' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Italiano' })).toHaveAttribute('aria-pressed', 'true');
  // The document's own language has to change with the texts, since screen readers choose their
  // pronunciation by it.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText('Filtro caldo', { exact: true })).toBeVisible();
  await expect(page.locator('#dev-status')).toHaveText(/^Questo telefono/);
  await page.getByRole('navigation').getByRole('button', { name: 'Impostazioni' }).click();
  await page.getByRole('button', { name: 'Automatica' }).click();
  // The automatic choice follows the browser, which is set to English here, so the heading changes
  // back.
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Automatic is kept as no entry at all, so the page goes on following the browser.
  expect(await page.evaluate(() => localStorage.getItem('dw_lang'))).toBeNull();
});

test('shows the phone app’s notices and ignores keys it has no text for', async ({ page, sim }) => {
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  const toast = page.locator('#toast');
  // The `?.` skips the call if the page has no such hook, which would leave the toast empty too.
  // The known key below shows that the hook is there.
  await page.evaluate(() => window.dwNotice?.('nothingHere'));
  await expect(toast).toHaveText('');
  await page.evaluate(() => window.dwNotice?.('noCamera'));
  await expect(toast).toHaveText('No camera app found: paste the link instead');
});

test('has no serious accessibility faults on its home and settings views', async ({ page, sim }) => {
  await openOnTv(page, sim);
  for (const view of ['Home', 'Settings']) {
    await page.getByRole('navigation').getByRole('button', { name: view }).click();
    const result = await new AxeBuilder({ page }).analyze();
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Compared as text, so that a failure prints each rule with the elements that break it. Faults
    // of lower impact do not fail the test.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  }
});

test('keeps the keyboard’s place when a view gives way to another', async ({ page, sim }) => {
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  const title = (name: string) => page.getByRole('heading', { name, exact: true });
  // The welcome mark is not stored here, so the page opens on its welcome view and this button
  // leads home.
  await page.getByRole('button', { name: /^Use on this device/ }).focus();
  await page.keyboard.press('Enter');
  await expect(title('Duskwarden')).toBeFocused();
  await page.getByRole('button', { name: /^Schedule/ }).focus();
  await page.keyboard.press('Enter');
  await expect(title('Schedule')).toBeFocused();
  // the next stop is the view's own back button, not something of the view that went
  await page.keyboard.press('Shift+Tab');
  // Back comes before the title in the page, so one step backwards from the title has to land on
  // it.
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title('Duskwarden')).toBeFocused();
  await page.keyboard.press('Tab');
  // The tab bar repeats this name; the first match is the button that follows the title.
  await expect(page.getByRole('button', { name: 'Settings' }).first()).toBeFocused();
  // a tab keeps the focus: the tab bar stays where it was
  await page.getByRole('navigation').getByRole('button', { name: 'Scenes' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Scenes' })).toBeFocused();
});

/** Posts to the phone's device list, as the phone app does. */
async function devices(sim: Sim, body: Record<string, unknown>): Promise<{ ok?: boolean; id?: string }> {
  // Sent from the test, not from the page, so an open page learns of the change only when it is
  // told. A refused request fails the test here, and the shape of the answer is taken on trust.
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { ok?: boolean; id?: string };
}

test('names the device the schedule view is for, also after it is renamed or removed meanwhile', async ({
  page,
  sim,
}) => {
  const { id } = await openOnTv(page, sim);
  await devices(sim, { op: 'edit', id, name: 'Living room TV' });
  // Stands in for the phone app's call after it has changed the list; the page then has to read
  // the names again.
  await page.evaluate(() => window.dwDevicesChanged?.());
  // The new name has to be on the home view before the schedule opens, so that the head starts
  // from it.
  await expect(page.locator('#dev-name')).toHaveText('Living room TV');
  await page.getByRole('button', { name: /^Schedule/ }).click();
  const head = page.locator('[data-view="schedule"] .view-device');
  await expect(head).toHaveText('Living room TV');

  // the phone app renames the TV while its schedule is open
  await devices(sim, { op: 'edit', id, name: 'Den TV' });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(head).toHaveText('Den TV');

  // the TV is removed: the page shows this phone, and so must the head of the view
  await devices(sim, { op: 'delete', id });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(page.locator('#dev-name')).toHaveText('This device');
  await expect(head).toHaveText('This device');
});
