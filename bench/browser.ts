/**
 * What the browser benchmarks share: a minified build of an entry from the sources, and Chromium
 * pages that load it from an address answered entirely here, so that no page reaches the network.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/** The repository's root folder. */
export const ROOT = resolve(import.meta.dirname, '..');
/** The package entry, from its sources. */
export const PACKAGE_ENTRY = join(ROOT, 'horaloom/src/index.ts');

/** The address the benchmark pages load from. */
const ORIGIN = 'http://bench.invalid';

/** Options of `buildEntry`. */
export interface BuildOptions {
  /** Also take out white space, as the package build's output step does. */
  squeeze?: boolean;
  /** Minify at all; true unless false (readable builds for tests). */
  minify?: boolean;
  /** Also write a source map beside each file. */
  sourcemap?: boolean;
}

/**
 * Builds `entry` from the sources the way the package build does (minified library mode, ES
 * output) into a new temporary folder, and returns that folder and the built files (JavaScript and
 * styles, the entry as `index.js`).
 */
export async function buildEntry(
  entry: string,
  options: BuildOptions = {},
): Promise<{ dir: string; files: string[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'hl-bench-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { conditions: ['source', 'import', 'module', 'browser', 'default'] },
    build: {
      outDir: dir,
      minify: options.minify !== false,
      sourcemap: options.sourcemap === true,
      target: 'es2022',
      lib: { entry, formats: ['es'], fileName: () => 'index.js' },
      // Library builds keep white space in ES output unless the output step minifies too.
      ...(options.squeeze ? { rolldownOptions: { output: { minify: true } } } : {}),
    },
  });
  const filesUnder = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
  return { dir, files: filesUnder(dir).filter((file) => /\.(js|css)$/.test(file)) };
}

/**
 * The built entry's scripts by their path in the build folder: the entry as `index.js`, and the
 * parts it loads on demand beside it.
 */
export type BuiltScripts = Record<string, string>;

/** Builds `entry` and gives back its scripts (see `BuiltScripts`). */
export async function buildScript(entry: string = PACKAGE_ENTRY): Promise<BuiltScripts> {
  const { dir, files } = await buildEntry(entry);
  try {
    const scripts: BuiltScripts = {};
    for (const file of files.filter((path) => path.endsWith('.js')))
      scripts[relative(dir, file).split(sep).join('/')] = readFileSync(file, 'utf8');
    return scripts;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts Debian's Chromium (or `CHROMIUM_PATH`). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

/** Options of `openPage`. */
export interface PageOptions {
  viewport?: { width: number; height: number };
  /** A script run in the page before anything else. */
  init?: string;
  /** Serve the page cross-origin isolated, which gives its clock a fine resolution. */
  isolated?: boolean;
}

/**
 * Opens a blank page that imports the built entry (`index.js` of `scripts`, or one script text)
 * as `window.hl`, and waits until the element is registered.
 */
export async function openPage(
  browser: Browser,
  script: string | BuiltScripts,
  options: PageOptions = {},
): Promise<Page> {
  const scripts = typeof script === 'string' ? { 'index.js': script } : script;
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const headers: Record<string, string> = options.isolated
    ? {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      }
    : {};
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.fulfill({ status: 404, body: '' });
    const served = url.pathname.startsWith('/horaloom/') ? scripts[url.pathname.slice(10)] : undefined;
    if (served !== undefined) return route.fulfill({ body: served, contentType: 'text/javascript', headers });
    if (url.pathname === '/')
      return route.fulfill({
        headers,
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body style="margin:16px"><script type="module">import * as hl from "/horaloom/index.js"; window.hl = hl;</script></body></html>',
      });
    return route.fulfill({ status: 404, body: '' });
  });
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript({ content: `globalThis.__name = (f) => f;${options.init ?? ''}` });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => 'hl' in window && customElements.get('hora-loom') !== undefined);
  return page;
}
