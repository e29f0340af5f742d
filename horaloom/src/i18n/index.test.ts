/*
 * Checks the text lookup from makeT, the locales registry and the built-in English and Italian
 * tables against literal results. Importing ./index also adds the Italian table to the registry,
 * which the Italian cases rely on. The registry is one module-level map that no test resets, so
 * texts registered in one test stay visible to later ones. Order therefore matters, as when a
 * regional tag has to be looked up before a table is registered for it.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { it as italian } from './it';
import { locales, makeT } from './index';

// Every key the element asks for, as the texts table of the component lists them.
const TABLE_KEYS = [
  'title',
  'titleWeek',
  'presetsLabel',
  'daysLabel',
  'saveDay',
  'saveDayTitle',
  'dayName',
  'dayNamePlaceholder',
  'daySaved',
  'deleteDay',
  'deleteDayConfirm',
  'confirm',
  'cancel',
  'close',
  'done',
  'add',
  'remove',
  'randomize',
  'slotDefault',
  'slotName',
  'slotTime',
  'slotStartOf',
  'slotHandleHint',
  'seamHandle',
  'slotAria',
  'changeModel',
  'pickModel',
  'unknownModel',
  'model',
  'nowLabel',
  'nowAria',
  'spectrumAria',
  'weekLabel',
  'prevDay',
  'nextDay',
  'goToDay',
  'dayView',
  'weekTabAria',
  'copyDayTo',
  'copyDayTitle',
  'copyWeekdays',
  'copyWeekend',
  'copyAll',
  'copyDone',
  'carryFrom',
  'linkedTo',
  'detached',
  'err.minGap',
  'err.maxSlots',
  'err.minSlots',
  'err.duplicateTime',
  'err.locked',
  'err.timeFormat',
  'err.missingRef',
  'moved',
  'added',
  'removed',
  'credits',
  'donate',
  'empty',
  'loading',
  'loadFailed',
  'retry',
  'presetFailed',
];

describe('built-in tables', () => {
  it('English and Italian hold exactly the keys of the texts table', () => {
    // Both sides are sorted, so only missing or extra keys fail, not their order. The plural
    // variants registered further down go into the registry's own table and leave this imported
    // object alone.
    expect(Object.keys(en).sort()).toEqual([...TABLE_KEYS].sort());
    expect(Object.keys(italian).sort()).toEqual([...TABLE_KEYS].sort());
  });

  it('keep the same placeholders in both languages', () => {
    // Repeats are kept, so a placeholder used twice in one language must appear twice in the
    // other. Sorting lets a translation reorder them, and a text with none gives an empty list.
    const names = (s: string) => (s.match(/\{\w+\}/g) ?? []).sort();
    for (const key of TABLE_KEYS) expect(names(italian[key]!), key).toEqual(names(en[key]!));
  });

  it.each([
    ['deleteDayConfirm', { name: 'Summer' }, 'Delete "Summer"?', 'Eliminare "Summer"?'],
    [
      'detached',
      { day: 'Monday', name: 'Work' },
      'Monday is no longer linked to "Work"',
      'Monday non è più collegato a "Work"',
    ],
    [
      'err.duplicateTime',
      { time: '07:00' },
      'Another slot already starts at 07:00',
      "Un'altra fascia inizia già alle 07:00",
    ],
    ['copyDayTo', undefined, 'Copy to...', 'Copia su...'],
  ])('%s reads as written in both languages', (key, vars, english, inItalian) => {
    expect(makeT('en')(key, vars)).toBe(english);
    expect(makeT('it')(key, vars)).toBe(inItalian);
  });
});

describe('makeT chain', () => {
  it('uses the base language for a regional tag without a table', () => {
    // Must run before the next test registers an it-CH table; after that, this lookup would answer
    // "Aggiungi una fascia".
    expect(makeT('it-CH')('add')).toBe('Aggiungi fascia');
    expect(makeT(undefined)('add')).toBe('Add slot');
    expect(makeT('fr')('add')).toBe('Add slot');
  });

  it('falls from a partial registered regional table to its base language, then to English', () => {
    locales.register('it-CH', { add: 'Aggiungi una fascia' });
    const t = makeT('it-ch');
    expect(t('add')).toBe('Aggiungi una fascia');
    // The it-ch table holds only "add", so "remove" is answered by the next link, the table for
    // "it".
    expect(t('remove')).toBe('Rimuovi fascia');
    locales.register('xx', { add: 'X add' });
    expect(makeT('xx-YY')('remove')).toBe('Remove slot');
  });

  it('lets a flat override apply in every language and a per-language table win over it', () => {
    // The type of the value sorts the entries: the string "add" becomes a flat override, while the
    // record under "it" becomes a language table.
    const messages = { add: 'New', it: { add: 'Nuova' } };
    expect(makeT('en', messages)('add')).toBe('New');
    expect(makeT('it', messages)('add')).toBe('Nuova');
    // The base-language table in messages comes ahead of every registered table, so it also beats
    // the it-ch text registered earlier.
    expect(makeT('it-CH', messages)('add')).toBe('Nuova');
    expect(makeT('de', messages)('add')).toBe('New');
  });

  it('matches per-language tables by tag in any case, the full tag before its base', () => {
    const messages = { 'PT-BR': { add: 'brasil' }, pt: { add: 'portugal', remove: 'tirar' } };
    const t = makeT('pt-br', messages);
    expect([t('add'), t('remove')]).toEqual(['brasil', 'tirar']);
  });

  it('skips entries that are null and answers with the key when nothing has it', () => {
    // Null counts as absent in both kinds of entry, so the search goes on to the registered
    // Italian table.
    const t = makeT('it', { add: null, it: { remove: null } });
    expect(t('add')).toBe('Aggiungi fascia');
    expect(t('remove')).toBe('Rimuovi fascia');
    expect(t('no.such.key')).toBe('no.such.key');
    expect(t.has('no.such.key')).toBe(false);
    expect(t.has('add')).toBe(true);
  });

  it('never answers for names inherited by plain records', () => {
    const t = makeT('en', { it: {} });
    // Tables are read by own keys only; otherwise Object's constructor function would be turned
    // into text and returned.
    expect(t('constructor')).toBe('constructor');
    expect(t.has('toString')).toBe(false);
  });

  it('finds host override keys such as model names only where given', () => {
    const t = makeT('en', { 'model.eve': 'Evening' });
    expect(t.has('model.eve')).toBe(true);
    expect(t('model.eve')).toBe('Evening');
    expect(t.has('model.night')).toBe(false);
  });
});

describe('placeholders', () => {
  const t = makeT('en');
  it.each([
    [{ n: 3 }, 'Slot 3'],
    [{}, 'Slot {n}'],
    [{ n: null }, 'Slot ?'],
    [{ n: undefined }, 'Slot ?'],
    [{ n: 0 }, 'Slot 0'],
    [undefined, 'Slot {n}'],
  ])('slotDefault with %j gives %s', (vars, expected) => {
    // An absent name keeps its placeholder, while a name present with null or undefined gives "?".
    // Zero is an ordinary value, so it is written out.
    expect(t('slotDefault', vars)).toBe(expected);
  });

  it('writes a name that cannot be made text as nothing rather than failing', () => {
    // The parsed record's own toString is not a function, so String() throws a TypeError, which
    // the lookup catches.
    expect(t('slotStartOf', { name: JSON.parse('{"toString":""}') })).toBe('Start of ');
    // The value has to sit inside a language table: directly under "add" it would itself be taken
    // for the table of a language called "add".
    expect(makeT('en', { en: { add: JSON.parse('{"toString":""}') } })('add')).toBe('');
  });

  it('fills several names and leaves unknown ones', () => {
    expect(t('slotAria', { name: 'Night', start: '22:00', end: '07:00' })).toBe(
      'Night, 22:00 to 07:00, {model}',
    );
  });
});

describe('plurals', () => {
  it('picks the form of the count in English and Italian', () => {
    locales.register('en', { added_one: '{count} slot added', added_other: '{count} slots added' });
    locales.register('it', { added_one: '{count} fascia aggiunta', added_other: '{count} fasce aggiunte' });
    const en = makeT('en');
    // Within this test, "en" and "it" are lookups that hide the imported table and the test
    // function.
    const it = makeT('it');
    // English puts 0 in the "other" category, hence "0 slots added".
    expect([en('added', { count: 1 }), en('added', { count: 2 }), en('added', { count: 0 })]).toEqual([
      '1 slot added',
      '2 slots added',
      '0 slots added',
    ]);
    expect([it('added', { count: 1 }), it('added', { count: 5 })]).toEqual([
      '1 fascia aggiunta',
      '5 fasce aggiunte',
    ]);
    // Without a numeric count, or without a variant, the plain key answers.
    expect(en('added')).toBe('Slot added');
    expect(en('added', { count: '1' })).toBe('Slot added');
    expect(en('removed', { count: 1 })).toBe('Slot removed');
  });

  it('uses categories beyond one and other where the language has them', () => {
    const t = makeT('pl', { pl: { added_one: 'one', added_few: 'few', added_many: 'many' } });
    // Polish rules put 1 in "one", 3 in "few" and 5 in "many", so each count reads a different
    // suffixed key.
    expect([t('added', { count: 1 }), t('added', { count: 3 }), t('added', { count: 5 })]).toEqual([
      'one',
      'few',
      'many',
    ]);
  });

  it('builds a lookup for a malformed tag without plural rules', () => {
    const t = makeT('not a tag!', { added_other: 'x' });
    // Without plural rules "added_other" is never tried, so the plain "added" falls through to
    // English.
    expect(t('added', { count: 2 })).toBe('Slot added');
  });
});

describe('locales registry', () => {
  it('gives copies, so a host cannot change the built-in tables', () => {
    const table = locales.get('EN')!;
    expect(table.add).toBe('Add slot');
    table.add = 'changed';
    expect(makeT('en')('add')).toBe('Add slot');
    expect(locales.get('zz')).toBeUndefined();
    // Checks for inclusion only, because earlier tests have left further codes in the registry.
    expect(locales.codes()).toEqual(expect.arrayContaining(['en', 'it']));
  });

  it('merges registrations into one table', () => {
    locales.register('de', { add: 'Hinzufügen' });
    locales.register('DE', { remove: 'Entfernen' });
    // Both spellings lower to "de", and the second call adds its key without dropping the first.
    expect(locales.get('de')).toMatchObject({ add: 'Hinzufügen', remove: 'Entfernen' });
    expect(makeT('de-AT')('remove')).toBe('Entfernen');
  });

  it('refuses a missing tag or a table that is not a record', () => {
    expect(() => locales.register('', { add: 'x' })).toThrow(TypeError);
    expect(() => locales.register('fr', null as never)).toThrow(TypeError);
    // An array is an object too, but its prototype chain is one step longer than a plain record's,
    // which is how it is told apart.
    expect(() => locales.register('fr', ['x'] as never)).toThrow(TypeError);
  });
});
