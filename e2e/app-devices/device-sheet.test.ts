/*
 * Checks the 40-character limit of the name field in a device's options sheet from both sides: a
 * longer saved name survives a save that changes only the kind, while typed text is cut off at the
 * limit.
 */
import { editEntry, expect, openDevices, row, saveTv, savedDevices, test } from '../app-devices/support';

test('saving a new kind keeps a name longer than the field lets a person type', async ({ page, sim }) => {
  const tv = sim.tvs[0]!;
  const id = await saveTv(sim, tv);
  const long = 'Living room TV beside the big window over the garden';
  // The 52-character name goes in through the service, because the field itself would not let a
  // person type it.
  await editEntry(sim, { id, name: long, type: 'tv' });
  await openDevices(page, sim);
  await row(page, long).getByRole('button', { name: 'Options' }).click();
  const sheet = page.getByRole('dialog', { name: long });
  await expect(sheet.getByRole('textbox', { name: 'Name' })).toHaveValue(long);
  await sheet.getByRole('button', { name: 'Monitor' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  const entry = (await savedDevices(sim)).find((device) => device.id === id);
  expect(entry).toMatchObject({ name: long, type: 'monitor' });

  // what a person types is held to 40 characters
  await row(page, long).getByRole('button', { name: 'Options' }).click();
  const again = page.getByRole('dialog', { name: long });
  const field = again.getByRole('textbox', { name: 'Name' });
  // the sheet gives its first control the focus a moment after it opens; a person types after that
  await expect.poll(() => again.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await field.fill('');
  // Sent as single key presses, the way a person types: of the 45 characters the last 5 find no
  // room, so 40 remain.
  await field.pressSequentially('x'.repeat(45));
  await expect(field).toHaveValue('x'.repeat(40));
});
