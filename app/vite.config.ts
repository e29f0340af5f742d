import { defineConfig } from 'vite';
import { fonts } from '../device/vite-fonts.js';

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  base: '/',
  // the heavy headings and the pixel figures are the phone page's own faces
  plugins: [fonts(here, ['chivo-900.woff2', 'silkscreen-700.woff2'])],
  // while developing, the device requests go to a phone service started by `npm start`
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8700',
      '/d/': 'http://127.0.0.1:8700',
      '/horaloom/': 'http://127.0.0.1:8700',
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
