// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameViews } from './frame';
import { frameRenderer } from './index';
import { dayPieces, daySummary, renderWeekBar, slotColor } from './week-bar';

/**
 * Each await of a resolved promise gives up one microtask turn, so six turns let chained
 * microtasks finish, including the one renderWeekBar queues to check for the tab panel. No timer
 * runs in between, so work deferred by a timeout would not show up here.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

// The renderer is a static field, so setting it once serves each element the tests create. The bar
// is put straight into the frame's holder; unlike plugWeekBar, this hook does not add the bar's
// style rules.
beforeAll(() => {
  HoraLoomElement.renderer = frameRenderer;
  frameViews.weekBar = renderWeekBar;
});

// Elements are mounted in the document body and would otherwise stay connected into the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The two hex previews are plain colours that can stand as gradient stops. The third model has no
 * preview and is marked off, which sends slotColor down its other path.
 */
const MODELS = [
  { id: 'day', label: 'Day', preview: '#ffcc00' },
  { id: 'night', label: 'Night', preview: '#203060' },
  { id: 'off', label: 'Off', off: true },
];

/**
 * The config is set before the element is connected, because the view state fixes the render mode
 * at the first build. The clock stands still at 10:00 so that "today" does not depend on when the
 * tests run; the spread comes last, so a test can replace the models or the clock.
 */
async function mount(config: Record<string, unknown>, value?: unknown): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = { models: MODELS, clock: () => new Date(2024, 0, 3, 10, 0), ...config };
  // Leaving the value out keeps the element's own default, which differs from passing an empty
  // week.
  if (value !== undefined) el.value = value;
  document.body.append(el);
  await flush();
  return el;
}

/**
 * Query again after every flush that follows a change: a data pass replaces the whole bar, and
 * tabs held from before are detached.
 */
