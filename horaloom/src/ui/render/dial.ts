/**
 * The dial: the shown day as a 24-hour ring in a 200-unit square, each slot
 * an arc, each movable start a knob that is a slider, a hand at the current
 * time and the running slot named in the centre. A knob is dragged round the
 * ring through the same target rule as the track's handles; its keys are the
 * track's (the knobs carry `data-handle`).
 */

import {
  type ActiveInfo,
  activeSlotAt,
  boundaryBounds,
  isLocked,
  isWeek,
  type Slot,
  sortSlots,
  type Weekday,
} from '../../core';
import type { HoraLoomElement } from '../../element';
import { centreTexts, type DialRange, isPlainColor, rangesOf } from '../dial';
import { arcPath, DIAL_CENTER, minutesAt, pointAt, type RingRadii, ringRadii } from '../dial-geometry';
import { followPointer, mk } from '../dom';
import { shift } from '../drag';
import { nameOf, slotMinutes } from './track';
import { viewOf } from './view-state';
import { slotColor } from './week-bar';

export { ringRadii } from '../dial-geometry';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The ink of the skin; the text colour where a skin gives none. */
const INK = 'var(--_hl-ink, currentColor)';

/** The element's now as its clock gives it: fractional minutes and the weekday. */
export interface DialNow {
  minutes: number;
  day: Weekday;
}

/** A running knob drag. */
interface KnobDrag {
  id: string;
  day: Weekday | undefined;
  weekly: boolean;
  /** The day's slots sorted as they were at the press; every step starts from them. */
  slots: Slot[];
  base: unknown;
  knob: SVGElement;
  startMinute: number;
  minute: number;
  /** From screen pixels to dial units, fixed at the press. */
  toDial: DOMMatrix | undefined;
  end: () => void;
}

/** What the element keeps of a drawn dial. */
interface DialRecord {
  box: HTMLElement;
  svg: SVGSVGElement;
  defs: SVGDefsElement;
  arcs: SVGGElement;
  knobs: SVGGElement;
  hand: SVGLineElement;
  hub: SVGCircleElement;
  time: SVGTextElement;
  label: SVGTextElement;
  summary: SVGTextElement;
  remaining: SVGTextElement;
  ranges: DialRange[];
  radii: RingRadii;
  weekly: boolean;
  drag: KnobDrag | undefined;
}

const dials = new WeakMap<HoraLoomElement, DialRecord>();
/** The last now update of each element, applied again when the dial is drawn anew. */
const lastNow = new WeakMap<HoraLoomElement, { now: DialNow; info: ActiveInfo | undefined }>();

/** The element's dial while it is shown, else none. */
function dialOf(el: HoraLoomElement): DialRecord | undefined {
  const record = dials.get(el);
  return record && el._h.dial === record.box ? record : undefined;
}

/**
 * A node of the drawing with its part tokens as `hl-` classes and `part`. The
 * `classes` option is not applied inside the drawing.
 */
function svgNode<K extends keyof SVGElementTagNameMap>(
  el: HoraLoomElement,
  tag: K,
  tokens: readonly string[],
  attrs: Record<string, string | number | null | undefined> = {},
): SVGElementTagNameMap[K] {
  const node = el.ownerDocument.createElementNS(SVG_NS, tag) as SVGElementTagNameMap[K];
  if (tokens.length > 0) {
    node.setAttribute('class', tokens.map((token) => `hl-${token}`).join(' '));
    node.setAttribute('part', tokens.join(' '));
  }
  for (const [name, value] of Object.entries(attrs)) {
    if (value !== undefined && value !== null) node.setAttribute(name, String(value));
  }
  return node;
}

function fixed(value: number): string {
  return value.toFixed(2);
}

/** The number in an element's uid ("hl3" gives 3), which keeps gradient ids apart between elements. */
function uidNumber(el: HoraLoomElement): string {
  return viewOf(el).uid.replace(/^hl/, '');
}

