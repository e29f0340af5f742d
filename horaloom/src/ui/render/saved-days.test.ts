// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameViews } from './frame';
import { frameRenderer } from './index';
import { renderPresets, usableSlots } from './saved-days';
import { renderWeekBar } from './week-bar';

// biome-ignore lint/suspicious/noExplicitAny: event details are read loosely in these tests.
type Loose = any;

/**
 * Ten rounds of microtasks cover a redraw as well as the short promise chains of storage lists and
 * preset operations. Longer chains, such as a fetch, call this several times.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeAll(() => {
  HoraLoomElement.renderer = frameRenderer;
  // The frame draws these two parts through a shared record of functions. Putting the drawing
  // functions in directly means the area and the day tabs are there as soon as an element is
  // built.
  frameViews.weekBar = renderWeekBar;
  frameViews.savedDays = renderPresets;
});

afterEach(() => {
  document.body.replaceChildren();
  // One test group replaces the global fetch, so mocks and globals are put back after each test to
  // keep them from reaching the next.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The range field has a default of 40. Slots below give no values of their own, so a `bright` of
 * 40 in the result shows that defaults were filled in on applying.
 */
const MODELS = [
  { id: 'day', label: 'Day', preview: '#ffcc00', fields: [{ key: 'bright', type: 'range', default: 40 }] },
  { id: 'off', label: 'Off', off: true },
];

const SUMMER = { id: 'sum', name: 'Summer', slots: [{ time: '06:00', model: 'day' }] };
const WINTER = { id: 'win', name: 'Winter', slots: [{ time: '08:30', model: 'off' }] };

async function mount(config: Record<string, unknown>, value?: unknown): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = { models: MODELS, ...config };
  // Without a value argument the property is left untouched, which is different from handing the
  // element an empty list.
  if (value !== undefined) el.value = value;
  document.body.append(el);
  await flush();
  return el;
}

function area(el: HoraLoomElement): HTMLElement {
  return el.shadowRoot?.querySelector('.hl-presets') as HTMLElement;
}

/**
 * Looks the button up afresh on each call, because a redraw replaces the nodes and a reference
 * kept from before would point at a detached one. A missing button throws with its selector, which
 * reads better than a null error later.
 */
function button(el: HoraLoomElement, selector: string): HTMLButtonElement {
  const node = area(el).querySelector<HTMLButtonElement>(selector);
  if (!node) throw new Error(`no ${selector}`);
  return node;
}

/**
 * All names share one array, so a test can check the order between different events as well as
 * their number. Listening starts at the call, so it has to come before the action.
 */
function record(el: HoraLoomElement, ...names: string[]) {
  const seen: { type: string; detail: Loose }[] = [];
  for (const name of names)
    el.addEventListener(name, (e) => seen.push({ type: name, detail: (e as CustomEvent).detail }));
  return seen;
}

