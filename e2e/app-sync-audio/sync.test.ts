/*
 * Checks which devices receive a change made on the phone page when sync is on, when it is off,
 * and when it is being turned on. The tests move the red slider or tap the sync switch, then read
 * what arrived from the simulator's record of writes and from the state of each TV. A write that
 * must arrive is polled for, while one that must not is looked for after a fixed wait, since a
 * check for zero would pass at once.
 */
import { expect, openPage, saveAll, saveTv, test, toastText, writes } from './support';

test('a slider move with sync on reaches the shown device and every other saved device, never the phone when a TV is shown', async ({
  page,
  sim,
}) => {
  // The ids come in the order of the TVs, so `ids[1]` below belongs to `sim.tvs[1]`.
  const ids = await saveAll(sim);
  await openPage(page, sim, { dw_sync: '1' });
  await expect(page.locator('#dev-status')).toContainText('sync on');
  const red = page.locator('#s-red');
  await red.focus();
  await red.press('ArrowRight');
  // Read back from the slider after the key press, so the test holds whatever value the page
  // started with.
  const values = { on: true, red: Number(await red.inputValue()) };
  for (const service of [sim.phone, ...sim.tvs]) {
    await expect.poll(async () => (await writes(sim, service, '/api/set')).length).toBe(1);
    expect((await writes(sim, service, '/api/set'))[0]?.body).toMatchObject(values);
  }

  // a TV shown: that TV and the others, not the phone
  for (const service of [sim.phone, ...sim.tvs]) await sim.clearRequests(service);
  // Only the fragment differs from the open address, so the page is not loaded again and has to
  // react to the change itself.
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(ids[1]!)}`);
  await expect(page.locator('#dev-name')).toHaveText(sim.tvs[1]!.name);
  await expect(page.locator('#dev-status')).toHaveText(/filter (on|off) · sync on/);
  await red.focus();
  await red.press('ArrowLeft');
  for (const tv of sim.tvs) await expect.poll(async () => (await writes(sim, tv, '/api/set')).length).toBe(1);
  // The TVs have their write by now; the wait gives a stray one to the phone time to show up
  // before zero is checked.
  await page.waitForTimeout(300);
  expect(await writes(sim, sim.phone, '/api/set')).toHaveLength(0);
});

test('with sync off a move goes to the shown device alone', async ({ page, sim }) => {
  await saveAll(sim);
  await openPage(page, sim);
  await page.locator('#s-red').focus();
  await page.locator('#s-red').press('ArrowRight');
  await expect.poll(async () => (await writes(sim, sim.phone, '/api/set')).length).toBe(1);
  await page.waitForTimeout(300);
  for (const tv of sim.tvs) expect(await writes(sim, tv, '/api/set')).toHaveLength(0);
});

test.describe('targets that hang', () => {
  test.use({ simOptions: { tvs: 6, holdMs: 3000 } });

  test('never delay the shown device, over a long drag, and the others still follow', async ({
    page,
    sim,
  }) => {
    await saveAll(sim);
    // Only the filter writes of the first three TVs hang; their other requests are still answered.
    for (const tv of sim.tvs.slice(0, 3)) await sim.fault(tv, { hang: true, only: '/api/set' });
    await openPage(page, sim, { dw_sync: '1' });
    const red = page.locator('#s-red');
    await red.focus();
    // thirty moves, each sent (a pause over 120 ms), each answered by the phone before the next
    const lags: number[] = [];
    for (let move = 0; move < 30; move++) {
      const before = (await writes(sim, sim.phone, '/api/set')).length;
      // Right and left take turns, so the value swings between two neighbours and thirty moves
      // cannot run into the end of the slider.
      await red.press(move % 2 ? 'ArrowLeft' : 'ArrowRight');
      const at = Date.now();
      await expect
        .poll(async () => (await writes(sim, sim.phone, '/api/set')).length, { timeout: 3000 })
        .toBe(before + 1);
      await expect(page.locator('#v-red')).toHaveText(`${await red.inputValue()}%`);
      lags.push(Date.now() - at);
    }
    // the phone's service answered every write of the phone at once: none waited for a connection
    const answered = await writes(sim, sim.phone, '/api/set');
    expect(answered.every((request) => request.status === 200)).toBe(true);
    // Each lag runs from the key press to the updated label and includes the page's own pause
    // before sending and the gaps between polls, hence a limit far above 120 ms.
    expect(Math.max(...lags)).toBeLessThan(2500);
    // the answering TVs end on the last values
    const last = Number(await red.inputValue());
    for (const tv of sim.tvs.slice(3)) await expect.poll(async () => (await sim.state(tv)).red).toBe(last);
    // the page shows no error for the targets that hang
    await expect(page.locator('#dev-status')).not.toContainText(/not reachable/i);
  });
});

test('turning sync on through the devices view copies the shown device to every TV and says so', async ({
  page,
  sim,
}) => {
  await saveAll(sim);
  // The third TV refuses the schedule but still takes the filter values. That is why the toast
  // names it while the loop below finds 65, 55 and 2300 on it too.
  await sim.fault(sim.tvs[2]!, { status500: true, only: '/api/schedule' });
  await openPage(page, sim);
  await sim.local(sim.phone, { on: true, red: 65, bright: 55, temp: 2300 });
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  const toggle = page.getByRole('switch', { name: 'Sync all devices' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toastText(page)).toHaveText(
    `All TVs now follow “This device” · not reachable: ${sim.tvs[2]!.name}`,
  );
  for (const tv of sim.tvs) {
    // The states are read once, without polling, so this relies on the toast above having been
    // awaited first.
    const state = await sim.state(tv);
    expect([state.on, state.red, state.bright, state.temp]).toEqual([true, 65, 55, 2300]);
  }
  expect(await page.evaluate(() => localStorage.getItem('dw_sync'))).toBe('1');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Off is stored as no entry at all, not as a second value.
  expect(await page.evaluate(() => localStorage.getItem('dw_sync'))).toBeNull();
});

test('turning sync on with only the shown device saved copies nothing and says nothing', async ({
  page,
  sim,
}) => {
  // The one saved TV is also the shown one, which leaves sync no other device to copy to.
  const id = await saveTv(sim, sim.tvs[0]!);
  await openPage(page, sim, { dw_cur: id });
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await page.getByRole('switch', { name: 'Sync all devices' }).click();
  await expect(page.getByRole('switch', { name: 'Sync all devices' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Has to come before the checks: each of them would pass at once on a toast or a write that is
  // merely late.
  await page.waitForTimeout(500);
  await expect(toastText(page)).toHaveCount(0);
  expect(await writes(sim, sim.phone, '/api/set')).toHaveLength(0);
  expect(await writes(sim, sim.tvs[0]!, '/api/set')).toHaveLength(0);
});
