/*
 * Checks the audio model as plain data: `initialAudio` builds a state from what the hardware
 * offers, and `applyAudio` returns a changed copy or throws. The cases pin three rules: a write is
 * applied whole or refused whole, the state passed in is never altered, and fields for controls
 * the device lacks are ignored rather than refused.
 */
import { describe, expect, it } from 'vitest';
import { applyAudio, initialAudio } from './audio';

const full = { bands: 10 as const, volume: true, bass: true, virt: true, loud: true };

describe('applyAudio', () => {
  it('applies slider moves together', () => {
    const state = initialAudio(full);
    // Two levels are sent for ten bands, so the third band keeps its 0. The last check reads the
    // old state to show that the change went into a copy.
    const next = applyAudio(state, { volume: 15, bands: [1500, -300], bass: 1000, virt: 0, loud: 700 });
    expect(next.volume).toEqual({ level: 15, max: 15 });
    expect(next.eq?.bands.slice(0, 3).map((b) => b.level)).toEqual([1500, -300, 0]);
    expect(next.bass?.strength).toBe(1000);
    expect(next.loud?.gain).toBe(700);
    expect(state.eq?.bands[0]?.level).toBe(0);
  });

  it.each([
    ['a volume past the maximum', { volume: 16 }],
    ['a volume between steps', { volume: 7.5 }],
    ['a band level above the bound', { bands: [0, 1550] }],
    ['a band level below the bound', { bands: [-1550] }],
    ['a bass strength above 1000', { bass: 1010 }],
    ['a negative surround', { virt: -5 }],
    ['a loudness gain above 1500', { loud: 1600 }],
    ['a preset past the list', { preset: 10 }],
    ['a good field beside a bad one', { enabled: true, volume: 99 }],
  ])('refuses %s with 400 and changes nothing', (_, body) => {
    // The snapshot proves that nothing was half applied, which matters most for the body pairing a
    // good `enabled` with a volume of 99. The preset case sends 10 because the ten presets have
    // positions 0 to 9.
    const state = initialAudio(full);
    const before = structuredClone(state);
    expect(() => applyAudio(state, body)).toThrow(expect.objectContaining({ status: 400 }));
    expect(state).toEqual(before);
  });

  it('applies a device preset by position and resets to flat', () => {
    const state = initialAudio({ ...full, bands: 5 });
    const rock = state.eq?.presets.indexOf('Rock') ?? -1;
    const next = applyAudio(state, { preset: rock });
    expect(next.eq?.bands.map((b) => b.level)).toEqual([500, 300, -100, 300, 500]);
    expect(applyAudio(next, { reset: true }).eq?.bands.every((b) => b.level === 0)).toBe(true);
  });

  it('ignores controls the device lacks, so another device audio can be copied or synced to it', () => {
    const bare = initialAudio({ bands: 10, volume: false, bass: false, virt: false, loud: false });
    // A volume of 99 and a bass of 3000 would be refused on a device with those controls. Preset 0
    // starts at 300, and the lowest band, 31 Hz, lies below the 60 Hz start of the five-band
    // curve, so it takes that 300 unchanged.
    const next = applyAudio(bare, { preset: 0, volume: 99, bass: 3000, enabled: true });
    expect(next.eq?.bands).toHaveLength(10);
    expect(next.eq?.bands[0]?.level).toBe(300);
    expect(next).not.toHaveProperty('volume');
    expect(next).not.toHaveProperty('bass');
    expect(next.enabled).toBe(true);
    // a five-band body on a ten-band device sets the first five bands and keeps the rest
    const five = applyAudio(next, { bands: [100, 100, 100, 100, 100] });
    expect(five.eq?.bands.map((b) => b.level)).toEqual([
      100,
      100,
      100,
      100,
      100,
      ...next.eq!.bands.slice(5).map((b) => b.level),
    ]);
  });

  it('gives a device without effects only its volume', () => {
    const bare = initialAudio({
      effects: false,
      bands: 5,
      volume: true,
      bass: false,
      virt: false,
      loud: false,
    });
    expect(bare).toEqual({ supported: false, enabled: false, follow: true, volume: { level: 7, max: 15 } });
    expect(applyAudio(bare, { enabled: true, bands: [0], volume: 3 })).toEqual({
      ...bare,
      volume: { level: 3, max: 15 },
    });
  });
});
