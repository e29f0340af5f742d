/**
 * Pointer, touch and keys on the track's handles. A drag measures the screen
 * once when it starts; every display frame then solves for the time under the
 * finger from those measurements, updates growth factors and texts of nodes
 * that already exist, and reports the live value; the release commits one edit.
 */

import {
  type BoundaryBounds,
  boundaryBounds,
  type Slot,
  slotRanges,
  sortSlots,
  type Weekday,
} from '../../core';
import type { HoraLoomElement } from '../../element';
import { followPointer } from '../dom';
import { candidateAt, type DragMeasure, edgePixel, flexSizes, shift, shiftOptionsOf, solve } from '../drag';
import { type Layout, mainKey, type Piece } from '../layout';
import { nameOf, placeNow, renderTrack, slotMinutes } from './track';
import { type ViewState, viewOf } from './view-state';

/** How far (px) a touch press may wander while it waits to become a drag. */
const HOLD_TOLERANCE = 10;

/**
 * How a track drag ends: released (commits), cancelled by the system
 * (reverts), or given up because the track is drawn again under it.
 */
/** A running drag, as the view state keeps it: the function that ends it. */
type TrackDrag = NonNullable<ViewState['drag']>;

type Point = { clientX: number; clientY: number };

/**
 * Drags on a vertical track: only these keep the page from scrolling under the finger. A
 * horizontal track's handle leaves vertical swipes to the page, as its touch action says.
 */
const stillDrags = new WeakSet<TrackDrag>();

/**
 * The handle a press on the track drags: the nearest node carrying `data-handle`, unless it is an
 * alias or a dial knob (`data-dial`), whose pointer the dial handles itself.
 */
export function draggableHandleAt(target: Element | null): HTMLElement | null {
  const handle = target?.closest<HTMLElement>('[data-handle]');
  return handle && !handle.hasAttribute('data-alias') && !handle.hasAttribute('data-dial') ? handle : null;
}

/** What a drag works on: a week row's drawing, or the main track's with its spectrum segments. */
interface Drawing {
  layout?: Layout | undefined;
  cards: Map<string, HTMLElement>;
  segments?: Map<string, HTMLElement>;
}

/** The track, day and drawing a handle belongs to: its week row, or the main track. */
function contextOf(el: HoraLoomElement, view: ViewState, handle: Element) {
  // Only a dial knob, which takes keys but no drag, is outside a track.
  const track = handle.closest<HTMLElement>('.hl-track');
  const rowDay = track?.getAttribute('data-row-day') as Weekday | null;
  const row = rowDay ? view.rows?.get(rowDay) : undefined;
  const drawing: Drawing = row ?? view;
  return { track, drawing, day: row ? (rowDay as Weekday) : el.weekMode ? el.day : undefined };
}

/**
 * Commits one edit that moves slot `id` of `day` (none for a daily schedule)
 * to `minute`, and returns what to announce; nothing when the model refuses.
 * `slots` are the day's sorted slots before the move, which name the slot.
 * The handle of slot `focus`, when given, gets the focus after the next data pass.
 */
function commitMove(
  el: HoraLoomElement,
  day: Weekday | undefined,
  slots: readonly Slot[],
  id: string,
  minute: number,
  source: 'drag' | 'keyboard',
  focus: string | undefined,
): string | undefined {
  const index = slots.findIndex((slot) => slot.id === id);
  const name = nameOf(el, slots[index] as Slot, index);
  const committed = el._edit(
    day,
    (current, renamed) => {
      // Detaching a day from its saved day may give its slots new ids.
      const moved = renamed.get(id) ?? id;
      if (focus) viewOf(el).focusHandle = renamed.get(focus) ?? focus;
      return shift(el, sortSlots(current), moved, minute, !el.weekMode).slots;
    },
    { source, id },
  );
  return committed ? el.t('moved', { name, time: el.fmt(minute) }) : undefined;
}

