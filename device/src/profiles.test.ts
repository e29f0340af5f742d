// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  BUILTIN,
  iconUri,
  kelvinRgb,
  MODELS,
  modelById,
  overlayRgba,
  previewCss,
  screenIcon,
  thumbCss,
  valuesOf,
} from './profiles';

// The rows run through each branch of the formula. At 1000 K, t is 10, so green is 99.47 × ln 10 −
// 161.12 = 67.9, which rounds to 68.
describe('kelvinRgb', () => {
  it.each([
    [1000, [255, 68, 0]],
    [1100, [255, 77, 0]],
    [1500, [255, 108, 0]],
    [1800, [255, 126, 0]],
    [4000, [255, 206, 166]],
    // at t = 66 both red and blue are full; one step above, red starts to fall
    [6600, [255, 255, 255]],
    [6700, [254, 249, 255]],
  ])('%i K gives %j', (kelvin, rgb) => {
    expect(kelvinRgb(kelvin)).toEqual(rgb);
  });

  // Below about 500 K the green formula turns negative (−161 at t = 1), and at t = 66 it rounds to
  // 256, so the range holds only because of the clamp.
  it('gives no blue at t = 19 and below, and keeps every channel within 0–255', () => {
    for (let kelvin = 100; kelvin <= 1900; kelvin += 100) expect(kelvinRgb(kelvin)[2]).toBe(0);
    // One step above the cut-off, at t = 20, blue is 138.52 × ln 10 − 305.04, about 14.
    expect(kelvinRgb(2000)[2]).toBeGreaterThan(0);
    for (let kelvin = 100; kelvin <= 40000; kelvin += 100) {
      for (const channel of kelvinRgb(kelvin)) {
        expect(Number.isInteger(channel) && channel >= 0 && channel <= 255).toBe(true);
      }
    }
  });
});

// Worked row, `night`: tint opacity 0.2 × 0.65 = 0.13 and dimming 0.9 give an alpha of 1 − 0.1 ×
// 0.87 = 0.913. `custom` repeats the results of `evening` because the table gives both the same
// values.
describe('profile colours', () => {
  it.each([
    ['off', 'rgba(0,0,0,0)', 'rgb(205,205,205)'],
    ['soft', 'rgba(34,17,0,0.346)', 'rgb(145,139,134)'],
    ['evening', 'rgba(20,6,0,0.652)', 'rgb(84,75,71)'],
    ['custom', 'rgba(20,6,0,0.652)', 'rgb(84,75,71)'],
    ['cinema', 'rgba(27,11,0,0.504)', 'rgb(115,107,101)'],
    ['night', 'rgba(4,1,0,0.913)', 'rgb(21,18,17)'],
    ['deep', 'rgba(3,1,0,0.963)', 'rgb(10,8,7)'],
    ['sleep', 'rgba(8,2,0,0.982)', 'rgb(11,5,3)'],
  ])('%s: overlay %s, preview %s', (id, overlay, preview) => {
    const profile = modelById(id)!;
    expect(overlayRgba(profile)).toBe(overlay);
    expect(previewCss(profile)).toBe(preview);
  });

  it('is transparent without a record, with the filter off, or with no tint at full brightness', () => {
    expect(overlayRgba()).toBe('rgba(0,0,0,0)');
    expect(overlayRgba(null)).toBe('rgba(0,0,0,0)');
    expect(overlayRgba({ on: false, red: 100, bright: 5, temp: 1000 })).toBe('rgba(0,0,0,0)');
    // Alpha is 0 here, so the early return also keeps the tint's share from being computed as 0 /
    // 0.
    expect(overlayRgba({ on: true, red: 0, bright: 100, temp: 1000 })).toBe('rgba(0,0,0,0)');
  });

  it('writes the opacity with three decimals, below 1 across the controls’ ranges', () => {
    expect(overlayRgba({ on: true, red: 0, bright: 5, temp: 1000 })).toBe('rgba(0,0,0,0.950)');
    let largest = 0;
    for (let red = 0; red <= 100; red += 5) {
      for (let bright = 5; bright <= 100; bright += 5) {
        for (let temp = 1000; temp <= 4000; temp += 500) {
          const text = overlayRgba({ on: true, red, bright, temp });
          // The fully transparent colour writes its opacity as a bare 0, so it is replaced by a
          // three-decimal text before the pattern check. Otherwise the opacity is the text between
          // the last comma and the closing bracket.
          const alpha = text === 'rgba(0,0,0,0)' ? '0.000' : text.slice(text.lastIndexOf(',') + 1, -1);
          expect(alpha).toMatch(/^0\.\d{3}$/);
          largest = Math.max(largest, Number(alpha));
        }
      }
    }
    // Reached at red 100 and brightness 5, where 1 − 0.05 × 0.35 = 0.9825 is printed as 0.982.
    expect(largest).toBe(0.982);
  });

  it('cuts the preview toward zero where the overlay rounds', () => {
    // evening's preview red is 84.6 before the cut
    expect(previewCss(modelById('evening')!).startsWith('rgb(84,')).toBe(true);
  });

  it('lays the scene’s overlay over the test picture in a thumbnail', () => {
    // These are the values of `night` without `on`: a scene carries no switch, and the thumbnail
    // is drawn as if the filter were on.
    const css = thumbCss({ red: 20, bright: 10, temp: 1100 });
    expect(css).toContain('rgba(4,1,0,0.913)');
    expect(css).toContain('url(/card.svg) center/cover');
  });
});

