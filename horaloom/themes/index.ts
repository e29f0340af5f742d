/**
 * The optional theme set: thirteen theme records for pages that register them.
 *
 * The first eight change only tokens, fonts, letter case and a few borders, outlines and shadows.
 * The last five (`glow`, `arcade`, `lumen`, `midnight`, `kiln`) also restyle the track, the
 * spectrum, the now marker and the dial, and set the dial's ring radii. Their rules for parts of
 * the track sit under the track's class (the now marker under the track's class with its
 * orientation attribute), and their spectrum and track-area rules repeat the part's class, so
 * each one outranks the base skin's rule for the same part.
 *
 * The set loads no fonts: every font list ends in generic system families, so a page that ships
 * the named faces gets them and every other page gets a close system face.
 *
 * @example
 * import { themes } from 'horaloom';
 * import themeSet from 'horaloom/themes';
 * for (const theme of Object.values(themeSet)) themes.register(theme);
 * editor.setAttribute('theme', 'glow');
 */
import type { Theme } from '../src/ui/themes';

/** A theme token inside the element root, as the theme's rules define it. */
function token(key: string): string {
  return `var(--_hl-${key})`;
}

const SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const MONO = 'ui-monospace, "SF Mono", "Cascadia Mono", Menlo, Consolas, "DejaVu Sans Mono", monospace';
const SERIF = '"Iowan Old Style", "Palatino Linotype", Palatino, "Book Antiqua", Georgia, serif';

/** Square corners everywhere. */
const SQUARE = {
  'radius-panel': '0',
  'radius-dialog': '0',
  'radius-card': '0',
  'radius-card-h': '0',
  'radius-chip': '0',
  'radius-input': '0',
  'radius-button': '0',
  'radius-spectrum': '0',
  'radius-tab': '0',
};

/** Even radii of one size, pills for chips and buttons. */
function rounded(card: string, panel: string, pill = '999px'): Theme['shape'] {
  return {
    'radius-panel': panel,
    'radius-dialog': panel,
    'radius-card': card,
    'radius-card-h': card,
    'radius-chip': pill,
    'radius-input': card,
    'radius-button': pill,
    'radius-spectrum': card,
    'radius-tab': pill,
  };
}

/** Texts that show a time or a measurement. */
const FIGURES =
  '.hl-slot-time, .hl-handle-time, .hl-now-badge, .hl-dial-center-time, .hl-dial-center-remaining';

/** Texts that name a slot. */
const NAMES = '.hl-slot-label, .hl-dial-center-label';

/** The same texts as the five restyling themes write them: under the track, like all their track rules. */
const TRACK_FIGURES =
  '.hl-track .hl-slot-time, .hl-track .hl-handle-time, .hl-track[data-orient] .hl-now-badge, ' +
  '.hl-dial-center-time, .hl-dial-center-remaining';
const TRACK_NAMES = '.hl-track .hl-slot-label, .hl-dial-center-label';

/** Controls that carry a border of their own. */
const BORDERED = '.hl-slot, .hl-button, .hl-preset, .hl-model-option, .hl-week-tab, .hl-input';

/**
 * The parts that every one of the five restyling themes changes the same way: no tint layer
 * (the card paints its colour itself), the now dot and the dial's hub shown, the minor ticks
 * shown unless the theme says otherwise.
 */
function restyled(inner: number, outer: number, minorTicks = true): Record<string, string> {
  const rules: Record<string, string> = {
    '.hl-track .hl-slot-tint': 'display: none',
    '.hl-track[data-orient] .hl-now-dot': 'display: block',
    '.hl-dial': `--hl-dial-inner: ${inner}; --hl-dial-outer: ${outer}`,
    '.hl-dial-hub': `display: inline; fill: ${token('now')}`,
    // Whatever border a theme gives its cards, an invalid one keeps the dashed danger border.
    '.hl-track .hl-slot[data-invalid]': `border: 2px dashed ${token('danger')}`,
  };
  if (minorTicks) rules['.hl-dial-tick-minor'] = 'display: inline';
  return rules;
}

