// The declarations tsc writes import each other without file extensions, which only a bundler's
// module resolution follows. This gives every relative specifier in them the file it names
// ("./times" becomes "./times.js", "./render" becomes "./render/index.js"), so that projects
// resolving modules the way Node does get the types too.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../dist/types');
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;

function withExtension(file, specifier) {
  if (/\.(?:js|mjs|cjs|json)$/.test(specifier)) return specifier;
  const base = resolve(dirname(file), specifier);
  if (existsSync(`${base}.d.ts`)) return `${specifier}.js`;
  if (existsSync(join(base, 'index.d.ts'))) return `${specifier.replace(/\/$/, '')}/index.js`;
  return specifier;
}

function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (entry.name.endsWith('.d.ts')) {
      const text = readFileSync(path, 'utf8');
      const next = text.replace(
        SPECIFIER,
        (_, lead, quote, specifier) => `${lead}${quote}${withExtension(path, specifier)}${quote}`,
      );
      if (next !== text) writeFileSync(path, next);
    }
  }
}

walk(root);