function tabs(el: HoraLoomElement): HTMLElement[] {
  return Array.from(el.shadowRoot?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
}

/**
 * Days left out have no entry and read as having no slots. An empty object still puts the element
 * in week mode, so seven tabs are drawn.
 */
const week = (days: Record<string, unknown>) => ({ week: days });

describe('placement', () => {
  it.each([
    ['top', 0],
    ['bottom', 1],
  ])('with week "%s" the bar sits in holder %d and the other stays hidden', async (where, index) => {
    const el = await mount({ week: where }, week({ mon: [{ time: '07:00', model: 'day' }] }));
    const holders = Array.from(el.shadowRoot?.querySelectorAll<HTMLElement>('.hl-week-bar-slot') ?? []);
    expect(holders).toHaveLength(2);
    expect(holders[index]?.hidden).toBe(false);
    expect(holders[index]?.querySelector('.hl-week-bar')).not.toBeNull();
    // With two holders, 1 - index picks the other one: 0 gives 1 and 1 gives 0.
    expect(holders[1 - index]?.hidden).toBe(true);
    expect(holders[1 - index]?.childElementCount).toBe(0);
  });

  it('draws no bar outside week mode or in the week rows', async () => {
    const daily = await mount({}, [{ time: '07:00', model: 'day' }]);
    expect(daily.shadowRoot?.querySelector('.hl-week-bar')).toBeNull();
    const rows = await mount({ weekLayout: 'rows' }, week({ mon: [{ time: '07:00', model: 'day' }] }));
    expect(rows.shadowRoot?.querySelector('.hl-week-bar')).toBeNull();
    // Shows that the rows were really drawn, so the missing bar above is not just an element that
    // drew nothing.
    expect(rows.shadowRoot?.querySelector('.hl-week-rows')).not.toBeNull();
  });

  it('lays the children out in order, with the copy button only when editable', async () => {
    const el = await mount({ week: 'top' }, week({}));
    const parts = Array.from(el.shadowRoot?.querySelector('.hl-week-bar')?.children ?? []).map((n) =>
      n.getAttribute('data-part'),
    );
    expect(parts).toEqual(['week-prev', 'week-tablist', 'week-next', 'week-copy', 'week-extra']);
    const readonly = await mount({ week: 'top', readonly: true }, week({}));
    expect(readonly.shadowRoot?.querySelector('.hl-week-copy')).toBeNull();
    const noCopy = await mount({ week: 'top', weekCopy: false }, week({}));
    expect(noCopy.shadowRoot?.querySelector('.hl-week-copy')).toBeNull();
  });
});

describe('tabs', () => {
  // No firstDay is set, so the order follows the locale. The last tab is at index 6, and Right
  // gives (6 + 1) % 7 = 0, the first day.
  it.each([
    ['de-DE', 'mon'],
    ['en-US', 'sun'],
  ])(
    'in %s the tab list starts on %s, and Right on the last tab wraps to the first',
    async (locale, first) => {
      const el = await mount({ locale }, week({ mon: [{ time: '07:00', model: 'day' }] }));
      const list = tabs(el);
      expect(list.map((t) => t.dataset.day)[0]).toBe(first);
      const last = list[6] as HTMLElement;
      last.click();
      await flush();
      // The click caused a redraw, so the last tab is fetched anew before the key is sent to it.
      const again = tabs(el)[6] as HTMLElement;
      expect(again.getAttribute('aria-selected')).toBe('true');
      again.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }),
      );
      await flush();
      expect(el.day).toBe(first);
      // Focus inside a shadow tree is read from the shadow root; the document would report only
      // the host element.
      const focused = el.shadowRoot?.activeElement as HTMLElement | null;
      expect(focused?.dataset.day).toBe(first);
    },
  );

  // Wednesday is at index 2 of a Monday-first week. Left gives (2 + 6) % 7 = 1, Tuesday; Right
  // gives 3, Thursday; Home and End give 0 and 6.
  it.each([
    ['ArrowLeft', 'tue'],
    ['ArrowRight', 'thu'],
    ['Home', 'mon'],
    ['End', 'sun'],
  ])('%s from Wednesday selects %s and keeps the focus on the new tab', async (key, day) => {
    const el = await mount({ firstDay: 'mon', day: 'wed' }, week({}));
    const tab = tabs(el).find((t) => t.dataset.day === 'wed') as HTMLElement;
    // The key listener sits on the tab list, so the event has to bubble, and defaultPrevented can
    // only become true on a cancelable event.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    tab.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The key handler just notes the day to focus in the view state; the focus itself moves after
    // the next data pass.
    await flush();
    expect(el.day).toBe(day);
    expect((el.shadowRoot?.activeElement as HTMLElement | null)?.dataset.day).toBe(day);
  });

  it('lets other keys pass', async () => {
    const el = await mount({ day: 'wed' }, week({}));
    // A key outside the handler's map gives no index, and the handler returns before it prevents
    // the default.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    tabs(el)[0]?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(el.day).toBe('wed');
  });

  it('gives only the selected tab to the Tab key and ties it to the track panel', async () => {
    // Tuesday needs a slot: an empty day draws no panel, and the bar then removes aria-controls
    // from its tabs.
    const el = await mount({ day: 'tue', firstDay: 'mon' }, week({ tue: [{ time: '07:00', model: 'day' }] }));
    const list = tabs(el);
    expect(list.map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1, -1, -1, -1]);
    const selected = list[1] as HTMLElement;
    const panelId = selected.getAttribute('aria-controls') as string;
    const panel = el.shadowRoot?.getElementById(panelId);
    expect(panel?.getAttribute('role')).toBe('tabpanel');
    expect(panel?.getAttribute('aria-labelledby')).toBe(selected.id);
    // The number counts the elements built so far, so the pattern leaves it open.
    expect(selected.id).toMatch(/^hl\d+-tab-tue$/);
  });

  it('marks today, linked and empty days, and names a linked day that exists in the tooltip', async () => {
    // 3 January 2024 was a Wednesday.
    const el = await mount(
      { firstDay: 'mon', days: [{ id: 'sum', name: 'Summer', slots: [{ time: '08:00', model: 'day' }] }] },
      week({ mon: [{ time: '07:00', model: 'day' }], tue: { ref: 'sum' }, thu: { ref: 'gone' } }),
    );
    const byDay = Object.fromEntries(tabs(el).map((t) => [t.dataset.day, t]));
    expect(byDay.wed?.hasAttribute('data-today')).toBe(true);
    expect(byDay.wed?.getAttribute('aria-current')).toBe('date');
    expect(byDay.wed?.classList.contains('hl-week-tab-today')).toBe(true);
    expect(byDay.mon?.hasAttribute('data-today')).toBe(false);
    expect(byDay.tue?.hasAttribute('data-linked')).toBe(true);
    expect(byDay.tue?.hasAttribute('data-empty')).toBe(false);
    expect(byDay.tue?.title).toBe('Linked to "Summer"');
    // A link to a deleted saved day: linked and empty, no tooltip.
    expect(byDay.thu?.hasAttribute('data-linked')).toBe(true);
    expect(byDay.thu?.hasAttribute('data-empty')).toBe(true);
    expect(byDay.thu?.classList.contains('hl-week-tab-empty')).toBe(true);
    // The link mark comes from the stored reference, but the title needs the saved day itself,
    // which the lookup did not find.
    expect(byDay.thu?.hasAttribute('title')).toBe(false);
    expect(byDay.fri?.hasAttribute('data-linked')).toBe(false);
  });

  it('names each tab by its long day name and a summary of at most four slots', async () => {
    // Six slots are two more than a summary names, and the models alternate, starting with "day"
    // at index 0.
    const six = ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00'].map((time, i) => ({
      time,
      model: i % 2 ? 'night' : 'day',
    }));
    const el = await mount({ firstDay: 'mon' }, week({ mon: six }));
    const [mon, tue] = tabs(el);
    expect(mon?.getAttribute('aria-label')).toBe(
      'Monday: 01:00 Day, 02:00 Night, 03:00 Day, 04:00 Night..., Mon',
    );
    expect(tue?.getAttribute('aria-label')).toBe('Tuesday: No slots, Tue');
    // Exactly four slots is the limit, so nothing is cut and no dots follow.
    expect(daySummary(el, six.slice(0, 4))).toBe('01:00 Day, 02:00 Night, 03:00 Day, 04:00 Night');
  });

  it('pressing a tab selects its day and fires dayview', async () => {
    const el = await mount({ firstDay: 'mon', day: 'mon' }, week({}));
    const seen: unknown[] = [];
    el.addEventListener('dayview', (e) => seen.push((e as CustomEvent).detail));
    (tabs(el)[4] as HTMLElement).click();
    // No flush comes before this check, so the event has to fire during the click itself.
    expect(seen).toEqual([{ day: 'fri', previous: 'mon' }]);
  });

  it('takes a tab content from the weekTab renderer, with copies of the slots and the linked day', async () => {
    const contexts: Record<string, unknown>[] = [];
    const el = await mount(
      {
        firstDay: 'mon',
        day: 'mon',
        days: [{ id: 'sum', name: 'Summer', slots: [] }],
        renderers: {
          weekTab: (ctx: Record<string, unknown>) => {
            contexts.push(ctx);
            // Returning null keeps the built-in content, so Monday still shows its usual spans
            // while Tuesday shows the custom text.
            return ctx.day === 'tue' ? `T:${String(ctx.label)}` : null;
          },
        },
      },
      week({ mon: [{ time: '07:00', model: 'day' }], tue: { ref: 'sum' } }),
    );
    const [mon, tue] = tabs(el);
    expect(tue?.textContent).toBe('T:Tue');
    expect(mon?.querySelector('.hl-week-tab-long')?.textContent).toBe('Mon');
    const monCtx = contexts.find((c) => c.day === 'mon') as Record<string, unknown>;
    expect(monCtx).toMatchObject({ label: 'Mon', selected: true, today: false, linked: undefined });
    // Writes into the slots the renderer was given; the element's own value must stay at 07:00,
    // which holds because tabFor passes clones.
    (monCtx.slots as { time: string }[])[0]!.time = '09:00';
    expect(el.getDay('mon')[0]?.time).toBe('07:00');
    expect(contexts.find((c) => c.day === 'tue')?.linked).toMatchObject({ id: 'sum', name: 'Summer' });
  });
});

