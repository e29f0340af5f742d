/*
 * Checks how a model's fields and values turn into valid values, shown texts, colours and
 * summaries, and which models a slot is offered. The blocks build on each other as the functions
 * do: fmtField formats one value, interp fills templates through it, and modelPreview and
 * modelSummary fill theirs through interp. The fields declared at the top are shared by the
 * blocks, and variants are spread into new records, so no case depends on another having run.
 * Tables pin exact results, fast-check properties cover generated input for coerceField, and the
 * last block checks that host functions cannot write into the caller's records.
 */
import type { Slot } from '../core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeT } from '../i18n/index';
import {
  coerceField,
  defaultValues,
  type Field,
  fieldLabel,
  fmtField,
  inWindow,
  interp,
  type Model,
  modelLabel,
  modelPreview,
  modelSummary,
  modelsFor,
  optionLabel,
  UNKNOWN_PREVIEW,
} from './models';

const bright: Field = { key: 'bright', type: 'range', min: 5, max: 100, step: 5, default: 50, unit: '%' };
/**
 * Has no default, so an unreadable value would fall back to min and defaultValues leaves the key
 * out. The space in the format matters to the suffix cases of interp.
 */
const temp: Field = { key: 'temp', type: 'range', min: 1000, max: 6500, step: 100, format: '{value} K' };
/**
 * The option values are numbers, so a match on the text "2" has to give back the number 2.
 */
const mode: Field = {
  key: 'mode',
  type: 'select',
  options: [
    { value: 1, label: 'Soft' },
    { value: 2, label: 'Strong' },
  ],
  default: 1,
};
const tint: Field = { key: 'tint', type: 'color', default: '#ff8800' };
/**
 * The default is the text "on" rather than true, so a missing value must pass through the same set
 * of true values as a given one.
 */
const boost: Field = { key: 'boost', type: 'toggle', default: 'on' };
const note: Field = { key: 'note', type: 'text' };

const slot = (time: string, model = 'on'): Slot => ({ id: 's1', time, model });

/**
 * Moves each row's field to the end and puts a "key (type)" title in front, so the placeholders in
 * the test names line up with the title, input and expected result, while the field still reaches
 * the callback as its last argument.
 */
const named = <T extends unknown[]>(rows: [Field, ...T][]) =>
  rows.map(([field, ...rest]) => [`${field.key} (${field.type})`, ...rest, field] as [string, ...T, Field]);

describe('coerceField', () => {
  // Steps are counted from min: 43 gives (43 - 5) / 5 = 7.6, rounded to 8, so 5 + 8 * 5 = 45. An
  // exact half goes up, as 1050 does to 1100. For -1.7e303, multiplying by 1e6 to remove noise
  // overflows, so the stepped value is kept. The last two rows cannot be turned into text, which
  // reads as empty and leads to the default.
  it.each(
    named<[unknown, unknown]>([
      [bright, 42, 40],
      [bright, 43, 45],
      [bright, 0, 5],
      [bright, '250', 100],
      [bright, 'lots', 50],
      [bright, ' 61.2px', 60],
      [bright, Number.NaN, 50],
      [{ ...bright, default: undefined }, null, 5],
      [{ key: 'n', type: 'number' }, 'x', 0],
      [{ key: 'n', type: 'number', step: 0.1 }, 0.30000000000000004, 0.3],
      [{ key: 'n', type: 'number', step: 0.25 }, -1.7e303, -1.7e303],
      [temp, 1049.9, 1000],
      [temp, 1050, 1100],
      [temp, 9000, 6500],
      [mode, '2', 2],
      [mode, '3', 1],
      [{ ...mode, default: undefined }, 'x', 1],
      [{ key: 'm', type: 'select' }, 'x', undefined],
      [tint, 'red', '#ff8800'],
      [tint, '#12', '#ff8800'],
      [tint, '#abc', '#abc'],
      [tint, '#AABBCCDD', '#AABBCCDD'],
      [{ key: 'c', type: 'color' }, 12, '#000000'],
      [boost, 'on', true],
      [boost, 1, true],
      [boost, 'yes', false],
      [boost, false, false],
      [boost, undefined, true],
      [{ key: 'b', type: 'toggle' }, undefined, false],
      [note, 'hi', 'hi'],
      [note, 5, ''],
      [{ ...note, default: 'x' }, null, 'x'],
      [{ key: 'o', type: 'other' }, { a: 1 }, { a: 1 }],
      [bright, JSON.parse('{"toString":""}'), 50],
      [mode, Object.create(null), 1],
    ]),
  )('%s coerces %j to %j', (_name, value, expected, field) => {
    expect(coerceField(field, value)).toEqual(expected);
  });

  it('steps before clamping, from min', () => {
    // 97 steps to 95 from min 5 and is inside the bounds; 99 steps to 100.
    expect(coerceField(bright, 97)).toBe(95);
    expect(coerceField(bright, 99)).toBe(100);
    // From 3 the steps are 13, 23 and 33, so 34 steps to 33 and is then clamped to 30. Clamping
    // first would give 30, which steps back up to 33 and ends beyond max.
    expect(coerceField({ key: 'x', type: 'range', min: 3, step: 10, max: 30 }, 34)).toBe(30);
  });
});

