/**
 * Pointer, touch and keys on the track's handles. A drag measures the screen
 * once when it starts; every display frame then solves for the time under the
 * finger from those measurements, updates growth factors and texts of nodes
 * that already exist, and reports the live value; the release commits one edit.
 */

import { boundaryBounds, type Slot, sortSlots, type Weekday } from '../../core';
import type { HoraLoomElement } from '../../element';
import {
  type Candidate,
  candidateAt,
  type DragMeasure,
  type DragModel,
  edgePixel,
  flexSizes,
  shift,
  solve,
} from '../drag';
import { followPointer } from '../dom';
import { type Layout, mainKey } from '../layout';
import { renderTrack, slotMinutes } from './track';
import { type ViewState, viewOf } from './view-state';

const HOLD_TOLERANCE = 10;

interface DragRecord {
  model: DragModel;
  id: string;
  week: boolean;
  day: Weekday | undefined;
  track: HTMLElement;
  layout: Layout;
  cards: Map<string, HTMLElement>;
  segments: Map<string, HTMLElement> | undefined;
  base: unknown;
  handle: HTMLElement;
  alias: HTMLElement | undefined;
  horizontal: boolean;
  loose: HTMLElement[];
  pointer: number;
  grab: number;
  startMinute: number;
  minute: number;
  durs: number[];
  pending: number | undefined;
  applied: Slot[] | undefined;
  held: boolean;
  sizes: Float64Array;
  marks: Map<string, CardMarks>;
  /** The value the last live step set; a different value means the page replaced it meanwhile. */
  live: unknown;
  detach: () => void;
}

interface HoldRecord {
  handle: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  cancel: () => void;
}

/**
 * The handle a press on the track drags: the nearest node carrying `data-handle`, unless it is an
 * alias or a dial knob (`data-dial`), whose pointer the dial handles itself.
 */
export function draggableHandleAt(target: Element | null): HTMLElement | null {
  const handle = target?.closest?.<HTMLElement>('[data-handle]');
  return handle && !handle.hasAttribute('data-alias') && !handle.hasAttribute('data-dial') ? handle : null;
}

function trackOf(handle: Element): HTMLElement | null {
  return handle.closest<HTMLElement>('.hl-track');
}

function isHorizontal(track: HTMLElement): boolean {
  return track.getAttribute('data-orient') !== 'vertical';
}

/** The day and drawing a handle belongs to: its week row, or the main track. */
function contextOf(el: HoraLoomElement, view: ViewState, handle: Element) {
  const track = trackOf(handle);
  const rowDay = track?.getAttribute('data-row-day') as Weekday | null;
  const row = rowDay ? view.rows?.get(rowDay) : undefined;
  if (rowDay && row)
    return { day: rowDay, track: row.track, layout: row.layout, cards: row.cards, segments: undefined };
  return {
    day: el.weekMode ? el.day : undefined,
    track: (track ?? el._h.track) as HTMLElement,
    layout: view.layout as Layout,
    cards: view.cards,
    segments: view.segments,
  };
}

function axisOf(event: { clientX: number; clientY: number }, horizontal: boolean): number {
  return horizontal ? event.clientX : event.clientY;
}

function lengthAlong(rect: DOMRect, horizontal: boolean): number {
  return horizontal ? rect.width : rect.height;
}

function edgesOf(style: CSSStyleDeclaration, horizontal: boolean): number {
  const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return horizontal
    ? read('padding-left') + read('padding-right') + read('border-left-width') + read('border-right-width')
    : read('padding-top') + read('padding-bottom') + read('border-top-width') + read('border-bottom-width');
}

function handleBefore(card: HTMLElement): HTMLElement | undefined {
  const previous = card.previousElementSibling as HTMLElement | null;
  if (!previous) return undefined;
  if (previous.hasAttribute('data-handle')) return previous;
  const inner = previous.firstElementChild as HTMLElement | null;
  return inner?.hasAttribute('data-handle') ? inner : undefined;
}