describe('previews', () => {
  it('paint an empty day in the colour of the slot carried into it, and an empty week not at all', async () => {
    const el = await mount({ firstDay: 'mon' }, week({ mon: [{ time: '07:00', model: 'night' }] }));
    // Tuesday has no slots of its own, so Monday's night slot carries over and fills all 1440
    // minutes as a single piece, painted from 0 to 100 percent.
    const pieces = dayPieces(el, 'tue');
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).toMatchObject({ kind: 'carry', dur: 1440 });
    const tue = tabs(el)[1]?.querySelector<HTMLElement>('.hl-week-tab-preview');
    expect(tue?.style.backgroundImage).toContain('#203060 0.00% 100.00%');
    const empty = await mount({ firstDay: 'mon' }, week({}));
    const preview = tabs(empty)[0]?.querySelector<HTMLElement>('.hl-week-tab-preview');
    // With no slot in the week there is nothing to carry and no gradient stop; the strip is still
    // added, just without a background image.
    expect(preview).not.toBeNull();
    expect(preview?.style.backgroundImage).toBe('');
  });

  it('are left out with weekPreview off', async () => {
    const el = await mount({ weekPreview: false }, week({ mon: [{ time: '07:00', model: 'day' }] }));
    expect(el.shadowRoot?.querySelector('.hl-week-tab-preview')).toBeNull();
  });

  it('colour an off model with the ink at 18 % and others with their preview', async () => {
    const el = await mount({}, week({}));
    expect(slotColor(el, { time: '07:00', model: 'day' })).toBe('#ffcc00');
    // The pattern checks the 18 percent mix and leaves the ink colour itself open.
    expect(slotColor(el, { time: '07:00', model: 'off' })).toMatch(
      /color-mix\(in srgb, .* 18%, transparent\)/,
    );
  });
});

describe('buttons', () => {
  it('previous and next wrap round the day order', async () => {
    const el = await mount({ firstDay: 'mon', day: 'mon' }, week({}));
    const prev = el.shadowRoot?.querySelector<HTMLButtonElement>('.hl-week-prev');
    expect(prev?.getAttribute('aria-label')).toBe('Previous day');
    prev?.click();
    expect(el.day).toBe('sun');
    await flush();
    // The button is looked up again because the flush has redrawn the bar since the first click.
    el.shadowRoot?.querySelector<HTMLButtonElement>('.hl-week-next')?.click();
    expect(el.day).toBe('mon');
  });
});
