/**
 * Themes: plain, serialisable records of colour and shape tokens with optional
 * skin rules, the registry that pages fill, and the rules that apply a theme to
 * an element root.
 */

/** Colour keys of a palette; `shadow` holds a box shadow, `now` is optional. */
export type PaletteKey =
  | 'bg'
  | 'surface'
  | 'surface-soft'
  | 'ink'
  | 'muted'
  | 'now'
  | 'accent'
  | 'accent-soft'
  | 'accent-ink'
  | 'focus'
  | 'danger'
  | 'border'
  | 'shadow'
  | 'overlay';

/** A palette: every key but `now` is expected. */
export type Palette = { [K in Exclude<PaletteKey, 'now'>]: string } & { now?: string };

/** Shape keys: radii, the font list and the strength of the slot tint. */
export type ShapeKey =
  | 'radius-panel'
  | 'radius-dialog'
  | 'radius-card'
  | 'radius-card-h'
  | 'radius-chip'
  | 'radius-input'
  | 'radius-button'
  | 'radius-spectrum'
  | 'radius-tab'
  | 'font'
  | 'tint-opacity';

/** Shape tokens; each may be missing and then keeps the base skin's default. */
export type Shape = { [K in ShapeKey]?: string };

/**
 * A theme record. Only `light` is required.
 *
 * @example
 * const paper: Theme = { id: 'paper', light: { ...palette }, shape: { 'radius-card': '4px' },
 *   skin: { '.hl-slot': 'font-weight: 600', '&:has(.hl-dial)': 'padding: 0' } };
 */
export interface Theme {
  /** The theme's name; cleaned, it becomes the root's `data-theme`. */
  id?: string;
  /** Display name (metadata only). */
  title?: string;
  /** One-line description (metadata only). */
  description?: string;
  /** "dark" gives a dark base colour scheme, for themes with one palette meant for the dark. */
  scheme?: 'dark';
  /** The palette used by default. */
  light: Palette;
  /** The palette used when the colour scheme is dark; without it `light` serves every scheme. */
  dark?: Palette;
  /** Radii, font and tint strength. */
  shape?: Shape;
  /** Extra rules: selector text to declaration text, scoped to the element root. */
  skin?: Record<string, string>;
}

/** Names that always mean a built-in theme and can never be registered over. */
export const BUILTIN_THEMES = ['organic', 'neutral', 'flat', 'none'] as const;
export type BuiltinThemeName = (typeof BUILTIN_THEMES)[number];

/** What `resolveTheme` gives: the root's id and, for a theme that is not built in, its record. */
export interface ResolvedTheme {
  id: string;
  def?: Theme;
}

function isBuiltin(name: unknown): name is BuiltinThemeName {
  return (BUILTIN_THEMES as readonly unknown[]).includes(name);
}

function isThemeRecord(value: unknown): value is Theme {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Theme).light === 'object' &&
    (value as Theme).light !== null
  );
}

/** The theme registry: a map from id to record that pages fill with `register`. */
export class ThemeRegistry extends Map<string, Theme> {
  /**
   * Stores a theme under its `id` and returns the record. A record without an
   * id, or whose id is a built-in name, is returned but not stored.
   */
  register(theme: Theme): Theme {
    const id = theme?.id;
    if (id && typeof id === 'string' && !isBuiltin(id)) this.set(id, theme);
    return theme;
  }
}

/** The shared theme registry, empty at start. */
export const themes = new ThemeRegistry();

/** Keeps only letters, digits, "_" and "-" so that the id is safe in an attribute selector. */
export function cleanThemeId(id: unknown): string {
  const raw = typeof id === 'string' ? id : '';
  return raw.replace(/[^\p{L}\p{N}_-]/gu, '') || 'custom';
}

/**
 * Resolves the `theme` option to the root's id and, for a record or a
 * registered theme, the record. Unknown names and unreadable JSON give the
 * default "organic".
 */
export function resolveTheme(value: unknown, registry: ThemeRegistry = themes): ResolvedTheme {
  if (isBuiltin(value)) return { id: value };
  let record: unknown = value;
  if (typeof value === 'string') {
    if (value.trimStart().startsWith('{')) {
      try {
        record = JSON.parse(value);
      } catch {
        record = undefined;
      }
    } else {
      record = registry.get(value);
    }
  }
  if (!isThemeRecord(record)) return { id: 'organic' };
  return { id: cleanThemeId(record.id), def: record };
}

/** The internal custom property that carries a token inside the root. */
export function tokenVar(key: string): string {
  return `--_hl-${key}`;
}

