/*
 * Two kinds of check run here. The first loop makes one test per theme and scheme pair, mounts a
 * week on a phone-wide page, takes a screenshot and computes contrast from the colours the browser
 * reports. The second group mounts the dial without page margins and checks geometry: hour labels
 * against the panel's edges, and the now hand against the centre's texts by comparing two
 * screenshots. Both register the themes before mounting, because the config names a theme by id,
 * and both wait for the fonts before measuring.
 */
import type { Page } from '@playwright/test';
import THEMES from '../../horaloom/themes/index';
import { expect, mount, test } from './support';

/**
 * The dial, the week bar and the saved-days area under every theme of the set, in each colour
 * scheme it has. Screenshots go to test-results for a person to look at; the test checks that the
 * dial's own texts (drawn as vector text, which the accessibility checker skips) stand out from
 * the panel behind them.
 */

const SHOTS = process.env.HL_VIEW_SHOTS ?? 'test-results/horaloom-views';

/**
 * A theme with a `dark` part gives two cases, light and dark. One without it gives a single case
 * in its own `scheme`, or light when it names none.
 */
const cases = Object.values(THEMES).flatMap((theme) =>
  (theme.dark ? ['light', 'dark'] : [theme.scheme ?? 'light']).map((scheme) => ({
    id: theme.id ?? '',
    scheme,
  })),
);

const MODELS = [
  { id: 'off', label: 'Off', off: true },
  { id: 'soft', label: 'Soft', preview: '#f2b35a', summary: '60% · 3400 K' },
  { id: 'night', label: 'Night', preview: '#c2542d', summary: '30% · 2200 K' },
  { id: 'cinema', label: 'Cinema', preview: '#7a3fa0', summary: '45% · 2700 K' },
];
const DAY = [
  { time: '07:00', model: 'soft', label: 'Morning' },
  { time: '12:30', model: 'off' },
  { time: '19:00', model: 'cinema', label: 'Film' },
  { time: '22:30', model: 'night', label: 'Late' },
];

/** Contrast ratios of the dial's texts against the panel's background. */
function textContrasts(page: Page): Promise<Record<string, number>> {
  // The function runs in the page, so its helpers have to be defined inside it; nothing from the
  // test's scope is visible there.
  return page.evaluate(() => {
    const parse = (color: string) => {
      // Painting one pixel and reading it back lets the browser translate whatever colour syntax
      // the computed style uses into plain RGBA bytes.
      const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      probe.fillStyle = color;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data as unknown as number[];
      // The colour channels stay in 0 to 255, while alpha is scaled to 0 to 1 so it can serve as a
      // blend weight below.
      return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: (a ?? 255) / 255 };
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
    // gives 0 and white gives 1.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const root = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-root') as HTMLElement;
    const bg = parse(getComputedStyle(root).backgroundColor);
    const out: Record<string, number> = {};
    for (const token of ['dial-center-time', 'dial-center-label', 'dial-center-summary', 'dial-tick-label']) {
      const node = root.querySelector(`.hl-${token}`) as SVGTextElement;
      const fill = parse(getComputedStyle(node).fill);
      // A translucent fill is seen over the panel.
      const seen = {
        r: fill.r * fill.a + bg.r * (1 - fill.a),
        g: fill.g * fill.a + bg.g * (1 - fill.a),
        b: fill.b * fill.a + bg.b * (1 - fill.a),
      };
      // Sorting puts the lighter value first, so the ratio is at least 1 whether the text is
      // lighter or darker than the panel. White on black gives 1.05 / 0.05 = 21, and equal colours
      // give 1.
      const [hi, lo] = [luminance(seen), luminance(bg)].sort((x, y) => y - x) as [number, number];
      out[token] = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    }
    return out;
  });
}

