// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { angleOf, arcPath, minutesAt, pointAt, ringRadii, ringRadiiOf } from './dial-geometry';

describe('angleOf and pointAt', () => {
  // The last two rows take their expected values from minutes 60 and 1380, so they check wrapping
  // only: 1500 is 1440 + 60, and -60 comes back as 1380. The rows before them pin the absolute
  // positions, such as minute 360 at x = 100 + 88 = 188.
  it.each([
    [0, 0, 100, 12],
    [360, Math.PI / 2, 188, 100],
    [720, Math.PI, 100, 188],
    [1080, (3 * Math.PI) / 2, 12, 100],
    [1440, 0, 100, 12],
    [1500, angleOf(60), pointAt(60, 88).x, pointAt(60, 88).y],
    [-60, angleOf(1380), pointAt(1380, 88).x, pointAt(1380, 88).y],
  ])('minute %d lies at angle %d, point (%d, %d) on radius 88', (min, angle, x, y) => {
    // Closeness rather than equality is needed because the sine and cosine of multiples of π are
    // not exact in floating point.
    expect(angleOf(min)).toBeCloseTo(angle, 10);
    const point = pointAt(min, 88);
    expect(point.x).toBeCloseTo(x, 10);
    expect(point.y).toBeCloseTo(y, 10);
  });

  // A quarter turn adds the whole radius to x and nothing to y: 50 + 10 = 60, while y stays at the
  // centre's own 60.
  it('takes another centre', () => {
    const point = pointAt(360, 10, 50, 60);
    expect(point.x).toBeCloseTo(60, 10);
    expect(point.y).toBeCloseTo(60, 10);
  });
});

describe('minutesAt', () => {
  // Points left of the centre give a negative angle first: (0, 100) yields -360 minutes, which
  // wraps to 1080. The centre reads 0 because atan2(0, 0) is 0.
  it.each([
    [100, 0, 0],
    [200, 100, 360],
    [100, 200, 720],
    [0, 100, 1080],
    [150, 50, 180],
    [100, 100, 0],
  ])('(%d, %d) reads minute %d', (x, y, min) => {
    expect(minutesAt(x, y)).toBeCloseTo(min, 10);
  });

  it('reads just left of the top as the end of the day, never 1440', () => {
    // This point gives about -0.0002 minutes before wrapping, so the result must land just under
    // 1440.
    const min = minutesAt(99.9999, 0);
    expect(min).toBeGreaterThan(1439.9);
    expect(min).toBeLessThan(1440);
  });

  it('inverts pointAt at any distance from the centre and is never snapped', () => {
    // The radius starts at 0.5 because at radius 0 every minute maps to the centre and its
    // direction is lost.
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1439.99, noNaN: true }),
        fc.double({ min: 0.5, max: 500, noNaN: true }),
        (min, r) => {
          const { x, y } = pointAt(min, r);
          const back = minutesAt(x, y);
          expect(back).toBeGreaterThanOrEqual(0);
          expect(back).toBeLessThan(1440);
          // Near midnight the inverse may land on either side of the seam.
          const error = Math.min(Math.abs(back - min), 1440 - Math.abs(back - min));
          expect(error).toBeLessThan(1e-6);
        },
      ),
    );
  });
});

