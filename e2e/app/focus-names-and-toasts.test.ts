/*
 * Checks details of the phone page that show on a small screen or with a keyboard: whole device
 * names, where the focus goes when a sheet closes, toasts that leave fields in sight, and failed
 * saves that keep the sheet. TVs are saved through the simulator before the page loads, so the
 * page finds them in its list from the start. Most tests then enter through one helper that seeds
 * the stored settings; the self-opening offer is the exception and loads its address directly.
 */
import type { Page } from '@playwright/test';
import { expect, saveTv, testWithSim } from '../support/pages';
import type { Sim } from '../support/sim';

/**
 * A simulator of its own for every test, with short long-poll holds, on a phone-sized screen; the
 * page must not throw or log errors or warnings of its own (the browser's notes on failed requests
 * are expected).
 */
const test = testWithSim({ tvs: 2, holdMs: 3000 });

test.use({ viewport: { width: 390, height: 844 } });

/** Opens the page past the welcome view, in `lang`, showing the device `dev` ('' is this phone). */
async function open(page: Page, sim: Sim, lang: 'en' | 'it', dev = ''): Promise<void> {
  // The script runs in the browser before the page's own code, so the settings are there when the
  // page first reads them. It cannot see the test's variables, which is why language and device
  // are passed as an argument.
  await page.addInitScript(
    ([lang, cur]) => {
      // The script runs again on every load. This mark lasts as long as the tab's session, so a
      // later load keeps what the page has stored since and is not set back to the seed.
      if (sessionStorage.getItem('dw-test-seeded')) return;
      sessionStorage.setItem('dw-test-seeded', '1');
      localStorage.setItem('dw_lang', lang as string);
      localStorage.setItem('dw_welcomed', '1');
      localStorage.setItem('dw_cur', cur as string);
    },
    [lang, dev],
  );
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
}

/** Whether the element's text is cut off, across or down. */
function isCut(page: Page, selector: string): Promise<boolean> {
  // Both sizes are rounded to whole pixels, so one pixel of difference is let through: content of
  // 201 in a box of 200 counts as whole, 202 as cut.
  return page
    .locator(selector)
    .evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    );
}

test.describe('the shown device on the home view', () => {
  for (const [lang, which, name] of [
    ['it', 'this phone', 'Questo dispositivo'],
    ['it', 'a projector with a two-word name', 'Bedroom projector'],
    ['en', 'a TV', 'Living room TV'],
  ] as const) {
    test(`shows the whole name of ${which} beside the mode tag (${lang})`, async ({ page, sim }) => {
      // Both are saved whichever is shown, so the three cases differ only in the chosen device and
      // the language.
      await saveTv(sim, sim.tvs[0]!);
      await saveTv(sim, sim.tvs[1]!);
      // The empty id selects the phone itself; of the two TVs, the first is the living room one
      // and the second the projector.
      const dev = which === 'this phone' ? '' : which === 'a TV' ? sim.tvs[0]!.id : sim.tvs[1]!.id;
      await open(page, sim, lang, dev);
      await expect(page.locator('#dev-name')).toHaveText(name);
      // The tag shares the line with the name, so the name is measured only once the tag has taken
      // its room.
      await expect(page.locator('#dev-mode .mode-tag')).toBeVisible();
      expect(await isCut(page, '#dev-name')).toBe(false);
    });
  }
});

