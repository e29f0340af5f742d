// Serves the demo page of the schedule editor on loopback: the page from `horaloom/demo/` at `/`,
// and the built package from `horaloom/dist/` at `/horaloom/`, as the device services serve it.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const here = import.meta.dirname;
const mounts = [
  { prefix: '/horaloom/', folder: join(here, '..', 'dist') },
  { prefix: '/', folder: here },
];
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

/** The file a request path names inside one of the folders, or none (never outside them). */
function fileFor(path) {
  for (const { prefix, folder } of mounts) {
    if (!path.startsWith(prefix)) continue;
    const rest = decodeURIComponent(path.slice(prefix.length)) || 'index.html';
    const file = normalize(join(folder, rest));
    if (!file.startsWith(folder + sep)) return undefined;
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // Not there: try the next mount.
    }
  }
  return undefined;
}

/**
 * Starts the demo server on `port` of 127.0.0.1 (0 for any free one) and resolves with its address.
 * @param {number} port
 */
export function startDemo(port) {
  const server = createServer((req, res) => {
    let file;
    try {
      file = fileFor(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      file = undefined;
    }
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    );
  });
}
