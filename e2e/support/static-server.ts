import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type Mount, REPO_ROOT, serveStatic } from '../../simulator/src/static-files';

const mounts: Mount[] = [
  { prefix: '/horaloom/', folder: join(REPO_ROOT, 'horaloom/dist'), title: 'The schedule editor' },
  { prefix: '/pages/', folder: join(REPO_ROOT, 'e2e/pages'), title: 'The test pages' },
];

/**
 * Serves files of the repository for browser tests: `/horaloom/…` from the built package
 * (`horaloom/dist`) and `/pages/…` from `e2e/pages`, the same way the device services serve
 * their pages. Paths outside those folders are 404.
 */
export async function startStaticServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!serveStatic(res, mounts, path))
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
