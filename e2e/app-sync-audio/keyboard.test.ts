/*
 * Checks that the phone page's copy sheet and audio view can be worked with keys once they are
 * reached, running the same two tests in English and in Italian. A table of texts chosen by
 * language names the controls, so a changed label fails a test just as a dead key does. The copy
 * test depends on its order: the ticked rows are cleared, the empty choice is refused, and only
 * then is one row ticked and copied.
 */
import type { Page } from '@playwright/test';
import { openOnPhone } from '../support/pages';
import type { Sim } from '../support/sim';
import { expect, saveAll, test, toastText } from '../app-sync-audio/support';

/** Opens the phone page past its welcome in `lang`, with `stored` settings in place. */
const openPage = (page: Page, sim: Sim, stored: Record<string, string>) =>
  openOnPhone(page, sim, {
    stored: { dw_welcomed: '1', ...stored },
    welcomed: false,
    ready: /filter (on|off)|filtro (acceso|spento)/,
  });

/** Tabs forward until the element named by `locator` has the focus. */
async function tabTo(page: Page, selector: ReturnType<Page['locator']>) {
  // The focus is tested before each press, so an element that already has it costs no key. Sixty
  // presses bound the search: a control outside the tab order ends in the error below, not in an
  // endless loop.
  for (let i = 0; i < 60; i++) {
    if (await selector.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('never reached by the keyboard');
}

for (const lang of ['en', 'it'] as const) {
  const T =
    lang === 'en'
      ? {
          devices: 'Devices',
          options: 'Options',
          apply: 'Apply to…',
          title: 'Apply “',
          go0: 'Apply to 0 devices',
          go1: 'Apply to 1 device',
          none: 'Choose at least one device',
          applied: /^Applied to 1 of 1$/,
        }
      : {
          devices: 'Dispositivi',
          options: 'Opzioni',
          apply: 'Applica a…',
          title: 'Applica “',
          go0: 'Applica a 0 dispositivi',
          go1: 'Applica a 1 dispositivo',
          none: 'Scegli almeno un dispositivo',
          applied: /^Applicato a 1 su 1$/,
        };

  test(`the copy sheet works by keyboard alone (${lang})`, async ({ page, sim }) => {
    await saveAll(sim);
    await openPage(page, sim, { dw_lang: lang });
    await page.getByRole('button', { name: T.devices, exact: true }).click();
    const source = sim.tvs[0]!;
    await page
      .locator('#devices-body .dv-row')
      .filter({ has: page.locator('.dv-title', { hasText: source.name }) })
      .getByRole('button', { name: T.options })
      .click();
    await page.getByRole('button', { name: T.apply }).click();
    // Anchored at the start and left open after the quote mark, because the title goes on from
    // there.
    const sheet = page.getByRole('dialog', { name: new RegExp(`^${T.title}`) });
    await expect(sheet).toBeVisible();
    // the sheet gives its first control the focus a moment after it opens; a person's keys come after
    await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    const rows = sheet.getByRole('checkbox');
    // untick both saved TVs with the space bar: the button counts down to none and refuses
    for (const tv of sim.tvs.slice(1)) {
      // The search goes on from wherever the focus is, so the second row is reached by tabbing on
      // from the first.
      const row = sheet.getByRole('checkbox', { name: tv.name });
      await tabTo(page, row);
      await page.keyboard.press('Space');
      await expect(row).toHaveAttribute('aria-checked', 'false');
    }
    // The count is part of the button's name: with both rows unticked it has to read 0, and this
    // locator finds nothing until it does.
    const go = sheet.getByRole('button', { name: T.go0 });
    await expect(go).toBeVisible();
    await page.screenshot({ path: `test-results/copy-sheet-keyboard-${lang}.png` });
    await tabTo(page, go);
    await page.keyboard.press('Enter');
    await expect(toastText(page)).toHaveText(T.none);
    await expect(sheet).toBeVisible();
    // tick one again with Enter and copy
    const one = sheet.getByRole('checkbox', { name: sim.tvs[1]!.name });
    await one.focus();
    await page.keyboard.press('Enter');
    await expect(sheet.getByRole('button', { name: T.go1 })).toBeVisible();
    // Counted after the ticks have changed: unticking a row must leave it in the list.
    expect(await rows.count()).toBe(6);
    await sheet.getByRole('button', { name: T.go1 }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(toastText(page)).toHaveText(T.applied);
  });

  test(`the audio view is usable by keyboard (${lang})`, async ({ page, sim }) => {
    await openPage(page, sim, { dw_audio: '1', dw_lang: lang });
    const row = page.locator('#audio-row');
    // Waits until the placeholder is replaced, so that Enter does not fall on a row still being
    // filled in.
    await expect(row.locator('#audio-summary')).not.toHaveText('…');
    await row.focus();
    await page.keyboard.press('Enter');
    const fx = page.locator('#audio-fx-switch');
    await expect(fx).toBeVisible();
    await fx.focus();
    await page.keyboard.press('Space');
    await expect(fx).toHaveAttribute('aria-checked', 'true');
    const chips = page.locator('#audio-body .au-chip');
    // The switch has to enable the chips first; a preset pressed before that would not take.
    await expect(chips.first()).toBeEnabled();
    const night = page.getByRole('button', { name: lang === 'en' ? 'Night' : 'Notte', exact: true });
    await night.focus();
    await page.keyboard.press('Enter');
    await expect(night).toHaveAttribute('aria-pressed', 'true');
    // a band moved with the arrow keys takes the preset out of force
    const band = page.getByRole('slider', { name: '910 Hz' });
    await band.focus();
    await page.keyboard.press('ArrowRight');
    await expect(night).toHaveAttribute('aria-pressed', 'false');
    // A single press has to do both: release the preset and bring the band to this value.
    await expect(band).toHaveAttribute('aria-valuetext', '+2.5 dB');
    await page.screenshot({ path: `test-results/audio-view-keyboard-${lang}.png`, fullPage: true });
  });
}
