import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    minify: true,
    sourcemap: true,
    lib: {
      formats: ['es'],
      entry: {
        index: resolve(here, 'src/index.ts'),
        core: resolve(here, 'src/core/index.ts'),
        themes: resolve(here, 'themes/index.ts'),
        icons: resolve(here, 'icons/index.ts'),
      },
    },
    rolldownOptions: {
      output: { entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js', minify: true },
    },
  },
  plugins: [
    {
      name: 'horaloom-catalog',
      closeBundle() {
        const catalog = resolve(here, 'icons/catalog.json');
        if (!existsSync(catalog)) return;
        mkdirSync(resolve(here, 'dist/icons'), { recursive: true });
        copyFileSync(catalog, resolve(here, 'dist/icons/catalog.json'));
      },
    },
  ],
});
