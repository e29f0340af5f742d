/*
 * Covers adding a TV through the add sheet, by address and 4-digit code or by a full pairing link,
 * together with the message for each way it can fail. The tests type into the sheet, press Add,
 * and then compare the toast with the requests the phone's service received and the devices it
 * saved. The pairing code is valid only after the simulator opens pairing on the TV, and faults
 * are set on the TV or on the phone's service depending on which side should fail.
 */
import {
  expect,
  openAddSheet,
  openDevices,
  phoneRequests,
  row,
  savedDevices,
  test,
  toastBox,
} from './support';

const port = (url: string) => new URL(url).port;

test('pairs by the code the TV shows, then shows the TV, named by itself', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  await openDevices(page, sim);
  // Opens pairing on the TV, which yields the code to type; without this the TV refuses whatever
  // code is sent.
  const code = await sim.openPairing(tv);
  const sheet = await openAddSheet(page);
  // no field takes the focus, so no keyboard covers the scan button
  await expect(sheet.getByRole('textbox')).toHaveCount(2);
  await expect(page.locator('input:focus')).toHaveCount(0);
  await sheet.getByRole('textbox', { name: 'Address' }).fill(`127.0.0.1:${port(tv.url)}`);
  await sheet.getByRole('textbox', { name: 'Code' }).fill(code);
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(toastBox(page)).toHaveText('Device added');
  await expect(sheet).toBeHidden();
  await expect(row(page, 'Living room TV')).toContainText('Connected');
  await expect(row(page, 'Living room TV').getByRole('button').first()).toHaveAttribute(
    'aria-current',
    'true',
  );
  expect(await page.evaluate(() => localStorage.getItem('dw_cur'))).toBe(tv.id);
  const saved = await savedDevices(sim);
  expect(saved).toMatchObject([{ id: tv.id, name: 'Living room TV', type: 'tv' }]);
  expect(saved[0]!.did).toMatch(/^[0-9a-f]{1,32}$/);
  const pair = await phoneRequests(sim, 'POST', '/api/devices');
  // The typed address is split into host and port; the port is sent as a number, while the code
  // stays text so that leading zeros survive.
  expect(pair[0]!.body).toEqual({ op: 'pair', host: '127.0.0.1', port: Number(port(tv.url)), pin: code });
});

test('pairs by a full link typed into the address, whatever the code field holds', async ({ page, sim }) => {
  const tv = sim.tvs[1]!;
  await openDevices(page, sim);
  const sheet = await openAddSheet(page);
  // The blanks around the link must be trimmed, as the request checked below carries the bare
  // link.
  await sheet.getByRole('textbox', { name: 'Address' }).fill(`  ${sim.pairingLink(tv)}  `);
  // Two digits would be refused beside a plain address, but a link needs no code, so the field is
  // ignored.
  await sheet.getByRole('textbox', { name: 'Code' }).fill('12');
  await sheet.getByRole('textbox', { name: 'Code' }).press('Enter');
  await expect(toastBox(page)).toHaveText('Device added');
  await expect(row(page, 'Bedroom projector')).toContainText('Connected');
  const [add] = await phoneRequests(sim, 'POST', '/api/devices');
  expect(add!.body).toEqual({ op: 'add', link: sim.pairingLink(tv) });
});

test('tells a closed pairing, a wrong code and too many wrong codes apart, and saves nothing', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[0]!;
  await openDevices(page, sim);
  const sheet = await openAddSheet(page);
  const address = sheet.getByRole('textbox', { name: 'Address' });
  const code = sheet.getByRole('textbox', { name: 'Code' });
  const add = sheet.getByRole('button', { name: 'Add' });
  await address.fill(`http://127.0.0.1:${port(tv.url)}`);
  await code.fill('1234');
  await add.click();
  await expect(toastBox(page)).toHaveText('On the TV press Pair a phone so the code is shown');

  const right = await sim.openPairing(tv);
  // Picks a code that surely differs: 0000 unless that happens to be the right one, then 1111.
  const wrong = right === '0000' ? '1111' : '0000';
  await code.fill(wrong);
  for (let attempt = 1; attempt <= 5; attempt++) {
    await add.click();
    await expect
      .poll(async () => (await phoneRequests(sim, 'POST', '/api/devices')).length)
      .toBe(attempt + 1);
    await expect(toastBox(page)).toHaveText('Wrong code: check the 4 digits on the TV');
  }
  // the right code no longer helps until the TV gives a new one
  await code.fill(right);
  await add.click();
  await expect(toastBox(page)).toHaveText(
    'Too many wrong codes from this phone: on the TV press New code, then try again',
  );
  await expect(sheet).toBeVisible();
  expect(await savedDevices(sim)).toEqual([]);
});

