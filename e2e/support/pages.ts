/**
 * What the tests of the phone page and the remote page share: a simulator of its own for every
 * test, a page that must not throw or log errors of its own, and the steps that bring the page to
 * a device (saving a TV on the phone's service as a scanned pairing link does, opening the page on
 * the phone or on a saved TV), with readers of the requests a device received.
 *
 * ```ts
 * import { expect, openOnTv, received, testWithSim } from '../support/pages';
 * const test = testWithSim({ tvs: 1, holdMs: 3000 });
 * test('…', async ({ page, sim }) => {
 *   const tv = await openOnTv(page, sim);
 *   expect(await received(sim, tv, '/api/set')).toHaveLength(0);
 * });
 * ```
 */
import { test as base, expect, type Page } from '@playwright/test';
import { type Sim, type SimOptions, type SimRequest, type SimService, type SimTv, startSim } from './sim';

/** The fixtures `test` adds to Playwright's own. */
export interface PageFixtures {
  /** The simulator's options for a test (`test.use({ simOptions })`); it replaces the default whole. */
  simOptions: SimOptions;
  /** A simulator started for this test alone, stopped after it. */
  sim: Sim;
  /** The run's first TV. */
  tv: SimTv;
}

/**
 * A simulator per test (three TVs with short long-poll holds unless `simOptions` says otherwise),
 * and a page that fails its test when it throws or logs an error or a warning. The browser's own
 * notes on failed requests are expected: the tests make devices fail on purpose.
 */
export const test = base.extend<PageFixtures>({
  simOptions: [{ tvs: 3, holdMs: 3000 }, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await startSim(simOptions);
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
      ) {
        problems.push(message.text());
      }
    });
    await use(page);
    expect(problems).toEqual([]);
  },
});

/**
 * `test` with other default simulator options for a folder or a file; a `test.use({ simOptions })`
 * inside still replaces them.
 */
export function testWithSim(simOptions: SimOptions) {
  // A plain value overriding an option keeps it an option, so `test.use` still reaches it.
  return test.extend({ simOptions });
}

export { expect };

/** Options of `openOnPhone` and `openOnTv`. */
export interface OpenPageOptions {
  /**
   * Items put in local storage before the page's first load only (`dw_sync`, `dw_lang`, …): a
   * reload later in the test finds what the page itself stored since.
   */
  stored?: Record<string, string>;
  /**
   * What the device line (`#dev-status`) must read before the open counts as done; `false` to
   * not wait for it.
   */
  ready?: RegExp | false;
}

/** Options of `openOnPhone`. */
export interface OpenOnPhoneOptions extends OpenPageOptions {
  /** Mark the welcome as seen before every load (default true); false leaves it to `stored`. */
  welcomed?: boolean;
}

/** Options of `openOnTv`. */
export interface OpenOnTvOptions extends OpenPageOptions {
  /** The TV to save and open (default the run's first). */
  tv?: SimTv;
  /**
   * Mark the one-time offer of the advanced filter as made (default true), since it would open
   * over the page; false to see it.
   */
  offered?: boolean;
}

/** Saves a TV on the phone's service as a scanned pairing link does; gives its id. */
export async function saveTv(sim: Sim, tv: SimTv): Promise<string> {
  const answer = await fetch(`${sim.phone.url}/api/devices`, {
    method: 'POST',
    headers: { 'x-key': sim.phone.key, 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'add', link: sim.pairingLink(tv) }),
  });
  const result = (await answer.json()) as { ok: boolean; id: string };
  expect(result.ok).toBe(true);
  return result.id;
}

/** Saves every TV of the run, in order; gives their ids. */
export async function saveAll(sim: Sim): Promise<string[]> {
  const ids: string[] = [];
  for (const tv of sim.tvs) ids.push(await saveTv(sim, tv));
  return ids;
}

// Seeding once per browser tab: an init script runs again on every load and reload.
async function seedStorage(page: Page, stored: Record<string, string> | undefined): Promise<void> {
  if (stored === undefined) return;
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('dw-test-seeded')) return;
    sessionStorage.setItem('dw-test-seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
}

async function waitUntilReady(page: Page, ready: RegExp | false): Promise<void> {
  if (ready !== false) await expect(page.locator('#dev-status')).toHaveText(ready);
}

/**
 * Opens the phone page on this phone, with its key in the address; by default past the welcome
 * view and once the device line reads "This phone · …".
 */
export async function openOnPhone(page: Page, sim: Sim, options: OpenOnPhoneOptions = {}): Promise<void> {
  await seedStorage(page, options.stored);
  if (options.welcomed !== false) await page.addInitScript(() => localStorage.setItem('dw_welcomed', '1'));
  await page.goto(`${sim.phone.url}/#k=${sim.phone.key}`);
  await waitUntilReady(page, options.ready ?? /^This phone · /);
}

/**
 * Opens the phone page on a saved TV as the phone app does after a scan (key and wanted device in
 * the address), and waits until the device line shows its filter on or off.
 */
export async function openSavedTv(
  page: Page,
  sim: Sim,
  id: string,
  options: Omit<OpenOnTvOptions, 'tv'> = {},
): Promise<void> {
  await seedStorage(page, options.stored);
  if (options.offered !== false)
    await page.addInitScript((asked) => localStorage.setItem(asked, '1'), `dw_adv_asked_${id}`);
  await page.goto(`${sim.phone.url}/#dev=${encodeURIComponent(id)}&k=${sim.phone.key}`);
  await waitUntilReady(page, options.ready ?? /filter (on|off)/);
}

/** Saves a TV (the run's first unless given) and opens the phone page on it; gives the TV. */
export async function openOnTv(page: Page, sim: Sim, options: OpenOnTvOptions = {}): Promise<SimTv> {
  const tv = options.tv ?? sim.tvs[0]!;
  await openSavedTv(page, sim, await saveTv(sim, tv), options);
  return tv;
}

/** Options of `callService`. */
export interface CallServiceOptions {
  /** Fail the test unless the service answers with a 2xx status (default true). */
  mustSucceed?: boolean;
}

/**
 * Sends a request to a service with its key, as another phone would: a GET without `body`, a POST
 * of it as JSON otherwise; gives the JSON answer.
 */
export async function callService<T = unknown>(
  service: SimService,
  path: string,
  body?: unknown,
  options: CallServiceOptions = {},
): Promise<T> {
  const answer = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-key': service.key, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (options.mustSucceed !== false) expect(answer.ok).toBe(true);
  return (await answer.json()) as T;
}

/**
 * The requests a service received on exactly `path` with `method` (default POST), oldest first;
 * for a TV reached through the phone, ask the phone with its `/d/…` path.
 */
export async function received(
  sim: Sim,
  service: SimService,
  path: string,
  method = 'POST',
): Promise<SimRequest[]> {
  return (await sim.requests(service)).filter(
    (request) => request.method === method && request.path === path,
  );
}