/** The running slot with its elapsed and remaining minutes at `now`, or none. */
function activeInfoAt(el: HoraLoomElement, now: DialNow): ActiveInfo | undefined {
  const opts: Record<string, unknown> = { days: el._days };
  const zone = el.config.timezone;
  if (typeof zone === 'string' && zone) opts.timeZone = zone;
  const moment = isWeek(el._value) ? { day: now.day, time: now.minutes } : now.minutes;
  try {
    return (
      (activeSlotAt(el._value as never, moment as never, opts as never) as ActiveInfo | null) ?? undefined
    );
  } catch {
    return undefined;
  }
}

/** What one arc shows; compared with the drawn arc so that a redraw only touches what changed. */
interface ArcLook {
  d: string;
  slot: string | undefined;
  open: string | undefined;
  carry: boolean;
  active: boolean;
  off: boolean;
  color: string;
  fill: string;
  gradient: string | undefined;
}

const plainColors = new Map<string, boolean>();

/** `isPlainColor`, remembered per colour text: the same few colours come back on every drag step. */
function isPlain(color: string): boolean {
  let plain = plainColors.get(color);
  if (plain === undefined) {
    plain = isPlainColor(color);
    if (plainColors.size > 256) plainColors.clear();
    plainColors.set(color, plain);
  }
  return plain;
}

function setData(node: Element, name: string, value: string | undefined | boolean): void {
  if (value === undefined || value === false) node.removeAttribute(name);
  else node.setAttribute(name, value === true ? '' : value);
}

function paintArc(arc: SVGPathElement, look: ArcLook, before: ArcLook | undefined): void {
  if (before?.d !== look.d) arc.setAttribute('d', look.d);
  if (before?.active !== look.active) {
    const tokens = look.active ? 'dial-arc dial-arc-active' : 'dial-arc';
    arc.setAttribute('part', tokens);
    arc.setAttribute('class', tokens.replace(/(\S+)/g, 'hl-$1'));
    setData(arc, 'data-active', look.active);
  }
  if (before?.slot !== look.slot) setData(arc, 'data-slot-id', look.slot);
  if (before?.open !== look.open) setData(arc, 'data-open', look.open);
  if (before?.carry !== look.carry) setData(arc, 'data-carry', look.carry);
  if (before?.off !== look.off) setData(arc, 'data-off', look.off);
  if (before?.color !== look.color) arc.style.setProperty('--hl-slot-color', look.color);
  if (before?.fill !== look.fill) arc.style.setProperty('--hl-arc-fill', look.fill);
  if (before?.gradient !== look.gradient) {
    if (look.gradient) arc.style.setProperty('--hl-arc-gradient', look.gradient);
    else arc.style.removeProperty('--hl-arc-gradient');
  }
}

function gradientFor(
  el: HoraLoomElement,
  id: string,
  color: string,
  radii: RingRadii,
): SVGRadialGradientElement {
  const gradient = svgNode(el, 'radialGradient', [], {
    id,
    gradientUnits: 'userSpaceOnUse',
    cx: DIAL_CENTER,
    cy: DIAL_CENTER,
    r: radii.outer + 4,
  });
  const dark = svgNode(el, 'stop', [], { offset: fixed((radii.inner - 2) / (radii.outer + 4)) });
  dark.style.setProperty('stop-color', `color-mix(in srgb, ${color}, black 18%)`);
  const light = svgNode(el, 'stop', [], { offset: '1' });
  light.style.setProperty('stop-color', `color-mix(in srgb, ${color}, white 28%)`);
  gradient.append(dark, light);
  return gradient;
}

const drawnArcs = new WeakMap<SVGGElement, { looks: ArcLook[]; colors: string }>();

/**
 * Draws the arcs of `ranges`: the active slot's arc reaches 4 units further
 * out, every arc is painted with its slot colour, and each plain colour gets
 * one radial gradient that skins may choose as the fill. Arcs and gradients
 * already drawn are reused where they match, since a drag redraws them on
 * every step.
 */
