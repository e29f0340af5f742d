/**
 * The remote page's shared state: its language and texts, the TV's key, the latest state of the
 * TV, the request function, and `show`, through which every state of the TV reaches the parts
 * of the page.
 */
import { createRemoteApi } from '../../device/src/api';
import {
  type DeviceState,
  LONG_POLL_TIMEOUT_MS,
  SINCE_HEADER,
  TV_TIMEOUT_MS,
} from '../../device/src/protocol';
import { APP_DOWNLOAD_URL } from './hand-over';
import { EN } from './texts-en';
import type { Language, TextKey, Texts } from './texts';

/** The page-wide state. */
export const P = {
  lang: 'en' as Language,
  T: EN as Texts,
  /** The TV's pairing key; empty when none is known (the TV then refuses every request). */
  key: '',
  /** The latest state of the TV, none at first. */
  cur: null as DeviceState | null,
  /** The TV's name, once it has said it. */
  tvName: '',
  /** Where the phone app is downloaded. */
  download: APP_DOWNLOAD_URL,
};

/** The element with this id (the page's markup holds every one the parts use). */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  return document.getElementById(id) as E;
}

/** The current language's text for `key`. */
export function t(key: TextKey): string {
  return P.T[key];
}

/**
 * The TV's service holds a long-poll for up to 40 s; one that gets no answer well after that
 * (a TV that hangs, a dropped connection) is given up, so the loop asks again instead of waiting
 * for ever.
 */
const POLL_GIVE_UP_MS = LONG_POLL_TIMEOUT_MS + 5000;

/**
 * Every other request is given up after the TV's time-out: a write that a hung TV never answers
 * would otherwise leave "Saving…" standing and hold every later schedule save behind it.
 */
const timedFetch: typeof fetch = (input, init) => {
  if (typeof AbortSignal.timeout !== 'function' || init?.signal) return fetch(input, init);
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const limit = SINCE_HEADER in headers ? POLL_GIVE_UP_MS : TV_TIMEOUT_MS;
  return fetch(input, { ...init, signal: AbortSignal.timeout(limit) });
};

/** The page's one request function: every request goes to the TV that served the page. */
export const api = createRemoteApi({
  key: () => P.key,
  status: (status) => {
    byId('pair').hidden = status !== 403;
  },
  fetch: timedFetch,
});

type StateListener = (state: DeviceState) => void;
const listeners: StateListener[] = [];

/** Adds a part of the page that redraws itself from every state shown. */
export function onState(listener: StateListener): void {
  listeners.push(listener);
}

/**
 * Shows a state of the TV: keeps it as the current state and hands it to every part. An answer
 * that is not a record is dropped, so a confused service cannot break the page.
 */
export function show(state: unknown): void {
  if (typeof state !== 'object' || state === null || Array.isArray(state)) return;
  P.cur = state as DeviceState;
  for (const listener of listeners) listener(P.cur);
}

/** Reads the TV's state once and shows it; a failure is left to the next poll. */
export async function refresh(): Promise<void> {
  try {
    show(await api<DeviceState>('/api/state'));
  } catch {
    // the long-poll corrects the display
  }
}

/** Writes to the TV and shows its answer; a failure is dropped (the next state corrects the display). */
export function write(path: '/api/set' | '/api/sleep', body: Record<string, unknown>): void {
  api<DeviceState>(path, body).then(show, () => {});
}
