/*
 * Checks two pure rules at their limits: when arriving states are held off the sliders, and which
 * typed fade lengths count.
 */
import { describe, expect, it } from 'vitest';
import { isSliding, SLIDING_MS } from './live-window';
import { fadeMinutes } from './sleep';

describe('isSliding', () => {
  // The comparison is strict, so the hold ends at exactly SLIDING_MS; negative infinity stands for
  // no movement yet.
  it.each([
    [1000, 0, false, true],
    [SLIDING_MS - 1, 0, false, true],
    [SLIDING_MS, 0, false, false],
    [5000, 0, true, true],
    [5000, Number.NEGATIVE_INFINITY, false, false],
  ])('now %d, last move %d, send pending %j → %j', (now, lastMove, pending, sliding) => {
    expect(isSliding(now, lastMove, pending)).toBe(sliding);
  });
});

describe('fadeMinutes', () => {
  it.each([
    ['1', 1],
    ['30', 30],
    [' 12 ', 12],
    ['0', null],
    ['31', null],
    ['2.5', null],
    ['-3', null],
    ['', null],
    ['abc', null],
  ])('%j → %j', (text, minutes) => {
    expect(fadeMinutes(text)).toBe(minutes);
  });
});
