/**
 * The page's persistent key-value store. The store may be missing or refuse (private modes, full
 * quota, a web view without storage): every failure is swallowed, so the page forgets between
 * starts but never stops.
 */

/** Reads `key` (one argument) or writes it (two arguments; `null` or `undefined` removes it). */
export interface Store {
  (key: string): string | null;
  (key: string, value: string | null | undefined): void;
}

/** Makes a {@link Store} over the storage that `storage` gives (read lazily, since reading it may throw). */
export function createStore(storage: () => Storage | null | undefined): Store {
  return ((key: string, ...rest: [(string | null | undefined)?]) => {
    try {
      const area = storage();
      if (rest.length === 0) return area ? area.getItem(key) : null;
      const value = rest[0];
      if (value === null || value === undefined) area?.removeItem(key);
      else area?.setItem(key, value);
    } catch {
      // a failing store reads as empty and keeps nothing
    }
    return rest.length === 0 ? null : undefined;
  }) as Store;
}

/** The page's store, over the browser's local storage. */
export const store: Store = createStore(() => globalThis.localStorage);