describe('drawing', () => {
  it('hides the area with nothing to offer, and when read-only', async () => {
    // Asking for presets is not enough to show the area when there are none and no saved days. The
    // second element has both, and being read-only still hides it.
    const none = await mount({ showPresets: true });
    expect(area(none).hidden).toBe(true);
    const readonly = await mount({ presets: [{ id: 'a', slots: [] }], days: [SUMMER], readonly: true });
    expect(area(readonly).hidden).toBe(true);
  });

  it('groups presets by group in order of first appearance, labelled from the text table or by name', async () => {
    const el = await mount({
      messages: { 'group.eve': 'Evenings', 'preset.b': 'Bee' },
      presets: [
        { id: 'a', label: 'Alpha', group: 'morn' },
        { id: 'b', label: 'Beta', group: 'eve' },
        { id: 'c', group: 'morn' },
        { id: 'd', label: 'Delta' },
      ],
    });
    const groups = Array.from(area(el).querySelectorAll('.hl-presets-group'));
    // A group without a heading reads as null, which sets it apart from one whose heading is
    // empty.
    const read = (group: Element) => ({
      label: group.querySelector('.hl-presets-group-label')?.textContent ?? null,
      presets: Array.from(group.querySelectorAll('.hl-preset')).map((p) => p.textContent),
    });
    expect(area(el).querySelector('.hl-presets-label')?.textContent).toBe('Presets');
    // The group morn comes first and again third, yet gives a single row with both presets. Preset
    // b takes its text from the messages, ahead of its own label; c has no label and falls back to
    // its id; Delta has no group and gets a row without a heading.
    expect(groups.map(read)).toEqual([
      { label: 'morn', presets: ['Alpha', 'c'] },
      { label: 'Evenings', presets: ['Bee'] },
      { label: null, presets: ['Delta'] },
    ]);
  });

  it('names every row by a label of its own, across redraws and between two elements', async () => {
    const config = {
      days: [SUMMER],
      presets: [
        { id: 'a', label: 'Alpha', group: 'morn' },
        { id: 'b', label: 'Beta', group: 'eve' },
        { id: 'd', label: 'Delta' },
      ],
    };
    const first = await mount(config);
    const second = await mount(config);
    const names = (el: HoraLoomElement) =>
      Array.from(area(el).querySelectorAll('.hl-presets-group')).map((row) => {
        // An id reference only resolves inside its own shadow root, so the lookup goes through the
        // element's root. A row without a reference is read by its `aria-label`.
        const by = row.getAttribute('aria-labelledby');
        return by ? el.shadowRoot?.getElementById(by)?.textContent : row.getAttribute('aria-label');
      });
    const ids = (el: HoraLoomElement) =>
      Array.from(area(el).querySelectorAll('[aria-labelledby]')).map((row) =>
        row.getAttribute('aria-labelledby'),
      );
    expect(names(first)).toEqual(['morn', 'eve', 'Presets', 'My days']);
    expect(names(second)).toEqual(names(first));
    const before = ids(first);
    // Redrawing must reuse the same ids, so that references stay stable, while the second element
    // must share none of them.
    renderPresets(first);
    expect(ids(first)).toEqual(before);
    expect(ids(second).some((id) => before.includes(id))).toBe(false);
  });

  it('shows "My days" and "-" with a saved-days area but no saved days', async () => {
    // The adapter alone is enough to show the area, even with an empty list: the user can still
    // save a day there.
    const el = await mount({ storage: { list: () => [], save: () => {}, remove: () => {} } });
    await flush();
    expect(area(el).hidden).toBe(false);
    const labels = Array.from(area(el).querySelectorAll('.hl-presets-label')).map((n) => n.textContent);
    expect(labels).toEqual(['My days']);
    expect(area(el).querySelector('.hl-presets-none')?.textContent).toBe('-');
  });

  it.each([
    ['the days option', (days: unknown[]) => ({ days })],
    ['an adapter', (days: unknown[]) => ({ storage: { list: () => days, save() {}, remove() {} } })],
  ])(
    'draws the saved days of %s that holds entries which are not records, leaving those out',
    async (_name, config) => {
      // Three of the four entries are not objects, so reading an id or a name from them could
      // throw. Only Summer may remain, and Monday's link must still find its name for the tab's
      // title.
      const el = await mount(config([null, 3, 'x', SUMMER]), { week: { mon: { ref: 'sum' } } });
      await flush();
      const errors = record(el, 'error');
      renderPresets(el);
      expect(errors).toEqual([]);
      expect(el.days).toEqual([SUMMER]);
      expect(area(el).querySelectorAll('.hl-preset-row')).toHaveLength(1);
      expect(el.shadowRoot?.querySelector('[role="tab"][data-day="mon"]')?.getAttribute('title')).toBe(
        'Linked to "Summer"',
      );
    },
  );

  it('takes a preset button content from the preset renderer', async () => {
    const el = await mount({
      presets: [{ id: 'a', label: 'Alpha', slots: [] }],
      renderers: { preset: (ctx: Loose) => `${ctx.preset.id}/${ctx.busy}` },
    });
    // The renderer's return value becomes the button's text, and `busy` is false since no
    // operation is running.
    expect(button(el, '[data-preset="a"]').textContent).toBe('a/false');
  });
});

