/**
 * What the add-device sheet reads from its two fields: a pairing link (the TV's QR link, or an
 * address with a key), or an address with a 4-digit code; and what a pairing answer tells the
 * person. Plain decisions; the sheet does the requests and the toasts.
 */
import { DEFAULT_TV_PORT } from '../../device/src/protocol';

/** Why a pairing could not be built from what was typed: the text key of the toast to show. */
export type PairingProblem = 'needCode' | 'badLink';

/** A pairing link, a problem to tell, or nothing (an empty address says nothing). */
export type LinkResult = { link: string } | { problem: PairingProblem } | null;

/** The app's own link scheme, as a QR code carries it. */
const APP_SCHEME = /^duskwarden:/i;
/** A key in a link: `k=` and hexadecimal digits after "#", "?" or "&". */
const HOLDS_KEY = /[#?&]k=[0-9a-f]/i;
const WEB_SCHEME = /^https?:\/\//i;
/** Scheme, host and an optional port, then the end or the rest of the link. */
const LINK_HEAD = /^https?:\/\/([^/:#?\s]+)(?::(\d+))?(?=[/#?]|$)/i;
/** An address to pair with by code: an optional scheme, a host and an optional port, nothing more. */
const PLAIN_ADDRESS = /^(?:https?:\/\/)?([^/:#?\s]+)(?::(\d+))?$/i;
const PIN = /^\d{4}$/;

/**
 * True when the fields name a pairing link rather than an address and a code: the address is
 * the app's own link or holds a key, or the code (without its spaces) is too long to be a code,
 * and so is taken as a key.
 */
export function isPairingInput(address: string, code: string): boolean {
  const addr = address.trim();
  return APP_SCHEME.test(addr) || HOLDS_KEY.test(addr) || code.trim().replace(/\s/g, '').length > 4;
}

/**
 * Builds the pairing link for an address and a code. The app's own links pass unchanged; an
 * address without a scheme is taken as "http://"; an address that holds a key is the link as it
 * stands; otherwise the code's hexadecimal digits become the key of the TV's address (port 8765
 * when none is typed).
 *
 * @example pairingLink('192.168.1.20', 'AB12 cd34') // { link: 'http://192.168.1.20:8765/#k=ab12cd34' }
 */
export function pairingLink(address: string, code: string): LinkResult {
  let addr = address.trim();
  const key = code.replace(/[^0-9a-f]/gi, '').toLowerCase();
  if (addr === '') return null;
  if (APP_SCHEME.test(addr)) return { link: addr };
  if (!WEB_SCHEME.test(addr)) addr = `http://${addr}`;
  const holdsKey = HOLDS_KEY.test(addr);
  if (!holdsKey && key === '') return { problem: 'needCode' };
  const head = LINK_HEAD.exec(addr);
  if (!head || !isPort(head[2])) return { problem: 'badLink' };
  if (holdsKey) return { link: addr };
  return { link: `http://${head[1]}:${head[2] ?? DEFAULT_TV_PORT}/#k=${key}` };
}

/** A TV's address to pair with by code. */
export interface PairAddress {
  host: string;
  port: number;
}

/**
 * Reads an address typed for pairing by code: an optional "http://" or "https://", a host and an
 * optional port (8765 when none is typed). Gives nothing for anything else, an empty text or a
 * port that no service can listen on included.
 */
export function readAddress(address: string): PairAddress | undefined {
  const match = PLAIN_ADDRESS.exec(address.trim());
  if (!match || !isPort(match[2])) return undefined;
  return { host: match[1]!, port: match[2] === undefined ? DEFAULT_TV_PORT : Number(match[2]) };
}

/** True for a pairing code: exactly four decimal digits. */
export function isPin(code: string): boolean {
  return PIN.test(code.trim());
}

/** The text key of the toast for a pairing the TV refused, by the answer's `error`. */
export function pairErrorKey(error: unknown): 'badPin' | 'pairClosed' | 'pairLocked' | 'unreachable' {
  if (error === 'pin') return 'badPin';
  if (error === 'closed') return 'pairClosed';
  if (error === 'locked') return 'pairLocked';
  return 'unreachable';
}

function isPort(digits: string | undefined): boolean {
  if (digits === undefined) return true;
  const port = Number(digits);
  return port >= 1 && port <= 65535;
}
