/*
 * Tests the schedule from the home row's summary to the editor and the requests that save it,
 * against simulated TVs. A test usually puts a schedule on the TV with a direct call, opens the
 * page, enters the screen with openScreen, and then compares the status line, the posted body and
 * what the TV holds. Edits are sent after a short delay and as a whole schedule, so the tests look
 * at the number and timing of posts as well as their content. Two tests start their own simulator,
 * because they need a second TV or an older one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  callService as call,
  expect,
  openOnTv as openPageOnTv,
  received,
  testWithSim,
} from '../support/pages';
import { type Sim, type SimTv, startSim } from '../support/sim';

/** A simulator of its own for every test (one TV, short long-poll holds), and a page without errors. */
const test = testWithSim({ tvs: 1, holdMs: 3000 });

/** Saves the TV on the phone's service and opens the page on it, stored settings first. */
const openOnTv = (page: Page, sim: Sim, stored: Record<string, string> = {}): Promise<SimTv> =>
  openPageOnTv(page, sim, { stored, ready: /filt(er|ro) / });

/**
 * The slots carry no id and no values, only what the tests compare or look for on screen.
 */
const slot = (time: string, model: string, label: string) => ({ time, model, label });
/**
 * Two slots, one switching the filter off in the morning and one for the evening, are enough to
 * have a next slot both later today and tomorrow.
 */
const EVENING = [slot('07:00', 'off', 'Wake'), slot('21:00', 'cinema', 'Film night')];

/** Opens the schedule screen from the home row and waits for the device's schedule in the editor. */
async function openScreen(page: Page, label: RegExp | string): Promise<void> {
  // The row is on the home view, so the page has to be there when this is called.
  await page.locator('[data-go="schedule"]').click();
  // Playwright's locators look into open shadow roots, so a label drawn inside the editor element
  // is found. The label must belong to the schedule the TV has now, or this waits until it times
  // out.
  await expect(page.locator('#sched-editor').getByText(label).first()).toBeVisible();
  await expect(page.locator('#schedule-body')).toHaveAttribute('aria-busy', 'false');
}

/**
 * The record also holds the writes a test makes itself with call, so tests clear it first, take
 * the last entry, or count their own write in.
 */
const schedulePosts = (sim: Sim, tv: SimTv) => received(sim, tv, '/api/schedule');

test('the home row reads the next slot by the phone clock, a week by today', async ({ page, sim }) => {
  // Monday 4 January 2027, 22:00 on the phone
  await page.clock.setFixedTime(new Date(2027, 0, 4, 22, 0));
  const tv = sim.tvs[0]!;
  await call(tv, '/api/schedule', { enabled: true, value: EVENING, resolved: EVENING, transition: 30 });
  await openOnTv(page, sim, { dw_welcomed: '1' });
  const row = page.locator('[data-go="schedule"]');
  await expect(row).toContainText('Schedule');
  // At 22:00 both of the day's slots have passed, so the next one wraps round to 07:00, the first
  // slot of the list.
  await expect(page.locator('#sched-summary')).toHaveText('On · next: Wake at 07:00');

  // The phone's day is Monday, which is empty here, while Tuesday has slots. The summary looks at
  // today alone and so shows 'On' without a next slot.
  const week = { mon: [], tue: EVENING, wed: [], thu: [], fri: [], sat: [], sun: [] };
  await call(tv, '/api/schedule', { enabled: true, value: { week }, resolved: week, transition: 30 });
  await page.reload();
  await expect(page.locator('#sched-summary')).toHaveText('On');

  await call(tv, '/api/schedule', { enabled: false, value: EVENING, resolved: EVENING, transition: 30 });
  await page.reload();
  await expect(page.locator('#sched-summary')).toHaveText('Off');
});