describe('fmtField', () => {
  // Overrides the name of one choice only: value 2 shows the override instead of "Strong", while
  // value 1 keeps its own label.
  const t = makeT('en', { 'opt.mode.2': 'Very strong' });
  // A format, whether function or text, is used before the unit, and a text format fills every
  // "{value}" it holds. A select value without a matching choice shows as plain text, and a
  // missing number gives empty text.
  it.each(
    named<[unknown, string]>([
      [{ ...bright, format: (v: unknown) => `~${v}` }, 40, '~40'],
      [temp, 1100, '1100 K'],
      [{ ...temp, format: '{value}/{value}' }, 3, '3/3'],
      [mode, 1, 'Soft'],
      [mode, '2', 'Very strong'],
      [mode, 9, '9'],
      [boost, true, '✓'],
      [boost, false, '–'],
      [bright, 20, '20%'],
      [note, 'x', 'x'],
      [{ key: 'n', type: 'number' }, undefined, ''],
    ]),
  )('%s shows %j as %s', (_name, value, shown, field) => {
    expect(fmtField(field, value, t)).toBe(shown);
  });

  it('shows the plain value when a host format function fails', () => {
    const field: Field = {
      key: 'x',
      type: 'number',
      unit: 'm',
      // The error is caught and counts as no answer, so formatting goes on to the later rules and
      // the unit is still added: 3 becomes "3m".
      format: () => {
        throw new Error('bad');
      },
    };
    expect(fmtField(field, 3)).toBe('3m');
  });
});

describe('labels', () => {
  const t = makeT('it', { 'model.eve': 'Sera', 'field.bright': 'Luminosità', 'opt.mode.1': 'Morbido' });
  it('prefer text overrides, then own labels, then ids', () => {
    expect(modelLabel({ id: 'eve', label: 'Evening' }, 'eve', t)).toBe('Sera');
    expect(modelLabel({ id: 'night', label: 'Night' }, 'night', t)).toBe('Night');
    expect(modelLabel({ id: 'night' }, 'night', t)).toBe('night');
    // Without a model the text comes from the lookup's own language, with the id filled in. The
    // next case passes no lookup and gets the English text.
    expect(modelLabel(undefined, 'gone', t)).toBe('Sconosciuta (gone)');
    expect(modelLabel(undefined, 'gone')).toBe('Unknown (gone)');
    expect(fieldLabel(bright, t)).toBe('Luminosità');
    expect(fieldLabel({ ...temp, label: 'Temperature' }, t)).toBe('Temperature');
    expect(fieldLabel(temp, t)).toBe('temp');
    expect(optionLabel(mode, mode.options![0]!, t)).toBe('Morbido');
    expect(optionLabel(mode, mode.options![1]!, t)).toBe('Strong');
    // A choice with neither an override nor a label shows its value as text.
    expect(optionLabel(mode, { value: 3 }, t)).toBe('3');
  });
});

