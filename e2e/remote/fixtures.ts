import type { Page } from '@playwright/test';
import { expect, received, testWithSim } from '../support/pages';
import type { Sim, SimTv } from '../support/sim';

/**
 * A simulator per test with the su TV, the adb TV and the TV without privileged access, short
 * long-poll holds, and `tv`, the first of them; and a page without errors.
 */
export const test = testWithSim({ tvs: 3, holdMs: 3000 });

export { expect };

/** Opens the remote page of `tv` as its QR code does, and waits for its first state. */
export async function openRemote(page: Page, tv: SimTv, fragment = `#k=${tv.key}`): Promise<void> {
  await page.goto(`${tv.url}/${fragment}`);
  await expect(page.locator('#v-red')).not.toBeEmpty();
  await waitForState(page);
}

/** Waits until the page has shown a state of its TV (the live card waits for it). */
export async function waitForState(page: Page): Promise<void> {
  await expect(page.locator('#live')).not.toHaveAttribute('data-waiting');
  await expect(page.locator('#profiles button')).toHaveCount(5);
}

/** The POST bodies a TV received on `path`. */
export async function posted(sim: Sim, tv: SimTv, path: string): Promise<unknown[]> {
  return (await received(sim, tv, path)).map((request) => request.body);
}
