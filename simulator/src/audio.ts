/**
 * A device's audio effects as plain data: media volume, an equaliser of 5 or 10 bands with the
 * device's own presets, bass boost, surround and loudness. A write whose values lie outside the
 * device's ranges is refused whole, as the device's audio framework refuses them.
 */
import { AUDIO_RANGES, type AudioBody, type AudioState } from '../../device/src/protocol';
import { HttpError } from './http-util';

const PRESETS_5: Record<string, number[]> = {
  Normal: [300, 0, 0, 0, 300],
  Classical: [500, 300, -200, 400, 400],
  Dance: [600, 0, 200, 400, 100],
  Flat: [0, 0, 0, 0, 0],
  Folk: [300, 0, 0, 200, -100],
  'Heavy Metal': [400, 100, 900, 300, 0],
  'Hip Hop': [500, 300, 0, 100, 300],
  Jazz: [400, 200, -200, 200, 500],
  Pop: [-100, 200, 500, 100, -200],
  Rock: [500, 300, -100, 300, 500],
};

const FREQS_5 = [60, 230, 910, 3600, 14000];
const FREQS_10 = [31, 62, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
const EQ_MIN = -1500;
const EQ_MAX = 1500;

/** What a device's audio hardware offers. */
export interface AudioOptions {
  /** Global effects (equaliser, bass, surround, loudness) exist; false leaves at most the volume. Default true. */
  effects?: boolean;
  bands: 5 | 10;
  volume: boolean;
  bass: boolean;
  virt: boolean;
  loud: boolean;
}

/** A preset's levels spread over `count` bands (the 10-band table follows the 5-band curve). */
function presetLevels(name: string, count: number): number[] {
  const curve = PRESETS_5[name] ?? [0, 0, 0, 0, 0];
  if (count === curve.length) return [...curve];
  const freqs = count === 10 ? FREQS_10 : FREQS_5;
  return freqs.map((freq) => {
    const position = Math.log(freq / FREQS_5[0]!) / Math.log(FREQS_5[4]! / FREQS_5[0]!);
    const x = Math.min(4, Math.max(0, position * 4));
    const low = Math.floor(x);
    const high = Math.min(4, low + 1);
    const level = curve[low]! + (curve[high]! - curve[low]!) * (x - low);
    return Math.round(level / 10) * 10;
  });
}

/** A device's audio as it comes out of the box: effects off, flat equaliser, mid volume. */
export function initialAudio(options: AudioOptions): AudioState {
  if (options.effects === false) {
    const bare: AudioState = { supported: false, enabled: false, follow: true };
    if (options.volume) bare.volume = { level: 7, max: 15 };
    return bare;
  }
  const freqs = options.bands === 10 ? FREQS_10 : FREQS_5;
  const state: AudioState = {
    supported: true,
    enabled: false,
    follow: true,
    eq: {
      bands: freqs.map((freq) => ({ freq, level: 0 })),
      min: EQ_MIN,
      max: EQ_MAX,
      presets: Object.keys(PRESETS_5),
    },
  };
  if (options.volume) state.volume = { level: 7, max: 15 };
  if (options.bass) state.bass = { strength: 0 };
  if (options.virt) state.virt = { strength: 0 };
  if (options.loud) state.loud = { gain: 0 };
  return state;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(value)));

function within(name: string, value: number, min: number, max: number): void {
  if (value < min || value > max) throw new HttpError(400, `${name} must be ${min} to ${max}`);
}

/**
 * Checks a POST `/api/audio` body against the device's ranges: a volume, level, strength or gain
 * outside them, or a preset position past the list, refuses the whole write (400). Fields of
 * controls the device does not have are not checked, since they are ignored.
 */
function checkRanges(state: AudioState, body: AudioBody): void {
  if (body.volume !== undefined && state.volume) {
    if (!Number.isInteger(body.volume)) throw new HttpError(400, 'volume must be a whole number');
    within('volume', body.volume, 0, state.volume.max);
  }
  const eq = state.supported ? state.eq : undefined;
  if (eq) {
    if (body.preset !== undefined) within('preset', body.preset, 0, eq.presets.length - 1);
    body.bands?.forEach((level, index) => {
      if (index < eq.bands.length) within(`bands[${index}]`, level, eq.min, eq.max);
    });
  }
  if (!state.supported) return;
  if (body.bass !== undefined && state.bass)
    within('bass', body.bass, AUDIO_RANGES.bass.min, AUDIO_RANGES.bass.max);
  if (body.virt !== undefined && state.virt)
    within('virt', body.virt, AUDIO_RANGES.virt.min, AUDIO_RANGES.virt.max);
  if (body.loud !== undefined && state.loud)
    within('loud', body.loud, AUDIO_RANGES.loud.min, AUDIO_RANGES.loud.max);
}

/**
 * Applies a POST `/api/audio` body: `reset`, then `preset`, then `bands`, then the rest. Fields
 * the device does not have are ignored (a page may copy or sync another device's audio, with
 * controls this one lacks); bands beyond the device's count are ignored and missing ones kept.
 * Throws an `HttpError` 400 for a value out of range, leaving the state as it was.
 */
export function applyAudio(state: AudioState, body: AudioBody): AudioState {
  checkRanges(state, body);
  const next: AudioState = structuredClone(state);
  if (!next.supported) {
    if (body.volume !== undefined && next.volume) next.volume.level = body.volume;
    return next;
  }
  if (body.enabled !== undefined) next.enabled = body.enabled;
  if (next.eq) {
    const eq = next.eq;
    if (body.reset) for (const band of eq.bands) band.level = 0;
    if (body.preset !== undefined) {
      const levels = presetLevels(eq.presets[body.preset]!, eq.bands.length);
      eq.bands.forEach((band, index) => {
        band.level = clamp(levels[index] ?? 0, eq.min, eq.max);
      });
    }
    if (body.bands) {
      body.bands.forEach((level, index) => {
        const band = eq.bands[index];
        if (band) band.level = Math.round(level);
      });
    }
  }
  if (body.volume !== undefined && next.volume) next.volume.level = body.volume;
  if (body.bass !== undefined && next.bass) next.bass.strength = Math.round(body.bass);
  if (body.virt !== undefined && next.virt) next.virt.strength = Math.round(body.virt);
  if (body.loud !== undefined && next.loud) next.loud.gain = Math.round(body.loud);
  return next;
}