// A value or declaration holding a brace or a semicolon could close the rule it
// sits in and style things outside the element; such entries are dropped.
const UNSAFE_VALUE = /[{};]/;
const UNSAFE_RULE = /[{}]/;
const TOKEN_KEY = /^[a-z][a-z0-9-]*$/;

function tokenDeclarations(tokens: Record<string, string | undefined> | undefined): string {
  if (!tokens) return '';
  let out = '';
  for (const [key, value] of Object.entries(tokens)) {
    if (typeof value !== 'string' || !TOKEN_KEY.test(key) || UNSAFE_VALUE.test(value)) continue;
    out += `${tokenVar(key)}:var(--hl-${key},${value});`;
  }
  return out;
}

/**
 * The selectors of a list, split at the commas between them and not at those inside parentheses
 * (`:is(a, :not(b, c))`, at any depth), brackets (`[title="a,b"]`) or quotes.
 */
export function selectorList(selector: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let at = 0; at < selector.length; at++) {
    const char = selector[at] as string;
    if (quote) {
      if (char === '\\') at++;
      else if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '\\') at++;
    else if (char === '(' || char === '[') depth++;
    else if ((char === ')' || char === ']') && depth > 0) depth--;
    else if (char === ',' && depth === 0) {
      pieces.push(selector.slice(start, at));
      start = at + 1;
    }
  }
  pieces.push(selector.slice(start));
  return pieces;
}

function scopeSelector(root: string, piece: string): string {
  const part = piece.trim();
  if (part === '') return `.hl-root${root}`;
  if (part.startsWith('&')) return `${root}${part.slice(1)}`;
  return `${root} ${part}`;
}

/**
 * The style rules that apply a theme to the roots whose `data-theme` is `id`:
 * its tokens (each yielding to the page's `--hl-` variable of the same key),
 * its colour scheme, its dark palette under `data-scheme` "dark" and, while
 * the platform prefers dark, under "auto", then its skin rules scoped to the root.
 */
export function themeRules(id: string, theme: Theme): string {
  const root = `.hl-root[data-theme="${cleanThemeId(id)}"]`;
  const base = theme.scheme === 'dark' ? 'dark' : 'light';
  let css = `${root}{${tokenDeclarations(theme.light)}${tokenDeclarations(theme.shape)}color-scheme:${base}}`;
  if (theme.dark) {
    const dark = `{${tokenDeclarations(theme.dark)}color-scheme:dark}`;
    css += `${root}[data-scheme="dark"]${dark}`;
    css += `${root}[data-scheme="auto"]{color-scheme:light dark}`;
    css += `@media (prefers-color-scheme:dark){${root}[data-scheme="auto"]${dark}}`;
  }
  for (const [selector, declarations] of Object.entries(theme.skin ?? {})) {
    if (typeof declarations !== 'string' || UNSAFE_RULE.test(selector) || UNSAFE_RULE.test(declarations))
      continue;
    const scoped = selectorList(selector)
      .map((piece) => scopeSelector(root, piece))
      .join(',');
    css += `${scoped}{${declarations}}`;
  }
  return css;
}

/** Palette keys in the order the built-in palettes below list their values. */
const PALETTE_ORDER = [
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
] as const;

/** Shape keys in the order the built-in shapes below list their values. */
const SHAPE_ORDER = [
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
] as const;

/** A record of the given keys, valued in order from `values`. */
function zip<K extends string>(keys: readonly K[], values: readonly string[]): Record<K, string> {
  return Object.fromEntries(keys.map((key, index) => [key, values[index]])) as Record<K, string>;
}

/** A palette from its values, listed in `PALETTE_ORDER`. */
function palette(values: readonly string[]): Palette {
  return zip(PALETTE_ORDER, values);
}

/** Shape tokens from their values, listed in `SHAPE_ORDER`. */
function shape(values: readonly string[]): Shape {
  return zip(SHAPE_ORDER, values);
}

