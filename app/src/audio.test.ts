// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudio, loadAudio, rebuildAudio, resetAudio } from './audio';
import { initialPageState, P } from './state';

/**
 * Keeps only what lies between the body tags, so the tests run on the page's real markup; the path
 * needs a working directory that contains `app`.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

interface Call {
  url: string;
  method: string;
  body: unknown;
  answer: (body: unknown, status?: number) => void;
}

/**
 * Replaces `fetch` with one that records each request and leaves it pending until the test calls
 * that entry's `answer`, so a test decides what happens between request and reply.
 */
function fakeNetwork() {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit = {}) =>
      new Promise<Response>((done) => {
        calls.push({
          url,
          method: init.method ?? 'GET',
          body: init.body ? JSON.parse(String(init.body)) : undefined,
          answer: (body, status = 200) => done(new Response(JSON.stringify(body), { status })),
        });
      }),
  );
  return calls;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without letting the 150 ms send pause
 * elapse.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const audio = {
  supported: true,
  enabled: false,
  follow: false,
  volume: { level: 5, max: 10 },
  eq: { bands: [{ freq: 60, level: 0 }], min: -1500, max: 1500, presets: ['Rock'] },
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  localStorage.setItem('dw_audio', '1');
  Object.assign(P, initialPageState(), { key: 'k1', view: 'audio' });
  // The markup must be in place first, because this binds the click handler to the switch found at
  // that moment.
  installAudio();
  // the audio lives for the page's life: each test starts as a newly chosen device does
  resetAudio();
  // With the view set to `audio` this draws the waiting card and drops controls that belonged to
  // the previous test's markup.
  rebuildAudio();
});

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the audio view', () => {
  it('shows the command that lets the effects apply over a player’s own when they do not follow it', async () => {
    const calls = fakeNetwork();
    loadAudio();
    expect(document.querySelector('#audio-body')?.textContent).toBe('Connecting…');
    calls[0]!.answer(audio);
    await flush();
    expect(document.querySelector('.au-code')?.textContent).toBe(
      'adb shell pm grant app.duskwarden.phone android.permission.DUMP',
    );
    expect(document.querySelector('.au-follow')?.textContent).toMatch(/^Equalizer and effects pause/);
  });

  // The switch shows the new state before any reply. Call 0 is the first read, call 1 the write
  // refused with 403, and call 2 the read that follows the failure; its `enabled: false` turns the
  // switch back.
  it('says why a write failed and reads the audio again, which puts the controls back', async () => {
    const calls = fakeNetwork();
    loadAudio();
    calls[0]!.answer(audio);
    await flush();
    const toggle = document.querySelector<HTMLButtonElement>('#audio-fx-switch')!;
    toggle.click();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(calls[1]?.body).toEqual({ enabled: true });
    calls[1]!.answer({ error: 'key' }, 403);
    await flush();
    expect(document.querySelector('#toast')?.textContent).toBe(
      'Pairing code changed: scan the TV’s QR code again',
    );
    expect(calls[2]?.method).toBe('GET');
    calls[2]!.answer(audio);
    await flush();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('drops an answer about a device no longer shown', async () => {
    const calls = fakeNetwork();
    loadAudio();
    // The read was sent for the earlier `P.cur`; once that differs, the answer is discarded and
    // the waiting card stays.
    P.cur = '10.0.0.2:8765';
    calls[0]!.answer(audio);
    await flush();
    expect(document.querySelector('#audio-body')?.textContent).toBe('Connecting…');
  });

  // `follow` is part of the audio signature, so changing it alone makes `renderAudio` build the
  // controls anew, which removes the command.
  it('tells again whether the effects follow the playing app when a later answer says otherwise', async () => {
    const calls = fakeNetwork();
    loadAudio();
    calls[0]!.answer(audio);
    await flush();
    expect(document.querySelector('.au-code')).not.toBeNull();
    // the player stopped using effects of its own: the next read says the effects follow it
    loadAudio();
    calls[1]!.answer({ ...audio, follow: true });
    await flush();
    expect(document.querySelector('.au-follow')?.textContent).toBe(
      'The effects follow the app that is playing.',
    );
    expect(document.querySelector('.au-code')).toBeNull();
  });
});
