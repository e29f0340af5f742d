/**
 * The colour model of the filter: what the device paints over its screen, how a light grey picture
 * looks through it, and the small screen pictures that stand for a profile. Every colour is computed
 * on each redraw from the values alone; nothing here is cached or asked of a device.
 */
import type { FilterValues } from './protocol';

export type { FilterValues };

/** A record that carries the three colour values, as a scene or a slot's values do. */
export type ColourValues = Pick<FilterValues, 'red' | 'bright' | 'temp'>;

/** The largest opacity of the warm tint, reached at red 100. */
const TINT_OPACITY = 0.65;
/** Each channel of the light grey picture that the preview colour shows through the filter. */
const PREVIEW_GREY = 205;
/** The test picture laid under a scene's thumbnail. */
const CARD_URL = '/card.svg';

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/**
 * The colour of a black body at `kelvin`, as three whole channels 0–255.
 *
 * @example kelvinRgb(1800) // [255, 126, 0]
 */
export function kelvinRgb(kelvin: number): [number, number, number] {
  const t = kelvin / 100;
  const red = t <= 66 ? 255 : 329.698727446 * (t - 60) ** -0.1332047592;
  const green =
    t <= 66 ? 99.4708025861 * Math.log(t) - 161.1195681661 : 288.1221695283 * (t - 60) ** -0.0755148492;
  const blue = t >= 66 ? 255 : t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
  return [red, green, blue].map((channel) => clampChannel(roundHalfUp(channel))) as [number, number, number];
}

function layers(values: ColourValues): { tint: [number, number, number]; tintA: number; dimA: number } {
  return {
    tint: kelvinRgb(values.temp),
    tintA: (values.red / 100) * TINT_OPACITY,
    dimA: (100 - values.bright) / 100,
  };
}

/**
 * The overlay colour: the single colour with opacity that equals the device's two layers (the warm
 * tint and the dimming black over it). No record, or the filter off, is fully transparent.
 * The opacity always has three decimals.
 *
 * @example overlayRgba({ on: true, red: 0, bright: 5, temp: 1000 }) // "rgba(0,0,0,0.950)"
 */
export function overlayRgba(values?: FilterValues | null): string {
  if (!values?.on) return 'rgba(0,0,0,0)';
  const { tint, tintA, dimA } = layers(values);
  const alpha = 1 - (1 - dimA) * (1 - tintA);
  if (alpha <= 0) return 'rgba(0,0,0,0)';
  const share = (tintA * (1 - dimA)) / alpha;
  const [r, g, b] = tint.map((channel) => Math.round(channel * share));
  return `rgba(${r},${g},${b},${alpha.toFixed(3)})`;
}

/**
 * The preview colour: a light grey picture seen through the filter. Channels are cut toward zero,
 * unlike the overlay's, which round.
 *
 * @example previewCss({ on: false, red: 50, bright: 50, temp: 2000 }) // "rgb(205,205,205)"
 */
export function previewCss(values: FilterValues): string {
  if (!values.on) return `rgb(${PREVIEW_GREY},${PREVIEW_GREY},${PREVIEW_GREY})`;
  const { tint, tintA, dimA } = layers(values);
  const [r, g, b] = tint.map((channel) =>
    Math.trunc((PREVIEW_GREY * (1 - tintA) + channel * tintA) * (1 - dimA)),
  );
  return `rgb(${r},${g},${b})`;
}

/**
 * The CSS `background` of a scene's thumbnail: the test picture, centred and covering, under a
 * flat layer of the scene's overlay colour.
 */
export function thumbCss(scene: ColourValues): string {
  const overlay = overlayRgba({ on: true, red: scene.red, bright: scene.bright, temp: scene.temp });
  return `linear-gradient(${overlay},${overlay}),url(${CARD_URL}) center/cover no-repeat`;
}
