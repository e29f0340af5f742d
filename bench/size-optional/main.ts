/**
 * Prints the size of the element's two optional modules, the theme set (`themes.js`) and the
 * icon module (`icons.js`), and of the icon catalog, as built and gzipped.
 *
 * Reads the files of `horaloom/dist` when a build has made them; otherwise builds just these two
 * entries, with the package's own build options, into a temporary folder, so the figure is
 * there even while the rest of the package does not build.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const pkg = resolve(import.meta.dirname, '../../horaloom');
const dist = join(pkg, 'dist');
const FILES = ['themes.js', 'icons.js', 'icons/catalog.json'];

function isBuilt(): boolean {
  return FILES.every((file) => existsSync(join(dist, file)) && statSync(join(dist, file)).size > 0);
}

async function buildOptional(outDir: string): Promise<void> {
  await build({
    root: pkg,
    configFile: false,
    logLevel: 'silent',
    resolve: { conditions: ['source'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: {
        formats: ['es'],
        entry: { themes: join(pkg, 'themes/index.ts'), icons: join(pkg, 'icons/index.ts') },
      },
      rolldownOptions: { output: { entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js' } },
    },
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

let folder = dist;
let temporary: string | undefined;
if (!isBuilt()) {
  temporary = mkdtempSync(join(tmpdir(), 'horaloom-optional-'));
  await buildOptional(temporary);
  folder = temporary;
}
const catalogPath = (file: string) =>
  file === 'icons/catalog.json' && temporary ? join(pkg, 'icons/catalog.json') : join(folder, file);

console.log(`optional modules (${temporary ? 'built for this run' : 'horaloom/dist'}):`);
for (const file of FILES) {
  const bytes = readFileSync(catalogPath(file));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  console.log(
    `  ${file.padEnd(20)} ${kb(bytes.length).padStart(10)} raw ${kb(gzipped).padStart(10)} gzipped`,
  );
}
if (temporary) rmSync(temporary, { recursive: true, force: true });