describe('applying', () => {
  // Of the four slots, 7:00 lacks its leading zero and 24:00 lies past the end of the day, so only
  // 06:30 and 21:15 are applied.
  it('puts a preset list into a daily value, dropping bad times, with fresh ids and resolved values', async () => {
    const el = await mount(
      {
        presets: [
          {
            id: 'p',
            label: 'Plan',
            slots: [
              { id: 'keep-me-not', time: '06:30', model: 'day' },
              { time: '7:00', model: 'day' },
              { time: '24:00', model: 'day' },
              { time: '21:15', model: 'off' },
            ],
          },
        ],
      },
      [{ time: '09:00', model: 'off' }],
    );
    const seen = record(el, 'dayselect', 'change');
    button(el, '[data-preset="p"]').click();
    await flush();
    expect(seen.map((e) => e.type)).toEqual(['dayselect', 'change']);
    expect(seen[0]?.detail).toMatchObject({ kind: 'preset', id: 'p' });
    // The event is fired before anything is filtered, so the page sees all four slots as the
    // preset gave them. A daily value has no weekday, hence no `day` in the detail.
    expect(seen[0]?.detail.slots).toHaveLength(4);
    expect(seen[0]?.detail).not.toHaveProperty('day');
    expect(seen[1]?.detail.source).toBe('preset');
    const value = el.value as Loose[];
    expect(value.map((s) => s.time)).toEqual(['06:30', '21:15']);
    // The preset's own id is not taken over; the slot gets a new one.
    expect(value[0].id).not.toBe('keep-me-not');
    expect(value[0].values).toEqual({ bright: 40 });
  });

  it('leaves the day empty when no slot has a readable time', () => {
    const el = document.createElement('hora-loom') as HoraLoomElement;
    // Each entry fails in its own way: a time that cannot be read, null, a number, and a record
    // with no time. None may throw, and the element need not be on a page for this.
    expect(usableSlots(el, [{ time: 'x' }, null, 3, { model: 'day' }])).toEqual([]);
  });

  it('applies a saved day whose slots are not a list as an empty day', async () => {
    const el = await mount({ days: [{ id: 'odd', name: 'Odd', slots: 'none' }] }, [
      { time: '09:00', model: 'off' },
    ]);
    const seen = record(el, 'dayselect', 'change');
    button(el, '[data-day-id="odd"][data-part="preset"]').click();
    await flush();
    expect(seen.map((e) => e.type)).toEqual(['dayselect', 'change']);
    // The string is treated as an empty list, so applying the day is still a real change: it
    // clears the 09:00 slot that was there.
    expect(seen[0]?.detail.slots).toEqual([]);
    expect(el.value).toEqual([]);
  });

  it('does nothing when the page cancels dayselect, and the page sees the choice', async () => {
    const el = await mount({ presets: [{ id: 'p', slots: [{ time: '05:00', model: 'day' }] }] }, [
      { time: '09:00', model: 'off' },
    ]);
    const before = el.value;
    const seen = record(el, 'change');
    let choice: Loose;
    el.addEventListener('dayselect', (e) => {
      choice = (e as CustomEvent).detail;
      // Cancelling stops the work after the choice is known but before the value is touched, so
      // the detail is complete and no change follows.
      e.preventDefault();
    });
    button(el, '[data-preset="p"]').click();
    await flush();
    expect(choice).toMatchObject({ kind: 'preset', id: 'p', slots: [{ time: '05:00', model: 'day' }] });
    expect(seen).toHaveLength(0);
    expect(el.value).toEqual(before);
  });

  it('copies a saved day into the selected weekday, detaching a linked one first', async () => {
    // Tuesday starts as a link to Winter and Summer is pressed without `linkDays`, so the link is
    // replaced by a list of slots. The change is marked as detached, and Winter itself must keep
    // its slots.
    const el = await mount({ days: [SUMMER, WINTER], day: 'tue' }, { week: { tue: { ref: 'win' } } });
    const seen = record(el, 'dayselect', 'change');
    button(el, '[data-day-id="sum"][data-part="preset"]').click();
    await flush();
    expect(seen[0]?.detail).toMatchObject({ kind: 'day', id: 'sum', day: 'tue' });
    expect(seen[1]?.detail).toMatchObject({ source: 'day', day: 'tue', detached: true });
    const tue = (el.value as Loose).week.tue;
    expect(tue.map((s: Loose) => s.time)).toEqual(['06:00']);
    expect(el.days.find((d) => d.id === 'win')?.slots).toEqual(WINTER.slots);
  });

  it('links the selected weekday to a saved day with linkDays, and the tab shows it', async () => {
    const el = await mount(
      { days: [SUMMER], day: 'wed', linkDays: true },
      { week: { wed: [{ time: '01:00', model: 'off' }] } },
    );
    const seen = record(el, 'change');
    button(el, '[data-day-id="sum"][data-part="preset"]').click();
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.detail).toMatchObject({ source: 'day', day: 'wed' });
    // With `linkDays` the weekday holds only a reference, so its own 01:00 slot is gone and later
    // edits to Summer would show in it.
    expect((el.value as Loose).week.wed).toEqual({ ref: 'sum' });
    const tab = el.shadowRoot?.querySelector('[role="tab"][data-day="wed"]');
    expect(tab?.hasAttribute('data-linked')).toBe(true);
  });

  it('links a weekday to a saved day that its service numbered, and deletes it by that number', async () => {
    const remove = vi.fn();
    // The service gives the id as the number 7. It has to become the string 7 everywhere, or the
    // link, the lookup by reference and the delete call would not agree with each other.
    const stored = [{ id: 7, name: 'Numbered', slots: [{ time: '06:00', model: 'day' }] }];
    const el = await mount(
      { storage: { list: () => stored, save: vi.fn(), remove }, day: 'wed', linkDays: true },
      { week: { mon: [{ time: '01:00', model: 'off' }], wed: [{ time: '01:00', model: 'off' }] } },
    );
    button(el, '[data-day-id="7"][data-part="preset"]').click();
    await flush();
    expect((el.value as Loose).week.wed).toEqual({ ref: '7' });
    expect(el.getDay('wed').map((s) => s.time)).toEqual(['06:00']);
    // Deletes directly, without the question the button would ask. Wednesday's link would then
    // point at nothing, so it has to be left with its own copy of the 06:00 slot.
    await el._deleteDay(el.days[0]!);
    expect(remove).toHaveBeenCalledWith('7');
    expect((el.value as Loose).week.wed.map((s: Loose) => s.time)).toEqual(['06:00']);
  });

  it('keeps a preset busy while its operation runs and ignores a second press', async () => {
    // Starts as a function that does nothing and is replaced by the promise's own resolver when
    // the preset is pressed. The test can then hold the operation open for as long as it needs.
    let finish: (slots: unknown) => void = () => {};
    const slots = vi.fn(() => new Promise((done) => (finish = done)));
    const el = await mount({ presets: [{ id: 'slow', label: 'Slow', slots }] }, [
      { time: '09:00', model: 'off' },
    ]);
    const seen = record(el, 'change');
    button(el, '[data-preset="slow"]').click();
    await flush();
    // The press caused a redraw, so the busy state is read from the new node. The second press
    // goes to that node and must not start the operation again.
    const busy = button(el, '[data-preset="slow"]');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(busy.classList.contains('hl-preset-busy')).toBe(true);
    busy.click();
    await flush();
    expect(slots).toHaveBeenCalledTimes(1);
    finish([{ time: '10:00', model: 'day' }]);
    await flush();
    expect(button(el, '[data-preset="slow"]').getAttribute('aria-busy')).toBe('false');
    expect(seen).toHaveLength(1);
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['10:00']);
  });

  it.each([
    ['an operation that fails', { slots: () => Promise.reject(new Error('nope')) }, 'nope'],
    ['an operation that gives no list', { slots: () => ({ time: '07:00' }) }, 'did not give a list'],
    ['an address answering 404 without a status text', { slotsUrl: '/missing' }, 'HTTP 404'],
    ['an address answering 500 with a status text', { slotsUrl: '/broken' }, 'Server Broke'],
  ])(
    '%s: fires error with the source "preset", announces it and changes nothing',
    async (_name, source, message) => {
      // Only the two rows with an address reach this stub. An empty status text leaves just the
      // number to report, so the message becomes HTTP 404; otherwise the server's text is used.
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string) =>
          url === '/missing'
            ? new Response('', { status: 404, statusText: '' })
            : new Response('', { status: 500, statusText: 'Server Broke' }),
        ),
      );
      // Only the timeout functions are faked. Promises keep running as usual, so `flush` still
      // works while the announcement waits for its timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const el = await mount({ presets: [{ id: 'bad', ...source }] }, [{ time: '09:00', model: 'off' }]);
        const before = el.value;
        const seen = record(el, 'error', 'change', 'dayselect');
        button(el, '[data-preset="bad"]').click();
        for (let i = 0; i < 5; i++) await flush();
        // A failed load is found out before the choice is offered to the page, so there is no
        // `dayselect` either.
        expect(seen.map((e) => e.type)).toEqual(['error']);
        expect(seen[0]?.detail.source).toBe('preset');
        expect(String(seen[0]?.detail.error?.message)).toContain(message);
        // The text for screen readers is written after a short timeout, so the faked clock has to
        // move before it can be read.
        vi.advanceTimersByTime(40);
        expect(el.shadowRoot?.querySelector('.hl-sr')?.textContent).toBe('Could not load the preset');
        expect(el.value).toEqual(before);
        expect(button(el, '[data-preset="bad"]').getAttribute('aria-busy')).toBe('false');
      } finally {
        // Real timers come back even when an expectation above fails, so later tests are not left
        // with a clock that stands still.
        vi.useRealTimers();
      }
    },
  );

  it('fetches slotsUrl with GET and applies the JSON list', async () => {
    const fetcher = vi.fn(async () => Response.json([{ time: '12:00', model: 'day' }]));
    vi.stubGlobal('fetch', fetcher);
    const el = await mount({ presets: [{ id: 'u', slotsUrl: '/plan.json' }] }, [
      { time: '09:00', model: 'off' },
    ]);
    button(el, '[data-preset="u"]').click();
    // Fetching and then reading the JSON takes more promise steps than one `flush` covers.
    for (let i = 0; i < 5; i++) await flush();
    expect(fetcher).toHaveBeenCalledWith('/plan.json', { method: 'GET' });
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['12:00']);
  });
});

