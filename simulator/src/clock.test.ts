/*
 * Checks the conversions between instants and a zone's wall clock, mostly around changes of the
 * clock, and then the simulated clock. The zone is passed by name, so the results don't depend on
 * the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { addDays, instantOfWall, SimClock, utcOffsetAt, wallDateAt } from './clock';

describe('the wall clock of a zone', () => {
  it.each([
    [
      'an ordinary minute',
      'Europe/Rome',
      { year: 2026, month: 1, day: 5 },
      '07:00',
      '2026-01-05T06:00:00.000Z',
    ],
    [
      'a minute the clock skips going forward begins at the jump',
      'Europe/Rome',
      { year: 2026, month: 3, day: 29 },
      '02:30',
      '2026-03-29T01:00:00.000Z',
    ],
    [
      'the first minute after the jump',
      'Europe/Rome',
      { year: 2026, month: 3, day: 29 },
      '03:00',
      '2026-03-29T01:00:00.000Z',
    ],
    [
      'a minute the clock shows twice going back begins at its first showing',
      'Europe/Rome',
      { year: 2026, month: 10, day: 25 },
      '02:30',
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'a skipped minute in another zone',
      'America/New_York',
      { year: 2026, month: 3, day: 8 },
      '02:15',
      '2026-03-08T07:00:00.000Z',
    ],
    [
      'a zone whose clock moves by half an hour',
      'Australia/Lord_Howe',
      { year: 2026, month: 10, day: 4 },
      '02:10',
      '2026-10-03T15:30:00.000Z',
    ],
  ])('%s', (_, zone, date, time, iso) => {
    const [h, m] = time.split(':').map(Number) as [number, number];
    // In Rome on 29 March, 02:30 would be 00:30Z or 01:30Z by the two offsets, but the clock shows
    // 02:30 at neither, so the search between them ends at the jump, 01:00Z. On 25 October both
    // 00:30Z and 01:30Z show 02:30, and the earlier one wins.
    expect(new Date(instantOfWall(date, h * 60 + m, zone)).toISOString()).toBe(iso);
  });

  it('reads the date, weekday and offset of an instant around a change of the clock', () => {
    expect(utcOffsetAt(Date.parse('2026-10-25T00:59:00Z'), 'Europe/Rome')).toBe(120);
    expect(utcOffsetAt(Date.parse('2026-10-25T01:00:00Z'), 'Europe/Rome')).toBe(60);
    // Sunday the 25th in Rome while it is still Saturday in UTC.
    expect(wallDateAt(Date.parse('2026-10-24T22:30:00Z'), 'Europe/Rome')).toEqual({
      year: 2026,
      month: 10,
      day: 25,
      weekday: 6,
    });
    expect(addDays({ year: 2026, month: 2, day: 28 }, 1)).toEqual({
      year: 2026,
      month: 3,
      day: 1,
      weekday: 6,
    });
    // An unknown zone has to raise an error rather than fall back to the platform's zone.
    expect(() => utcOffsetAt(0, 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('SimClock', () => {
  it('runs on from a set time at its pace', () => {
    // The test moves real time by hand, so no waiting is needed: one real second at pace 60 adds
    // 60,000 ms to 50,000.
    let real = 1_000;
    const clock = new SimClock(() => real);
    clock.set(50_000);
    clock.setSpeed(60);
    real += 1_000;
    expect(clock.now()).toBe(110_000);
    clock.reset();
    expect(clock.now()).toBe(real);
  });
});
