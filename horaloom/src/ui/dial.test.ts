/*
 * Checks the dial's derived data with plain objects in place of the element, so nothing has to be
 * rendered. Small builders supply slots and a week, and the range tests reduce each result to
 * start, end and carry before comparing. The later groups feed time left, colour texts and a
 * running slot straight to their functions, with the centre texts drawing on the same time-left
 * rounding that is tested separately.
 */
import { describe, expect, it } from 'vitest';
import type { Slot, Weekday } from '../core';
import { centreTexts, type DialRangeHost, isPlainColor, rangesOf, remainingText } from './dial';
import { makeT } from '../i18n';

/**
 * The id defaults to the time, so tests that need to tell slots apart by id pass their own.
 */
const s = (time: string, model = 'on', id = time): Slot => ({ id, time, model });

/**
 * The week is wrapped in an object with a `week` key, the shape in which the carry lookup receives
 * it.
 */
function host(week: Record<string, unknown>, day: Weekday, days: unknown[] = []): DialRangeHost {
  return { day, _days: days, _weekView: () => ({ week }) };
}

const spans = (ranges: ReturnType<typeof rangesOf>) => ranges.map((r) => [r.start, r.end, r.carry]);

describe('rangesOf', () => {
  // The slots are passed out of order, yet the ranges come back sorted. The last one ends at the
  // first start plus a day: 420 + 1440 = 1860.
  it('closes a daily day into a cycle; one slot fills the ring', () => {
    const daily = host({}, 'mon');
    expect(spans(rangesOf(daily, [s('22:00'), s('07:00')], false))).toEqual([
      [420, 1320, false],
      [1320, 1860, false],
    ]);
    expect(spans(rangesOf(daily, [s('05:00')], false))).toEqual([[300, 1740, false]]);
  });

  it('ends a weekday at midnight and puts the carried slot first', () => {
    const mon = [s('07:00', 'on', 'a'), s('22:00', 'off', 'b')];
    const week = { mon, tue: [s('09:00', 'on', 'c')] };
    const ranges = rangesOf(host(week, 'tue'), week.tue, true);
    // The first own slot starts at 09:00, minute 540, so the carried range stops there and the own
    // range runs to 1440.
    expect(spans(ranges)).toEqual([
      [0, 540, true],
      [540, 1440, false],
    ]);
    expect(ranges[0]?.slot.id).toBe('b');
  });

  it('gives an empty weekday one full carried range, and a day starting at 00:00 none', () => {
    const week = { mon: [s('20:00', 'on', 'a')], wed: [s('00:00', 'off', 'z')] };
    // With no own slots the first start counts as 1440, which stretches the carried range over the
    // whole day. A start at 0 returns before any lookup, and a week without slots has nothing to
    // carry.
    expect(spans(rangesOf(host(week, 'tue'), [], true))).toEqual([[0, 1440, true]]);
    expect(spans(rangesOf(host(week, 'wed'), week.wed, true))).toEqual([[0, 1440, false]]);
    expect(rangesOf(host({}, 'tue'), [], true)).toEqual([]);
  });

  it('follows a link to a saved day when looking for the carried slot', () => {
    // Monday holds only a reference, so its slot has to be resolved through the saved days by id.
    const days = [{ id: 'sum', name: 'Summer', slots: [{ time: '21:00', model: 'night' }] }];
    const ranges = rangesOf(host({ mon: { ref: 'sum' } }, 'tue', days), [], true);
    expect(ranges[0]).toMatchObject({ start: 0, end: 1440, carry: true, slot: { model: 'night' } });
  });
});

describe('remainingText', () => {
  // Rounding comes before the split into hours and minutes: 59.6 becomes 60 and reads "-1:00",
  // where splitting first could give "-0:60".
  it.each([
    [95.4, '-1:35'],
    [59.6, '-1:00'],
    [60, '-1:00'],
    [5, '-0:05'],
    [600.2, '-10:00'],
    [0, ''],
  ])('%d minutes left read %s', (remaining, text) => {
    expect(remainingText({ remaining })).toBe(text);
  });

  it('is empty with nothing running', () => {
    expect(remainingText(undefined)).toBe('');
  });
});

describe('isPlainColor', () => {
  // A colour function such as color-mix passes because the image pattern looks for gradient, url
  // and similar names followed by a bracket.
  it.each([
    ['#f5c542', true],
    ['rgb(10 20 30 / 50%)', true],
    ['color-mix(in srgb, var(--_hl-ink, currentColor) 18%, transparent)', true],
    ['repeating-linear-gradient(45deg,#9994 0 6px,#9992 6px 12px)', false],
    ['linear-gradient(90deg, red, blue)', false],
    ['url(#pattern)', false],
    ['', false],
  ])('%s is plain: %s', (color, plain) => {
    expect(isPlainColor(color)).toBe(plain);
  });
});

describe('centreTexts', () => {
  const models = [
    { id: 'warm', label: 'Warm', summary: 'at {bright}%', fields: [{ key: 'bright', type: 'range' }] },
  ];
  const el = {
    fmt: (min: number) =>
      `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`,
    modelOf: (id: unknown) => models.find((m) => m.id === id) as never,
    label: (model: { label?: string } | undefined, id: string) => model?.label ?? `Unknown (${id})`,
    t: makeT('en'),
  };

  it('names the running slot by its label, else its model, with the summary and the time left', () => {
    const slot = { id: 'a', time: '07:00', model: 'warm', values: { bright: 40 } };
    // The clock time is floored, so 605.5 gives 605 and reads 10:05, whereas the time left is
    // rounded.
    expect(centreTexts(el, 605.5, { slot, remaining: 95.4 })).toEqual({
      time: '10:05',
      label: 'Warm',
      summary: 'at 40%',
      remaining: '-1:35',
    });
    expect(centreTexts(el, 600, { slot: { ...slot, label: 'Reading' }, remaining: 1 }).label).toBe('Reading');
    // No model has this id, so the lookup gives undefined and the label falls back to the id
    // itself.
    expect(centreTexts(el, 600, { slot: { ...slot, model: 'gone' }, remaining: 1 }).label).toBe(
      'Unknown (gone)',
    );
  });

  it('shows only the time with nothing running', () => {
    expect(centreTexts(el, 0, undefined)).toEqual({ time: '00:00', label: '', summary: '', remaining: '' });
  });
});
