// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { show } from './live';
import { installMode, offerAdvanced } from './mode';
import { initialPageState, P } from './state';
import { bindViews, onHistoryBack, openSheet } from './views';

/**
 * The two alternatives cut everything up to and including the opening body tag and everything from
 * the closing one on, so only the inner markup is left. The path starts at the working directory,
 * so the tests must run from the folder that holds app/.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

/** A fetch whose every request waits until the test answers it. */
function fakeNetwork() {
  // A request is recorded the moment fetch is called, so a test can count it without awaiting
  // anything first.
  const calls: { url: string; answer: (body: unknown, status?: number) => void }[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((done) => {
        calls.push({
          url,
          answer: (body, status = 200) => done(new Response(JSON.stringify(body), { status })),
        });
      }),
  );
  return calls;
}

/**
 * Timers are faked, so waiting in real time would not help; advancing by 0 ms runs what is due and
 * lets the promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const TV = '10.0.0.7:8765';
const state = (extra: Record<string, unknown> = {}) => ({
  on: true,
  red: 20,
  bright: 40,
  temp: 1100,
  ...extra,
});
const sheetText = () => document.querySelector('#sheet')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  localStorage.clear();
  // The values are copied into P instead of replacing it, because the modules under test hold the
  // same object.
  Object.assign(P, initialPageState(), { key: 'k1' });
  // The step back is reported in a microtask, so a sheet closed through the history is still open
  // until the test awaits a flush.
  bindViews({ history: { push() {}, replace() {}, back: () => queueMicrotask(onHistoryBack) } });
  installMode();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the offer of the advanced filter', () => {
  it('is asked and made once when it is called twice in a row, as the start and a pairing may', async () => {
    const calls = fakeNetwork();
    void offerAdvanced(TV);
    void offerAdvanced(TV);
    expect(calls).toHaveLength(1);
    calls[0]!.answer(state({ advancedMethod: 'adb', advanced: false }));
    await flush();
    // The mark is stored as soon as the answer qualifies, while the sheet waits OFFER_DELAY_MS;
    // the third call below finds the mark and returns before any request.
    expect(localStorage.getItem(`dw_adv_asked_${TV}`)).toBe('1');
    expect(sheetText()).toBe('');
    await vi.advanceTimersByTimeAsync(400);
    expect(sheetText()).toContain('This device has local ADB access');
    void offerAdvanced(TV);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['the device does not answer', null, 500],
    ['the device has no privileged access', state({ advanced: false }), 200],
    ['the advanced filter is on already', state({ advancedMethod: 'su', advanced: true }), 200],
  ])('stores nothing and opens nothing when %s', async (_name, body, status) => {
    const calls = fakeNetwork();
    void offerAdvanced(TV);
    calls[0]!.answer(body ?? { error: 'down' }, status);
    await vi.advanceTimersByTimeAsync(1000);
    expect(localStorage.getItem(`dw_adv_asked_${TV}`)).toBeNull();
    expect(sheetText()).toBe('');
    // a later pairing may still offer it
    void offerAdvanced(TV);
    expect(calls).toHaveLength(2);
    // The set of ids being decided outlives a test. Answering this request takes the id out of it;
    // otherwise the next row's offer would return without asking.
    calls[1]!.answer({ error: 'down' }, 500);
    await flush();
  });
});

describe('the trial sheet', () => {
  it('closes with the end of the trial, but leaves a sheet the person opened instead', async () => {
    fakeNetwork();
    P.cur = TV;
    show(state({ advancedMethod: 'su', advanced: true, advancedTrial: true }));
    expect(sheetText()).toContain('Keep it within 15 seconds');
    show(state({ advancedMethod: 'su', advanced: false, advancedTrial: false }));
    await flush();
    expect(P.sheetOpen).toBe(false);

    // a second trial: the person puts its sheet away and opens another before the trial ends
    show(state({ advancedMethod: 'su', advanced: true, advancedTrial: true }));
    expect(sheetText()).toContain('Keep it within 15 seconds');
    const other = document.createElement('p');
    other.textContent = 'Another sheet';
    // The new sheet replaces the content that carried the keep mark, so the end of the trial
    // resets the page's flag but finds no trial sheet to close.
    openSheet(other);
    // Ending the trial also puts the module's trial flag back to false, which the setup before
    // each test does not do.
    show(state({ advancedMethod: 'su', advanced: false, advancedTrial: false }));
    await flush();
    expect(P.sheetOpen).toBe(true);
    expect(sheetText()).toBe('Another sheet');
  });
});
