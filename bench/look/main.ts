/**
 * Prints what each built page downloads for its looks: every style sheet in its `dist/assets`
 * (raw and gzip -9, as a server compressing on the fly would send it), and the font files under
 * its `dist/fonts`, which a browser fetches only for the faces the page's text uses.
 * Run `npm run build` first.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '../..');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`;
}

for (const page of ['app', 'remote']) {
  const dist = join(ROOT, page, 'dist');
  if (!existsSync(dist)) {
    console.log(`${page}: no dist folder; run npm run build first`);
    continue;
  }
  const sheets = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.css'));
  let raw = 0;
  let zipped = 0;
  for (const name of sheets) {
    const text = readFileSync(join(dist, 'assets', name));
    raw += text.length;
    zipped += gzipSync(text, { level: 9 }).length;
  }
  const fonts = existsSync(join(dist, 'fonts')) ? readdirSync(join(dist, 'fonts')).sort() : [];
  console.log(`${page}: ${sheets.length} style sheet(s), ${kb(zipped)} gzipped (raw ${kb(raw)})`);
  console.log(`  fonts served: ${fonts.join(', ') || 'none'}`);
}
