/*
 * Tells apart a finger that drags a slot's edge from one that scrolls the page. Each test mounts
 * the element with room to scroll around it, sends a scripted touch through a DevTools session,
 * and then reads the page's scroll position and a log of the element's events. A drag must leave
 * the scroll position alone and end in a single change; a scroll must move the page and leave the
 * log empty.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

// Real touches through the browser's own input pipeline, so that its scrolling decides as on a phone.
test.use({ hasTouch: true });

const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '12:00', model: 'off' },
  { id: 'c', time: '22:00', model: 'on' },
];

/** Room to scroll both ways around the element, which starts scrolled to the top of the view. */
async function scrollable(page: Page) {
  // The spacer above is 1000 pixels high, so scrolling to 1000 is the resting position that the
  // tests compare with. The log entries look like 'change 07:00,12:00,22:00', one time for each
  // slot in order.
  await page.evaluate(() => {
    const el = document.querySelector('hora-loom')?.parentElement as HTMLElement;
    el.before(Object.assign(document.createElement('div'), { style: 'height:1000px' }));
    el.after(Object.assign(document.createElement('div'), { style: 'height:3000px' }));
    window.scrollTo(0, 1000);
    const log: string[] = [];
    (window as unknown as { log: string[] }).log = log;
    const host = document.querySelector('hora-loom') as HTMLElement;
    for (const type of ['input', 'change'])
      host.addEventListener(type, (e) =>
        log.push(`${type} ${(e as CustomEvent).detail.value.map((s: { time: string }) => s.time).join()}`),
      );
  });
}

/**
 * Plays one finger: touch down, an optional small move, a wait, eight moves of `dy` pixels each,
 * and lift. With `dy` at -10 the finger ends 80 pixels higher.
 */
async function swipe(cdp: CDPSession, x: number, y: number, wobble: number, waitMs: number, dy: number) {
  // The same touch id each time makes the events one continuing finger. An empty list of points
  // means that none is left on the screen, as the end of a touch requires.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ ...at, id: 1 }] : [] });
  await send('touchStart', { x, y });
  // A wobble of zero sends no move at all, so the hold is perfectly still.
  if (wobble) await send('touchMove', { x, y: y + wobble });
  await new Promise((done) => setTimeout(done, waitMs));
  for (let step = 1; step <= 8; step++) {
    // Steps are counted from the starting point and not from the wobble, so the finger's final
    // position is the same with or without it.
    await send('touchMove', { x, y: y + step * dy });
    // About one frame at 60 Hz, which lets the page handle each move before the next.
    await new Promise((done) => setTimeout(done, 16));
  }
  await send('touchEnd');
}

test.describe('a finger on a vertical track', () => {
  // name, slot, on the grip, first wobble (px), wait (ms), move per step (px), what the finger does
  const cases: [string, string, boolean, number, number, number, 'drags' | 'scrolls'][] = [
    ['holding still, then moving, drags the edge', 'b', false, 0, 400, -10, 'drags'],
    ['a small wobble during the hold keeps it', 'b', false, 6, 400, -10, 'drags'],
    ['a wobble beyond 10 px leaves the finger to the page', 'b', false, 12, 400, -10, 'scrolls'],
    ['a quick swipe scrolls the page', 'b', false, 0, 0, -10, 'scrolls'],
    ['the grip drags at once', 'b', true, 0, 0, -10, 'drags'],
    ['the first slot, drawn on a frozen axis, drags after the hold', 'a', false, 0, 400, 10, 'drags'],
    ['the first slot drags at once from its grip', 'a', true, 0, 0, 10, 'drags'],
  ];
  for (const [name, id, grip, wobble, wait, dy, outcome] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day });
      // The gestures run up and down, so the test first makes sure the track is laid out that way.
      await expect(page.locator('hora-loom .hl-track')).toHaveAttribute('data-orient', 'vertical');
      await scrollable(page);
      const box = await page.locator(`hora-loom [data-handle][data-slot-id="${id}"]`).boundingBox();
      if (!box) throw new Error(`no handle ${id}`);
      const cdp = await page.context().newCDPSession(page);
      // The middle of the handle is its grip; six pixels from its left end is on the handle but
      // off the grip.
      await swipe(cdp, grip ? box.x + box.width / 2 : box.x + 6, box.y + box.height / 2, wobble, wait, dy);
      const log = () => page.evaluate(() => (window as unknown as { log: string[] }).log);
      if (outcome === 'scrolls') {
        // A finger moving up scrolls the page down, so the position grows. It is polled because
        // scrolling may go on after the finger lifts.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
        expect(await log()).toEqual([]);
        return;
      }
      // Input events may come many times during the drag, but lifting the finger must give one
      // change only.
      await expect.poll(async () => (await log()).filter((e) => e.startsWith('change'))).toHaveLength(1);
      expect(await page.evaluate(() => window.scrollY)).toBe(1000);
      // Takes the times out of the last log entry, which has the type before the space and the
      // times after it.
      const final = (await log()).at(-1)?.split(' ')[1]?.split(',') ?? [];
      const index = id === 'a' ? 0 : 1;
      const moved = final[index] ?? '';
      // Times written as HH:MM with leading zeros sort as text in the order of the clock. Upward
      // movement must make the slot earlier, downward movement later.
      expect(dy < 0 ? moved < (day[index]?.time ?? '') : moved > (day[index]?.time ?? '')).toBe(true);
      // Only the dragged slot may differ from the starting value; the others keep their times, ids
      // and models.
      expect(await page.evaluate(() => document.querySelector('hora-loom')?.value)).toEqual(
        day.map((slot, i) => (i === index ? { ...slot, time: moved } : slot)),
      );
      // What a screen reader hears once the finger lifts.
      await expect(page.locator('hora-loom .hl-sr')).toHaveText(`Slot ${index + 1} now starts at ${moved}`);
    });
  }
});
