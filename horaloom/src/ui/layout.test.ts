/*
 * Checks the laid-out day from three sides: fixed schedules with known piece lengths, the lookup
 * of a minute, and random schedules compared with the core's own answer for the running slot. The
 * pieces must add up to 1440 minutes wherever there are any. The last block ties `buildLayout` and
 * `pieceAt` together, so a change to either that shifts a boundary shows up there.
 */
import fc from 'fast-check';
import { activeSlotAt, formatTime, type Slot } from '../core';
import { describe, expect, it } from 'vitest';
import { buildLayout, gradientStops, pieceAt } from './layout';

/**
 * In minutes the starts are 420 for A, 1320 for B and 0 for M; the numbers below follow from
 * these.
 */
const A: Slot = { id: 'a', time: '07:00', model: 'on' };
const B: Slot = { id: 'b', time: '22:00', model: 'off' };
const M: Slot = { id: 'm', time: '00:00', model: 'on' };
const shape = (slots: Slot[], options = {}) =>
  buildLayout(slots, options)
    .pieces.map((p) => `${p.key}=${p.dur}`)
    .join(' ');

describe('buildLayout', () => {
  // A runs 1320 - 420 = 900 minutes. B runs 120 to midnight and 420 more to A's start, so 540; an
  // axis from midnight splits those into a last piece of 120 and a tail of 420.
  it.each([
    ['daily from the first slot', [B, A], {}, 'main:a=900 main:b=540', 420],
    ['daily from midnight', [A, B], { origin: 'midnight' }, 'tail=420 main:a=900 main:b=120', 0],
    ['daily starting at midnight', [M, B], { origin: 'midnight' }, 'tail=0 main:m=1320 main:b=120', 0],
    ['one slot from the first', [A], {}, 'main:a=1440', 420],
    ['one slot from midnight', [A], { origin: 'midnight' }, 'tail=420 main:a=1020', 0],
    ['frozen', [A, B], { frozen: true }, 'tail=0 main:a=900 main:b=540 tail-end=0', 420],
    ['a week day with carry', [A, B], { cyclic: false, carry: B }, 'carry=420 main:a=900 main:b=120', 0],
    ['an empty week day with carry', [], { cyclic: false, carry: B }, 'carry=1440', 0],
    ['an empty daily day', [], {}, '', 0],
  ])('%s', (_, slots, options, pieces, origin) => {
    expect(shape(slots as Slot[], options)).toBe(pieces);
    expect(buildLayout(slots as Slot[], options).origin).toBe(origin);
  });

  it('keys slots without an id by their position so keys stay unique', () => {
    const keys = buildLayout([
      { time: '01:00', model: 'on' },
      { time: '02:00', model: 'on' },
    ]).pieces.map((p) => p.key);
    expect(new Set(keys).size).toBe(2);
  });

  it('adds up to a whole day in every layout with pieces', () => {
    // The week layout, for example, adds up as 420 carried, then 330, 570 and 120.
    for (const options of [{}, { origin: 'midnight' }, { frozen: true }, { cyclic: false, carry: B }]) {
      const total = buildLayout([A, B, { id: 'c', time: '12:30', model: 'on' }], options).pieces.reduce(
        (s, p) => s + p.dur,
        0,
      );
      expect(total).toBe(1440);
    }
  });
});

describe('pieceAt', () => {
  const daily = buildLayout([A, B]);
  // The axis starts at 420, so minute 870 lies 450 into A's 900. Minute 180 wraps to 1200 along
  // the axis, which is 300 into B's 540, and -1260 wraps to the same place.
  it.each([
    [420, 'main:a', 0],
    [870, 'main:a', 0.5],
    [1320, 'main:b', 0],
    [180, 'main:b', 300 / 540],
    [-1260, 'main:b', 300 / 540],
  ])('minute %d is in %s at %d', (minute, key, fraction) => {
    const hit = pieceAt(daily, minute);
    expect(hit?.piece.key).toBe(key);
    expect(hit?.fraction).toBeCloseTo(fraction, 9);
  });

  it('skips zero-length pieces', () => {
    // M starts at midnight, so the tail in front of it has length 0 and minute 0 belongs to M's
    // own piece.
    const layout = buildLayout([M, B], { origin: 'midnight' });
    expect(pieceAt(layout, 0)?.piece.key).toBe('main:m');
  });

  it('gives nothing for a layout without pieces', () => {
    expect(pieceAt({ origin: 0, pieces: [] }, 10)).toBeUndefined();
  });
});

describe('gradientStops', () => {
  it('writes running percentages and skips empty pieces', () => {
    const layout = buildLayout([M, B], { origin: 'midnight' });
    expect(gradientStops(layout.pieces, (p) => (p.slot.model === 'on' ? 'red' : 'blue'))).toBe(
      'red 0.00% 91.67%, blue 91.67% 100.00%',
    );
    expect(gradientStops([], () => 'x')).toBe('');
  });
});

describe('a laid-out day and the slot running at a minute', () => {
  // Starts are unique but unsorted, so no two slots compete for a minute and `buildLayout` has to
  // put them in order.
  const day = fc
    .uniqueArray(fc.integer({ min: 0, max: 1439 }), { minLength: 1, maxLength: 8 })
    .map((starts) => starts.map((m, i): Slot => ({ id: `s${i}`, time: formatTime(m), model: 'on' })));
  const minute = fc.double({ min: 0, max: 1440, maxExcluded: true, noNaN: true });
  const carry: Slot = { id: 'carried', time: '23:00', model: 'on' };

  it('covers a whole day, and the piece at a minute shows the slot running then', () => {
    fc.assert(
      fc.property(day, minute, fc.constantFrom('first', 'midnight', 'week'), (slots, m, kind) => {
        // The daily layout from the first slot is also frozen, which adds zero-length pieces at
        // both ends that must never be hit.
        const layout = buildLayout(
          slots,
          kind === 'week' ? { cyclic: false, carry } : { origin: kind, frozen: kind === 'first' },
        );
        expect(layout.pieces.reduce((sum, p) => sum + p.dur, 0)).toBe(1440);
        const hit = pieceAt(layout, m);
        const first = Math.min(
          ...slots.map((slot) => Number(slot.time.slice(0, 2)) * 60 + Number(slot.time.slice(3))),
        );
        // In a week day the time before the earliest start belongs to the carried slot, which is
        // not in `slots`.
        const running = kind === 'week' && m < first ? carry : activeSlotAt(slots, m)?.slot;
        expect(hit?.piece.slot.id).toBe(running?.id);
        expect(hit?.fraction).toBeGreaterThanOrEqual(0);
        // Fraction 1 is what `pieceAt` gives past the end, so staying below it shows that a piece
        // really held the minute.
        expect(hit?.fraction).toBeLessThan(1);
      }),
    );
  });
});
