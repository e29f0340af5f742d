/**
 * Small helpers at the HTTP edge of the services: bounded JSON bodies, JSON answers, the key
 * check and the loopback check.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body a service reads (bytes); anything longer is answered 413. */
export const MAX_BODY_BYTES = 256 * 1024;

/** A failure that the service answers with `status` and a JSON `{ error }` body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads the whole request body, refusing more than `limit` bytes with an `HttpError` 413 (the
 * rest of the upload is drained, not kept).
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}

/**
 * Deepest nesting of records and lists a body may have. The deepest body a page sends (a weekly
 * schedule) nests 6 levels; a body nested by the ten thousand parses, but could never be written
 * to the state file or answered again (JSON.stringify runs out of stack).
 */
export const MAX_BODY_DEPTH = 32;

/** True when `value` nests records and lists deeper than `max` levels (checked without recursion). */
export function isNestedDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * Parses a request body as JSON. An empty body gives `undefined`; text that is not JSON, or JSON
 * nested deeper than `MAX_BODY_DEPTH`, raises an `HttpError` 400.
 */
export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (isNestedDeeperThan(value, MAX_BODY_DEPTH)) throw new HttpError(400, 'body is nested too deeply');
  return value;
}

/** Answers `value` as JSON with `status`, keeping the connection reusable. */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(value);
  sendJsonText(res, status, text, jsonHeaders(text, headers));
}

const ENTRY = Symbol('logged request');

/** Links an answer to the log entry of its request, so the entry learns the status it was answered with. */
export function noteEntry(res: ServerResponse, entry: { status?: number }): void {
  (res as ServerResponse & { [ENTRY]?: { status?: number } })[ENTRY] = entry;
}

/** Writes the head of an answer and notes its status in the request's log entry. */
export function writeHead(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
): void {
  const entry = (res as ServerResponse & { [ENTRY]?: { status?: number } })[ENTRY];
  if (entry) entry.status = status;
  res.writeHead(status, headers);
}

/** The head of a JSON answer carrying `text`. */
export function jsonHeaders(
  text: string,
  extra: Record<string, string> = {},
): Record<string, string | number> {
  return {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
    ...extra,
  };
}

/**
 * Answers an already serialised JSON text. `headers` may be a head made once by `jsonHeaders`
 * and shared by many answers of the same text (every released long-poll).
 */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string | number> = jsonHeaders(text),
): void {
  if (res.writableEnded || res.destroyed) return;
  writeHead(res, status, headers);
  res.end(text);
}

/**
 * Compares a presented key with the service's key in time that does not depend on where they
 * differ. Keys of another length are refused at once: the length of a key is no secret (every
 * key has 32 digits), its digits are.
 */
export function keysMatch(given: string | undefined, expected: string): boolean {
  if (given === undefined || given.length !== expected.length) return false;
  const a = Buffer.from(given, 'utf8');
  const b = expectedBytes(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const keyBytes = new Map<string, Buffer>();

// A service's own key changes rarely; its bytes are kept between requests.
function expectedBytes(key: string): Buffer {
  let bytes = keyBytes.get(key);
  if (!bytes) {
    if (keyBytes.size > 64) keyBytes.clear();
    bytes = Buffer.from(key, 'utf8');
    keyBytes.set(key, bytes);
  }
  return bytes;
}

/** True for a peer address on the loopback interface (IPv4, IPv6 or IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * True when a request's `Host` names the loopback interface. A page of another site whose name
 * was made to point at 127.0.0.1 sends its own name here, so it cannot reach the control surface.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/** The single value of a request header, or `undefined`. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
