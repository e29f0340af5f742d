/*
 * Follows the key from the address into storage, the notice shown when the TV refuses it, and the
 * live card's traffic in both directions. A well-formed key in the fragment is stored and the
 * address cleaned; later visits use the stored one. Control changes go to the TV as a POST to
 * /api/set, and changes made on the TV with local come back as states that move the controls.
 * Slider moves are gathered by a pause and hold states off for a while, so those tests note the
 * time of an action and measure from it.
 */
import { expect, openRemote, posted, test, waitForState } from './fixtures';

test.describe('the key from the address', () => {
  test('is taken after another parameter, stored, the address cleaned without a history entry, and reused', async ({
    page,
    sim,
    tv,
  }) => {
    // Gives the history an entry to go back to, on the same TV.
    await page.goto(`${tv.url}/screen`);
    await openRemote(page, tv, `#lang=it&k=${tv.key}`);
    // The whole fragment goes, the lang parameter included.
    expect(page.url()).toBe(`${tv.url}/`);
    expect(await page.evaluate(() => localStorage.getItem('od_key'))).toBe(tv.key);
    await expect(page.locator('#pair')).toBeHidden();
    // no entry was added: going back leaves the page for the one before
    await page.goBack();
    await expect(page).toHaveURL(`${tv.url}/screen`);

    // a second visit without a fragment uses the stored key
    await page.goto(`${tv.url}/`);
    await waitForState(page);
    await page.locator('#s-red').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await posted(sim, tv, '/api/set')).length).toBe(1);
    // A refused key would bring the notice up, so its absence after a write shows that the stored
    // key was accepted.
    await expect(page.locator('#pair')).toBeHidden();
  });

  // Three fragments without a usable key: a k in capitals, a k with a z in it, and no k at all.
  for (const fragment of ['#k=ABCDEF', '#k=0f3z9', '#x=1']) {
    test(`"${fragment}" is not a key: the stored one is used and the address left alone`, async ({
      page,
      tv,
    }) => {
      await page.goto(`${tv.url}/screen`);
      // Storage belongs to the origin, so it can be filled from another page of the TV before the
      // remote page first loads.
      await page.evaluate((key) => localStorage.setItem('od_key', key), tv.key);
      await page.goto(`${tv.url}/${fragment}`);
      await waitForState(page);
      expect(new URL(page.url()).hash).toBe(fragment);
      await expect(page.locator('#pair')).toBeHidden();
    });
  }

  test('without any key the TV refuses and "Not paired" shows', async ({ page, tv }) => {
    await page.goto(`${tv.url}/`);
    await expect(page.getByRole('alert')).toContainText('Not paired');
    await expect(page.getByRole('alert')).toContainText(
      'Scan the QR code shown in the Duskwarden app on the TV again.',
    );
  });

  test('the QR code of "Pair a phone" on the TV’s screen opens this page paired', async ({ page, tv }) => {
    await page.goto(`${tv.url}/screen`);
    await page.getByRole('button', { name: 'Pair a phone' }).click();
    // The label is filled in by script; an empty one is falsy too, so the wait goes on until there
    // is text.
    await page.waitForFunction(() => document.querySelector('#qr')?.getAttribute('aria-label'));
    const link = (await page.locator('#qr').getAttribute('aria-label'))!.replace('QR code of ', '');
    expect(link).toBe(`${tv.url}/#k=${tv.key}`);
    // Skips the address and the slash behind it: with an address of 20 characters, slice(21)
    // starts at the #.
    await openRemote(page, tv, link.slice(tv.url.length + 1));
    await expect(page.locator('#pair')).toBeHidden();
    expect(page.url()).toBe(`${tv.url}/`);
  });

  test('several keys: the first well-formed one is taken', async ({ page, tv }) => {
    // Taking the first k blindly would give NOPE and taking the last would give 00, so only the
    // right choice passes.
    await openRemote(page, tv, `#k=NOPE&k=${tv.key}&k=00`);
    expect(await page.evaluate(() => localStorage.getItem('od_key'))).toBe(tv.key);
  });
});

test.describe('"Not paired"', () => {
  test('shows after the key changes and goes with the next good answer, once the new key is scanned', async ({
    page,
    sim: s,
    tv,
  }) => {
    await openRemote(page, tv);
    // The page still holds the old key, so its next write is refused.
    const key = await s.setKey(tv);
    await page.locator('#s-bright').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#pair')).toBeVisible();
    // the slider was not stuck: it still moves and still sends
    await page.keyboard.press('ArrowLeft');
    // Two steps of 5 down from 40.
    await expect(page.locator('#v-bright')).toHaveText('30%');

    // scanning the TV's code again while the page is open changes only the fragment
    await page.evaluate((fragment) => {
      location.hash = fragment;
    }, `k=${key}`);
    await expect(page.locator('#pair')).toBeHidden();
    expect(page.url()).toBe(`${tv.url}/`);
    expect(await page.evaluate(() => localStorage.getItem('od_key'))).toBe(key);
    await page.keyboard.press('ArrowLeft');
    // One more step down from 30. It is read from the TV, so the write was accepted with the new
    // key.
    await expect.poll(async () => (await s.state(tv)).bright).toBe(25);
  });
});

