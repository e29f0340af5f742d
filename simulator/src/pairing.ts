/**
 * Pairing as plain data. A TV opens pairing with a random 4-digit code when "Pair a phone" is
 * pressed on it; a phone that sends the right code while it is open receives the TV's key; five
 * wrong codes from one phone lock that phone out until the TV shows a new code.
 */
import { randomInt } from 'node:crypto';
import type { PairResult } from '../../device/src/protocol';
import { keysMatch } from './http-util';

/** Wrong codes a phone may send before it is locked out. */
export const MAX_WRONG_CODES = 5;
/**
 * Wrong codes from all senders together before the code stops working for everyone. A sender
 * names itself, so the count per phone alone would not stop someone who keeps changing names
 * from trying all 10,000 codes.
 */
export const MAX_WRONG_CODES_IN_ALL = 20;
/** How long pairing stays open after "Pair a phone" (simulated ms). */
export const PAIRING_OPEN_MS = 10 * 60_000;

/** A TV's pairing window. */
export interface Pairing {
  /** The code shown under the QR code; null while pairing is closed. */
  code: string | null;
  /** When the window closes by itself (simulated ms). */
  until: number;
  /** Wrong codes so far, by the phone that sent them. */
  wrong: Record<string, number>;
}

/** A closed pairing window. */
export const CLOSED: Pairing = { code: null, until: 0, wrong: {} };

/** A random 4-digit code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Opens pairing (or shows a new code): a fresh code, a fresh window, no phone locked out. */
export function openPairing(now: number, code = newCode()): Pairing {
  return { code, until: now + PAIRING_OPEN_MS, wrong: {} };
}

/** True while pairing is open at `now`. */
export function isOpen(pairing: Pairing, now: number): boolean {
  return pairing.code !== null && now < pairing.until;
}

/**
 * Judges a code sent by the phone `from`: "locked" once that phone has sent too many wrong codes,
 * "closed" when pairing is not open, "pin" for a wrong code (counted); the right code closes
 * pairing and succeeds. After too many wrong codes from all phones together every phone gets
 * "locked" until the TV shows a new code.
 */
export function tryCode(
  pairing: Pairing,
  from: string,
  code: string,
  now: number,
): { pairing: Pairing; result: PairResult } {
  // A sender names itself: a name such as "constructor" must count from 0, not find a member of
  // every record (which would never reach the limits and so never lock).
  const mine = Object.hasOwn(pairing.wrong, from) ? (pairing.wrong[from] as number) : 0;
  const total = Object.values(pairing.wrong).reduce((sum, count) => sum + count, 0);
  if (mine >= MAX_WRONG_CODES || total >= MAX_WRONG_CODES_IN_ALL)
    return { pairing, result: { ok: false, error: 'locked' } };
  if (!isOpen(pairing, now) || pairing.code === null)
    return { pairing, result: { ok: false, error: 'closed' } };
  if (!keysMatch(code, pairing.code)) {
    const wrong = { ...pairing.wrong, [from]: mine + 1 };
    return { pairing: { ...pairing, wrong }, result: { ok: false, error: 'pin' } };
  }
  return { pairing: CLOSED, result: { ok: true } };
}

/** Where a pairing link points: the TV's loopback host and port, and its key. */
export interface LinkTarget {
  host: string;
  port: number;
  key: string;
}

/**
 * Reads a pairing link: the app's own scheme ("duskwarden:" followed by an address) or an HTTP
 * address of the TV carrying `k=` and the key in its fragment or query. Gives null for a link
 * that cannot be used (no host, a bad port, no hexadecimal key).
 */
export function parseLink(link: string): LinkTarget | null {
  let text = link.trim();
  if (/^duskwarden:/i.test(text)) text = `http://${text.replace(/^duskwarden:(\/\/)?/i, '')}`;
  if (!/^https?:\/\//i.test(text)) text = `http://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const params = new URLSearchParams(`${url.search.slice(1)}&${url.hash.slice(1)}`);
  const key = params.get('k')?.toLowerCase();
  if (!key || !/^[0-9a-f]+$/.test(key)) return null;
  if (!url.hostname) return null;
  const port = url.port === '' ? 8765 : Number(url.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return { host: url.hostname, port, key };
}
