/*
 * Checks scenes on a TV's page from end to end: which scene is marked as active, what a tap or a
 * save sends, and what is kept under `dw_scenes` in local storage. The simulator plays the device,
 * so tests can change its state behind the page's back, slow its answers and read the bodies it
 * received. Marks follow from comparing values, not from remembering the tap, so several scenes
 * with equal values are marked together. Stored data is put in place by init scripts, which must
 * be added before the page is opened.
 */
import { expect, openOnTv, posts, test } from './fixtures';

test('marks a scene from the sliders while they move, before the device answers', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim);
  // These are the values of the Relax scene, so the mark has to appear though nobody tapped it.
  // The sliders below are then moved to Movie's values: 15, 55 and 1500.
  await sim.local(tv, { on: true, red: 20, bright: 40, temp: 1100 });
  const row = page.getByRole('group', { name: 'Scenes' });
  await expect(row.getByRole('button', { name: 'Relax' })).toHaveAttribute('aria-pressed', 'true');
  await expect(row.getByRole('button', { name: 'Movie' })).toHaveAttribute('aria-pressed', 'false');
  // the device answers late, so only the sliders can move the mark
  await sim.fault(tv, { latencyMs: 4000, only: '/api/set' });
  await page.getByRole('slider', { name: 'Warm filter' }).fill('15');
  await page.getByRole('slider', { name: 'Brightness' }).fill('55');
  await page.getByRole('slider', { name: 'Colour temperature' }).fill('1500');
  await expect(row.getByRole('button', { name: 'Movie' })).toHaveAttribute('aria-pressed', 'true');
  await expect(row.getByRole('button', { name: 'Relax' })).toHaveAttribute('aria-pressed', 'false');
  // Counts the whole row, since the two checks above would not notice a third scene marked by
  // mistake.
  expect(await row.getByRole('button', { pressed: true }).count()).toBe(1);

  // with the filter switched off on the device, nothing is marked, in the row or in the view
  await sim.fault(tv, {});
  // Waits until the last slider value has reached the device, so that a delayed write does not
  // land after the switch-off below and disturb it.
  await expect.poll(async () => (await sim.state(tv)).temp).toBe(1500);
  await sim.local(tv, { on: false });
  await expect(page.locator('#dev-status')).toHaveText('filter off');
  await expect(row.getByRole('button', { pressed: true })).toHaveCount(0);
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  await expect(page.locator('#scenes-body').getByRole('button', { pressed: true })).toHaveCount(0);
});

test('sends a tapped scene at once, in one request, and marks it from the answer', async ({ page, sim }) => {
  // Installed before the page opens, so the timers the page sets while loading are already under
  // the test's control.
  await page.clock.install();
  const tv = await openOnTv(page, sim);
  await sim.clearRequests(tv);
  // the page's timers stand still: a request that waited for one would never leave
  await page.clock.pauseAt(Date.now() + 60_000);
  await page
    .getByRole('group', { name: 'Scenes' })
    .getByRole('button', { name: 'Night', exact: true })
    .click();
  // The polling runs in the test and not in the page, so it goes on while the page's clock stands
  // still.
  await expect.poll(async () => (await posts(sim, tv, '/api/set')).length).toBe(1);
  await expect(page.locator('#v-bright')).toHaveText('10%');
  await page.clock.resume();
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  const night = page.locator('#scenes-body').getByRole('button', { name: /^Night/ });
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await expect(night).toContainText('Very warm and dim.');
  // With the clock running again, any timer that was held back can fire. A second request would
  // then appear in the list, which must hold exactly one body.
  await page.waitForTimeout(300);
  const sent = await posts(sim, tv, '/api/set');
  expect(sent.map((request) => request.body)).toEqual([{ on: true, red: 20, bright: 10, temp: 1100 }]);
});

test('saves an own scene from the sheet, cut to 24 characters, then deletes it', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim);
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  const view = page.locator('#scenes-body');
  await expect(view.getByRole('button', { name: 'Delete scene' })).toHaveCount(0);
  await sim.clearRequests(tv);

  await page.getByRole('button', { name: 'New scene' }).click();
  const sheet = page.getByRole('dialog', { name: 'New scene' });
  // The sheet starts from the value the home slider has now, so a scene can be made from what is
  // on screen.
  await expect(sheet.getByRole('slider', { name: 'Warm filter' })).toHaveValue(
    await page.locator('#s-red').inputValue(),
  );
  // This name has 25 characters; the limit of 24 drops the final "e", which gives "lat" in the
  // name expected below.
  await sheet.getByRole('textbox', { name: 'Scene name' }).fill('Reading on the sofa, late');
  await sheet.getByRole('slider', { name: 'Warm filter' }).fill('35');
  await sheet.getByRole('slider', { name: 'Colour temperature' }).fill('2200');
  await expect(sheet.getByText('2200K')).toBeVisible();
  await page.waitForTimeout(300);
  // the sheet's sliders choose values and send nothing
  expect(await posts(sim, tv, '/api/set')).toHaveLength(0);
  await sheet.getByRole('button', { name: 'Save' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.locator('#toast')).toHaveText('Scene saved');
  const name = 'Reading on the sofa, lat';
  const own = view.getByRole('button', { name: new RegExp(`^${name}`) });
  // Brightness was not touched in the sheet, so its value is whatever the device had and only its
  // form is checked.
  await expect(own).toContainText(/35% · \d+% · 2200 K/);
  await expect(own).toHaveAttribute('aria-pressed', 'true');
  // Saving also applies the scene: one request, sent only now, although the sliders in the sheet
  // were moved earlier.
  await expect.poll(async () => (await posts(sim, tv, '/api/set')).length).toBe(1);
  expect((await posts(sim, tv, '/api/set'))[0]!.body).toMatchObject({ on: true, red: 35, temp: 2200 });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dw_scenes') ?? '[]'));
  // Compares the whole list, so an extra entry or an extra field would fail. The stored name is
  // the shortened one.
  expect(stored).toEqual([
    { id: expect.stringMatching(/^c\d+$/), name, red: 35, bright: expect.any(Number), temp: 2200 },
  ]);
  await page.locator('#tabs').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#scene-row').getByRole('button', { name })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();

  // only own scenes can be deleted, and deleting asks nothing
  await expect(view.getByRole('button', { name: 'Delete scene' })).toHaveCount(1);
  await view.getByRole('button', { name: 'Delete scene' }).click();
  await expect(own).toHaveCount(0);
  // Back to the built-in content: five scenes in the home row, and one item more in the view.
  await expect(view.getByRole('listitem')).toHaveCount(6);
  await expect(page.locator('#scene-row button')).toHaveCount(5);
  // Deleting the last own scene writes an empty list; the key itself is not removed.
  expect(await page.evaluate(() => localStorage.getItem('dw_scenes'))).toBe('[]');
});