/** Reads the screen once: card lengths, paddings, minimums and the handle distances. */
function measure(
  keys: readonly string[],
  cards: Map<string, HTMLElement>,
  loose: ReadonlySet<string>,
  durs: readonly number[],
  edgeKeys: readonly string[],
  horizontal: boolean,
  origin: number,
): DragMeasure {
  const base: number[] = [];
  const min: number[] = [];
  let total = 0;
  let normalMin = 0;
  keys.forEach((key) => {
    const card = cards.get(key);
    if (!card) {
      base.push(0);
      min.push(0);
      return;
    }
    const style = getComputedStyle(card);
    total += lengthAlong(card.getBoundingClientRect(), horizontal);
    base.push(edgesOf(style, horizontal));
    if (!loose.has(key) && !card.hasAttribute('data-zero')) {
      const m = Number.parseFloat(horizontal ? style.minWidth : style.minHeight) || 0;
      normalMin = Math.max(normalMin, m);
    }
    min.push(0);
  });
  keys.forEach((key, i) => {
    min[i] = loose.has(key) ? 0 : normalMin;
  });
  const result: DragMeasure = { total, base, min, distance: new Map() };
  const sizes = flexSizes(durs, result);
  for (const key of edgeKeys) {
    const card = cards.get(key);
    const handle = card && handleBefore(card);
    if (!handle) continue;
    const index = keys.indexOf(key);
    const rect = handle.getBoundingClientRect();
    const centre = (horizontal ? rect.left : rect.top) + lengthAlong(rect, horizontal) / 2 - origin;
    result.distance.set(index, centre - edgePixel(index, sizes, { ...result, distance: new Map() }));
  }
  return result;
}

function clearHold(view: ViewState): void {
  const hold = view.hold as HoldRecord | undefined;
  if (!hold) return;
  clearTimeout(hold.timer);
  hold.cancel();
  view.hold = undefined;
}

/**
 * Starts a drag of the pressed handle at a pointer coordinate. Returns false
 * when the handle's slot is no longer in its day.
 */
function startDrag(
  el: HoraLoomElement,
  pressed: HTMLElement,
  point: { clientX: number; clientY: number },
  pointerId: number,
  held: boolean,
): boolean {
  const view = viewOf(el);
  let ctx = contextOf(el, view, pressed);
  const id = pressed.getAttribute('data-slot-id');
  const week = el.weekMode;
  const slots = sortSlots(el._slotsOf(ctx.day));
  const index = slots.findIndex((slot) => slot.id === id);
  if (!id || index < 0 || !ctx.layout) return false;
  const cfg = el.config;
  const frozen = !week && index === 0 && cfg.origin !== 'midnight';
  let handle = pressed;
  let alias: HTMLElement | undefined;
  if (frozen) {
    view.frozen = true;
    renderTrack(el, { frozen: true });
    ctx = contextOf(el, view, el._h.track as HTMLElement);
    const wrap = el._h.trackWrap as HTMLElement;
    const fresh = Array.from(wrap.querySelectorAll<HTMLElement>('[data-handle]')).filter(
      (node) => node.getAttribute('data-slot-id') === id,
    );
    handle = fresh.find((node) => !node.hasAttribute('data-alias')) ?? pressed;
    alias = fresh.find((node) => node.hasAttribute('data-alias'));
  }
  const layout = ctx.layout;
  const keys = layout.pieces.map((piece) => piece.key);
  const ownKey = mainKey(slots[index] as Slot, index);
  const own = keys.indexOf(ownKey);
  const looseKeys = new Set<string>([ownKey]);
  if (own > 0) looseKeys.add(keys[own - 1] as string);
  if (frozen) {
    looseKeys.add('tail');
    looseKeys.add('tail-end');
    const end = keys.indexOf('tail-end');
    if (end > 0) looseKeys.add(keys[end - 1] as string);
  }
  const loose: HTMLElement[] = [];
  for (const key of looseKeys) {
    const card = ctx.cards.get(key);
    if (card) {
      card.setAttribute('data-dragmin', '');
      loose.push(card);
    }
  }
  const horizontal = isHorizontal(ctx.track);
  // Reading a size here lays the track out again with the lifted minimums.
  const trackRect = ctx.track.getBoundingClientRect();
  const axisStart = horizontal ? trackRect.left : trackRect.top;
  const durs = layout.pieces.map((piece) => piece.dur);
  const measured = measure(keys, ctx.cards, looseKeys, durs, [ownKey, 'tail-end'], horizontal, axisStart);
  const model: DragModel = {
    id,
    slots,
    cyclic: !week,
    frozen,
    keys,
    origin: layout.origin,
    layoutOptions: week
      ? { cyclic: false, carry: el._carryOf(ctx.day as Weekday) ?? null }
      : { origin: cfg.origin === 'midnight' ? 'midnight' : 'first' },
    measure: measured,
    shift: { push: cfg.push !== false, snap: el._snap, minGap: el._minGap },
  };
  const startMinute = (() => {
    const [h, m] = (slots[index] as Slot).time.split(':');
    return Number(h) * 60 + Number(m);
  })();
  const sizes = new Float64Array(keys.length);
  const startEdge = edgePixel(own, flexSizes(durs, measured), measured);
  const coordinate = axisOf(point, horizontal) - axisStart;
  const record: DragRecord = {
    model,
    id,
    week,
    day: ctx.day,
    track: ctx.track,
    layout,
    cards: ctx.cards,
    segments: ctx.segments,
    base: el._value,
    handle,
    alias,
    horizontal,
    loose,
    pointer: coordinate,
    grab: coordinate - startEdge,
    startMinute,
    minute: startMinute,
    durs,
    pending: undefined,
    applied: undefined,
    held,
    sizes,
    marks: cardMarks(ctx.cards),
    live: el._value,
    detach: () => {},
  };
  // One solve now readies the solver's code paths, so the first frame costs what the others do.
  solveFor(record, startEdge);
  view.drag = record;
  el._liveBase = el._value as never;
  el._h.root?.setAttribute('data-dragging', '');
  handle.setAttribute('data-dragging', '');
  record.detach = followPointer(handle, pointerId, {
    pointermove: (event) => {
      record.pointer = axisOf(event, horizontal) - axisStart;
      if (record.pending === undefined) record.pending = requestAnimationFrame(() => frame(el, record));
    },
    pointerup: () => endDrag(el, record, false),
    pointercancel: () => endDrag(el, record, true),
    lostpointercapture: () => {
      if (viewOf(el).drag === record) endDrag(el, record, false);
    },
  });
  return true;
}

