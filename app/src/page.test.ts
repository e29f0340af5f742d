// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, onTick, onVisibility, refresh, watch } from './cycle';
import { selectDevice } from './device-list';
import { useLanguage } from './language';
import { bindLive, paintSliders, renderDevice, show } from './live';
import { seams } from './seams';
import { INITIAL_APP, initialPageState, P } from './state';
import { T } from './texts';
import {
  bindNavigation,
  bindViews,
  closeSheet,
  go,
  type HistoryPort,
  onHistoryBack,
  openSheet,
  showView,
  stepBack,
  toast,
} from './views';

/**
 * Each test gets the real page's markup, so an element id renamed in index.html shows up here.
 * Both ends are cut away, leaving only what stands between the body tags.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

/**
 * One recorded request. `since` is the X-Since header and is null when the header is absent, which
 * is how the tests tell the long-poll questions from the plain reads of the same address.
 */
interface Call {
  url: string;
  method: string;
  body: unknown;
  since: string | null;
  answer: (body: unknown, status?: number) => void;
}

/** A fetch whose every request waits until the test answers it. */
function fakeNetwork() {
  // The list only grows, and answering a call does not remove it. An index therefore counts the
  // requests from the start of the test, and the second load of a path is at index 1.
  const calls: Call[] = [];
  const impl = (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve) => {
      const headers = new Headers(init.headers);
      calls.push({
        url,
        method: init.method ?? 'GET',
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        since: headers.get('X-Since'),
        // The body is turned into JSON text even when it is null, a list or a number, so answers
        // of the wrong shape arrive as valid JSON with status 200.
        answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
      });
    });
  vi.stubGlobal('fetch', impl);
  return {
    calls,
    /** The calls not yet answered whose address ends with `path`. */
    open: (path: string) => calls.filter((call) => call.url.endsWith(path)),
  };
}