export function drawArcs(el: HoraLoomElement, ranges: readonly DialRange[]): void {
  const record = dialOf(el);
  if (!record) return;
  const { inner, outer } = record.radii;
  const gradients = new Map<string, string>();
  const looks: ArcLook[] = ranges.map((range) => {
    const slot = range.slot;
    const active = slot.id !== undefined && slot.id === el._active;
    const color = slotColor(el, slot);
    let gradient: string | undefined;
    let fill: string;
    if (isPlain(color)) {
      let id = gradients.get(color);
      if (!id) {
        id = `hl-ag-${uidNumber(el)}-${gradients.size}`;
        gradients.set(color, id);
      }
      fill = color;
      gradient = `url(#${id})`;
    } else fill = `color-mix(in srgb, ${INK} 30%, transparent)`;
    return {
      d: arcPath(range.start, range.end, inner, active ? outer + 4 : outer),
      slot: slot.id,
      open: range.carry ? undefined : slot.id,
      carry: range.carry,
      active,
      off: el.modelOf(slot.model)?.off === true,
      color,
      fill,
      gradient,
    };
  });
  const drawn = drawnArcs.get(record.arcs);
  const colors = [...gradients.keys()].join('\n');
  if (drawn?.colors !== colors) {
    const defs = el.ownerDocument.createDocumentFragment();
    for (const [color, id] of gradients) defs.append(gradientFor(el, id, color, record.radii));
    record.defs.replaceChildren(defs);
  }
  const nodes = record.arcs.children;
  if (drawn && nodes.length === looks.length) {
    looks.forEach((look, i) => {
      paintArc(nodes[i] as SVGPathElement, look, drawn.looks[i]);
    });
  } else {
    const fragment = el.ownerDocument.createDocumentFragment();
    for (const look of looks) {
      const arc = svgNode(el, 'path', []);
      paintArc(arc, look, undefined);
      fragment.append(arc);
    }
    record.arcs.replaceChildren(fragment);
  }
  drawnArcs.set(record.arcs, { looks, colors });
}

/**
 * The now update of the dial: redraws the arcs so the active one follows the
 * time, points the hand at now (only for today's weekday, with `nowLine` on,
 * and never during a drag), and, unless a drag runs, fills the centre with
 * the time, the running slot's name, its summary and the time it has left.
 * Without arguments it reads the element's clock.
 */
export function updateDial(el: HoraLoomElement, now?: DialNow, info?: ActiveInfo | null): void {
  const record = dialOf(el);
  if (!record) return;
  const at = now ?? el._nowAt();
  const running = now === undefined && info === undefined ? activeInfoAt(el, at) : (info ?? undefined);
  lastNow.set(el, { now: at, info: running });
  drawArcs(el, record.ranges);
  const dragging = viewOf(el).drag !== undefined;
  const showHand = el.config.nowLine !== false && !dragging && (!el.weekMode || el.day === at.day);
  const tip = showHand ? pointAt(at.minutes, record.radii.outer + 2) : { x: DIAL_CENTER, y: DIAL_CENTER };
  record.hand.setAttribute('x2', fixed(tip.x));
  record.hand.setAttribute('y2', fixed(tip.y));
  record.hand.toggleAttribute('hidden', !showHand);
  record.hub.toggleAttribute('hidden', !showHand);
  if (dragging) return;
  const texts = centreTexts(el, at.minutes, running);
  record.time.textContent = texts.time;
  record.label.textContent = texts.label;
  record.summary.textContent = texts.summary;
  record.remaining.textContent = texts.remaining;
}

