// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameRenderer } from './index';
import { abandonDrag, draggableHandleAt, stopInput } from './track-input';
import { viewOf } from './view-state';

/**
 * Awaiting resolved promises runs queued microtasks only, and six turns let one microtask queue
 * the next. Timers and animation frames do not run here.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeAll(() => {
  // The renderer sits on the class, so it has to be set before the first element is mounted and is
  // shared by all the tests.
  HoraLoomElement.renderer = frameRenderer;
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const MODELS = [
  { id: 'on', label: 'On' },
  { id: 'off', label: 'Off', off: true },
];

async function mount(config: Record<string, unknown>, value: unknown): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  // Months count from zero, so the clock stands at Tuesday 2 January 2024, 10:00 local time. The
  // test's own config is spread last and can replace the models or the clock.
  el.config = { models: MODELS, clock: () => new Date(2024, 0, 2, 10, 0), ...config };
  el.value = value;
  document.body.append(el);
  await flush();
  return el;
}

function handleOf(el: HoraLoomElement, id: string): HTMLElement {
  // Aliases are left out because a key pressed on one is ignored.
  const handle = el.shadowRoot?.querySelector<HTMLElement>(
    `[data-handle][data-slot-id="${id}"]:not([data-alias])`,
  );
  if (!handle) throw new Error(`no handle for ${id}`);
  return handle;
}

describe('draggableHandleAt', () => {
  const nodeOf = (markup: string): Element => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.querySelector('#pressed') as Element;
  };

  // The alias and the knob both carry `data-handle` and are refused for their extra mark, while
  // the card has no handle at or above it.
  it.each([
    ['a track handle', '<div data-handle data-slot-id="a" id="pressed"></div>', true],
    ['the grip inside a handle', '<div data-handle data-slot-id="a"><span id="pressed"></span></div>', true],
    ['an alias handle', '<div data-handle data-alias data-slot-id="a" id="pressed"></div>', false],
    [
      'a dial knob',
      '<svg><circle data-handle data-dial data-slot-id="a" id="pressed"></circle></svg>',
      false,
    ],
    ['a card', '<div class="hl-slot" data-slot-id="a" id="pressed"></div>', false],
  ])('%s', (_name, markup, draggable) => {
    const pressed = nodeOf(markup);
    expect(draggableHandleAt(pressed) !== null).toBe(draggable);
  });
});

describe('keys on a handle', () => {
  it('moves a slot of a day linked to a saved day even when detaching gives its slots new ids', async () => {
    // Monday holds a slot with the same id as the saved day's, so detaching Tuesday renames it.
    const el = await mount(
      {
        day: 'tue',
        days: [
          {
            id: 'd1',
            name: 'Linked',
            slots: [
              { id: 'x', time: '09:00', model: 'on' },
              { id: 'y', time: '18:00', model: 'off' },
            ],
          },
        ],
      },
      {
        week: {
          mon: [{ id: 'x', time: '07:00', model: 'on' }],
          tue: { ref: 'd1' },
        },
      },
    );
    const changes: unknown[] = [];
    el.addEventListener('change', (event) => changes.push((event as CustomEvent).detail));
    // The event has to bubble, since the key is handled above the handle and not on it.
    handleOf(el, 'x').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await flush();
    const tue = (el.value as { week: Record<string, { time: string }[]> }).week.tue;
    // One ArrowRight adds one snap step, here 09:00 to 09:05, and 18:00 stays. Tuesday now holds
    // its own list in place of the `ref`.
    expect(tue?.map((slot) => slot.time)).toEqual(['09:05', '18:00']);
    expect(changes).toHaveLength(1);
  });
});

describe('a drag of the dial', () => {
  it('is ended as cancelled when the element leaves the page and as redrawn when the track is drawn again', async () => {
    const el = await mount({ layout: 'dial' }, [
      { id: 'a', time: '06:00', model: 'on' },
      { id: 'b', time: '18:00', model: 'off' },
    ]);
    // The dial keeps the function that ends its knob drag in the view state, as the track does.
    const ends: string[] = [];
    // This function only records its argument and leaves `drag` set, so `stopInput` still finds it
    // after `abandonDrag`.
    viewOf(el).drag = (how) => ends.push(how);
    abandonDrag(el);
    stopInput(el);
    // The words matter to a track drag: both restore the starting value, but "redraw" returns
    // before a data pass is scheduled and "cancel" schedules one.
    expect(ends).toEqual(['redraw', 'cancel']);
  });
});
