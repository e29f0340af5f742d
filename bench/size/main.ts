/**
 * Prints the gzipped size of the element's package entry: JavaScript and styles (the sheet rides in
 * the script), both languages and the built-in themes, without the optional icons and theme set.
 * It builds the entry from its sources the way the package build does (minified library mode),
 * and, when `horaloom/dist` exists, adds up what a user downloads for `horaloom`: the entry and
 * every chunk it imports, each compressed on its own as a server would send it.
 */
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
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

/** The file and every file it imports, directly or not, by relative static import. */
function withImports(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  const imported = [...code.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)].map((match) =>
    resolve(dirname(file), match[1] as string),
  );
  return [file, ...imported.flatMap((next) => withImports(next, seen))];
}

for (const squeeze of [false, true]) {
  const { dir, files } = await buildEntry(PACKAGE_ENTRY, { squeeze, sourcemap: squeeze });
  let total = 0;
  console.log(
    squeeze
      ? 'the same with white space minified as well:'
      : 'element entry with its drawing, built from the sources (gzip -9):',
  );
  for (const file of files) {
    const size = gz(file);
    total += size;
    console.log(`  ${relative(dir, file)}: ${kb(size)} (raw ${kb(statSync(file).size)})`);
  }
  console.log(`  total: ${kb(total)} (target under 25 KB)`);
  if (squeeze) {
    console.log('  what each source module adds to that, gzipped (the style sheets count in themes):');
    for (const file of files) {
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
  let total = 0;
  for (const file of withImports(join(dist, 'index.js'))) {
    const size = gz(file);
    total += size;
    console.log(`  ${relative(dist, file)}: ${kb(size)} (raw ${kb(statSync(file).size)})`);
  }
  console.log(`  total: ${kb(total)} (target under 25 KB)`);
  for (const name of ['core.js', 'themes.js', 'icons.js']) {
    const file = join(dist, name);
    if (existsSync(file)) {
      const size = withImports(file).reduce((sum, part) => sum + gz(part), 0);
      console.log(`  ${name} with its chunks: ${kb(size)}`);
    }
  }
}