function drawTicks(el: HoraLoomElement, outer: number): SVGGElement {
  const ticks = svgNode(el, 'g', ['dial-ticks'], { 'aria-hidden': 'true' });
  const line = (min: number, from: number, to: number, tokens: string[]) => {
    const a = pointAt(min, from);
    const b = pointAt(min, to);
    return svgNode(el, 'line', tokens, { x1: fixed(a.x), y1: fixed(a.y), x2: fixed(b.x), y2: fixed(b.y) });
  };
  for (let hour = 0; hour < 24; hour++) {
    const min = hour * 60;
    for (const quarter of [15, 30, 45]) {
      ticks.append(line(min + quarter, outer + 3, outer + 4.2, ['dial-tick', 'dial-tick-minor']));
    }
    ticks.append(line(min, outer + 3, hour % 6 === 0 ? outer + 8 : outer + 5, ['dial-tick']));
    if (hour % 6 === 0) {
      const at = pointAt(min, outer + 14);
      const label = svgNode(el, 'text', ['dial-tick-label'], {
        x: fixed(at.x),
        y: fixed(at.y),
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
      });
      label.textContent = el.fmt(min);
      ticks.append(label);
    }
  }
  return ticks;
}

/** Knobs: one per slot whose start may move, on the knob radius, each a slider. */
function drawKnobs(el: HoraLoomElement, record: DialRecord, slots: readonly Slot[], hintId: string): void {
  if (el.config.readonly === true || el._badWeek) return;
  const cyclic = !record.weekly;
  slots.forEach((slot, index) => {
    if (!slot.id || isLocked(slot, 'time')) return;
    if (cyclic && index === 0 && el.config.seamDrag === false) return;
    const start = slotMinutes(slot);
    const bounds = boundaryBounds(slots as Slot[], slot.id, { minGap: el._minGap, cyclic });
    const usable = bounds && bounds.lo <= bounds.hi;
    const at = pointAt(start, record.radii.knob);
    const knob = svgNode(el, 'circle', ['dial-handle'], {
      cx: fixed(at.x),
      cy: fixed(at.y),
      r: 6,
      role: 'slider',
      tabindex: 0,
      'aria-valuemin': usable ? bounds.lo : start,
      'aria-valuemax': usable ? bounds.hi : start,
      'aria-valuenow': start,
      'aria-valuetext': el.fmt(start),
      'aria-label': el.t('slotStartOf', { name: nameOf(el, slot, index) }),
      'aria-describedby': hintId,
      'data-handle': '',
      // The track's pointer handling leaves knobs to the dial.
      'data-dial': '',
      'data-slot-id': slot.id,
    });
    record.knobs.append(knob);
  });
}

function moveKnobs(el: HoraLoomElement, record: DialRecord, slots: readonly Slot[]): void {
  const starts = new Map<string, number>();
  for (const slot of slots) if (slot.id) starts.set(slot.id, slotMinutes(slot));
  for (const knob of Array.from(record.knobs.children)) {
    const start = starts.get(knob.getAttribute('data-slot-id') ?? '');
    if (start === undefined) continue;
    const at = pointAt(start, record.radii.knob);
    knob.setAttribute('cx', fixed(at.x));
    knob.setAttribute('cy', fixed(at.y));
    knob.setAttribute('aria-valuenow', String(start));
    knob.setAttribute('aria-valuetext', el.fmt(start));
  }
}

function labelAt(el: HoraLoomElement, slots: readonly Slot[], id: string): string {
  const index = slots.findIndex((slot) => slot.id === id);
  const slot = slots[index];
  return slot ? nameOf(el, slot, index) : '';
}

/** The end of a knob drag: the live steps were previews; one edit is committed unless nothing moved. */
function endKnobDrag(el: HoraLoomElement, record: DialRecord, drag: KnobDrag): void {
  const view = viewOf(el);
  if (view.drag !== drag) return;
  drag.end();
  drag.knob.removeAttribute('data-dragging');
  view.drag = undefined;
  record.drag = undefined;
  el._liveBase = undefined;
  el._value = drag.base as never;
  el._updateForm();
  if (drag.minute === drag.startMinute) {
    el._schedule('data');
    return;
  }
  const minute = drag.minute;
  const committed = el._edit(
    drag.weekly ? drag.day : undefined,
    (slots, renamed) =>
      shift(el, sortSlots(slots), renamed.get(drag.id) ?? drag.id, minute, !drag.weekly).slots,
    { source: 'drag', id: drag.id },
  );
  if (committed) el._say(el.t('moved', { name: labelAt(el, drag.slots, drag.id), time: el.fmt(minute) }));
  else el._schedule('data');
}

