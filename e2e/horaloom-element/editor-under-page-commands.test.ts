/*
 * Opens the editor on slot `q`, types into its name field, and then has the page remove that slot
 * through the element's method. What must remain is no dialog, no `editing` id and a single open
 * and close event. The events are logged on `window`, so a later `evaluate` call can read them.
 */
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
  { id: 'r', time: '18:00', model: 'on' },
];

test('the editor closes when the page removes its slot, and the focus goes back to the track', async ({
  page,
  open,
}) => {
  await open(page);
  await mount(page, { value: day });
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom') as HTMLElement;
    const log: string[] = [];
    (window as unknown as { log: string[] }).log = log;
    for (const type of ['slotopen', 'slotclose'])
      el.addEventListener(type, (e) => log.push(`${type} ${(e as CustomEvent).detail.id}`));
  });
  await page.getByRole('button', { name: 'Slot 2: Change setting (Off)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Slot 2' });
  await dialog.getByRole('textbox', { name: 'Slot name' }).pressSequentially('Nap');
  await page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { removeSlot(id: string): boolean }).removeSlot('q'),
  );
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(
    await page.evaluate(
      () => (document.querySelector('hora-loom') as unknown as { editing?: string }).editing,
    ),
  ).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { log: string[] }).log)).toEqual([
    'slotopen q',
    'slotclose q',
  ]);
  // The button that opened the editor belonged to `q`, so the focus lands on the setting button of
  // `p`, the slot before it.
  await expect(page.getByRole('button', { name: 'Slot 1: Change setting (On)' })).toBeFocused();
});
