/*
 * Pins down the plain functions behind the audio controls with literal inputs and exact expected
 * results. Band curves and number texts are tested directly, while the answer tests feed loose
 * objects through `readAudio`, which `audioCopyBody` also calls, so both depend on the same
 * filtering. The summary tests build their states through `readAudio` too and combine them with a
 * remembered preset. Cases share only constants that they read.
 */
import { describe, expect, it } from 'vitest';
import {
  audioCopyBody,
  audioSummary,
  fmtDb,
  fmtHz,
  memoryText,
  parseMemory,
  readAudio,
  VIDEO,
  videoBands,
} from './audio-model';
import { T } from './texts';

const curve = (id: string) => VIDEO.find((preset) => preset.id === id)!.curve;
/**
 * These equal `VIDEO_HZ`, so each band sits on a reference point and the curve's values come out
 * without interpolation.
 */
const FIVE = [60, 230, 910, 3600, 14000];
const TEN = [31, 62, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

describe('videoBands', () => {
  // Cinema at 125 Hz gives 500 + (200 - 500) * 0.545 = 336.5, which rounds to 350; at 1 kHz, 0 +
  // 200 * 0.069 = 13.8 rounds to 0. In the action case 700 and 400 are cut to 300, while -100 lies
  // inside the bounds and stays.
  it.each([
    ['night on the reference bands is its curve', 'night', FIVE, -1500, 1500, [-400, -200, 200, 300, 0]],
    ['action clamped to narrow bounds', 'action', FIVE, -300, 300, [300, 300, -100, 300, 300]],
    // ln-interpolated: 125 Hz lies 54.5% of the way from 60 to 230 Hz, 1 kHz 6.9% from 910 to 3600 Hz
    ['cinema on ten bands', 'cinema', TEN, -1500, 1500, [500, 500, 350, 200, 100, 0, 100, 200, 250, 300]],
    [
      'dialogue on ten bands',
      'dialogue',
      TEN,
      -1500,
      1500,
      [-300, -300, -200, -100, 150, 300, 400, 500, 300, 200],
    ],
    [
      'a band below 20 Hz reads as 20 Hz, and beyond the last point is flat',
      'sport',
      [5, 20000],
      -1500,
      1500,
      [200, 200],
    ],
  ])('%s', (_, id, freqs, min, max, expected) => {
    expect(videoBands(curve(id), freqs, min, max)).toEqual(expected);
  });

  it('gives whole multiples of 50 within the bounds for any band layout', () => {
    for (const preset of VIDEO) {
      for (const level of videoBands(preset.curve, [20, 47, 333, 1234, 7777, 22000], -250, 250)) {
        // A negative multiple gives -0 under `%`, which `toBe` tells apart from 0, hence
        // `Math.abs`. The bounds of ±250 must themselves be multiples of 50, because `videoBands`
        // clamps after rounding.
        expect(Math.abs(level % 50)).toBe(0);
        expect(Math.abs(level)).toBeLessThanOrEqual(250);
      }
    }
  });
});

describe('audio formats', () => {
  // -4 mB rounds to negative zero, which is not above 0 and prints without a sign; 55 mB becomes
  // 5.5 tenths, which `Math.round` takes up to 6.
  it.each([
    [300, '+3.0 dB'],
    [-150, '-1.5 dB'],
    [0, '0.0 dB'],
    [-4, '0.0 dB'],
    [1500, '+15.0 dB'],
    [55, '+0.6 dB'],
  ])('fmtDb(%d) is %s', (mB, text) => {
    expect(fmtDb(mB)).toBe(text);
  });

  it.each([
    [60, '60 Hz'],
    [230.4, '230 Hz'],
    [999, '999 Hz'],
    [1000, '1 kHz'],
    [3600, '3.6 kHz'],
    [14000, '14 kHz'],
    [16000, '16 kHz'],
  ])('fmtHz(%d) is %s', (hz, text) => {
    expect(fmtHz(hz)).toBe(text);
  });
});

describe('reading audio answers', () => {
  const full = {
    supported: true,
    enabled: true,
    follow: false,
    volume: { level: 7, max: 15 },
    eq: {
      bands: [
        { freq: 60, level: 300 },
        { freq: 230, level: -100 },
      ],
      min: -1500,
      max: 1500,
      presets: ['Rock'],
    },
    bass: { strength: 400 },
    loud: { gain: 600 },
  };

  it.each([
    ['nothing', undefined, false],
    ['a list', [], false],
    ['no effects and no volume', { supported: false }, false],
    ['volume only', { supported: false, volume: { level: 3, max: 15 } }, true],
    ['effects', full, true],
  ])('takes %s as audio: %s', (_, answer, taken) => {
    expect(readAudio(answer) !== undefined).toBe(taken);
  });

  it('drops the parts a device sends malformed instead of failing', () => {
    const audio = readAudio({
      supported: true,
      eq: { bands: [{ freq: 'x' }, { freq: 60, level: 0 }], min: -1, max: 1 },
      bass: 3,
    });
    expect(audio?.eq?.bands).toEqual([{ freq: 60, level: 0 }]);
    expect(audio?.eq?.presets).toEqual([]);
    expect(audio).not.toHaveProperty('bass');
  });

  // `full` has a volume of 7, yet the copied body has none, and a device with only a volume gives
  // no body at all.
  it.each([
    ['a full device', full, { enabled: true, bands: [300, -100], bass: 400, loud: 600 }],
    ['effects off, no equaliser', { supported: true, enabled: false }, { enabled: false }],
    ['no effects', { supported: false, volume: { level: 3, max: 15 } }, undefined],
    ['no answer', undefined, undefined],
  ])('copies the audio of %s', (_, answer, body) => {
    expect(audioCopyBody(answer)).toEqual(body);
  });
});

describe('the audio row summary', () => {
  const L = T.en;
  // Levels pair with `FIVE` by index, so pass at most five: a sixth would get an undefined
  // frequency and `readAudio` would drop it. Volume 5 of 15 gives the 33% in the summaries.
  const audio = (levels: number[], enabled = true) =>
    readAudio({
      supported: true,
      enabled,
      volume: { level: 5, max: 15 },
      eq: { bands: levels.map((level, i) => ({ freq: FIVE[i], level })), min: -1500, max: 1500, presets: [] },
    });
  const night = { name: 'Night', bands: [-400, -200, 200, 300, 0] };

  it.each([
    ['loading', 'loading' as const, undefined, undefined, '…'],
    ['not supported', 'unsupported' as const, undefined, undefined, 'Not supported on this device'],
    [
      'volume only',
      'ok' as const,
      readAudio({ supported: false, volume: { level: 15, max: 15 } }),
      undefined,
      'Volume 100%',
    ],
    ['effects off', 'ok' as const, audio([0, 0, 0, 0, 0], false), night, 'Volume 33% · Off'],
    ['flat', 'ok' as const, audio([0, 0, 0, 0, 0]), night, 'Volume 33% · On · Flat'],
    ['the remembered preset', 'ok' as const, audio(night.bands), night, 'Volume 33% · On · Night'],
    [
      'a band moved off it',
      'ok' as const,
      audio([-400, -200, 250, 300, 0]),
      night,
      'Volume 33% · On · Custom',
    ],
  ])('%s', (_, status, state, remembered, text) => {
    expect(audioSummary(status, state, remembered, L)).toBe(text);
  });

  it('keeps the preset memory across a store round trip and forgets an unreadable one', () => {
    const memory = parseMemory(null);
    memory.set('', night);
    memory.set('10.0.0.2:8765', { name: 'Rock', bands: [1, 2] });
    expect(parseMemory(memoryText(memory))).toEqual(memory);
    expect(parseMemory('{not json').size).toBe(0);
    // Either entry fails as a whole: a numeric name rejects the first, one band that is not a
    // number the second.
    expect(parseMemory('{"a":{"name":1,"bands":[]},"b":{"name":"x","bands":["y"]}}').size).toBe(0);
  });
});
