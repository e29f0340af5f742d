/**
 * Regenerates the icon module's data files from the installed outline icon set and the
 * hand-written word lists beside this script:
 *
 * - `former-names.json`: the set's older names, each mapped to the current name whose drawing it
 *   ships under that older name, so the module can answer to both without a second copy;
 * - `catalog.json`: the catalog of icon names by category with English and Italian search words.
 *
 * Run from the repository root: `npx tsx horaloom/icons/tools/build.ts`.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SHORT_NAMES } from '../short-names';

const here = import.meta.dirname;
const moduleDir = dirname(here);
const require = createRequire(import.meta.url);
const setDir = dirname(require.resolve('lucide-static/icon-nodes.json'));

type IconNode = [string, Record<string, string>][];
const nodes = JSON.parse(readFileSync(join(setDir, 'icon-nodes.json'), 'utf8')) as Record<string, IconNode>;
const tags = JSON.parse(readFileSync(join(setDir, 'tags.json'), 'utf8')) as Record<string, string[]>;

/** The children of a drawing, whitespace and attribute order aside, to compare two files. */
function bodyOf(svg: string): string {
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  return inner.replace(/\s+/g, ' ').replace(/ ?\/>/g, '/>').trim();
}

/** The set's older names, each mapped to the current name that draws the same. */
export function formerNames(): Record<string, string> {
  const current = new Map<string, string>();
  const files = readdirSync(join(setDir, 'icons')).filter((file) => file.endsWith('.svg'));
  const read = (name: string) => readFileSync(join(setDir, 'icons', `${name}.svg`), 'utf8');
  for (const name of Object.keys(nodes)) current.set(bodyOf(read(name)), name);
  const former: Record<string, string> = {};
  for (const file of files.sort()) {
    const name = file.slice(0, -4);
    if (name in nodes) continue;
    const target = current.get(bodyOf(read(name)));
    if (!target) throw new Error(`no current icon draws the older name "${name}"`);
    former[name] = target;
  }
  return former;
}

/** One icon of the catalog. */
export interface CatalogRecord {
  name: string;
  category: string;
  keywords: string[];
  it: string[];
  aliases?: string[];
}

const MAX_KEYWORDS = 10;

function splitList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean);
}

function englishKeywords(name: string, extras: string[], former: Record<string, string>): string[] {
  const words = name.split('-').filter((word) => /^[a-z]{2,}$/.test(word));
  const phrase = words.length > 1 ? [words.join(' ')] : [];
  const fromSet = (tags[former[name] ?? name] ?? [])
    .map((tag) => tag.toLowerCase())
    .filter((tag) => /^[a-z][a-z' -]*$/.test(tag));
  const all = [...words, ...phrase, ...extras, ...fromSet.slice(0, 5)];
  return [...new Set(all)].slice(0, MAX_KEYWORDS);
}

/** The catalog records, in the order of the word lists. */
export function catalog(former: Record<string, string>): CatalogRecord[] {
  const aliasesOf = new Map<string, string[]>();
  for (const [short, name] of Object.entries(SHORT_NAMES)) {
    aliasesOf.set(name, [...(aliasesOf.get(name) ?? []), short]);
  }
  const records: CatalogRecord[] = [];
  let category = '';
  const source = readFileSync(join(here, 'catalog-words.txt'), 'utf8');
  for (const [index, raw] of source.split('\n').entries()) {
    const line = raw.trim();
    if (line.startsWith('## ')) {
      category = line.slice(3).trim();
      continue;
    }
    if (line === '' || line.startsWith('#')) continue;
    const [name = '', it, extras] = line.split('|').map((part) => part.trim());
    if (!category) throw new Error(`line ${index + 1}: an icon before the first category`);
    if (!(name in nodes) && !(name in former)) throw new Error(`line ${index + 1}: no icon "${name}"`);
    const record: CatalogRecord = {
      name,
      category,
      keywords: englishKeywords(name, splitList(extras), former),
      it: [...new Set(splitList(it))],
    };
    if (record.it.length === 0) throw new Error(`line ${index + 1}: "${name}" has no Italian words`);
    const aliases = aliasesOf.get(name);
    if (aliases) record.aliases = aliases;
    records.push(record);
  }
  return records;
}

/** One record per line keeps the file readable and its diffs small. */
function writeLines(file: string, rows: unknown[], open = '[', close = ']'): void {
  writeFileSync(file, `${open}\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n${close}\n`);
}

/** Writes both data files; returns their record counts. */
export function writeDataFiles(): { former: number; records: number } {
  const former = formerNames();
  writeFileSync(join(moduleDir, 'former-names.json'), `${JSON.stringify(former, null, 2)}\n`);
  const records = catalog(former);
  writeLines(join(moduleDir, 'catalog.json'), records);
  return { former: Object.keys(former).length, records: records.length };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const counts = writeDataFiles();
  console.log(`${counts.former} older names, ${counts.records} catalog records`);
}
