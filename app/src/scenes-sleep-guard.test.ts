// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintSliders } from './live';
import { applyScene } from './scenes';
import { seams } from './seams';
import { sleepSheet } from './sleep';
import { initialPageState, P } from './state';

/**
 * The pattern strips everything up to and including `<body>` and everything from `</body>` on, so
 * only the inner markup is left; it matches a body tag without attributes only.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

const sent: { url: string; body: unknown }[] = [];
/**
 * Taken before any test replaces the guard, so that `afterEach` can put the same function back.
 */
const guard = seams.guard;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  Object.assign(P, initialPageState(), { key: 'k1' });
  P.state = { on: false, red: 20, bright: 40, temp: 1100, sleepEnd: 0, sleepLeft: 0 };
  paintSliders();
  sent.length = 0;
  // The request is recorded as soon as `fetch` is called, and the promise never settles, so no
  // answer can change the page's state during a test.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    return new Promise<Response>(() => {});
  });
});

afterEach(() => {
  seams.guard = guard;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the setup guard', () => {
  it('stops a scene and the sleep sheet while this phone cannot draw its filter', () => {
    seams.guard = () => true;
    applyScene({ red: 15, bright: 55, temp: 1500 });
    sleepSheet();
    // Moves the fake clock on, so that a send put off by a timer of up to 500 ms would be caught
    // too.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([]);
    expect(P.sheetOpen).toBe(false);
    expect(document.querySelector<HTMLInputElement>('#s-red')!.value).toBe('20');
  });

  it('lets a scene go out at once, with no timer in between, once the phone is set up', () => {
    applyScene({ red: 15, bright: 55, temp: 1500 });
    // No timer is advanced before this check, so the request has to leave within the `applyScene`
    // call itself.
    expect(sent).toEqual([{ url: '/api/set', body: { on: true, red: 15, bright: 55, temp: 1500 } }]);
    expect(document.querySelector('#v-temp')!.textContent).toBe('1500K');
  });
});
