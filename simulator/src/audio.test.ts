import { describe, expect, it } from 'vitest';
import { applyAudio, initialAudio } from './audio';

const full = { bands: 10 as const, volume: true, bass: true, virt: true, loud: true };

describe('applyAudio', () => {
  it('applies slider moves together and clamps them to the device bounds', () => {
    const state = initialAudio(full);
    const next = applyAudio(state, { volume: 99, bands: [2000, -300], bass: 1200, virt: -5, loud: 700 });
    expect(next.volume).toEqual({ level: 15, max: 15 });
    expect(next.eq?.bands.slice(0, 3).map((b) => b.level)).toEqual([1500, -300, 0]);
    expect(next.bass?.strength).toBe(1000);
    expect(next.virt?.strength).toBe(0);
    expect(next.loud?.gain).toBe(700);
    expect(state.eq?.bands[0]?.level).toBe(0);
  });

  it('applies a device preset to every band and resets to flat', () => {
    const state = initialAudio({ ...full, bands: 5 });
    const rock = state.eq?.presets.indexOf('Rock') ?? -1;
    const next = applyAudio(state, { preset: rock });
    expect(next.eq?.bands.map((b) => b.level)).toEqual([500, 300, -100, 300, 500]);
    expect(applyAudio(next, { reset: true }).eq?.bands.every((b) => b.level === 0)).toBe(true);
    expect(applyAudio(next, { preset: 99 }).eq).toEqual(next.eq);
  });

  it('spreads a preset over ten bands and ignores effects the device lacks', () => {
    const bare = initialAudio({ bands: 10, volume: false, bass: false, virt: false, loud: false });
    const next = applyAudio(bare, { preset: 0, volume: 5, bass: 300, enabled: true });
    expect(next.eq?.bands).toHaveLength(10);
    expect(next.eq?.bands[0]?.level).toBe(300);
    expect(next).not.toHaveProperty('volume');
    expect(next).not.toHaveProperty('bass');
    expect(next.enabled).toBe(true);
  });
});
