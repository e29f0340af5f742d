/*
 * Checks where the keyboard focus goes when Retry is pressed in the error box of an element that
 * loads its value over HTTP. The test's own route answers the requests for `schedule.json`: the
 * first one fails, which brings up the error box, and the second is held on a promise until the
 * test calls `release`. That pause lets a test look at the loading state, or move the focus,
 * before the answer changes what is drawn.
 */
import type { Page, Route } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
];

/** What has the keyboard focus: the element's own focused node, or the page's. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // While the focus is inside the shadow root, the document names just the host, so the shadow
    // root is asked first. It answers null when the focus is elsewhere, and then the page's own
    // node counts.
    const node = document.querySelector('hora-loom')?.shadowRoot?.activeElement ?? document.activeElement;
    // A node without a `part` is named by its tag, so a lost focus shows up as `body` in a failed
    // match.
    return {
      parts: node?.getAttribute('part')?.split(' ') ?? [node?.tagName.toLowerCase()],
      slot: node?.getAttribute('data-slot-id') ?? undefined,
      text: node?.textContent ?? '',
    };
  });

test.describe('Retry in the error box, pressed from the keyboard', () => {
  // what the second load answers, and where the focus lands once it is drawn
  const cases: [string, number, Record<string, unknown>][] = [
    [
      'a load that succeeds puts the focus on the first handle',
      200,
      { parts: expect.arrayContaining(['handle']), slot: 'p' },
    ],
    [
      'a load that fails again puts it on the new Retry button',
      500,
      { parts: expect.arrayContaining(['retry']), text: 'Retry' },
    ],
  ];
  for (const [name, status, expected] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      // Each request takes one answer off the front, so the order here is the order of the loads,
      // and there is none for a third.
      const answers: ((route: Route) => Promise<void>)[] = [
        (route) => route.fulfill({ status: 500, body: 'down' }),
      ];
      let release = () => {};
      // The executor runs at once, so `release` already resolves the promise before a request can
      // wait on it.
      const held = new Promise<void>((done) => {
        release = done;
      });
      answers.push(async (route) => {
        await held;
        await route.fulfill(
          status === 200
            ? { status, contentType: 'application/json', body: JSON.stringify(day) }
            : { status },
        );
      });
      await page.route('**/schedule.json', (route) =>
        (answers.shift() as (route: Route) => Promise<void>)(route),
      );
      await mount(page, { config: { load: { url: '/schedule.json' } } });
      const retry = page.locator('hora-loom .hl-retry');
      await retry.focus();
      await page.keyboard.press('Enter');
      // While the load runs, the box that says so holds the focus.
      await expect(page.locator('hora-loom .hl-state')).toHaveText('Loading...');
      expect(await focused(page)).toMatchObject({
        parts: expect.arrayContaining(['state']),
        text: 'Loading...',
      });
      release();
      await expect(
        page.locator(status === 200 ? 'hora-loom .hl-track' : 'hora-loom .hl-retry'),
      ).toBeVisible();
      // The focus is read once, without polling, so it must be in place by the time the new
      // content is visible.
      expect(await focused(page)).toMatchObject(expected);
    });
  }

  test('a focus moved away while the load runs stays where it was put', async ({ page, open }) => {
    await open(page);
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let calls = 0;
    await page.route('**/schedule.json', async (route) => {
      // Just the first request fails; later ones wait for `release`.
      if (calls++ === 0) return route.fulfill({ status: 500 });
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(day) });
    });
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'elsewhere';
      document.body.prepend(input);
    });
    await mount(page, { config: { load: { url: '/schedule.json' } } });
    await page.locator('hora-loom .hl-retry').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('hora-loom .hl-state')).toHaveText('Loading...');
    // This has to come between the loading text and `release`, while the loading box could still
    // hold the focus.
    await page.locator('#elsewhere').focus();
    release();
    await expect(page.locator('hora-loom .hl-track')).toBeVisible();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('elsewhere');
  });
});