test.describe('the focus after a sheet goes', () => {
  test('the advanced offer that opened by itself hands the focus to the home title when it is put off', async ({
    page,
    sim,
  }) => {
    await saveTv(sim, sim.tvs[0]!);
    // the TV was just added: the page offers its advanced filter without any tap
    await page.goto(`${sim.phone.url}/#k=${sim.phone.key}&dev=${encodeURIComponent(sim.tvs[0]!.id)}`);
    const sheet = page.getByRole('dialog', { name: 'Advanced filter' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // No control opened this sheet, so there is none to give the focus back to.
    await expect(page.locator('[data-view="home"] h1')).toBeFocused();
    // and the keyboard goes on from there into the home view, not from the page's start
    await page.keyboard.press('Tab');
    // The tab bar has a button of the same name; `first()` takes the one that comes earlier in the
    // page.
    await expect(page.getByRole('button', { name: 'Settings' }).first()).toBeFocused();
  });

  test('removing a device from its options sheet hands the focus to the devices title', async ({
    page,
    sim,
  }) => {
    await saveTv(sim, sim.tvs[1]!);
    await open(page, sim, 'en');
    await page.locator('[data-tab="devices"]').click();
    const rows = page.locator('#devices-body .dv-row');
    // One row for the phone and one for the saved TV, which makes `nth(1)` the TV.
    await expect(rows).toHaveCount(2);
    await rows.nth(1).getByRole('button', { name: 'Options' }).click();
    // Found by class because its text changes between the two taps.
    const remove = page.getByRole('dialog').locator('.dv-danger');
    await expect(remove).toHaveText('Remove device');
    await remove.click();
    await expect(remove).toHaveText('Tap again to remove');
    await remove.click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(rows).toHaveCount(1);
    // The row whose button opened the sheet is gone with the device, so the focus needs another
    // place to land.
    await expect(page.locator('[data-view="devices"] h2')).toBeFocused();
  });
});

test.describe('a toast over an open sheet', () => {
  test('leaves the field it is about in sight', async ({ page, sim }) => {
    await open(page, sim, 'it');
    await page.locator('[data-tab="devices"]').click();
    await page.locator('#add-device').click();
    const sheet = page.getByRole('dialog', { name: 'Aggiungi dispositivo' });
    await sheet.getByLabel('Indirizzo').fill(sim.tvs[0]!.id);
    // Two digits where four are asked for, which brings up the toast.
    await sheet.getByLabel('Codice').fill('12');
    await sheet.getByRole('button', { name: 'Aggiungi', exact: true }).click();
    const toast = page.getByRole('status');
    await expect(toast).toContainText('codice di 4 cifre');
    const note = (await toast.boundingBox())!;
    for (const field of [sheet.getByLabel('Indirizzo'), sheet.getByLabel('Codice')]) {
      const box = (await field.boundingBox())!;
      // Compares heights only: the toast must end at or above the top of the field, or start at or
      // below its bottom. A toast from 20 to 60 is apart from a field that starts at 60, but not
      // from one that starts at 59.
      const apart = note.y + note.height <= box.y || box.y + box.height <= note.y;
      expect(apart, 'the toast covers a field of the sheet').toBe(true);
    }
    // and the sheet stays open with what was typed
    await expect(sheet.getByLabel('Indirizzo')).toHaveValue(sim.tvs[0]!.id);
  });
});

test.describe("a device's options sheet when the phone's service fails", () => {
  for (const action of ['Save', 'Remove device'] as const) {
    test(`says that ${action} did not go through, and keeps the sheet as it was`, async ({ page, sim }) => {
      await saveTv(sim, sim.tvs[0]!);
      await open(page, sim, 'en');
      await page.locator('[data-tab="devices"]').click();
      await page.locator('#devices-body .dv-row').nth(1).getByRole('button', { name: 'Options' }).click();
      const sheet = page.getByRole('dialog', { name: 'Living room TV' });
      await sheet.getByLabel('Name').fill('Den TV');
      // Set only now, with the list loaded and the sheet open; earlier, it would also hit the
      // requests that the steps above depend on.
      await sim.fault(sim.phone, { status500: true, only: '/api/devices' });
      if (action === 'Save') await sheet.getByRole('button', { name: 'Save' }).click();
      else {
        // The first tap only arms the button; the second sends the removal.
        await sheet.locator('.dv-danger').click();
        await sheet.locator('.dv-danger').click();
      }
      await expect(page.getByRole('status')).toHaveText('Error, not saved');
      await expect(sheet).toBeVisible();
      // The typed name must outlive the failure in both cases, also when it was the removal that
      // failed.
      await expect(sheet.getByLabel('Name')).toHaveValue('Den TV');
      await sim.fault(sim.phone, {});
    });
  }
});
