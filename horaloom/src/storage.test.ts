/*
 * Runs the storage adapters against real counterparts: the HTTP one talks to a loopback server,
 * the local one to an in-memory store. The server logs each request in `seen` and answers with
 * whatever `reply` returns at that moment. Both are shared by the tests and never reset between
 * them, so a test sets `reply` before its requests and empties `seen` before it checks the log.
 * The last group checks how a `storage` option is turned into an adapter.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { genId } from './core/index';
import {
  adapterFrom,
  httpStorageAdapter,
  type KeyValueStore,
  localStorageAdapter,
  type StorageAdapter,
} from './storage';

/**
 * `url` is the request target as received, still percent-encoded, which lets a test see how an id
 * was escaped.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A small saved-day service on loopback; `reply` decides each answer. */
let server: Server;
/**
 * Empty until `beforeAll` has run, so it may be read inside a test body but not in an `it.each`
 * table, which is built earlier.
 */
let base = '';
const seen: Seen[] = [];
let reply: (req: Seen) => { status: number; statusText?: string; body?: string } = () => ({
  status: 200,
  body: '[]',
});

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The answer waits for the end of the request, so `body` is complete when it is logged and
    // when `reply` sees it.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const answer = reply(entry);
      // writeHead keeps an empty reason phrase as it is; statusMessage would fall back to the standard one.
      if (answer.statusText !== undefined) res.writeHead(answer.status, answer.statusText);
      else res.writeHead(answer.status);
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('httpStorageAdapter', () => {
  it('lists, saves and removes with JSON requests and the given headers and credentials', async () => {
    seen.length = 0;
    const days = [{ id: 'd1', name: 'Summer', slots: [{ time: '07:00', model: 'on' }] }];
    reply = (req) => (req.method === 'GET' ? { status: 200, body: JSON.stringify(days) } : { status: 204 });
    // The trailing slash matters: list and save use the address as it is, while remove drops one
    // slash before adding the id, giving `/days/a%20b` and not `/days//a%20b`.
    const adapter = httpStorageAdapter(`${base}/days/`, {
      headers: { 'X-Key': 'k1' },
      credentials: 'include',
    });

    expect(await adapter.list()).toEqual(days);
    // The 204 carries no body, and the adapter turns empty text into undefined.
    expect(await adapter.save({ name: 'Winter', slots: [{ time: '08:00', model: 'off' }] })).toBeUndefined();
    await adapter.remove('a b');

    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/days/'],
      ['POST', '/days/'],
      ['DELETE', '/days/a%20b'],
    ]);
    expect(JSON.parse(seen[1]!.body)).toEqual({ name: 'Winter', slots: [{ time: '08:00', model: 'off' }] });
    // The GET and the DELETE carry the JSON content type too, although they send no body.
    for (const r of seen) {
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers['x-key']).toBe('k1');
    }
  });

  // The adapter sets the given headers over its own in a `Headers` object, which ignores letter
  // case, so the value is replaced and not sent twice.
  it('lets the given headers replace the content type, whatever their letter case', async () => {
    seen.length = 0;
    reply = () => ({ status: 200, body: '[]' });
    await httpStorageAdapter(base, { headers: { 'Content-Type': 'text/plain' } }).list();
    expect(seen[0]!.headers['content-type']).toBe('text/plain');
  });

  // An empty reason phrase falls back to "HTTP " and the code; otherwise the phrase itself is the
  // message.
  it.each([
    [404, '', 'HTTP 404'],
    [500, 'Broken', 'Broken'],
  ])('fails on status %i with the message %j', async (status, statusText, message) => {
    reply = () => ({ status, statusText, body: 'nope' });
    await expect(httpStorageAdapter(base).list()).rejects.toThrow(message);
  });

  // Parsing an empty text as JSON would throw, so these rows hold the adapter to checking for it
  // first, whatever the success status.
  it.each([
    ['a save answered 201 with an empty body', (a: StorageAdapter) => a.save({ name: 'A', slots: [] }), 201],
    ['a remove answered 200 with an empty body', (a: StorageAdapter) => a.remove('x'), 200],
    ['a list answered 204', (a: StorageAdapter) => a.list(), 204],
  ])('takes %s as done, answering nothing', async (_name, call, status) => {
    reply = () => ({ status });
    expect(await call(httpStorageAdapter(base))).toBeUndefined();
  });

  // The status is fine here; the rejection comes from `JSON.parse` on the text.
  it('fails on an answer that is not JSON', async () => {
    reply = () => ({ status: 200, body: '<html>' });
    await expect(httpStorageAdapter(base).list()).rejects.toThrow();
  });
});

