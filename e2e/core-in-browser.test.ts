/*
 * Runs the built model module in four places and holds its answers against fixed ones: a browser
 * page, Node by file address, Node by package name, and a worker. One table pairs calls with
 * wanted answers; its calls go through a single self-contained runner in both page and Node, so a
 * difference between engines shows up as a failed row. Instants, thrown errors and undefined
 * results travel as plain data, which lets both sides be compared by deep equality. A last test
 * fixes the browser's time zone and checks how instants are read when no usable clock option is
 * given.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../simulator/src/static-files';
import { expect, test } from './support/fixtures';

// A smoke test ahead of the big table: if the module cannot even load, this fails with the page's
// own error instead of a long diff of answers.
test('the built model entry loads as a module in the browser', async ({ page, staticUrl }) => {
  const errors: string[] = [];
  // The listener goes on before the page is opened, since errors thrown earlier than the
  // registration would not be reported to it.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${staticUrl}/pages/blank.html`);
  // The callback is sent to the page as source text and cannot see `staticUrl`, so the address
  // goes in as an argument. Only a boolean comes back, because the functions of a module namespace
  // do not survive the trip out of the page.
  const loaded = await page.evaluate(async (url) => {
    const core = await import(url);
    return typeof core === 'object';
  }, `${staticUrl}/horaloom/core.js`);
  expect(loaded).toBe(true);
  expect(errors).toEqual([]);
});

/** One call of the model: an operation's name and its arguments; `{ $date: iso }` stands for an instant. */
type Call = [name: string, ...args: unknown[]];

/**
 * Loads the built model from `url` and makes each call, giving back what it returned, or the
 * kind and message of what it threw. It is handed to the page as source text, so it refers
 * to nothing outside itself; the same function runs in Node on the same file.
 */
async function runCalls({ url, calls }: { url: string; calls: Call[] }): Promise<unknown[]> {
  // The import sits inside the function so that it resolves where the function runs: an http
  // address in the page, a file address in Node.
  const core = (await import(url)) as Record<string, (...args: unknown[]) => unknown>;
  // Rebuilds an argument at every depth and turns each `$date` marker into a real Date. Since
  // arrays and objects are made anew, an operation that changed its arguments would not alter the
  // fixtures shared by the later cases.
  const revive = (value: unknown): unknown => {
    // Arrays are tested first because they are objects too; the branch below would turn a list of
    // slots into a plain object with the keys 0, 1 and so on.
    if (Array.isArray(value)) return value.map(revive);
    // `typeof null` is 'object', so the truth test keeps null out of the branch. A null argument
    // must reach the operation unchanged, as in the case that expects "got null".
    if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.$date === 'string') return new Date(record.$date);
      return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, revive(v)]));
    }
    return value;
  };
  // The results keep the order of the calls, which is the only link between an answer and its
  // case.
  return calls.map(([name, ...args]) => {
    // Each call has its own try, so one that throws yields a record of the error and the calls
    // after it still run.
    try {
      // A round trip through JSON drops undefined fields, as the page's answers do.
      const result = core[name]!(...args.map(revive));
      // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would reject with a
      // SyntaxError that looks like an error of the operation. The marker object keeps such a
      // result apart from null, which passes through as null.
      return result === undefined ? { undefined: true } : JSON.parse(JSON.stringify(result));
    } catch (error) {
      // Name and message are copied into a plain object, so a thrown error has the same shape in
      // the page's answers as in Node's and can be written directly in the table.
      return { throws: (error as Error).name, message: (error as Error).message };
    }
  });
}

/**
 * Makes the marker that `revive` turns back into a Date. It is used for arguments only; the wanted
 * answers hold no instants.
 */
const at = (iso: string) => ({ $date: iso });
/**
 * The default model matters only where a case does not look at it; the cases that check which
 * model a new slot takes over use A and B, whose models differ.
 */
