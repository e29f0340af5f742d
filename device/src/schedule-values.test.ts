/*
 * Table-driven checks of the plain schedule functions, from reading what a device answers to
 * working out what it applies. Old slots go through fromFlat one by one, then through normValue in
 * lists and weeks; readSchedule and readSavedDays are checked on whole answers that depend on that
 * upgrade. resolveValue and sortedDay cover the way back to the device, and clockOffsetAt stands
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  clockOffsetAt,
  defaultValue,
  fromFlat,
  normValue,
  readSavedDays,
  readSchedule,
  resolveValue,
  sortedDay,
  type UpgradeVariant,
} from './schedule-values';

const LABELS = {
  morning: 'Morning',
  afternoon: 'Afternoon',
  evening: 'Evening',
  film: 'Movie',
  night: 'Night',
};
/**
 * The off profile's values. An old slot without `red` takes all three numbers from the profile,
 * since its own are then not read.
 */
const OFF = { on: false, red: 0, bright: 100, temp: 1100 };
/**
 * The custom profile's values with the filter on. Missing numbers are filled in one by one, so an
 * old slot with only red 50 ends as red 50, bright 40, temp 1100.
 */
const CUSTOM = { on: true, red: 20, bright: 40, temp: 1100 };

describe('upgrading slots of older versions', () => {
  // Each row is title, variant, old slot, expected slot. fromFlat looks at `values` first, then
  // `red`, then the model. An unknown model falls to off when `on` is false and to custom
  // otherwise, and the slot keeps its own 33, 44 and 1500 because it has `red`.
  const cases: [string, UpgradeVariant, unknown, unknown][] = [
    [
      'a slot with values stays as it is',
      'phone',
      { time: '07:00', model: 'night', values: { temp: 1200 }, id: 'a' },
      { time: '07:00', model: 'night', values: { temp: 1200 }, id: 'a' },
    ],
    [
      'a slot without red that is on stays as it is',
      'phone',
      { time: '07:00', model: 'soft' },
      { time: '07:00', model: 'soft' },
    ],
    [
      'an old off slot without red or model becomes the off profile',
      'phone',
      { time: '23:00', on: false },
      { time: '23:00', model: 'off', values: OFF },
    ],
    [
      'the remote page keeps an old off slot without red',
      'remote',
      { time: '23:00', on: false },
      { time: '23:00', on: false },
    ],
    [
      'a named profile keeps its own values and its label',
      'phone',
      { time: '21:00', on: true, red: 33, bright: 44, temp: 1500, model: 'cinema', label: 'Film' },
      {
        time: '21:00',
        model: 'cinema',
        label: 'Film',
        values: { on: true, red: 33, bright: 44, temp: 1500 },
      },
    ],
    [
      'an unknown model that is on becomes custom with its own values',
      'remote',
      { time: '21:00', on: true, red: 33, bright: 44, temp: 1500, model: 'gone', label: '' },
      { time: '21:00', model: 'custom', values: { on: true, red: 33, bright: 44, temp: 1500 } },
    ],
    [
      'an unknown model that is off becomes off, keeping its values',
      'phone',
      { time: '21:00', on: false, red: 33, bright: 44, temp: 1500, model: 'gone' },
      { time: '21:00', model: 'off', values: { on: false, red: 33, bright: 44, temp: 1500 } },
    ],
    [
      'missing values of an old slot are the profile values, other fields are dropped',
      'phone',
      { time: '06:00', on: true, red: 50, extra: 1 },
      { time: '06:00', model: 'custom', values: { ...CUSTOM, red: 50 } },
    ],
  ];
  it.each(cases)('%s (%s)', (_, variant, slot, upgraded) => {
    expect(fromFlat(slot, variant)).toEqual(upgraded);
  });

  it('upgrades a list and the lists of a week, keeping references and dropping other keys', () => {
    expect(normValue([{ time: '01:00', on: false }])).toEqual([{ time: '01:00', model: 'off', values: OFF }]);
    const week = { week: { mon: [{ time: '01:00', on: false }], tue: { ref: 'Work' } }, extra: true };
    expect(normValue(week)).toEqual({
      week: { mon: [{ time: '01:00', model: 'off', values: OFF }], tue: { ref: 'Work' } },
    });
    // An object counts as a week only through its `week` key, so `{ slots: [] }` gives undefined
    // just as null does. readSchedule relies on undefined to move on to its next key.
    for (const other of [null, 'x', 3, { slots: [] }]) expect(normValue(other)).toBeUndefined();
  });
});