/** Warm paper, slots as tinted plastic, pharmacy-label times, one green. */
export const dose: Theme = {
  id: 'dose',
  title: 'Dose',
  description: 'Warm paper, slots as tinted plastic, pharmacy-label times, one green.',
  light: {
    bg: '#f4efe6',
    surface: '#fffaf2',
    'surface-soft': '#ece4d6',
    ink: '#29231b',
    muted: '#62574a',
    accent: '#1d7048',
    'accent-soft': '#d6eadb',
    'accent-ink': '#ffffff',
    focus: '#1d7048',
    danger: '#a8271d',
    border: '#d6cbb8',
    shadow: '0 1px 0 rgb(60 40 10 / 8%), 0 8px 24px rgb(60 40 10 / 8%)',
    overlay: '#29231b80',
  },
  dark: {
    bg: '#1c1915',
    surface: '#26221c',
    'surface-soft': '#302a22',
    ink: '#f3ece0',
    muted: '#c0b39e',
    accent: '#74d6a0',
    'accent-soft': '#23412f',
    'accent-ink': '#0f2418',
    focus: '#74d6a0',
    danger: '#ff9d90',
    border: '#463d31',
    shadow: '0 8px 24px rgb(0 0 0 / 35%)',
    overlay: '#000000b3',
  },
  shape: {
    ...rounded('14px', '20px'),
    font: `"Avenir Next", Avenir, ${SANS}`,
    'tint-opacity': '.38',
  },
  skin: {
    '.hl-slot-time':
      `font-family: ${MONO}; text-transform: uppercase; letter-spacing: .06em; ` +
      `background: ${token('surface')}; color: ${token('ink')}; border: 1px solid ${token('border')}; ` +
      'border-radius: 3px; padding: 0 .35em; width: fit-content',
    '.hl-slot': 'box-shadow: inset 0 1px 0 rgb(255 255 255 / 45%), inset 0 -1px 0 rgb(0 0 0 / 6%)',
  },
};

/** Prussian-blue sheet, white line ink, square double keylines, mono measurements. */
export const blueprint: Theme = {
  id: 'blueprint',
  title: 'Blueprint',
  description: 'Prussian-blue sheet, white line ink, square double keylines, mono measurements.',
  scheme: 'dark',
  light: {
    bg: '#0b2a4a',
    surface: '#0f355c',
    'surface-soft': '#144170',
    ink: '#f4f8ff',
    muted: '#bcd0e8',
    accent: '#eaf2ff',
    'accent-soft': '#1d5690',
    'accent-ink': '#0b2a4a',
    focus: '#ffffff',
    danger: '#ffb8ad',
    border: '#9bbce2',
    shadow: 'none',
    overlay: '#05162bcc',
  },
  shape: { ...SQUARE, font: `"Helvetica Neue", Arial, ${SANS}`, 'tint-opacity': '.3' },
  skin: {
    [BORDERED]: 'border-style: double; border-width: 3px',
    [`${FIGURES}, .hl-slot-summary`]: `font-family: ${MONO}`,
    '.hl-slot-label': 'text-transform: uppercase; letter-spacing: .08em',
  },
};

/** Paper by day, graphite by night, one amber signal, a legible mono for times. */
export const consoleTheme: Theme = {
  id: 'console',
  title: 'Console',
  description: 'Paper by day, graphite by night, one amber signal, a legible mono for times.',
  light: {
    bg: '#f4f4f1',
    surface: '#ffffff',
    'surface-soft': '#ebebe6',
    ink: '#1d1d1b',
    muted: '#595954',
    accent: '#9a4f00',
    'accent-soft': '#f6e3c8',
    'accent-ink': '#ffffff',
    focus: '#9a4f00',
    danger: '#b3261e',
    border: '#d4d4cd',
    shadow: '0 1px 2px rgb(0 0 0 / 8%)',
    overlay: '#1d1d1b80',
  },
  dark: {
    bg: '#1f2022',
    surface: '#2a2b2e',
    'surface-soft': '#34363a',
    ink: '#ececea',
    muted: '#adaea9',
    accent: '#ffb347',
    'accent-soft': '#4a3720',
    'accent-ink': '#1f1400',
    focus: '#ffb347',
    danger: '#ff958a',
    border: '#45474c',
    shadow: '0 2px 8px rgb(0 0 0 / 40%)',
    overlay: '#000000b3',
  },
  shape: { ...rounded('4px', '6px', '4px'), font: SANS, 'tint-opacity': '.22' },
  skin: {
    [FIGURES]: `font-family: "JetBrains Mono", "IBM Plex Mono", ${MONO}; font-variant-numeric: tabular-nums`,
  },
};

