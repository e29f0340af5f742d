/**
 * The phone page's own theme for the schedule editor, and the choice of the theme in use.
 */

/** The phone page's theme when none is stored. */
export const PAGE_THEME = 'dwarcade';

/** A theme token inside the editor's root. */
const token = (key: string) => `var(--_hl-${key})`;

const CHIVO = '"Chivo", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const BUNGEE = 'Bungee, "Arial Black", Impact, system-ui, sans-serif';
const SILKSCREEN = 'Silkscreen, "Courier New", ui-monospace, monospace';
const GOLD = token('now');
/** The hatching of an "off" segment of the spectrum. */
const HATCH = `repeating-linear-gradient(135deg, ${token('surface-soft')} 0 4px, ${token('surface')} 4px 8px)`;

/**
 * Wine-black paper with a gold hand: cards in their slot's colour with the time in pixel
 * figures, the icon and the label in capitals; gold for what is running now.
 */
export const dwarcade = {
  id: 'dwarcade',
  title: 'Duskwarden Arcade',
  scheme: 'dark' as const,
  description: 'Wine-black paper, gold hand, oxblood offsets, Bungee names and Silkscreen figures.',
  light: {
    bg: '#18080b',
    surface: '#241015',
    'surface-soft': '#311a1f',
    ink: '#f3eee4',
    muted: '#b3a192',
    now: '#edc23e',
    accent: '#edc23e',
    'accent-soft': '#4a3a14',
    'accent-ink': '#18080b',
    focus: '#edc23e',
    danger: '#d73337',
    border: '#533239',
    shadow: 'none',
    overlay: '#000000bb',
  },
  shape: {
    'radius-panel': '4px',
    'radius-dialog': '4px',
    'radius-card': '4px',
    'radius-card-h': '4px',
    'radius-button': '4px',
    'radius-chip': '0',
    'radius-input': '0',
    'radius-spectrum': '0',
    'radius-tab': '0',
    font: CHIVO,
    'tint-opacity': '1',
  },
  skin: {
    '': '--hl-track-thickness: 11.5rem; --hl-spectrum-height: 4rem; --hl-gap: .7rem; --hl-handle-size: .8rem',
    '.hl-dial': '--hl-dial-inner: 56; --hl-dial-outer: 88',
    '.hl-toolbar': 'display: none',
    // the card reads time, icon, label: the model control keeps only its icon, between the two texts
    '.hl-track .hl-slot-model-name, .hl-track .hl-slot-summary, .hl-dial-center-summary': 'display: none',
    '.hl-track .hl-slot-time': `order: 1; font-family: ${SILKSCREEN}; font-weight: 700`,
    '.hl-track .hl-slot-model': 'order: 2; background: none; border: 0; padding: 0; color: inherit',
    '.hl-track .hl-slot-label': `order: 3; font-family: ${BUNGEE}; text-transform: uppercase; letter-spacing: .02em`,
    '.hl-track .hl-slot-time, .hl-track .hl-slot-label': `background: none; color: ${token('ink')}`,
    '.hl-track .hl-slot-tint': 'display: none',
    // the slot's colour tints the card and draws its edge; the texts stay light on it
    '.hl-track .hl-slot':
      `background: color-mix(in srgb, var(--hl-slot-color, ${token('surface')}) 38%, ${token('surface')}); ` +
      `border: 2px solid var(--hl-slot-color, ${token('border')}); box-shadow: 3px 3px 0 ${token('danger')}; ` +
      `color: ${token('ink')}`,
    '.hl-track .hl-slot[data-off]': `background: ${token('surface')}; border-color: ${token('border')}; box-shadow: none`,
    '.hl-track .hl-slot[data-active]': `border-color: ${GOLD}; box-shadow: 3px 3px 0 ${GOLD}`,
    '.hl-track .hl-slot[data-invalid]': `border: 2px dashed ${token('danger')}`,
    '.hl-spectrum.hl-spectrum .hl-spectrum-segment[data-off]': `background: ${HATCH}`,
    '.hl-spectrum.hl-spectrum .hl-spectrum-segment[data-active]': `outline: 2px solid ${GOLD}; outline-offset: -2px`,
    '.hl-track .hl-handle-grip': 'opacity: 0; transition: opacity .12s',
    '.hl-track .hl-handle:hover .hl-handle-grip, .hl-track .hl-handle:focus-visible .hl-handle-grip, .hl-track .hl-handle[data-dragging] .hl-handle-grip':
      'opacity: 1',
    '.hl-track[data-orient] .hl-now-line': `background: ${GOLD}; border-radius: 0`,
    '.hl-track[data-orient] .hl-now-dot': `display: block; background: ${GOLD}; border-radius: 0`,
    '.hl-track[data-orient] .hl-now-badge': `background: ${GOLD}; color: #18080b; border-radius: 0; font-family: ${SILKSCREEN}`,
    '.hl-track[data-orient="vertical"] .hl-now-badge': 'font-size: .7em; padding: 0 .25em',
    '.hl-track[data-orient="vertical"] .hl-slot-content': 'justify-content: flex-start; text-align: left',
    '.hl-dial-arc': `fill: var(--hl-arc-fill)`,
    '.hl-dial-arc[data-off]': `fill: ${token('surface-soft')}`,
    '.hl-dial-arc[data-active]': `stroke: ${GOLD}; stroke-width: 2`,
    '.hl-dial-handle': 'opacity: 0',
    '.hl-dial-handle:hover, .hl-dial-handle:focus-visible, .hl-dial-handle[data-dragging]': 'opacity: 1',
    '.hl-dial-guide, .hl-dial-tick-minor': 'display: inline',
    '.hl-dial-hub': `display: inline; fill: ${GOLD}`,
    '.hl-dial-hand': `stroke: ${GOLD}; stroke-width: 3; stroke-linecap: square`,
    '.hl-dial-center-time': `font-family: ${SILKSCREEN}; fill: ${token('ink')}`,
    '.hl-dial-center-label': `font-family: ${BUNGEE}; text-transform: uppercase`,
    '.hl-dial-center-remaining': `font-family: ${CHIVO}; font-size: .75em`,
  },
};

/**
 * The editor's theme: the stored name, or the page's own theme when none is stored or the stored
 * one is "glow" (an older default). A name no theme is registered under falls back to the
 * editor's built-in theme.
 */
export function chooseTheme(stored: string | null | undefined): string {
  return !stored || stored === 'glow' ? PAGE_THEME : stored;
}
