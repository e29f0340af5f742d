import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

// The axis of this day starts at 00:10, so the first start reaches 00:00 to 00:05 at the far end.
const day = [
  { id: 'a', time: '00:10', model: 'on' },
  { id: 'b', time: '06:00', model: 'off' },
  { id: 'c', time: '12:00', model: 'on' },
  { id: 'd', time: '18:00', model: 'off' },
];

const startTimes = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('hora-loom') as unknown as { value: { time: string }[] }).value.map(
      (s) => s.time,
    ),
  );

test.describe('the first start of a daily axis that begins just after midnight', () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1000, height: 800 }));

  // name, options, where the pointer goes (pixels back from the track's far end), the starts
  // held after each step, and whether the other starts are pushed at the end
  const cases: [string, Record<string, unknown>, number[], string, boolean][] = [
    [
      'wrapped round, then pulled back across midnight, stops at 00:00',
      {},
      [-60, 20, 120, 200, 400],
      '00:00',
      false,
    ],
    ['the same without push', { push: false }, [-60, 20, 120, 200], '00:00', false],
    // Straight from the start the same point is a drag forward, which pushes the others along.
    ['dragged forward to the same point, pushes the others along', {}, [200], '23:', true],
  ];
  for (const [name, config, path, first, pushed] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day, width: 960, config });
      await page.evaluate(() => {
        const el = document.querySelector('hora-loom') as HTMLElement;
        const seen: string[][] = [];
        (window as unknown as { seen: string[][] }).seen = seen;
        el.addEventListener('input', (e) =>
          seen.push((e as unknown as CustomEvent).detail.value.map((s: { time: string }) => s.time)),
        );
      });
      const handle = await page
        .locator('hora-loom .hl-track [data-handle][data-slot-id="a"]:not([data-alias])')
        .boundingBox();
      const track = await page.locator('hora-loom .hl-track').boundingBox();
      if (!handle || !track) throw new Error('no track');
      const y = handle.y + handle.height / 2;
      await page.mouse.move(handle.x + handle.width / 2, y);
      await page.mouse.down();
      for (const [step, back] of path.entries()) {
        await page.mouse.move(track.x + track.width - 10 - back, y, { steps: 4 });
        // On its way to the far end the start pushes the others along; what counts comes after.
        await page.evaluate(async (first) => {
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          if (first) (window as unknown as { seen: string[][] }).seen.length = 0;
        }, step === 0);
      }
      await page.mouse.up();
      const held = await startTimes(page);
      expect(held[0]?.startsWith(first), held.join()).toBe(true);
      expect(held.slice(1).join() !== '06:00,12:00,18:00').toBe(pushed);
      if (!pushed) {
        const seen = await page.evaluate(() => (window as unknown as { seen: string[][] }).seen);
        expect(seen.filter((times) => times.slice(1).join() !== '06:00,12:00,18:00')).toEqual([]);
      }
    });
  }
});