test('names a scene saved without a name in the current language', async ({ page, sim }) => {
  await page.addInitScript(() => localStorage.setItem('dw_lang', 'it'));
  await openOnTv(page, sim);
  await page.locator('#tabs').getByRole('button', { name: 'Scene' }).click();
  await page.getByRole('button', { name: 'Personalizzata Crea la tua scena.' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Salva' }).click();
  // The digit after the name is the first of the scene's values. It tells the saved scene from the
  // button that creates one, whose name also begins with "Personalizzata".
  await expect(
    page.locator('#scenes-body').getByRole('button', { name: /^Personalizzata \d/ }),
  ).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dw_scenes') ?? '[]'));
  expect(stored[0].name).toBe('Personalizzata');
});

test('survives a stored list written by hand, showing names as text', async ({ page, sim }) => {
  await page.addInitScript(() => {
    // If a scene name were ever parsed as markup, the broken image in it would call this function
    // and leave `hit` behind for the check near the end.
    (window as { f?: () => void }).f = () => {
      (window as { hit?: number }).hit = 1;
    };
    // All of these share the values 10, 50 and 1500 with the first entry below, which matters for
    // the last count of the test.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: `c${i}`,
      name: `Many ${i}`,
      red: 10,
      bright: 50,
      temp: 1500,
    }));
    localStorage.setItem(
      'dw_scenes',
      JSON.stringify([
        { id: 'cx', name: '<img src onerror=f()>Tag', red: 10, bright: 50, temp: 1500 },
        { id: 'cy', name: 'No values' },
        null,
        'text',
        { id: 'cz', name: 42, red: 10, bright: 50, temp: 1500 },
        { id: 'cw', name: 'Out of range', red: 500, bright: 50, temp: 1500 },
        ...many,
      ]),
    );
  });
  await openOnTv(page, sim);
  const row = page.locator('#scene-row');
  // Five built-in scenes, one hand-written entry and the 3000 generated ones. The other five
  // entries are dropped: no values, null, a bare string, a name that is a number, and a red of
  // 500.
  await expect(row.getByRole('button')).toHaveCount(5 + 1 + 3000);
  await expect(row.getByRole('button', { name: '<img src onerror=f()>Tag' })).toHaveCount(1);
  await expect(row.locator('img')).toHaveCount(0);
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  await expect(page.locator('#scenes-body').getByRole('button', { name: 'Delete scene' })).toHaveCount(3001);
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  // a slider drag still runs smoothly over a row this long
  await page.locator('#tabs').getByRole('button', { name: 'Home' }).click();
  await page.getByRole('slider', { name: 'Warm filter' }).fill('10');
  await page.getByRole('slider', { name: 'Brightness' }).fill('50');
  await page.getByRole('slider', { name: 'Colour temperature' }).fill('1500');
  // Every own scene now equals the sliders, so all 3000 and the hand-written one are marked: 3001.
  await expect(row.getByRole('button', { pressed: true })).toHaveCount(3001);
});

test('keeps a new scene for the session when the store refuses it', async ({ page, sim }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype, where calls on `localStorage` find it. It is a plain function and
    // not an arrow so that `this` is the storage object, and keys other than `dw_scenes` are still
    // written.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'dw_scenes') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const tv = await openOnTv(page, sim);
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  await page.getByRole('button', { name: 'New scene' }).click();
  await page.getByRole('textbox', { name: 'Scene name' }).fill('Kept a while');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#toast')).toHaveText('Scene saved');
  const own = page.locator('#scenes-body').getByRole('button', { name: /^Kept a while/ });
  await expect(own).toBeVisible();
  // The refused write must not stop the scene from being applied to the device.
  await expect.poll(async () => (await posts(sim, tv, '/api/set')).length).toBe(1);
  // Changing views shows that the scene lives in the page's memory, as the store never took it.
  await page.locator('#tabs').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#scene-row').getByRole('button', { name: 'Kept a while' })).toBeVisible();
  await page.locator('#tabs').getByRole('button', { name: 'Scenes' }).click();
  // Deleting has to work under the same refusal, with the scene held only in memory.
  await page.getByRole('button', { name: 'Delete scene' }).click();
  await expect(own).toHaveCount(0);
});
