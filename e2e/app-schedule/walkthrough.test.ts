/*
 * End-to-end tests of the schedule view, run against a simulated phone and TV. Most steps follow
 * one path: a schedule is put on the device through its service, `openPage` loads the app on that
 * device, `openScreen` enters the view, and the test then works the controls by role and name.
 * Results are checked in the page and at the device, by reading its schedule back or by looking at
 * the requests the sim recorded. The seeding comes before `openPage`, so the first load already
 * shows it.
 */
import type { Page } from '@playwright/test';
import { callService, expect, testWithSim } from '../support/pages';
import type { Sim, SimTv } from '../support/sim';

/**
 * The schedule screen used as a person would, on this phone and on a TV, at a phone's size, with
 * a screenshot of each stage in the test's output folder. The page must not throw or log errors
 * of its own (the browser's notes on failed requests are expected).
 */
const test = testWithSim({ tvs: 1, holdMs: 3000 });

/** Opens the page on this phone, or on the TV once the phone's service has saved it. */
async function openPage(page: Page, sim: Sim, tv?: SimTv, lang = 'en'): Promise<void> {
  let hash = `k=${sim.phone.key}`;
  if (tv) {
    // The phone's service gives the TV its id, so the TV has to be added before the flag and the
    // hash below can be built from that id.
    const { id } = await callService<{ id: string }>(sim.phone, '/api/devices', {
      op: 'add',
      link: sim.pairingLink(tv),
    });
    // Init scripts run before the page's own code on every load, so the flag is already stored
    // when the app first looks for it.
    await page.addInitScript((asked) => localStorage.setItem(asked, '1'), `dw_adv_asked_${id}`);
    hash = `dev=${encodeURIComponent(id)}&${hash}`;
  }
  // The function runs in the browser and cannot see `lang` from here, so the value travels as an
  // argument.
  await page.addInitScript(
    ([language]) => {
      localStorage.setItem('dw_welcomed', '1');
      localStorage.setItem('dw_lang', language!);
      localStorage.setItem('dw_adv_asked_', '1');
    },
    [lang],
  );
  await page.goto(`${sim.phone.url}/#${hash}`);
  // The pattern fits both "filter" and "filtro", so the same wait for a loaded status serves
  // English and Italian.
  await expect(page.locator('#dev-status')).toHaveText(/filt(er|ro) /);
}

/**
 * `label` is a text the loaded schedule must show. Waiting for it and for `aria-busy` to be false
 * keeps callers from working an editor that is still being filled.
 */
async function openScreen(page: Page, label: RegExp | string): Promise<void> {
  await page.locator('[data-go="schedule"]').click();
  await expect(page.locator('#sched-editor').getByText(label).first()).toBeVisible();
  await expect(page.locator('#schedule-body')).toHaveAttribute('aria-busy', 'false');
}

const slot = (time: string, model: string, label: string) => ({ time, model, label });
/**
 * WORK and FREE share no time and no label, so a check against one cannot pass on the slots of the
 * other.
 */
const WORK = [slot('07:00', 'off', 'Wake'), slot('22:00', 'night', 'Lights out')];
const FREE = [slot('09:00', 'off', 'Late wake'), slot('23:30', 'deep', 'Late night')];

