/*
 * Exercises the two request functions of `./api` against an in-memory `fetch`, so no request
 * leaves the process. Each test builds an api over a fake that records the URL and init of its
 * calls, then checks either what was sent or how the promise settled. Failures are caught as
 * values and passed to `failureClass` and `reachOf`, which ties the thrown error to what the page
 * would show. The time-out tests use a fake that answers nothing and fake timers, which are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, createPhoneApi, createRemoteApi, failureClass, reachOf } from './api';

interface Call {
  url: string;
  init: RequestInit;
}

/** A fetch that records its calls and answers with `reply`, or hangs until aborted. */
function fakeFetch(reply?: () => Response) {
  const calls: Call[] = [];
  const impl = (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    if (reply) return Promise.resolve(reply());
    return new Promise<Response>((_, reject) => {
      // The abort signal is the one way out of this promise: a request made without a signal would
      // stay pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return { calls, impl: impl as typeof fetch };
}

/**
 * Returns a maker of responses, not a response, because a `Response` body can be read only once
 * and one fake may answer several calls. A string goes out as it stands, so `json('')` is an empty
 * body and `json('<html>')` is not JSON.
 */
const json =
  (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers });

/**
 * Without `reply` the request hangs until its time-out. The default `current` of '' stands for
 * this phone, so paths stay without a `/d/` prefix.
 */
function phone(reply?: () => Response, current = '') {
  const fetch = fakeFetch(reply);
  const moved = vi.fn();
  const api = createPhoneApi({ key: () => 'ab12', current: () => current, moved, fetch: fetch.impl });
  return { api, calls: fetch.calls, moved };
}

const headersOf = (call: Call | undefined) => new Headers(call?.init.headers);

describe('the phone request function', () => {
  it('sends a GET with the key and no content type when there is no body', async () => {
    const { api, calls } = phone(json({ on: true }));
    await expect(api('/api/state')).resolves.toEqual({ on: true });
    expect(calls[0]?.url).toBe('/api/state');
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.body).toBeUndefined();
    expect(headersOf(calls[0]).get('X-Key')).toBe('ab12');
    expect(headersOf(calls[0]).has('Content-Type')).toBe(false);
    expect(headersOf(calls[0]).has('X-Since')).toBe(false);
  });

  it('sends a POST of JSON exactly when there is a body, and the revision in X-Since', async () => {
    const { api, calls } = phone(json({}));
    await api('/api/set', { on: false });
    // A null body counts as no body, just like undefined, so this call must stay a GET.
    await api('/api/state', null, undefined, '-');
    await api('/api/state', undefined, undefined, 17);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.body).toBe('{"on":false}');
    expect(headersOf(calls[0]).get('Content-Type')).toBe('application/json');
    expect(calls[1]?.init.method).toBe('GET');
    expect(headersOf(calls[1]).get('X-Since')).toBe('-');
    expect(headersOf(calls[2]).get('X-Since')).toBe('17');
  });

  it('sends an empty X-Key when the page has no key', async () => {
    const fetch = fakeFetch(json({}));
    const api = createPhoneApi({ key: () => '', current: () => '', fetch: fetch.impl });
    await api('/api/state');
    expect(headersOf(fetch.calls[0]).get('X-Key')).toBe('');
  });

  it('addresses the given device, else the one shown at the moment of the call', async () => {
    const { api, calls } = phone(json({}), '10.0.0.7:8765');
    await api('/api/state');
    // An empty target is still a target: only null or undefined falls back to the shown device, so
    // '' reaches this phone while a TV is shown.
    await api('/api/state', null, '');
    await api('/api/info', null, '10.0.0.9:8766');
    expect(calls.map((call) => call.url)).toEqual([
      '/d/10.0.0.7:8765/api/state',
      '/api/state',
      '/d/10.0.0.9:8766/api/info',
    ]);
  });

  it('refuses a device id that would leave its path, sending nothing', async () => {
    const { api, calls } = phone(json({}));
    // a whole id of one or two dots, plain or escaped, is a step up the path, which the URL
    // resolves before sending: "/d/../api/set" would reach this phone's own service
    for (const id of ['../api/devices', 'host:1?x=1', 'a#b', 'a b', '..', '.', '%2e%2E', '.%2e', '%2e']) {
      // The id is checked inside the async function, so the refusal arrives as a rejected promise
      // and not as a synchronous throw.
      await expect(api('/api/state', null, id)).rejects.toBeInstanceOf(ApiError);
    }
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['an empty body', json('')],
    ['a body that is not JSON', json('<html>')],
  ])('fails without a status on %s, even with status 200', async (_, reply) => {
    const { api } = phone(reply);
    const error = await api('/api/schedule', { enabled: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The answer had status 200, but the error carries none: a status is set only when it was the
    // reason for the failure.
    expect((error as ApiError).status).toBeUndefined();
    expect(failureClass(error)).toBe('down');
  });

  // 409 is the row where the two results differ: `failureClass` keeps "advanced", while `reachOf`
  // folds everything except "key" into "down".
  it.each([
    [403, 'key', 'key'],
    [409, 'advanced', 'down'],
    [500, 'down', 'down'],
    [404, 'down', 'down'],
  ] as const)('classes status %i as %s and marks %s', async (status, kind, reach) => {
    const { api } = phone(json({ error: 'x' }, status));
    const error = await api('/api/set', { advanced: true }).catch((e: unknown) => e);
    expect((error as ApiError).status).toBe(status);
    expect(failureClass(error)).toBe(kind);
    expect(reachOf(error)).toBe(reach);
  });

  it('classes a request that never reached a service as unreachable', async () => {
    const api = createPhoneApi({
      key: () => '',
      current: () => '',
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
    });
    const error = await api('/api/state').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(failureClass(error)).toBe('down');
  });

  it('moves a TV named in X-Moved-To before failing on its status', async () => {
    const { api, moved } = phone(json({}, 403, { 'X-Moved-To': '10.0.0.8:8765' }), '10.0.0.7:8765');
    const error = await api('/api/state').catch((e: unknown) => e);
    // The old address comes from the device the request was sent to, the new one from the header;
    // the 403 that follows does not hold the call back.
    expect(moved).toHaveBeenCalledWith('10.0.0.7:8765', '10.0.0.8:8765');
    expect(failureClass(error)).toBe('key');
  });

  it('ignores X-Moved-To on an answer of this phone’s own service', async () => {
    const { api, moved } = phone(json({ on: true }, 200, { 'X-Moved-To': '10.0.0.8:8765' }));
    await expect(api('/api/state')).resolves.toEqual({ on: true });
    expect(moved).not.toHaveBeenCalled();
  });

  describe('time-outs', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // A revision outweighs the target: the TV row with 'r1' waits 40000 ms, not the 15000 ms of a
    // plain TV request.
    it.each([
      ['this phone', '', undefined, 7000],
      ['a TV', '10.0.0.7:8765', undefined, 15000],
      ['a long-poll of this phone', '', '-', 40000],
      ['a long-poll of a TV', '10.0.0.7:8765', 'r1', 40000],
    ])('cancels a request to %s after %s ms and fails without a status', async (_, target, rev, limit) => {
      const { api, calls } = phone(undefined);
      let settled: unknown = 'pending';
      // Not awaited, since the promise settles only once the fake clock moves. The handler is
      // attached at once, so the later rejection is never unhandled.
      api('/api/state', null, target, rev).catch((error: unknown) => {
        settled = error;
      });
      // One millisecond short of the limit must change nothing, and the next one must abort. The
      // async form also lets promise callbacks run, so `settled` is up to date when it is read.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      expect(calls[0]?.init.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls[0]?.init.signal?.aborted).toBe(true);
      expect(settled).toBeInstanceOf(ApiError);
      expect((settled as ApiError).status).toBeUndefined();
    });

    it('stops the timer once the head of the answer has arrived', async () => {
      const { api, calls } = phone(json({ on: true }));
      await api('/api/state');
      // 60000 ms is past the longest limit, so a timer left running would have aborted the signal
      // by now.
      await vi.advanceTimersByTimeAsync(60000);
      expect(calls[0]?.init.signal?.aborted).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('the remote request function', () => {
  it('uses plain paths and reports every status before judging it', async () => {
    const statuses: number[] = [];
    let answer = json({ on: true });
    // Reads `answer` at each call, so reassigning it below changes the next reply.
    const fetch = fakeFetch(() => answer());
    const api = createRemoteApi({ key: () => '', status: (s) => statuses.push(s), fetch: fetch.impl });
    await expect(api('/api/state', null, 'r9')).resolves.toEqual({ on: true });
    answer = json({ error: 'key' }, 403);
    await expect(api('/api/set', { on: true })).rejects.toMatchObject({ status: 403 });
    // The 403 is in the list although its call rejected, which shows that the status is reported
    // before the throw.
    expect(statuses).toEqual([200, 403]);
    expect(fetch.calls.map((call) => call.url)).toEqual(['/api/state', '/api/set']);
    expect(headersOf(fetch.calls[0]).get('X-Key')).toBe('');
    expect(headersOf(fetch.calls[0]).get('X-Since')).toBe('r9');
    // No signal is passed, as this function sets no time-out.
    expect(fetch.calls[0]?.init.signal).toBeUndefined();
    expect(headersOf(fetch.calls[1]).get('Content-Type')).toBe('application/json');
  });

  it('fails on an unreadable body', async () => {
    const api = createRemoteApi({ key: () => 'k', fetch: fakeFetch(json('')).impl });
    await expect(api('/api/state')).rejects.toBeInstanceOf(ApiError);
  });
});
