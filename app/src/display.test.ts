/*
 * Checks the pure functions of `./display` on literal inputs, with no page set up: slider colours
 * first, then device names and kinds, the status line and the clock offset. Expected texts are the
 * real ones from `T`, so rewording one there fails the matching row here. The device tests share
 * one fixture list, which the functions only read.
 */
import { describe, expect, it } from 'vitest';
import { T } from './texts';
import {
  clockOffset,
  devName,
  devType,
  deviceStatus,
  localLabel,
  mixHex,
  rangePaint,
  SPECTRA,
  spectrumOf,
} from './display';

describe('slider colours', () => {
  // Row one by hand: green goes from 56 to 109, so 56 × 0.8 + 109 × 0.2 = 66.6, which rounds to
  // 67, hex 43. Black to white at 0.5 gives 127.5, and rounding half up makes it 128, hex 80.
  it.each([
    ['#ff3800', '#ff6d00', 0.2, '#ff4300'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#102030', '#102030', 0.7, '#102030'],
    ['#2a1d1f', '#8f8379', 0, '#2a1d1f'],
    ['#2a1d1f', '#8f8379', 1, '#8f8379'],
  ])('mixes %s and %s at %s into %s', (a, b, t, expected) => {
    expect(mixHex(a, b, t)).toBe(expected);
  });

  it('refuses a colour of another form', () => {
    expect(() => mixHex('red', '#000000', 0.5)).toThrow(TypeError);
  });

  it('paints the temperature slider at 1100 K with the thumb #ff4300', () => {
    // 100 of 3000 K is 1/30; across the six gaps between seven colours that is position 0.2, a
    // fifth of the way from the first colour to the second.
    expect(rangePaint(1100, 1000, 4000, SPECTRA.temp)).toEqual({ fraction: 1 / 30, thumb: '#ff4300' });
  });

  it('lights the brightness slider from nothing at 5 to all at 100, with the last colour on the thumb', () => {
    expect(rangePaint(5, 5, 100, SPECTRA.bright)).toEqual({ fraction: 0, thumb: '#2a1d1f' });
    // At the maximum the position equals the last index, so the code stays on the last pair and
    // blends fully to its second colour instead of reading past the list.
    expect(rangePaint(100, 5, 100, SPECTRA.bright)).toEqual({ fraction: 1, thumb: '#f3eee4' });
  });

  it('chooses a spectrum by the ending of the name, and none for other sliders', () => {
    expect(spectrumOf('sceneTemp'.toLowerCase())).toBe(SPECTRA.temp);
    expect(spectrumOf('red')).toBe(SPECTRA.red);
    expect(spectrumOf('volume')).toBeUndefined();
    expect(rangePaint(50, 0, 100)).toEqual({ fraction: 0.5 });
  });
});

describe('device names and kinds', () => {
  // One entry has a known kind, one an unknown kind and one none; the last two must both fall back
  // to "tv".
  const devices = [
    { id: '10.0.0.7:8765', name: 'Living room', host: '10.0.0.7', type: 'projector' },
    { id: '10.0.0.8:8765', name: '10.0.0.8', host: '10.0.0.8', type: 'fridge' },
    { id: '10.0.0.9:8765', name: 'Den', host: '10.0.0.9' },
  ];
  const phone = { devices, appType: 'phone' };
  const tablet = { devices, appType: 'tablet' };

  it.each([
    ['', phone, 'phone'],
    ['', tablet, 'tablet'],
    ['10.0.0.7:8765', phone, 'projector'],
    ['10.0.0.8:8765', phone, 'tv'],
    ['10.0.0.9:8765', phone, 'tv'],
    ['10.0.0.1:8765', phone, 'tv'],
  ])('%j is a %s', (id, context, kind) => {
    expect(devType(id, context)).toBe(kind);
  });

  it('names this phone, a saved device and an unknown id', () => {
    expect(devName('', phone, T.en)).toBe('This device');
    expect(devName('10.0.0.7:8765', phone, T.en)).toBe('Living room');
    expect(devName('10.0.0.1:8765', phone, T.en)).toBe('10.0.0.1:8765');
    expect(localLabel('tablet', T.en)).toBe('This tablet');
    expect(localLabel(undefined, T.it)).toBe('Questo telefono');
  });
});

describe('the device status line', () => {
  // For the empty id `reach` is ignored, hence "filter on" even when down. For a TV, a refused key
  // or no answer outranks a known filter state.
  it.each([
    ['', 'checking', undefined, 'phone', 'This phone'],
    ['', 'down', true, 'phone', 'This phone · filter on'],
    ['', 'ok', false, 'tablet', 'This tablet · filter off'],
    ['tv:1', 'ok', true, 'phone', 'filter on'],
    ['tv:1', 'ok', false, 'phone', 'filter off'],
    ['tv:1', 'key', true, 'phone', 'Pairing code changed: scan the TV’s QR code again'],
    ['tv:1', 'down', true, 'phone', 'Offline'],
    ['tv:1', 'checking', undefined, 'phone', 'Connecting…'],
  ] as const)('%j, %s, on %s, on a %s reads %j', (id, reach, on, appType, text) => {
    expect(deviceStatus(id, reach, on, appType, T.en).text).toBe(text);
  });
});

describe('the device clock offset', () => {
  // 5 − 1435 = −1430, and adding a day of 1440 gives 10. Exactly −720 is left alone, as only
  // values beyond the limit wrap.
  it.each([
    [5, 23 * 60 + 55, 10],
    [23 * 60 + 55, 5, -10],
    [600, 600, 0],
    [600.04, 480, 120],
    [0, 720, -720],
    [1439.5, 0.3, -0.8],
  ])('device %s, phone %s gives %s', (device, phoneMinute, offset) => {
    expect(clockOffset(device, phoneMinute)).toBe(offset);
  });
});
