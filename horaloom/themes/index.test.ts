/*
 * Checks the theme records as data first: their order, key sets, font fallbacks and the contrast
 * of their colour pairs. It then checks the conventions shared by the five restyling themes, and
 * finally passes the records through the registry and the rule generator. The contrast tests share
 * the luminance helpers below and walk each palette separately, so a theme with a dark palette is
 * measured twice. Adding a theme, token or shape key means updating the expected lists here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { ringRadiiOf } from '../src/ui/dial-geometry';
import { resolveTheme, ThemeRegistry, type Theme, themeRules, tokenVar } from '../src/ui/themes';
import THEMES from './index';

/**
 * The optional "now" is left out; tests that need it add it or filter it themselves.
 */
const PALETTE_KEYS = [
  'bg',
  'surface',
  'surface-soft',
  'ink',
  'muted',
  'accent',
  'accent-soft',
  'accent-ink',
  'focus',
  'danger',
  'border',
  'shadow',
  'overlay',
];
const SHAPE_KEYS = [
  'radius-panel',
  'radius-dialog',
  'radius-card',
  'radius-card-h',
  'radius-chip',
  'radius-input',
  'radius-button',
  'radius-spectrum',
  'radius-tab',
  'font',
  'tint-opacity',
];
/**
 * The generic family must be the whole last entry: "Arial, sans-serif" matches, "sans-serif,
 * Arial" does not.
 */
const GENERIC_FAMILIES = /(?:^|,\s*)(?:sans-serif|serif|monospace|system-ui)\s*$/;
const RESTYLING = ['glow', 'arcade', 'lumen', 'midnight', 'kiln'];
/** The element's own now colour, kept by a theme without `now`, and the ink of its now badge. */
const DEFAULT_NOW = '#d97761';
const BADGE_INK = '#22130f';

const all = Object.values(THEMES);

/**
 * A theme with one palette keeps it under "light" even when its scheme is dark, so blueprint is
 * reported as "blueprint light".
 */
function palettesOf(theme: Theme): [string, Theme['light']][] {
  return theme.dark
    ? [
        ['light', theme.light],
        ['dark', theme.dark],
      ]
    : [['light', theme.light]];
}

/** Relative luminance of a "#rrggbb" colour (an alpha part is ignored). */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#d97761" gives d9, 77 and 61, or 217, 119 and 97 before
  // scaling to 0..1. The input must have six hex digits; the short form and named colours do not
  // parse.
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB transfer curve, because the weights below apply to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter colour first makes the order of arguments irrelevant and keeps the ratio
  // at 1 or above; black on white gives 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

