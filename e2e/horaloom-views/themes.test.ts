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
  return page.evaluate(() => {
    const parse = (color: string) => {
      const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      probe.fillStyle = color;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data as unknown as number[];
      return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: (a ?? 255) / 255 };
    };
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
    expect(contrasts['dial-center-time'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-center-label'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-center-summary'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
    expect(contrasts['dial-tick-label'], JSON.stringify(contrasts)).toBeGreaterThanOrEqual(3);
  });
}
