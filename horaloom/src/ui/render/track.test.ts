// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameRenderer } from './index';

/**
 * Runs six rounds of microtasks and no timers, so work that hangs on a longer promise chain or on
 * a timer is still pending when it resolves.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

// The renderer is a static of the class, so one assignment serves each element that `mount`
// creates.
beforeAll(() => {
  HoraLoomElement.renderer = frameRenderer;
});

afterEach(() => {
  document.body.replaceChildren();
});

const MODELS = [
  { id: 'day', label: 'Day', preview: '#ffcc00' },
  { id: 'night', label: 'Night', preview: '#203060' },
];

/**
 * `config` is spread last, so a test can replace any default, `models` included. Config and value
 * are both set before the element is connected, and the flush lets its deferred drawing finish
 * before the caller looks.
 */
async function mount(config: Record<string, unknown>, value: unknown): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = {
    models: MODELS,
    orientation: 'horizontal',
    // Months count from 0, so this is Wednesday 3 January, 10:00 local time: minute 600, which
    // decides the active slot in the tests below.
    clock: () => new Date(2024, 0, 3, 10, 0),
    ...config,
  };
  el.value = value;
  document.body.append(el);
  await flush();
  return el;
}

/**
 * In document order, with carry and tail cards included. A state box has no track, so the list is
 * then empty.
 */
const cards = (el: HoraLoomElement) =>
  Array.from(el.shadowRoot?.querySelectorAll<HTMLElement>('.hl-track .hl-slot') ?? []);

describe('the cards of a day', () => {
  it('hand each renderer a context of the slot in its sorted day, on a copy of its data', async () => {
    // Filled in drawing order. The exact comparison below also fails if a second drawing calls the
    // renderer again.
    const seen: Record<string, unknown>[] = [];
    const el = await mount(
      {
        renderers: {
          slotLabel: (ctx: Record<string, unknown>) => {
            seen.push(ctx);
            // Writes to the context on purpose; the last check of this test looks for the change
            // on the element's own slot.
            (ctx.slot as { label?: string }).label = 'changed';
            return `#${ctx.index}`;
          },
        },
      },
      [
        { id: 'c', time: '22:00', model: 'gone' },
        { id: 'a', time: '07:00', model: 'day' },
        { id: 'b', time: '12:30', model: 'night', values: { level: 3 } },
      ],
    );
    // The input order c, a, b comes out sorted by time. Durations are in minutes: 750 - 420 = 330,
    // 1320 - 750 = 570, and 1440 - 1320 + 420 = 540 for the night slot. Slot c is invalid because
    // no model has the id `gone`.
    expect(
      seen.map(({ index, count, start, end, duration, invalid, active }) => ({
        index,
        count,
        start,
        end,
        duration,
        invalid,
        active,
      })),
    ).toEqual([
      { index: 0, count: 3, start: '07:00', end: '12:30', duration: 330, invalid: false, active: true },
      { index: 1, count: 3, start: '12:30', end: '22:00', duration: 570, invalid: false, active: false },
      // The last slot of a daily day runs past midnight into the first.
      { index: 2, count: 3, start: '22:00', end: '07:00', duration: 540, invalid: true, active: false },
    ]);
    expect(seen[1]?.values).toEqual({ level: 3 });
    // With no model found, the context carries a substitute built from the slot's model id and
    // marked `unknown`.
    expect(seen[2]?.model).toMatchObject({ id: 'gone', unknown: true });
    expect(cards(el).map((card) => card.querySelector('.hl-slot-label')?.textContent)).toEqual([
      '#0',
      '#1',
      '#2',
    ]);
    expect(el.getSlot('a')?.label).toBeUndefined();
  });

  it('start an empty weekly day with the slot carried over, as a button to the day it comes from', async () => {
    // Tuesday has no slots of its own, so its single piece is Monday's 21:00 slot.
    const el = await mount({ day: 'tue' }, { week: { mon: [{ id: 'm', time: '21:00', model: 'night' }] } });
    const [carry, ...rest] = cards(el);
    expect(rest).toHaveLength(0);
    expect(carry?.localName).toBe('button');
    expect(carry?.getAttribute('data-piece')).toBe('carry');
    expect(carry?.getAttribute('aria-label')).toBe('Go to Monday: Continues from Monday');
    // A handle needs a slot range of the displayed day, and a carry piece has none.
    expect(el.shadowRoot?.querySelector('.hl-track [data-handle]')).toBeNull();
    carry?.click();
    expect(el.day).toBe('mon');
  });

  it('show the state box instead of a track for a day with nothing to lay out', async () => {
    const el = await mount({}, []);
    // An empty day yields a layout without pieces, which swaps the track for the box and hides the
    // strip.
    expect(el.shadowRoot?.querySelector('.hl-track')).toBeNull();
    expect(el.shadowRoot?.querySelector('.hl-state')?.getAttribute('role')).toBe('status');
    expect(el.shadowRoot?.querySelector<HTMLElement>('.hl-spectrum')?.hidden).toBe(true);
    // The optional call hides a missing button here; it would show up as a card count of 0 below.
    el.shadowRoot?.querySelector<HTMLButtonElement>('.hl-add')?.click();
    await flush();
    expect(cards(el)).toHaveLength(1);
  });
});

