/**
 * The Vite plugin both pages use to serve their font files under /fonts/: it copies them from the
 * font packages into the page's public folder (not kept in git) before the page is built or
 * served, so that the build puts them in `dist/fonts/` and the dev server answers them.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// the font packages are listed by the phone page's package; the workspace installs them at its root
const require = createRequire(resolve(import.meta.dirname, '../app/package.json'));

/** Every font file a page may serve, by its name under /fonts/, and the package file it comes from. */
export const FONT_FILES = {
  'chivo-400.woff2': '@fontsource/chivo/files/chivo-latin-400-normal.woff2',
  'chivo-700.woff2': '@fontsource/chivo/files/chivo-latin-700-normal.woff2',
  'chivo-900.woff2': '@fontsource/chivo/files/chivo-latin-900-normal.woff2',
  'bungee-400.woff2': '@fontsource/bungee/files/bungee-latin-400-normal.woff2',
  'silkscreen-700.woff2': '@fontsource/silkscreen/files/silkscreen-latin-700-normal.woff2',
} as const;

/** The name of a font file under /fonts/. */
export type FontFile = keyof typeof FONT_FILES;

/** The files the faces of `device/src/look.css` load: every page that imports it serves these. */
export const LOOK_FONTS: readonly FontFile[] = ['chivo-400.woff2', 'chivo-700.woff2', 'bungee-400.woff2'];

/**
 * Serves the shared look's font files, and `extra` ones for faces the page declares itself, from
 * `root/public/fonts/`.
 */
export function fonts(root: string, extra: readonly FontFile[] = []): Plugin {
  return {
    name: 'dw-fonts',
    config() {
      const target = resolve(root, 'public/fonts');
      mkdirSync(target, { recursive: true });
      for (const name of new Set([...LOOK_FONTS, ...extra]))
        copyFileSync(require.resolve(FONT_FILES[name]), resolve(target, name));
    },
  };
}