test.describe('live card', () => {
  test('a burst of slider moves sends one write 120 ms after the last, with the switch turned on', async ({
    page,
    sim: s,
    tv,
  }) => {
    await s.local(tv, { on: false });
    await openRemote(page, tv);
    const power = page.getByRole('switch', { name: 'Filter', exact: true });
    await expect(power).toHaveAttribute('aria-checked', 'false');
    await s.clearRequests(tv);
    await page.locator('#s-red').focus();
    // Presses about 40 ms apart stay inside the 120 ms pause, so each restarts it. Red goes from
    // 20 by five steps of 5 to 45.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(40);
    }
    // The loop ends with a 40 ms wait after the fifth press; taking it off gives roughly the time
    // of that press.
    const last = Date.now() - 40;
    await expect(power).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('#v-red')).toHaveText('45%');
    await expect.poll(async () => (await posted(s, tv, '/api/set')).length).toBe(1);
    await page.waitForTimeout(300);
    const writes = (await s.requests(tv)).filter((r) => r.method === 'POST' && r.path === '/api/set');
    // Only red was moved, yet the write carries all three values, and on: true although the filter
    // was off.
    expect(writes.map((r) => r.body)).toEqual([{ on: true, red: 45, bright: 40, temp: 1100 }]);
    expect(writes[0]!.time - last).toBeGreaterThanOrEqual(100);
  });

  test('a state 1 s after a move leaves the sliders alone; one at 1.6 s moves them', async ({
    page,
    sim: s,
    tv,
  }) => {
    await openRemote(page, tv);
    const red = page.locator('#s-red');
    await red.focus();
    await page.keyboard.press('ArrowRight');
    const moved = Date.now();
    await expect(page.locator('#v-red')).toHaveText('25%');
    // Takes off the time already spent on the check above, so the state comes 1 s after the move
    // itself.
    await page.waitForTimeout(1000 - (Date.now() - moved));
    await s.local(tv, { red: 80, bright: 60 });
    await page.waitForTimeout(300);
    // the state arrived (the profile buttons follow it) but the sliders stay where they were left
    await expect(page.locator('#v-red')).toHaveText('25%');
    // Brightness was not touched, but the hold after a move covers it as well.
    await expect(page.locator('#v-bright')).toHaveText('40%');
    await page.waitForTimeout(Math.max(0, 1600 - (Date.now() - moved)));
    await s.local(tv, { red: 90 });
    await expect(page.locator('#v-red')).toHaveText('90%');
    // The 60 set during the hold shows only now, brought by the same state as the red of 90.
    await expect(page.locator('#v-bright')).toHaveText('60%');
    await expect(red).toHaveValue('90');
  });

  test('the switch writes on alone; a state from the TV moves it', async ({ page, sim: s, tv }) => {
    await s.local(tv, { on: true });
    await openRemote(page, tv);
    const power = page.getByRole('switch', { name: 'Filter', exact: true });
    await expect(power).toHaveAttribute('aria-checked', 'true');
    await power.click();
    // The exact match shows that the switch sends no slider values. Before any write, at(-1) is
    // undefined and the poll goes on.
    await expect.poll(async () => (await posted(s, tv, '/api/set')).at(-1)).toEqual({ on: false });
    await s.local(tv, { power: true });
    await expect(power).toHaveAttribute('aria-checked', 'true');
  });

  test('quick profiles: five small screens, pressing one writes its values and marks it', async ({
    page,
    sim: s,
    tv,
  }) => {
    await openRemote(page, tv);
    const buttons = page.locator('#profiles button');
    await expect(buttons).toHaveText(['Soft', 'Evening', 'Cinema', 'Night', 'Deep night']);
    await expect(buttons.first().locator('.screen')).toHaveCSS('background-color', 'rgb(145, 139, 134)');
    const cinema = page.getByRole('button', { name: 'Cinema', exact: true });
    await cinema.click();
    await expect
      .poll(async () => (await posted(s, tv, '/api/set')).at(-1))
      .toEqual({
        on: true,
        red: 15,
        bright: 55,
        temp: 1500,
      });
    await expect(cinema).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Soft', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.locator('#v-temp')).toHaveText('1500 K');
    // switched off on the TV, no profile is in force
    await s.local(tv, { on: false });
    // The values are still those of Cinema; being switched off is enough to unmark it.
    await expect(cinema).toHaveAttribute('aria-pressed', 'false');
  });
});
