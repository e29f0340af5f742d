/**
 * Prints the gzipped size of the element's package entry: JavaScript and styles (the sheets ride in
 * the scripts), both languages and the built-in themes, without the optional icons and theme set:
 * what a page downloads before the element first draws, each part loaded on demand (the dial, the
 * editor, the week bar, the saved days, the Italian texts), and the whole set. It builds the entry
 * from its sources the way the package build does (minified library mode), and, when
 * `horaloom/dist` exists, does the same for the package as last built; each file is compressed on
 * its own, as a server would send it.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildEntry, PACKAGE_ENTRY, ROOT } from '../browser';
import { bytesByModule } from './by-module';

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The relative imports of a built script: static ones (`from "./x.js"`) and those loaded on demand (`import("./x.js")`). */
function importsOf(file: string): { fixed: string[]; onDemand: string[] } {
  const code = readFileSync(file, 'utf8');
  const at = (pattern: RegExp) =>
    [...code.matchAll(pattern)].map((match) => resolve(dirname(file), match[1] as string));
  return {
    fixed: at(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g),
    onDemand: at(/import\(\s*[`"'](\.{1,2}\/[^`"']+)[`"']\s*\)/g),
  };
}

/** The file and every file it imports statically, directly or not. */
function withImports(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  return [file, ...importsOf(file).fixed.flatMap((next) => withImports(next, seen))];
}

/**
 * What an entry costs a page: the files of its first load (the entry and its static imports),
 * then each part it loads on demand with the files that part adds to what came before, and the
 * whole set. Every file is counted once, gzipped on its own as a server sends it.
 */
function report(entry: string, base: string): void {
  const first = withImports(entry);
  const sizes = new Map<string, number>();
  const size = (file: string) => {
    if (!sizes.has(file)) sizes.set(file, gz(file));
    return sizes.get(file) as number;
  };
  const sum = (files: string[]) => files.reduce((total, file) => total + size(file), 0);
  console.log(`  first load, before the element draws: ${kb(sum(first))} (target under 25 KB)`);
  for (const file of first) console.log(`    ${relative(base, file)}: ${kb(size(file))}`);
  const loaded = new Set(first);
  const parts = [...new Set(first.flatMap((file) => importsOf(file).onDemand))];
  for (const part of parts) {
    const added = withImports(part).filter((file) => !loaded.has(file));
    for (const file of added) loaded.add(file);
    const name = relative(base, part)
      .replace(/^chunks\//, '')
      .replace(/-[\w-]{8}\.js$/, '');
    console.log(
      `  on demand, ${name}: ${kb(sum(added))} (${added.map((file) => relative(base, file)).join(', ')})`,
    );
  }
  console.log(`  every view loaded: ${kb(sum([...loaded]))} (target under 45 KB)`);
}

for (const squeeze of [false, true]) {
  const { dir, files } = await buildEntry(PACKAGE_ENTRY, { squeeze, sourcemap: squeeze });
  console.log(
    squeeze
      ? 'the same with white space minified as well:'
      : 'element entry with its drawing, built from the sources (gzip -9):',
  );
  report(join(dir, 'index.js'), dir);
  if (squeeze) {
    console.log('  what each source module adds to that, gzipped (the style sheets count in themes):');
    for (const file of files.filter((path) => existsSync(`${path}.map`))) {
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      for (const { source, bytes } of bytesByModule(code, map)) {
        const name = relative(join(ROOT, 'horaloom/src'), resolve(dirname(file), source));
        console.log(`    ${String(bytes).padStart(6)} B  ${name}`);
      }
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

const dist = join(ROOT, 'horaloom/dist');
if (existsSync(join(dist, 'index.js'))) {
  console.log('horaloom/dist as last built: what a user downloads for the entry `horaloom` (gzip -9):');
  report(join(dist, 'index.js'), dist);
  for (const name of ['core.js', 'themes.js', 'icons.js']) {
    const file = join(dist, name);
    if (existsSync(file)) {
      const size = withImports(file).reduce((sum, part) => sum + gz(part), 0);
      console.log(`  ${name} with its chunks: ${kb(size)}`);
    }
  }
}