function setTexts(el: HoraLoomElement, record: DragRecord, slots: Slot[]): void {
  const cyclic = !record.week;
  const n = slots.length;
  for (let i = 0; i < n; i++) {
    const slot = slots[i] as Slot;
    const start = slotMinutes(slot);
    const next = slots[i + 1];
    const end = next ? slotMinutes(next) : cyclic ? slotMinutes(slots[0] as Slot) + 1440 : 1440;
    const marks = record.marks.get(mainKey(slot, i));
    if (!marks) continue;
    // Only what changed is written, so a frame touches few nodes.
    if (marks.start !== start) {
      marks.start = start;
      const text = el.fmt(start);
      for (const node of marks.starts) node.textContent = text;
      if (marks.handle) {
        marks.handle.setAttribute('aria-valuenow', String(start));
        marks.handle.setAttribute('aria-valuetext', text);
      }
    }
    if (marks.end !== end) {
      marks.end = end;
      const text = el.fmt(end % 1440);
      for (const node of marks.ends) node.textContent = text;
    }
  }
}

/** The nodes of a card that show its times, found once when a drag starts. */
interface CardMarks {
  starts: HTMLElement[];
  ends: HTMLElement[];
  handle: HTMLElement | undefined;
  start: number;
  end: number;
}

function cardMarks(cards: Map<string, HTMLElement>): Map<string, CardMarks> {
  const marks = new Map<string, CardMarks>();
  for (const [key, card] of cards) {
    if (!key.startsWith('main:')) continue;
    const starts: HTMLElement[] = [];
    const ends: HTMLElement[] = [];
    for (const node of card.querySelectorAll<HTMLElement>('[data-hl]')) {
      const mark = node.getAttribute('data-hl');
      if (mark === 'time' || mark === 'start') starts.push(node);
      else if (mark === 'end') ends.push(node);
    }
    const handle = handleBefore(card);
    marks.set(key, {
      starts,
      ends,
      handle: handle && !handle.hasAttribute('data-alias') ? handle : undefined,
      start: Number.NaN,
      end: Number.NaN,
    });
  }
  return marks;
}

function applyLengths(record: DragRecord, durs: readonly number[]): void {
  const keys = record.model.keys;
  for (let i = 0; i < keys.length; i++) {
    const dur = durs[i] as number;
    if (dur === record.durs[i]) continue;
    const key = keys[i] as string;
    for (const node of [record.cards.get(key), record.segments?.get(key)]) {
      if (!node) continue;
      node.style.flexGrow = String(Math.max(0, dur));
      if (dur <= 0) node.setAttribute('data-zero', '');
      else node.removeAttribute('data-zero');
    }
  }
}