test('the screen holds its controls, loads the editor after the first state and passes axe', async ({
  page,
  sim,
}) => {
  // The listener is attached before the page opens, so the list holds the requests in the order
  // the page made them. It shows that the state is asked for before the editor's scripts are.
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/api/state') || path.startsWith('/horaloom/')) order.push(path);
  });
  const tv = sim.tvs[0]!;
  await call(tv, '/api/schedule', { enabled: true, value: EVENING, resolved: EVENING, transition: 15 });
  await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Film night');
  expect(order[0]).toMatch(/\/api\/state$/);
  // The three scripts must all be there, but their order does not matter and further ones are
  // allowed.
  expect(order.filter((path) => path.startsWith('/horaloom/'))).toEqual(
    expect.arrayContaining(['/horaloom/icons.js', '/horaloom/index.js', '/horaloom/themes.js']),
  );

  const screen = page.locator('[data-view="schedule"]');
  await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  await expect(screen).toContainText('The device changes setting by itself, even with the phone off.');
  // the devices list has identified the TV by then, so the card names it
  await expect(screen.locator('.sched-device')).toHaveText(tv.name);
  await expect(screen.getByRole('switch', { name: 'Schedule' })).toBeChecked();
  // Without exact, a group called 'My days', which the editor can draw, would match as well.
  await expect(screen.getByRole('group', { name: 'Days', exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Same every day' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'false');
  const select = screen.getByRole('combobox', { name: 'Transition' });
  await expect(select).toHaveValue('15');
  await expect(select.locator('option')).toHaveText(['Off', '15 min', '30 min', '60 min']);
  await expect(select).toHaveAccessibleDescription(/Values glide gradually/);
  // No dw_hltheme is stored in this test, so this is the theme the editor gets by default.
  await expect(page.locator('#sched-editor [data-theme]').first()).toHaveAttribute('data-theme', 'dwarcade');
  await expect(screen.locator('#sched-status')).toHaveText('');

  // the switch works from the keyboard and its save is announced
  await screen.getByRole('switch', { name: 'Schedule' }).focus();
  await page.keyboard.press('Space');
  // The two texts have to be seen in turn: 'Saving…' while the change is pending, then the
  // confirmation.
  await expect(screen.locator('#sched-status')).toHaveText('Saving…');
  await expect(screen.locator('#sched-status')).toHaveText('✓ Saved');
  // Flipping the switch sends the schedule's other settings along: the transition of 15 set above
  // is in the body, not just the new enabled value.
  expect((await schedulePosts(sim, tv)).at(-1)?.body).toMatchObject({ enabled: false, transition: 15 });

  await page.screenshot({ path: test.info().outputPath('schedule-screen.png') });
  const axe = await new AxeBuilder({ page }).include('[data-view="schedule"]').analyze();
  // Only serious and critical findings fail the test; lesser ones are let through.
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  await screen.getByRole('button', { name: 'Back' }).click();
  // The summary on the home row follows the save without a reload.
  await expect(page.locator('#sched-summary')).toHaveText('Off');
});

test('one edit sends one whole schedule about 800 ms later', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Evening');
  // What was sent while opening is dropped, so that the count below covers this one edit.
  await sim.clearRequests(tv);
  // The time is taken before the click, so the measured gap includes the click itself. The limit
  // of 700 leaves some slack below the delay of about 800 ms.
  const pressed = Date.now();
  await page
    .locator('#sched-editor')
    .getByRole('button', { name: /Night owl/ })
    .click();
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  const posts = await schedulePosts(sim, tv);
  expect(posts).toHaveLength(1);
  expect(posts[0]!.time - pressed).toBeGreaterThanOrEqual(700);
  const body = posts[0]!.body as {
    enabled: boolean;
    transition: number;
    value: unknown[];
    resolved: unknown[];
  };
  // The test never set a schedule, so these are the settings the TV started with. Choosing a
  // ready-made day changes the slots and leaves them alone.
  expect(body).toMatchObject({ enabled: false, transition: 30 });
  expect(body.value.map((s) => (s as { time: string }).time)).toEqual([
    '01:00',
    '08:30',
    '15:00',
    '20:30',
    '22:00',
  ]);
  expect(body.resolved).toEqual(body.value);
  // Index 3 is the 20:30 slot. The page sends each setting's actual values with it, here red 10,
  // brightness 70 and temperature 1800, and not only the model's name.
  expect(body.value[3]).toMatchObject({
    model: 'soft',
    label: 'Evening',
    values: { on: true, red: 10, bright: 70, temp: 1800 },
  });
  // the device keeps it, and the page reads the state again a moment later
  expect((await call<{ value: unknown }>(tv, '/api/schedule')).value).toEqual(body.value);
  // Only state requests made after the post count, so one that was already open before the save
  // does not satisfy this.
  await expect
    .poll(
      async () =>
        (await sim.requests(tv)).filter((r) => r.path === '/api/state' && r.time > posts[0]!.time).length,
    )
    .toBeGreaterThan(0);
});

