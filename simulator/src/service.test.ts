/*
 * Checks the two pure functions through which stored data and slots pass: the merge of a data file
 * over the defaults, and the flattening of a slot for older versions. No service is started, so no
 * port, timer or file is involved. The merge tests share one set of defaults and collect the
 * reported field names in an array, so they check both what was kept and what was said about it.
 * The slot tests run one body over a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { initialAudio } from './audio';
import { initialCore } from './device-model';
import { IDLE } from './schedule-runner';
import { flatSlot, mergeStored, type StoredService } from './service';

/**
 * The defaults that the merge falls back on. They are fixed here instead of drawn at random as a
 * real service does for `key` and `did`, so a test can tell a default from a stored value. The key
 * has to differ from the stored keys below, or a lost key would go unnoticed.
 */
const fresh: StoredService = {
  key: 'abc123',
  did: 'd1',
  name: 'TV',
  core: initialCore(),
  schedule: { enabled: false, value: [], resolved: [], transition: 30 },
  run: IDLE,
  days: [],
  audio: initialAudio({ bands: 5, volume: true, bass: false, virt: false, loud: false }),
};

describe('mergeStored', () => {
  it('keeps every usable stored field, including ones it does not know', () => {
    // Each changed field passes its shape check: "ffee" is lower-case hexadecimal, the day has a
    // name and a slots array, and the filter has a boolean and three finite numbers. `devices` has
    // no check in `mergeStored` when no extra checks are given, so it comes through by the spread
    // alone.
    const stored = {
      ...fresh,
      key: 'ffee',
      days: [{ name: 'Work', slots: [] }],
      core: { ...fresh.core, filter: { on: true, red: 50, bright: 20, temp: 1300 } },
      devices: [{ id: '127.0.0.1:1' }],
    };
    const reported: string[] = [];
    // The trip through JSON gives what reading a data file would give: new objects that share
    // nothing with `fresh`, so the comparison below rests on values and not on identity.
    const merged = mergeStored(fresh, JSON.parse(JSON.stringify(stored)), (field) => reported.push(field));
    expect(merged).toEqual(stored);
    expect(reported).toEqual([]);
  });

  it('puts back the default of each broken field and says which', () => {
    const reported: string[] = [];
    // Each broken field fails for its own reason: the key has characters outside 0-9 and a-f,
    // `days` is no array, `on` is a string, and the schedule lacks `transition` and `resolved`.
    // The stored filter replaces the default one whole, so its missing numbers are not filled in.
    // `did`, `run` and `audio` are absent, which takes the default without a report.
    const merged = mergeStored(
      fresh,
      {
        key: 'NOT-HEX',
        name: 'Den',
        days: 'none',
        core: { filter: { on: 'yes' } },
        schedule: { enabled: true },
      },
      (field) => reported.push(field),
    );
    expect(merged).toMatchObject({
      key: fresh.key,
      name: 'Den',
      days: [],
      core: fresh.core,
      schedule: fresh.schedule,
    });
    // Reports come in the order of the checks (key, schedule, days, then filter), so sorting keeps
    // the test free of that order. A bad filter resets the whole core but is reported as "filter".
    expect(reported.sort()).toEqual(['days', 'filter', 'key', 'schedule']);
    // An array is an object to `typeof` but not a record, so nothing of it is merged and the very
    // `fresh` object comes back, hence `toBe`. This call adds "state" to the same list, so it has
    // to follow the check of the names.
    expect(mergeStored(fresh, [1, 2], (field) => reported.push(field))).toBe(fresh);
  });
});

describe('flatSlot', () => {
  // The rows cover the three sources of `on`: the nested `values`, the model when neither place
  // gives it ("off" means false), and the slot itself when it is flat already.
  it.each([
    [
      {
        id: 's1',
        time: '07:00',
        model: 'custom',
        label: 'Day',
        values: { on: true, red: 30, bright: 50, temp: 1500 },
      },
      { time: '07:00', on: true, red: 30, bright: 50, temp: 1500, model: 'custom', label: 'Day' },
    ],
    [
      { time: '22:00', model: 'off' },
      { time: '22:00', on: false, model: 'off' },
    ],
    [
      { time: '08:00', on: true, red: 10 },
      { time: '08:00', on: true, red: 10 },
    ],
  ])('flattens %j', (slot, expected) => {
    // `toEqual` passes over properties that are undefined but fails on an extra defined one, so
    // the first row also proves that `id` is dropped.
    expect(flatSlot(slot)).toEqual(expected);
  });
});
