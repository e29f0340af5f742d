import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { resolveInside, serveStatic } from './static-files';

// A read that fails after the file was found, as when a build empties the folder meanwhile.
const reads = vi.hoisted(() => ({ fail: false }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (...args: Parameters<typeof fs.createReadStream>) =>
      reads.fail
        ? new Readable({
            read() {
              this.destroy(Object.assign(new Error('ENOENT: gone'), { code: 'ENOENT' }));
            },
          })
        : fs.createReadStream(...args),
  };
});

describe('resolveInside', () => {
  it.each([
    ['', '/site/index.html'],
    ['app.js', '/site/app.js'],
    ['fonts/', '/site/fonts/index.html'],
    ['a/../b.css', '/site/b.css'],
    ['%61pp.js', '/site/app.js'],
  ])('keeps %j inside the folder', (path, expected) => {
    expect(resolveInside('/site', path)).toBe(expected);
  });

  it.each(['../package.json', '..%2f..%2fetc/passwd', 'a/../../x', '%2e%2e/x', 'bad%zz', 'nul%00.js'])(
    'refuses %j',
    (path) => {
      expect(resolveInside('/site', path)).toBeNull();
    },
  );
});

describe('serveStatic', () => {
  it('ends only the answer, not the service, when a file cannot be read after it was found', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'dw-static-'));
    writeFileSync(join(folder, 'app.js'), 'export {};\n');
    const server = createServer((req, res) => {
      if (!serveStatic(res, [{ prefix: '/', folder, title: 'Test' }], req.url ?? '/')) res.end();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app.js`;
    try {
      reads.fail = true;
      await expect(fetch(url).then((answer) => answer.text())).rejects.toThrow();
      reads.fail = false;
      expect(await (await fetch(url)).text()).toBe('export {};\n');
    } finally {
      reads.fail = false;
      server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
