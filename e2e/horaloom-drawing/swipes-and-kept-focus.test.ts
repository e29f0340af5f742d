/*
 * Drags and swipes the handles of a mounted `hora-loom` with input that goes through the browser
 * itself, then reads the page's scroll position, the element's `value` and its focused handle. The
 * touch cases decide between two outcomes of one gesture: the page scrolls or the slot moves. The
 * mouse cases focus one handle, drag another and expect the focus to stay. Both need the order
 * open, mount, measure, then press, since the coordinates come from the handle's box. The touches
 * use a CDP session, which Playwright offers only for Chromium.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

/**
 * The ids let a test find a slot by something other than its time, which a drag changes.
 */
const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
  { id: 'r', time: '18:00', model: 'on' },
];

/**
 * Leaves out handles marked `data-alias`, so that a slot drawn with more than one handle still
 * gives a single match, as `boundingBox` and `focus` require.
 */
const handle = (page: Page, id: string) =>
  page.locator(`hora-loom [data-handle][data-slot-id="${id}"]:not([data-alias])`);
const times = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { value: { time: string }[] }).value.map(
      (s) => s.time,
    ),
  );

test.describe('a finger on a handle', () => {
  // Real touches through the browser's own input pipeline, so that its scrolling decides as on a phone.
  test.use({ hasTouch: true });

  /** Room to scroll both ways around the element, scrolled to the middle. */
  async function scrollable(page: Page) {
    // Needs the element mounted already. The 1000 px put in above and the scroll to 1000 cancel
    // out, and 1000 is the resting value that the cases compare `scrollY` with.
    await page.evaluate(() => {
      const box = document.querySelector('hora-loom')?.parentElement as HTMLElement;
      box.before(Object.assign(document.createElement('div'), { style: 'height:1000px' }));
      box.after(Object.assign(document.createElement('div'), { style: 'height:3000px' }));
      window.scrollTo(0, 1000);
    });
  }

  async function swipe(cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
    // The constant touch id makes the events one finger's gesture. `touchEnd` must carry an empty
    // list of points.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
    await send('touchStart', { x, y });
    // Eight steps of about a frame each: a `dy` of -10 adds up to 80 px upwards.
    for (let step = 1; step <= 8; step++) {
      await send('touchMove', { x: x + step * dx, y: y + step * dy });
      await new Promise((done) => setTimeout(done, 16));
    }
    await send('touchEnd');
  }

  const week = { value: { week: { mon: day } }, attrs: { 'week-layout': 'rows', day: 'mon' }, width: 960 };
  // name, what is drawn, the handle, move per step (px), whether the page scrolls, whether the slot moves
  const cases: [string, Parameters<typeof mount>[1], string, number, number, boolean, boolean][] = [
    ['an upward swipe from a handle scrolls the page', { value: day, width: 960 }, 'q', 0, -10, true, false],
    [
      'an upward swipe from the first slot of a daily axis scrolls the page',
      { value: day, width: 960 },
      'p',
      0,
      -10,
      true,
      false,
    ],
    ['a sideways move drags the handle', { value: day, width: 960 }, 'q', 10, 0, false, true],
    ['an upward swipe from a handle of a week row scrolls the page', week, 'q', 0, -10, true, false],
    ['a sideways move drags a handle of a week row', week, 'q', 10, 0, false, true],
    [
      'on a vertical track with touch-hold 0, a move away from the grip drags at once',
      { value: day, config: { orientation: 'vertical', touchHold: 0 } },
      'q',
      0,
      -10,
      false,
      true,
    ],
  ];
  for (const [name, options, id, dx, dy, scrolls, moves] of cases) {
    test(name, async ({ page, open }) => {
      await page.setViewportSize({ width: 1000, height: 800 });
      await open(page);
      await mount(page, options);
      await scrollable(page);
      // Measured after the scrolling, because both the box and the touch events count from the
      // viewport.
      const box = await handle(page, id).boundingBox();
      if (!box) throw new Error('no handle');
      const cdp = await page.context().newCDPSession(page);
      const before = await page.evaluate(() =>
        JSON.stringify((document.querySelector('hora-loom') as unknown as { value: unknown }).value),
      );
      // On a vertical track the press lands beside the grip, which takes a finger at once itself.
      const vertical =
        (await handle(page, id).evaluate((node) => node.getAttribute('aria-orientation'))) === 'vertical';
      await swipe(cdp, vertical ? box.x + 6 : box.x + box.width / 2, box.y + box.height / 2, dx, dy);
      // Scrolling goes on after the last touch event, so a scroll is polled for.
      if (scrolls) await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
      else {
        // A poll for an unchanged 1000 would pass at once; the fixed wait gives an unwanted scroll
        // time to show.
        await page.waitForTimeout(200);
        expect(await page.evaluate(() => window.scrollY)).toBe(1000);
      }
      const after = await page.evaluate(() =>
        JSON.stringify((document.querySelector('hora-loom') as unknown as { value: unknown }).value),
      );
      expect(after !== before).toBe(moves);
    });
  }
});

test.describe('a handle with the keyboard focus while another one is dragged', () => {
  // The focus sits inside the shadow root, where `document.activeElement` would give only the
  // host. Null means that no slot's node has it.
  const focused = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector('hora-loom')?.shadowRoot?.activeElement?.getAttribute('data-slot-id') ?? null,
    );
  // name, the dragged slot, how far (px)
  const cases: [string, string, number][] = [
    ['a drag that commits', 'r', 40],
    ['a drag of the first slot, drawn again on a frozen axis', 'p', 40],
    ['a drag that ends where it began', 'r', 0],
  ];
  for (const [name, id, dx] of cases) {
    test(`keeps the focus after ${name}`, async ({ page, open }) => {
      await page.setViewportSize({ width: 1000, height: 800 });
      await open(page);
      await mount(page, { value: day, width: 960 });
      // The focus goes to `q`, which is in none of the rows, so that the drag of `p` or `r` is
      // what could take it away.
      await handle(page, 'q').focus();
      expect(await focused(page)).toBe('q');
      const box = await handle(page, id).boundingBox();
      if (!box) throw new Error('no handle');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 3 });
      await page.mouse.up();
      // Polled, because a redraw after the release may replace the handle and give the focus back
      // a little later.
      await expect.poll(() => focused(page)).toBe('q');
      const after = await times(page);
      expect(after[1]).toBe('12:00');
      // `p` is at index 0 and `r` at index 2, which holds while the drags keep the slots in order.
      // A `dx` of 40 must change that time, a `dx` of 0 must not.
      expect(after[id === 'p' ? 0 : 2] !== day[id === 'p' ? 0 : 2]?.time).toBe(dx !== 0);
    });
  }
});
