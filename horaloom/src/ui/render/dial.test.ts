// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameRenderer } from './index';
import { updateNow } from './track';
import { viewOf } from './view-state';

/**
 * Six awaited turns let chained promise callbacks run one after another. Timers and animation
 * frames are not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeAll(() => {
  // The renderer sits on the class, so it must be set before a test mounts an element.
  HoraLoomElement.renderer = frameRenderer;
});

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * With the clock at 10:00, slot `a` is the running one; `b` takes over at 22:00.
 */
const DAY = [
  { id: 'a', time: '07:00', model: 'on' },
  { id: 'b', time: '22:00', model: 'off' },
];

async function mountDial(): Promise<{ el: HoraLoomElement; events: string[] }> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = { layout: 'dial', clock: () => new Date(2024, 0, 3, 10, 0) };
  el.value = DAY;
  const events: string[] = [];
  // Both event types go into one array, so the tests check their order as well as their number.
  for (const type of ['input', 'change']) el.addEventListener(type, () => events.push(type));
  document.body.append(el);
  await flush();
  return { el, events };
}

/** A pointer event on a knob at the dial point of `minute` (the drawing is placed 1:1 on the screen). */
function pointer(knob: Element, type: string, minute: number): void {
  // Midnight is at the top and minutes run clockwise: 1200 gives 300 degrees, which puts the
  // pointer at about (35, 62.5).
  const angle = (minute / 1440) * 2 * Math.PI;
  knob.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      composed: true,
      cancelable: true,
      button: 0,
      pointerId: 1,
      clientX: 100 + Math.sin(angle) * 75,
      clientY: 100 - Math.cos(angle) * 75,
    }),
  );
}

function knobOf(el: HoraLoomElement, id: string): SVGElement {
  const root = el.shadowRoot as ShadowRoot;
  const svg = root.querySelector('.hl-dial-svg') as SVGSVGElement;
  // The identity matrix makes client coordinates equal dial units. The drag reads it through
  // `getScreenCTM` on its moves, and a move without a matrix previews nothing.
  svg.getScreenCTM = () => new DOMMatrix();
  // Arcs carry `data-slot-id` too, so `data-dial` is needed to pick the knob.
  return root.querySelector(`[data-dial][data-slot-id="${id}"]`) as SVGElement;
}

const times = (el: HoraLoomElement) => (el.value as { time: string }[]).map((slot) => slot.time);

describe('dragging a knob', () => {
  it('previews each step and commits one change on release', async () => {
    const { el, events } = await mountDial();
    const knob = knobOf(el, 'b');
    // 1320 is 22:00, the start of `b`. The press alone reports nothing; the move to 1200 (20:00)
    // gives the one `input`.
    pointer(knob, 'pointerdown', 1320);
    pointer(knob, 'pointermove', 1200);
    expect(events).toEqual(['input']);
    pointer(knob, 'pointerup', 1200);
    expect(events).toEqual(['input', 'change']);
    expect(times(el)).toEqual(['07:00', '20:00']);
  });

  it('keeps a value the page sets during the drag, and neither previews over it nor commits', async () => {
    const { el, events } = await mountDial();
    const knob = knobOf(el, 'b');
    pointer(knob, 'pointerdown', 1320);
    pointer(knob, 'pointermove', 1200);
    // This value is not the one the drag last showed, and that comparison in `onDown` stops
    // further previews, the rollback and the commit.
    el.value = [{ id: 'p', time: '09:00', model: 'on' }];
    await flush();
    pointer(knob, 'pointermove', 1100);
    pointer(knob, 'pointerup', 1100);
    await flush();
    expect(events).toEqual(['input']);
    expect(times(el)).toEqual(['09:00']);
  });

  it('is given up when the element leaves the page: the previews are taken back and nothing is committed', async () => {
    const { el, events } = await mountDial();
    const knob = knobOf(el, 'b');
    pointer(knob, 'pointerdown', 1320);
    pointer(knob, 'pointermove', 1200);
    expect(times(el)).toEqual(['07:00', '20:00']);
    el.remove();
    // No flush comes between the removal and these checks, so the drag must end synchronously.
    expect(viewOf(el).drag).toBeUndefined();
    expect(el._liveBase).toBeUndefined();
    expect(times(el)).toEqual(['07:00', '22:00']);
    // The detached knob still receives events here: a pointer listener left behind could report a
    // `change`.
    pointer(knob, 'pointerup', 1100);
    await flush();
    expect(events).toEqual(['input']);
  });
});

describe('the now update of the dial', () => {
  it('keeps the arcs while the same slot runs and redraws them when another takes over', async () => {
    // The clock closes over this variable, so assigning it moves the element's time.
    let now = new Date(2024, 0, 3, 10, 0);
    const el = document.createElement('hora-loom') as HoraLoomElement;
    el.config = { layout: 'dial', clock: () => now };
    el.value = DAY;
    document.body.append(el);
    await flush();
    const root = el.shadowRoot as ShadowRoot;
    const arcs = () => [...root.querySelectorAll('.hl-dial-arc')];
    const active = () => root.querySelector('.hl-dial-arc[data-active]')?.getAttribute('data-slot-id');
    const before = arcs();
    expect(active()).toBe('a');
    now = new Date(2024, 0, 3, 10, 1);
    updateNow(el, true);
    // A press that straddles the minute still lands on the arc it started on.
    expect(arcs()).toEqual(before);
    // 22:30 lies past the start of `b`, so the running slot differs from the one last drawn and
    // `updateDial` calls `drawArcs`.
    now = new Date(2024, 0, 3, 22, 30);
    updateNow(el, true);
    expect(active()).toBe('b');
    // Compared by identity: a redraw replaces the arc nodes instead of changing them in place.
    expect(arcs()[0]).not.toBe(before[0]);
  });
});
