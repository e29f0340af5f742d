/*
 * Drives the devices view as a person would, against simulated TVs, and compares what its rows and
 * sheets show with what the phone's service has saved. TVs are saved through the simulator, the
 * view is opened, and after acting on a row or its options sheet a test reads back the saved list,
 * the TV's state or the dw_cur entry in local storage, which holds the id of the shown device.
 * Tests about time-outs or repeated probes install the page's fake clock before the view opens.
 */
import { editEntry, expect, openDevices, row, saveTv, savedDevices, test, toastBox } from './support';

test('names and types an entry saved under its host, once, from the device itself', async ({ page, sim }) => {
  const tv = sim.tvs[1]!;
  const id = await saveTv(sim, tv);
  // A freshly saved TV carries just its host as a name; the name and kind checked below come from
  // the device's own answer after the view opens.
  expect((await savedDevices(sim))[0]).toMatchObject({ name: '127.0.0.1' });
  await openDevices(page, sim);
  await expect(row(page, 'Bedroom projector')).toContainText('Connected');
  const saved = (await savedDevices(sim))[0]!;
  expect(saved).toMatchObject({ id, name: 'Bedroom projector', type: 'projector' });
  expect(saved.did).toMatch(/^[0-9a-f]{1,32}$/);
  // a name the person gives later is not taken back by the device's own
  await editEntry(sim, { id, name: '127.0.0.1' });
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect(row(page, '127.0.0.1')).toBeVisible();
  // Leaves a second question, if one were sent, time to arrive before the count.
  await page.waitForTimeout(300);
  expect(await sim.countRequests(sim.phone, `/d/${id}/api/info`)).toBe(1);
});

test.describe('a device of an older version', () => {
  test.use({ simOptions: { tvs: 1, holdMs: 3000, old: true } });
  test('is typed as a TV when it names no kind', async ({ page, sim }) => {
    await saveTv(sim, sim.tvs[0]!);
    await openDevices(page, sim);
    await expect(row(page, 'Living room TV')).toBeVisible();
    // Polled, because a visible row does not tell whether the kind has reached the service yet.
    await expect.poll(async () => (await savedDevices(sim))[0]!.type).toBe('tv');
  });
});

test('shows names from devices as plain text', async ({ page, sim }) => {
  const id = await saveTv(sim, sim.tvs[0]!);
  // Inserted as markup, this would create an img element whose failed load runs the onerror code;
  // as plain text the whole string is the row's title and the sheet's name.
  const name = '<img src=x onerror="window.hacked=1">Den';
  await editEntry(sim, { id, name, type: 'tv', did: 'abc' });
  await openDevices(page, sim);
  await expect(row(page, name)).toBeVisible();
  await row(page, name).getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  expect(await page.evaluate(() => document.querySelectorAll('#sheet img, #devices-body img').length)).toBe(
    0,
  );
});

test('renames a TV, gives it a kind, and removes it with a second tap', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  const id = await saveTv(sim, tv);
  // Makes the TV the shown device before the page loads, so the rename must also reach #dev-name
  // and the removal must clear dw_cur.
  await page.addInitScript((shown) => localStorage.setItem('dw_cur', shown), id);
  await openDevices(page, sim);
  await row(page, 'Living room TV').getByRole('button', { name: 'Options' }).click();
  const sheet = page.getByRole('dialog', { name: 'Living room TV' });
  const name = sheet.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('Living room TV');
  await expect(name).toHaveAttribute('maxlength', '40');
  const kinds = sheet.getByRole('group', { name: 'Type' }).getByRole('button');
  await expect(kinds).toHaveText(['Projector', 'TV', 'Tablet', 'Phone', 'Monitor', 'Other']);
  await expect(sheet.getByRole('button', { name: 'TV', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: 'Monitor' }).click();
  // One kind is pressed at a time: choosing Monitor has to release TV.
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveText(['Monitor']);
  // Blanks around the name are dropped on saving, so this is stored as "Den screen".
  await name.fill('  Den screen  ');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(row(page, 'Den screen')).toBeVisible();
  expect((await savedDevices(sim))[0]).toMatchObject({ name: 'Den screen', type: 'monitor' });
  await expect(page.locator('#dev-name')).toHaveText('Den screen');

  await row(page, 'Den screen').getByRole('button', { name: 'Options' }).click();
  const again = page.getByRole('dialog', { name: 'Den screen' });
  await again.getByRole('button', { name: 'Remove device' }).click();
  await expect(again.getByRole('button', { name: 'Tap again to remove' })).toBeVisible();
  // The first tap only changes the button's label; the entry stays saved until the second.
  expect(await savedDevices(sim)).toHaveLength(1);
  await again.getByRole('button', { name: 'Tap again to remove' }).click();
  await expect(toastBox(page)).toHaveText('Device removed');
  await expect(again).toBeHidden();
  await expect(row(page, 'Den screen')).toHaveCount(0);
  expect(await savedDevices(sim)).toEqual([]);
  // the removed device was shown: this phone is shown instead
  expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe('');
});