test('switches between one day and seven, and back to the day shown', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  await call(tv, '/api/schedule', { enabled: true, value: EVENING, resolved: EVENING, transition: 30 });
  await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Film night');
  await page.getByRole('button', { name: 'Per weekday' }).click();
  await expect(page.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  // The record is a snapshot, so it has to be fetched again after the next change.
  let posts = await schedulePosts(sim, tv);
  const weekly = posts.at(-1)!.body as {
    value: { week: Record<string, { id: string; time: string }[]> };
    resolved: Record<string, unknown[]>;
  };
  expect(Object.keys(weekly.value.week)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  expect(Object.keys(weekly.resolved)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  const ids = Object.values(weekly.value.week).flatMap((day) => day.map((s) => s.id));
  // Two slots copied to seven days make 14, and each copy needs an id of its own; sharing the ids
  // of the first day would leave only 2.
  expect(new Set(ids).size).toBe(14);
  expect(weekly.value.week.sun!.map((s) => s.time)).toEqual(['07:00', '21:00']);

  await page.getByRole('button', { name: 'Same every day' }).click();
  await expect(page.getByRole('button', { name: 'Same every day' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  posts = await schedulePosts(sim, tv);
  const daily = posts.at(-1)!.body as { value: { time: string; label: string }[] };
  // Only time and label are compared, since the ids need not be those of the original slots.
  expect(daily.value.map((s) => [s.time, s.label])).toEqual([
    ['07:00', 'Wake'],
    ['21:00', 'Film night'],
  ]);
});

test('a change made elsewhere shows at the next load, an unchanged one leaves the editor alone', async ({
  page,
  sim,
}) => {
  const tv = sim.tvs[0]!;
  await call(tv, '/api/schedule', { enabled: false, value: EVENING, resolved: EVENING, transition: 30 });
  await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Film night');
  // a mark on the drawn card survives a load that finds nothing new
  await page.locator('#sched-editor').evaluate((el) => {
    el.shadowRoot?.querySelector('.hl-slot')?.setAttribute('data-mark', '1');
  });
  // Earlier reads are dropped, so the poll below waits for a fresh load of the schedule that
  // happens while the screen is open.
  await sim.clearRequests(tv);
  await expect
    .poll(() => sim.countRequests(tv, '/api/schedule', 'GET'), { timeout: 12_000 })
    .toBeGreaterThan(0);
  // If the load caused a redraw, this gives it time to happen before the mark is looked for.
  await page.waitForTimeout(300);
  // The mark sits on the drawn element and not in the schedule, so a card built anew would no
  // longer have it.
  expect(
    await page
      .locator('#sched-editor')
      .evaluate((el) => el.shadowRoot?.querySelector('[data-mark]') !== null),
  ).toBe(true);

  const other = [slot('06:30', 'soft', 'Early'), slot('22:00', 'night', 'Late')];
  // This goes straight to the TV as another phone's change would, so the page can only learn of it
  // by loading the schedule again.
  await call(tv, '/api/schedule', { enabled: true, value: other, resolved: other, transition: 60 });
  await expect(page.locator('#sched-editor').getByText('Late').first()).toBeVisible({ timeout: 12_000 });
  await expect(page.getByRole('switch', { name: 'Schedule' })).toBeChecked();
  await expect(page.getByRole('combobox', { name: 'Transition' })).toHaveValue('60');
  // the one write is the other phone's: reading sends nothing back
  expect(await schedulePosts(sim, tv)).toHaveLength(1);
});

test('a failed save says so and the next change sends the whole schedule again', async ({ page, sim }) => {
  const tv = await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Evening');
  // Only the schedule's requests fail, so the rest of the page keeps working while the save is
  // refused.
  await sim.fault(tv, { status500: true, only: '/api/schedule' });
  await page
    .locator('#sched-editor')
    .getByRole('button', { name: /Early to bed/ })
    .click();
  await expect(page.locator('#sched-status')).toHaveText('✕ Error, not saved');
  await sim.fault(tv, {});
  // This change touches the transition alone. The times found on the TV afterwards are those of
  // 'Early to bed', so the edit that failed was kept in the editor and sent along with it.
  await page.getByRole('combobox', { name: 'Transition' }).selectOption('60');
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  const saved = await call<{ value: { time: string }[]; transition: number }>(tv, '/api/schedule');
  expect(saved.transition).toBe(60);
  expect(saved.value.map((s) => s.time)).toEqual(['07:00', '16:00', '19:00', '21:00', '22:30']);
});

test('saves a day on the device and lists it, under a stored theme that shows the toolbar', async ({
  page,
  sim,
}) => {
  // The 'Save this day' button used below belongs to the toolbar, which this stored theme shows.
  const tv = await openOnTv(page, sim, { dw_welcomed: '1', dw_hltheme: 'neutral' });
  await openScreen(page, 'Evening');
  await expect(page.locator('#sched-editor [data-theme]').first()).toHaveAttribute('data-theme', 'neutral');
  await page.locator('#sched-editor').getByRole('button', { name: 'Save this day' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Workday');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page
      .locator('#sched-editor')
      .getByRole('button', { name: /Workday/ })
      .first(),
  ).toBeVisible();
  const days = await call<{ name: string; slots: { time: string; id?: string }[] }[]>(tv, '/api/days');
  expect(days.map((day) => day.name)).toEqual(['Workday']);
  expect(days[0]!.slots.map((s) => s.time)).toEqual(['07:00', '14:00', '19:30', '21:00', '23:00']);
  // The ids belong to the slots of the schedule, and a saved day is stored without them.
  expect(days[0]!.slots.some((s) => 'id' in s)).toBe(false);
  const posted = (await sim.requests(tv)).filter((r) => r.method === 'POST' && r.path === '/api/days');
  expect(posted).toHaveLength(1);

  // deleting asks first, then the device forgets the day
  const area = page.locator('#sched-editor').getByRole('group', { name: 'My days' });
  await area
    .getByRole('button', { name: /Delete/ })
    .first()
    .click();
  await expect(area.getByRole('alert')).toHaveText('Delete "Workday"?');
  await area.getByRole('button', { name: 'Confirm' }).click();
  // The confirmation returns before the request is done, so the TV is asked until its list is
  // empty.
  await expect.poll(async () => (await call<unknown[]>(tv, '/api/days')).length).toBe(0);
  await expect(page.locator('#sched-editor').getByRole('button', { name: /Workday/ })).toHaveCount(0);
  // Deleting is a POST to the same path with a delete flag. The first entry in the record is the
  // save made earlier, so the last one is taken.
  const deletes = (await sim.requests(tv)).filter((r) => r.method === 'POST' && r.path === '/api/days');
  expect(deletes.at(-1)?.body).toEqual({ name: 'Workday', delete: true });
});

test('speaks Italian on the home row, the screen and in the editor', async ({ page, sim }) => {
  // A fixed time freezes only what the page reads as the date. Its timers keep running, so the
  // delayed save further down still goes out.
  await page.clock.setFixedTime(new Date(2027, 0, 4, 20, 0));
  const tv = sim.tvs[0]!;
  await call(tv, '/api/schedule', { enabled: true, value: EVENING, resolved: EVENING, transition: 0 });
  await openOnTv(page, sim, { dw_welcomed: '1', dw_lang: 'it' });
  await expect(page.locator('[data-go="schedule"]')).toContainText('Programmazione');
  // 'Film night' is the slot's stored label and stays as written, while the text around it is
  // translated. At 20:00 the 21:00 slot is still to come today.
  await expect(page.locator('#sched-summary')).toHaveText('Attiva · prossima: Film night alle 21:00');
  await openScreen(page, 'Film night');
  const screen = page.locator('[data-view="schedule"]');
  await expect(screen.getByRole('button', { name: 'Indietro' })).toBeVisible();
  await expect(screen.getByRole('switch', { name: 'Programmazione' })).toBeChecked();
  await expect(screen.getByRole('combobox', { name: 'Transizione' })).toHaveValue('0');
  await expect(screen.getByRole('combobox', { name: 'Transizione' }).locator('option').first()).toHaveText(
    'Nessuna',
  );
  await expect(page.locator('#sched-editor').getByRole('button', { name: /Serata film/ })).toBeVisible();
  await page
    .locator('#sched-editor')
    .getByRole('button', { name: /Nottambulo/ })
    .click();
  await expect(screen.locator('#sched-status')).toHaveText('✓ Salvato');
  const saved = await call<{ value: { label: string }[] }>(tv, '/api/schedule');
  // A ready-made day takes its labels from the language in use when it is chosen, and they are
  // saved on the TV as plain text.
  expect(saved.value.map((s) => s.label)).toEqual(['Notte', 'Mattina', 'Pomeriggio', 'Sera', 'Film']);

  // back in English, the editor is configured anew with its value kept
  await page.locator('[data-tab="settings"]').click();
  await page.locator('[data-lang="en"]').click();
  await page.locator('[data-tab="home"]').click();
  // The label saved in Italian stays 'Sera' inside the English sentence. With the clock still at
  // 20:00, the next of the new slots is the one at 20:30.
  await expect(page.locator('#sched-summary')).toHaveText('On · next: Sera at 20:30');
  await page.locator('[data-go="schedule"]').click();
  await expect(page.locator('#sched-editor').getByRole('button', { name: /Movie night/ })).toBeVisible();
  await expect(page.locator('#sched-editor').getByText('Pomeriggio').first()).toBeVisible();
});

test('a change followed at once by another device is saved to the first, then the second shows its own', async ({
  page,
}) => {
  // The shared fixture has a single TV, so this test starts its own simulator and has to stop it
  // itself, even when a check fails.
  const sim = await startSim({ tvs: 2, holdMs: 3000 });
  try {
    const [first, second] = sim.tvs as [SimTv, SimTv];
    const other = [slot('06:00', 'soft', 'Second TV day')];
    await call(second, '/api/schedule', { enabled: true, value: other, resolved: other, transition: 30 });
    // The second TV is added to the phone's service first, because the page is later sent to it by
    // the id returned here.
    const { id: secondId } = await call<{ id: string }>(sim.phone, '/api/devices', {
      op: 'add',
      link: sim.pairingLink(second),
    });
    await openOnTv(page, sim, { dw_welcomed: '1' });
    await openScreen(page, 'Evening');
    await sim.clearRequests(first);
    await page
      .locator('#sched-editor')
      .getByRole('button', { name: /Night owl/ })
      .click();
    // 200 ms is well inside the delay of about 800 ms, so the edit is still unsent when the device
    // changes.
    await page.waitForTimeout(200);
    // the phone app hands over another device while the screen is open, as after a scan
    await page.evaluate((id) => {
      // replaceState changes the address without firing hashchange, so the event is dispatched by
      // hand for the page to notice.
      history.replaceState(history.state, '', `#dev=${encodeURIComponent(id)}`);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }, secondId);
    await expect(page.locator('#sched-editor').getByText('Second TV day').first()).toBeVisible();
    const firstPosts = await schedulePosts(sim, first);
    // The pending edit must be sent at once to the TV it was made for, and a single time. Its
    // first slot at 01:00 tells it apart from the second TV's day, which starts at 06:00.
    expect(firstPosts).toHaveLength(1);
    expect((firstPosts[0]!.body as { value: { time: string }[] }).value[0]!.time).toBe('01:00');
    expect(await schedulePosts(sim, second)).toHaveLength(1); // only the one made by this test
    await expect(page.getByRole('switch', { name: 'Schedule' })).toBeChecked();
    await page.locator('#sched-editor .hl-track').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('second-device.png') });
  } finally {
    await sim.stop();
  }
});

test("the editor's now follows the device clock, not the phone's", async ({ page, sim }) => {
  // The device's clock is set three hours ahead before the page opens, while the phone keeps the
  // real time.
  await sim.setClock(Date.now() + 3 * 60 * 60 * 1000);
  await openOnTv(page, sim, { dw_welcomed: '1' });
  await openScreen(page, 'Evening');
  const offset = await page
    .locator('#sched-editor')
    .evaluate((el) => (el as unknown as { clockOffset: number }).clockOffset);
  // The editor's offset is in minutes, so three hours make 180. Less than a minute of difference
  // is accepted for the time that passes while loading.
  expect(Math.abs(offset - 180)).toBeLessThan(1);
});

test('reads the flat slots of a TV of an older version and saves to it', async ({ page }) => {
  const sim = await startSim({ tvs: 1, old: true, holdMs: 3000 });
  try {
    const tv = sim.tvs[0]!;
    const old = [
      { time: '06:00', model: 'off' },
      {
        time: '21:00',
        model: 'custom',
        label: 'Old film',
        values: { on: true, red: 35, bright: 45, temp: 1400 },
      },
    ];
    await call(tv, '/api/schedule', { enabled: true, value: old, resolved: old, transition: 30 });
    // This TV answers with a flat slots list in which the 'off' slot has on set to false and no
    // values, a shape the page has to convert for its editor.
    expect((await call<{ slots: unknown[] }>(tv, '/api/schedule')).slots[0]).toEqual({
      time: '06:00',
      on: false,
      model: 'off',
    });
    await openOnTv(page, sim, { dw_welcomed: '1' });
    await openScreen(page, 'Old film');
    await expect(page.getByRole('switch', { name: 'Schedule' })).toBeChecked();
    // Changing only the transition makes the page send back the slots it read, which shows how it
    // converted them.
    await page.getByRole('combobox', { name: 'Transition' }).selectOption('15');
    await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
    const sent = (await schedulePosts(sim, tv)).at(-1)!.body as { value: unknown[]; transition: number };
    expect(sent.transition).toBe(15);
    // The 'off' slot came without values and is sent with a full set, while the custom one keeps
    // its 35, 45 and 1400. Extra fields are allowed.
    expect(sent.value).toEqual([
      expect.objectContaining({
        time: '06:00',
        model: 'off',
        values: { on: false, red: 0, bright: 100, temp: 1100 },
      }),
      expect.objectContaining({
        time: '21:00',
        model: 'custom',
        label: 'Old film',
        values: { on: true, red: 35, bright: 45, temp: 1400 },
      }),
    ]);
  } finally {
    await sim.stop();
  }
});
