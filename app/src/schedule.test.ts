// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSchedule, scheduleState } from './schedule';
import { seams } from './seams';
import { P } from './state';

// the editor's modules come from the phone's service in the browser; here they are stand-ins
vi.mock('./schedule-loader', () => ({
  // Only the editor modules are replaced. `schedule-screen` is still imported for real and is
  // handed this `entry`, so the binding under test is the page's own.
  loadEditor: async () => ({
    entry: { themes: { register: () => undefined }, icons: { register: () => undefined } },
    themes: {},
    icons: {},
  }),
  // Never runs its callback, so `installSchedule` does not start loading the editor by itself; the
  // first `loadSchedule` in `beforeAll` does that through `openScreen`.
  whenIdle: () => undefined,
}));

/**
 * Keeps only what lies between the body tags of the real page, so the tests find the same element
 * ids as the app. The path starts at the working directory, so the run has to start in the folder
 * that contains `app`.
 */
const BODY = readFileSync(resolve(process.cwd(), 'app/index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

/** A stand-in editor that counts the values applied to it. */
class FakeLoom extends HTMLElement {
  config: unknown;
  week = 'off';
  days: unknown[] = [];
  /**
   * `loadScheduleAll` reads this: while it is set, a changed value is not applied to an editor
   * that is already loaded.
   */
  editing: string | undefined;
  clockOffset = 0;
  applied = 0;
  #value: unknown = [];
  /**
   * Copies on the way in and out, so a test that changes an object it passed or received cannot
   * alter the stored value unnoticed.
   */
  get value(): unknown {
    return structuredClone(this.#value);
  }
  set value(v: unknown) {
    // Counts the tests' own assignments as well as the binding's, so tests compare it with a
    // number taken just before the step they check.
    this.applied += 1;
    this.#value = structuredClone(v);
  }
  getValue() {
    return structuredClone(this.#value);
  }
  getDay() {
    return Array.isArray(this.#value) ? structuredClone(this.#value) : [];
  }
}

interface Call {
  url: string;
  method: string;
  body: unknown;
  /**
   * Settles the request. Until a test calls it the fetch stays pending, which lets each test
   * choose the order in which answers arrive.
   */
  answer: (body: unknown, status?: number) => void;
}
const calls: Call[] = [];
/**
 * Matches by the end of the URL, so `/api/schedule` finds a read for any device and
 * `/d/tv:1/api/schedule` only that device's. Answered reads stay in the list: `[0]` is the first
 * one made in the test, `.at(-1)` the latest.
 */
const open = (path: string) => calls.filter((call) => call.url.endsWith(path) && call.method === 'GET');
/**
 * Advances by no time at all, but lets pending promise callbacks and timers already due run, so a
 * request or its answer gets through the code.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const editor = () => document.getElementById('sched-editor') as FakeLoom;
/**
 * A day with a single slot. The label alone makes two days differ in the JSON text that
 * `loadScheduleAll` compares.
 */
const day = (label: string) => [{ time: '07:00', model: 'soft', label }];

beforeAll(async () => {
  // Comes before `installSchedule`, so that its 30-second redraw interval runs on the fake clock
  // and tests can step through it.
  vi.useFakeTimers();
  // Monday 4 January 2027, 06:00 on the phone
  vi.setSystemTime(new Date(2027, 0, 4, 6, 0));
  customElements.define('hora-loom', FakeLoom);
  document.body.innerHTML = BODY;
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    return new Promise<Response>((done) => {
      calls.push({
        url,
        method: init.method ?? 'GET',
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        answer: (body, status = 200) => done(new Response(JSON.stringify(body), { status })),
      });
    });
  });
  installSchedule();
  seams.configureSchedule();
  P.cur = 'tv:1';
  P.view = 'schedule';
  // the first full load creates the binding
  seams.loadSchedule();
  await flush();
  open('/api/schedule')
    .at(-1)!
    .answer({ enabled: true, value: day('First') });
  // the screen's module is imported for real, which takes a moment
  await vi.waitFor(() => expect(open('/api/days')).toHaveLength(1));
  open('/api/days')[0]!.answer([]);
  await vi.waitFor(() => expect(scheduleState().loaded).toBe(true));
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // Empties the array in place, because the fetch stub and `open` hold on to this same one. Only
  // the calls are cleared: the editor, the binding and the schedule state carry over from test to
  // test.
  calls.length = 0;
});

// These tests share one page and one module state and build on each other in order. For example,
// the second one relies on "First" still being the value applied last.
describe('the schedule screen loads', () => {
  it('opens for input once the shown device schedule is in the editor', () => {
    expect(editor().getValue()).toEqual(day('First'));
    expect(document.getElementById('schedule-body')!.getAttribute('aria-busy')).toBe('false');
    expect((document.getElementById('sched-on') as HTMLButtonElement).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('leaves the editor untouched when nothing changed, and a changed value waits for an open slot editor', async () => {
    const before = editor().applied;
    seams.loadSchedule();
    await flush();
    // `enabled` differs but the value does not. The signature covers the value only, so the load
    // updates the switch through `showRead` and returns before `setValue`.
    open('/d/tv:1/api/schedule')[0]!.answer({ enabled: false, value: day('First') });
    await flush();
    expect(editor().applied).toBe(before);
    // the switch follows the device even so
    expect(document.getElementById('sched-on')!.getAttribute('aria-checked')).toBe('false');

    editor().editing = 'slot-1';
    seams.loadSchedule();
    await flush();
    // The load returns before it stores the new signature, so "Changed" is not taken as applied
    // and a later read can still bring it in.
    open('/d/tv:1/api/schedule')[0]!.answer({ enabled: false, value: day('Changed') });
    await flush();
    expect(editor().applied).toBe(before);
    editor().editing = undefined;
  });

  it('drops answers for a device no longer shown, and applies the next device even when equal', async () => {
    seams.loadSchedule();
    await flush();
    // Changes the device without a new load, so the answers below meet the check of `P.cur`
    // against the device they were requested for.
    P.cur = 'tv:2';
    open('/d/tv:1/api/schedule')[0]!.answer({ enabled: true, value: day('Late answer') });
    open('/d/tv:1/api/days')[0]!.answer([{ name: 'Old', slots: [] }]);
    await flush();
    expect(editor().getValue()).toEqual(day('First'));
    expect(editor().days).toEqual([]);

    const before = editor().applied;
    seams.loadSchedule();
    await flush();
    expect(scheduleState().loaded).toBe(false);
    expect(document.getElementById('schedule-body')!.inert).toBe(true);
    // The value equals the last signature, but `noteDevice` has set `loaded` to false, so the
    // equality shortcut is skipped and the value is applied once more.
    open('/d/tv:2/api/schedule')[0]!.answer({ enabled: true, value: day('First') });
    await flush();
    expect(editor().applied).toBe(before + 1);
    // `loaded` turns true as soon as the value is in the editor, although the saved days of tv:2
    // are still unanswered; only opening for input waits for those.
    expect(scheduleState().loaded).toBe(true);
  });

  it('keeps an edit made while a read was under way, and sends it to its device', async () => {
    P.cur = 'tv:2';
    seams.loadSchedule();
    await flush();
    editor().value = day('Edited');
    // The `change` event is what tells the binding of an edit; setting the value alone does not.
    // The save is then waiting when the stale read arrives, so that read is not applied.
    editor().dispatchEvent(new CustomEvent('change'));
    open('/d/tv:2/api/schedule')[0]!.answer({ enabled: true, value: day('Stale') });
    await flush();
    expect(editor().getValue()).toEqual(day('Edited'));
    expect(seams.isScheduleBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    const save = calls.find((call) => call.method === 'POST')!;
    expect(save.url).toBe('/d/tv:2/api/schedule');
    expect(save.body).toMatchObject({ value: day('Edited') });
    // The stale read has already reached the home line, which is written before the check for a
    // waiting save. The answer to the save puts the edited day there.
    save.answer(save.body);
    await flush();
    expect(document.getElementById('sched-summary')!.textContent).toMatch(/^On · next: Edited at 07:00$/);
  });

  it('drops a summary answer for a device no longer shown', async () => {
    P.cur = 'tv:3';
    seams.loadScheduleSummary();
    await flush();
    P.cur = 'tv:2';
    open('/d/tv:3/api/schedule')[0]!.answer({ enabled: false });
    await flush();
    expect(document.getElementById('sched-summary')!.textContent).toMatch(/^On · next: Edited/);
  });

  it('moves the home line on as the phone clock passes a slot', async () => {
    seams.loadScheduleSummary();
    await flush();
    const slots = [
      { time: '06:01', model: 'soft', label: 'Wake' },
      { time: '21:00', model: 'night', label: 'Film' },
    ];
    open('/d/tv:2/api/schedule')[0]!.answer({ enabled: true, resolved: slots });
    await flush();
    const line = document.getElementById('sched-summary')!;
    expect(line.textContent).toBe('On · next: Wake at 06:01');
    // Takes the clock from just after 06:00 to past 06:01:30, so the 30-second redraw runs at
    // least once after the "Wake" slot has passed. No new read is made: the line is rebuilt from
    // the record already held.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(line.textContent).toBe('On · next: Film at 21:00');
  });

  it('keeps the editor open for input when the shown device only moves to another address', async () => {
    P.cur = 'tv:2';
    seams.loadSchedule();
    await flush();
    open('/d/tv:2/api/schedule')[0]!.answer({ enabled: true, value: day('Moved') });
    await vi.waitFor(() => expect(open('/d/tv:2/api/days')).toHaveLength(1));
    open('/d/tv:2/api/days')[0]!.answer([]);
    await vi.waitFor(() => expect(document.getElementById('schedule-body')!.inert).toBe(false));
    // the device list follows the device to its new address and asks for the home line
    P.cur = 'tv:9';
    // The summary read never calls `noteDevice`, so the change from tv:2 to tv:9 neither clears
    // `loaded` nor closes the editor.
    seams.loadScheduleSummary();
    await flush();
    open('/d/tv:9/api/schedule')[0]!.answer({ enabled: true, value: day('Moved') });
    await flush();
    expect(document.getElementById('schedule-body')!.inert).toBe(false);
    expect(scheduleState().loaded).toBe(true);
  });

  it('takes the read schedule when coming back to a device whose save is still unanswered', async () => {
    P.cur = 'tv:2';
    seams.loadSchedule();
    await flush();
    open('/d/tv:2/api/schedule')[0]!.answer({ enabled: true, value: day('Back') });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(day('Back')));
    editor().value = day('Sent');
    editor().dispatchEvent(new CustomEvent('change'));
    // another device is shown: the waiting save goes out to tv:2 and stays unanswered
    P.cur = 'tv:4';
    // `loadScheduleAll` flushes the waiting save before anything else. `P.cur` is already tv:4 by
    // then, yet the save must go to tv:2, as the URL check below confirms.
    seams.loadSchedule();
    await flush();
    open('/d/tv:4/api/schedule')[0]!.answer({ enabled: true, value: day('Other') });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(day('Other')));
    P.cur = 'tv:2';
    // The second change of device cleared `loaded` again, so the unanswered save to tv:2 does not
    // block this read: the editor holds tv:4's day, not a newer edit.
    seams.loadSchedule();
    await flush();
    open('/d/tv:2/api/schedule')
      .at(-1)!
      .answer({ enabled: true, value: day('Sent') });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(day('Sent')));
    await vi.waitFor(() => expect(open('/d/tv:2/api/days')).toHaveLength(2));
    open('/d/tv:2/api/days').at(-1)!.answer([]);
    await vi.waitFor(() => expect(document.getElementById('schedule-body')!.inert).toBe(false));
    const save = calls.find((call) => call.method === 'POST')!;
    expect(save.url).toBe('/d/tv:2/api/schedule');
    // Settles the open save, so that none is still under way when the next test starts.
    save.answer(save.body);
    await flush();
  });

  it('opens a week for input only once the saved days it uses are in', async () => {
    P.cur = 'tv:5';
    seams.loadSchedule();
    await flush();
    const week = { week: { mon: { ref: 'Workday' }, tue: day('Own') } };
    open('/d/tv:5/api/schedule')[0]!.answer({ enabled: true, value: week });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(week));
    await flush();
    const body = document.getElementById('schedule-body')!;
    // The week is already in the editor, but the load is still awaiting the saved days; a save
    // made now would send Monday as an empty day.
    expect(body.inert).toBe(true);
    open('/d/tv:5/api/days')[0]!.answer([{ name: 'Workday', slots: day('Work') }]);
    await vi.waitFor(() => expect(body.inert).toBe(false));
    expect(editor().days).toEqual([{ id: 'Workday', name: 'Workday', slots: day('Work') }]);
  });

  it('does not open the editor for a device shown before when another has been shown since', async () => {
    P.cur = 'tv:6';
    seams.loadSchedule();
    await flush();
    open('/d/tv:6/api/schedule')[0]!.answer({ enabled: true, value: day('Six') });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(day('Six')));
    // tv:7 is shown and tv:6 again before the first saved days come in
    P.cur = 'tv:7';
    seams.loadSchedule();
    await flush();
    open('/d/tv:7/api/schedule')[0]!.answer({ enabled: true, value: day('Seven') });
    await vi.waitFor(() => expect(editor().getValue()).toEqual(day('Seven')));
    P.cur = 'tv:6';
    seams.loadSchedule();
    await flush();
    // Answers the days of the first tv:6 load. `P.cur` is tv:6 again, so the device check alone
    // would pass; the `changes` counter has gone up twice since, and that keeps the editor closed.
    open('/d/tv:6/api/days')[0]!.answer([]);
    await flush();
    // the editor still holds tv:7's schedule: it stays closed until tv:6's own is in
    expect(document.getElementById('schedule-body')!.inert).toBe(true);
    open('/d/tv:6/api/schedule')
      .at(-1)!
      .answer({ enabled: true, value: day('Six') });
    open('/d/tv:6/api/days').at(-1)!.answer([]);
    await vi.waitFor(() => expect(document.getElementById('schedule-body')!.inert).toBe(false));
    expect(editor().getValue()).toEqual(day('Six'));
  });

  it('keeps a failed save on the status line through the next read, not onto another device', async () => {
    P.cur = 'tv:8';
    seams.loadSchedule();
    await flush();
    open('/d/tv:8/api/schedule')[0]!.answer({ enabled: true, value: day('Kept') });
    await vi.waitFor(() => expect(open('/d/tv:8/api/days')).toHaveLength(1));
    open('/d/tv:8/api/days')[0]!.answer([]);
    await vi.waitFor(() => expect(document.getElementById('schedule-body')!.inert).toBe(false));
    editor().value = day('Unsaved');
    editor().dispatchEvent(new CustomEvent('change'));
    await vi.advanceTimersByTimeAsync(800);
    calls.find((call) => call.method === 'POST')!.answer({}, 500);
    const line = document.getElementById('sched-status')!;
    await vi.waitFor(() => expect(line.textContent).toBe('✕ Error, not saved'));
    // the periodic read finds the device's older schedule, equal to the one loaded before
    seams.loadSchedule();
    await flush();
    // "Kept" equals the signature of the last full load, which an edit does not alter, so the load
    // returns early and "Unsaved" stays in the editor.
    open('/d/tv:8/api/schedule')
      .at(-1)!
      .answer({ enabled: true, value: day('Kept') });
    await flush();
    expect(editor().getValue()).toEqual(day('Unsaved'));
    expect(line.textContent).toBe('✕ Error, not saved');
    // another device starts with a clear line
    P.cur = 'tv:9';
    seams.loadSchedule();
    // Checked without a flush, because the line is cleared synchronously, before the load first
    // awaits anything.
    expect(line.textContent).toBe('');
  });
});