/** One display frame of a drag: solve, then update what already exists. */
function frame(el: HoraLoomElement, record: DragRecord): void {
  record.pending = undefined;
  if (viewOf(el).drag !== record) return;
  if (el._value !== record.live) {
    dropDrag(el, record);
    return;
  }
  const goal = record.pointer - record.grab;
  const best = solveFor(record, goal);
  if (best.minutes === record.minute && record.applied) return;
  record.minute = best.minutes;
  record.applied = best.slots;
  applyLengths(record, best.durs);
  record.durs = best.durs;
  setTexts(el, record, best.slots);
  const time = el.fmt(best.minutes);
  let bubbleOwner = record.handle;
  if (record.model.frozen && record.alias) {
    const before = best.minutes < record.model.origin;
    record.handle.toggleAttribute('data-hide', before);
    record.alias.toggleAttribute('data-dragging', before);
    record.handle.toggleAttribute('data-dragging', !before);
    record.alias.toggleAttribute('data-hide', !before);
    if (before) bubbleOwner = record.alias;
  }
  const bubble = bubbleOwner.querySelector('.hl-handle-time');
  if (bubble && bubble.textContent !== time) bubble.textContent = time;
  el._live(el._withDay(record.day, best.slots) as never, {
    source: 'drag',
    id: record.id,
    day: record.week ? record.day : undefined,
  });
  record.live = el._value;
}

function clearDrag(el: HoraLoomElement, record: DragRecord): void {
  const view = viewOf(el);
  record.detach();
  if (record.pending !== undefined) cancelAnimationFrame(record.pending);
  record.pending = undefined;
  el._h.root?.removeAttribute('data-dragging');
  record.handle.removeAttribute('data-dragging');
  for (const card of record.loose) card.removeAttribute('data-dragmin');
  view.drag = undefined;
  view.frozen = false;
  el._liveBase = undefined;
}

/**
 * Gives up a drag whose value the page replaced while it ran: the page's
 * value stays, nothing is committed, and the track is drawn from it.
 */
function dropDrag(el: HoraLoomElement, record: DragRecord): void {
  clearDrag(el, record);
  el._schedule('data');
}

function solveFor(record: DragRecord, goal: number): Candidate {
  return solve((along) => candidateAt(record.model, along, record.sizes), goal);
}

function slotLabelAt(el: HoraLoomElement, slots: readonly Slot[], id: string): string {
  const index = slots.findIndex((slot) => slot.id === id);
  const slot = slots[index];
  return slot?.label ? slot.label : el.t('slotDefault', { n: index + 1 });
}

/** Ends a drag: the live values were previews; a release commits one edit, a cancel reverts. */
function endDrag(el: HoraLoomElement, record: DragRecord, cancelled: boolean): void {
  const view = viewOf(el);
  if (view.drag !== record) return;
  if (el._value !== record.live) {
    dropDrag(el, record);
    return;
  }
  clearDrag(el, record);
  el._value = record.base as never;
  el._updateForm();
  if (record.day && record.week && el.weekRows && record.day !== el.day) el.selectDay(record.day);
  if (cancelled || record.minute === record.startMinute) {
    el._schedule('data');
    return;
  }
  const minute = record.minute;
  const name = slotLabelAt(el, record.model.slots, record.id);
  const committed = el._edit(
    record.week ? record.day : undefined,
    (slots) => shift(el, sortSlots(slots), record.id, minute, !record.week).slots,
    { source: 'drag', id: record.id },
  );
  if (committed) el._say(el.t('moved', { name, time: el.fmt(minute) }));
  else el._schedule('data');
}

function onPointerDown(el: HoraLoomElement, event: PointerEvent): void {
  const view = viewOf(el);
  const target = event.target as Element | null;
  const handle = draggableHandleAt(target);
  if (!handle) return;
  if (event.button !== 0 || view.drag || view.hold) return;
  const track = trackOf(handle);
  const onGrip = Boolean(target?.closest?.('.hl-handle-grip'));
  const hold = Number(el.config.touchHold ?? 300);
  const needsHold =
    event.pointerType === 'touch' &&
    track !== null &&
    !isHorizontal(track) &&
    !onGrip &&
    Number.isFinite(hold) &&
    hold > 0;
  if (!needsHold) {
    if (startDrag(el, handle, event, event.pointerId, false)) event.preventDefault();
    return;
  }
  const pointerId = event.pointerId;
  const record: HoldRecord = {
    handle,
    pointerId,
    x: event.clientX,
    y: event.clientY,
    timer: setTimeout(() => {
      view.hold = undefined;
      record.cancel();
      if (!handle.isConnected || view.drag) return;
      startDrag(el, handle, { clientX: record.x, clientY: record.y }, pointerId, true);
    }, hold),
    cancel: () => {},
  };
  record.cancel = followPointer(
    handle,
    pointerId,
    {
      pointermove: (move) => {
        if (Math.hypot(move.clientX - event.clientX, move.clientY - event.clientY) > HOLD_TOLERANCE)
          clearHold(view);
        else {
          record.x = move.clientX;
          record.y = move.clientY;
        }
      },
      pointerup: () => clearHold(view),
      pointercancel: () => clearHold(view),
    },
    false,
  );
  view.hold = record;
}

