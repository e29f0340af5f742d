/*
 * Checks the edges of the countdown text: 3599.6 rounds up to 3600 and gains an hour part, 3599.4
 * stays at 59:59, and negatives and NaN read 0:00.
 */
import { describe, expect, it } from 'vitest';
import { sleepClock } from './sleep-clock';

describe('sleepClock', () => {
  it.each([
    [3725, '1:02:05'],
    [5400, '1:30:00'],
    [5399, '1:29:59'],
    [3600, '1:00:00'],
    [3599.6, '1:00:00'],
    [3599.4, '59:59'],
    [125, '2:05'],
    [0.4, '0:00'],
    [0, '0:00'],
    [-12, '0:00'],
    [Number.NaN, '0:00'],
    [36000, '10:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(sleepClock(seconds)).toBe(text);
  });
});