const slot = (id: string, time: string, model = 'on') => ({ id, time, model });
/**
 * A starts at minute 420 and B at 1320, so A lasts 900 minutes and B, running past midnight, 540.
 * A slot added without a time is expected at 14:30, the middle of the longer stretch: (420 + 1320)
 * / 2 = 870. It takes the model 'warm' of A, which it splits.
 */
const A = slot('A', '07:00', 'warm');
/**
 * At 03:00 the active slot is B from the evening before: 180 + 1440 - 1320 = 300 minutes elapsed,
 * and 240 left until A at 07:00. Its end is given as 1860, beyond 1440, so that end minus start is
 * still the duration.
 */
const B = slot('B', '22:00', 'dim');
/**
 * P, Q and R start at minutes 420, 720 and 1080 and serve the cases where one moved edge pushes
 * others. Q moved to 17:50 comes within 10 minutes of R, so R is expected at 18:20, which restores
 * the gap of 30 minutes.
 */
const P = slot('P', '07:00');
const Q = slot('Q', '12:00');
const R = slot('R', '18:00');
/**
 * With slots on Monday only, B carries on through the empty days until A returns a week later, at
 * 10080 + 420 = 10500 minutes counted from Monday 00:00. On Wednesday at 10:00, minute 3480, that
 * makes 2160 elapsed and 7020 remaining.
 */
const mondayOnly = { week: { mon: [A, B] } };
/**
 * Both days point to one saved day by its id. The case that looks up the next change passes `work`
 * as well, while copying a day carries the reference over and needs no saved days.
 */
const linked = { week: { mon: { ref: 'work' }, tue: { ref: 'work' } } };
/**
 * Its single slot starts at 08:00 on both linked days. From Tuesday 09:00, minute 1980, the next
 * start is Monday's in the following week, at 10080 + 480 = 10560, hence the 8580 minutes
 * expected.
 */
const work = [{ id: 'work', name: 'Work', slots: [slot('M', '08:00')] }];

