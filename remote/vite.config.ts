import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const here = import.meta.dirname;
// The font packages are the phone page's; both pages load the same files.
const require = createRequire(resolve(here, '../app/package.json'));

/** The font files the page loads under /fonts/, from the font packages. */
const FONTS: Record<string, string> = {
  'chivo-400.woff2': '@fontsource/chivo/files/chivo-latin-400-normal.woff2',
  'chivo-700.woff2': '@fontsource/chivo/files/chivo-latin-700-normal.woff2',
  'bungee-400.woff2': '@fontsource/bungee/files/bungee-latin-400-normal.woff2',
};

/** Copies the font files into the public folder (not kept in git) before the page is built or served. */
function fonts(): Plugin {
  return {
    name: 'dw-remote-fonts',
    config() {
      const target = resolve(here, 'public/fonts');
      mkdirSync(target, { recursive: true });
      for (const [name, from] of Object.entries(FONTS))
        copyFileSync(require.resolve(from), resolve(target, name));
    },
  };
}

export default defineConfig({
  root: here,
  base: '/',
  plugins: [fonts()],
  // while developing, the requests go to the first TV started by `npm start`
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8765',
      '/horaloom/': 'http://127.0.0.1:8765',
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