describe('the week resolution', () => {
  const slot = (time: string, id?: string) => ({ time, model: 'soft', ...(id ? { id } : {}) });

  it('gives every weekday its sorted slots, a saved day in place of its reference, empty for a missing one', () => {
    const value = {
      week: { mon: [slot('20:00', 'b'), slot('07:00', 'a')], tue: { ref: 'Work' }, wed: { ref: 'Gone' } },
    };
    const days = [{ id: 'Work', name: 'Work', slots: [slot('09:00'), slot('08:00')] }];
    const resolved = resolveValue(value, days) as Record<string, unknown>;
    expect(resolved).toEqual({
      mon: [slot('07:00', 'a'), slot('20:00', 'b')],
      tue: [slot('08:00'), slot('09:00')],
      wed: [],
      thu: [],
      fri: [],
      sat: [],
      sun: [],
    });
    // a copy: changing what was sent never reaches the editor's records
    (resolved.tue as { time: string }[])[0]!.time = '00:00';
    // Sorting copies the list but not the slots in it, and the 08:00 slot, first in the result, is
    // second in the saved day. Without the clone in resolveValue the write above would show here.
    expect(days[0]!.slots[1]!.time).toBe('08:00');
  });

  it('sends a day as its own list, ids kept', () => {
    const day = [slot('07:00', 'a')];
    expect(resolveValue(day, [])).toEqual(day);
  });

  it('sorts by start and keeps the order of equal starts', () => {
    const day = [
      { time: '10:00', n: 1 },
      { time: '09:00', n: 2 },
      { time: '10:00', n: 3 },
    ];
    // The starts are 600, 540 and 600 minutes: 540 goes first, and the tie is settled by the
    // original index, so n 1 stays before n 3.
    expect(sortedDay(day).map((s) => s.n)).toEqual([2, 1, 3]);
  });
});

describe('reading a device schedule', () => {
  const day = [{ time: '07:00', model: 'soft', values: CUSTOM }];
  // `enabled` follows truthiness (1 is true, '' is false), and a transition counts only as a
  // number, so '15' gives 30. An empty list still ends the search through the keys and is then
  // replaced by the default day.
  const cases: [string, unknown, { value: unknown; enabled: boolean; transition: number }][] = [
    ['no answer at all', null, { value: defaultValue(LABELS), enabled: false, transition: 30 }],
    [
      'an empty list',
      { value: [], enabled: 1 },
      { value: defaultValue(LABELS), enabled: true, transition: 30 },
    ],
    [
      'value first',
      { value: day, resolved: [], slots: [], transition: 0 },
      { value: day, enabled: false, transition: 0 },
    ],
    [
      'a transition outside the offered ones is kept',
      { value: day, transition: 45 },
      { value: day, enabled: false, transition: 45 },
    ],
    [
      'a weekly resolved is no value: slots next',
      { resolved: { mon: [] }, slots: [{ time: '05:00', on: false }], enabled: '' },
      { value: [{ time: '05:00', model: 'off', values: OFF }], enabled: false, transition: 30 },
    ],
    [
      'an empty week is kept',
      { value: { week: {} }, enabled: true, transition: '15' },
      { value: { week: {} }, enabled: true, transition: 30 },
    ],
  ];
  it.each(cases)('%s', (_, answer, expected) => {
    expect(readSchedule(answer, LABELS, 'phone')).toEqual(expected);
  });

  it('reads saved days by name, upgrading their slots; anything but a list is none', () => {
    expect(
      readSavedDays([{ name: 'Work', slots: [{ time: '01:00', on: false }] }, { slots: [] }], 'phone'),
    ).toEqual([{ id: 'Work', name: 'Work', slots: [{ time: '01:00', model: 'off', values: OFF }] }]);
    expect(readSavedDays({ name: 'Work' }, 'phone')).toEqual([]);
  });
});

describe('the device clock', () => {
  // Each row is device minute, local time, offset. 5 less 1435 is −1430, and adding a day of 1440
  // gives 10. Seconds count as fractions (600.5 less 599.5 is 1), and exactly −720 is left
  // unshifted.
  const cases: [number, [number, number, number], number][] = [
    [600, [10, 0, 0], 0],
    [5, [23, 55, 0], 10],
    [1435, [0, 5, 0], -10],
    [600.5, [9, 59, 30], 1],
    [0, [12, 0, 0], -720],
  ];
  it.each(cases)('device minute %d at %j gives %d', (minute, [h, m, s], offset) => {
    expect(clockOffsetAt(minute, new Date(2027, 0, 4, h, m, s))).toBe(offset);
  });
});
