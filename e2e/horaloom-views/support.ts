import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { test as base } from '../support/fixtures';

const here = import.meta.dirname;
const styles = resolve(here, '../../horaloom/src/styles');

/** Until the shared sheet lists them, the views' own rules ride along with the dial rules. */
function viewStyles(): Plugin {
  const extra = () =>
    ['week-bar.css', 'saved-days.css'].map((name) => readFileSync(join(styles, name), 'utf8')).join('\n');
  return {
    name: 'views-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]styles[\\/]dial\.css\?(raw|inline)$/.test(id)) return null;
      if (id.endsWith('?inline')) return `${code}\n${extra()}`;
      const dial = readFileSync(join(styles, 'dial.css'), 'utf8');
      return `export default ${JSON.stringify(`${dial}\n${extra()}`)};`;
    },
  };
}

/**
 * `viewsDir`: a test-only build of the element with every view plugged in, made once per worker.
 * `open(page)` loads a blank page that imports it as `window.hv`.
 */
export const test = base.extend<{ open: (page: Page) => Promise<void> }, { viewsDir: string }>({
  viewsDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
    async ({}, use, workerInfo) => {
      const outDir = join(here, 'dist', String(workerInfo.parallelIndex));
      await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [viewStyles()],
        resolve: { conditions: ['source', 'import', 'module', 'browser', 'default'] },
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          target: 'es2022',
          lib: { entry: resolve(here, 'entry.ts'), formats: ['es'], fileName: () => 'views.js' },
        },
      });
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  open: async ({ staticUrl, viewsDir }, use) => {
    await use(async (page: Page) => {
      await page.route('**/views/views.js', (route) => route.fulfill({ path: join(viewsDir, 'views.js') }));
      await page.goto(`${staticUrl}/pages/horaloom-views-test.html`);
      await page.waitForFunction(() => 'hv' in window);
    });
  },
});

export { expect } from '../support/fixtures';

/** How to set up one element on the test page. */
export interface MountOptions {
  value?: unknown;
  config?: Record<string, unknown>;
  /** Width of the element's container in pixels. */
  width?: number;
  /** The device's now as minutes of the day (a clock callback). */
  now?: number;
  id?: string;
}

/** Adds a `hora-loom` to the page and waits until it has drawn. */
export async function mount(page: Page, options: MountOptions = {}): Promise<void> {
  await page.evaluate(async (o) => {
    const box = document.createElement('div');
    if (o.width) box.style.width = `${o.width}px`;
    const el = document.createElement('hora-loom');
    el.id = o.id ?? 'loom';
    const config: Record<string, unknown> = { ...(o.config ?? {}) };
    if (o.now !== undefined) config.clock = () => o.now;
    el.config = config;
    if (o.value !== undefined) el.value = o.value as never;
    box.append(el);
    document.body.append(box);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, options);
}