describe('the spectrum strip', () => {
  it('paints a segment per piece in its slot colour, an off slot in faint ink, each leading into the next', async () => {
    const el = await mount({ models: [...MODELS, { id: 'off', label: 'Off', off: true }] }, [
      { id: 'a', time: '07:00', model: 'day' },
      { id: 'b', time: '12:00', model: 'off' },
      { id: 'c', time: '22:00', model: 'night' },
    ]);
    // Expected twice: as the off slot's own colour and as the colour its left neighbour fades
    // into.
    const ink = 'color-mix(in srgb, var(--_hl-ink, currentColor) 18%, transparent)';
    const segments = Array.from(
      el.shadowRoot?.querySelectorAll<HTMLElement>('.hl-spectrum-segment') ?? [],
      (segment) => [
        segment.dataset.piece,
        segment.style.flexGrow,
        segment.style.getPropertyValue('--hl-slot-color'),
        segment.style.getPropertyValue('--hl-next-color'),
        segment.hasAttribute('data-off'),
      ],
    );
    // Growth is the piece length in minutes: 720 - 420 = 300, 1320 - 720 = 600, 1440 - 1320 + 420
    // = 540. The next colour is taken modulo the piece count, so the last segment leads back to
    // the first one's `#ffcc00`.
    expect(segments).toEqual([
      ['main:a', '300', '#ffcc00', ink, false],
      ['main:b', '600', ink, '#203060', true],
      ['main:c', '540', '#203060', '#ffcc00', false],
    ]);
  });
});

describe('the states and marks of the cards', () => {
  const models = [...MODELS, { id: 'off', label: 'Off', off: true, classes: 'is-dark' }];
  // Only `l` has both locks that the locked state needs; `t` has one, which merely removes its
  // handle. The model of `t` exists, so its invalid mark must come from the day's validation, as
  // it starts two minutes before `g`.
  const day = [
    { id: 'm', time: '00:00', model: 'day' },
    { id: 'l', time: '10:00', model: 'night', locked: ['time', 'remove'] },
    { id: 't', time: '12:00', model: 'night', locked: ['time'] },
    { id: 'g', time: '12:02', model: 'gone' },
    { id: 'o', time: '20:00', model: 'off' },
  ];
  // The prefix filter leaves out the base class and the model's own classes. Flags follow the
  // order of the list here, not that of the attributes.
  const look = (card: HTMLElement) => ({
    piece: card.dataset.piece,
    states: Array.from(card.classList)
      .filter((name) => name.startsWith('hl-slot-'))
      .join(' '),
    flags: ['active', 'invalid', 'off', 'zero'].filter((flag) => card.hasAttribute(`data-${flag}`)).join(' '),
    extra: card.classList.contains('is-dark'),
    hidden: card.getAttribute('aria-hidden') === 'true',
  });

  it('follow the piece, the running slot, validation, locks and the model', async () => {
    const el = await mount({ models, origin: 'midnight' }, day);
    // The clock stands exactly on the start of `l`, which already counts as running. The tail has
    // length 0 because `m` starts at 00:00, yet it takes the off flag and the class of the model
    // of `o`.
    expect(cards(el).map(look)).toEqual([
      // An empty tail shows the last slot before midnight; it draws nothing and says nothing.
      { piece: 'tail', states: 'hl-slot-tail', flags: 'off zero', extra: true, hidden: true },
      { piece: 'main:m', states: '', flags: '', extra: false, hidden: false },
      {
        piece: 'main:l',
        states: 'hl-slot-active hl-slot-locked',
        flags: 'active',
        extra: false,
        hidden: false,
      },
      { piece: 'main:t', states: 'hl-slot-invalid', flags: 'invalid', extra: false, hidden: false },
      { piece: 'main:g', states: 'hl-slot-invalid', flags: 'invalid', extra: false, hidden: false },
      { piece: 'main:o', states: '', flags: 'off', extra: true, hidden: false },
    ]);
    const handles = Array.from(el.shadowRoot?.querySelectorAll('.hl-track [role=slider]') ?? [], (h) =>
      h.getAttribute('data-slot-id'),
    );
    // Slots locked on their time keep their start where it is.
    expect(handles).toEqual(['m', 'g', 'o']);
  });

  it('are focusable with a plain model text when read-only, and open nothing', async () => {
    const el = await mount({ models, readonly: true }, day);
    // The role picks out the slots' own cards, since a tail card has none.
    const main = cards(el).filter((card) => card.getAttribute('role') === 'listitem');
    expect(main.map((card) => card.tabIndex)).toEqual([0, 0, 0, 0, 0]);
    expect(main.map((card) => card.querySelector('.hl-slot-model')?.localName)).toEqual(
      Array(5).fill('span'),
    );
    expect(el.shadowRoot?.querySelector('.hl-track [data-open], .hl-track [data-handle]')).toBeNull();
  });
});

describe('the options of the track', () => {
  const day = [
    { id: 'a', time: '07:00', model: 'day' },
    { id: 'b', time: '22:00', model: 'night' },
  ];
  // In the last column `spectrum` is the expected `hidden` state, so `true` means no strip is
  // shown; `line` is the number of now lines.
  it.each([
    ['everything', {}, { spectrum: false, line: 1 }],
    ['no spectrum strip', { spectrum: false }, { spectrum: true, line: 1 }],
    ['no now line', { nowLine: false }, { spectrum: false, line: 0 }],
  ])('%s', async (_, config, { spectrum, line }) => {
    const el = await mount(config, day);
    const root = el.shadowRoot as ShadowRoot;
    expect(root.querySelector<HTMLElement>('.hl-spectrum')?.hidden).toBe(spectrum);
    expect(root.querySelectorAll('.hl-now-line')).toHaveLength(line);
    // The running card is marked whether or not the line is drawn.
    expect(root.querySelector('.hl-slot[data-active]')?.getAttribute('data-slot-id')).toBe('a');
  });
});