for (const { id, scheme } of cases) {
  test(`${id} (${scheme}): the dial's texts can be read`, async ({ page, open }) => {
    await open(page);
    await page.evaluate(() => {
      for (const record of Object.values(window.hl.themeSet)) window.hl.themes.register(record);
      document.body.style.background = '#888';
    });
    await page.setViewportSize({ width: 390, height: 1100 });
    await mount(page, {
      value: { week: { mon: DAY, tue: DAY } },
      config: {
        theme: id,
        colorScheme: scheme,
        layout: 'dial',
        day: 'mon',
        firstDay: 'mon',
        models: MODELS,
        presets: [{ id: 'calm', label: 'Calm evening', slots: DAY }],
        days: [{ id: 'sum', name: 'Summer', slots: DAY }],
      },
      now: 13 * 60 + 20,
    });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS}/${id}-${scheme}-dial.png`, fullPage: true });
    const contrasts = await textContrasts(page);
    // The message carries the ratios of the four texts, so a failure on one shows the others too.
    // 3 is the WCAG minimum for large text.
    expect(contrasts['dial-center-time'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-center-label'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-center-summary'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-tick-label'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
  });
}

/** Mounts the dial edge to edge on a phone-wide page, as an app's panel shows it. */
async function mountEdgeToEdge(
  page: Page,
  open: (page: Page) => Promise<void>,
  config: Record<string, unknown>,
) {
  // The page has to be open before themes are registered and the margin is cleared. `config` is
  // spread last, so a caller can replace the layout or the models.
  await open(page);
  await page.evaluate(() => {
    for (const record of Object.values(window.hl.themeSet)) window.hl.themes.register(record);
    document.body.style.margin = '0';
  });
  await page.setViewportSize({ width: 390, height: 900 });
  await mount(page, { value: DAY, config: { layout: 'dial', models: MODELS, ...config }, now: 13 * 60 + 20 });
  await page.evaluate(() => document.fonts.ready);
}

const DIAL_THEMES = ['organic', 'neutral', 'glow', 'arcade', 'lumen', 'midnight', 'kiln'];

test.describe('the dial on a phone-wide panel', () => {
  for (const id of DIAL_THEMES) {
    test(`${id}: the hour labels stay inside the panel in both time formats`, async ({ page, open }) => {
      for (const timeFormat of ['24h', '12h']) {
        await mountEdgeToEdge(page, open, { theme: id, timeFormat });
        const { panel, labels } = await page.evaluate(() => {
          const root = document.getElementById('loom')?.shadowRoot?.querySelector('.hl-root') as HTMLElement;
          // Copies the edges into a plain object, which can be handed back from the page to the
          // test.
          const box = (node: Element) => {
            const { left, right, top, bottom } = node.getBoundingClientRect();
            return { left, right, top, bottom };
          };
          const labels = Array.from(root.querySelectorAll('.hl-dial-tick-label')).map((node) => ({
            text: node.textContent,
            ...box(node),
          }));
          const panel = box(root);
          // The boxes are taken before this removal, since a detached element measures as zero.
          document.getElementById('loom')?.parentElement?.remove();
          return { panel, labels };
        });
        // Without this count, an empty list would pass the loop below with nothing checked.
        expect(labels).toHaveLength(4);
        for (const label of labels) {
          expect(label.left, `${timeFormat} ${label.text}`).toBeGreaterThanOrEqual(panel.left);
          expect(label.right, `${timeFormat} ${label.text}`).toBeLessThanOrEqual(panel.right);
        }
      }
    });

    test(`${id}: the now hand leaves the centre's texts clear`, async ({ page, open }) => {
      // Hours whose hand would run through the time, the label or the lines below them.
      for (const now of [0, 3 * 60, 6 * 60, 13 * 60 + 20, 18 * 60, 21 * 60]) {
        await mountEdgeToEdge(page, open, { theme: id, clock: undefined });
        const clip = await page.evaluate((now) => {
          const el = document.getElementById('loom') as HTMLElement & { configure(o: unknown): void };
          // A function can't be passed from the test into the page, so the number is passed and
          // the clock is built here. It returns minutes of the day: 13 * 60 + 20 = 800 stands for
          // 13:20.
          el.configure({ clock: () => now });
          const root = el.shadowRoot as ShadowRoot;
          // Empty and undisplayed texts are dropped. A node with `display: none` reports a box at
          // 0, 0, which would stretch the clip to the page's corner.
          const rects = Array.from(root.querySelectorAll('.hl-dial-center text'))
            .filter((node) => node.textContent && getComputedStyle(node).display !== 'none')
            .map((node) => node.getBoundingClientRect());
          // The clip is the smallest rectangle that holds the remaining texts, so the screenshots
          // cover the centre and not the rest of the dial.
          const left = Math.min(...rects.map((r) => r.left));
          const top = Math.min(...rects.map((r) => r.top));
          const right = Math.max(...rects.map((r) => r.right));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          return { x: left, y: top, width: right - left, height: bottom - top };
        }, now);
        // A hidden hand would make both screenshots equal and the comparison meaningless.
        await expect(page.locator('#loom .hl-dial-hand')).not.toHaveAttribute('hidden');
        const withHand = await page.screenshot({ clip });
        await page.evaluate(() => {
          const hand = document
            .getElementById('loom')
            ?.shadowRoot?.querySelector('.hl-dial-hand') as SVGElement;
          // `visibility` leaves the layout as it is, so the hand's pixels are the intended
          // difference between the two shots.
          hand.style.visibility = 'hidden';
        });
        const without = await page.screenshot({ clip });
        // The image bytes are compared as a whole, so even one differing pixel inside the clip
        // fails the hour.
        expect(withHand.equals(without), `hand at minute ${now}`).toBe(true);
        await page.evaluate(() => document.getElementById('loom')?.parentElement?.remove());
      }
    });
  }
});