/** Near-black with a green cast, pale phosphor ink, monospace throughout. */
export const terminal: Theme = {
  id: 'terminal',
  title: 'Terminal',
  description: 'Near-black with a green cast, pale phosphor ink, monospace throughout.',
  scheme: 'dark',
  light: {
    bg: '#0a110c',
    surface: '#0f1a12',
    'surface-soft': '#152619',
    ink: '#d7f5d9',
    muted: '#93c29a',
    accent: '#7dff9a',
    'accent-soft': '#1a3a22',
    'accent-ink': '#04140a',
    focus: '#7dff9a',
    danger: '#ff8d7d',
    border: '#2e4d35',
    shadow: 'none',
    overlay: '#000000cc',
  },
  shape: { ...rounded('2px', '2px', '2px'), font: MONO, 'tint-opacity': '.3' },
  skin: {
    '.hl-button, .hl-week-tab': 'text-transform: lowercase',
  },
};

/** Lavender paper or a violet-black night, hairline pills, one saturated violet. */
export const ultraviolet: Theme = {
  id: 'ultraviolet',
  title: 'Ultraviolet',
  description: 'Lavender paper or a violet-black night, hairline pills, one saturated violet.',
  light: {
    bg: '#f3f0fb',
    surface: '#fcfbff',
    'surface-soft': '#ebe6f8',
    ink: '#22183d',
    muted: '#5c5180',
    accent: '#6a1fd1',
    'accent-soft': '#e5dafb',
    'accent-ink': '#ffffff',
    focus: '#6a1fd1',
    danger: '#b0204a',
    border: '#d2c8ee',
    shadow: '0 6px 24px rgb(60 20 140 / 8%)',
    overlay: '#22183d80',
  },
  dark: {
    bg: '#120c1f',
    surface: '#1b1330',
    'surface-soft': '#251a40',
    ink: '#efe9ff',
    muted: '#b7abd8',
    accent: '#bb90ff',
    'accent-soft': '#34215e',
    'accent-ink': '#1a0a33',
    focus: '#bb90ff',
    danger: '#ff8fb0',
    border: '#3f3066',
    shadow: '0 6px 24px rgb(0 0 0 / 40%)',
    overlay: '#07030fcc',
  },
  shape: {
    ...rounded('999px', '28px'),
    'radius-card': '22px',
    'radius-card-h': '22px',
    font: `Inter, "Segoe UI", ${SANS}`,
    'tint-opacity': '.24',
  },
  skin: {
    [BORDERED]: 'border-width: 1px',
  },
};

/** Poster white, black ink as heavy rules, boxed cells, one acid yellow. */
export const brutal: Theme = {
  id: 'brutal',
  title: 'Brutal',
  description: 'Poster white, black ink as heavy rules, boxed cells, one acid yellow.',
  light: {
    bg: '#ffffff',
    surface: '#ffffff',
    'surface-soft': '#f0f0f0',
    ink: '#000000',
    muted: '#333333',
    // The yellow cannot carry text on white, so it is the ink of accented controls and the
    // soft accent; the accent itself is black.
    accent: '#000000',
    'accent-soft': '#e4ff1a',
    'accent-ink': '#e4ff1a',
    focus: '#000000',
    danger: '#c4000f',
    border: '#000000',
    shadow: '4px 4px 0 #000000',
    overlay: '#000000b3',
  },
  shape: { ...SQUARE, font: `"Helvetica Neue", Arial, ${SANS}`, 'tint-opacity': '.5' },
  skin: {
    [BORDERED]: 'border-width: 3px',
    '.hl-slot[data-active]': `background-color: ${token('accent-soft')}; color: ${token('ink')}`,
    '.hl-slot-label, .hl-button': 'font-weight: 900; text-transform: uppercase; letter-spacing: .02em',
    ':focus-visible': `outline: 3px solid ${token('focus')}; outline-offset: 2px`,
  },
};