/** One pointer move of a knob drag: the minute under the pointer through the shared target rule. */
function stepKnobDrag(el: HoraLoomElement, record: DialRecord, drag: KnobDrag, event: PointerEvent): void {
  if (viewOf(el).drag !== drag || !drag.toDial) return;
  const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(drag.toDial);
  const reached = shift(el, drag.slots, drag.id, minutesAt(point.x, point.y), !drag.weekly);
  if (!Number.isFinite(reached.minutes) || reached.minutes === drag.minute) return;
  drag.minute = reached.minutes;
  el._live(el._withDay(drag.day, reached.slots), {
    source: 'drag',
    id: drag.id,
    day: drag.weekly ? drag.day : undefined,
  });
  record.ranges = rangesOf(el, reached.slots, drag.weekly);
  drawArcs(el, record.ranges);
  moveKnobs(el, record, reached.slots);
  record.time.textContent = el.fmt(reached.minutes);
}

/** A press on a knob with the primary button starts a drag, unless one is running in the element. */
function onDown(el: HoraLoomElement, record: DialRecord, event: PointerEvent): void {
  const knob = (event.target as Element | null)?.closest?.('[data-dial]') as SVGElement | null;
  if (!knob || event.button !== 0) return;
  const view = viewOf(el);
  if (view.drag !== undefined || view.hold !== undefined) return;
  event.preventDefault();
  const id = knob.getAttribute('data-slot-id');
  const day = record.weekly ? el._validDay(undefined) : undefined;
  const slots = sortSlots(el._slotsOf(day)).map((slot) => ({ ...slot }));
  const slot = slots.find((candidate) => candidate.id === id);
  if (!id || !slot) return;
  const start = slotMinutes(slot);
  const matrix = record.svg.getScreenCTM();
  const drag: KnobDrag = {
    id,
    day,
    weekly: record.weekly,
    slots,
    base: el._value,
    knob,
    startMinute: start,
    minute: start,
    toDial: matrix ? matrix.inverse() : undefined,
    end: () => {},
  };
  view.drag = drag;
  record.drag = drag;
  el._liveBase = el._value as never;
  knob.setAttribute('data-dragging', '');
  // The hand hides while a knob is dragged.
  record.hand.setAttribute('hidden', '');
  record.hub.setAttribute('hidden', '');
  drag.end = followPointer(knob, event.pointerId, {
    pointermove: (move) => stepKnobDrag(el, record, drag, move),
    pointerup: () => endKnobDrag(el, record, drag),
    pointercancel: () => endKnobDrag(el, record, drag),
    lostpointercapture: () => endKnobDrag(el, record, drag),
  });
}

function onClick(el: HoraLoomElement, event: MouseEvent): void {
  if (el.config.readonly === true) return;
  const id = (event.target as Element | null)?.closest?.('[data-open]')?.getAttribute('data-open');
  if (id) el.openEditor(id);
}

function onKey(el: HoraLoomElement, event: KeyboardEvent): void {
  // Enter on a knob opens its slot, as a click on its arc does.
  if (event.key !== 'Enter' || el.config.readonly === true) return;
  const id = (event.target as Element | null)?.closest?.('[data-dial]')?.getAttribute('data-slot-id');
  if (!id) return;
  event.preventDefault();
  el.openEditor(id);
}

/**
 * Draws the dial into the track area in place of the track, hides the
 * spectrum strip, and applies the last now update again.
 */
