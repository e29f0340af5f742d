/**
 * The request functions of both pages: every device request goes through one `api`, which
 * addresses the device, sends the pairing key, times the request out and classes its failure.
 */
import {
  KEY_HEADER,
  LONG_POLL_TIMEOUT_MS,
  MOVED_HEADER,
  PHONE_TIMEOUT_MS,
  SINCE_HEADER,
  TV_TIMEOUT_MS,
} from './protocol';
import type { DeviceId } from './protocol';

/** How a failed request is told to the person: key refused, advanced filter failed, or unreachable. */
export type FailureClass = 'key' | 'advanced' | 'down';

/** A failed device request. `status` is the HTTP status when an answer arrived, else undefined. */
export class ApiError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiError';
    this.status = status;
  }
}

/**
 * The class of a failure: "key" for status 403, "advanced" for 409, "down" for anything else
 * (another status, no answer, a time-out, an unreadable body). Only requests that switch the
 * advanced filter tell 409 apart; the others read "advanced" as "down".
 */
export function failureClass(error: unknown): FailureClass {
  const status = error instanceof ApiError ? error.status : undefined;
  if (status === 403) return 'key';
  if (status === 409) return 'advanced';
  return 'down';
}

/** The reachability a failure marks on the shown device: "key" for 403, "down" otherwise. */
export function reachOf(error: unknown): 'key' | 'down' {
  return failureClass(error) === 'key' ? 'key' : 'down';
}

/** A request body: any JSON record. */
export type Body = Record<string, unknown>;

/** A long-poll revision as sent in `X-Since`. */
export type Revision = string | number;

/** The phone page's request function. */
export type PhoneApi = <T = unknown>(
  path: string,
  body?: Body | null,
  target?: DeviceId,
  rev?: Revision | null,
) => Promise<T>;

/** What the phone page's request function reads from the page. */
export interface PhoneApiOptions {
  /** The pairing key of this phone's service, read at every call (empty when there is none). */
  key: () => string;
  /** The device shown at the moment of the call, the target when none is given. */
  current: () => DeviceId;
  /** Called when the phone's service found a TV at a new address, before the status is read. */
  moved?: (from: DeviceId, to: DeviceId) => void;
  /** The request primitive; the global `fetch` by default. */
  fetch?: typeof fetch;
}

/**
 * A device id is the TV's "host:port" as saved; it goes into the path unescaped, so one that
 * could leave the `/d/` prefix (a slash, a query, a fragment, a backslash, white space, or an id
 * that is a dot segment) is refused before anything is sent.
 */
const UNSAFE_ID = /[/?#\\\s]/;
/** A path segment of one or two dots, plain or escaped, which the URL resolves as a step in place or up. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The path of `endpoint` on `target`: the endpoint alone for this phone, under `/d/ID` for a TV. */
export function devicePath(endpoint: string, target: DeviceId): string {
  if (target === '') return endpoint;
  if (UNSAFE_ID.test(target) || DOT_SEGMENT.test(target))
    throw new ApiError(`Refused device id ${JSON.stringify(target)}`);
  return `/d/${target}${endpoint}`;
}

function buildInit(
  key: string,
  body: Body | null | undefined,
  rev: Revision | null | undefined,
): RequestInit {
  const headers: Record<string, string> = { [KEY_HEADER]: key };
  const hasBody = body !== undefined && body !== null;
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (rev !== undefined && rev !== null) headers[SINCE_HEADER] = String(rev);
  // Past the browser's cache: it holds a read of an address back while another read of the same
  // address is under way, so a plain read would wait behind a long-poll for as long as it is held.
  const init: RequestInit = { method: hasBody ? 'POST' : 'GET', headers, cache: 'no-store' };
  if (hasBody) init.body = JSON.stringify(body);
  return init;
}

async function readJson<T>(response: Response): Promise<T> {
  let text: string;
  try {
    text = await response.text();
  } catch (cause) {
    throw new ApiError('The answer could not be read', undefined, { cause });
  }
  if (text.trim() === '') throw new ApiError('The answer was empty');
  try {
    return JSON.parse(text) as T;
  } catch (cause) {
    throw new ApiError('The answer was not JSON', undefined, { cause });
  }
}

/**
 * Makes the phone page's `api(path, body, target, rev)`: POST exactly when a body is given,
 * `X-Key` always, `X-Since` with a revision. A long-poll (a revision given) times out after
 * 40000 ms, a request to a TV after 15000 ms, one to this phone after 7000 ms; the timer stops
 * when the head of the answer arrives. `X-Moved-To` on a TV's answer calls `moved` whatever the
 * status; a status outside 200–299, an empty or unparseable body, a time-out or no answer at all
 * reject with an {@link ApiError}.
 *
 * @example
 * const api = createPhoneApi({ key: () => page.key, current: () => page.cur });
 * const state = await api<DeviceState>('/api/state');
 */
export function createPhoneApi(options: PhoneApiOptions): PhoneApi {
  return async <T>(
    path: string,
    body?: Body | null,
    target?: DeviceId,
    rev?: Revision | null,
  ): Promise<T> => {
    const device = target ?? options.current();
    const url = devicePath(path, device);
    const init = buildInit(options.key(), body, rev);
    const limit =
      rev !== undefined && rev !== null ? LONG_POLL_TIMEOUT_MS : device ? TV_TIMEOUT_MS : PHONE_TIMEOUT_MS;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (controller) {
      init.signal = controller.signal;
      timer = setTimeout(() => controller.abort(), limit);
    }
    let response: Response;
    try {
      response = await (options.fetch ?? fetch)(url, init);
    } catch (cause) {
      const timedOut = controller?.signal.aborted === true;
      throw new ApiError(
        timedOut ? `No answer within ${limit} ms` : 'The device could not be reached',
        undefined,
        {
          cause,
        },
      );
    } finally {
      clearTimeout(timer);
    }
    const movedTo = response.headers.get(MOVED_HEADER);
    if (device !== '' && movedTo) options.moved?.(device, movedTo);
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(`The device answered ${response.status}`, response.status);
    }
    return readJson<T>(response);
  };
}

/** The remote page's request function. */
export type RemoteApi = <T = unknown>(path: string, body?: Body | null, rev?: Revision | null) => Promise<T>;

/** What the remote page's request function reads from the page. */
export interface RemoteApiOptions {
  /** The pairing key of the TV, read at every call (empty when there is none). */
  key: () => string;
  /** Called with the status of every answer that arrives (the page shows "Not paired" on 403). */
  status?: (status: number) => void;
  /** The request primitive; the global `fetch` by default. */
  fetch?: typeof fetch;
}

/**
 * Makes the remote page's `api(path, body, rev)`: the same method, headers and body as the phone
 * page's, plain paths, no time-out and no move handling. Every answer's status is reported before
 * it is judged; a status outside 200–299 or an unreadable body rejects with an {@link ApiError}.
 */
export function createRemoteApi(options: RemoteApiOptions): RemoteApi {
  return async <T>(path: string, body?: Body | null, rev?: Revision | null): Promise<T> => {
    let response: Response;
    try {
      response = await (options.fetch ?? fetch)(path, buildInit(options.key(), body, rev));
    } catch (cause) {
      throw new ApiError('The device could not be reached', undefined, { cause });
    }
    options.status?.(response.status);
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(`The device answered ${response.status}`, response.status);
    }
    return readJson<T>(response);
  };
}