/** Oat paper, deep green ink, a book serif for slot names, clay for warnings. */
export const garden: Theme = {
  id: 'garden',
  title: 'Garden',
  description: 'Oat paper, deep green ink, a book serif for slot names, clay for warnings.',
  light: {
    bg: '#f3eee3',
    surface: '#fbf8f1',
    'surface-soft': '#e9e2d2',
    ink: '#1f3a2b',
    muted: '#56675a',
    accent: '#2f6b45',
    'accent-soft': '#dce9dc',
    'accent-ink': '#ffffff',
    focus: '#2f6b45',
    danger: '#a0432a',
    border: '#d6cdb8',
    shadow: '0 8px 28px rgb(50 60 30 / 8%)',
    overlay: '#1f3a2b80',
  },
  dark: {
    bg: '#16201a',
    surface: '#1f2c24',
    'surface-soft': '#28382e',
    ink: '#eef0e6',
    muted: '#b6c1b0',
    accent: '#9fd4ac',
    'accent-soft': '#2d4a36',
    'accent-ink': '#112417',
    focus: '#9fd4ac',
    danger: '#f2a487',
    border: '#3b4e41',
    shadow: '0 8px 28px rgb(0 0 0 / 35%)',
    overlay: '#050a07cc',
  },
  shape: { ...rounded('12px', '18px'), font: SANS, 'tint-opacity': '.26' },
  skin: {
    [NAMES]: `font-family: ${SERIF}`,
    // The dial's centre sizes its own texts in dial units; only the cards' names grow.
    '.hl-slot-label': 'font-size: 1.08em',
  },
};

/** Warm off-white sheet, die-cut white borders, hard ink shadows, one hot pink. */
export const sticker: Theme = {
  id: 'sticker',
  title: 'Sticker',
  description: 'Warm off-white sheet, die-cut white borders, hard ink shadows, one hot pink.',
  light: {
    bg: '#f6f1ea',
    surface: '#ffffff',
    'surface-soft': '#efe8de',
    ink: '#1e1a1d',
    muted: '#5a5055',
    accent: '#c8105a',
    'accent-soft': '#fde0ec',
    'accent-ink': '#ffffff',
    focus: '#c8105a',
    danger: '#b42318',
    border: '#ffffff',
    shadow: '3px 3px 0 #1e1a1d',
    overlay: '#1e1a1d99',
  },
  shape: { ...rounded('16px', '22px'), font: `Nunito, "Avenir Next", ${SANS}`, 'tint-opacity': '.3' },
  skin: {
    '.hl-slot, .hl-button, .hl-preset, .hl-week-tab': `border: 3px solid ${token('border')}; box-shadow: 3px 3px 0 ${token('ink')}`,
    '.hl-slot[data-invalid]': `border-style: dashed; border-color: ${token('danger')}`,
    '.hl-slot-label, .hl-button': 'font-weight: 800',
  },
};

/**
 * Warm smoked glass with a thin gold edge, cards lit from inside in their scene colour, a mint
 * hand on a teal ring. A compact strip without toolbar, model names or summaries.
 */
export const glow: Theme = {
  id: 'glow',
  title: 'Glow',
  description:
    'Warm smoked glass with a thin gold edge, cards lit from inside in their scene colour, a mint hand on a teal ring.',
  scheme: 'dark',
  light: {
    bg: '#17120e',
    surface: '#221a14',
    'surface-soft': '#2d231b',
    ink: '#f6ead8',
    muted: '#cdbca2',
    now: '#8ff0cf',
    accent: '#e9c46a',
    'accent-soft': '#3a2d18',
    'accent-ink': '#1d1405',
    focus: '#8ff0cf',
    danger: '#ff9d88',
    border: '#6b5530',
    shadow: '0 10px 30px rgb(0 0 0 / 45%)',
    overlay: '#0b0806cc',
  },
  shape: {
    ...rounded('18px', '26px'),
    'radius-spectrum': '999px',
    font: `"Avenir Next", ${SANS}`,
    'tint-opacity': '.3',
  },
  skin: {
    '': '--hl-track-thickness: 11.5rem; --hl-spectrum-height: 4rem; --hl-gap: .7rem; --hl-handle-size: .8rem',
    '.hl-toolbar': 'display: none',
    '.hl-track .hl-slot-model-name, .hl-track .hl-slot-summary, .hl-dial-center-summary': 'display: none',
    ...restyled(56, 88),
    '.hl-track .hl-slot':
      `background-color: ${token('surface')}; ` +
      'background-image: radial-gradient(120% 90% at 50% 100%, ' +
      'color-mix(in srgb, var(--hl-slot-color) 55%, transparent), transparent 72%); ' +
      `border: 1px solid color-mix(in srgb, ${token('accent')} 45%, transparent); ` +
      'box-shadow: inset 0 0 22px color-mix(in srgb, var(--hl-slot-color) 30%, transparent)',
    '.hl-track .hl-slot[data-active]':
      `border-color: ${token('accent')}; ` +
      'box-shadow: inset 0 0 30px color-mix(in srgb, var(--hl-slot-color) 50%, transparent), 0 0 18px ' +
      'color-mix(in srgb, var(--hl-slot-color) 35%, transparent)',
    '.hl-track .hl-slot-label': 'font-weight: 650; text-shadow: 0 1px 2px rgb(0 0 0 / 60%)',
    '.hl-track .hl-slot-time': `color: ${token('accent')}; text-shadow: 0 1px 2px rgb(0 0 0 / 60%)`,
    '.hl-spectrum.hl-spectrum': `padding: 3px; background: ${token('surface')}; border: 1px solid ${token('border')}`,
    '.hl-spectrum.hl-spectrum .hl-spectrum-segment': 'filter: saturate(1.2) brightness(1.05)',
    '.hl-track[data-orient] .hl-now-line': `background: ${token('now')}; box-shadow: 0 0 8px ${token('now')}`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${token('now')}; color: #0b2a22`,
    '.hl-dial-ring': 'stroke: #123c3a',
    '.hl-dial-arc': 'fill: var(--hl-arc-gradient, var(--hl-arc-fill))',
    '.hl-dial-hand': `stroke: ${token('now')}; stroke-width: 2.5`,
    '.hl-dial-center-time': `fill: ${token('ink')}`,
  },
};