/** An in-memory store that can be told to fail on reading or writing. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // The flags are read at each call, so a test can turn failure on after the adapter is made.
  const state = { failRead: false, failWrite: false };
  const store: KeyValueStore = {
    getItem(key) {
      if (state.failRead) throw new Error('read blocked');
      // A missing key gives null, as in the browser's store, and the adapter then starts from an
      // empty list.
      return data.get(key) ?? null;
    },
    setItem(key, value) {
      // Throws before the map is touched, so a failed write leaves the old text in place.
      if (state.failWrite) throw new Error('quota');
      data.set(key, value);
    },
  };
  return { store, data, state };
}

describe('localStorageAdapter', () => {
  it('appends saved days with new ids and removes them by id', () => {
    const { store, data } = memoryStore();
    const adapter = localStorageAdapter('days', store);
    expect(adapter.list()).toEqual([]);
    const slots = [{ time: '07:00', model: 'on' }];
    const a = adapter.save({ name: 'A', slots }) as { id: string };
    const b = adapter.save({ name: 'B', slots }) as { id: string };
    expect(a.id).not.toBe(b.id);
    expect(adapter.list()).toEqual([
      { id: a.id, name: 'A', slots },
      { id: b.id, name: 'B', slots },
    ]);
    adapter.remove(a.id);
    // Reads the raw text, not `list()`, to show that the removal reached the store.
    expect(JSON.parse(data.get('days')!)).toEqual([{ id: b.id, name: 'B', slots }]);
  });

  it('gives a new day an id that no stored day has, as the next ids of a new page may be', () => {
    // With the random part fixed, ids become predictable. If `genId` gives `s000a`, the counter is
    // 10; `s000b` and `s000c` are stored, so the save skips both and takes `s000d`.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      // With a fixed random part, ids differ only by the counter: the next two are stored already.
      const counter = Number.parseInt(genId().slice(4), 36);
      const next = (step: number) => `s000${(counter + step).toString(36)}`;
      const stored = [1, 2].map((step) => ({ id: next(step), name: `Old ${step}`, slots: [] }));
      const { store, data } = memoryStore({ days: JSON.stringify(stored) });
      const adapter = localStorageAdapter('days', store);
      const made = adapter.save({ name: 'New', slots: [] }) as { id: string };
      expect(made.id).toBe(next(3));
      // Removing the new day must leave both old ones, which would fail if it had shared an id
      // with one of them.
      adapter.remove(made.id);
      expect(JSON.parse(data.get('days')!)).toEqual(stored);
    } finally {
      // Runs even when an assertion fails, so later tests do not get the fixed random number.
      vi.restoreAllMocks();
    }
  });

  // The first text fails to parse, the second parses to something that is not a list; the adapter
  // handles these on separate paths.
  it.each(['{broken', '{"not":"a list"}'])(
    'reads the stored text %j as empty and overwrites it on save',
    (text) => {
      const { store, data } = memoryStore({ days: text });
      const adapter = localStorageAdapter('days', store);
      expect(adapter.list()).toEqual([]);
      adapter.save({ name: 'A', slots: [] });
      expect(JSON.parse(data.get('days')!)).toHaveLength(1);
    },
  );

  it('passes a failing store on to the caller and keeps the stored list on a failed write', () => {
    const { store, data, state } = memoryStore({ days: '[]' });
    const adapter = localStorageAdapter('days', store);
    state.failWrite = true;
    // The local adapter works synchronously, so the error is thrown by the call itself and not
    // through a rejected promise.
    expect(() => adapter.save({ name: 'A', slots: [] })).toThrow('quota');
    expect(data.get('days')).toBe('[]');
    state.failRead = true;
    expect(() => adapter.list()).toThrow('read blocked');
  });
});

describe('adapterFrom', () => {
  // A `list` function is what marks an object as an adapter, so this one needs no `type`.
  const custom = { list: () => [], save() {}, remove() {} };
  // The rows cover values that are not objects, known types with an empty key or address, and an
  // unknown type.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['local', undefined],
    [{ type: 'local', key: '' }, undefined],
    [{ type: 'http', url: '' }, undefined],
    [{ type: 'ftp', url: 'x' }, undefined],
  ])('gives no adapter for %j', (storage, expected) => {
    expect(adapterFrom(storage)).toBe(expected);
  });

  it('takes an adapter object as it is and builds the two built-in kinds', async () => {
    expect(adapterFrom(custom)).toBe(custom);
    const { store } = memoryStore();
    // `adapterFrom` passes no store, so the adapter looks up the global at each operation; it has
    // to stay in place until `list` has run.
    globalThis.localStorage = store as Storage;
    try {
      const local = adapterFrom({ type: 'local', key: 'k' })!;
      local.save({ name: 'A', slots: [] });
      expect(await local.list()).toHaveLength(1);
    } finally {
      delete (globalThis as { localStorage?: Storage }).localStorage;
    }
    reply = () => ({ status: 200, body: '[{"id":"x","name":"X","slots":[]}]' });
    expect(await adapterFrom({ type: 'http', url: base })!.list()).toEqual([
      { id: 'x', name: 'X', slots: [] },
    ]);
  });
});