const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The default theme: mint paper, deep green ink, soft organic radii. */
export const organic: Theme = {
  id: 'organic',
  light: palette([
    '#edf6f2', // bg
    '#fbfefb', // surface
    '#e2f0e9', // surface-soft
    '#163e38', // ink
    '#57716b', // muted
    '#146b59', // accent
    '#d3ebe0', // accent-soft
    '#ffffff', // accent-ink
    '#146b59', // focus
    '#a3372a', // danger
    '#cbded4', // border
    '0 12px 40px rgb(30 74 55 / 5%)', // shadow
    '#0a292566', // overlay
  ]),
  dark: palette([
    '#102824', // bg
    '#193730', // surface
    '#23453c', // surface-soft
    '#edf7ef', // ink
    '#b0c8bb', // muted
    '#a6dfc5', // accent
    '#2c5548', // accent-soft
    '#0e2a24', // accent-ink
    '#a6dfc5', // focus
    '#ff9d8f', // danger
    '#38574b', // border
    '0 12px 40px rgb(0 16 12 / 14%)', // shadow
    '#02100dbb', // overlay
  ]),
  shape: shape([
    '28px 28px 12px 28px', // radius-panel
    '36px 36px 36px 12px', // radius-dialog
    '20px', // radius-card
    '26px 26px 14px 14px', // radius-card-h
    '999px', // radius-chip
    '1rem', // radius-input
    '999px', // radius-button
    '100% 40% 70% 30% / 30% 60% 40% 60%', // radius-spectrum
    '999px', // radius-tab
    SYSTEM_FONT, // font
    '.25', // tint-opacity
  ]),
};

/** Slate greys with one blue accent, no shadows, small radii. */
export const neutral: Theme = {
  id: 'neutral',
  light: palette([
    '#f1f4f8', // bg
    '#ffffff', // surface
    '#e8edf3', // surface-soft
    '#1e293b', // ink
    '#526071', // muted
    '#2459d6', // accent
    '#dce6fb', // accent-soft
    '#ffffff', // accent-ink
    '#2459d6', // focus
    '#b42318', // danger
    '#cbd5e1', // border
    'none', // shadow
    '#0f172a80', // overlay
  ]),
  dark: palette([
    '#0f172a', // bg
    '#1b2537', // surface
    '#26324a', // surface-soft
    '#e2e8f0', // ink
    '#a3b1c4', // muted
    '#86adff', // accent
    '#23375e', // accent-soft
    '#0b1530', // accent-ink
    '#86adff', // focus
    '#ff8f85', // danger
    '#3a4a61', // border
    'none', // shadow
    '#020617b3', // overlay
  ]),
  shape: shape([
    '10px', // radius-panel
    '10px', // radius-dialog
    '8px', // radius-card
    '8px', // radius-card-h
    '6px', // radius-chip
    '6px', // radius-input
    '6px', // radius-button
    '8px', // radius-spectrum
    '6px', // radius-tab
    SYSTEM_FONT, // font
    '.22', // tint-opacity
  ]),
};

/** Pure black and white with one blue accent, square corners and heavy borders. */
export const flat: Theme = {
  id: 'flat',
  light: palette([
    '#ffffff', // bg
    '#ffffff', // surface
    '#ffffff', // surface-soft
    '#000000', // ink
    '#3d3d3d', // muted
    '#0047c2', // accent
    '#ffffff', // accent-soft
    '#ffffff', // accent-ink
    '#0047c2', // focus
    '#c00000', // danger
    '#000000', // border
    'none', // shadow
    '#000000aa', // overlay
  ]),
  dark: palette([
    '#000000', // bg
    '#000000', // surface
    '#000000', // surface-soft
    '#ffffff', // ink
    '#d4d4d4', // muted
    '#6ea2ff', // accent
    '#000000', // accent-soft
    '#000000', // accent-ink
    '#6ea2ff', // focus
    '#ff7070', // danger
    '#ffffff', // border
    'none', // shadow
    '#000000cc', // overlay
  ]),
  shape: shape([
    '0', // radius-panel
    '0', // radius-dialog
    '0', // radius-card
    '0', // radius-card-h
    '0', // radius-chip
    '0', // radius-input
    '0', // radius-button
    '0', // radius-spectrum
    '0', // radius-tab
    SYSTEM_FONT, // font
    '.85', // tint-opacity
  ]),
  skin: {
    '.hl-slot, .hl-button, button.hl-slot-model, .hl-week-nav, .hl-week-row-day, .hl-preset, .hl-preset-delete, .hl-model-option, .hl-week-tab, .hl-input':
      'border-width: 2px',
    '&, *': 'box-shadow: none',
    ':focus-visible': 'outline: 3px solid var(--_hl-focus); outline-offset: 2px',
  },
};

/** The three built-in themes with records; "none" has no record. */
export const builtinThemes: readonly Theme[] = [organic, neutral, flat];

/** The variable sets of the built-in themes, as they go into the component's style sheet. */
export function builtinThemeRules(): string {
  return builtinThemes.map((theme) => themeRules(theme.id as string, theme)).join('');
}