// The rules of the model with the answers they must give, whatever the engine underneath.
const cases: [Call, unknown][] = [
  // Times and weekdays.
  [['parseTime', '07:05'], 425],
  [['parseTime', '7:05'], { throws: 'RangeError', message: 'Invalid time "7:05" (expected HH:MM)' }],
  [['parseTime', 425], { throws: 'RangeError', message: 'Invalid time "" (expected HH:MM)' }],
  [['tryParseTime', '07:05 '], null],
  [['tryParseTime', '24:00'], null],
  [['mod', -1, 7], 6],
  [['mod', -0.5, 1440], 1439.5],
  [['formatTime', 1439.6], '00:00'],
  [['formatTime', -0.5], '00:00'],
  [['formatTime', -30], '23:30'],
  [['formatTime', 0, { format: '12h' }], '12:00 AM'],
  [['formatTime', 720, { format: '12h' }], '12:00 PM'],
  [['formatTime', 1439, { format: '12h' }], '11:59 PM'],
  [['minutesOf', '7:05'], 425],
  [['minutesOf', '07:05:30'], 425.5],
  [['minutesOf', -90], 1350],
  [['minutesOf', 1500.5], 60.5],
  [['minutesOf', '24:00'], { throws: 'RangeError', message: 'Invalid time "24:00"' }],
  [
    ['minutesOf', null],
    { throws: 'TypeError', message: 'Expected a time text, a number of minutes or a Date, got null' },
  ],
  [['minutesOf', at('2024-03-31T23:30:00Z'), { utcOffsetMinutes: 60 }], 30],
  [['weekdayOf', at('2024-03-31T23:30:00Z'), { utcOffsetMinutes: 60 }], 'mon'],
  [['minutesOf', at('2024-04-01T00:30:00Z'), { utcOffsetMinutes: -60 }], 1410],
  [['weekdayOf', at('2024-04-01T00:30:00Z'), { utcOffsetMinutes: -60 }], 'sun'],
  [['minutesOf', at('2024-01-01T12:00:00Z'), { timeZone: 'Asia/Kolkata', utcOffsetMinutes: -600 }], 1050],
  // Berlin springs from 02:00 to 03:00 at 01:00 UTC on 31 March 2024 and falls back at 01:00 UTC on 27 October.
  [['minutesOf', at('2024-03-31T00:59:30Z'), { timeZone: 'Europe/Berlin' }], 119.5],
  [['minutesOf', at('2024-03-31T01:00:00Z'), { timeZone: 'Europe/Berlin' }], 180],
  [['minutesOf', at('2024-10-27T01:30:00Z'), { timeZone: 'Europe/Berlin' }], 150],
  [['minutesOf', at('2024-10-27T23:00:00Z'), { timeZone: 'Europe/Berlin' }], 0],
  [['weekdayOf', at('2024-10-27T23:00:00Z'), { timeZone: 'Europe/Berlin' }], 'mon'],
  [['minutesOf', at('2024-01-01T05:00:00Z'), { timeZone: 'America/New_York' }], 0],
  [['minutesOf', at('2024-01-01T00:00:00Z'), { timeZone: 'Mars/Olympus' }], { throws: 'RangeError' }],
  [['weekdayOf', 420], { throws: 'TypeError' }],
  // Day schedules.
  [
    ['slotRanges', [B, A], { cyclic: false }],
    [
      { slot: A, index: 0, start: 420, end: 1320, duration: 900 },
      { slot: B, index: 1, start: 1320, end: 1440, duration: 120 },
    ],
  ],
  [['addSlotAt', [], { id: 'n' }], { slots: [slot('n', '00:00')], added: slot('n', '00:00') }],
  [
    ['addSlotAt', [A, B], { id: 'n' }],
    { slots: [A, slot('n', '14:30', 'warm'), B], added: slot('n', '14:30', 'warm') },
  ],
  [
    ['addSlotAt', [A, B], { id: 'n', time: '02:00' }],
    { slots: [slot('n', '02:00', 'dim'), A, B], added: slot('n', '02:00', 'dim') },
  ],
  [['addSlotAt', [A, B], { time: '07:10' }], { error: 'min-gap' }],
  [['addSlotAt', [A, B], { time: '22:00' }], { error: 'duplicate-time' }],
  [['addSlotAt', [A, B], { time: '23:45', cyclic: false }], { error: 'min-gap' }],
  [['addSlotAt', [A, B], { time: '06:45', cyclic: false }], { error: 'min-gap' }],
  [['addSlotAt', [A, B], { time: '22:00', maxSlots: 2 }], { error: 'max-slots' }],
  [
    ['addSlotAt', [A, B], { time: '7:00' }],
    { throws: 'RangeError', message: 'Invalid time "7:00" (expected HH:MM)' },
  ],
  [['removeSlotById', [A], 'A'], { error: 'min-slots' }],
  [['removeSlotById', [{ ...A, locked: true }], 'A'], { error: 'locked' }],
  [
    ['removeSlotById', [B, A], 'nope'],
    [B, A],
  ],
  [['boundaryBounds', [slot('E', '00:10'), slot('L', '23:50')], 'E'], { lo: 20, hi: 1400, index: 0 }],
  [
    ['boundaryBounds', [slot('E', '00:10'), slot('L', '23:50')], 'L', { cyclic: false }],
    { lo: 40, hi: 1439, index: 1 },
  ],
  [
    ['moveBoundary', [A, B], 'B', 180],
    { slots: [A, { ...B, time: '07:30' }], time: '07:30', minutes: 450, clamped: true },
  ],
  [
    ['pushBoundary', [P, Q, R], 'Q', 1070],
    {
      slots: [P, { ...Q, time: '17:50' }, { ...R, time: '18:20' }],
      time: '17:50',
      minutes: 1070,
      clamped: false,
      pushed: ['R'],
    },
  ],
  [
    ['pushBoundary', [P, Q, R], 'P', 1380],
    {
      slots: [
        { ...P, time: '22:55' },
        { ...Q, time: '23:25' },
        { ...R, time: '23:55' },
      ],
      time: '22:55',
      minutes: 1375,
      clamped: true,
      pushed: ['Q', 'R'],
    },
  ],
  [
    ['pushBoundary', [P, Q, R], 'Q', 300, { cyclic: false }],
    {
      slots: [{ ...P, time: '04:30' }, { ...Q, time: '05:00' }, R],
      time: '05:00',
      minutes: 300,
      clamped: false,
      pushed: ['P'],
    },
  ],
  [['retimeSlot', [A, B], 'A', '23:00'], { slots: [B, { ...A, time: '23:00' }], time: '23:00' }],
  [['retimeSlot', [A, B], 'A', '22:10'], { error: 'min-gap' }],
  [['retimeSlot', [A, B], 'A', '7:00'], { error: 'time-format' }],
  [
    [
      'resolveValues',
      { ...A, values: { level: 55 } },
      [
        {
          id: 'warm',
          fields: [
            { key: 'level', default: 10 },
            { key: 'tone', default: 'amber' },
          ],
          defaults: { tone: 'red' },
        },
      ],
    ],
    { level: 55, tone: 'red' },
  ],
  [
    ['activeSlotAt', [A, B], '03:00'],
    { slot: B, index: 1, start: 1320, end: 1860, elapsed: 300, remaining: 240 },
  ],
  [['nextChange', [A, B], '03:00'], { slot: A, index: 0, inMinutes: 240 }],
  [
    ['activeSlotAt', [A, B], at('2024-01-01T21:30:00Z'), { timeZone: 'Europe/Rome' }],
    { slot: B, index: 1, start: 1320, end: 1860, elapsed: 30, remaining: 510 },
  ],
  // Weekly schedules and saved days.
  [
    ['activeSlotAt', mondayOnly, { day: 'wed', time: '10:00' }],
    { slot: B, index: 1, start: 1320, end: 10500, elapsed: 2160, remaining: 7020, day: 'mon', dayOffset: -2 },
  ],
  [
    ['activeSlotAt', mondayOnly, { day: 'mon', time: '03:00' }],
    { slot: B, index: 1, start: 1320, end: 10500, elapsed: 8940, remaining: 240, day: 'mon', dayOffset: 0 },
  ],
  [['nextChange', mondayOnly, { day: 'wed', time: '10:00' }], { slot: A, day: 'mon', inMinutes: 7020 }],
  [
    ['nextChange', linked, { day: 'tue', time: '09:00' }, { days: work }],
    { slot: slot('M', '08:00'), day: 'mon', inMinutes: 8580 },
  ],
  // 23:30 UTC on a Sunday is 08:30 on Monday in Tokyo.
  [
    ['activeSlotAt', mondayOnly, at('2024-03-31T23:30:00Z'), { timeZone: 'Asia/Tokyo' }],
    { slot: A, index: 0, start: 420, end: 1320, elapsed: 90, remaining: 810, day: 'mon', dayOffset: 0 },
  ],
  [['carrySlotFor', mondayOnly, 'wed'], { slot: B, day: 'mon' }],
  [
    ['weekRanges', { week: { thu: [A] } }],
    [{ slot: A, day: 'thu', index: 0, start: 4740, end: 14820, duration: 10080 }],
  ],
  [['resolveWeek', { week: null }], { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] }],
  [
    ['copyDay', linked, 'mon', 'weekend'],
    { week: { ...linked.week, sat: { ref: 'work' }, sun: { ref: 'work' } } },
  ],
  [['copyDay', mondayOnly, 'mon', ['sun'], { newIds: false }], { week: { mon: [A, B], sun: [A, B] } }],
  [
    ['withDay', { week: { mon: [A] }, note: 'kept' }, 'tue', { ref: 'work' }],
    { week: { mon: [A], tue: { ref: 'work' } }, note: 'kept' },
  ],
  [['expandTargets', ['sun', 'mon', 'xyz'], 'mon'], ['sun']],
  [['expandTargets', 'weekend', 'sat'], ['sun']],
  [
    ['orderedWeekdays', 'xyz'],
    ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
  ],
  [['isWeek', { week: null }], true],
  [['isRef', { ref: 3 }], false],
  // The locale week data of the engine.
  [['firstDayOfWeek', 'en-US'], 'sun'],
  [['firstDayOfWeek', 'de-DE'], 'mon'],
  [['firstDayOfWeek', 'ar-EG'], 'sat'],
  [['firstDayOfWeek', 'not a tag!'], 'mon'],
  // Validation.
  [
    ['validateDay', [slot('a', '07:00'), slot('b', '07:00'), slot('c', '7:30')]],
    [
      { id: 'b', code: 'duplicate-time', message: 'Another slot already starts at 07:00' },
      { id: 'c', code: 'time-format', message: 'Slot c has an invalid time "7:30"' },
    ],
  ],
  [['validateDay', [slot('a', '00:00'), slot('b', '23:50')], { cyclic: false }], []],
  [
    ['validateWeek', { week: { tue: { ref: 'gone' } } }],
    [{ code: 'missing-ref', message: 'Saved day "gone" not found', day: 'tue' }],
  ],
];

