/*
 * Checks how the remote page offers to be installed and hands over to the phone app, for an
 * Android browser, the phone app and an iPhone. The user agent is set with test.use on a describe
 * block, so the page has it from its first load. Whatever must be replaced in the browser before
 * page code runs goes in through addInitScript, which takes effect at the next load. The last test
 * reads the manifest and icons straight from the TV over HTTP, then the matching head tags from
 * the opened page.
 */
import { intentLink } from '../../remote/src/hand-over';
import { expect, openRemote, test } from './fixtures';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID });

  test('offers the app with an intent link rebuilt from the TV’s name and download address', async ({
    page,
    tv,
  }) => {
    await openRemote(page, tv);
    // The expected link is built from what the TV itself answers, so the download address is not
    // written down here.
    const info = (await (await fetch(`${tv.url}/api/info`, { headers: { 'x-key': tv.key } })).json()) as {
      name: string;
      app: string;
    };
    const { hostname, port } = new URL(tv.url);
    const open = page.getByRole('link', { name: 'Open in the app' });
    await expect(open).toHaveAttribute(
      'href',
      intentLink({ host: hostname, port, key: tv.key, name: info.name, download: info.app }),
    );
    // A literal name checks the encoding without intentLink: the link must hold
    // &name=Living%20room%20TV, with #Intent; right behind it.
    expect(await open.getAttribute('href')).toContain(
      `&name=${encodeURIComponent('Living room TV')}#Intent;`,
    );
    await expect(page.getByRole('link', { name: 'Download the Android app' })).toHaveAttribute(
      'href',
      info.app,
    );
    await expect(page.getByRole('button', { name: 'Add to Home screen' })).toBeVisible();
  });

  test('without a key, no hand-over links', async ({ page, tv }) => {
    await page.goto(`${tv.url}/`);
    // The notice is awaited first because toHaveCount(0) also passes on a page that has drawn
    // nothing yet.
    await expect(page.locator('#pair')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open in the app' })).toHaveCount(0);
  });
});

test.describe('inside the phone app', () => {
  // This is the Android user agent with a token added, so it still looks like Android; the token
  // has to win over that.
  test.use({ userAgent: `${ANDROID} DuskwardenApp/2.4.1` });

  test('neither the add-to-home-screen button nor the Android links', async ({ page, tv }) => {
    await openRemote(page, tv);
    await expect(page.getByRole('button', { name: 'Add to Home screen' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Open in the app' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Download the Android app' })).toHaveCount(0);
  });
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  test('the dialog tells how to add the page by hand, and closes', async ({ page, tv }) => {
    await openRemote(page, tv);
    await expect(page.getByRole('link', { name: 'Open in the app' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Add to Home screen' }).click();
    // The dialog has the same name as the button that opens it, so only the role tells them apart.
    const dialog = page.getByRole('dialog', { name: 'Add to Home screen' });
    await expect(dialog).toContainText('Tap Share, then Add to Home Screen.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // Closing has to give the focus back to the button, or a keyboard user would lose their place.
    await expect(page.getByRole('button', { name: 'Add to Home screen' })).toBeFocused();
  });
});

test('a kept install offer is used once, then the dialog opens; installed, no button', async ({
  page,
  tv,
}) => {
  await openRemote(page, tv);
  const prevented = await page.evaluate(() => {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
      prompt(): Promise<void>;
    };
    offer.prompt = async () => {
      (window as unknown as { prompted: number }).prompted = 1;
    };
    // dispatchEvent runs the listeners before it returns, so defaultPrevented is settled on the
    // next line.
    window.dispatchEvent(offer);
    return offer.defaultPrevented;
  });
  expect(prevented).toBe(true);
  const button = page.getByRole('button', { name: 'Add to Home screen' });
  await button.click();
  expect(await page.evaluate(() => (window as unknown as { prompted?: number }).prompted)).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The first press spent the kept offer, so this one has nothing to prompt with and must fall
  // back to written instructions.
  await button.click();
  await expect(page.getByRole('dialog')).toContainText(
    'Open the browser menu ⋮, then Add to Home screen / Install app.',
  );
  await page.keyboard.press('Escape');

  // This runs at the reload below, ahead of the page's scripts. The object given for a standalone
  // query has matches and no other member, so page code calling a method on it would throw.
  await page.addInitScript(() => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('standalone') ? ({ matches: true } as MediaQueryList) : real(query);
  });
  await page.reload();
  // The five profiles show that the reloaded page has been drawn, which gives the zero count below
  // its meaning.
  await expect(page.locator('#profiles button')).toHaveCount(5);
  await expect(button).toHaveCount(0);
});

test.describe('without a modal dialog', () => {
  test('the same text comes in an alert', async ({ page, tv }) => {
    await page.addInitScript(() => {
      // a browser without modal dialogs
      Object.defineProperty(HTMLDialogElement.prototype, 'showModal', { value: undefined });
    });
    await openRemote(page, tv);
    // The listener must be in place before the click: Playwright dismisses an alert that nobody
    // listens for, and its text would be lost.
    const message = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // Once a listener exists it has to close the alert itself, or the page stays blocked and
        // the click never finishes.
        void dialog.dismiss();
      }),
    );
    await page.getByRole('button', { name: 'Add to Home screen' }).click();
    expect(await message).toBe('Open the browser menu ⋮, then Add to Home screen / Install app.');
  });
});

test('the manifest, the icons and the home-screen tags', async ({ page, tv }) => {
  const answer = await fetch(`${tv.url}/manifest.webmanifest`);
  expect(answer.headers.get('content-type')).toContain('application/manifest+json');
  expect(await answer.json()).toEqual({
    name: 'Duskwarden',
    short_name: 'Duskwarden',
    description: 'Warm filter, brightness and schedule for the TV',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#0b0b0f',
    theme_color: '#0b0b0f',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  });
  for (const [path, size] of [
    ['/icon-192.png', 192],
    ['/icon-512.png', 512],
    ['/apple-touch-icon.png', 180],
  ] as const) {
    const icon = await fetch(`${tv.url}${path}`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await icon.arrayBuffer());
    // A PNG file opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian numbers at offsets 16 and 20, behind the 8-byte signature
    // and the 8-byte header of the first chunk. This checks the real pixel size, not the one the
    // manifest claims.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  }

  await openRemote(page, tv);
  const meta = (name: string) => page.locator(`meta[name="${name}"]`);
  await expect(meta('theme-color')).toHaveAttribute('content', '#18080b');
  await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('apple-mobile-web-app-status-bar-style')).toHaveAttribute('content', 'black-translucent');
  await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'Duskwarden');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/apple-touch-icon.png');
  await expect(page).toHaveTitle('Duskwarden');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
});
