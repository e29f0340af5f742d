import { test as base, expect, type Page } from '@playwright/test';
import { type Sim, type SimTv, startSim } from '../support/sim';

/**
 * A simulator of its own for every test (the su TV, the adb TV and the TV without privileged
 * access), with short long-poll holds; and a page that must not throw or log errors of its own
 * (the browser's notes on refused requests are expected).
 */
export const test = base.extend<{ sim: Sim; tv: SimTv }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
  sim: async ({}, use) => {
    const sim = await startSim({ tvs: 3, holdMs: 3000 });
    await use(sim);
    await sim.stop();
  },
  tv: async ({ sim }, use) => {
    await use(sim.tvs[0]!);
  },
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (
        ['error', 'warning'].includes(message.type()) &&
        !message.text().startsWith('Failed to load resource')
      )
        problems.push(message.text());
    });
    await use(page);
    expect(problems).toEqual([]);
  },
});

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
  return (await sim.requests(tv)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}
