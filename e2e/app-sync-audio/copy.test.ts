/*
 * Tests of copying one device's settings to others through the "Apply to" sheet. The source is
 * prepared directly at its service, `openCopySheet` opens the sheet from the devices view, and the
 * ticked rows decide which targets and which parts are copied. The toast gives the person's view
 * of the result, while the recorded writes show what each target was really sent. Targets have to
 * be saved on the phone with `saveAll` before the page opens, or there is nobody to offer.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openPage, saveAll, test, toastText, writes } from './support';

/**
 * Serves both as the daily schedule and as the saved day, so one value can be looked for in both
 * writes.
 */
const day = [
  { time: '07:00', model: 'day' },
  { time: '22:00', model: 'night' },
];

/** Opens the copy sheet of a device from its sheet on the devices view. */
async function openCopySheet(page: Page, name: string) {
  // Names match on a part of the text unless `exact` is set, so another button that mentions
  // devices could match too.
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  // The title is matched by a part of its text and the click needs a single match, so `name` must
  // fit one row only.
  await page
    .locator('#devices-body .dv-row')
    .filter({ has: page.locator('.dv-title', { hasText: name }) })
    .getByRole('button', { name: 'Options' })
    .click();
  await page.getByRole('button', { name: 'Apply to…' }).click();
  const sheet = page.getByRole('dialog', { name: `Apply “${name}” to…` });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('copies a TV to the devices ticked, counts those that took it and names the one that failed', async ({
  page,
  sim,
}) => {
  // The second TV is skipped here and used by index below. The cast tells the type checker that
  // all three exist.
  const [source, , failing] = sim.tvs as [(typeof sim.tvs)[0], (typeof sim.tvs)[0], (typeof sim.tvs)[0]];
  await saveAll(sim);
  await fetch(`${source.url}/api/schedule`, {
    method: 'POST',
    headers: { 'x-key': source.key, 'content-type': 'application/json' },
    body: JSON.stringify({ enabled: true, value: day, resolved: day, transition: 15 }),
  });
  await fetch(`${source.url}/api/days`, {
    method: 'POST',
    headers: { 'x-key': source.key, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Weekend', slots: day }),
  });
  // values set after the schedule, which last until its next slot
  await sim.local(source, { on: true, red: 70, bright: 35, temp: 1800 });
  // With the fault on saved days alone, this TV still takes the filter and the schedule, which
  // makes it a target that fails halfway.
  await sim.fault(failing, { status500: true, only: '/api/days' });
  await openPage(page, sim);
  const sheet = await openCopySheet(page, source.name);

  const rows = sheet.getByRole('checkbox');
  // The list fixes the order, targets first and then the parts to copy, and shows that the source
  // is not offered as its own target.
  await expect(rows).toHaveText([
    'This device',
    sim.tvs[1]!.name,
    failing.name,
    'Filter settings (warm filter, brightness, colour)',
    'Schedule and saved days',
    'Audio settings',
  ]);
  // The phone starts unticked while the two other TVs are ticked, which is where the button's
  // count of 2 comes from.
  await expect(sheet.getByRole('checkbox', { name: 'This device' })).toHaveAttribute('aria-checked', 'false');
  // The page was opened without the audio controls, so this part is off; the test that turns them
  // on expects it ticked.
  await expect(sheet.getByRole('checkbox', { name: 'Audio settings' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: 'test-results/copy-sheet.png' });
  const result = await new AxeBuilder({ page }).include('#sheet').analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  // Found by the start of its name, because the count in it changes with every tick.
  const go = sheet.getByRole('button', { name: /^Apply to/ });
  await expect(go).toHaveText('Apply to 2 devices');
  await sheet.getByRole('checkbox', { name: sim.tvs[1]!.name }).click();
  await expect(go).toHaveText('Apply to 1 device');
  await sheet.getByRole('checkbox', { name: failing.name }).click();
  await expect(go).toHaveText('Apply to 0 devices');
  // With nothing ticked the button can still be pressed: it explains itself in a toast and the
  // sheet stays open.
  await go.click();
  await expect(toastText(page)).toHaveText('Choose at least one device');
  await expect(sheet).toBeVisible();

  // the phone by keyboard, the second TV by a tap
  await sheet.getByRole('checkbox', { name: 'This device' }).focus();
  await page.keyboard.press('Space');
  await sheet.getByRole('checkbox', { name: sim.tvs[1]!.name }).click();
  await sheet.getByRole('checkbox', { name: failing.name }).click();
  await expect(go).toHaveText('Apply to 3 devices');
  await go.click();
  await expect(sheet).toBeHidden();
  // A target counts as done only if every part got through, so the half-copied TV is named and the
  // count is 2 of 3.
  await expect(toastText(page)).toHaveText(`Applied to 2 of 3 · not reachable: ${failing.name}`);

  for (const target of [sim.phone, sim.tvs[1]!, failing]) {
    // the schedule switched on applies its running slot afterwards, so the write is what counts
    expect((await writes(sim, target, '/api/set'))[0]?.body).toEqual({
      on: true,
      red: 70,
      bright: 35,
      temp: 1800,
    });
    const schedule = (await writes(sim, target, '/api/schedule'))[0]?.body;
    expect(schedule).toEqual({ enabled: true, value: day, resolved: day, transition: 15 });
  }
  // what the failing TV took before its saved day failed stays; the others have the day
  for (const target of [sim.phone, sim.tvs[1]!]) {
    // A strict match on the whole list: one saved day, sent once.
    expect((await writes(sim, target, '/api/days')).map((request) => request.body)).toEqual([
      { name: 'Weekend', slots: day },
    ]);
  }
  // Being read must not lead to a write: the source keeps its own settings.
  expect(await writes(sim, source, '/api/set')).toHaveLength(0);
});

test('a copy whose source cannot be read reports every target as not reachable', async ({ page, sim }) => {
  await saveAll(sim);
  await openPage(page, sim);
  // One unreadable part of the source is enough to stop the whole copy, even though its filter
  // could still be read.
  await sim.fault(sim.phone, { status500: true, only: '/api/schedule' });
  const sheet = await openCopySheet(page, 'This device');
  await sheet.getByRole('button', { name: 'Apply to 3 devices' }).click();
  await expect(toastText(page)).toHaveText(
    `Applied to 0 of 3 · not reachable: ${sim.tvs.map((tv) => tv.name).join(', ')}`,
  );
  // The source is read before anything is sent, so no target is left with half a copy.
  for (const tv of sim.tvs) expect(await writes(sim, tv, '/api/set')).toHaveLength(0);
});

test('this phone with no saved devices has nobody to copy to', async ({ page, sim }) => {
  await openPage(page, sim);
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  // The steps are written out because `openCopySheet` waits for the sheet, and here a toast comes
  // in its place.
  await page
    .locator('#devices-body .dv-row')
    .filter({ has: page.locator('.dv-title', { hasText: 'This device' }) })
    .getByRole('button', { name: 'Options' })
    .click();
  await page.getByRole('button', { name: 'Apply to…' }).click();
  await expect(toastText(page)).toHaveText('There are no other devices yet: add one first.');
});

test.describe('ten TVs', () => {
  // Applies to this group alone; the tests above keep their own number of TVs.
  test.use({ simOptions: { tvs: 10, holdMs: 3000 } });

  test('take one copy at once, each write applied exactly once', async ({ page, sim }) => {
    await saveAll(sim);
    await openPage(page, sim, { dw_audio: '1' });
    // Set at the phone itself; finding 45 on every TV at the end shows that the value made the
    // whole trip.
    await sim.local(sim.phone, { on: true, red: 45, bright: 80, temp: 2600 });
    const sheet = await openCopySheet(page, 'This device');
    await expect(sheet.getByRole('checkbox', { name: 'Audio settings' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await sheet.getByRole('button', { name: 'Apply to 10 devices' }).click();
    await expect(toastText(page)).toHaveText('Applied to 10 of 10');
    for (const tv of sim.tvs) {
      // Exactly one write for each part, so a request sent twice would fail here even if the final
      // state were right.
      expect(await writes(sim, tv, '/api/set')).toHaveLength(1);
      expect(await writes(sim, tv, '/api/schedule')).toHaveLength(1);
      const audio = await writes(sim, tv, '/api/audio');
      expect(audio).toHaveLength(1);
      // The bands are the phone's five, flat, and its effects are off; the same body is expected
      // at every TV.
      expect(audio[0]?.body).toMatchObject({ enabled: false, bands: [0, 0, 0, 0, 0] });
      expect((await sim.state(tv)).red).toBe(45);
    }
  });
});

test.describe('an older TV as the source', () => {
  // `old` is the position of the older TV in the list, so it is the first one.
  test.use({ simOptions: { tvs: 2, holdMs: 3000, old: 0 } });

  test('is copied with its flat slots upgraded, and every target takes it', async ({ page, sim }) => {
    const old = sim.tvs[0]!;
    await saveAll(sim);
    await openPage(page, sim);
    const sheet = await openCopySheet(page, old.name);
    // The other TV is ticked from the start and the phone is not, so this click brings the count
    // to 2.
    await sheet.getByRole('checkbox', { name: 'This device' }).click();
    await sheet.getByRole('button', { name: 'Apply to 2 devices' }).click();
    await expect(toastText(page)).toHaveText('Applied to 2 of 2');
    for (const target of [sim.phone, sim.tvs[1]!]) {
      const body = (await writes(sim, target, '/api/schedule'))[0]?.body as { value: { values: unknown }[] };
      // Checked first, because `every` is true for an empty list and would pass with no slots at
      // all.
      expect(body.value.length).toBeGreaterThan(0);
      expect(body.value.every((slot) => slot.values !== undefined)).toBe(true);
    }
  });
});