/** Writes a text only when it changes, so a frame touches few nodes. */
function show(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

/**
 * Starts a drag of the pressed handle at a pointer coordinate. Returns false
 * when the handle's slot is no longer in its day.
 */
function startDrag(el: HoraLoomElement, pressed: HTMLElement, point: Point, pointerId: number): boolean {
  const view = viewOf(el);
  const id = pressed.getAttribute('data-slot-id') as string;
  // The handle that had the focus, the pressed one or another, gets it back once the track is
  // drawn again: the redraw takes every handle away.
  const active = (pressed.getRootNode() as ShadowRoot).activeElement;
  const focused =
    active?.hasAttribute('data-handle') && el._h.trackWrap?.contains(active)
      ? (active.getAttribute('data-slot-id') as string)
      : undefined;
  // A handle that can be dragged always sits in a track.
  let { day, track, drawing } = contextOf(el, view, pressed) as {
    day: Weekday | undefined;
    track: HTMLElement;
    drawing: Drawing;
  };
  const slots = sortSlots(el._slotsOf(day));
  const index = slots.findIndex((slot) => slot.id === id);
  if (index < 0) return false;
  const week = el.weekMode;
  const frozen = !week && index === 0 && el.config.origin !== 'midnight';
  if (frozen) {
    // The axis begins at this very slot, so it is drawn again with its origin
    // kept and zero-length ends that the drag can grow.
    view.frozen = true;
    renderTrack(el, { frozen: true });
    track = el._h.track as HTMLElement;
    drawing = view;
  }
  // A handle is only drawn with its track's layout.
  const { cards, segments } = drawing;
  const { origin, pieces } = drawing.layout as Layout;
  const handles = new Map(
    Array.from(track.querySelectorAll<HTMLElement>('[data-handle]:not([data-alias])'), (node) => [
      node.getAttribute('data-slot-id'),
      node,
    ]),
  );
  // Frozen, the fresh drawing takes the pressed handle in place of its own copy: a finger's touch
  // events keep going to the node it pressed, and only while that node is in the page can a drag
  // keep the page from scrolling under them. Only the frozen pass draws an alias: the first
  // slot's, before the tail-end.
  if (frozen) {
    handles.get(id)?.replaceWith(pressed);
    handles.set(id, pressed);
  }
  const handle = pressed;
  const alias = track.querySelector<HTMLElement>('[data-alias]');
  const keys = pieces.map((piece) => piece.key);
  const durs = pieces.map((piece) => piece.dur);
  const ownKey = mainKey(slots[index] as Slot, index);
  const own = keys.indexOf(ownKey);
  // Loose cards may shrink to nothing: those on both sides of the edge and,
  // on a frozen axis (whose tail comes first), the last slot's and the tail-end.
  const loose = new Set([ownKey, ...keys.slice(own - 1, own), ...(frozen ? keys.slice(-2) : [])]);
  const markLoose = (on: boolean) => {
    for (const key of loose) cards.get(key)?.toggleAttribute('data-dragmin', on);
  };
  markLoose(true);

  const [from, to, length] = isHorizontal(track)
    ? (['left', 'right', 'width'] as const)
    : (['top', 'bottom', 'height'] as const);
  // Reading a size here lays the track out again with the lifted minimums.
  const axisStart = track.getBoundingClientRect()[from];
  const along = (at: Point) => (from === 'left' ? at.clientX : at.clientY) - axisStart;
  let total = 0;
  let normalMin = 0;
  // Styles are read unzoomed, drawn sizes with the page's `zoom`.
  const zoom = track.currentCSSZoom || 1;
  const base = keys.map((key) => {
    const card = cards.get(key);
    if (!card) return 0;
    const style = getComputedStyle(card);
    total += card.getBoundingClientRect()[length];
    const zero = card.hasAttribute('data-zero');
    if (!loose.has(key) && !zero)
      normalMin = Math.max(
        normalMin,
        (Number.parseFloat(style.getPropertyValue(`min-${length}`)) || 0) * zoom,
      );
    // A card of no length is drawn without padding and border; what it takes once it grows is
    // read with its mark lifted for a moment.
    card.removeAttribute('data-zero');
    const edges = [`padding-${from}`, `padding-${to}`, `border-${from}-width`, `border-${to}-width`].reduce(
      (sum, name) => sum + (Number.parseFloat(style.getPropertyValue(name)) || 0) * zoom,
      0,
    );
    card.toggleAttribute('data-zero', zero);
    return edges;
  });
  const measure: DragMeasure = {
    total,
    base,
    min: keys.map((key) => (loose.has(key) ? 0 : normalMin)),
    distance: new Map(),
  };
  const startSizes = flexSizes(durs, measure);
  // The centre of the handle before a card keeps its distance from the cards before it.
  for (const [key, node] of [
    [ownKey, handle],
    ['tail-end', alias],
  ] as const) {
    if (!node) continue;
    const at = keys.indexOf(key);
    const box = node.getBoundingClientRect();
    measure.distance.set(at, box[from] + box[length] / 2 - axisStart - edgePixel(at, startSizes, measure));
  }
  const model = {
    id,
    slots,
    cyclic: !week,
    frozen,
    keys,
    origin,
    layoutOptions: week
      ? { cyclic: false, carry: el._carryOf(day as Weekday) }
      : { origin: el.config.origin },
    measure,
    shift: shiftOptionsOf(el),
  };
  const startValue = el._value;
  let live = startValue;
  const startMinute = slotMinutes(slots[index] as Slot);
  let minute = startMinute;
  let applied = false;
  let pending: number | undefined;
  let pointer = along(point);
  // The edge keeps its distance from the finger instead of jumping under it.
  const grab = pointer - edgePixel(own, startSizes, measure);
  const solveForPointer = () => solve((at) => candidateAt(model, at), pointer - grab);

  /** One display frame: solve, then update what already exists. */
  const frame = () => {
    pending = undefined;
    // The page replaced the value meanwhile: the drag gives up and keeps it.
    if (el._value !== live) return end('release');
    let best = solveForPointer();
    // A first slot wrapped round before the origin and pulled back across midnight would push the
    // other slots the whole way round the day: that is a pull past the day's start, where it stops.
    if (
      frozen &&
      minute < origin &&
      Math.abs(best.minutes - minute) > 720 &&
      best.slots.some((slot, i) => slot.id !== id && slot.time !== slots[i]?.time)
    )
      best = candidateAt(model, 1440 - origin);
    if (best.minutes === minute && applied) return;
    minute = best.minutes;
    applied = true;
    // A growth factor set again to the same value changes nothing on the screen.
    best.durs.forEach((dur, i) => {
      const key = keys[i] as string;
      // The layout keeps describing what is drawn, so the now line finds its card in it.
      (pieces[i] as Piece).dur = dur;
      for (const node of [cards.get(key), segments?.get(key)]) {
        if (!node) continue;
        node.style.flexGrow = String(Math.max(0, dur));
        node.toggleAttribute('data-zero', dur <= 0);
      }
    });
    for (const { slot, index, start, end } of slotRanges(best.slots, { cyclic: !week })) {
      const startText = el.fmt(start);
      // Custom content from a renderer may carry these marks too.
      for (const node of cards
        .get(mainKey(slot, index))
        ?.querySelectorAll('[data-hl=time],[data-hl=start],[data-hl=end]') ?? [])
        show(node, node.getAttribute('data-hl') === 'end' ? el.fmt(end % 1440) : startText);
      const knob = handles.get(slot.id as string);
      if (knob && knob.getAttribute('aria-valuenow') !== String(start)) {
        knob.setAttribute('aria-valuenow', String(start));
        knob.setAttribute('aria-valuetext', startText);
      }
    }
    // Frozen, the alias before the tail-end takes over once the slot wraps before the origin.
    const shown = alias && best.minutes < origin ? alias : handle;
    for (const node of [handle, alias]) {
      node?.toggleAttribute('data-dragging', node === shown);
      node?.toggleAttribute('data-hide', node !== shown);
    }
    show(shown.querySelector('.hl-handle-time'), el.fmt(best.minutes));
    placeNow(el);
    // The preview itself, not what the element holds after the listeners: a value that the page
    // sets from its input listener is the page's and is kept.
    live = el._withDay(day, best.slots);
    el._live(live, { source: 'drag', id, day });
  };

  /** Ends the drag: the live values were previews; a release commits one edit. */
  const end: TrackDrag = (how) => {
    if (view.drag !== end) return;
    // An element taken out of the page asks for no focus that its next build would take.
    if (focused && el.isConnected) view.focusHandle = focused;
    detach();
    // No frame runs after the end (cancelling none is harmless).
    cancelAnimationFrame(pending as number);
    el._h.root?.removeAttribute('data-dragging');
    handle.removeAttribute('data-dragging');
    markLoose(false);
    view.drag = undefined;
    view.frozen = false;
    el._liveBase = undefined;
    const previewing = el._value === live;
    if (previewing) {
      el._value = startValue;
      el._updateForm();
    }
    if (how === 'redraw') return;
    if (previewing) {
      if (el.weekRows && day !== el.day) el.selectDay(day);
      const said =
        how === 'release' &&
        minute !== startMinute &&
        commitMove(el, day, slots, id, minute, 'drag', focused);
      if (said) {
        el._say(said);
        return;
      }
    }
    el._schedule('data');
  };

  // One solve now readies the solver's code paths, so the first frame costs what the others do.
  solveForPointer();
  const detach = followPointer(handle, pointerId, {
    pointermove: (event) => {
      pointer = along(event);
      pending ??= requestAnimationFrame(frame);
    },
    pointerup: () => end('release'),
    pointercancel: () => end('cancel'),
    lostpointercapture: () => end('release'),
  });
  view.drag = end;
  if (from === 'top') stillDrags.add(end);
  el._liveBase = startValue as never;
  el._h.root?.setAttribute('data-dragging', '');
  handle.setAttribute('data-dragging', '');
  return true;
}

function isHorizontal(track: Element): boolean {
  return track.getAttribute('data-orient') !== 'vertical';
}

function onPointerDown(el: HoraLoomElement, event: PointerEvent, target: Element): void {
  const view = viewOf(el);
  const handle = draggableHandleAt(target);
  if (!handle || event.button !== 0 || view.drag || view.hold) return;
  const { pointerId } = event;
  const hold = Number(el.config.touchHold ?? 300);
  // A touch on a vertical track away from the grip may be a scroll: only a still press drags.
  if (
    event.pointerType !== 'touch' ||
    isHorizontal(handle.closest('.hl-track') as Element) ||
    target.closest('.hl-handle-grip') ||
    !(Number.isFinite(hold) && hold > 0)
  ) {
    if (startDrag(el, handle, event, pointerId)) event.preventDefault();
    return;
  }
  // The press point, kept up to date by the small moves while it waits.
  let still: Point = event;
  const giveUp = () => {
    clearTimeout(timer);
    stopFollowing();
    view.hold = undefined;
  };
  const timer = setTimeout(() => {
    giveUp();
    if (handle.isConnected && !view.drag) startDrag(el, handle, still, pointerId);
  }, hold);
  const stopFollowing = followPointer(
    handle,
    pointerId,
    {
      pointermove: (move) => {
        // Beyond the tolerance the gesture is left to the page, which scrolls.
        if (Math.hypot(move.clientX - event.clientX, move.clientY - event.clientY) > HOLD_TOLERANCE) giveUp();
        else still = move;
      },
      pointerup: giveUp,
      pointercancel: giveUp,
    },
    false,
  );
  view.hold = giveUp;
}

function onKeyDown(el: HoraLoomElement, event: KeyboardEvent, target: Element): void {
  const handle = target.closest('[data-handle]');
  if (!handle || handle.hasAttribute('data-alias')) return;
  const view = viewOf(el);
  const { day } = contextOf(el, view, handle);
  const id = handle.getAttribute('data-slot-id') as string;
  const slots = sortSlots(el._slotsOf(day));
  const index = slots.findIndex((slot) => slot.id === id);
  if (index < 0) return;
  const cyclic = !el.weekMode;
  const start = slotMinutes(slots[index] as Slot);
  const { lo, hi } = boundaryBounds(slots, id, { minGap: el._minGap, cyclic }) as BoundaryBounds;
  const step = event.shiftKey ? 60 : el._snap;
  const proposed = (
    {
      ArrowLeft: start - step,
      ArrowDown: start - step,
      ArrowRight: start + step,
      ArrowUp: start + step,
      PageUp: start + 60,
      PageDown: start - 60,
      Home: lo,
      End: hi,
    } as Record<string, number | undefined>
  )[event.key];
  if (proposed === undefined) return;
  event.preventDefault();
  // While a pointer drags, the value holds its previews: the pointer's edit comes first.
  if (view.drag) return;
  const { minutes } = shift(el, slots, id, proposed, cyclic);
  if (minutes === start) {
    el._refuse('min-gap', id);
    return;
  }
  if (day && day !== el.day) el.selectDay(day);
  const said = commitMove(el, day, slots, id, minutes, 'keyboard', id);
  const now = performance.now();
  // Held keys commit every step but speak at most every 400 ms.
  if (said && now - view.lastKeySay >= 400) {
    view.lastKeySay = now;
    el._say(said);
  }
}

/**
 * Handles a press, a key or a touch move on the track (the frame listens, see `frameInput`).
 * `target` is where the event happened: an event handled after its dispatch has ended no longer
 * tells a node inside the element's shadow tree.
 */
export function handleInput(
  el: HoraLoomElement,
  event: Event,
  target = event.target as Element | null,
): void {
  if (!target?.closest) return;
  if (event.type === 'pointerdown') onPointerDown(el, event as PointerEvent, target);
  else if (event.type === 'keydown') onKeyDown(el, event as KeyboardEvent, target);
  else if (event.type === 'touchmove') {
    // A drag along a vertical track owns the finger: the page does not scroll under it.
    const drag = viewOf(el).drag;
    if (drag && stillDrags.has(drag) && event.cancelable) event.preventDefault();
  }
}

export { abandonDrag } from './view-state';

/** Ends a running drag as cancelled and gives up a pending touch hold (the element leaves the page). */
export function stopInput(el: HoraLoomElement): void {
  const view = viewOf(el);
  (view.hold as (() => void) | undefined)?.();
  view.drag?.('cancel');
}