/**
 * Aubergine CRT under a scanline grille, Bungee heads split in RGB, Silkscreen figures, hard acid
 * offsets, ember leading.
 */
export const arcade: Theme = {
  id: 'arcade',
  title: 'Arcade',
  description:
    'Aubergine CRT under a scanline grille, Bungee heads split in RGB, Silkscreen figures, hard acid offsets, ember leading.',
  scheme: 'dark',
  light: {
    bg: '#1d0f24',
    surface: '#2a1533',
    'surface-soft': '#361b41',
    ink: '#fbeefe',
    muted: '#d3b7db',
    now: '#ff7b3a',
    accent: '#c6ff3d',
    'accent-soft': '#3d2a10',
    'accent-ink': '#1d0f24',
    focus: '#c6ff3d',
    danger: '#ff8363',
    border: '#5c3868',
    shadow: `4px 4px 0 #c6ff3d`,
    overlay: '#0d0612d9',
  },
  shape: {
    ...rounded('4px', '6px', '4px'),
    'radius-spectrum': '0',
    font: `"Chivo", ${SANS}`,
    'tint-opacity': '.3',
  },
  skin: {
    '': 'background-image: repeating-linear-gradient(to bottom, rgb(255 255 255 / 3.5%) 0 1px, transparent 1px 3px)',
    [TRACK_NAMES]:
      `font-family: Bungee, "Arial Black", Impact, ${SANS}; letter-spacing: .02em; ` +
      'text-shadow: -1px 0 rgb(255 40 110 / 75%), 1px 0 rgb(40 220 255 / 75%)',
    [`${TRACK_FIGURES}, .hl-dial-tick-label`]: `font-family: Silkscreen, "Courier New", ${MONO}`,
    '.hl-button': `box-shadow: 3px 3px 0 ${token('accent')}`,
    ...restyled(58, 88),
    '.hl-track .hl-slot':
      `background-color: ${token('surface')}; border: 2px solid var(--hl-slot-color, ${token('border')}); ` +
      `box-shadow: 4px 4px 0 ${token('accent')}`,
    '.hl-track .hl-slot[data-active]': `box-shadow: 4px 4px 0 ${token('now')}`,
    '.hl-spectrum.hl-spectrum': `border: 2px solid ${token('accent')}; box-shadow: 3px 3px 0 ${token('now')}`,
    '.hl-track-wrap.hl-track-wrap':
      'background-image: repeating-linear-gradient(to bottom, rgb(0 0 0 / 18%) 0 1px, transparent 1px 3px)',
    '.hl-track[data-orient] .hl-now-line': `background: ${token('now')}; box-shadow: 0 0 6px ${token('now')}`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${token('now')}; color: #1d0f24`,
    '.hl-dial-ring': `stroke: ${token('surface-soft')}`,
    '.hl-dial-hand': `stroke: ${token('now')}; stroke-width: 3; stroke-linecap: square`,
    '.hl-dial-tick': `stroke: ${token('accent')}`,
  },
};

