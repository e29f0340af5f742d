import { genId } from './core/index';

/** A slot as stored inside a saved day: plain data, an id only when one was given. */
export type StoredSlot = Record<string, unknown> & { time?: unknown; model?: unknown; id?: unknown };

/** A named day schedule kept beside the value. */
export interface StoredDay {
  id: string;
  name: string;
  slots: StoredSlot[];
}

/** What saving a day hands to an adapter. */
export interface NewDay {
  name: string;
  slots: StoredSlot[];
}

/**
 * Where saved days live. Each operation may answer at once or with a promise; the element
 * waits either way. `list` gives the saved days; the answers of `save` and `remove` are not used.
 */
export interface StorageAdapter {
  list(): StoredDay[] | null | undefined | Promise<StoredDay[] | null | undefined>;
  save(day: NewDay): unknown;
  remove(id: string): unknown;
}

/** The subset of the page's key-value store that the local adapter uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Options of the HTTP adapter: extra request headers and the credentials mode of `fetch`. */
export interface HttpStorageOptions {
  headers?: Record<string, string> | null;
  credentials?: RequestCredentials;
}

/** The `storage` option in its declarative forms. */
export type StorageOption =
  | null
  | undefined
  | StorageAdapter
  | { type: 'local'; key: string }
  | ({ type: 'http'; url: string } & HttpStorageOptions);

/**
 * Saved days in the page's persistent key-value store, as a JSON list under `key`.
 * `store` defaults to `localStorage`; a store that throws makes the operation throw.
 *
 * @example localStorageAdapter('my-days').save({ name: 'Summer', slots })
 */
export function localStorageAdapter(key: string, store?: KeyValueStore): StorageAdapter {
  // Reading `localStorage` itself throws where storage is blocked; let that surface from the
  // operation that needed it, so the element reports it as a storage failure.
  const target = () => store ?? globalThis.localStorage;
  const list = (): StoredDay[] => {
    const text = target().getItem(key) ?? '[]';
    try {
      const days: unknown = JSON.parse(text);
      // A stored text that is not a list reads as empty and is overwritten by the next save.
      return Array.isArray(days) ? days : [];
    } catch {
      return [];
    }
  };
  const write = (days: StoredDay[]) => target().setItem(key, JSON.stringify(days));
  return {
    list,
    save({ name, slots }: NewDay) {
      const days = list();
      // Ids are short and their counter starts again with each page, so a new id may be taken.
      let id = genId();
      while (days.some((day) => day?.id === id)) id = genId();
      const record: StoredDay = { id, name, slots: structuredClone(slots) };
      write([...days, record]);
      return record;
    },
    remove(id: string) {
      write(list().filter((day) => day?.id !== id));
    },
  };
}

/** The response itself when its status is in 200-299; else fails with the status text (or "HTTP " and the code). */
export function checkedResponse(response: Response): Response {
  if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
  return response;
}

/**
 * Saved days on an HTTP service: GET `url` lists them, POST `url` with {name, slots} adds one,
 * DELETE `url/ID` removes one. Every request sends JSON; `init.headers` may replace the
 * content type. A status outside 200-299 fails with the status text (or "HTTP " and the code);
 * an answer without a body answers nothing.
 */
export function httpStorageAdapter(url: string, init: HttpStorageOptions = {}): StorageAdapter {
  const request = async (method: string, address: string, body?: NewDay) => {
    const headers = new Headers({ 'content-type': 'application/json' });
    for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
    const response = checkedResponse(
      await fetch(address, {
        method,
        headers,
        // An empty mode means the default, as no mode does; no body gives no text either.
        credentials: init.credentials || undefined,
        body: body && JSON.stringify(body),
      }),
    );
    // No content (a 204, or any success with an empty body, as services often give to a save
    // or a delete) answers nothing rather than failing as JSON.
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  };
  return {
    list: () => request('GET', url) as Promise<StoredDay[] | null | undefined>,
    save: ({ name, slots }: NewDay) => request('POST', url, { name, slots }),
    remove: (id: string) => request('DELETE', `${url.replace(/\/$/, '')}/${encodeURIComponent(id)}`),
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The adapter for a `storage` option: the object itself when it has a `list` operation,
 * a local adapter for {type: "local", key}, an HTTP adapter for {type: "http", url},
 * and none for anything else (an empty key or address included).
 */
export function adapterFrom(storage: unknown): StorageAdapter | undefined {
  if (!isRecord(storage)) return undefined;
  if (typeof storage.list === 'function') return storage as unknown as StorageAdapter;
  if (storage.type === 'local' && typeof storage.key === 'string' && storage.key !== '') {
    return localStorageAdapter(storage.key);
  }
  if (storage.type === 'http' && typeof storage.url === 'string' && storage.url !== '') {
    return httpStorageAdapter(storage.url, storage as HttpStorageOptions);
  }
  return undefined;
}
