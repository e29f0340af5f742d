/*
 * Checks when a touch press turns into a drag, and how some options change the drawing of
 * `hora-loom`. The touch cases send made-up pointer events inside the page, so the browser's own
 * scrolling takes no part and only the element's hold timing and tolerance decide. `touch` reports
 * whether the root was marked as dragging just before the release. The option cases look at
 * rendered text, computed styles and focus instead.
 */
import type { Page } from '@playwright/test';
import { expect, mount, test } from '../support/horaloom';

const day = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '12:00', model: 'off' },
  { id: 'c', time: '22:00', model: 'on' },
];

/** Sends a touch press to slot b's handle away from its grip, then an optional move after a wait. */
async function touch(page: Page, move: { dx: number; dy: number } | undefined, waitMs: number) {
  return page.evaluate(
    async ({ move, waitMs }) => {
      const root = document.querySelector('hora-loom')?.shadowRoot as ShadowRoot;
      const handle = root.querySelector('[data-handle][data-slot-id="b"]') as HTMLElement;
      const rect = handle.getBoundingClientRect();
      // 4 px in from the left edge at half height; the move below is relative to this point.
      const at = { clientX: rect.left + 4, clientY: rect.top + rect.height / 2 };
      // The shared `pointerId` ties press, move and release into one gesture, and `composed` lets
      // the events leave the shadow root.
      const init = {
        bubbles: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
      };
      handle.dispatchEvent(new PointerEvent('pointerdown', { ...init, ...at }));
      if (move) {
        handle.dispatchEvent(
          new PointerEvent('pointermove', {
            ...init,
            clientX: at.clientX + move.dx,
            clientY: at.clientY + move.dy,
          }),
        );
      }
      // Press and move are sent in the same task, so the wait counts from both.
      await new Promise((done) => setTimeout(done, waitMs));
      // Read before the `pointerup`, which ends the gesture.
      const dragging = root.querySelector('.hl-root')?.hasAttribute('data-dragging');
      handle.dispatchEvent(new PointerEvent('pointerup', { ...init, ...at }));
      return dragging;
    },
    { move, waitMs },
  );
}

test.describe('touch on a vertical track', () => {
  // The rows bracket the limits instead of naming them. A hold is reached by 360 ms but not by 120
  // ms. A wobble of 3 and 6 px, about 6.7 px in a straight line, is still a still press, while 14
  // px is not.
  const cases: [string, { dx: number; dy: number } | undefined, number, boolean][] = [
    ['a still press drags after the hold', undefined, 360, true],
    ['a small wobble keeps the hold', { dx: 3, dy: 6 }, 360, true],
    ['a quick swipe is left to the page', { dx: 0, dy: 14 }, 360, false],
    ['before the hold nothing drags', undefined, 120, false],
  ];
  for (const [name, move, wait, dragging] of cases) {
    test(name, async ({ page, open }) => {
      await open(page);
      await mount(page, { value: day });
      // The hold is tested on a vertical track, so this makes sure that the default mount gives
      // one.
      await expect(page.locator('hora-loom .hl-track')).toHaveAttribute('data-orient', 'vertical');
      expect(await touch(page, move, wait)).toBe(dragging);
    });
  }

  test('touch-hold 0 drags at once', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, attrs: { 'touch-hold': '0' } });
    expect(await touch(page, undefined, 0)).toBe(true);
  });
});

test.describe('options of the frame and the cards', () => {
  test('renderers replace card content; a failing one falls back and reports', async ({ page, open }) => {
    await open(page);
    await page.evaluate(() => {
      const el = document.createElement('hora-loom');
      // The page's listener and the later `evaluate` share this array through `window`. The
      // listener goes on before the element is attached, so that an error in the first draw is
      // caught.
      const errors: string[] = [];
      (window as unknown as { errors: string[] }).errors = errors;
      el.addEventListener('error', (e) => errors.push((e as CustomEvent).detail.source));
      el.config = {
        renderers: {
          // Returning undefined leaves the 22:00 card with its default content.
          slotContent: (ctx: { slot: { time: string }; start: string }) =>
            ctx.slot.time === '07:00' ? `custom ${ctx.start}` : undefined,
          slotLabel: () => {
            throw new Error('broken');
          },
        },
      };
      el.value = [
        { time: '07:00', model: 'on' },
        { time: '22:00', model: 'off' },
      ] as never;
      document.body.append(el);
    });
    const contents = page.locator('hora-loom .hl-track .hl-slot-content');
    await expect(contents.first()).toHaveText('custom 07:00');
    // Exactly one label: the custom content took the place of the first card's, and the second
    // shows the default name although `slotLabel` threw.
    await expect(page.locator('hora-loom .hl-slot-label')).toHaveText(['Slot 2']);
    // `toContain` leaves open how often the failing renderer reports.
    expect(await page.evaluate(() => (window as unknown as { errors: string[] }).errors)).toContain('render');
  });

  test('inherit-styles copies the page sheets into the isolated tree', async ({ page, open }) => {
    await open(page);
    await page.addStyleTag({ content: '.hl-slot { outline: 4px solid rgb(0, 0, 255); }' });
    // Two elements under the same page sheet: only the first inherits it, the second is the
    // control whose shadow root keeps the page's rule out.
    await mount(page, { value: day, attrs: { 'inherit-styles': '' } });
    await mount(page, { value: day });
    const outlines = await page.evaluate(() =>
      [...document.querySelectorAll('hora-loom')].map(
        (el) => getComputedStyle(el.shadowRoot?.querySelector('.hl-slot') as Element).outlineColor,
      ),
    );
    expect(outlines[0]).toBe('rgb(0, 0, 255)');
    expect(outlines[1]).not.toBe('rgb(0, 0, 255)');
  });

  test('a disabled element takes no focus and no input', async ({ page, open }) => {
    await open(page);
    await mount(page, { value: day, attrs: { disabled: '' } });
    await expect(page.locator('hora-loom .hl-root')).toHaveAttribute('data-disabled', '');
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      () => document.querySelector('hora-loom')?.shadowRoot?.activeElement ?? null,
    );
    // Null means that the Tab press landed on nothing inside the element.
    expect(focused).toBeNull();
  });
});