export function renderDial(el: HoraLoomElement): void {
  const wrap = el._h.trackWrap;
  if (!wrap) return;
  const view = viewOf(el);
  if (el._h.spectrum) el._h.spectrum.hidden = true;
  wrap.removeAttribute('data-orient');
  const weekly = el.weekMode;
  const day = weekly ? el._validDay(undefined) : undefined;
  if (weekly && day) {
    const tabId = `${view.uid}-tab-${day}`;
    if (el._h.root?.querySelector(`[id="${tabId}"]`)) {
      wrap.setAttribute('role', 'tabpanel');
      wrap.id = `${view.uid}-panel`;
      wrap.setAttribute('aria-labelledby', tabId);
    }
  }
  const box = mk(el, 'div', 'dial');
  const hintId = `${view.uid}-hint`;
  const hint = mk(el, 'span', 'handle-hint', {
    text: el.t('slotHandleHint', { snap: el._snap }),
    attrs: { id: hintId, hidden: '' },
  });
  wrap.replaceChildren(box, hint);
  view.layout = undefined;
  const radii = ringRadii(box);
  const { inner, outer, knob } = radii;
  const svg = svgNode(el, 'svg', ['dial-svg'], {
    viewBox: '0 0 200 200',
    role: 'group',
    'aria-label': el.t(weekly ? 'titleWeek' : 'title'),
  });
  const defs = svgNode(el, 'defs', []);
  const ring = svgNode(el, 'circle', ['dial-ring'], {
    cx: DIAL_CENTER,
    cy: DIAL_CENTER,
    r: fixed(knob),
    'stroke-width': fixed(outer - inner),
    'aria-hidden': 'true',
  });
  const arcs = svgNode(el, 'g', []);
  const guide = svgNode(el, 'circle', ['dial-guide'], {
    cx: DIAL_CENTER,
    cy: DIAL_CENTER,
    r: fixed(knob),
    'aria-hidden': 'true',
  });
  const hand = svgNode(el, 'line', ['dial-now', 'dial-hand'], {
    x1: DIAL_CENTER,
    y1: DIAL_CENTER,
    x2: DIAL_CENTER,
    y2: DIAL_CENTER,
    'aria-hidden': 'true',
    hidden: '',
  });
  const hub = svgNode(el, 'circle', ['dial-hub'], {
    cx: DIAL_CENTER,
    cy: DIAL_CENTER,
    r: 2.5,
    'aria-hidden': 'true',
    hidden: '',
  });
  const knobs = svgNode(el, 'g', []);
  const centre = svgNode(el, 'g', ['dial-center']);
  const text = (token: string, y: number) =>
    svgNode(el, 'text', [token], { x: DIAL_CENTER, y, 'text-anchor': 'middle' });
  const time = text('dial-center-time', 94);
  const label = text('dial-center-label', 106);
  const summary = text('dial-center-summary', 114);
  const remaining = text('dial-center-remaining', 121);
  centre.append(time, label, summary, remaining);
  svg.append(defs, ring, drawTicks(el, outer), arcs, guide, hand, hub, knobs, centre);
  box.append(svg);
  const slots = sortSlots(el._displaySlots());
  const record: DialRecord = {
    box,
    svg,
    defs,
    arcs,
    knobs,
    hand,
    hub,
    time,
    label,
    summary,
    remaining,
    ranges: rangesOf(el, slots, weekly),
    radii,
    weekly,
    drag: undefined,
  };
  dials.set(el, record);
  el._h.dial = box;
  drawKnobs(el, record, slots, hintId);
  svg.addEventListener('pointerdown', (event) => onDown(el, record, event));
  svg.addEventListener('click', (event) => onClick(el, event));
  svg.addEventListener('keydown', (event) => onKey(el, event));
  const last = lastNow.get(el);
  if (last) updateDial(el, last.now, last.info ?? null);
  else drawArcs(el, record.ranges);
}