/** Leaves the message out of a case that names only the kind of error. */
function comparable(results: unknown[]): unknown[] {
  // The position `k` picks the case, so the list given must be the whole one in the order of the
  // calls; a filtered or sorted list would be matched with the wrong answers.
  return results.map((result, k) => {
    const wanted = cases[k]![1] as { throws?: string; message?: string } | null;
    // Wanted answers may be null, numbers or strings, and `in` throws on all of these, so both
    // tests before it are needed. An answer that names a message is left alone and compared in
    // full.
    if (wanted && typeof wanted === 'object' && 'throws' in wanted && !('message' in wanted)) {
      // If the call did not throw, the kind is undefined here and the comparison with the wanted
      // name still fails.
      return { throws: (result as { throws?: string }).throws };
    }
    return result;
  });
}

/**
 * Calls and answers are split because only the calls are sent to the page. Both lists keep the
 * indexes of `cases`, which the comparison relies on.
 */
const calls = cases.map(([call]) => call);
const expected = cases.map(([, answer]) => answer);

test('the built model gives the same answers in the browser as its rules, and in Node', async ({
  page,
  staticUrl,
}) => {
  const errors: string[] = [];
  // Uncaught errors and console messages go into one list that must be empty at the end. Both
  // listeners are set before the page is opened.
  page.on('pageerror', (error) => errors.push(error.message));
  // The model writes nothing to the console; the browser's own note of a missing favicon is no fault of it.
  page.on('console', (message) => {
    // The level of the message is not looked at, so even a plain log line counts as a failure.
    if (!message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  await page.goto(`${staticUrl}/pages/blank.html`);
  // The function itself is handed over with one object as its argument, because `evaluate` passes
  // on a single value.
  const inBrowser = await page.evaluate(runCalls, { url: `${staticUrl}/horaloom/core.js`, calls });
  // Node's `import()` takes a file address; an absolute path with a drive letter would be read as
  // an address with an unknown scheme.
  const file = pathToFileURL(join(REPO_ROOT, 'horaloom/dist/core.js')).href;
  const inNode = await runCalls({ url: file, calls });
  // Puts the operation's name beside each result, so a failing diff tells which call went wrong.
  // The rows come from `cases`, so a result that is absent shows as undefined and does not shift
  // the others.
  const table = (results: unknown[]) => cases.map(([call], k) => [call[0], comparable(results)[k]]);
  const want = cases.map(([call], k) => [call[0], expected[k]]);
  // The page and Node are each compared with the rules and not with each other, so an error they
  // share is still found.
  expect(table(inBrowser)).toEqual(want);
  expect(table(inNode)).toEqual(want);
  expect(errors).toEqual([]);
});

test('plain Node finds the built model under its package name', () => {
  // The script is passed as text and uses a top-level await, which needs the module input type set
  // below. The package name is resolved from the working directory, here the repository root.
  const script = `const core = await import('horaloom/core');
    console.log(JSON.stringify([Object.keys(core).length, core.formatTime(-30), core.nextChange([{ time: '07:00', model: 'on' }, { time: '22:00', model: 'on' }], '03:00').inMinutes]));`;
  // No export condition of the sources is set here, so the name must lead to the built files.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, NODE_OPTIONS: '' },
    encoding: 'utf8',
  });
  // The number of exports, 33, is also expected in the worker test: adding or removing an export
  // means changing both. The other two values are -30 + 1440 = 1410, or 23:30, and 420 - 180 = 240
  // minutes from 03:00 to 07:00.
  expect(JSON.parse(output)).toEqual([33, '23:30', 240]);
});

test('the model runs in a worker, where there is no document', async ({ page, staticUrl }) => {
  await page.goto(`${staticUrl}/pages/blank.html`);
  const answer = await page.evaluate(async (url) => {
    // `JSON.stringify` turns the address into a quoted literal fit for the import statement. The
    // address has to be absolute, since a worker started from a blob has no folder against which
    // to resolve a relative one.
    const source = `import * as core from ${JSON.stringify(url)};
      const day = core.addSlotAt([{ id: 'A', time: '07:00', model: 'on' }], { time: '12:00', id: 'n' });
      postMessage({ names: Object.keys(core).length, times: day.slots.map((s) => s.time) });`;
    // The source begins with a static import, which is a syntax error in a classic worker, hence
    // the module type.
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), {
      type: 'module',
    });
    // The handlers are attached in the same turn as the worker is made, before any of its messages
    // can be delivered. A module that fails to load may raise an error event without a message, so
    // a fallback text is given.
    return new Promise((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'the worker failed'));
    });
  }, `${staticUrl}/horaloom/core.js`);
  expect(answer).toEqual({ names: 33, times: ['07:00', '12:00'] });
});

