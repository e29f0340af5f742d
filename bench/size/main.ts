/**
 * Prints the gzipped size of the element's package entry: JavaScript and
 * styles, both languages and the built-in themes, without the optional icons
 * and theme set. It builds the entry the way the package build does (minified
 * library mode) with the full drawing plugged in, and also reports the files
 * of `horaloom/dist` when they exist.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function buildEntry(squeeze: boolean): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'hl-size-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(
    entry,
    [
      `import { HoraLoomElement } from ${JSON.stringify(join(root, 'horaloom/src/index.ts'))};`,
      `import { frameRenderer } from ${JSON.stringify(join(root, 'horaloom/src/ui/render/index.ts'))};`,
      'HoraLoomElement.renderer = frameRenderer;',
      `export * from ${JSON.stringify(join(root, 'horaloom/src/index.ts'))};`,
    ].join('\n'),
  );
  const outDir = join(dir, 'out');
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { conditions: ['source', 'import', 'module', 'browser', 'default'] },
    build: {
      outDir,
      minify: true,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: () => 'index.js' },
      // Library builds keep white space in ES output unless the output step minifies too.
      ...(squeeze ? { rolldownOptions: { output: { minify: true } } } : {}),
    },
  });
  return [dir, ...filesUnder(outDir).filter((f) => f.endsWith('.js') || f.endsWith('.css'))];
}

for (const squeeze of [false, true]) {
  const [tmp, ...built] = await buildEntry(squeeze);
  let total = 0;
  console.log(
    squeeze
      ? 'the same with white space minified as well:'
      : 'element entry with its drawing, as the package builds it (gzip -9):',
  );
  for (const file of built) {
    const size = gz(file);
    total += size;
    console.log(
      `  ${relative(join(tmp as string, 'out'), file)}: ${kb(size)} (raw ${kb(statSync(file).size)})`,
    );
  }
  console.log(`  total: ${kb(total)} (target under 25 KB)`);
  rmSync(tmp as string, { recursive: true, force: true });
}

const dist = join(root, 'horaloom/dist');
if (existsSync(join(dist, 'index.js'))) {
  console.log('horaloom/dist as last built:');
  for (const file of filesUnder(dist).filter((f) => /\.(js|css)$/.test(f) && !f.includes('/types/'))) {
    console.log(`  ${relative(dist, file)}: ${kb(gz(file))}`);
  }
}
