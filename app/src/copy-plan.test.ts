/*
 * Checks the pure decisions behind a copy with plain objects in place of devices, so no request or
 * page is involved. The cases follow the path of a copy: a source record becomes an ordered list
 * of writes, per-target outcomes become a split into taken and failed, and that split becomes a
 * sentence. The last group covers the step before the writes, where a schedule of flat slots is
 * brought into the form that carries a value.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceState } from '../../device/src/protocol';
import { copyReport, copyResult, copyWrites, scheduleForCopy, syncReport } from './copy-plan';
import { T } from './texts';

/**
 * `rev` and `minute` are here to be left out: the expected `/api/set` body holds just the four
 * filter values.
 */
const state = { on: false, red: 40, bright: 60, temp: 2100, rev: 'r1', minute: 3 } as unknown as DeviceState;
const day = [{ time: '07:00', model: 'on' }];
const schedule = { enabled: 1, value: day, resolved: day };

describe('the writes of a copy', () => {
  it('sends the four values, the whole schedule with the usual transition, each day, then the audio', () => {
    // The schedule has `enabled: 1` and no transition, so the body must carry a real `true` and
    // the default 30. Of the four days, `{ bad: true }` and `'x'` are dropped as unreadable, while
    // Rest stays because an empty slot list is still a list.
    const writes = copyWrites({
      state,
      schedule,
      days: [{ name: 'Work', slots: day }, { name: 'Rest', slots: [] }, { bad: true }, 'x'],
      audio: { enabled: true, bands: [0, 100] },
    });
    expect(writes).toEqual([
      { path: '/api/set', body: { on: false, red: 40, bright: 60, temp: 2100 }, counts: true },
      {
        path: '/api/schedule',
        body: { enabled: true, value: day, resolved: day, transition: 30 },
        counts: true,
      },
      { path: '/api/days', body: { name: 'Work', slots: day }, counts: true },
      { path: '/api/days', body: { name: 'Rest', slots: [] }, counts: true },
      { path: '/api/audio', body: { enabled: true, bands: [0, 100] }, counts: false },
    ]);
  });

  it.each([
    ['nothing chosen', {}, []],
    ['the filter only', { state }, ['/api/set']],
    [
      'a schedule whose days cannot be read',
      { schedule: { ...schedule, transition: 0 }, days: { error: 'x' } },
      ['/api/schedule'],
    ],
  ])('%s', (_, source, paths) => {
    const writes = copyWrites(source);
    expect(writes.map((write) => write.path)).toEqual(paths);
    // Transition 0 is a number and must survive; a truthiness test in `copyWrites` would turn it
    // into 30. The schedule is at index 0 because this case has no state.
    if ((paths as string[]).includes('/api/schedule')) expect(writes[0]?.body.transition).toBe(0);
  });
});

describe('the outcome of a copy', () => {
  const names: Record<string, string> = { a: 'Living room TV', b: 'Kitchen box' };
  // An id without a saved name stands for itself, which the third case below relies on.
  const nameOf = (id: string) => names[id] ?? id;

  it.each([
    ['all took it', ['a', 'b'], [], 'Applied to 2 of 2'],
    ['one failed', ['a', 'b'], ['b'], 'Applied to 1 of 2 · not reachable: Kitchen box'],
    [
      'a failed device no longer saved is named by its id',
      ['a', '10.0.0.9:8765'],
      ['a', '10.0.0.9:8765'],
      'Applied to 0 of 2 · not reachable: Living room TV, 10.0.0.9:8765',
    ],
  ])('%s', (_, targets, failing, text) => {
    const result = copyResult(targets, (id) => !failing.includes(id));
    expect(result.failed).toEqual(failing);
    expect(copyReport(result, targets.length, nameOf, T.en)).toBe(text);
  });

  it('reports the first copy of sync in both languages', () => {
    const result = copyResult(['a', 'b'], (id) => id === 'a');
    expect(syncReport(result, 'This device', nameOf, T.en)).toBe(
      'All TVs now follow “This device” · not reachable: Kitchen box',
    );
    expect(syncReport(result, 'Questo dispositivo', nameOf, T.it)).toContain(
      'non raggiungibili: Kitchen box',
    );
  });
});

describe('the schedule of an older source', () => {
  it('is upgraded from flat slots and resolved, with its saved days, instead of being sent without a value', () => {
    const flat = [
      { time: '07:00', on: true, red: 30, bright: 70, temp: 2500 },
      { time: '23:00', on: false },
    ];
    const { schedule: copied, days } = scheduleForCopy(
      { enabled: true, slots: flat },
      [{ name: 'Old', slots: flat }],
      T.en.fasce,
    );
    // Flat slots hold their own values and refer to no saved day, so resolving them changes
    // nothing.
    expect(copied.value).toEqual(copied.resolved);
    expect(copied.transition).toBe(30);
    const value = copied.value as { time: string; values: { on: boolean; red: number } }[];
    expect(value.map((slot) => [slot.time, slot.values.on])).toEqual([
      ['07:00', true],
      ['23:00', false],
    ]);
    expect(value[0]?.values.red).toBe(30);
    // The saved day was built from the same flat slots, so it must come out upgraded exactly like
    // the schedule.
    expect((days as { slots: unknown[] }[])[0]?.slots).toEqual(value);
  });

  it('leaves a source that sends its value as it is', () => {
    const days = [{ name: 'Work', slots: day }];
    // A defined `value` makes the function return both arguments untouched, so no transition is
    // added here; `copyWrites` fills it in later.
    expect(scheduleForCopy(schedule, days, T.en.fasce)).toEqual({ schedule, days });
  });
});
