/**
 * What the phone app hands the page in its address fragment: the pairing key after `k=` and,
 * after a scan, the wanted device after `dev=`. Items are separated by `&`.
 */

/** The key and wanted device read from a fragment; each is undefined when absent or unusable. */
export interface AddressItems {
  key?: string;
  dev?: string;
}

/**
 * Reads `k=` and `dev=` from a fragment (with or without its leading "#"). Only the lower-case
 * hexadecimal digits at the start of the `k=` value count, so a value that starts otherwise gives
 * no key. The `dev=` value is URL-decoded; one that cannot be decoded is ignored.
 *
 * @example readFragment('#dev=10.0.0.7%3A8765&k=ab12') // { key: 'ab12', dev: '10.0.0.7:8765' }
 */
export function readFragment(fragment: string): AddressItems {
  const items: AddressItems = {};
  for (const item of fragment.replace(/^#/, '').split('&')) {
    if (item.startsWith('k=') && items.key === undefined) {
      const digits = /^[0-9a-f]+/.exec(item.slice(2));
      if (digits) items.key = digits[0];
    } else if (item.startsWith('dev=') && items.dev === undefined) {
      try {
        const dev = decodeURIComponent(item.slice(4));
        if (dev) items.dev = dev;
      } catch {
        // a malformed escape leaves no wanted device
      }
    }
  }
  return items;
}
