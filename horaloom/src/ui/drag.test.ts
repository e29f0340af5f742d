/*
 * Checks the drag arithmetic without a screen, using made-up measurements in place of a drawn
 * track. The lower layers come first: how a length is shared among cards, and how a frozen axis
 * divides into pieces. The solver tests then combine them, turning a finger position into a
 * candidate time, its slots and its piece lengths. Most tracks are 1440 pixels long for 1440
 * minutes, so a pixel can be read directly as minutes after the origin.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Slot } from '../core';
import {
  candidateAt,
  type DragMeasure,
  type DragModel,
  flexSizes,
  frozenDurs,
  shiftSlots,
  solve,
} from './drag';
import { buildLayout } from './layout';

/**
 * Entries left out of `min` and `base` count as 0, and the empty `distance` map puts an edge
 * exactly at the sum of the card sizes before it.
 */
const measureOf = (n: number, total: number, min: number[] = [], base: number[] = []): DragMeasure => ({
  total,
  base: Array.from({ length: n }, (_, i) => base[i] ?? 0),
  min: Array.from({ length: n }, (_, i) => min[i] ?? 0),
  distance: new Map(),
});

describe('flexSizes', () => {
  // In the second case the share is 1 pixel per minute, which leaves the 10-minute card at 10,
  // below 100; it is held at 100 and the other card takes the remaining 1340. In the last case the
  // padding alone needs 40 of 10 pixels, so the share is clamped to 0 and the cards overflow the
  // track.
  it.each([
    ['shares the length by minutes', [900, 540], 1440, [], [], [900, 540]],
    ['lifts a short card to its minimum', [1430, 10], 1440, [100, 100], [], [1340, 100]],
    ['adds padding and border to the share', [720, 720], 1460, [], [10, 10], [730, 730]],
    // The track draws a card of no length without padding and border.
    ['gives a zero-length card no room, padding and all', [0, 1440], 1000, [52, 52], [4, 0], [0, 1000]],
    [
      'fixes cards in rounds until none falls short',
      [10, 10, 1420],
      1000,
      [100, 100, 0],
      [],
      [100, 100, 800],
    ],
    ['never shrinks below padding when there is no room', [720, 720], 10, [], [20, 20], [20, 20]],
  ])('%s', (_, durs, total, min, base, expected) => {
    const sizes = flexSizes(durs, measureOf(durs.length, total, min, base));
    // Rounding to three decimals hides floating-point error from the division, and the spread
    // turns the typed array into a plain one that `toEqual` can match.
    expect([...sizes].map((s) => Math.round(s * 1000) / 1000)).toEqual(expected);
  });

  it('fills the track exactly whenever the minimums fit', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 600 }), { minLength: 1, maxLength: 12 }), (durs) => {
        // Twelve cards at 52 need 624 pixels, so the minimums fit in 2000 for any generated list.
        const n = durs.length;
        const measure = measureOf(n, 2000, Array(n).fill(52), Array(n).fill(2));
        const sizes = flexSizes(durs, measure);
        const growing = durs.filter((d) => d > 0).length;
        const sum = [...sizes].reduce((a, b) => a + b, 0);
        // When all durations are 0 no card may take room, so the sum is 0 rather than the track
        // length.
        if (growing > 0) expect(sum).toBeCloseTo(2000, 6);
        durs.forEach((d, i) => {
          if (d > 0) expect(sizes[i]).toBeGreaterThanOrEqual(52 - 1e-9);
          else expect(sizes[i]).toBe(0);
        });
      }),
    );
  });
});

describe('frozenDurs', () => {
  const day: Slot[] = [
    { id: 'p', time: '06:00', model: 'on' },
    { id: 'q', time: '12:00', model: 'on' },
    { id: 'r', time: '18:00', model: 'off' },
  ];
  const starts = [360, 720, 1080];
  // The lengths stand for tail, p, q, r and tail-end. With v at 420 the bounds are 0, 60, 360,
  // 720, 1440, 1440, giving a tail of 60 and shortening p to 300. With v at 300, r ends at 1380
  // and the last 60 minutes go to the tail-end.
  it.each([
    ['at the origin', 360, [0, 360, 360, 720, 0]],
    ['moved later: a tail of the last slot grows at the start', 420, [60, 300, 360, 720, 0]],
    ['moved earlier: the first slot wraps into the tail-end', 300, [0, 360, 360, 660, 60]],
  ])('%s', (_, v, expected) => {
    expect(frozenDurs(day, [v, ...starts.slice(1)], v, 360)).toEqual(expected);
  });
});

