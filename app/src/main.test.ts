// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Keeps only what stands between the body tags: the first alternative strips up to and including
 * `<body>`, the second strips from `</body>` on. The opening tag has to be bare, since one with
 * attributes would not match and the head would stay. The path starts at the working directory, so
 * the tests must run from the folder that holds `app`.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

interface Call {
  url: string;
  since: string | null;
  key: string | null;
}
const calls: Call[] = [];

describe('the start of the page', () => {
  // Importing `./main` runs `start()` at once, so the markup, storage, fragment and `fetch` stub
  // must all be in place before it. The start happens once and the tests below read its result.
  beforeAll(async () => {
    vi.useFakeTimers();
    document.body.innerHTML = BODY;
    localStorage.clear();
    localStorage.setItem('dw_key', 'aa11');
    localStorage.setItem('dw_lang', 'fr');
    history.replaceState(null, '', '/#dev=10.0.0.7%3A8765&k=Zbad');
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      calls.push({ url, since: headers.get('X-Since'), key: headers.get('X-Key') });
      // Never settles, so no answer changes the page and the status line stays at its connecting
      // text.
      return new Promise<Response>(() => {});
    });
    await import('./main');
  });

  afterAll(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps the stored key when the address holds none it can use, and takes the wanted device', () => {
    expect(calls.every((call) => call.key === 'aa11')).toBe(true);
    expect(localStorage.getItem('dw_cur')).toBe('10.0.0.7:8765');
    expect(localStorage.getItem('dw_welcomed')).toBe('1');
  });

  it('clears the fragment and leaves a root entry', () => {
    expect(location.hash).toBe('');
    expect(history.state).toEqual({ dw: 'root' });
  });

  // The order follows `start()`: `offerAdvanced` runs after `watch()`, so its state read comes
  // last. Only the long-poll carries `X-Since`, which tells it from the two plain reads of the
  // same address.
  it('asks for the app status, the devices, the state and the schedule summary, opens the long-poll, then reads the state for the offer', () => {
    expect(calls.map((call) => [call.url, call.since])).toEqual([
      ['/api/app', null],
      ['/api/devices', null],
      ['/d/10.0.0.7:8765/api/state', null],
      ['/d/10.0.0.7:8765/api/schedule', null],
      ['/d/10.0.0.7:8765/api/state', '-'],
      // the wanted device is asked whether it offers the advanced filter
      ['/d/10.0.0.7:8765/api/state', null],
    ]);
  });

  it('opens on the home view in the automatic language, with a stored language that has no table', () => {
    expect(document.querySelector<HTMLElement>('[data-view="home"]')?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('[data-view="welcome"]')?.hidden).toBe(true);
    expect(document.documentElement.lang).toBe('en');
    expect(document.querySelector('#dev-status')?.textContent).toBe('Connecting…');
    expect(document.querySelector('[data-lang="auto"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  // `toString` is found through the prototype but is a function and no own key of the table, so
  // the hook ignores it. The refused keys come first, while the toast is still empty.
  it('shows the phone app’s notices only for keys that have a text', () => {
    window.dwNotice?.('missing');
    expect(document.querySelector('#toast')?.textContent).toBe('');
    window.dwNotice?.('toString');
    expect(document.querySelector('#toast')?.textContent).toBe('');
    window.dwNotice?.('noCamera');
    expect(document.querySelector('#toast')?.textContent).toBe('No camera app found: paste the link instead');
  });
});