describe('the profile table', () => {
  it('lists the eight profiles in order, and the built-in scenes in theirs', () => {
    expect(MODELS.map((profile) => profile.id)).toEqual([
      'off',
      'soft',
      'evening',
      'cinema',
      'night',
      'deep',
      'custom',
      'sleep',
    ]);
    expect(BUILTIN).toEqual(['cinema', 'evening', 'soft', 'night', 'deep']);
    // An id missing from the table would fail here as well, since the lookup then yields undefined
    // instead of an icon.
    expect(BUILTIN.every((id) => modelById(id)?.icon)).toBe(true);
  });

  it('looks profiles up by id and gives their values as a fresh record', () => {
    expect(modelById('nope')).toBeUndefined();
    expect(modelById(undefined)).toBeUndefined();
    const deep = modelById('deep')!;
    const values = valuesOf(deep);
    expect(values).toEqual({ on: true, red: 40, bright: 5, temp: 1000 });
    // Profiles are shared, frozen records, so a caller that edits values needs its own copy. The
    // write must not reach the table.
    values.red = 99;
    expect(deep.red).toBe(40);
    expect(Object.isFrozen(deep)).toBe(true);
  });
});

describe('profile pictures', () => {
  const drawing = (id: string) => {
    // The prefix is 19 characters long, which is where the slice below starts. The rest must be
    // percent-decoded before it parses as SVG.
    const { src } = iconUri(modelById(id)!);
    expect(src.startsWith('data:image/svg+xml,')).toBe(true);
    return new DOMParser().parseFromString(decodeURIComponent(src.slice(19)), 'image/svg+xml');
  };

  it('draws a screen on a stand, filled with the preview colour', () => {
    const svg = drawing('night');
    // Document order matters: the screen's rectangle is written before the stand's.
    const [screen, stand] = svg.querySelectorAll('rect');
    expect(screen?.getAttribute('fill')).toBe('rgb(21,18,17)');
    expect(screen?.getAttribute('stroke')).toBe('#f3eee4');
    expect(stand?.getAttribute('fill')).toBe('#f3eee4');
    expect(svg.querySelectorAll('line')).toHaveLength(0);
  });

  it('hatches the off screen and fills the custom one with the gradient', () => {
    const off = drawing('off');
    expect(off.querySelector('rect')?.getAttribute('fill')).toBe('#311a1f');
    expect(off.querySelectorAll('line')).toHaveLength(3);
    const custom = drawing('custom');
    expect(custom.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)');
    expect([...custom.querySelectorAll('stop')].map((stop) => stop.getAttribute('stop-color'))).toEqual([
      '#edc23e',
      '#d73337',
      '#18080b',
    ]);
  });

  it('gives quick buttons a decorative screen, distinct for off and custom', () => {
    const night = screenIcon(modelById('night')!);
    expect(night.getAttribute('aria-hidden')).toBe('true');
    // The style reads back with spaces after the commas, although `previewCss` writes none.
    expect(night.style.background).toContain('rgb(21, 18, 17)');
    expect(screenIcon(modelById('off')!).classList.contains('screen--off')).toBe(true);
    expect(screenIcon(modelById('custom')!).classList.contains('screen--custom')).toBe(true);
  });
});