describe('the theme set', () => {
  // Comparing arrays of entries makes the order count, which an object comparison would ignore.
  // The last column is "both" with a dark palette, otherwise the declared scheme, which brutal and
  // sticker leave undefined.
  it('offers the thirteen themes in order, each under its id, with its palettes', () => {
    expect(
      Object.entries(THEMES).map(([key, theme]) => [
        key,
        theme.id,
        theme.title,
        theme.dark ? 'both' : theme.scheme,
      ]),
    ).toEqual([
      ['dose', 'dose', 'Dose', 'both'],
      ['blueprint', 'blueprint', 'Blueprint', 'dark'],
      ['console', 'console', 'Console', 'both'],
      ['terminal', 'terminal', 'Terminal', 'dark'],
      ['ultraviolet', 'ultraviolet', 'Ultraviolet', 'both'],
      ['brutal', 'brutal', 'Brutal', undefined],
      ['garden', 'garden', 'Garden', 'both'],
      ['sticker', 'sticker', 'Sticker', undefined],
      ['glow', 'glow', 'Glow', 'dark'],
      ['arcade', 'arcade', 'Arcade', 'dark'],
      ['lumen', 'lumen', 'Lumen', 'both'],
      ['midnight', 'midnight', 'Midnight', 'dark'],
      ['kiln', 'kiln', 'Kiln', 'both'],
    ]);
    expect(THEMES.glow?.description).toBe(
      'Warm smoked glass with a thin gold edge, cards lit from inside in their scene colour, a mint hand on a teal ring.',
    );
  });

  it('gives every palette and shape all their keys, and is plain data', () => {
    for (const theme of all) {
      for (const [name, palette] of palettesOf(theme)) {
        expect(
          Object.keys(palette)
            .filter((key) => key !== 'now')
            .sort(),
          `${theme.id} ${name}`,
        ).toEqual([...PALETTE_KEYS].sort());
      }
      expect(Object.keys(theme.shape ?? {}).sort(), theme.id).toEqual([...SHAPE_KEYS].sort());
      // A JSON round trip loses functions and changes class instances such as dates, so equality
      // shows the record holds plain values.
      expect(JSON.parse(JSON.stringify(theme))).toEqual(theme);
    }
  });

  it('ends every font list in a generic family, so the set needs no font files', () => {
    for (const theme of all) {
      expect(theme.shape?.font, theme.id).toMatch(GENERIC_FAMILIES);
      for (const declarations of Object.values(theme.skin ?? {})) {
        // Skins can set fonts too, so each font-family declaration is read up to its semicolon and
        // held to the same rule as the shape's font.
        for (const [, list] of declarations.matchAll(/font-family:\s*([^;]+)/g)) {
          expect(list?.trim(), theme.id).toMatch(GENERIC_FAMILIES);
        }
      }
    }
  });

  it.each(
    all.flatMap((theme) =>
      palettesOf(theme).map(
        ([name, palette]) => [`${theme.id} ${name}`, palette as Record<string, string>] as const,
      ),
    ),
  )('%s keeps every text readable', (_, palette) => {
    // Each row is text token, background token and least ratio. Accent and focus need only 3, as
    // they are checked here as marks rather than running text.
    const text: [string, string, number][] = [
      ['ink', 'bg', 7],
      ['ink', 'surface', 7],
      ['ink', 'surface-soft', 4.5],
      ['muted', 'surface', 4.5],
      ['muted', 'bg', 4.5],
      ['accent-ink', 'accent', 4.5],
      ['ink', 'accent-soft', 4.5],
      ['danger', 'surface', 4.5],
      ['accent', 'surface', 3],
      ['focus', 'bg', 3],
    ];
    // The palette is spread last so that its own "now" replaces the default.
    const p: Record<string, string> = { now: DEFAULT_NOW, ...palette };
    // The now line against the card it crosses; the badge beside it carries the time as text.
    text.push(['now', 'surface', 2.5]);
    // Failures are collected rather than asserted one by one, so a failing run lists every weak
    // pair with its ratio. The ratio is rounded to two decimals before it is compared.
    const failing = text
      .map(([fg, bg, least]) => [fg, bg, least, Math.round(contrast(p[fg]!, p[bg]!) * 100) / 100] as const)
      .filter(([, , least, ratio]) => ratio < least);
    expect(failing).toEqual([]);
  });

  it.each(all.map((theme) => [theme.id, theme] as const))('%s keeps the now badge readable', (_, theme) => {
    // The base skin writes the badge in its own dark ink on the now colour; a theme may give it another.
    const declared =
      theme.skin?.['.hl-track[data-orient] .hl-now-badge']?.match(/(?:^|;\s*)color:\s*([^;]+)/)?.[1];
    for (const [, palette] of palettesOf(theme)) {
      const p: Record<string, string> = { now: DEFAULT_NOW, ...palette };
      // The prefix "var(--_hl-" is 10 characters long, so slicing from 10 and dropping the bracket
      // turns "var(--_hl-accent-ink)" into "accent-ink", looked up in the current palette. A
      // literal such as glow's "#0b2a22" is used as it stands.
      const ink = declared?.startsWith('var(--_hl-') ? p[declared.slice(10, -1)] : (declared ?? BADGE_INK);
      expect(contrast(ink ?? '', p.now ?? ''), `${theme.id} ${ink} on ${p.now}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the restyling themes', () => {
  // In each row the knob radius is midway between the ring's edges: for glow, (56 + 88) / 2 = 72.
  it.each([
    ['glow', 56, 88, 72],
    ['arcade', 58, 88, 73],
    ['lumen', 64, 86, 75],
    ['midnight', 66, 86, 76],
    ['kiln', 60, 88, 74],
  ])('%s gives the dial the ring %d to %d, knobs at %d', (id, inner, outer, knob) => {
    const declarations = THEMES[id]?.skin?.['.hl-dial'] ?? '';
    // Returns the text up to the next semicolon, so "--hl-dial-inner: 56; --hl-dial-outer: 88"
    // yields "56" and "88" as strings, while the expected radii are numbers.
    const read = (name: string) => declarations.match(new RegExp(`--hl-dial-${name}:\\s*([^;]+)`))?.[1];
    expect(ringRadiiOf(read('inner'), read('outer'))).toEqual({ inner, outer, knob });
  });

  // The longer selectors raise specificity, so these rules win over plain single-class rules
  // whatever the order of the style sheets.
  it('write track parts under the track, the now marker under its orientation, and repeat the class of the spectrum and track area', () => {
    for (const id of RESTYLING) {
      for (const selector of Object.keys(THEMES[id]?.skin ?? {})) {
        // A plain comma split is enough while these skins use no commas inside parentheses; a
        // selector with :is(.a, .b) would be cut in the wrong place.
        for (const piece of selector.split(',').map((part) => part.trim())) {
          if (/hl-(slot|handle)/.test(piece)) expect(piece, id).toMatch(/^\.hl-track /);
          if (/hl-now-/.test(piece)) expect(piece, id).toMatch(/^\.hl-track\[data-orient\] /);
          if (/hl-spectrum/.test(piece)) expect(piece, id).toMatch(/^\.hl-spectrum\.hl-spectrum\b/);
          if (/hl-track-wrap/.test(piece)) expect(piece, id).toMatch(/^\.hl-track-wrap\.hl-track-wrap\b/);
        }
      }
      // These rules come from the shared restyled() helper. A theme that repeats one of the keys
      // after spreading it would replace the shared value.
      const skin = THEMES[id]?.skin ?? {};
      expect(skin['.hl-track .hl-slot-tint'], id).toBe('display: none');
      expect(skin['.hl-track[data-orient] .hl-now-dot'], id).toBe('display: block');
      expect(skin['.hl-dial-hub'], id).toMatch(/^display: inline/);
    }
  });

  it('make glow a compact strip without toolbar, model names or summaries', () => {
    const skin = THEMES.glow?.skin ?? {};
    expect(skin['']).toBe(
      '--hl-track-thickness: 11.5rem; --hl-spectrum-height: 4rem; --hl-gap: .7rem; --hl-handle-size: .8rem',
    );
    expect(skin['.hl-toolbar']).toBe('display: none');
    // Only rules whose entire body is "display: none" count, and lists are split so that each
    // selector can be found by itself. Further hidden parts are allowed.
    const hidden = Object.entries(skin)
      .filter(([, declarations]) => declarations === 'display: none')
      .flatMap(([selector]) => selector.split(',').map((piece) => piece.trim()));
    expect(hidden).toEqual(
      expect.arrayContaining([
        '.hl-track .hl-slot-model-name',
        '.hl-track .hl-slot-summary',
        '.hl-dial-center-summary',
      ]),
    );
  });
});

describe('applying a theme of the set', () => {
  it('registers under its id and resolves by name only once registered', () => {
    const registry = new ThemeRegistry();
    // This must run before the loop below: an unregistered name falls back to "organic" with no
    // definition attached.
    expect(resolveTheme('glow', registry)).toEqual({ id: 'organic' });
    for (const theme of all) registry.register(theme);
    expect([...registry.keys()]).toEqual(Object.keys(THEMES));
    expect(resolveTheme('glow', registry)).toEqual({ id: 'glow', def: THEMES.glow });
  });

  it.each(all.map((theme) => [theme.id, theme]))(
    '%s keeps every skin rule and token when applied',
    (id, theme) => {
      const css = themeRules(id as string, theme as Theme);
      const root = `.hl-root[data-theme="${id}"]`;
      for (const [selector, declarations] of Object.entries((theme as Theme).skin ?? {})) {
        // The braces on both sides require the whole declaration block to come through unchanged,
        // not just part of it.
        expect(css, selector).toContain(`{${declarations}}`);
      }
      // Each token must read a page-level variable first, with a fallback after the comma: "bg"
      // gives "--_hl-bg:var(--hl-bg,".
      for (const key of Object.keys((theme as Theme).light))
        expect(css).toContain(`${tokenVar(key)}:var(--hl-${key},`);
      expect(css.startsWith(root)).toBe(true);
      // Every rule opens and closes once: nothing in a value can break out of its block.
      expect(css.split('{').length).toBe(css.split('}').length);
    },
  );

  it('refers to theme tokens by the names the theme rules define', () => {
    const used = new Set(
      all.flatMap((theme) => JSON.stringify(theme.skin ?? {}).match(/--_hl-[a-z-]+/g) ?? []),
    );
    // Without this check the loop below would pass on an empty set, for instance if the token
    // prefix changed.
    expect(used.size).toBeGreaterThan(0);
    // A misspelt token would be valid CSS that resolves to nothing, so names are compared with the
    // known keys.
    for (const name of used) expect(PALETTE_KEYS.concat('now').map(tokenVar)).toContain(name);
  });
});
