/*
 * Pins how stored text becomes a list of scenes, how that text is edited, and how scenes are
 * named, listed and matched to the current state. Reading is forgiving and leaves out unusable
 * entries, whereas adding and removing go from text to text and must keep those same entries. Own
 * scenes that were read are then listed after the built-in ones.
 */
import { describe, expect, it } from 'vitest';
import { allScenes, appendScene, newScene, readScenes, removeScene, same } from './scenes-list';
import { T } from './texts';

/**
 * The valid baseline: most bad entries below copy it and break one field, so a failing row points
 * at that field.
 */
const good = { id: 'c1', name: 'Reading', red: 30, bright: 60, temp: 2000 };

describe('readScenes', () => {
  // Valid JSON is not enough: a lone record, even one with good fields, must not be taken as a
  // list of one.
  it.each([
    ['a missing key', null],
    ['the empty text', ''],
    ['text that is not JSON', '[{"id":'],
    ['JSON that is a record', JSON.stringify(good)],
    ['JSON that is a number', '42'],
    ['JSON null', 'null'],
  ])('reads %s as no scenes', (_what, text) => {
    expect(readScenes(text)).toEqual([]);
  });

  // JSON has no NaN, so JSON.stringify turns that row's value into null before it is read.
  it.each([
    ['no id', { name: 'x', red: 10, bright: 50, temp: 1500 }],
    ['an empty id', { ...good, id: '' }],
    ['a numeric id', { ...good, id: 7 }],
    ['no name', { id: 'c2', red: 10, bright: 50, temp: 1500 }],
    ['a name that is a list', { ...good, name: ['x'] }],
    ['a value as text', { ...good, red: '30' }],
    ['a missing value', { id: 'c2', name: 'x', red: 10, bright: 50 }],
    ['a value out of range', { ...good, bright: 0 }],
    ['a temperature out of range', { ...good, temp: 9000 }],
    ['a value that is not finite', { ...good, red: Number.NaN }],
    ['null', null],
    ['a number', 3],
    ['a list', [good]],
  ])('skips an entry with %s and keeps the others', (_what, entry) => {
    // The bad entry sits between two good ones, so a reader that gave up at the first bad entry
    // would lose "c9".
    const text = JSON.stringify([good, entry, { ...good, id: 'c9' }]);
    expect(readScenes(text).map((scene) => scene.id)).toEqual(['c1', 'c9']);
  });

  it('keeps a name with markup as it stands and cuts a long name to 24 characters', () => {
    // Each moon takes two UTF-16 units, so a plain slice to 24 would leave only 12 of them. The
    // markup comes back neither escaped nor decoded, so code that shows a name has to treat it as
    // text.
    const text = JSON.stringify([
      { ...good, name: '<b>Bold</b>&amp;' },
      { ...good, id: 'c2', name: 'A'.repeat(30) },
      { ...good, id: 'c3', name: '🌙'.repeat(30) },
    ]);
    const names = readScenes(text).map((scene) => scene.name);
    expect(names[0]).toBe('<b>Bold</b>&amp;');
    expect(names[1]).toBe('A'.repeat(24));
    // characters, not halves of a pair, are counted
    expect(Array.from(names[2]!)).toHaveLength(24);
    expect(names[2]).toBe('🌙'.repeat(24));
  });

  it('reads thousands of entries in stored order, dropping only the bad ones', () => {
    // Every tenth entry has only an id, which makes 500 bad ones and leaves 4500. Index 0 is among
    // them, so the first scene kept is "c1".
    const list = Array.from({ length: 5000 }, (_, i) =>
      i % 10 === 0 ? { id: `c${i}` } : { ...good, id: `c${i}`, name: `S${i}` },
    );
    const scenes = readScenes(JSON.stringify(list));
    expect(scenes).toHaveLength(4500);
    expect(scenes[0]!.id).toBe('c1');
    expect(scenes.at(-1)!.id).toBe('c4999');
  });
});

describe('appendScene and removeScene', () => {
  it('write back the entries this page cannot use, so nothing is lost', () => {
    // "c5" lacks the three values, so reading would skip it. Writing back only the readable scenes
    // would therefore erase it on the next save.
    const stored = JSON.stringify([good, { id: 'c5', name: 'From a newer page', hue: 3 }]);
    const added = { ...good, id: 'c7', name: 'Late' };
    const after = JSON.parse(appendScene(stored, added));
    expect(after).toEqual([good, { id: 'c5', name: 'From a newer page', hue: 3 }, added]);
    expect(JSON.parse(removeScene(JSON.stringify(after), 'c1'))).toEqual([
      { id: 'c5', name: 'From a newer page', hue: 3 },
      added,
    ]);
  });

  it('replace a list that cannot be read', () => {
    // With no list to carry over, adding starts a new one holding just the added scene, and
    // removing still gives valid JSON text.
    expect(JSON.parse(appendScene('not json', good))).toEqual([good]);
    expect(JSON.parse(appendScene('{"a":1}', good))).toEqual([good]);
    expect(removeScene(null, 'c1')).toBe('[]');
  });
});

describe('newScene', () => {
  // Trimming has to come before the cut: two spaces and 26 letters give 24 letters, where cutting
  // first would leave 22. A name that is blank after trimming takes the fallback.
  it.each([
    ['  Reading  ', 'Custom', 'Reading'],
    ['', 'Custom', 'Custom'],
    ['   ', 'Personalizzata', 'Personalizzata'],
    ['x'.repeat(30), 'Custom', 'x'.repeat(24)],
    ['  ' + 'y'.repeat(26), 'Custom', 'y'.repeat(24)],
  ])('names %j (fallback %s) as %j', (typed, fallback, name) => {
    // The time is passed in rather than read from the clock, which makes the id predictable: "c"
    // followed by the milliseconds.
    const scene = newScene(typed, { red: 20, bright: 40, temp: 1100 }, 1700000000123, fallback);
    expect(scene).toEqual({ id: 'c1700000000123', name, red: 20, bright: 40, temp: 1100 });
  });
});

describe('allScenes and same', () => {
  it('lists the built-in scenes in their order and language, then the own ones', () => {
    const own = readScenes(JSON.stringify([good]));
    const en = allScenes(T.en, own);
    expect(en.map((scene) => scene.id)).toEqual(['cinema', 'evening', 'soft', 'night', 'deep', 'c1']);
    expect(en.map((scene) => scene.name)).toEqual([
      'Movie',
      'Relax',
      'Soft',
      'Night',
      'Deep night',
      'Reading',
    ]);
    expect(en.map((scene) => scene.icon)).toEqual(['film', 'cup', 'soft', 'moon', 'deep', 'spark']);
    expect(en[5]).toMatchObject({ desc: '30% · 60% · 2000 K', custom: true });
    // The key must be absent on built-in scenes; a value of false would fail here too.
    expect(en[0]).not.toHaveProperty('custom');
    expect(allScenes(T.it, own)[0]!.desc).toBe(T.it.desc.cinema);
  });

  // Equal values alone are not a match, since the state must also be on. The first row fixes the
  // values of "Movie" at 15, 55 and 1500.
  it.each([
    ['the same values, on', { on: true, red: 15, bright: 55, temp: 1500 }, true],
    ['the same values, off', { on: false, red: 15, bright: 55, temp: 1500 }, false],
    ['one value apart', { on: true, red: 15, bright: 55, temp: 1600 }, false],
    ['no state', undefined, false],
  ])('marks "Movie" for %s: %s', (_what, state, marked) => {
    const movie = allScenes(T.en, [])[0]!;
    expect(same(movie, state)).toBe(marked);
  });
});
