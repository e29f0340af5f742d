/**
 * Prints the gzipped size of the element's package entry: JavaScript and styles (the sheets ride in
 * the scripts), both languages and the built-in themes, without the optional icons and theme set:
 * what a page downloads before the element first draws, each part loaded on demand (the track's
 * input, which is asked for right after the first drawing; the views: the dial, the editor, the
 * week bar, the saved days; the Italian texts), and the whole set. It builds the package from its
 * sources with the package's own build settings (its chunk layout and minifier) into a temporary
 * folder and, when `horaloom/dist` exists, measures the package as last built too; each file is
 * compressed on its own, as a server would send it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { ROOT } from '../browser';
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

/** When a part loads, where it is not simply on first need (and ahead in idle time). */
const WHEN: Record<string, string> = {
  'track-input': 'right after the first drawing',
  it: 'on demand (before the first drawing in Italian)',
};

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
  // A part that another part imports is counted first, on its own: it is the smaller set of files.
  const parts = [...new Set(first.flatMap((file) => importsOf(file).onDemand))].sort(
    (a, b) => withImports(a).length - withImports(b).length,
  );
  for (const part of parts) {
    const added = withImports(part).filter((file) => !loaded.has(file));
    for (const file of added) loaded.add(file);
    const name = relative(base, part)
      .replace(/^chunks\//, '')
      .replace(/-[\w-]{8}\.js$/, '');
    const when = WHEN[name] ?? 'on demand';
    console.log(
      `  ${when}, ${name}: ${kb(sum(added))} (${added.map((file) => relative(base, file)).join(', ')})`,
    );
  }
  console.log(`  every view loaded: ${kb(sum([...loaded]))} (target under 45 KB)`);
}

const PACKAGE = join(ROOT, 'horaloom');

/** Builds the package with its own settings into a new temporary folder, and lists its scripts. */
async function buildPackage(): Promise<{ dir: string; files: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'hl-size-'));
  await build({
    root: PACKAGE,
    configFile: join(PACKAGE, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dir, emptyOutDir: true },
  });
  const filesUnder = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
  return { dir, files: filesUnder(dir).filter((file) => file.endsWith('.js')) };
}

const { dir, files } = await buildPackage();
try {
  console.log('the entry `horaloom` built from the sources with the package build (gzip -9):');
  const entry = join(dir, 'index.js');
  report(entry, dir);
  // Only what the entry loads counts: the icons and the optional theme set are entries of their own.
  const loads = new Set(withImports(entry));
  for (const file of loads)
    for (const part of importsOf(file).onDemand) for (const next of withImports(part)) loads.add(next);
  console.log(
    '  what each source module adds to the file it is in, gzipped (the style sheets count in themes):',
  );
  for (const file of files.filter((path) => loads.has(path) && existsSync(`${path}.map`))) {
    console.log(`    ${relative(dir, file)}:`);
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const { source, bytes } of bytesByModule(code, map)) {
      const name = relative(join(PACKAGE, 'src'), resolve(dirname(file), source));
      console.log(`      ${String(bytes).padStart(6)} B  ${name}`);
    }
  }
} finally {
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