test.describe('bad input and faults', () => {
  test('refuses what it cannot read before anything is sent', async ({ page, sim }) => {
    await openDevices(page, sim);
    const sheet = await openAddSheet(page);
    // Each case holds address, code and expected toast. The addresses fail for being empty, having
    // no host, carrying a path, or having a port above 65535; the codes fail for a letter or for
    // being empty. In the last case the text about the address shows, not the one about the 4
    // digits.
    const cases: [string, string, string][] = [
      ['', '1234', 'Check the address and the code shown on the TV'],
      ['http://:8765', '1234', 'Check the address and the code shown on the TV'],
      ['10.0.0.7/tv', '1234', 'Check the address and the code shown on the TV'],
      ['10.0.0.7', '12a4', 'Enter the 4-digit code shown under the QR on the TV (press Pair a phone)'],
      ['10.0.0.7', '', 'Enter the 4-digit code shown under the QR on the TV (press Pair a phone)'],
      ['10.0.0.7:99999', 'abcdef12', 'Check the address and the code shown on the TV'],
    ];
    for (const [address, code, text] of cases) {
      await page.evaluate(() => {
        // Empties the toast, since several cases in a row expect the same text and an old one
        // would pass for the new.
        document.querySelector('#toast')!.textContent = '';
      });
      await sheet.getByRole('textbox', { name: 'Address' }).fill(address);
      await sheet.getByRole('textbox', { name: 'Code' }).fill(code);
      await sheet.getByRole('button', { name: 'Add' }).click();
      await expect(toastBox(page), `${address} / ${code}`).toHaveText(text);
    }
    expect(await phoneRequests(sim, 'POST', '/api/devices')).toEqual([]);
  });

  test('tells a link the service refuses, an unreachable host and a failing TV', async ({ page, sim }) => {
    const tv = sim.tvs[0]!;
    await openDevices(page, sim);
    const sheet = await openAddSheet(page);
    const address = sheet.getByRole('textbox', { name: 'Address' });
    const code = sheet.getByRole('textbox', { name: 'Code' });
    const add = sheet.getByRole('button', { name: 'Add' });
    // The link passes the page's own check and is refused by the service; the second address leads
    // to a port where no TV listens.
    const tries: [string, string, string][] = [
      ['duskwarden:nothing-here', '', 'Check the address and the code shown on the TV'],
      ['127.0.0.1:1', '1234', 'Not reachable: is it on and on the same network?'],
    ];
    for (const [typed, pin, text] of tries) {
      await address.fill(typed);
      await code.fill(pin);
      await add.click();
      await expect(toastBox(page)).toHaveText(text);
    }
    // With pairing open, a closed pairing cannot be the cause of the failure that follows.
    await sim.openPairing(tv);
    await sim.fault(tv, { status500: true, only: '/api/pair' });
    await address.fill(`127.0.0.1:${port(tv.url)}`);
    await code.fill('1234');
    await add.click();
    await expect(toastBox(page)).toHaveText('Not reachable: is it on and on the same network?');
    await expect(sheet).toBeVisible();
    expect(await savedDevices(sim)).toEqual([]);
  });

  test('gives up on a phone service that hangs at its time-out, and the sheet works on', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await openDevices(page, sim);
    const sheet = await openAddSheet(page);
    await sim.fault(sim.phone, { hang: true, only: '/api/devices' });
    await sheet.getByRole('textbox', { name: 'Address' }).fill(sim.pairingLink(sim.tvs[0]!));
    const add = sheet.getByRole('button', { name: 'Add' });
    await add.click();
    // Makes sure the request is under way before the clock moves, as the time-out counts from its
    // start.
    await expect(add).toHaveAttribute('aria-busy', 'true');
    // No message after 6.9 s, and one after 7.1 s: this pins the time-out to about 7 s.
    await page.clock.runFor(6900);
    await expect(toastBox(page)).toHaveText('');
    await page.clock.runFor(200);
    await expect(toastBox(page)).toHaveText('Check the address and the code shown on the TV');
    await expect(add).not.toHaveAttribute('aria-busy');
    // Lifts the fault; the link is still in the field, so pressing Add again is enough to pair.
    await sim.fault(sim.phone, {});
    await add.click();
    await expect(toastBox(page)).toHaveText('Device added');
  });

  test('sends one pairing at a time however often "Add" is tapped', async ({ page, sim }) => {
    await openDevices(page, sim);
    const sheet = await openAddSheet(page);
    // The delay keeps the first request open while the further taps arrive.
    await sim.fault(sim.phone, { latencyMs: 600, only: '/api/devices' });
    await sheet.getByRole('textbox', { name: 'Address' }).fill('duskwarden:nothing-here');
    const add = sheet.getByRole('button', { name: 'Add' });
    for (let tap = 0; tap < 10; tap++) await add.click({ delay: 0 });
    await expect(toastBox(page)).toHaveText('Check the address and the code shown on the TV');
    expect(await phoneRequests(sim, 'POST', '/api/devices')).toHaveLength(1);
  });
});