describe('solving for the finger', () => {
  const day: Slot[] = [
    { id: 'p', time: '06:00', model: 'on' },
    { id: 'q', time: '12:00', model: 'on' },
    { id: 'r', time: '18:00', model: 'off' },
  ];
  const shift = { push: true, snap: 5, minGap: 30 };
  // `keys` and `measure` must describe the same pieces in the same order, because `candidateAt`
  // finds an edge by its key's index and sums the sizes before it.
  const dailyModel = (id: string, frozen: boolean): DragModel => {
    const layout = buildLayout(day, { frozen });
    const keys = layout.pieces.map((p) => p.key);
    return {
      id,
      slots: day,
      cyclic: true,
      frozen,
      keys,
      origin: layout.origin,
      layoutOptions: {},
      measure: measureOf(keys.length, 1440),
      shift,
    };
  };

  it('finds the minute under the finger on a track one pixel per minute', () => {
    const model = dailyModel('q', false);
    // The origin is 06:00, minute 360, so pixel 400 means minute 760, which is 12:40.
    const best = solve((a) => candidateAt(model, a), 400);
    expect(best.minutes).toBe(760);
    expect(best.slots.map((s) => s.time)).toEqual(['06:00', '12:40', '18:00']);
  });

  it('pushes the next slot along and never moves the first', () => {
    const model = dailyModel('q', false);
    // Pixel 800 is 19:20, past r at 18:00, so r is pushed to 19:50 to keep the 30-minute gap.
    // Dragging back stops at 06:30, since p does not give way.
    const best = solve((a) => candidateAt(model, a), 800);
    expect(best.slots.map((s) => s.time)).toEqual(['06:00', '19:20', '19:50']);
    const back = solve((a) => candidateAt(model, a), -100);
    expect(back.slots.map((s) => s.time)).toEqual(['06:00', '06:30', '18:00']);
  });

  it('lets the first slot of a frozen axis wrap round before the origin', () => {
    const model = dailyModel('p', true);
    // Minute 360 + 1380 is 1740, which wraps to 300, or 05:00. The edge followed is then the one
    // before the tail-end, at 0 + 360 + 360 + 660 = 1380.
    const best = solve((a) => candidateAt(model, a), 1380);
    expect(best.minutes).toBe(300);
    expect(best.durs).toEqual([0, 360, 360, 660, 60]);
    const later = solve((a) => candidateAt(model, a), 60);
    expect(later.minutes).toBe(420);
  });

  it('lands within one snap step of the finger wherever the bounds allow', () => {
    const model = dailyModel('q', false);
    fc.assert(
      fc.property(fc.integer({ min: 30, max: 690 }), (goal) => {
        const best = solve((a) => candidateAt(model, a), goal);
        expect(Math.abs(best.minutes - 360 - goal)).toBeLessThanOrEqual(5);
        expect(best.minutes % 5).toBe(0);
      }),
    );
  });

  it('gives the lengths the layout itself would give, whatever the layout options', () => {
    const carry: Slot = { id: 'c', time: '20:00', model: 'on' };
    const options = [{}, { origin: 'midnight' }, { cyclic: false, carry }, { cyclic: false }];
    fc.assert(
      fc.property(
        fc.constantFrom(...options),
        fc.constantFrom('p', 'q', 'r'),
        fc.integer({ min: 0, max: 1440 }),
        (layoutOptions, id, along) => {
          // Each option set can produce different pieces, so keys, origin and measurements are
          // taken from a layout built with those options instead of the defaults in `dailyModel`.
          const layout = buildLayout(day, layoutOptions);
          const model: DragModel = {
            ...dailyModel(id, false),
            cyclic: layoutOptions.cyclic ?? true,
            keys: layout.pieces.map((p) => p.key),
            origin: layout.origin,
            layoutOptions,
            measure: measureOf(layout.pieces.length, 1440),
          };
          const candidate = candidateAt(model, along);
          // Laying out the moved slots afresh must give the same lengths; otherwise the simulated
          // edge would drift from the track as drawn.
          expect(candidate.durs).toEqual(
            buildLayout(candidate.slots, layoutOptions).pieces.map((p) => p.dur),
          );
        },
      ),
    );
  });

  it('stops at the neighbour with push off', () => {
    const result = shiftSlots(day, 'q', 1200, true, { push: false, snap: 5, minGap: 30 });
    // The request for 20:00 ends at 17:30, which is r's start at 1080 less the gap of 30.
    expect(result.minutes).toBe(1050);
  });
});
