import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const here = import.meta.dirname;

// Fewer, better-cut files compress better, as each is sent compressed on its own: the model is a
// chunk of its own (the `core` entry takes nothing else), everything the element needs before it
// first draws is one chunk behind the entry, and the drag rules ride with the track's input, which
// loads right after the first drawing (the dial uses them too, and loads later). The views that load
// on demand and the Italian texts keep the chunks the split gives them.
const CHUNKS = [
  { name: 'core', test: /horaloom[\\/]src[\\/]core[\\/]/, priority: 3 },
  { name: 'element', test: /horaloom[\\/]src[\\/]/, tags: ['$initial' as const], priority: 2 },
  {
    name: 'track-input',
    test: /horaloom[\\/]src[\\/]ui[\\/](drag|render[\\/]track-input)\.ts$/,
    priority: 1,
  },
];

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
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        minify: true,
        codeSplitting: { groups: CHUNKS },
      },
    },
  },
  plugins: [
    ((): Plugin => {
      // The catalog goes beside the build, wherever the build is written.
      let outDir = resolve(here, 'dist');
      return {
        name: 'horaloom-catalog',
        configResolved(config) {
          outDir = resolve(config.root, config.build.outDir);
        },
        closeBundle() {
          const catalog = resolve(here, 'icons/catalog.json');
          if (!existsSync(catalog)) return;
          mkdirSync(resolve(outDir, 'icons'), { recursive: true });
          copyFileSync(catalog, resolve(outDir, 'icons/catalog.json'));
        },
      };
    })(),
  ],
});
