/*
 * Checks the value functions in two ways: random days and weeks from fast-check must keep general
 * rules after `normValue` and `compactValue`, and fixed inputs pin down exact results. The
 * generators mix valid and malformed slots, and small helpers recompute which ones should survive,
 * without asking the code under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WEEKDAYS } from '../core/index';
import { clone, compactValue, expandWeek, normValue, type WeekValue } from './state';

/**
 * `on` supplies a default of 40 for `bright` and `off` has no fields; the generated model `dim` is
 * missing here, so unknown models are covered too.
 */
const MODELS = [
  { id: 'on', fields: [{ key: 'bright', default: 40 }] },
  { id: 'off', off: true },
];

/**
 * The tuple branch gives only valid times, such as 7 and 5 becoming 07:05; the four constants all
 * fail `isValid`.
 */
const time = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
  fc.constantFrom('7:00', '24:00', '', undefined),
);
/**
 * `id` and `values` may be absent, while `time` is always a key but can hold undefined. Three
 * usable ids for up to eight slots make duplicates easy to draw.
 */
const slot = fc.record(
  {
    id: fc.constantFrom('s1', 's2', 's3', '', undefined),
    time,
    model: fc.constantFrom('on', 'off', 'dim'),
    values: fc.option(fc.record({ bright: fc.integer({ min: 0, max: 100 }) }), { nil: undefined }),
  },
  { requiredKeys: ['time', 'model'] },
);
const day = fc.array(slot, { maxLength: 8 });
const week = fc
  .dictionary(fc.constantFrom(...WEEKDAYS), fc.oneof(day, fc.record({ ref: fc.constantFrom('d1', 'd2') })))
  .map((days) => ({ week: days }));

/**
 * Reads fixed positions, so it needs a two-digit hour: 07:30 gives 7 * 60 + 30 = 450.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
const isValid = (t: unknown) => typeof t === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(t);

function listDays(value: unknown) {
  if (Array.isArray(value)) return [value];
  return Object.values((value as WeekValue).week ?? {}).filter(Array.isArray);
}

describe('normValue', () => {
  it('keeps valid slots only, sorted, with ids unique across the value, and leaves its input alone', () => {
    fc.assert(
      fc.property(fc.oneof(day, week), (input) => {
        // Taken before the call, since a slot changed in place would otherwise show on both sides
        // of the comparison.
        const before = clone(input);
        const drops: unknown[] = [];
        const out = normValue(input, { models: MODELS, onDrop: (t) => drops.push(t) });
        expect(input).toEqual(before);
        const days = listDays(out);
        const ids = days.flat().map((s) => s.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
        for (const d of days) {
          const starts = d.map((s) => minutes(s.time));
          // The copy matters: `sort` works in place and would make `starts` equal to itself in any
          // order.
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
        }
        const kept = listDays(input)
          .flat()
          .filter((s) => isValid(s.time)).length;
        expect(ids.length).toBe(kept);
        expect(drops.length).toBe(listDays(input).flat().length - kept);
      }),
    );
  });

  it('completes the values of a known model, the values of a slot winning over the defaults', () => {
    const [a, b, c] = normValue(
      [
        { time: '01:00', model: 'on' },
        { time: '02:00', model: 'on', values: { bright: 5, extra: 1 } },
        { time: '03:00', model: 'off' },
      ],
      { models: MODELS },
    ) as { values?: unknown }[];
    expect(a!.values).toEqual({ bright: 40 });
    expect(b!.values).toEqual({ bright: 5, extra: 1 });
    expect(c!.values).toBeUndefined();
  });

  it('keeps the other keys of a week as copies, but no "__proto__" key that JSON may carry', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
    // instead.
    const input = JSON.parse('{"note":{"a":1},"__proto__":{"polluted":true},"week":{"mon":[]}}');
    const out = normValue(input, { models: MODELS }) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['week', 'note']);
    expect(JSON.stringify(out)).toBe('{"week":{"mon":[]},"note":{"a":1}}');
    expect(out.note).not.toBe(input.note);
  });
});

describe('compactValue', () => {
  it('gives back the same value once normalised again, apart from the ids', () => {
    fc.assert(
      fc.property(fc.oneof(day, week), (input) => {
        const full = normValue(input, { models: MODELS });
        const again = normValue(compactValue(full, MODELS), { models: MODELS });
        // Ids are removed before comparing because `compactValue` drops them and the second
        // `normValue` draws new ones.
        const strip = (v: unknown) =>
          JSON.parse(JSON.stringify(v, (key, item) => (key === 'id' ? undefined : item)));
        expect(strip(again)).toEqual(strip(full));
        expect(JSON.stringify(compactValue(full, MODELS))).not.toContain('"id"');
      }),
    );
  });
});

describe('expandWeek', () => {
  it('keeps the list itself on the selected day and gives the other days copies with fresh ids', () => {
    const list = normValue([{ time: '07:00', model: 'on' }], { models: MODELS }) as { id: string }[];
    const expanded = expandWeek(list as never, 'wed');
    expect(expanded.week!.wed).toBe(list);
    const ids = WEEKDAYS.map((d) => (expanded.week![d] as { id: string }[])[0]!.id);
    expect(new Set(ids).size).toBe(7);
    // `wed` is third in `WEEKDAYS`, so index 2 must carry the original id.
    expect(ids[2]).toBe(list[0]!.id);
  });
});
