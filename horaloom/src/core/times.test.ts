/*
 * Checks how clock texts, minute numbers and instants become minutes of the day and weekdays, and
 * how minutes become text again. Tables of inputs cover the strict and the lenient reader,
 * wrapping and rounding at midnight, and the errors for bad input. Instants are read at a fixed
 * offset, in a named zone and in the platform's zone. Two tests reach outside plain calls: one
 * temporarily replaces Intl.DateTimeFormat, the other starts a child process.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  WEEKDAYS,
  clockParts,
  formatTime,
  minutesOf,
  mod,
  parseTime,
  tryParseTime,
  weekdayOf,
} from './times';

describe('WEEKDAYS', () => {
  it('lists Monday to Sunday and cannot be changed', () => {
    expect([...WEEKDAYS]).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // The cast gets past the read-only type, so that the runtime protection is what gets tested.
    expect(() => (WEEKDAYS as unknown as string[]).push('xyz')).toThrow(TypeError);
  });
});

describe('parseTime', () => {
  it.each([
    ['00:00', 0],
    ['07:05', 425],
    ['23:59', 1439],
  ])('reads %s as %i', (text, minute) => {
    expect(parseTime(text)).toBe(minute);
    expect(tryParseTime(text)).toBe(minute);
  });

  it.each([
    '7:05',
    '07:05:30',
    '24:00',
    '23:60',
    '7:5',
    ' 07:05',
    '07:05 ',
    '07-05',
    '０7:05',
    '',
    'ab:cd',
    '1:000',
  ])('refuses %j', (text) => {
    // Both readers must refuse the same texts: one throws with the text quoted in its message, the
    // other returns null.
    expect(() => parseTime(text)).toThrow(new RangeError(`Invalid time "${text}" (expected HH:MM)`));
    expect(tryParseTime(text)).toBeNull();
  });

  it.each([[null], [undefined], [425], [{ time: '07:05' }]])(
    'reports %j, which is not text, as the empty text',
    (value) => {
      expect(() => parseTime(value)).toThrow(new RangeError('Invalid time "" (expected HH:MM)'));
      expect(tryParseTime(value)).toBeNull();
    },
  );
});

describe('mod', () => {
  it.each([
    [-1, 7, 6],
    [-0.5, 1440, 1439.5],
    [1500.5, 1440, 60.5],
    [14, 7, 0],
    [1439.9999999999998, 1440, 1439.9999999999998],
    [-1e-14, 1440, 0],
    [-0, 1440, 0],
  ])('mod(%d, %d) is %d', (a, n, r) => {
    // toBe tells 0 from -0, so the last row demands a plain 0. For -1e-14, adding 1440 rounds to
    // exactly 1440 in floating point, which must still come out as 0, because results stay below
    // n.
    expect(mod(a, n)).toBe(r);
  });
});

describe('formatTime', () => {
  // Rounding to a whole minute has to come before wrapping: 1439.6 becomes 1440 and then 00:00,
  // not 24:00. Likewise -30 wraps to 1410, which is 23:30.
  it.each([
    [425, undefined, '07:05'],
    [1440, undefined, '00:00'],
    [-0.5, undefined, '00:00'],
    [-30, undefined, '23:30'],
    [1439.6, undefined, '00:00'],
    [719.5, undefined, '12:00'],
    // Adding a half before flooring rounds these two up by a minute.
    [0.49999999999999994, undefined, '00:00'],
    [Number.MAX_SAFE_INTEGER, undefined, '00:31'],
    [3000, { format: '24h' }, '02:00'],
    [425, { format: 'other' }, '07:05'],
    [0, { format: '12h' }, '12:00 AM'],
    [720, { format: '12h' }, '12:00 PM'],
    [750, { format: '12h' }, '12:30 PM'],
    [425, { format: '12h' }, '7:05 AM'],
    [1439, { format: '12h' }, '11:59 PM'],
  ])('formats %d with %j as %s', (minutes, opts, text) => {
    expect(formatTime(minutes, opts)).toBe(text);
  });

  it('gives back every slot time that parseTime reads', () => {
    // Covers all 1440 minutes, so formatting and strict parsing are exact inverses within a day.
    for (let m = 0; m < 1440; m++) expect(parseTime(formatTime(m))).toBe(m);
  });
});

describe('minutesOf', () => {
  // More lenient than parseTime: a one-digit hour and seconds are accepted, with 07:05:30 giving
  // 425 + 30 / 60. Numbers are wrapped into the day, so -90 gives 1350.
  it.each([
    [-90, 1350],
    [1500.5, 60.5],
    ['7:05', 425],
    ['07:05', 425],
    ['07:05:30', 425.5],
    ['23:59:59', 1439 + 59 / 60],
  ])('reads %j as %d', (at, minute) => {
    expect(minutesOf(at)).toBeCloseTo(minute, 10);
  });

  // A clock text is already a local reading; applying the offset would wrongly give 545.
  it('ignores the clock options for a text', () => {
    expect(minutesOf('07:05', { utcOffsetMinutes: 120 })).toBe(425);
  });

  // Lenient does not mean unchecked: hours end at 23, minutes and seconds at 59, and minutes need
  // two digits.
  it.each(['24:00', '07:60', '07:05:60', '7', '07:5', '007:05', 'noon', ' 07:05'])(
    'refuses the clock text %j',
    (text) => {
      expect(() => minutesOf(text)).toThrow(new RangeError(`Invalid time "${text}"`));
    },
  );

  // Each row is spread into arguments, so the last one passes the list [420], not the number.
  it.each([[null], [undefined], [{}], [[420]]])('refuses %j with a type error', (at) => {
    expect(() => minutesOf(at as never)).toThrow(TypeError);
  });

  it('counts seconds of an instant as sixtieths and ignores milliseconds', () => {
    // 7 × 60 + 30 minutes plus 30 / 60 gives 450.5; the 999 milliseconds add nothing.
    expect(minutesOf(new Date('2024-01-01T07:30:30.999Z'), { utcOffsetMinutes: 0 })).toBe(450.5);
  });

  it('refuses an invalid date instead of giving NaN', () => {
    // One set of options for each way of reading an instant: platform zone, fixed offset and named
    // zone.
    for (const opts of [{}, { utcOffsetMinutes: 60 }, { timeZone: 'Europe/Rome' }]) {
      expect(() => minutesOf(new Date(Number.NaN), opts)).toThrow(RangeError);
    }
  });
});

describe('reading an instant', () => {
  it.each([
    ['2024-03-31T23:30:00Z', 60, 30, 'mon'], // a Sunday in UTC
    ['2024-04-01T00:30:00Z', -60, 1410, 'sun'], // a Monday in UTC
    ['2024-04-01T00:30:00Z', 0, 30, 'mon'],
    ['2024-04-03T12:00:00Z', 345, 1065, 'wed'],
  ])('at a fixed offset: %s with %i reads minute %d on %s', (iso, utcOffsetMinutes, minute, wd) => {
    const date = new Date(iso);
    // The offset is added to UTC, so east is positive: 12:00 is 720, and 720 + 345 = 1065. The
    // weekday has to follow the shifted time, not the UTC date.
    expect(minutesOf(date, { utcOffsetMinutes })).toBe(minute);
    expect(weekdayOf(date, { utcOffsetMinutes })).toBe(wd);
  });

  // Berlin springs from 02:00 to 03:00 on 31 March 2024 (00:59:59 to 01:00:00 UTC)
  // and falls back from 03:00 to 02:00 on 27 October 2024.
  it.each([
    ['2024-03-31T00:59:59Z', { h: 1, m: 59, s: 59, wd: 'sun' }],
    ['2024-03-31T01:00:00Z', { h: 3, m: 0, s: 0, wd: 'sun' }],
    ['2024-10-27T00:30:00Z', { h: 2, m: 30, s: 0, wd: 'sun' }],
    ['2024-10-27T01:30:00Z', { h: 2, m: 30, s: 0, wd: 'sun' }],
    ['2024-10-27T22:59:00Z', { h: 23, m: 59, s: 0, wd: 'sun' }],
    ['2024-10-27T23:00:00Z', { h: 0, m: 0, s: 0, wd: 'mon' }],
  ])('in a named zone across a daylight-saving change: %s', (iso, parts) => {
    // Two of the October instants lie an hour apart yet both read 02:30, because that hour occurs
    // twice. A fixed offset could not give both.
    expect(clockParts(new Date(iso), { timeZone: 'Europe/Berlin' })).toEqual(parts);
  });

  it('prefers the named zone over the offset', () => {
    const date = new Date('2024-01-01T12:00:00Z');
    // Kolkata is 5:30 ahead, hence 17:30; the offset of -600 would give 02:00.
    expect(minutesOf(date, { timeZone: 'Asia/Kolkata', utcOffsetMinutes: -600 })).toBe(17 * 60 + 30);
  });

  it('reads midnight of a named zone as hour 0', () => {
    // Intl can write midnight as hour 24 in some 24-hour settings, which would push the minute
    // past the end of the day.
    expect(clockParts(new Date('2024-01-01T05:00:00Z'), { timeZone: 'America/New_York' }).h).toBe(0);
  });

  it('builds one converter per zone and keeps it', () => {
    const Original = Intl.DateTimeFormat;
    let built = 0;
    // Behaves like the real converter and only counts how often one is constructed.
    class Counting extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        built++;
      }
    }
    Intl.DateTimeFormat = Counting as typeof Intl.DateTimeFormat;
    try {
      const date = new Date('2024-01-01T00:00:00Z');
      // This zone appears in no other test here, so no earlier reading in this file can have built
      // its converter already, which would make the count 0.
      expect(minutesOf(date, { timeZone: 'Asia/Kathmandu' })).toBe(5 * 60 + 45);
      minutesOf(date, { timeZone: 'Asia/Kathmandu' });
      weekdayOf(date, { timeZone: 'Asia/Kathmandu' });
      expect(built).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the counting
      // class.
      Intl.DateTimeFormat = Original;
    }
  });

  it('lets the error of an unknown zone through', () => {
    expect(() => minutesOf(new Date(), { timeZone: 'Mars/Olympus' })).toThrow(RangeError);
  });

  // The zone of a running program cannot be changed from a worker thread, so the
  // platform zone is exercised in a child process started with its own TZ.
  it('reads the platform zone without options, an empty zone or a non-finite offset', () => {
    const module = fileURLToPath(new URL('./times.ts', import.meta.url));
    // The module address goes in through JSON.stringify, which turns it into a quoted string
    // literal. The script prints a single JSON line, because the parent parses the whole output.
    const script = `
      const { minutesOf, weekdayOf } = await import(${JSON.stringify(pathToFileURL(module).href)});
      const date = new Date('2024-07-01T02:15:00Z');
      const readings = [undefined, { timeZone: '' }, { utcOffsetMinutes: NaN }].map((o) => [minutesOf(date, o), weekdayOf(date, o)]);
      console.log(JSON.stringify(readings));`;
    // The tsx loader lets the child import the TypeScript source directly. TZ comes after the
    // spread so that it overrides an inherited value.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // 02:15 UTC on Monday 1 July is 22:15 on Sunday in New York's daylight time.
    expect(JSON.parse(output)).toEqual([
      [1335, 'sun'],
      [1335, 'sun'],
      [1335, 'sun'],
    ]);
  });

  // A bare number is a valid minute for minutesOf, but it carries no date from which a weekday
  // could follow.
  it('refuses a weekday of something that is not an instant', () => {
    expect(() => weekdayOf(420 as never)).toThrow(TypeError);
  });
});