describe('deleting a saved day', () => {
  it('asks first; a second day asking replaces the first; Cancel takes the question back', async () => {
    const el = await mount({ days: [SUMMER, WINTER] });
    const seen = record(el, 'daydelete');
    button(el, '[data-day-id="sum"][data-part="preset-delete"]').click();
    expect(area(el).querySelector('.hl-preset-confirm')?.textContent).toBe('Delete "Summer"?');
    // The focus lands on Cancel and not on Confirm, so pressing Enter straight away deletes
    // nothing. No `flush` is needed, since the question is drawn during the click.
    expect((el.shadowRoot?.activeElement as HTMLElement | null)?.textContent).toBe('Cancel');
    button(el, '[data-day-id="win"][data-part="preset-delete"]').click();
    // Only one question can be open. Asking about Winter brings Summer's normal row back, and
    // cancelling returns the focus to the delete button that asked.
    const questions = Array.from(area(el).querySelectorAll('.hl-preset-confirm')).map((n) => n.textContent);
    expect(questions).toEqual(['Delete "Winter"?']);
    expect(area(el).querySelector('[data-day-id="sum"][data-part="preset"]')).not.toBeNull();
    button(el, '.hl-cancel').click();
    expect(area(el).querySelector('.hl-preset-confirm')).toBeNull();
    expect((el.shadowRoot?.activeElement as HTMLElement | null)?.getAttribute('aria-label')).toBe(
      'Delete day: Winter',
    );
    expect(seen).toHaveLength(0);
  });

  it('Confirm deletes the day and gives linked weekdays their own copies', async () => {
    const el = await mount(
      { days: [SUMMER, WINTER] },
      { week: { mon: { ref: 'sum' }, thu: { ref: 'sum' } } },
    );
    const seen = record(el, 'daydelete', 'change');
    button(el, '[data-day-id="sum"][data-part="preset-delete"]').click();
    button(el, '.hl-confirm').click();
    await flush();
    // The page hears of the deletion first and of the changed week second. Both linked weekdays
    // are handled in that single change.
    expect(seen.map((e) => e.type)).toEqual(['daydelete', 'change']);
    expect(seen[0]?.detail.day).toMatchObject({ id: 'sum', name: 'Summer' });
    expect(el.days.map((d) => d.id)).toEqual(['win']);
    const week = (el.value as Loose).week;
    expect(week.mon.map((s: Loose) => s.time)).toEqual(['06:00']);
    // The copies are separate, with different slot ids, so that an id still names one slot in the
    // whole week.
    expect(week.thu[0].id).not.toBe(week.mon[0].id);
    expect(area(el).querySelector('[data-day-id="sum"]')).toBeNull();
  });
});