/**
 * Runs the timers that are due now and the promise callbacks behind them, without moving the faked
 * clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const state = (extra: Record<string, unknown> = {}) => ({
  on: false,
  red: 20,
  bright: 40,
  temp: 1100,
  ...extra,
});
let hidden = false;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  hidden = false;
  // The getter reads `hidden` each time it is asked, so a test changes the visibility by setting
  // that variable. No event is fired; a test that needs the handler calls onVisibility itself. It
  // must be configurable because it is defined again before each test.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // P is shared by the modules, so it is refilled in place; a device, view or state left by one
  // test would otherwise steer the next.
  Object.assign(P, initialPageState(), { key: 'k1' });
  paintSliders();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The spies sit on the shared `seams` object. Restoring them keeps a forced result, such as a
  // guard that refuses, from reaching later tests.
  vi.restoreAllMocks();
});

describe('the long-poll loop', () => {
  it('asks again at once after a state with rev, and carries that rev', async () => {
    const net = fakeNetwork();
    watch();
    // With no state known there is no rev to send, and "-" asks for an answer at once.
    expect(net.calls[0]?.since).toBe('-');
    net.calls[0]!.answer(state({ rev: 'r1', red: 55 }));
    await flush();
    expect(document.querySelector('#v-red')?.textContent).toBe('55%');
    expect(net.calls).toHaveLength(2);
    expect(net.calls[1]?.since).toBe('r1');
  });

  it('waits 3000 ms after a state without rev and after a failure', async () => {
    const net = fakeNetwork();
    watch();
    net.calls[0]!.answer(state());
    await flush();
    // Stopping at 2999 ms and then adding 1 ms pins the pause from both sides: a shorter pause
    // fails the first count, a longer one the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(2);
    net.calls[1]!.answer({ error: 'x' }, 500);
    await flush();
    expect(P.reach).toBe('down');
    await vi.advanceTimersByTimeAsync(2999);
    expect(net.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(3);
  });

  it('asks for an answer at once after a failure, so a device that is back is not left offline', async () => {
    const net = fakeNetwork();
    P.cur = '10.0.0.7:8765';
    // A state with a rev is known beforehand, so the first question carries r1. After the failure
    // the page still holds that rev, yet must not send it: the device's state may be unchanged,
    // and a question with r1 could then wait long for its answer.
    P.state = state({ rev: 'r1' }) as never;
    watch();
    expect(net.calls[0]?.since).toBe('r1');
    net.calls[0]!.answer({ error: 'down' }, 502);
    await flush();
    expect(P.reach).toBe('down');
    // hidden for a while in between: the next question still asks for an answer at once
    hidden = true;
    // The hidden time spans two pauses of 3000 ms and must add no question. The one question after
    // it goes out within the next 3000 ms and still carries "-", so the hidden pauses did not use
    // up the memory of the failure.
    await vi.advanceTimersByTimeAsync(6000);
    hidden = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.calls.map((call) => call.since)).toEqual(['r1', '-']);
    net.calls[1]!.answer(state({ rev: 'r1' }));
    await flush();
    expect(P.reach).toBe('ok');
    expect(net.calls.map((call) => call.since)).toEqual(['r1', '-', 'r1']);
  });

  it('keeps exactly one loop, for the last device, after two quick changes of device', async () => {
    const net = fakeNetwork();
    watch();
    selectDevice('10.0.0.7:8765');
    selectDevice('10.0.0.8:8765');
    // Choosing a device also sends a plain read of its state. Filtering on the header leaves only
    // the questions of the loops, whose number is what matters here.
    const polls = () => net.calls.filter((call) => call.since !== null);
    expect(polls().map((call) => call.url)).toEqual([
      '/api/state',
      '/d/10.0.0.7:8765/api/state',
      '/d/10.0.0.8:8765/api/state',
    ]);
    expect(polls()[2]?.since).toBe('-');
    // All three questions are answered with a rev, which would normally make each loop ask again
    // at once. The two older loops must notice that they have been replaced and stop.
    for (const call of polls()) call.answer(state({ rev: 'r2' }));
    await flush();
    // only the last generation asked again, and for its own device
    const again = polls().slice(3);
    expect(again.map((call) => call.url)).toEqual(['/d/10.0.0.8:8765/api/state']);
  });

  it('drops an answer about a device that is no longer shown', async () => {
    const net = fakeNetwork();
    void refresh();
    // The device is changed directly, without selectDevice, so no new request or loop clouds the
    // result. The answer belongs to the empty id, no longer the current one, and must leave both
    // the state and the sliders alone.
    P.cur = '10.0.0.7:8765';
    net.calls[0]!.answer(state({ on: true, red: 90 }));
    await flush();
    expect(P.state).toBeUndefined();
    expect(document.querySelector('#v-red')?.textContent).toBe('20%');
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a number', 42],
    ['a text', 'on'],
  ])('takes an answer that is no state (%s) as a failure and keeps the loop alive', async (_, answer) => {
    const net = fakeNetwork();
    // Both the loop and the single read get the bad answer. Neither may let an error escape as an
    // unhandled rejection, so such events are collected and the list must be empty at the end.
    const problems: unknown[] = [];
    const onProblem = (event: PromiseRejectionEvent) => problems.push(event.reason);
    window.addEventListener('unhandledrejection', onProblem);
    P.cur = '10.0.0.7:8765';
    watch();
    void refresh();
    net.open('/api/state')[0]!.answer(answer);
    net.open('/api/state')[1]!.answer(answer);
    await flush();
    expect(P.state).toBeUndefined();
    expect(P.reach).toBe('down');
    await vi.advanceTimersByTimeAsync(3000);
    // Index 2 is the loop's own next question, sent after the failure pause; its arrival proves
    // that the bad answer did not end the loop.
    net.calls[2]!.answer(state({ rev: 'r1', red: 55 }));
    await flush();
    expect(document.querySelector('#v-red')?.textContent).toBe('55%');
    expect(P.reach).toBe('ok');
    window.removeEventListener('unhandledrejection', onProblem);
    expect(problems).toEqual([]);
  });

  it('sends nothing while the page is hidden, and asks within 3000 ms once it is shown', async () => {
    const net = fakeNetwork();
    hidden = true;
    watch();
    // Three full pauses pass without a request. Showing the page again fires no event in this
    // test, so the loop has to notice the change by itself at its next wake-up.
    await vi.advanceTimersByTimeAsync(9000);
    expect(net.calls).toHaveLength(0);
    hidden = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.calls).toHaveLength(1);
  });
});

describe('the periodic tick', () => {
  it('counts only visible ticks and acts on every third', () => {
    const probe = vi.spyOn(seams, 'probeAll');
    P.view = 'devices';
    hidden = true;
    // Six hidden ticks would make two full rounds if they counted. The counter must stay at 0, so
    // that the third visible tick below, and not an earlier one, does the work.
    for (let i = 0; i < 6; i++) onTick();
    expect(P.tick).toBe(0);
    hidden = false;
    onTick();
    onTick();
    expect(probe).not.toHaveBeenCalled();
    onTick();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('reloads the schedule only when no save is waiting and nobody is editing', () => {
    const load = vi.spyOn(seams, 'loadSchedule');
    // A single spy stands for both reasons to hold back. The first three ticks complete a round
    // and find the schedule busy; the next three complete another and find it free, so exactly one
    // reload is expected.
    const busy = vi.spyOn(seams, 'isScheduleBusy').mockReturnValue(true);
    P.view = 'schedule';
    for (let i = 0; i < 3; i++) onTick();
    expect(load).not.toHaveBeenCalled();
    busy.mockReturnValue(false);
    for (let i = 0; i < 3; i++) onTick();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the phone app’s status', () => {
  it('offers the permission popup after the first status only, and keeps the status on a failure', async () => {
    const net = fakeNetwork();
    const popup = vi.spyOn(seams, 'permissionPopup');
    void loadApp();
    // The first status does three things at once: it marks the app as loaded, offers the popup
    // because the overlay is missing, and gives the page the device type and the banner.
    net.open('/api/app')[0]!.answer({ ...INITIAL_APP, overlay: false, type: 'tablet', version: '2.1' });
    await flush();
    expect(P.appLoaded).toBe(true);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#dev-status')?.textContent).toBe('This tablet');
    expect(document.querySelector<HTMLElement>('#perm-banner')?.hidden).toBe(false);
    void loadApp();
    // A failed read must not fall back to the initial values, or the type and version would be
    // lost and the banner could vanish.
    net.open('/api/app')[1]!.answer({ error: 'x' }, 500);
    await flush();
    expect(P.app).toMatchObject({ overlay: false, type: 'tablet', version: '2.1' });
    void loadApp();
    // The overlay is still missing in this later status, yet the popup count stays at 1: only the
    // first arrival offers it.
    net.open('/api/app')[2]!.answer({ ...INITIAL_APP, overlay: false, version: '2.1' });
    await flush();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(P.app.version).toBe('2.1');
  });
});

describe('hiding and showing the page', () => {
  it('sends a waiting save at once when hidden, and reads everything again 600 ms after it is shown', async () => {
    const net = fakeNetwork();
    const flushSave = vi.spyOn(seams, 'flushSave');
    const summary = vi.spyOn(seams, 'loadScheduleSummary');
    const schedule = vi.spyOn(seams, 'loadSchedule');
    vi.spyOn(seams, 'isScheduleBusy').mockReturnValue(true);
    P.view = 'schedule';
    hidden = true;
    onVisibility();
    expect(flushSave).toHaveBeenCalledTimes(1);
    // Nothing may be read while hidden, however long that lasts; the save was already sent through
    // its seam and adds no call to this network.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls).toHaveLength(0);
    hidden = false;
    onVisibility();
    // Together with the 1 ms step below this pins the delay at exactly 600 ms after the page is
    // shown.
    await vi.advanceTimersByTimeAsync(599);
    expect(net.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls.map((call) => call.url)).toEqual(['/api/app', '/api/state']);
    // a save is waiting on the schedule view, so only the summary is read
    expect(schedule).not.toHaveBeenCalled();
    expect(summary).toHaveBeenCalledTimes(1);
  });

  it('reads once when the page is shown, hidden and shown again within 600 ms', async () => {
    const net = fakeNetwork();
    // The page is shown twice within one delay. If each showing kept its own timer, two reads of
    // the app status would follow instead of one.
    onVisibility();
    hidden = true;
    onVisibility();
    hidden = false;
    onVisibility();
    await vi.advanceTimersByTimeAsync(600);
    expect(net.open('/api/app')).toHaveLength(1);
  });
});

describe('live control', () => {
  const input = (name: string, value: number) => {
    const slider = document.querySelector<HTMLInputElement>(`#s-${name}`)!;
    // Setting a value from a script fires no event, so the input event is sent by hand. It
    // bubbles, so a listener on a parent would receive it too.
    slider.value = String(value);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('sends one request 120 ms after the last movement, and shows no long-poll answer meanwhile', async () => {
    const net = fakeNetwork();
    bindLive();
    P.state = state({ rev: 'r1' });
    watch();
    input('red', 30);
    await vi.advanceTimersByTimeAsync(100);
    // This second movement at 100 ms starts the 120 ms pause again, so the request is due at 220
    // ms. At 200 ms, past the 120 ms of the first movement, nothing may have gone out yet.
    input('red', 35);
    // a state arriving mid-drag does not pull the slider back
    net.calls[0]!.answer(state({ rev: 'r2', red: 0 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector<HTMLInputElement>('#s-red')?.value).toBe('35');
    expect(net.open('/api/set')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    const sent = net.open('/api/set');
    expect(sent).toHaveLength(1);
    // The shown state was off, but moving a slider sends `on: true`. The held-back r2 had red 0;
    // the request carries the dragged 35 and the other sliders' own values.
    expect(sent[0]?.body).toEqual({ on: true, red: 35, bright: 40, temp: 1100 });
  });

  it('waits for a newer state after one it held back mid-drag, instead of asking for it again and again', async () => {
    const net = fakeNetwork();
    bindLive();
    P.state = state({ rev: 'r1' });
    watch();
    input('red', 30);
    net.calls[0]!.answer(state({ rev: 'r2', red: 0 }));
    await flush();
    const polls = () => net.calls.filter((call) => call.since !== null);
    // The r2 state was not shown, but the loop must still remember its rev. Asking with r1 again
    // would get r2 back at once, over and over, for as long as the drag lasts.
    expect(polls().map((call) => call.since)).toEqual(['r1', 'r2']);
    // the drag ends: the values go out, and the loop carries on from the shown state
    await vi.advanceTimersByTimeAsync(120);
    // The write and the waiting question both report r3. One question with r3 follows, not two, so
    // the write's answer starts no second loop.
    net.open('/api/set')[0]!.answer(state({ rev: 'r3', red: 30 }));
    polls()[1]!.answer(state({ rev: 'r3', red: 30 }));
    await flush();
    expect(polls().map((call) => call.since)).toEqual(['r1', 'r2', 'r3']);
    expect(document.querySelector<HTMLInputElement>('#s-red')?.value).toBe('30');
  });

  it('puts a slider back and sends nothing while this phone cannot draw its filter', async () => {
    const net = fakeNetwork();
    bindLive();
    // A guard that returns true means the change is refused. The slider has already moved by then,
    // so the page has to paint the last known state, red 20, over the 70.
    vi.spyOn(seams, 'guard').mockReturnValue(true);
    show(state({ red: 20 }) as never);
    input('red', 70);
    expect(document.querySelector<HTMLInputElement>('#s-red')?.value).toBe('20');
    expect(document.querySelector('#v-red')?.textContent).toBe('20%');
    document.querySelector<HTMLButtonElement>('#power')!.click();
    // The wait is well beyond the 120 ms pause, so a request that was merely delayed would show up
    // here.
    await vi.advanceTimersByTimeAsync(500);
    expect(net.open('/api/set')).toHaveLength(0);
  });

  it('sets the editor’s clock from the device’s minute, and survives an editor that refuses it', () => {
    // The device's minute 5 is 00:05 while the page's clock says 23:55, minute 1435. The plain
    // difference is 5 - 1435 = -1430; across midnight it becomes -1430 + 1440 = 10, the shorter
    // way round.
    vi.setSystemTime(new Date(2026, 0, 1, 23, 55, 0));
    const offset = vi.spyOn(seams, 'setClockOffset');
    show(state({ minute: 5 }) as never);
    expect(offset).toHaveBeenLastCalledWith(10);
    // An error from the editor must stay inside show: the clock is a side matter, and the sliders
    // still have to take the new red of 65.
    offset.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => show(state({ minute: 5, red: 65 }) as never)).not.toThrow();
    expect(document.querySelector('#v-red')?.textContent).toBe('65%');
  });

  it('turns the filter on with the power button when no state is known', async () => {
    const net = fakeNetwork();
    bindLive();
    document.querySelector<HTMLButtonElement>('#power')!.click();
    // With no known state there are no values to repeat, so the body holds only the switch and
    // leaves the colours to the device.
    expect(net.open('/api/set')[0]?.body).toEqual({ on: true });
  });

  it('marks the key or the device as unreachable when a write fails, with its toast', async () => {
    const net = fakeNetwork();
    bindLive();
    P.cur = '10.0.0.7:8765';
    document.querySelector<HTMLButtonElement>('#power')!.click();
    // Status 403 is shown as a changed key, while the 502 further down counts as an unreachable
    // device. Each has its own text, in the device line as well as in the toast.
    net.open('/api/set')[0]!.answer({ error: 'key' }, 403);
    await flush();
    expect(document.querySelector('#dev-status')?.textContent).toBe(T.en.keyChanged);
    expect(document.querySelector('#toast')?.textContent).toBe(T.en.keyChanged);
    document.querySelector<HTMLButtonElement>('#power')!.click();
    net.open('/api/set')[1]!.answer({ error: 'down' }, 502);
    await flush();
    expect(document.querySelector('#dev-status')?.textContent).toBe('Offline');
    expect(document.querySelector('#toast')?.textContent).toBe(T.en.unreachable);
  });

  it('sends a waiting change to the device it was made for when another device is chosen', async () => {
    const net = fakeNetwork();
    bindLive();
    P.cur = '10.0.0.7:8765';
    input('red', 70);
    await vi.advanceTimersByTimeAsync(50);
    // The change is 50 ms old, so its 120 ms pause is still running. It has to go out now and
    // under the old device's address; sent after the switch, it would reach the wrong device.
    selectDevice('');
    const sent = () => net.calls.filter((call) => call.url.endsWith('/api/set'));
    expect(sent().map((call) => [call.url, call.body])).toEqual([
      ['/d/10.0.0.7:8765/api/set', { on: true, red: 70, bright: 40, temp: 1100 }],
    ]);
    // this phone's state is shown in the sliders, and nothing more goes out after the pause
    net.calls.find((call) => call.url === '/api/state' && call.since === null)!.answer(state({ red: 10 }));
    // By now 250 ms have passed since the movement, so a pause timer that had survived the switch
    // would have sent a second request.
    await vi.advanceTimersByTimeAsync(200);
    expect(sent()).toHaveLength(1);
    expect(document.querySelector('#v-red')?.textContent).toBe('10%');
  });

  it('drops the answer of a write when another device is shown by then', async () => {
    const net = fakeNetwork();
    bindLive();
    document.querySelector<HTMLButtonElement>('#power')!.click();
    // The write went to this phone, and another device is shown before its answer comes. Taking
    // the answer would paint one device's values under another's name.
    P.cur = '10.0.0.7:8765';
    net.open('/api/set')[0]!.answer(state({ on: true, red: 95 }));
    await flush();
    expect(P.state).toBeUndefined();
    expect(document.querySelector('#v-red')?.textContent).toBe('20%');
  });

  it('takes the overlay as refused when this phone reports it cannot draw, and reads the app again', () => {
    const net = fakeNetwork();
    // The current id is empty, so the state is about this phone. Its `blocked` outweighs the app
    // status: the overlay counts as refused at once, and the fresh read of the app follows.
    show(state({ blocked: true }) as never);
    expect(P.app.overlay).toBe(false);
    expect(net.open('/api/app')).toHaveLength(1);
    expect(document.querySelector<HTMLElement>('#perm-banner')?.hidden).toBe(false);
  });

  it('never tints this phone’s preview; tints a TV’s after the sliders; holding shows the original', () => {
    bindLive();
    const tint = document.querySelector<HTMLElement>('#pv-tint')!;
    const caption = document.querySelector<HTMLElement>('#pv-caption')!;
    // This phone's real filter would already cover the preview, so a tint drawn on top would
    // darken it twice; its caption says so instead of offering the hold.
    show(state({ on: true }) as never);
    expect(tint.style.background).toBe('transparent');
    expect(caption.textContent).toBe(T.en.pvLocal);
    P.cur = '10.0.0.7:8765';
    show(state({ on: true }) as never);
    expect(tint.style.background).not.toBe('transparent');
    expect(caption.textContent).toBe(T.en.pvHold);
    const card = document.querySelector<HTMLElement>('#pv-card')!;
    // Holding lifts the tint only while the pointer is down. Releasing brings the hold caption
    // back without a new state, so the page repaints from the one it has.
    card.dispatchEvent(new PointerEvent('pointerdown', { button: 0 }));
    expect(tint.style.background).toBe('transparent');
    expect(caption.textContent).toBe(T.en.pvOriginal);
    card.dispatchEvent(new PointerEvent('pointerup'));
    expect(caption.textContent).toBe(T.en.pvHold);
    show(state({ on: false }) as never);
    expect(caption.hidden).toBe(true);
  });

  it('captions this phone’s preview from the start, and in the language chosen later', () => {
    const caption = document.querySelector<HTMLElement>('#pv-caption')!;
    const card = document.querySelector<HTMLElement>('#pv-card')!;
    expect(caption.hidden).toBe(true);
    // no state has arrived yet: the texts are applied as the page starts
    useLanguage('en');
    expect(caption.hidden).toBe(false);
    expect(caption.textContent).toBe(T.en.pvLocal);
    useLanguage('it');
    expect(caption.textContent).toBe(T.it.pvLocal);
    expect(card.getAttribute('aria-label')).toBe(T.it.pvLocal);
  });

  it('takes the previous device’s tint off the preview as soon as another device is shown', () => {
    fakeNetwork();
    const tint = document.querySelector<HTMLElement>('#pv-tint')!;
    P.cur = '10.0.0.7:8765';
    show(state({ on: true }) as never);
    expect(tint.style.background).not.toBe('transparent');
    // No answer is ever given in this test, so the tint must go through the selection itself.
    // Waiting for the new device's state would leave the old colours under the new name.
    selectDevice('10.0.0.8:8765');
    expect(tint.style.background).toBe('transparent');
    expect(document.querySelector<HTMLElement>('#pv-caption')?.hidden).toBe(true);
  });

  it('keeps a device name as plain text', () => {
    // The name holds markup that would create an element if it were set as HTML. The full text
    // must come back unchanged, with no img inside.
    P.devices = [{ id: 'tv:1', name: '<img src=x onerror=alert(1)>', host: 'tv' }];
    P.cur = 'tv:1';
    renderDevice();
    const name = document.querySelector('#dev-name')!;
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(name.querySelector('img')).toBeNull();
  });
});

describe('views and history', () => {
  /** Steps back that the page asked for, one past the first entry included. */
  let backs = 0;
  // Models the browser's history as a list that starts with one entry the page must not use up.
  // `replace` swaps the last entry, and `back` pops one but never the root. Its report comes
  // through a faked timer, so a test sees the effect of a step back only after a flush.
  function fakeHistory() {
    const entries = ['root'];
    backs = 0;
    const port: HistoryPort = {
      push: (marker) => void entries.push(marker),
      replace: (marker) => void entries.splice(-1, 1, marker),
      back: () => {
        backs += 1;
        if (entries.length > 1) entries.pop();
        // the browser reports the step back a moment later
        setTimeout(onHistoryBack, 0);
      },
    };
    bindViews({ history: port, onLeaveSub: () => {} });
    return entries;
  }
  const content = () => Object.assign(document.createElement('div'), { textContent: 'sheet' });

  it('closes a sheet over a sub-view first, then returns home', async () => {
    const entries = fakeHistory();
    showView('home');
    go('schedule');
    openSheet(content());
    expect(entries).toEqual(['root', 'schedule', 'sheet']);
    // Closing only asks for a step back; the sheet goes when that step is reported. The schedule
    // entry lies underneath, so one step must not leave the sub-view too.
    closeSheet();
    await flush();
    expect(P.sheetOpen).toBe(false);
    expect(P.view).toBe('schedule');
    expect(document.querySelector('#views')?.hasAttribute('inert')).toBe(false);
    expect(entries).toEqual(['root', 'schedule']);
    // a second step back leaves the sub-view
    stepBack();
    await flush();
    expect(P.view).toBe('home');
    expect(entries).toEqual(['root']);
  });

  it('uses one entry for sub-views: schedule then audio, one back reaches home', async () => {
    const entries = fakeHistory();
    showView('home');
    go('schedule');
    go('audio');
    // The second sub-view replaces the entry of the first. With an entry of its own, one step back
    // would land on the schedule instead of home.
    expect(entries).toEqual(['root', 'audio']);
    stepBack();
    await flush();
    expect(P.view).toBe('home');
  });

  it('ends on the chosen tab when one is chosen on a sub-view', async () => {
    const entries = fakeHistory();
    showView('home');
    go('setup');
    // A tab has no entry of its own, so the sub-view's entry is given up by a step back. When that
    // step is reported, the page must land on the chosen tab and not on home.
    go('devices');
    await flush();
    expect(entries).toEqual(['root']);
    expect(P.view).toBe('devices');
    expect(document.querySelector('[data-tab="devices"]')?.getAttribute('aria-current')).toBe('page');
  });

  it('adds no entry for a sheet opened over an open one', () => {
    const entries = fakeHistory();
    openSheet(content());
    openSheet(content());
    // Only the first sheet adds an entry; the second replaces the content. With two entries,
    // closing would take two steps back. The views behind stay inert throughout.
    expect(entries).toEqual(['root', 'sheet']);
    expect(document.querySelector('#sheet')?.textContent).toBe('sheet');
    expect(document.querySelector('#views')?.hasAttribute('inert')).toBe(true);
  });

  // The last column is the id that holds the focus at 150 ms: a text field when it comes first,
  // otherwise the sheet itself. With `noFocus` even a leading text field is passed over.
  it.each([
    ['a text field', '<input type="text" id="f"><input type="range" id="r">', {}, 'f'],
    ['a slider', '<input type="range" id="r"><input type="text" id="f">', {}, 'sheet'],
    ['the add-device sheet', '<input type="text" id="f">', { noFocus: true }, 'sheet'],
  ])('150 ms after a sheet with %s opens, focuses what comes first', async (_, markup, options, focused) => {
    fakeHistory();
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    openSheet(holder, options);
    await vi.advanceTimersByTimeAsync(149);
    expect(document.activeElement?.id).not.toBe(focused);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement?.id).toBe(focused);
  });

  it('closes the sheet through the history on a tap of the backdrop, not of the sheet', async () => {
    const entries = fakeHistory();
    bindNavigation();
    openSheet(content());
    // A click on the sheet bubbles up to the layer around it, so the layer's handler has to tell
    // its own clicks from those that come from inside.
    document.querySelector<HTMLElement>('#sheet')!.click();
    await flush();
    expect(P.sheetOpen).toBe(true);
    document.querySelector<HTMLElement>('#sheet-layer')!.click();
    // Still open directly after the tap: the tap only starts the step back, and the sheet closes
    // and is emptied once the history reports it.
    expect(P.sheetOpen).toBe(true);
    await flush();
    expect(P.sheetOpen).toBe(false);
    expect(entries).toEqual(['root']);
    expect(document.querySelector<HTMLElement>('#sheet-layer')?.hidden).toBe(true);
    expect(document.querySelector('#sheet')?.childNodes).toHaveLength(0);
  });

  it.each([
    [
      'the backdrop of a sheet',
      'sheet',
      () => document.querySelector<HTMLElement>('#sheet-layer')!.click(),
      'home',
    ],
    [
      'Escape on a sheet',
      'sheet',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      'home',
    ],
    [
      'Back on a sub-view',
      'schedule',
      () => document.querySelector<HTMLElement>('[data-view="schedule"] [data-back]')!.click(),
      'home',
    ],
    [
      'a tab on a sub-view',
      'schedule',
      () => document.querySelector<HTMLElement>('[data-tab="devices"]')!.click(),
      'devices',
    ],
  ] as const)(
    'steps back once when %s is pressed twice before the step arrives',
    async (_, open, press, lands) => {
      const entries = fakeHistory();
      bindNavigation();
      showView('home');
      if (open === 'sheet') openSheet(content());
      else go(open);
      // Both presses happen before the history's timer can fire, so the second one finds the sheet
      // or sub-view still open and must see that a step is already under way.
      press();
      press();
      await flush();
      // The list of entries alone would not reveal a second step, because the fake never pops its
      // root; the counter does.
      expect(backs).toBe(1);
      expect(entries).toEqual(['root']);
      expect(P.view).toBe(lands);
      expect(P.sheetOpen).toBe(false);
    },
  );

  it('hides the tabs on welcome and marks none on a sub-view', () => {
    fakeHistory();
    showView('welcome');
    expect(document.querySelector<HTMLElement>('#tabs')?.hidden).toBe(true);
    showView('schedule');
    expect(document.querySelector<HTMLElement>('#tabs')?.hidden).toBe(false);
    // The tabs are visible on a sub-view, but none may be announced as the current page there.
    expect(document.querySelectorAll('[data-tab][aria-current]')).toHaveLength(0);
  });

  it('lets a second toast replace the first and stay its full 2600 ms', async () => {
    const box = document.querySelector<HTMLElement>('#toast')!;
    toast('one');
    await vi.advanceTimersByTimeAsync(2000);
    toast('two');
    // The second toast starts at 2000 ms and lasts until 4600 ms. This check is at 4000 ms, past
    // the 2600 ms at which the first toast's timer would have hidden the box had it not been
    // cancelled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(box.textContent).toBe('two');
    expect(box.classList.contains('show')).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(box.classList.contains('show')).toBe(false);
  });
});