test("this phone's sheet offers only copying", async ({ page, sim }) => {
  await openDevices(page, sim);
  await row(page, 'This device').getByRole('button', { name: 'Options' }).click();
  const sheet = page.getByRole('dialog', { name: 'This device' });
  await expect(sheet.getByRole('button', { name: 'Apply to…' })).toBeVisible();
  await expect(sheet.getByRole('textbox')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Remove device' })).toHaveCount(0);
});

test('says which TVs answer: connected, offline, and a changed key', async ({ page, sim }) => {
  const [first, second] = sim.tvs as [(typeof sim.tvs)[0], (typeof sim.tvs)[0]];
  await saveTv(sim, first);
  await saveTv(sim, second);
  // Has to come before the view opens, or the view's timers would already be running on the real
  // clock.
  await page.clock.install();
  await openDevices(page, sim);
  const living = row(page, 'Living room TV');
  const bedroom = row(page, 'Bedroom projector');
  await expect(living).toContainText('Connected');
  await expect(bedroom).toContainText('Connected');
  await expect(row(page, 'This device')).toContainText(/filter (on|off)/);
  await expect(living.getByRole('button', { name: 'Filter on / off' })).toBeEnabled();

  // The two failures differ: the first TV answers requests with an error and turns offline, while
  // the second still answers but no longer takes the saved key.
  await sim.fault(first, { status500: true });
  await sim.setKey(second);
  // the view probes every device again each 9 s while it stays open
  await page.clock.runFor(8500);
  await expect(living).toContainText('Connected');
  await page.clock.runFor(600);
  await expect(living).toContainText('Offline');
  await expect(bedroom).toContainText('Pairing code changed: scan the TV’s QR code again');
  await expect(living.getByRole('button', { name: 'Filter on / off' })).toBeDisabled();
  await expect(bedroom.getByRole('button', { name: 'Filter on / off' })).toBeDisabled();
});

test('marks a TV that hangs offline at its time-out, with the clock pinned', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  await saveTv(sim, tv);
  await page.clock.install();
  await sim.fault(tv, { hang: true, only: '/api/state' });
  await openDevices(page, sim);
  // Only the state request hangs, so the TV's own name may or may not have replaced the host by
  // now; either title is accepted.
  const living = row(page, /Living room TV|127\.0\.0\.1/);
  await expect(living).toContainText('Connecting…');
  await expect(living.getByRole('button', { name: 'Filter on / off' })).toBeDisabled();
  // Still connecting after 14 s and offline after 15.5 s: the time-out must lie between the two.
  await page.clock.runFor(14_000);
  await expect(living).toContainText('Connecting…');
  await page.clock.runFor(1500);
  await expect(living).toContainText('Offline');
});

test('switches one TV from its row and shows the device picked from the list', async ({ page, sim }) => {
  const [first, second] = sim.tvs as [(typeof sim.tvs)[0], (typeof sim.tvs)[0]];
  await saveTv(sim, first);
  await saveTv(sim, second);
  await openDevices(page, sim);
  const living = row(page, 'Living room TV');
  const power = living.getByRole('button', { name: 'Filter on / off' });
  await expect(power).toBeEnabled();
  const before = (await sim.state(first)).on;
  // The second TV's state is noted too, to show that the tap reaches only the TV of its own row.
  const other = (await sim.state(second)).on;
  await expect(power).toHaveAttribute('aria-pressed', String(before));
  await power.click();
  await expect(power).toHaveAttribute('aria-pressed', String(!before));
  expect((await sim.state(first)).on).toBe(!before);
  expect((await sim.state(second)).on).toBe(other);

  // The row's main button carries the TV's name; tapping it makes that TV the shown one and leads
  // to the home view.
  await living.getByRole('button', { name: /Living room TV/ }).click();
  await expect(page.locator('#dev-name')).toHaveText('Living room TV');
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(first.id);
});

test('follows a shown TV that moves to another port, under its new id', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  const oldId = await saveTv(sim, tv);
  await page.addInitScript((shown) => localStorage.setItem('dw_cur', shown), oldId);
  await openDevices(page, sim);
  await expect(row(page, 'Living room TV')).toContainText('Connected');
  // The move gives the TV a new id, so the saved entry and dw_cur both hold an outdated one until
  // a probe corrects them.
  const newId = await sim.move(tv);
  expect(newId).not.toBe(oldId);
  // the next probe reaches the TV only through its network id, and the answer names its new id
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(newId);
  await expect(row(page, 'Living room TV')).toContainText('Connected');
  await expect(row(page, 'Living room TV')).toHaveCount(1);
  // The entry is replaced under the new id rather than joined by a second one.
  expect((await savedDevices(sim)).map((device) => device.id)).toEqual([newId]);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('#dev-status')).toHaveText(/^filter (on|off)$/);
});

test('takes a TV saved by a scan while the page is open, as the phone app hands it over', async ({
  page,
  sim,
}) => {
  await openDevices(page, sim);
  // The single row is this phone's own, as no TV is saved yet.
  await expect(page.locator('#devices-body .dv-row')).toHaveCount(1);
  const id = await saveTv(sim, sim.tvs[0]!);
  await page.evaluate(
    ({ key, dev }) => {
      // Hands over the phone's key and the TV's id in the hash; the id is encoded so that no
      // character in it can break the parameters apart.
      location.hash = `#k=${key}&dev=${encodeURIComponent(dev)}`;
      window.dwDevicesChanged?.();
    },
    { key: sim.phone.key, dev: id },
  );
  await expect(row(page, 'Living room TV')).toContainText('Connected');
  await expect(row(page, 'Living room TV').getByRole('button').first()).toHaveAttribute(
    'aria-current',
    'true',
  );
  expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(id);
  // The page empties the hash after reading it, so the key does not stay in the address bar.
  expect(new URL(page.url()).hash).toBe('');
});

test('the scan button is a link the phone app takes', async ({ page, sim }) => {
  await openDevices(page, sim);
  await page.locator('#add-device').click();
  const scan = page
    .getByRole('dialog', { name: 'Add device' })
    .getByRole('link', { name: 'Scan the QR code' });
  await expect(scan).toHaveAttribute('href', 'duskwarden-app://scan');
  // it comes before the fields in the reading order
  await page.keyboard.press('Tab');
  await expect(scan).toBeFocused();
});
