import { defineConfig } from 'vite';
import { fonts } from '../device/vite-fonts.js';

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  base: '/',
  plugins: [fonts(here)],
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