test.describe('in the platform zone of the browser', () => {
  // Sets the zone of the browser context, so the readings do not depend on the machine. Node would
  // keep the zone of its own process, which is why only the page is asked here.
  test.use({ timezoneId: 'America/New_York' });

  test('an instant without clock options is read on the local wall clock', async ({ page, staticUrl }) => {
    await page.goto(`${staticUrl}/pages/blank.html`);
    const readings = await page.evaluate(runCalls, {
      url: `${staticUrl}/horaloom/core.js`,
      calls: [
        // 02:15 UTC on Monday 1 July is 22:15 on Sunday in New York's daylight time.
        ['minutesOf', at('2024-07-01T02:15:00Z')],
        ['weekdayOf', at('2024-07-01T02:15:00Z')],
        ['minutesOf', at('2024-07-01T02:15:00Z'), { timeZone: '' }],
        ['minutesOf', at('2024-07-01T02:15:00Z'), { utcOffsetMinutes: Number.NaN }],
        // New York springs from 02:00 to 03:00 at 07:00 UTC on 10 March 2024.
        ['minutesOf', at('2024-03-10T06:59:30Z')],
        ['minutesOf', at('2024-03-10T07:00:00Z')],
        ['activeSlotAt', mondayOnly, at('2024-07-01T02:15:00Z')],
      ] satisfies Call[],
    });
    // 22:15 is minute 1335, and an offset that is not a number gives the same reading as no
    // options at all. For the week, Sunday 22:15 is 6 × 1440 + 1335 = 9975: B has run since 1320,
    // so 8655 elapsed, and 10500 - 9975 = 525 remain.
    expect(readings).toEqual([
      1335,
      'sun',
      1335,
      1335,
      119.5,
      180,
      {
        slot: B,
        index: 1,
        start: 1320,
        end: 10500,
        elapsed: 8655,
        remaining: 525,
        day: 'mon',
        dayOffset: -6,
      },
    ]);
  });
});
