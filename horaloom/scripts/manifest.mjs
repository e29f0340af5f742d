// Writes the package's custom elements manifest, `custom-elements.json`, from the sources, with the
// analyser and the settings of `custom-elements-manifest.config.mjs`; `buildManifest` gives it as
// text without writing, for the check that the file is up to date.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { create, ts } from '@custom-elements-manifest/analyzer';
import config from '../custom-elements-manifest.config.mjs';

const root = resolve(import.meta.dirname, '..');

/** The manifest as the file holds it: two-space JSON with a final line break. */
export function buildManifest() {
  const modules = config.globs.map((path) =>
    ts.createSourceFile(path, readFileSync(join(root, path), 'utf8'), ts.ScriptTarget.ES2022, true),
  );
  const manifest = create({ modules, plugins: config.plugins, context: { dev: false } });
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(join(root, 'custom-elements.json'), buildManifest());
  console.log('custom-elements.json written');
}
