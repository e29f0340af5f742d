import { test as base } from '@playwright/test';
import { startStaticServer } from './static-server';

/**
 * `staticUrl`: the address of a worker-wide server of the built element (`/horaloom/index.js`,
 * `/horaloom/core.js`, …) and of the test pages in `e2e/pages` (`/pages/blank.html`).
 */
export const test = base.extend<object, { staticUrl: string }>({
  staticUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures.
    async ({}, use) => {
      const server = await startStaticServer();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
