/*
 * Holds the icon map and the icon catalog to the installed icon set. Expected drawings come from
 * the set's own SVG files, while the map builds its markup from the set's JSON nodes, so two
 * independent sources must agree. The file listing, the shadowed names and the catalog records are
 * computed once at load and only read by the tests, which therefore need no order among
 * themselves. The last test reruns the generator in memory and compares its result with the stored
 * data files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IconRegistry, namedIcon } from '../src/ui/icons';
import catalogFile from './catalog.json';
import formerFile from './former-names.json';
import ICONS, { iconMarkup, SHORT_NAMES } from './index';
import { catalog, formerNames } from './tools/build';

const setDir = dirname(createRequire(import.meta.url).resolve('lucide-static/icon-nodes.json'));
const setFiles = readdirSync(join(setDir, 'icons'))
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -4));

/** A drawing without its licence comment, class and layout whitespace. */
function normalise(svg: string): string {
  // The order matters: whitespace collapses to single spaces before the later patterns, which each
  // expect at most one. So `<svg class="a" width="24"\n>\n <path d="M0 0" />` ends as `<svg
  // width="24"><path d="M0 0"/>`. Only the first class attribute goes, and attribute order is
  // kept, so the map must write attributes in the order of the set's files.
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*class="[^"]*"/, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?\/>/g, '/>')
    .replace(/> </g, '><')
    .replace(/ >/g, '>')
    .trim();
}

// Short names that are also names of the set: the short name wins, as the table of short names
// is what pages name their icons by.
const SHADOWED = new Set(Object.keys(SHORT_NAMES).filter((short) => setFiles.includes(short)));

describe('the icon map', () => {
  it('draws every icon of the set, older names included, as the set itself does', () => {
    const mismatched = setFiles
      .filter((name) => !SHADOWED.has(name))
      .filter((name) => {
        const own = readFileSync(join(setDir, 'icons', `${name}.svg`), 'utf8');
        // A missing entry counts as a mismatch here, before `normalise` could throw on undefined.
        return ICONS[name] === undefined || normalise(ICONS[name]) !== normalise(own);
      });
    // Without this floor, an empty listing would leave nothing to mismatch and the next check
    // would pass.
    expect(setFiles.length).toBeGreaterThan(2000);
    expect(mismatched).toEqual([]);
  });

  it('gives every entry markup that begins with an svg tag', () => {
    for (const [name, markup] of Object.entries(ICONS)) {
      expect(markup.startsWith('<svg '), name).toBe(true);
      expect(markup.endsWith('</svg>'), name).toBe(true);
    }
  });

  it('points each of the thirty short names to its icon of the set', () => {
    expect(Object.keys(SHORT_NAMES)).toHaveLength(30);
    for (const [short, name] of Object.entries(SHORT_NAMES)) {
      const own = readFileSync(join(setDir, 'icons', `${name}.svg`), 'utf8');
      // The empty fallback turns a missing short name into a failed comparison labelled with that
      // name, not a type error.
      expect(normalise(ICONS[short] ?? ''), short).toBe(normalise(own));
    }
    expect(ICONS.zzz).toBe(ICONS.moon);
    expect(ICONS.blindsClosed).toBe(ICONS.blindsTilt);
  });

  it('lets a short name win over a set name it shadows', () => {
    // The map writes short names last, over set entries of the same name. A set release that adds
    // another name equal to a short one changes this list.
    expect([...SHADOWED].sort()).toEqual(['bolt', 'sliders']);
    expect(ICONS.bolt).toBe(ICONS.zap);
    expect(ICONS.sliders).toBe(ICONS['sliders-horizontal']);
  });

  it('escapes attribute values, so a drawing cannot break out of its markup', () => {
    const markup = iconMarkup('x"y', [['path', { d: 'M0 0"/><script>alert(1)</script><path d="' }]]);
    expect(markup).not.toContain('<script');
    expect(markup).toContain('class="lucide lucide-x&quot;y"');
    expect(markup).toContain('d="M0 0&quot;/&gt;&lt;script&gt;');
  });

  it("fills the element's icon registry so models can name icons with or without the set prefix", () => {
    const registry = new IconRegistry().register(ICONS);
    expect(namedIcon('zzz', registry)).toBe(ICONS.moon);
    // Two failed lookups would also be equal, so the next line ties the result to real markup.
    expect(namedIcon('lucide:moon-star', registry)).toBe(namedIcon('moon-star', registry));
    expect(namedIcon('moon-star', registry)).toBe(ICONS['moon-star']);
    // Short names with capitals are members of the map, never reached by name.
    expect(namedIcon('cloudSun', registry)).toBeUndefined();
  });

  it('is frozen', () => {
    expect(Object.isFrozen(ICONS)).toBe(true);
  });
});

