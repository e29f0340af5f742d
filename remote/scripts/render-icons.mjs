/**
 * Renders the remote page's home-screen icons from the product's mark: the pixel TV with the
 * crescent moon on its red screen, the moon in the wordmark's look (gold with a red drop shadow).
 * Writes icon-192.png, icon-512.png and apple-touch-icon.png (180 px) into remote/public/.
 *
 *   node remote/scripts/render-icons.mjs
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

const out = resolve(import.meta.dirname, '../public');

/** The mark on a 512-unit grid, the same shapes as the phone page's icon. */
const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" shape-rendering="crispEdges">
  <rect width="512" height="512" fill="#18080b"/>
  <rect x="48" y="96" width="416" height="272" fill="#f3eee4"/>
  <rect x="80" y="128" width="352" height="208" fill="#8c272c"/>
  <rect x="208" y="384" width="96" height="32" fill="#f3eee4"/>
  <rect x="160" y="416" width="192" height="32" fill="#f3eee4"/>
  <g shape-rendering="geometricPrecision">
    <polygon transform="translate(8 8)" fill="#d73337"
      points="288,160 224,176 208,224 224,272 288,288 256,256 248,224 256,192"/>
    <polygon fill="#edc23e" points="288,160 224,176 208,224 224,272 288,288 256,256 248,224 256,192"/>
  </g>
</svg>`;

const ICONS = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [name, size] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:#18080b}svg{display:block;width:${size}px;height:${size}px}</style>${MARK}`,
    );
    await page.screenshot({ path: resolve(out, name), clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`${name}: ${size} × ${size}`);
  }
} finally {
  await browser.close();
}
