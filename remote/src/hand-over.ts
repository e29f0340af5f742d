/**
 * Handing the TV over to the phone app on Android: a link that opens the app with this TV's
 * address, key and name, or the app's download page where the app is missing.
 */

/** Where the phone app can be downloaded until the TV names its own copy. */
export const APP_DOWNLOAD_URL = 'https://duskwarden.app/download/android';

/** The phone app's package identifier. */
export const APP_PACKAGE = 'app.duskwarden';

/** What the open link carries. */
export interface HandOverOptions {
  /** The page's host name. */
  host: string;
  /** The page's port, as the address gives it ("" for none). */
  port: string;
  /** The pairing key. */
  key: string;
  /** The TV's name; the host name while it is unknown. */
  name: string;
  /** Where the app is downloaded when it is not installed. */
  download: string;
}

/**
 * The Android intent link that opens the phone app to add this TV, falling back to the download
 * address. The host name, key, name and download address are percent-encoded; a page without a
 * port in its address is on port 80.
 *
 * @example
 * intentLink({ host: '10.0.0.5', port: '8765', key: 'ab', name: 'TV', download: 'https://x/' })
 * // "intent://add?host=10.0.0.5&port=8765&k=ab&name=TV#Intent;scheme=duskwarden;package=…;S.browser_fallback_url=https%3A%2F%2Fx%2F;end"
 */
export function intentLink(options: HandOverOptions): string {
  const e = encodeURIComponent;
  return (
    `intent://add?host=${e(options.host)}&port=${options.port || '80'}&k=${e(options.key)}` +
    `&name=${e(options.name || options.host)}#Intent;scheme=duskwarden;package=${APP_PACKAGE}` +
    `;S.browser_fallback_url=${e(options.download)};end`
  );
}

/** Whether an address from the TV may be offered as the download link: http or https only. */
export function isDownloadAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
