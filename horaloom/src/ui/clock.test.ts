/*
 * Checks the device's time reading, the offset calculation and the minute timer with fixed
 * instants, so no result depends on when the tests run. The first two groups pass the instant as
 * an argument and name UTC as the zone, which keeps the runtime's own zone out of the expected
 * numbers. The timer group uses fake timers and a bare event target in place of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ClockConfig, MinuteClock, msToNextMinute, nowOf, offsetFor } from './clock';

// Wednesday 2025-01-15 10:30:30 UTC
const AT = Date.UTC(2025, 0, 15, 10, 30, 30);
const utc = { timezone: 'UTC' };

/**
 * Each row holds a name, the options, the minutes and the weekday; undefined leaves a value
 * unchecked. 10:30:30 is 630.5 minutes, and 14 hours more make 1470.5, which is 30.5 on Thursday.
 */
const nowCases: [string, ClockConfig, number | undefined, string | undefined][] = [
  ['the system clock', {}, 630.5, 'wed'],
  ['an offset in minutes', { clockOffset: 90 }, 720.5, 'wed'],
  ['an offset across midnight', { clockOffset: 14 * 60 }, 1470.5 - 1440, 'thu'],
  // Past the last date a clock can hold, whole weeks are left out.
  ['an offset of whole weeks past any date', { clockOffset: 10080 * 2 ** 24 + 90 }, 720.5, 'wed'],
  ['a negative offset past any date', { clockOffset: -10080 * 2 ** 24 - 1440 }, 630.5, 'tue'],
  ['a clock giving minutes', { clock: () => 1500 }, 60, 'wed'],
  ['a clock giving an instant', { clock: () => new Date(Date.UTC(2025, 0, 13, 6, 0)) }, 360, 'mon'],
  [
    'a failing clock',
    {
      clock: () => {
        throw new Error('x');
      },
    },
    630.5,
    'wed',
  ],
  ['a clock giving nonsense', { clock: () => 'soon', clockOffset: 1 }, 631.5, 'wed'],
  ['another zone', { timezone: 'Asia/Tokyo' }, 1170.5, 'wed'],
  ['an unknown zone', { timezone: 'Nowhere/Land' }, undefined, undefined],
];

describe('nowOf', () => {
  it.each(nowCases)('reads %s', (_, cfg, minutes, day) => {
    // The row's options come last, so its own `timezone` replaces UTC.
    const now = nowOf({ ...utc, ...cfg }, AT);
    if (minutes !== undefined) expect(now.minutes).toBeCloseTo(minutes, 9);
    if (day !== undefined) expect(now.day).toBe(day);
    // For the unknown zone this range is the whole check, since the result then follows the
    // runtime's zone.
    expect(now.minutes).toBeGreaterThanOrEqual(0);
    expect(now.minutes).toBeLessThan(1440);
  });
});

describe('offsetFor', () => {
  const tenPast = Date.UTC(2025, 0, 15, 0, 10);
  // Differences wrap into a half-open range. 23:50 is 1420 minutes ahead of 00:10 and becomes -20;
  // exactly 720 ahead becomes -720. Sunday is four days after Wednesday, so it reads as three days
  // back.
  it.each([
    ['a time just before midnight', '23:50', -20],
    ['a time with seconds', '00:40:30', 30.5],
    ['minutes', 12 * 60 + 10, -720],
    ['a weekday ahead at the same time', { day: 'thu' as const, time: '00:10' }, 1440],
    ['a weekday more than half a week ahead', { day: 'sun' as const, time: '00:10' }, -3 * 1440],
  ])('of %s', (_, deviceTime, expected) => {
    expect(offsetFor(deviceTime, utc, tenPast)).toBeCloseTo(expected, 9);
  });

  it('rejects times and weekdays it cannot read', () => {
    expect(() => offsetFor('25:00', utc, tenPast)).toThrow(RangeError);
    // The cast gets a wrong code past the type check, to reach the runtime one.
    expect(() => offsetFor({ day: 'xyz' as 'mon', time: '01:00' }, utc, tenPast)).toThrow(RangeError);
  });
});

describe('minute clock', () => {
  afterEach(() => vi.useRealTimers());

  it('wakes 40 ms past each minute, a full minute when called on one', () => {
    // 500 ms remain in the minute, plus the 40 ms margin.
    expect(msToNextMinute(Date.UTC(2025, 0, 1, 0, 0, 59, 500))).toBe(540);
    expect(msToNextMinute(Date.UTC(2025, 0, 1, 0, 1, 0, 0))).toBe(60040);
  });

  it('sleeps while the page is hidden and catches up when shown', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1, 0, 0, 30) });
    const page = Object.assign(new EventTarget(), { hidden: false });
    const ticks: number[] = [];
    const clock = new MinuteClock(() => ticks.push(Date.now()));
    clock.start(page);
    // From second 30 the wake is due after 30,040 ms; this stops one short.
    vi.advanceTimersByTime(30_039);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([Date.UTC(2025, 0, 1, 0, 1, 0, 40)]);
    page.hidden = true;
    page.dispatchEvent(new Event('visibilitychange'));
    expect(clock.armed).toBe(false);
    vi.advanceTimersByTime(10 * 60_000);
    expect(ticks).toHaveLength(1);
    page.hidden = false;
    page.dispatchEvent(new Event('visibilitychange'));
    // This tick comes from the visibility handler at once, with no time advanced.
    expect(ticks).toHaveLength(2);
    expect(clock.armed).toBe(true);
    clock.stop();
    // After `stop`, neither the timer nor the page's event may tick.
    vi.advanceTimersByTime(120_000);
    page.dispatchEvent(new Event('visibilitychange'));
    expect(ticks).toHaveLength(2);
  });

  it('keeps one timer however often it is started', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1, 0, 0, 30) });
    const page = Object.assign(new EventTarget(), { hidden: false });
    let ticks = 0;
    const clock = new MinuteClock(() => ticks++);
    // Each `start` stops the previous run first, so timers do not pile up.
    clock.start(page);
    clock.start(page);
    clock.start(page);
    vi.advanceTimersByTime(30_040);
    expect(ticks).toBe(1);
    // The one pending timer is the one armed again after the tick.
    expect(vi.getTimerCount()).toBe(1);
    clock.stop();
  });
});
