/**
 * The page's persistent key-value store. A store that is missing or throws (private mode, a
 * full quota, storage switched off) is ignored: the page forgets between visits but works.
 */

/** The stored value of `key`, or null when there is none or the store cannot be used. */
export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; a store that cannot be used is ignored. */
export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // nothing to keep it in: this visit still works
  }
}

/** The language the person picked. */
export const LANG_KEY = 'od_lang';
/** The TV's pairing key, from the last address that carried one. */
export const KEY_KEY = 'od_key';