describe('arcPath', () => {
  it('draws a segment outer clockwise, then inner counter-clockwise, with two decimals', () => {
    expect(arcPath(0, 360, 62, 88)).toBe(
      'M 100.00 12.00 A 88.00 88.00 0 0 1 188.00 100.00 L 162.00 100.00 A 62.00 62.00 0 0 0 100.00 38.00 Z',
    );
  });

  it.each([
    [0, 720, 0],
    [0, 721, 1],
    [1320, 1560, 0],
    [300, 1439, 1],
  ])('from %d to %d uses the large-arc flag %d', (start, end, flag) => {
    // Each match captures the large-arc flag and then the sweep flag, outer arc first. Exactly 720
    // minutes still counts as small, and the flag follows the span, not the end: 1320 to 1560 is
    // only 240 minutes.
    const arcs = [...arcPath(start, end, 62, 88).matchAll(/A \S+ \S+ 0 (\d) (\d)/g)];
    expect(arcs.map((m) => [m[1], m[2]])).toEqual([
      [String(flag), '1'],
      [String(flag), '0'],
    ]);
  });

  it('draws a span past midnight to the point of its end modulo a day', () => {
    // Minute 1560 wraps to 120, which is 30° from the top: x = 100 + 88 × 0.5 = 144 and y = 100 -
    // 88 × 0.866 = 23.79.
    expect(arcPath(1320, 1560, 62, 88)).toContain(`A 88.00 88.00 0 0 1 144.00 23.79`);
  });

  it.each([1440, 2000])('draws a span of %d minutes as two closed circles with a hole', (span) => {
    // Each circle is two half turns, so it passes through minute 90 + 720 = 810. The end minute
    // has no further effect once the span reaches 1440.
    const path = arcPath(90, 90 + span, 56, 88);
    const start = pointAt(90, 88);
    const opposite = pointAt(810, 88);
    expect(path.match(/M /g)).toHaveLength(2);
    expect(path.match(/Z/g)).toHaveLength(2);
    expect(path).toContain(`M ${start.x.toFixed(2)} ${start.y.toFixed(2)}`);
    expect(path).toContain(`1 ${opposite.x.toFixed(2)} ${opposite.y.toFixed(2)}`);
    // Outer circle clockwise, inner counter-clockwise.
    expect([...path.matchAll(/A 88\.00 88\.00 0 0 (\d)/g)].map((m) => m[1])).toEqual(['1', '1']);
    expect([...path.matchAll(/A 56\.00 56\.00 0 0 (\d)/g)].map((m) => m[1])).toEqual(['0', '0']);
  });

  it('writes every number with exactly two decimals and never a negative zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1439 }), fc.integer({ min: 1, max: 1500 }), (start, span) => {
        // Centring on (0, 0) brings out negative coordinates and tiny remainders. At minute 360, y
        // is about -5e-15, which toFixed alone would write as "-0.00".
        const path = arcPath(start, start + span, 62, 88, 0, 0);
        for (const token of path.split(' ')) {
          if (/^[MALZ01]$/.test(token)) continue;
          expect(token).toMatch(/^-?\d+\.\d\d$/);
          expect(token).not.toBe('-0.00');
        }
      }),
    );
  });
});

describe('ring radii', () => {
  // The limits are inclusive: 84 and 88 leave exactly 4 units and are kept, while 86 and 88 leave
  // 2 and fall back. One bad radius discards both, so 97 also drops a usable 60.
  it.each([
    ['', '', 62, 88, 75],
    ['56', '88', 56, 88, 72],
    [' 64 ', '86', 64, 86, 75],
    ['58', '', 58, 88, 73],
    ['wide', 'none', 62, 88, 75],
    ['86', '88', 62, 88, 75],
    ['84', '88', 84, 88, 86],
    ['9', '88', 62, 88, 75],
    ['60', '97', 62, 88, 75],
    ['70', '60', 62, 88, 75],
  ])('inner %j and outer %j give %d, %d, knobs at %d', (inner, outer, ri, ro, rk) => {
    expect(ringRadiiOf(inner, outer)).toEqual({ inner: ri, outer: ro, knob: rk });
  });

  it('reads the skin variables from the box', () => {
    const box = document.createElement('div');
    box.style.setProperty('--hl-dial-inner', '66');
    box.style.setProperty('--hl-dial-outer', '86');
    document.body.append(box);
    expect(ringRadii(box)).toEqual({ inner: 66, outer: 86, knob: 76 });
    const plain = document.createElement('div');
    document.body.append(plain);
    expect(ringRadii(plain)).toEqual({ inner: 62, outer: 88, knob: 75 });
  });
});