/**
 * The path comes from the running test's own folder, so this works only inside a test, and equal
 * names in different tests do not overwrite each other.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });

test('on this phone: a week with a saved day, its own days kept through a change of language', async ({
  page,
  sim,
}) => {
  // Months count from 0, so this is Monday 4 January 2027 at 20:00 local time. It is set before
  // the page loads, because the summary depends on the weekday and the hour.
  await page.clock.setFixedTime(new Date(2027, 0, 4, 20, 0));
  const week = { mon: { ref: 'Workday' }, tue: WORK, wed: WORK, thu: WORK, fri: WORK, sat: FREE, sun: FREE };
  await callService(sim.phone, '/api/days', { name: 'Workday', slots: WORK });
  // `value` keeps Monday as a reference to the saved day, while `resolved` spells its slots out.
  // The later `mon` key replaces the one spread in from `week`.
  await callService(sim.phone, '/api/schedule', {
    enabled: true,
    value: { week },
    resolved: { ...week, mon: WORK },
    transition: 45,
  });
  await openPage(page, sim);
  // Monday resolves to WORK. At 20:00 its 07:00 slot has passed, so the next one is 22:00, Lights
  // out.
  await expect(page.locator('#sched-summary')).toHaveText('On · next: Lights out at 22:00');
  await shot(page, 'phone-home');
  await openScreen(page, 'Lights out');
  const screen = page.locator('[data-view="schedule"]');
  await expect(screen.locator('.sched-device')).toHaveText('This device');
  await expect(screen.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'true');
  // a glide the device holds that the page does not offer is shown as it is
  await expect(screen.getByRole('combobox', { name: 'Transition' })).toHaveValue('45');
  // A button with the saved day's name shows that Monday is still held as a reference and not as
  // loose slots.
  await expect(
    page
      .locator('#sched-editor')
      .getByRole('button', { name: /Workday/ })
      .first(),
  ).toBeVisible();
  await shot(page, 'phone-week');

  // Italian: the editor speaks it and still holds the week and the saved day
  await page.locator('[data-tab="settings"]').click();
  await page.locator('[data-lang="it"]').click();
  await page.locator('[data-tab="home"]').click();
  // Only the sentence around it is translated: "Lights out" is the slot's own label and stays as
  // it was saved.
  await expect(page.locator('#sched-summary')).toHaveText('Attiva · prossima: Lights out alle 22:00');
  await openScreen(page, 'Lights out');
  await expect(screen.getByRole('button', { name: 'Per giorno' })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page
      .locator('#sched-editor')
      .getByRole('button', { name: /Workday/ })
      .first(),
  ).toBeVisible();
  await shot(page, 'phone-week-it');

  // the saved day goes away on the device: the next save sends Monday as an empty day
  await callService(sim.phone, '/api/days', { name: 'Workday', delete: true });
  // Fires the timers due in the next 9.5 seconds of page time without waiting that long, which
  // lets the page learn that the day is gone.
  await page.clock.runFor(9500);
  await expect(page.locator('#sched-editor').getByRole('button', { name: /Workday/ })).toHaveCount(0);
  // Cleared right before the change, so the count below covers this one save.
  await sim.clearRequests(sim.phone);
  await screen.getByRole('combobox', { name: 'Transizione' }).selectOption('15');
  // The saved mark comes before the requests are read; without this wait the list could still be
  // empty.
  await expect(screen.locator('#sched-status')).toHaveText('✓ Salvato');
  const posts = (await sim.requests(sim.phone)).filter(
    (request) => request.method === 'POST' && request.path === '/api/schedule',
  );
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as {
    resolved: Record<string, unknown[]>;
    value: { week: object };
    transition: number;
  };
  expect(body.transition).toBe(15);
  // The reference outlives the day it names, but there are no slots left to resolve it to, so
  // `resolved.mon` is empty. Saturday has its own slots and is untouched.
  expect(body.value.week).toMatchObject({ mon: { ref: 'Workday' } });
  expect(body.resolved.mon).toEqual([]);
  expect(body.resolved.sat).toMatchObject(FREE);
});

test('on a TV: one day to seven and back, and a save that fails', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  // Here `value` is a plain list of slots, the form for the same day all week, where the phone's
  // test sent an object with `week`.
  await callService(tv, '/api/schedule', { enabled: true, value: WORK, resolved: WORK, transition: 30 });
  await openPage(page, sim, tv);
  await openScreen(page, 'Lights out');
  const screen = page.locator('[data-view="schedule"]');
  await expect(screen.locator('.sched-device')).toHaveText(tv.name);
  await shot(page, 'tv-day');

  await screen.getByRole('button', { name: 'Per weekday' }).click();
  await expect(screen.locator('#sched-status')).toHaveText('✓ Saved');
  // Read from the TV itself, so the check does not depend on what the page believes it saved.
  const week = await callService<{
    value: { week: Record<string, unknown[]> };
    resolved: Record<string, unknown[]>;
  }>(tv, '/api/schedule');
  expect(Object.keys(week.resolved)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  // Going from one day to seven copies the single day into each weekday. `toMatchObject` lets a
  // slot carry further fields.
  for (const day of Object.values(week.value.week)) expect(day).toMatchObject(WORK);
  await shot(page, 'tv-week');

  // The fault is limited to the schedule path, so other requests to the TV still get their
  // answers.
  await sim.fault(tv, { status500: true, only: '/api/schedule' });
  await screen.getByRole('button', { name: 'Same every day' }).click();
  await expect(screen.locator('#sched-status')).toHaveText('✕ Error, not saved');
  await expect(screen.locator('#sched-status')).toHaveAttribute('aria-live', 'polite');
  await shot(page, 'tv-failed');
  await sim.fault(tv, {});
  // The switch sends the whole schedule, so the return to one day that failed to save goes out
  // with it. That is why the TV then holds both `enabled: false` and a plain list.
  await screen.getByRole('switch', { name: 'Schedule' }).click();
  await expect(screen.locator('#sched-status')).toHaveText('✓ Saved');
  const day = await callService<{ enabled: boolean; value: unknown[] }>(tv, '/api/schedule');
  expect(day.enabled).toBe(false);
  expect(day.value).toMatchObject(WORK);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('#sched-summary')).toHaveText('Off');
});

test('deleting a saved day that a weekday uses keeps that weekday as its own copy on the device', async ({
  page,
  sim,
}) => {
  // Two weekdays share the saved day, so deleting it has to turn both into copies, not just the
  // first one found.
  const week = {
    mon: { ref: 'Workday' },
    tue: { ref: 'Workday' },
    wed: FREE,
    thu: FREE,
    fri: FREE,
    sat: FREE,
    sun: FREE,
  };
  await callService(sim.phone, '/api/days', { name: 'Workday', slots: WORK });
  await callService(sim.phone, '/api/schedule', {
    enabled: true,
    value: { week },
    resolved: { ...week, mon: WORK, tue: WORK },
    transition: 30,
  });
  await openPage(page, sim);
  await openScreen(page, 'Lights out');
  await sim.clearRequests(sim.phone);
  // Narrowed to the group of saved days, so the first Delete button belongs to Workday, the one
  // day stored.
  const area = page.locator('#sched-editor').getByRole('group', { name: 'My days' });
  await area
    .getByRole('button', { name: /Delete/ })
    .first()
    .click();
  await area.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('#sched-status')).toHaveText('✓ Saved');
  const writes = (await sim.requests(sim.phone)).filter(
    (request) => request.method === 'POST' && ['/api/days', '/api/schedule'].includes(request.path),
  );
  // Order and number both count: the day is deleted first, then one schedule follows in which
  // nothing refers to it.
  expect(writes.map((request) => request.path)).toEqual(['/api/days', '/api/schedule']);
  expect(writes[0]!.body).toEqual({ name: 'Workday', delete: true });
  const saved = writes[1]!.body as {
    value: { week: Record<string, unknown> };
    resolved: Record<string, unknown>;
  };
  // Two days in two records make four checks. A leftover `{ ref: 'Workday' }` is not a list of
  // slots and would fail.
  for (const day of ['mon', 'tue'])
    for (const record of [saved.value.week, saved.resolved]) expect(record[day]).toMatchObject(WORK);
  await shot(page, 'phone-day-deleted');
});

test('the screen works from the keyboard, and the status line is announced', async ({ page, sim }) => {
  await callService(sim.phone, '/api/schedule', {
    enabled: true,
    value: WORK,
    resolved: WORK,
    transition: 30,
  });
  await openPage(page, sim);
  await page.locator('[data-go="schedule"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#schedule-body')).toHaveAttribute('aria-busy', 'false');
  const screen = page.locator('[data-view="schedule"]');
  const toggle = screen.getByRole('switch', { name: 'Schedule' });
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).not.toBeChecked();
  // From here each Tab must land on the next control: the switch, the two mode buttons, then
  // Transition. A new focusable control between them changes this sequence.
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: 'Same every day' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: 'Per weekday' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen.getByRole('button', { name: 'Per weekday' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('combobox', { name: 'Transition' })).toBeFocused();
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveText('✓ Saved');
  // Both keyboard changes must have reached the phone: the schedule is off, and its single day has
  // become a week of seven.
  const saved = await callService<{ enabled: boolean; value: { week: object } }>(sim.phone, '/api/schedule');
  expect(saved.enabled).toBe(false);
  expect(Object.keys(saved.value.week)).toHaveLength(7);
  await shot(page, 'phone-keyboard');
});