/**
 * Bone by day, violet-black by night, a faint blueprint grid, lowercase serif names, one brass or
 * indigo signal.
 */
export const lumen: Theme = {
  id: 'lumen',
  title: 'Lumen',
  description:
    'Bone by day, violet-black by night, a faint blueprint grid, lowercase serif names, one brass or indigo signal.',
  light: {
    bg: '#f4f0e6',
    surface: '#fbf9f3',
    'surface-soft': '#ebe5d6',
    ink: '#23202a',
    muted: '#5d5767',
    now: '#86651a',
    accent: '#7d5e16',
    'accent-soft': '#efe3c4',
    'accent-ink': '#ffffff',
    focus: '#7d5e16',
    danger: '#a8321f',
    border: '#d7cfbd',
    shadow: '0 6px 20px rgb(60 50 20 / 7%)',
    overlay: '#23202a80',
  },
  dark: {
    bg: '#110e18',
    surface: '#1a1624',
    'surface-soft': '#231e30',
    ink: '#ece8f4',
    muted: '#aca5bd',
    now: '#a2abff',
    accent: '#a2abff',
    'accent-soft': '#2a2d5c',
    'accent-ink': '#12143a',
    focus: '#a2abff',
    danger: '#ff9c8c',
    border: '#383149',
    shadow: '0 6px 20px rgb(0 0 0 / 40%)',
    overlay: '#06040bcc',
  },
  shape: { ...rounded('6px', '10px', '6px'), 'radius-spectrum': '2px', font: SANS, 'tint-opacity': '.2' },
  skin: {
    '':
      `background-image: linear-gradient(color-mix(in srgb, ${token('accent')} 7%, transparent) 1px, transparent 1px), ` +
      `linear-gradient(90deg, color-mix(in srgb, ${token('accent')} 7%, transparent) 1px, transparent 1px); ` +
      'background-size: 24px 24px',
    [TRACK_NAMES]: `font-family: ${SERIF}; text-transform: lowercase`,
    '.hl-track .hl-slot-label': 'font-size: 1.1em',
    ...restyled(64, 86),
    '.hl-track .hl-slot': `background-color: ${token('surface')}; box-shadow: inset 0 3px 0 var(--hl-slot-color), 0 0 0 1px ${token('border')}`,
    '.hl-track .hl-slot[data-active]': `box-shadow: inset 0 3px 0 var(--hl-slot-color), 0 0 0 2px ${token('accent')}`,
    '.hl-spectrum.hl-spectrum': `outline: 1px solid ${token('border')}; outline-offset: 3px`,
    '.hl-track[data-orient] .hl-now-line': `background: ${token('now')}`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${token('now')}; color: ${token('accent-ink')}`,
    '.hl-dial-ring': `stroke: ${token('surface-soft')}`,
    '.hl-dial-hand': `stroke: ${token('now')}; stroke-width: 1.5`,
    '.hl-dial-guide': `display: inline; stroke: ${token('border')}; stroke-dasharray: 1 3`,
  },
};

/**
 * Midnight-blue ground to every edge, square lightness steps, wide light type, scenes as thin
 * meters, one azure hand.
 */
export const midnight: Theme = {
  id: 'midnight',
  title: 'Midnight',
  description:
    'Midnight-blue ground to every edge, square lightness steps, wide light type, scenes as thin meters, one azure hand.',
  scheme: 'dark',
  light: {
    bg: '#0a1633',
    surface: '#0f1e42',
    'surface-soft': '#152852',
    ink: '#eaf1ff',
    muted: '#aebddf',
    now: '#4db3ff',
    accent: '#4db3ff',
    'accent-soft': '#173463',
    'accent-ink': '#04142e',
    focus: '#4db3ff',
    danger: '#ff9a8e',
    border: '#233c72',
    shadow: 'none',
    overlay: '#030a1acc',
  },
  shape: { ...SQUARE, font: `"Helvetica Neue", ${SANS}`, 'tint-opacity': '.2' },
  skin: {
    '': 'border: 0; letter-spacing: .04em; font-weight: 300; font-stretch: expanded',
    '.hl-button, .hl-track .hl-slot-label': 'font-weight: 400',
    ...restyled(66, 86, false),
    '.hl-track .hl-slot':
      `background-color: ${token('surface')}; ` +
      'background-image: linear-gradient(var(--hl-slot-color), var(--hl-slot-color)); ' +
      'background-size: 100% 4px; background-repeat: no-repeat; background-position: left bottom',
    '.hl-track .hl-slot[data-active]': `background-color: ${token('surface-soft')}`,
    '.hl-spectrum.hl-spectrum': 'height: 1rem',
    '.hl-track[data-orient] .hl-now-line': `background: ${token('now')}`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${token('now')}; color: ${token('accent-ink')}; font-weight: 500`,
    '.hl-dial-ring': `stroke: ${token('surface')}`,
    '.hl-dial-hand': `stroke: ${token('now')}; stroke-width: 2`,
  },
};