/**
 * Within this module the name hides TypeScript's built-in `Record` type.
 */
interface Record {
  name: string;
  category: string;
  keywords: string[];
  it: string[];
  aliases?: string[];
}

const records = catalogFile as Record[];

describe('the icon catalog', () => {
  it('holds 478 records in the seventeen categories, in order, with their counts', () => {
    const counts = new Map<string, number>();
    for (const record of records) counts.set(record.category, (counts.get(record.category) ?? 0) + 1);
    // A Map iterates in insertion order, so this compares the order of first appearance as well as
    // the counts.
    expect([...counts]).toEqual([
      ['home', 36],
      ['lighting', 25],
      ['climate', 20],
      ['energy', 28],
      ['water', 19],
      ['garden', 26],
      ['weather', 20],
      ['time-of-day', 24],
      ['sleep', 17],
      ['pets', 15],
      ['health', 31],
      ['kitchen', 26],
      ['media', 38],
      ['security', 42],
      ['office', 40],
      ['transport', 32],
      ['power', 39],
    ]);
    expect(records).toHaveLength(478);
    // Each category is one run: a category that came back later would break "order of first appearance".
    const runs = records.filter((record, i) => i === 0 || records[i - 1]?.category !== record.category);
    // The counts above would merge a split category: home, lighting, home gives two counts but
    // three runs.
    expect(runs).toHaveLength(17);
  });

  it('names each icon once, and only names the set has', () => {
    const names = records.map((record) => record.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((name) => !setFiles.includes(name))).toEqual([]);
    // No two records show the same drawing under two names.
    const drawings = names.map((name) => ICONS[name]);
    // An older name shares the markup string of its current name, so listing both would make the
    // set smaller than the list.
    expect(new Set(drawings).size).toBe(names.length);
  });

  it('gives every record English keywords and Italian words, lower case and without repeats', () => {
    for (const record of records) {
      for (const words of [record.keywords, record.it]) {
        expect(words.length, record.name).toBeGreaterThan(0);
        expect(new Set(words).size, record.name).toBe(words.length);
        for (const word of words) expect(word, record.name).toBe(word.trim().toLowerCase());
      }
      // Comparing the exact keys also rejects stray fields, which the cast of the JSON would let
      // through.
      expect(Object.keys(record).sort(), record.name).toEqual(
        record.aliases
          ? ['aliases', 'category', 'it', 'keywords', 'name']
          : ['category', 'it', 'keywords', 'name'],
      );
    }
  });

  it('lists the short names on the 29 icons they point to, two of them on blinds', () => {
    const withAliases = records.filter((record) => record.aliases);
    // Thirty short names give 29 icons because `blindsClosed` and `blindsTilt` share one.
    expect(withAliases).toHaveLength(29);
    const listed = withAliases.flatMap((record) =>
      (record.aliases ?? []).map((short) => [short, record.name]),
    );
    expect(Object.fromEntries(listed)).toEqual(SHORT_NAMES);
    expect(records.find((record) => record.name === 'blinds')?.aliases).toEqual([
      'blindsClosed',
      'blindsTilt',
    ]);
  });

  it('names every icon that the phone page gives its models', () => {
    const names = new Set(records.map((record) => record.name));
    for (const name of [
      'power',
      'sun-dim',
      'coffee',
      'clapperboard',
      'moon-star',
      'moon',
      'sliders-horizontal',
    ]) {
      expect(names.has(name), name).toBe(true);
    }
  });

  it('matches what the generator makes from the word lists and the installed set', () => {
    // Importing the generator writes nothing, as its script part runs only when started directly.
    // A difference here means the stored files no longer match the word lists, the short names or
    // the installed set.
    const former = formerNames();
    expect(former).toEqual(formerFile);
    expect(catalog(former)).toEqual(records);
  });
});
