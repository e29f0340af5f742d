import AxeBuilder from '@axe-core/playwright';
import { expect, openAddSheet, openDevices, row, saveTv, test } from './support';

test('the devices view and its sheets pass an accessibility scan and work from the keyboard', async ({
  page,
  sim,
}) => {
  // without the sheet's rise, whose first frames are faint, the scan sees the colours that stay
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await saveTv(sim, sim.tvs[0]!);
  await openDevices(page, sim);
  await expect(row(page, 'Living room TV')).toContainText('Connected');
  const scan = async () =>
    (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`,
    );
  expect(await scan()).toEqual([]);

  // the row's buttons are named by what they do and described by the device
  const power = row(page, 'Living room TV').getByRole('button', { name: 'Filter on / off' });
  await expect(power).toHaveAccessibleDescription('Living room TV');
  const sync = page.getByRole('switch', { name: 'Sync all devices' });
  await expect(sync).toHaveAttribute('aria-checked', 'false');

  // the focus stays on a power button while the probes redraw the list
  await power.focus();
  await page
    .getByRole('button', { name: 'Devices', exact: true })
    .evaluate((tab) => (tab as HTMLElement).click());
  await page.waitForTimeout(300);
  await expect(row(page, 'Living room TV').getByRole('button', { name: 'Filter on / off' })).toBeFocused();

  await openAddSheet(page);
  expect(await scan()).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await row(page, 'Living room TV').getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('dialog', { name: 'Living room TV' })).toBeVisible();
  expect(await scan()).toEqual([]);
  // the list read again under the sheet keeps the button it goes back to
  await page.evaluate(() => window.dwDevicesChanged?.());
  await expect.poll(() => sim.countRequests(sim.phone, '/api/devices', 'GET')).toBeGreaterThan(1);
  await page.waitForTimeout(100);
  await page.keyboard.press('Escape');
  // the focus goes back to the button that opened the sheet
  await expect(row(page, 'Living room TV').getByRole('button', { name: 'Options' })).toBeFocused();
});
