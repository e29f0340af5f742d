/**
 * The eight filter profiles that both pages share as scenes, quick buttons and schedule models,
 * with the pictures that stand for them. The colour model is re-exported so that one import serves.
 */
import { type FilterValues, previewCss } from './colour';

export { type ColourValues, type FilterValues, kelvinRgb, overlayRgba, previewCss, thumbCss } from './colour';

/** The id of a profile. */
export type ProfileId = 'off' | 'soft' | 'evening' | 'cinema' | 'night' | 'deep' | 'custom' | 'sleep';

/** A named filter setting. Its shown name comes from the page's text table under `models`. */
export interface Profile extends FilterValues {
  readonly id: ProfileId;
  /** The phone page's scene icon, for the five built-in scenes only. */
  readonly icon?: string;
}

/**
 * The profile table, in the order of the schedule editor's model list and of the remote page's
 * quick buttons. `custom` is edited per slot; `sleep` holds the values at which the sleep timer ends.
 */
export const MODELS: readonly Profile[] = Object.freeze(
  [
    { id: 'off', on: false, red: 0, bright: 100, temp: 1100 },
    { id: 'soft', on: true, red: 10, bright: 70, temp: 1800, icon: 'soft' },
    { id: 'evening', on: true, red: 20, bright: 40, temp: 1100, icon: 'cup' },
    { id: 'cinema', on: true, red: 15, bright: 55, temp: 1500, icon: 'film' },
    { id: 'night', on: true, red: 20, bright: 10, temp: 1100, icon: 'moon' },
    { id: 'deep', on: true, red: 40, bright: 5, temp: 1000, icon: 'deep' },
    { id: 'custom', on: true, red: 20, bright: 40, temp: 1100 },
    { id: 'sleep', on: true, red: 100, bright: 5, temp: 1000 },
  ].map((profile) => Object.freeze(profile as Profile)),
);

/** The phone page's built-in scenes, in the order they are listed. */
export const BUILTIN: readonly ProfileId[] = Object.freeze(['cinema', 'evening', 'soft', 'night', 'deep']);

/** The profile with `id`, or undefined when there is none. */
export function modelById(id: string | null | undefined): Profile | undefined {
  return MODELS.find((profile) => profile.id === id);
}

/** A profile's four values as a fresh `FilterValues` record. */
export function valuesOf(profile: FilterValues): FilterValues {
  return { on: profile.on, red: profile.red, bright: profile.bright, temp: profile.temp };
}

/** An image icon record as the schedule editor takes it. */
export interface IconRecord {
  src: string;
}

const CREAM = '#f3eee4';

function screenFill(profile: Profile): { defs: string; fill: string } {
  if (profile.id === 'off') return { defs: '', fill: '#311a1f' };
  if (profile.id === 'custom') {
    return {
      defs:
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">' +
        '<stop offset="0" stop-color="#edc23e"/><stop offset="0.55" stop-color="#d73337"/>' +
        '<stop offset="1" stop-color="#18080b"/></linearGradient></defs>',
      fill: 'url(#g)',
    };
  }
  return { defs: '', fill: previewCss(profile) };
}

/**
 * The profile's small screen picture (32 × 24) as an icon record whose `src` is an SVG data address:
 * a screen filled with the profile's preview colour (hatched for `off`, a gradient for `custom`)
 * on a stand.
 */
export function iconUri(profile: Profile): IconRecord {
  const { defs, fill } = screenFill(profile);
  const hatch =
    profile.id === 'off'
      ? '<g stroke="#b3a192" stroke-width="1.5">' +
        '<line x1="4" y1="17" x2="28" y2="4"/><line x1="4" y1="11" x2="20" y2="3"/>' +
        '<line x1="12" y1="19" x2="29" y2="10"/></g>'
      : '';
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="24" viewBox="0 0 32 24">' +
    defs +
    `<rect x="2" y="2" width="28" height="17" rx="1" fill="${fill}" stroke="${CREAM}" stroke-width="2"/>` +
    hatch +
    `<rect x="11" y="21" width="10" height="2" fill="${CREAM}"/></svg>`;
  return { src: `data:image/svg+xml,${encodeURIComponent(svg)}` };
}

/**
 * The small screen of a remote page quick button: a decorative `span.screen`, with the modifier
 * class `screen--off` or `screen--custom` for those two profiles (their look is the page's style
 * sheet's), otherwise filled with the profile's preview colour.
 */
export function screenIcon(profile: Profile, doc: Document = document): HTMLSpanElement {
  const screen = doc.createElement('span');
  screen.className = 'screen';
  screen.setAttribute('aria-hidden', 'true');
  if (profile.id === 'off' || profile.id === 'custom') screen.classList.add(`screen--${profile.id}`);
  else screen.style.background = previewCss(profile);
  return screen;
}
