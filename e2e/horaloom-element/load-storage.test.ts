/*
 * Exercises schedule loading and the two kinds of saved-day storage of the `hora-loom` element in
 * a real page, with HTTP answers supplied by Playwright routes. The hook opens a blank page and
 * registers the element; `mount` then adds one under the id `el` and logs its events in an array
 * on `window`, which `seen` reads back. Tests drive that element through `page.evaluate` and
 * compare its value or days, what was stored or requested, and the event log. Routes have to be in
 * place before `mount`, because mounting already sends the first request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/**
 * A cast for use inside `page.evaluate` callbacks. It is erased at run time, so a member renamed
 * in the element shows up as a failing call in the page, not here.
 */
type El = HTMLElement & {
  value: unknown;
  days: { id: string; name: string }[];
  reloadData(): Promise<void>;
  _saveDay(name: string): Promise<void>;
  _deleteDay(day: unknown): Promise<void>;
  _loadState: { status: string };
};

test.beforeEach(async ({ page, staticUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${staticUrl}/pages/blank.html`);
  await page.addScriptTag({ type: 'module', url: `${staticUrl}/horaloom/index.js` });
  // `mount` assigns `config` and the tests call methods straight away; both need the upgraded
  // class behind the tag.
  await page.waitForFunction(() => customElements.get('hora-loom') !== undefined);
  expect(errors).toEqual([]);
});

/** Adds an element with a configuration and records the events a host would listen to. */
async function mount(page: Page, config: Record<string, unknown>) {
  await page.evaluate((config) => {
    const el = document.createElement('hora-loom') as El;
    el.id = 'el';
    const seen: unknown[] = [];
    // The page global and the listeners share one array, so events pushed long after `mount`
    // returns are still visible to `seen`.
    (window as unknown as { seen: unknown[] }).seen = seen;
    for (const type of ['change', 'error'])
      el.addEventListener(type, (e) => {
        const d = (e as CustomEvent).detail;
        seen.push(
          type === 'error' ? [type, d.source, String(d.error?.message ?? d.error)] : [type, d.source],
        );
      });
    // Set after the listeners and before the append, so the load that starts at the connection
    // finds its configuration and no event is missed.
    (el as unknown as { config: unknown }).config = config;
    document.body.append(el);
  }, config);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
const times = (page: Page) =>
  page.evaluate(() => ((document.getElementById('el') as El).value as { time: string }[]).map((s) => s.time));

test('only the latest load decides, a failed load shows its reason with a retry that loads again', async ({
  page,
}) => {
  // One queued answer serves one request, in order; a request that finds the queue empty is parked
  // in `held` without a reply. An answer must therefore be pushed before the action that triggers
  // its request.
  const answers: ((route: Route) => Promise<void>)[] = [];
  const held: Route[] = [];
  await page.route('**/schedule.json', async (route) => {
    const answer = answers.shift();
    if (answer) await answer(route);
    else held.push(route);
  });
  // The first load (at the connection) is held back; the second answers at once.
  await mount(page, { load: { url: '/schedule.json', headers: { 'x-test': 'yes' } } });
  // Waiting here keeps the order fixed: if the first request had not arrived yet, it would take
  // the 09:00 answer meant for the reload.
  await expect.poll(() => held.length).toBe(1);
  expect(held[0]!.request().headers()['x-test']).toBe('yes');
  answers.push((route) => route.fulfill({ json: [{ time: '09:00', model: 'on' }] }));
  await page.evaluate(() => (document.getElementById('el') as El).reloadData());
  expect(await times(page)).toEqual(['09:00']);
  // The older request now finishes last with 01:00. A poll would pass at once on the 09:00 already
  // present, so a fixed pause gives a wrong overwrite time to appear.
  await held[0]!.fulfill({ json: [{ time: '01:00', model: 'off' }] });
  await page.waitForTimeout(100);
  expect(await times(page)).toEqual(['09:00']);

  answers.push((route) => route.fulfill({ status: 500, body: 'no' }));
  await page.evaluate(() => (document.getElementById('el') as El).reloadData());
  const track = page.locator('#el');
  await expect(track.getByText(/^Could not load the schedule: /)).toBeVisible();
  // The message is the HTTP status text, not the body `no`. `reloadData` also resolves on a failed
  // load; a rejection would have failed the `evaluate` call above.
  expect(await seen(page)).toEqual([['error', 'load', 'Internal Server Error']]);
  expect(await times(page)).toEqual(['09:00']);

  answers.push((route) => route.fulfill({ json: [{ time: '10:00', model: 'on' }] }));
  await track.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => times(page)).toEqual(['10:00']);
  await expect(track.getByText(/^Could not load the schedule: /)).toHaveCount(0);
  expect(await page.evaluate(() => (document.getElementById('el') as El)._loadState.status)).toBe('idle');
  // Loading takes the value in without a change event.
  expect((await seen(page)).filter((e) => (e as string[])[0] === 'change')).toEqual([]);
});

test('saved days kept in the page store: save, list, and delete one that two weekdays link to', async ({
  page,
}) => {
  await page.evaluate(() => localStorage.removeItem('hl-days'));
  await mount(page, { storage: { type: 'local', key: 'hl-days' }, week: 'top' });
  await page.evaluate(async () => {
    const el = document.getElementById('el') as El;
    await el._saveDay('Work');
  });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hl-days') ?? 'null'));
  // The configuration gives no schedule, so these two slots come from the element itself. They are
  // stored with time and model alone, without slot ids.
  expect(stored.map((d: { name: string; slots: object[] }) => [d.name, d.slots])).toEqual([
    [
      'Work',
      [
        { time: '07:00', model: 'on' },
        { time: '22:00', model: 'off' },
      ],
    ],
  ]);
  const id = stored[0].id as string;
  expect(await page.evaluate(() => (document.getElementById('el') as El).days.map((d) => d.name))).toEqual([
    'Work',
  ]);
  await expect(page.locator('#el').getByText('Work', { exact: true }).first()).toBeVisible();

  const after = await page.evaluate(async (id) => {
    const el = document.getElementById('el') as El;
    // Two weekdays refer to the saved day by id instead of holding slots, which makes its deletion
    // affect both.
    el.value = { week: { mon: { ref: id }, tue: [], thu: { ref: id } } };
    await el._deleteDay(el.days[0]);
    return { value: el.value, stored: localStorage.getItem('hl-days'), days: el.days.length };
  }, id);
  expect(after.stored).toBe('[]');
  expect(after.days).toBe(0);
  const week = (after.value as { week: Record<string, { time: string; id: string }[]> }).week;
  expect(week.mon!.map((s) => s.time)).toEqual(['07:00', '22:00']);
  expect(week.thu!.map((s) => s.time)).toEqual(['07:00', '22:00']);
  const ids = [...week.mon!, ...week.thu!].map((s) => s.id);
  // Deleting turns each link into its own copy of the slots: 2 slots on 2 days need 4 distinct
  // ids. Copies sharing ids would give a set of 2.
  expect(new Set(ids).size).toBe(4);
  expect(await seen(page)).toEqual([['change', 'day']]);
});

test('saved days on an HTTP service: the requests it is sent and a failing service reported', async ({
  page,
}) => {
  const requests: string[] = [];
  // The space in the id makes the path encoding visible: the DELETE must go to `/api/days/a%20b`,
  // which is also what the filter below compares with.
  let days = [{ id: 'a b', name: 'Sunday', slots: [{ time: '09:00', model: 'on' }] }];
  await page.route('**/api/days/**', async (route) => {
    const r = route.request();
    requests.push(`${r.method()} ${new URL(r.url()).pathname} ${r.headers()['content-type']}`);
    days = days.filter((d) => `/api/days/${encodeURIComponent(d.id)}` !== new URL(r.url()).pathname);
    await route.fulfill({ status: 204 });
  });
  // Registered second on purpose of order: Playwright tries the latest matching route first, and
  // the wider pattern above matches the bare collection path too.
  await page.route('**/api/days/', async (route) => {
    const r = route.request();
    requests.push(`${r.method()} ${new URL(r.url()).pathname} ${r.headers()['x-key']}`);
    if (r.method() === 'POST') {
      if (JSON.parse(r.postData() ?? '{}').name === 'Broken') return route.fulfill({ status: 503 });
      days.push({ id: 'n1', ...JSON.parse(r.postData() ?? '{}') });
      // The reply carries no day, so the element can learn of the new one only from the GET that
      // follows.
      return route.fulfill({ status: 201, json: { ok: true } });
    }
    await route.fulfill({ json: days });
  });
  await mount(page, { storage: { type: 'http', url: '/api/days/', headers: { 'x-key': 'k1' } } });
  await expect.poll(() => page.evaluate(() => (document.getElementById('el') as El).days.length)).toBe(1);
  await page.evaluate(async () => {
    const el = document.getElementById('el') as El;
    await el._saveDay('Evening');
    await el._saveDay('Broken');
    // Reached only because saving `Broken` resolves despite the 503. The first day is still
    // `Sunday`, since the service appends new ones.
    await el._deleteDay(el.days[0]);
  });
  expect(await page.evaluate(() => (document.getElementById('el') as El).days.map((d) => d.name))).toEqual([
    'Evening',
  ]);
  // In order: the initial list, save and relist for `Evening`, a lone POST for `Broken` as a
  // failed save is not followed by a relist, then delete and relist for `Sunday`.
  expect(requests).toEqual([
    'GET /api/days/ k1',
    'POST /api/days/ k1',
    'GET /api/days/ k1',
    'POST /api/days/ k1',
    'DELETE /api/days/a%20b application/json',
    'GET /api/days/ k1',
  ]);
  expect(await seen(page)).toEqual([['error', 'storage', 'Service Unavailable']]);
});