/**
 * Smoked wells on a near-black ground (bisque by day), cream ink, a serif for names, heat rising
 * from the bottom of each card.
 */
export const kiln: Theme = {
  id: 'kiln',
  title: 'Kiln',
  description:
    'Smoked wells on a near-black ground (bisque by day), cream ink, a serif for names, heat rising from the bottom of each card.',
  light: {
    bg: '#efe2cf',
    surface: '#f8efe2',
    'surface-soft': '#e6d5bd',
    ink: '#2b1d14',
    muted: '#65503f',
    now: '#a8401b',
    accent: '#a8401b',
    'accent-soft': '#f2d3c1',
    'accent-ink': '#ffffff',
    focus: '#a8401b',
    danger: '#9e1f1f',
    border: '#d4bea1',
    shadow: 'inset 0 2px 6px rgb(80 40 10 / 12%)',
    overlay: '#2b1d1480',
  },
  dark: {
    bg: '#0f0c0a',
    surface: '#1a1512',
    'surface-soft': '#241d18',
    ink: '#f3e6cf',
    muted: '#c2b198',
    now: '#f08a4b',
    accent: '#f08a4b',
    'accent-soft': '#3d2416',
    'accent-ink': '#1e0e04',
    focus: '#f08a4b',
    danger: '#ff9b8a',
    border: '#3b3028',
    shadow: 'inset 0 2px 8px rgb(0 0 0 / 45%)',
    overlay: '#000000cc',
  },
  shape: { ...rounded('14px', '20px'), 'radius-spectrum': '10px', font: SANS, 'tint-opacity': '.25' },
  skin: {
    [TRACK_NAMES]: `font-family: ${SERIF}`,
    '.hl-track .hl-slot-label': 'font-size: 1.08em',
    ...restyled(60, 88),
    '.hl-track .hl-slot':
      `background-color: ${token('surface')}; ` +
      'background-image: linear-gradient(to top, color-mix(in srgb, var(--hl-slot-color) 45%, transparent), transparent 65%); ' +
      'box-shadow: inset 0 2px 7px rgb(0 0 0 / 32%)',
    '.hl-track .hl-slot[data-active]':
      'background-image: linear-gradient(to top, color-mix(in srgb, var(--hl-slot-color) 65%, transparent), transparent 80%); ' +
      `box-shadow: inset 0 2px 7px rgb(0 0 0 / 32%), 0 0 0 2px ${token('accent')}`,
    '.hl-spectrum.hl-spectrum': 'box-shadow: inset 0 2px 6px rgb(0 0 0 / 40%)',
    '.hl-track-wrap.hl-track-wrap': `background: ${token('bg')}`,
    '.hl-track[data-orient] .hl-now-line': `background: ${token('now')}; box-shadow: 0 0 6px ${token('now')}`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${token('now')}; color: ${token('accent-ink')}`,
    '.hl-dial-ring': `stroke: ${token('surface-soft')}`,
    '.hl-dial-hand': `stroke: ${token('now')}; stroke-width: 2`,
  },
};

/** The theme set, from id to record, in its fixed order. */
export const THEMES: Readonly<Record<string, Theme>> = Object.freeze({
  dose,
  blueprint,
  console: consoleTheme,
  terminal,
  ultraviolet,
  brutal,
  garden,
  sticker,
  glow,
  arcade,
  lumen,
  midnight,
  kiln,
});

export default THEMES;
