/**
 * Static files of the built pages. A request path is decoded, normalised and kept inside its
 * folder; a folder that has not been built yet answers a small page that says so.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** The repository's root folder. */
export const REPO_ROOT = resolve(import.meta.dirname, '../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** A URL prefix served from a folder of the repository. */
export interface Mount {
  prefix: string;
  folder: string;
  /** Shown on the "not built yet" page. */
  title: string;
}

/**
 * The file a request path names inside `folder`, or null when the path leaves the folder or is
 * not valid percent-encoding. "/" and folders name their `index.html`.
 */
export function resolveInside(folder: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(folder);
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return decoded === '' || decoded.endsWith('/') ? join(file, 'index.html') : file;
}

/**
 * Serves `pathname` from the first mount whose prefix it starts with. Returns false when no
 * mount or no file matched, so the caller can answer 404.
 */
export function serveStatic(
  res: ServerResponse,
  mounts: readonly Mount[],
  pathname: string,
  head = false,
): boolean {
  for (const mount of mounts) {
    if (!pathname.startsWith(mount.prefix)) continue;
    if (!existsSync(mount.folder)) {
      if (pathname !== mount.prefix && !pathname.endsWith('.html')) return false;
      notBuilt(res, mount.title);
      return true;
    }
    let file = resolveInside(mount.folder, pathname.slice(mount.prefix.length));
    if (!file) return false;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!statSync(file).isFile()) return false;
    } catch {
      return false;
    }
    const size = statSync(file).size;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-cache',
    });
    if (head) res.end();
    else {
      // A file that goes away between the look and the read (a build emptying the folder) ends
      // this answer; left unheard, the stream's error would stop the whole service.
      const stream = createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    }
    return true;
  }
  return false;
}

function notBuilt(res: ServerResponse, title: string): void {
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}: not built yet</title>
<body style="font:16px system-ui;background:#18080b;color:#f3eee4;padding:2rem">
<h1>${title} is not built yet</h1><p>Run <code>npm run build</code>, then reload this page.</p></body></html>`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}