describe('defaultValues', () => {
  // A field without a default adds no key, so temp is missing from the third result. The model's
  // own defaults win over the field's, 30 over 50, and are copied even for keys that no field
  // declares. With nothing to set, the result is undefined rather than an empty record.
  it.each<[Model | undefined, unknown]>([
    [undefined, undefined],
    [{ id: 'on' }, undefined],
    [{ id: 'a', fields: [bright, temp] }, { bright: 50 }],
    [
      { id: 'a', fields: [bright], defaults: { bright: 30, temp: 2000 } },
      { bright: 30, temp: 2000 },
    ],
  ])('%o gives %j', (model, expected) => expect(defaultValues(model)).toEqual(expected));

  it('takes no "__proto__" key from JSON defaults or fields as a value', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
    // would set the prototype and test nothing.
    const fromJson = (text: string) => JSON.parse(text) as Model;
    for (const model of [
      fromJson('{"id":"a","defaults":{"__proto__":{"x":1},"bright":30}}'),
      fromJson('{"id":"a","fields":[{"key":"__proto__","default":3},{"key":"bright","default":30}]}'),
    ]) {
      const values = defaultValues(model)!;
      expect(Object.keys(values)).toEqual(['bright']);
      expect(JSON.stringify(values)).toBe('{"bright":30}');
    }
    // Once the "__proto__" key is dropped no value is left, so this counts as empty.
    expect(defaultValues(fromJson('{"id":"a","defaults":{"__proto__":5}}'))).toBeUndefined();
  });
});

describe('interp', () => {
  const fields = [bright, temp, mode];
  // The added suffix is dropped only when the template goes on with exactly that text.
  // "{bright}%%" becomes "40%%" because one "%" already follows, but "{temp}K" becomes "1100 KK"
  // because the suffix is " K" with a space. Names that are missing or undefined in the values
  // keep their braces.
  it.each<[string, Record<string, unknown>, string]>([
    ['{bright}% · {temp} K', { bright: 40, temp: 1100 }, '40% · 1100 K'],
    ['{bright} · {temp}', { bright: 40, temp: 1100 }, '40% · 1100 K'],
    ['{bright}%% {temp}K', { bright: 40, temp: 1100 }, '40%% 1100 KK'],
    ['{red}', { bright: 1 }, '{red}'],
    ['{mode} at {level}', { mode: 2, level: 'x' }, 'Strong at x'],
    ['{a_1}{b}', { a_1: 'A', b: undefined }, 'A{b}'],
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(interp(template, values, fields)).toBe(expected);
  });

  it('fills a name without a field from its choice text, else as plain text', () => {
    const t = makeT('en', { 'opt.level.hi': 'High' });
    expect(interp('{level}/{other}', { level: 'hi', other: 'x' }, [], t)).toBe('High/x');
    // Without fields no unit or format is added, so the units here come from the template alone.
    expect(interp('{bright}% · {temp} K', { bright: 40, temp: 1100 })).toBe('40% · 1100 K');
  });
});

describe('modelPreview', () => {
  const scale = { field: 'bright', min: 0, max: 100, from: '#000', to: '#fff' };
  // The fallback hue is (index * 47 + 20) % 360, so index 8 gives 396 % 360 = 36. A scale's weight
  // is clamped to 0 to 100 %, and a value that is not a number counts as 0. When min equals max
  // the span is taken as 1, so 0.5 gives 50 %. A scale needs values; without them the text preview
  // is used.
  it.each<[Model | undefined, number, Record<string, unknown> | undefined, string]>([
    [undefined, 3, undefined, UNKNOWN_PREVIEW],
    [{ id: 'off', off: true }, 1, undefined, 'transparent'],
    [{ id: 'a' }, 0, undefined, 'hsl(20 45% 58%)'],
    [{ id: 'b' }, 1, undefined, 'hsl(67 45% 58%)'],
    [{ id: 'c' }, 8, undefined, 'hsl(36 45% 58%)'],
    [{ id: 'd', preview: 'rgb({red} 0 0)' }, 0, { red: 200 }, 'rgb(200 0 0)'],
    [{ id: 'd', preview: 'rgb({red} 0 0)' }, 0, {}, 'rgb({red} 0 0)'],
    [{ id: 'e', previewScale: scale }, 0, { bright: 25 }, 'color-mix(in oklab, #fff 25%, #000)'],
    [{ id: 'e', previewScale: scale }, 0, { bright: 250 }, 'color-mix(in oklab, #fff 100%, #000)'],
    [{ id: 'e', previewScale: scale }, 0, { bright: 'x' }, 'color-mix(in oklab, #fff 0%, #000)'],
    [
      { id: 'e', previewScale: { ...scale, max: 0 } },
      0,
      { bright: 0.5 },
      'color-mix(in oklab, #fff 50%, #000)',
    ],
    [{ id: 'e', previewScale: scale, preview: '#123' }, 0, undefined, '#123'],
  ])('%o at %i with %j gives %s', (model, index, values, expected) => {
    expect(modelPreview(model, index, values)).toBe(expected);
  });

  it('asks a preview function with the values, the model and the slot', () => {
    const s = slot('07:00', 'f');
    const model: Model = { id: 'f', preview: (values, m, sl) => `${values.x}-${m.id}-${sl?.time}` };
    expect(modelPreview(model, 0, { x: 1 }, s)).toBe('1-f-07:00');
    // Missing values reach the function as an empty record, so reading a key gives undefined
    // instead of failing.
    expect(modelPreview(model, 0, undefined, s)).toBe('undefined-f-07:00');
  });

  it('falls back when a preview function answers nothing or fails', () => {
    // An empty answer and a failure differ for an off model: an empty answer takes the positional
    // hue, here 1 * 47 + 20 = 67, while a failure leaves no colour and so gives "transparent".
    expect(modelPreview({ id: 'f', off: true, preview: () => '' }, 1)).toBe('hsl(67 45% 58%)');
    const failing = () => {
      throw new Error('x');
    };
    expect(modelPreview({ id: 'f', off: true, preview: failing }, 1)).toBe('transparent');
    expect(modelPreview({ id: 'f', preview: failing }, 0)).toBe('hsl(20 45% 58%)');
  });
});

