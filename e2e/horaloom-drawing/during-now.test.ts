import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'p', time: '06:00', model: 'on' },
  { id: 'q', time: '12:00', model: 'off' },
  { id: 'r', time: '18:00', model: 'on' },
];

/** The element's clock reads `window.now` (minutes of the day), so a test can move it. */
async function mountAt(page: Page, now: number) {
  await mount(page, { value: day, width: 960 });
  await page.evaluate(async (minutes) => {
    const w = window as unknown as { now: number };
    w.now = minutes;
    (document.querySelector('hora-loom') as unknown as { clock: () => number }).clock = () => w.now;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, now);
}

/**
 * The now lines drawn, the card the first sits in, and how far (px) it stands from the point of
 * now along the card of the slot that the value runs then.
 */
const nowLine = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('hora-loom') as unknown as {
      shadowRoot: ShadowRoot;
      value: { id: string; time: string }[];
    };
    const root = el.shadowRoot;
    const lines = root.querySelectorAll<HTMLElement>('.hl-now-line');
    const line = lines[0];
    const box = line?.getBoundingClientRect();
    const now = (window as unknown as { now: number }).now;
    const starts = el.value.map((s) => ({
      id: s.id,
      at: Number(s.time.slice(0, 2)) * 60 + Number(s.time.slice(3)),
    }));
    const i = starts.findLastIndex((s) => s.at <= now);
    const from = starts[i] as { id: string; at: number };
    const to = starts[i + 1] as { id: string; at: number };
    const card = root.querySelector(`.hl-track [data-piece="main:${from.id}"]`)?.getBoundingClientRect();
    const expected = card ? card.left + ((now - from.at) / (to.at - from.at)) * card.width : Number.NaN;
    return {
      lines: lines.length,
      card: line?.closest('[data-piece]')?.getAttribute('data-piece'),
      miss: box ? Math.round(Math.abs(box.left + box.width / 2 - expected)) : Number.NaN,
    };
  });

test.describe('the now line while a handle is dragged', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 800 }));

  // With a tick of the minute timer during the drag, and without one.
  for (const tick of [true, false]) {
    test(
      tick
        ? 'the minute timer puts it where now lies on the cards drawn'
        : 'it follows the cards as they change',
      async ({ page, open }) => {
        await open(page);
        // 11:00 runs in the card of 06:00, five sixths along it.
        await mountAt(page, 660);
        const before = await nowLine(page);
        expect(before).toMatchObject({ lines: 1, card: 'main:p' });
        expect(before.miss).toBeLessThanOrEqual(1);
        // No node comes or goes while a handle is dragged: the line drawn before is the one moved.
        const drawn = () =>
          page.evaluate(() => {
            const line = document.querySelector('hora-loom')?.shadowRoot?.querySelector('.hl-now-line');
            const w = window as unknown as { line?: Element };
            w.line ??= line ?? undefined;
            return line === w.line;
          });
        await drawn();
        const handle = await page
          .locator('hora-loom .hl-track [data-handle][data-slot-id="q"]')
          .boundingBox();
        if (!handle) throw new Error('no handle');
        const y = handle.y + handle.height / 2;
        await page.mouse.move(handle.x + handle.width / 2, y);
        await page.mouse.down();
        // Back to about 09:00: 11:00 now lies in the card of the dragged slot.
        await page.mouse.move(handle.x + handle.width / 2 - 120, y, { steps: 4 });
        await page.waitForFunction(() => {
          const el = document.querySelector('hora-loom') as unknown as { value: { time: string }[] };
          return el.value[1]?.time !== '12:00';
        });
        if (tick) {
          await page.evaluate(() => {
            (window as unknown as { now: number }).now = 661;
            (document.querySelector('hora-loom') as unknown as { _nowUpdate(): void })._nowUpdate();
          });
        }
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const during = await nowLine(page);
        expect(await drawn()).toBe(true);
        await page.mouse.up();
        expect(during.lines).toBe(1);
        expect(during.card).toBe('main:q');
        expect(during.miss).toBeLessThanOrEqual(2);
      },
    );
  }
});
