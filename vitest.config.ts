import { defineConfig } from 'vitest/config';

// Workspace packages resolve to their TypeScript sources through the `source` export condition,
// in the browser-like environments and in Node alike, so tests never run against a stale build.
const conditions = ['source', 'module', 'browser', 'development|production'];
const ssrConditions = ['source', 'module', 'node', 'development|production'];

export default defineConfig({
  resolve: { conditions },
  ssr: { resolve: { conditions: ssrConditions, externalConditions: ['source'] } },
  test: {
    include: ['{horaloom,device,app,remote,simulator}/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', 'e2e/**'],
    environment: 'node',
    pool: 'threads',
  },
});