describe('modelSummary', () => {
  const model: Model = { id: 'eve', fields: [bright, temp], summary: '{bright}% · {temp} K' };
  it('fills a text summary and reads a function summary as text', () => {
    expect(modelSummary(model, { bright: 40, temp: 1100 })).toBe('40% · 1100 K');
    expect(modelSummary({ id: 'x', summary: () => 42 }, {})).toBe('42');
    expect(modelSummary({ id: 'x', summary: () => null }, {})).toBe('');
    expect(
      modelSummary({
        id: 'x',
        summary: () => {
          throw new Error('x');
        },
      }),
    ).toBe('');
    expect(modelSummary(undefined, {})).toBe('');
    expect(modelSummary({ id: 'x' }, {})).toBe('');
  });
});

describe('inWindow', () => {
  const night = { from: '22:00', to: '06:00' };
  const morning = { from: '06:00', to: '09:00' };
  // The start belongs to the window and the end does not, so 06:00 is outside night but inside
  // morning. Equal ends hold no minute. The time "7:00" cannot be read, so that window restricts
  // nothing and even 12:00 passes.
  it.each<[typeof night | undefined, string, boolean]>([
    [undefined, '12:00', true],
    [night, '23:00', true],
    [night, '05:59', true],
    [night, '06:00', false],
    [night, '22:00', true],
    [night, '12:00', false],
    [morning, '06:00', true],
    [morning, '08:59', true],
    [morning, '09:00', false],
    [{ from: '07:00', to: '07:00' }, '07:00', false],
    [{ from: '7:00', to: '09:00' }, '12:00', true],
  ])('%j holds %s: %s', (window, time, expected) => {
    const [h, m] = time.split(':').map(Number);
    expect(inWindow(window, h! * 60 + m!)).toBe(expected);
  });
});

