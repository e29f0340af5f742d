/*
 * Follows a day from the dialog to its use elsewhere: Monday is saved under a new name, the
 * element's `days` property is read back, and the new day is then applied to Wednesday. No store
 * is passed to the mount, so the list is read from the element itself.
 */
import { expect, mount, test } from './support';

const WEEK = {
  week: {
    mon: [
      { id: 'm1', time: '07:00', model: 'on' },
      { id: 'm2', time: '22:00', model: 'off' },
    ],
    tue: { ref: 'd1' },
  },
};
const DAYS = [{ id: 'd1', name: 'Summer', slots: [{ time: '08:00', model: 'on' }] }];

test('a day saved from the dialog without a store is listed under My days and can be applied', async ({
  page,
  open,
}) => {
  await open(page);
  await mount(page, { value: WEEK, config: { day: 'mon', firstDay: 'mon', days: DAYS }, now: 600 });
  await page.getByRole('button', { name: 'Save this day' }).click();
  await page.getByRole('textbox', { name: 'Day name' }).fill('Workday');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Workday', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save this day' })).toBeFocused();
  const days = await page.evaluate(
    () => (document.getElementById('loom') as unknown as { days: { name: string; slots: unknown[] }[] }).days,
  );
  // The new day goes after the existing one and takes both slots of Monday, the selected day.
  expect(days.map((d) => [d.name, d.slots.length])).toEqual([
    ['Summer', 1],
    ['Workday', 2],
  ]);
  // Wednesday has no entry in `WEEK`, so the times its tab shows afterwards come from the applied
  // day.
  await page.getByRole('tab', { name: /^Wednesday/ }).click();
  await page.getByRole('button', { name: 'Workday', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Wednesday: 07:00 On, 22:00 Off' })).toBeVisible();
});
