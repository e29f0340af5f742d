import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base } from '../support/fixtures';

const here = import.meta.dirname;

/**
 * `drawingDir`: a test-only build of the element with its full drawing, made once per worker.
 * `open(page, body?)` loads a blank page that imports it as `window.hl`.
 */
export const test = base.extend<{ open: (page: Page) => Promise<void> }, { drawingDir: string }>({
  drawingDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
    async ({}, use, workerInfo) => {
      const outDir = join(here, 'dist', String(workerInfo.parallelIndex));
      await build({
        configFile: false,
        logLevel: 'silent',
        resolve: { conditions: ['source', 'import', 'module', 'browser', 'default'] },
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          target: 'es2022',
          lib: { entry: resolve(here, 'entry.ts'), formats: ['es'], fileName: () => 'drawing.js' },
        },
      });
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  open: async ({ staticUrl, drawingDir }, use) => {
    await use(async (page: Page) => {
      await page.route('**/drawing/drawing.js', (route) =>
        route.fulfill({ path: join(drawingDir, 'drawing.js') }),
      );
      await page.goto(`${staticUrl}/pages/horaloom-drawing.html`);
      await page.waitForFunction(() => 'hl' in window);
    });
  },
});

export { expect } from '../support/fixtures';