describe('modelsFor', () => {
  const models: Model[] = [
    { id: 'on' },
    { id: 'night', when: { from: '22:00', to: '06:00' } },
    { id: 'weekend', days: ['sat', 'sun'] },
  ];
  const ids = (list: Model[]) => list.map((m) => m.id);

  // Without a day the `days` lists are not checked, so "weekend" stays on offer. At 05:59 on
  // Sunday both the window that wraps midnight and the day match.
  it.each<[string, 'mon' | 'sat' | 'sun' | undefined, string[]]>([
    ['23:00', 'mon', ['on', 'night']],
    ['12:00', 'sat', ['on', 'weekend']],
    ['12:00', undefined, ['on', 'weekend']],
    ['05:59', 'sun', ['on', 'night', 'weekend']],
  ])('at %s on %s offers %j', (time, day, expected) => {
    expect(ids(modelsFor(models, slot(time), day))).toEqual(expected);
  });

  it('lets the filter replace the list, even with an empty one', () => {
    expect(modelsFor(models, slot('12:00'), 'mon', () => [])).toEqual([]);
    const seen: unknown[] = [];
    // The filter runs after the window and day checks, so on Monday it is never shown "weekend".
    const filter = (s: Slot, list: Model[]) => {
      seen.push(s.time, ids(list));
      return list.slice(1);
    };
    expect(ids(modelsFor(models, slot('23:00'), 'mon', filter))).toEqual(['night']);
    expect(seen).toEqual(['23:00', ['on', 'night']]);
  });

  it.each([
    ['null', () => null],
    ['false', () => false],
    [
      'a failure',
      () => {
        throw new Error('x');
      },
    ],
  ])('keeps the list when the filter answers %s', (_name, filter) => {
    expect(ids(modelsFor(models, slot('12:00'), 'mon', filter as never))).toEqual(['on']);
  });

  it('leaves out the entries of the answer that are not records', () => {
    // Only list[0] is a record; the array around it must be dropped as well, although arrays are
    // objects too.
    const filter = (_s: Slot, list: Model[]) => [null, 'night', list[0], [list[0]], undefined, 3];
    expect(modelsFor(models, slot('12:00'), 'mon', filter as never)).toEqual([{ id: 'on' }]);
  });
});

describe('coerceField invariants', () => {
  it('keeps every number inside the bounds and on the step grid where the bounds allow', () => {
    // The span is at least 1, so min stays below max, and the doubles may include NaN and the
    // infinities.
    fc.assert(
      fc.property(
        fc.integer({ min: -1000, max: 1000 }),
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: 1, max: 50 }),
        fc.oneof(fc.double({ noNaN: false }), fc.string(), fc.constant(undefined)),
        (min, span, step, value) => {
          const field: Field = { key: 'x', type: 'range', min, max: min + span, step };
          const n = coerceField(field, value) as number;
          expect(n).toBeGreaterThanOrEqual(min);
          expect(n).toBeLessThanOrEqual(min + span);
          // A result equal to max is exempt because clamping can leave the grid: with min 3, step
          // 10 and max 30, the value 34 ends at 30.
          if (n !== min + span) expect((n - min) % step).toBe(0);
        },
      ),
    );
  });

  it('is idempotent for every field type', () => {
    const fields: Field[] = [bright, temp, mode, tint, boost, note, { key: 'n', type: 'number', step: 0.25 }];
    fc.assert(
      fc.property(fc.constantFrom(...fields), fc.anything(), (field, value) => {
        const once = coerceField(field, value);
        // A toggle that gave false must stay false: the default is read only for undefined, so
        // boost's "on" does not come back on the second pass.
        expect(coerceField(field, once)).toEqual(once);
      }),
    );
  });
});

describe('host functions', () => {
  // Each function writes into what it is given; the caller's records must not change.
  const scribble = (values: Record<string, unknown>, _m: unknown, s?: Slot) => {
    values.level = 99;
    if (s) s.model = 'other';
    return '#f00';
  };
  it.each<[string, (values: Record<string, unknown>, s: Slot) => unknown]>([
    ['a preview', (values, s) => modelPreview({ id: 'on', preview: scribble }, 0, values, s)],
    ['a summary', (values, s) => modelSummary({ id: 'on', summary: scribble }, values, s)],
    [
      'a model filter',
      (_values, s) =>
        modelsFor([{ id: 'on' }], s, 'mon', (given, list) => {
          scribble(given.values ?? {}, undefined, given);
          // Empties the list the filter was given. Answering null then keeps the function's own
          // list, so "on" must still be in the result.
          list.pop();
          return null;
        }),
    ],
  ])('%s gets copies of the slot and its values', (_name, run) => {
    const values = { level: 10 };
    // The slot has its own values record, separate from the one above, because a preview or
    // summary receives both and each needs its own copy.
    const s: Slot = { id: 's1', time: '07:00', model: 'on', values: { level: 10 } };
    const result = run(values, s);
    expect(values).toEqual({ level: 10 });
    expect(s).toEqual({ id: 's1', time: '07:00', model: 'on', values: { level: 10 } });
    // Only the model filter case returns an array; the preview and the summary return text.
    if (Array.isArray(result)) expect(result.map((m) => m.id)).toEqual(['on']);
  });
});
