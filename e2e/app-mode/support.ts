/**
 * What the filter mode and setup tests share beyond the pages' own support: opening the page on a
 * TV by its id, and hiding and showing the page as the phone does when the person goes to the
 * system settings and comes back.
 */
import type { Page } from '@playwright/test';
import { expect, openOnPhone as openPageOnPhone, openSavedTv, saveTv, testWithSim } from '../support/pages';
import type { Sim, SimTv } from '../support/sim';

/** A simulator per test, three TVs by default (`test.use({ simOptions })`), and a page without errors. */
export const test = testWithSim({ tvs: 3, holdMs: 3000 });

export { expect, saveTv as pair };

/** Opens the page on a TV as the phone app does after a scan; `offered` keeps the one-time offer closed. */
export async function openOnTv(page: Page, sim: Sim, tv: SimTv, options: { offered?: boolean } = {}) {
  const id = await saveTv(sim, tv);
  await openSavedTv(page, sim, id, options);
  return id;
}

/** Opens the page on this phone, past the welcome view. */
export const openOnPhone = (page: Page, sim: Sim) =>
  openPageOnPhone(page, sim, { ready: /^This phone · filter/ });

/** Hides the page and shows it again, as leaving for the system settings and coming back does. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const become = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}

/** The bottom sheet. */
export const sheet = (page: Page) => page.getByRole('dialog');
