/*
 * Checks the home schedule line as a whole string, for a table of records and fixed local moments,
 * and then the weekday lookup it relies on. Small helpers build the moments, slots and switched-on
 * records, so a case states only what matters to it. The moments are made from local date parts,
 * as the code under test reads local hours and weekdays, so the expected lines hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleRecord } from '../../device/src/protocol';
import { scheduleSummary, weekdayOf } from './schedule-summary';
import { T } from './texts';

// Monday 4 January 2027, local time
const at = (h: number, m: number, day = 4) => new Date(2027, 0, day, h, m);
/**
 * Without a label the key is left out altogether, which keeps a missing label and an empty one
 * apart as inputs.
 */
const slot = (time: string, label?: string, model = 'night') => ({
  time,
  model,
  ...(label === undefined ? {} : { label }),
});
const on = (resolved: unknown): ScheduleRecord => ({
  enabled: true,
  resolved: resolved as ScheduleRecord['resolved'],
});

describe('the home schedule line', () => {
  // Each row holds the title, the record, the moment and the expected line. At 19:30 (minute 1170)
  // the 19:30 slot is not later than now, so 23:00 (1380) is next; at 23:30 (1410) nothing is
  // later and the line wraps to 07:00.
  const cases: [string, ScheduleRecord | undefined, Date, string][] = [
    ['no record', undefined, at(12, 0), 'Off'],
    ['switched off', { enabled: false, resolved: [slot('07:00', 'Morning')] }, at(12, 0), 'Off'],
    ['on without slots', on([]), at(12, 0), 'On'],
    [
      'the only slot passed today is next',
      on([slot('21:00', 'Film')]),
      at(22, 0),
      'On · next: Film at 21:00',
    ],
    [
      'the first later slot, unsorted input',
      on([slot('23:00', 'Night'), slot('07:00', 'Morning'), slot('19:30', 'Evening')]),
      at(19, 30),
      'On · next: Night at 23:00',
    ],
    [
      'after the last slot, the first of the day',
      on([slot('07:00', 'Morning'), slot('23:00', 'Night')]),
      at(23, 30),
      'On · next: Morning at 07:00',
    ],
    [
      'no label: the profile label',
      on([slot('07:00', '', 'evening')]),
      at(6, 0),
      'On · next: Relax at 07:00',
    ],
    [
      'no label and an unknown profile: empty name',
      on([slot('07:00', undefined, 'gone')]),
      at(6, 0),
      'On · next:  at 07:00',
    ],
    [
      'a week: today only',
      on({ mon: [slot('08:00', 'Work')], tue: [slot('09:00', 'Late')] }),
      at(7, 0),
      'On · next: Work at 08:00',
    ],
    ['a week with nothing today', on({ tue: [slot('09:00', 'Late')] }), at(7, 0), 'On'],
    ['a Sunday of a week', on({ sun: [slot('10:00', 'Rest')] }), at(7, 0, 10), 'On · next: Rest at 10:00'],
    [
      'an older version: its flat list',
      { enabled: true, slots: [{ time: '07:00', on: true, red: 20, model: 'soft', label: 'Wake' }] },
      at(6, 0),
      'On · next: Wake at 07:00',
    ],
    [
      'an older version: an off slot naming no profile',
      { enabled: true, slots: [{ time: '07:00', on: false }] },
      at(6, 0),
      'On · next: Off at 07:00',
    ],
    [
      'what the device applies comes before the flat list',
      { enabled: true, resolved: [], slots: [{ time: '07:00', on: false }] },
      at(6, 0),
      'On',
    ],
  ];
  it.each(cases)('%s', (_, record, local, line) => {
    // The match is exact, so the two spaces left by an empty name count.
    expect(scheduleSummary(record, local, T.en)).toBe(line);
  });

  it('speaks Italian', () => {
    expect(scheduleSummary(on([slot('21:00', 'Film')]), at(20, 0), T.it)).toBe(
      'Attiva · prossima: Film alle 21:00',
    );
    expect(scheduleSummary(undefined, at(20, 0), T.it)).toBe('Spenta');
  });

  it('takes the weekday Monday first', () => {
    // Monday the 4th has `getDay()` 1, and (1 + 6) % 7 gives index 0; Sunday the 10th has 0, which
    // gives index 6.
    expect([4, 5, 6, 7, 8, 9, 10].map((d) => weekdayOf(at(12, 0, d)))).toEqual([
      'mon',
      'tue',
      'wed',
      'thu',
      'fri',
      'sat',
      'sun',
    ]);
  });
});