describe('focus', () => {
  it('stays on the pressed entry across the redraw that applying it causes', async () => {
    const el = await mount({ presets: [{ id: 'a', label: 'A', slots: [{ time: '05:00', model: 'day' }] }] }, [
      { time: '09:00', model: 'off' },
    ]);
    const first = button(el, '[data-preset="a"]');
    // Calling `click` from a script does not move the focus as a real press can, so the button is
    // focused first.
    first.focus();
    first.click();
    await flush();
    const now = button(el, '[data-preset="a"]');
    // The node must be a new one, or the test would pass without the focus ever having been
    // carried over.
    expect(now).not.toBe(first);
    expect(el.shadowRoot?.activeElement).toBe(now);
  });

  // The following day moves up into the gap, so deleting a focuses b and deleting b focuses c.
  // After the last one there is no next day, so c gives way to b.
  it.each([
    ['the first', 'a', 'b'],
    ['a middle', 'b', 'c'],
    ['the last', 'c', 'b'],
  ])('after %s saved day is deleted, the focus goes to the day in its place', async (_name, gone, next) => {
    const days = ['a', 'b', 'c'].map((id) => ({ id, name: id.toUpperCase(), slots: [] }));
    const el = await mount({ days });
    button(el, `[data-day-id="${gone}"][data-part="preset-delete"]`).click();
    button(el, '.hl-confirm').click();
    await flush();
    expect(el.days.map((d) => d.id)).not.toContain(gone);
    const active = el.shadowRoot?.activeElement as HTMLElement | null;
    expect(active?.getAttribute('data-part')).toBe('preset');
    expect(active?.getAttribute('data-day-id')).toBe(next);
  });

  it('finds entries again whose ids hold quotes, spaces and backslashes', async () => {
    // In the running string this is one backslash, as the source doubles it. Quotes and
    // backslashes would break an attribute selector built from the raw id, which is how a lost
    // focus would show up here.
    const presetId = 'say "hi" \\ there';
    const dayId = 'a"b\\c d';
    const el = await mount({
      presets: [{ id: presetId, label: 'P', slots: [] }],
      days: [{ id: dayId, name: 'Odd', slots: [] }],
    });
    const active = () => el.shadowRoot?.activeElement as HTMLElement | null;
    // Selects by the presence of the attribute and not by its value, so the test itself needs no
    // escaping.
    const preset = area(el).querySelector<HTMLElement>('[data-part="preset"][data-preset]');
    preset?.focus();
    // Draws the area again at once, replacing the focused button, so the entry has to be found
    // again by its id.
    renderPresets(el);
    expect(active()?.getAttribute('data-preset')).toBe(presetId);
    expect(active()).not.toBe(preset);
    area(el).querySelector<HTMLElement>('[data-part="preset-delete"]')?.click();
    expect(active()?.textContent).toBe('Cancel');
    button(el, '.hl-cancel').click();
    expect(active()?.getAttribute('data-part')).toBe('preset-delete');
    expect(active()?.getAttribute('data-day-id')).toBe(dayId);
  });
});