const KEY_STEPS: Record<string, (start: number, step: number, lo: number, hi: number) => number> = {
  ArrowLeft: (s, step) => s - step,
  ArrowDown: (s, step) => s - step,
  ArrowRight: (s, step) => s + step,
  ArrowUp: (s, step) => s + step,
  PageUp: (s) => s + 60,
  PageDown: (s) => s - 60,
  Home: (_s, _step, lo) => lo,
  End: (_s, _step, _lo, hi) => hi,
};

function onKeyDown(el: HoraLoomElement, event: KeyboardEvent): void {
  const target = event.target as Element | null;
  const handle = target?.closest?.<HTMLElement>('[data-handle]');
  if (!handle || handle.hasAttribute('data-alias')) return;
  const rule = KEY_STEPS[event.key];
  if (!rule) return;
  const view = viewOf(el);
  const ctx = contextOf(el, view, handle);
  const id = handle.getAttribute('data-slot-id');
  const slots = sortSlots(el._slotsOf(ctx.day));
  const index = slots.findIndex((slot) => slot.id === id);
  if (!id || index < 0) return;
  event.preventDefault();
  const week = el.weekMode;
  const cyclic = !week;
  const start = slotMinutes(slots[index] as Slot);
  const bounds = boundaryBounds(slots, id, { minGap: el._minGap, cyclic });
  const step = event.shiftKey ? 60 : el._snap;
  const proposed = rule(start, step, bounds?.lo ?? start, bounds?.hi ?? start);
  const reached = shift(el, slots, id, proposed, cyclic);
  if (reached.minutes === start) {
    el._refuse('min-gap', id);
    return;
  }
  view.focusHandle = id;
  if (week && ctx.day && ctx.day !== el.day) el.selectDay(ctx.day);
  const name = slotLabelAt(el, slots, id);
  const committed = el._edit(
    week ? ctx.day : undefined,
    (day) => shift(el, sortSlots(day), id, reached.minutes, cyclic).slots,
    { source: 'keyboard', id },
  );
  if (!committed) return;
  const now = performance.now();
  if (now - view.lastKeySay >= 400) {
    view.lastKeySay = now;
    el._say(el.t('moved', { name, time: el.fmt(reached.minutes) }));
  }
}

/** Installs pointer, key and touch handling on the track area (once per build). */
export function attachDrag(el: HoraLoomElement, area: HTMLElement): void {
  area.addEventListener('pointerdown', (event) => onPointerDown(el, event));
  area.addEventListener('keydown', (event) => onKeyDown(el, event));
  area.addEventListener(
    'touchmove',
    (event) => {
      const drag = viewOf(el).drag as DragRecord | undefined;
      // A running drag owns the finger: the page does not scroll under it.
      if (drag && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
}

/**
 * Gives up a running drag because the track is drawn again under it: its
 * previews are taken back unless the page has replaced the value meanwhile.
 */
export function abandonDrag(el: HoraLoomElement): void {
  const drag = viewOf(el).drag as DragRecord | undefined;
  if (!drag) return;
  const previewing = el._value === drag.live;
  clearDrag(el, drag);
  if (previewing) {
    el._value = drag.base as never;
    el._updateForm();
  }
}

/** Ends a running drag as cancelled and gives up a pending touch hold (the element leaves the page). */
export function stopInput(el: HoraLoomElement): void {
  const view = viewOf(el);
  clearHold(view);
  const drag = view.drag as DragRecord | undefined;
  if (drag) endDrag(el, drag, true);
}

/** Whether a pointer drag is running on the element. */
export function isDragging(el: HoraLoomElement): boolean {
  return viewOf(el).drag !== undefined;
}
