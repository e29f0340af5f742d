/**
 * What the sync, copy and audio tests share beyond the pages' own support: opening the page with
 * stored settings as a person who turned them on earlier would find it, and the toast.
 */
import type { Page } from '@playwright/test';
import { expect, openOnPhone, received, saveAll, saveTv, testWithSim } from '../support/pages';
import type { Sim } from '../support/sim';

/** A simulator per test, three TVs by default (`test.use({ simOptions })`), and a phone-sized page without errors. */
export const test = testWithSim({ tvs: 3, holdMs: 3000 }).extend({
  viewport: { width: 390, height: 844 },
});

export { expect, received as writes, saveAll, saveTv };

/**
 * Opens the page past its welcome with `stored` settings (`dw_sync`, `dw_audio`, `dw_cur`…) in
 * place, and waits for the shown device's state.
 */
export const openPage = (page: Page, sim: Sim, stored: Record<string, string> = {}) =>
  openOnPhone(page, sim, {
    stored: { dw_welcomed: '1', ...stored },
    welcomed: false,
    ready: /filter (on|off)/,
  });

/** The toast's text once it shows. */
export const toastText = (page: Page) => page.locator('#toast.show');
