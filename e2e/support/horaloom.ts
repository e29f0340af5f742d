import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildEntry } from '../../bench/browser';
import { test as base } from './fixtures';

const here = import.meta.dirname;

/**
 * `horaloomDir`: a build of the element from its sources (the package entry with the optional theme
 * set and the icon helpers), made once per worker in a folder of its own.
 * `open(page)` loads a blank page that imports it as `window.hl`.
 */
export const test = base.extend<{ open: (page: Page) => Promise<void> }, { horaloomDir: string }>({
  horaloomDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
    async ({}, use) => {
      const { dir } = await buildEntry(resolve(here, 'horaloom-entry.ts'), { minify: false });
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  open: async ({ staticUrl, horaloomDir }, use) => {
    await use(async (page: Page) => {
      // The entry, and beside it the parts it loads on demand.
      await page.route('**/test-build/**', (route) => {
        const name = new URL(route.request().url()).pathname.replace(/^.*\/test-build\//, '');
        return route.fulfill({ path: join(horaloomDir, name === 'horaloom.js' ? 'index.js' : name) });
      });
      await page.goto(`${staticUrl}/pages/horaloom-test.html`);
      await page.waitForFunction(() => 'hl' in window);
      await page.evaluate(() => window.hl.loadViews());
    });
  },
});

export { expect } from './fixtures';

/** How to set up one element on the test page. */
export interface MountOptions {
  value?: unknown;
  config?: Record<string, unknown>;
  attrs?: Record<string, string>;
  /** Width of the element's container in pixels. */
  width?: number;
  /** The device's now as minutes of the day (a clock callback). */
  now?: number;
  /** Children with a `slot` attribute: region name to text. */
  regions?: Record<string, string>;
  id?: string;
}

/** Adds a `hora-loom` to the page and waits until it has drawn. */
export async function mount(page: Page, options: MountOptions = {}): Promise<void> {
  await page.evaluate(async (o) => {
    const box = document.createElement('div');
    if (o.width) box.style.width = `${o.width}px`;
    const el = document.createElement('hora-loom');
    if (o.id) el.id = o.id;
    for (const [name, text] of Object.entries(o.attrs ?? {})) el.setAttribute(name, text);
    for (const [name, text] of Object.entries(o.regions ?? {})) {
      const child = document.createElement('span');
      child.slot = name;
      child.textContent = text;
      el.append(child);
    }
    const config: Record<string, unknown> = { ...(o.config ?? {}) };
    if (o.now !== undefined) config.clock = () => o.now;
    el.config = config;
    if (o.value !== undefined) el.value = o.value as never;
    box.append(el);
    document.body.append(box);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, options);
}
