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
import { type CentreTexts, centreTexts, type DialRange, INK_30, isPlainColor, rangesOf } from '../dial';
import { arcPath, DIAL_CENTER, fixed, minutesAt, pointAt, type RingRadii, ringRadii } from '../dial-geometry';
import { followPointer, mk } from '../dom';
import { shift } from '../drag';
import { nameOf, slotMinutes } from './track';
import { viewOf } from './view-state';

/** The dial's own rules, which join the component sheet with the dial. */
export { default as dialRules } from '../../styles/dial.css?inline';
import { slotColor } from './colour';

/** The element's now as its clock gives it: fractional minutes and the weekday. */
export interface DialNow {
  minutes: number;
  day: Weekday;
}

/** Attribute values of a drawing node; an absent value sets nothing. */
type Attrs = Record<string, string | number | undefined>;

/** What the element keeps of a drawn dial. */
interface DialRecord {
  svg: SVGSVGElement;
  defs: SVGDefsElement;
  arcs: SVGGElement;
  knobs: SVGGElement;
  /** The hand, then the hub: they show and hide together. */
  hand: [SVGLineElement, SVGCircleElement];
  /** The centre's texts from the top: time, label, summary, remaining. */
  centre: SVGTextElement[];
  ranges: DialRange[];
  radii: RingRadii;
  weekly: boolean;
  /** The running slot the arcs were last drawn for (null: none); absent before the first drawing. */
  drawnActive?: string | null;
}

/** The centre's lines from the top, each with its baseline. */
const CENTRE_LINES: [keyof CentreTexts, number][] = [
  ['time', 94],
  ['label', 106],
  ['summary', 114],
  ['remaining', 121],
];

const AT_CENTRE = { cx: DIAL_CENTER, cy: DIAL_CENTER };
/** Decoration that assistive technology skips. */
const HIDDEN = { 'aria-hidden': 'true' };

/** Each drawn dial by its box. */
const dials = new WeakMap<Element, DialRecord>();
/** The last now update of each element, applied again when the dial is drawn anew. */
const lastNow = new WeakMap<HoraLoomElement, { now: DialNow; info: ActiveInfo | null }>();

/** The element's dial while it is shown, else none. */
function dialOf(el: HoraLoomElement): DialRecord | undefined {
  const box = el._h.dial;
  return box && dials.get(box);
}

function setAttrs(node: Element, attrs: Attrs): void {
  for (const name in attrs) {
    const value = attrs[name];
    if (value !== undefined) node.setAttribute(name, String(value));
  }
}

/**
 * A node of the drawing with its part tokens (space-separated) as `hl-`
 * classes and `part`. The `classes` option is not applied inside the drawing.
 */
function svgNode<K extends keyof SVGElementTagNameMap>(
  el: HoraLoomElement,
  tag: K,
  tokens = '',
  attrs: Attrs = {},
): SVGElementTagNameMap[K] {
  const node = el.ownerDocument.createElementNS('http://www.w3.org/2000/svg', tag);
  if (tokens) setAttrs(node, { class: tokens.replace(/\S+/g, 'hl-$&'), part: tokens });
  setAttrs(node, attrs);
  return node;
}

/** The two coordinates of the point at minute `min` on radius `r`, under the attribute names given. */
function pointAttrs(min: number, r: number, x = 'x', y = 'y'): Attrs {
  const point = pointAt(min, r);
  return { [x]: fixed(point.x), [y]: fixed(point.y) };
}

/**
 * The running slot with its elapsed and remaining minutes at `now`, or none. The
 * clock has already read now in the element's time zone, so the lookup needs none.
 */
function activeInfoAt(el: HoraLoomElement, now: DialNow): ActiveInfo | null {
  const moment = isWeek(el._value) ? { day: now.day, time: now.minutes } : now.minutes;
  return activeSlotAt(el._value as never, moment as never, { days: el._days } as never);
}

/**
 * Draws the arcs of `ranges` anew: the active slot's arc reaches 4 units
 * further out, every arc is painted with its slot colour, and each plain
 * colour gets one radial gradient that skins may choose as the fill.
 */
export function drawArcs(el: HoraLoomElement, ranges: readonly DialRange[]): void {
  const record = dialOf(el);
  if (!record) return;
  const { inner, outer } = record.radii;
  /** The plain colours of this drawing, each with one gradient. */
  const colors: string[] = [];
  // The number in the element's uid ("hl3" gives 3) keeps the gradient ids of elements apart.
  const uid = viewOf(el).uid.slice(2);
  // A slot without a knob is opened from the keyboard on its arc, which is then a button.
  const knobbed = new Set(Array.from(record.knobs.children, (knob) => knob.getAttribute('data-slot-id')));
  const opens = el.config.readonly !== true && !el._badWeek;
  const carried = ranges[0]?.carry ? 1 : 0;
  const held = (record.svg.getRootNode() as Document | ShadowRoot).activeElement;
  // In the page's own tree the focus may be on another element's dial.
  const focused = held && record.arcs.contains(held) ? held.getAttribute('data-slot-id') : null;
  const arcs = ranges.map(({ slot, start, end, carry, from }, index) => {
    const active = slot.id !== undefined && slot.id === el._active;
    const color = slotColor(el, slot);
    const model = el.modelOf(slot.model);
    const button = opens && !carry && slot.id !== undefined && !knobbed.has(slot.id);
    const arc = svgNode(el, 'path', active ? 'dial-arc dial-arc-active' : 'dial-arc', {
      d: arcPath(start, end, inner, active ? outer + 4 : outer),
      'data-active': active ? '' : undefined,
      'data-slot-id': slot.id,
      'data-open': carry ? undefined : slot.id,
      'data-carry': carry ? '' : undefined,
      'data-off': model?.off === true ? '' : undefined,
      // Every arc tells what it shows, as the track's cards do; a read-only dial has nothing else
      // that tells it.
      role: button ? 'button' : 'img',
      // A disabled element takes no focus, also after the minute clock draws the arcs again.
      tabindex: button ? (el.config.disabled === true ? -1 : 0) : undefined,
      'aria-label': carry
        ? el.t('carryFrom', { day: el.dayName(from as Weekday) })
        : el.t('slotAria', {
            name: nameOf(el, slot, index - carried),
            start: el.fmt(start),
            end: el.fmt(end % 1440),
            model: el.label(model, slot.model),
          }),
    });
    const style = arc.style;
    style.setProperty('--hl-slot-color', color);
    if (isPlainColor(color)) {
      if (!colors.includes(color)) colors.push(color);
      style.setProperty('--hl-arc-fill', color);
      style.setProperty('--hl-arc-gradient', `url(#hl-ag-${uid}-${colors.indexOf(color)})`);
    } else style.setProperty('--hl-arc-fill', INK_30);
    return arc;
  });
  record.arcs.replaceChildren(...arcs);
  // Drawn again under the focus, an arc hands it to its successor.
  if (focused) arcs.find((arc) => arc.tabIndex >= 0 && arc.getAttribute('data-slot-id') === focused)?.focus();
  record.drawnActive = el._active ?? null;
  record.defs.replaceChildren(
    ...colors.map((color, index) => {
      const gradient = svgNode(el, 'radialGradient', '', {
        id: `hl-ag-${uid}-${index}`,
        gradientUnits: 'userSpaceOnUse',
        ...AT_CENTRE,
        r: outer + 4,
      });
      // Darker at the inner edge of the ring, lighter at the outer edge.
      for (const [offset, mix] of [
        [fixed((inner - 2) / (outer + 4)), 'black 18%'],
        ['1', 'white 28%'],
      ]) {
        const stop = svgNode(el, 'stop', '', { offset });
        stop.style.setProperty('stop-color', `color-mix(in srgb, ${color}, ${mix})`);
        gradient.append(stop);
      }
      return gradient;
    }),
  );
}

/**
 * The now update of the dial: redraws the arcs when the running slot changed, points the hand at now (only for today's weekday, with `nowLine` on,
 * and never during a drag), and, unless a drag runs, fills the centre with
 * the time, the running slot's name, its summary and the time it has left.
 * Without arguments it reads the element's clock.
 */
export function updateDial(
  el: HoraLoomElement,
  now: DialNow = el._nowAt(),
  info: ActiveInfo | null = activeInfoAt(el, now),
): void {
  const record = dialOf(el);
  if (!record) return;
  lastNow.set(el, { now, info });
  // Only the running slot's arc changes with the time; the others stay, so a press on one is kept.
  if (record.drawnActive !== (el._active ?? null)) drawArcs(el, record.ranges);
  const dragging = viewOf(el).drag !== undefined;
  const show = el.config.nowLine !== false && !dragging && (!el.weekMode || el.day === now.day);
  // A hidden hand collapses to the centre.
  setAttrs(record.hand[0], pointAttrs(now.minutes, show ? record.radii.outer + 2 : 0, 'x2', 'y2'));
  for (const node of record.hand) node.toggleAttribute('hidden', !show);
  if (dragging) return;
  const texts = centreTexts(el, now.minutes, info);
  // A long name or summary is narrowed to the room inside the ring instead of running over the arcs.
  const room = 2 * (record.radii.inner - 8);
  record.centre.forEach((node, i) => {
    node.textContent = texts[CENTRE_LINES[i]![0]];
    node.removeAttribute('textLength');
    if (node.getComputedTextLength?.() > room)
      setAttrs(node, { textLength: room, lengthAdjust: 'spacingAndGlyphs' });
  });
}

/** Minor ticks at each quarter, an hour tick (longer every six hours) and a time label every six hours. */
function drawTicks(el: HoraLoomElement, outer: number): SVGGElement {
  const ticks = svgNode(el, 'g', 'dial-ticks', HIDDEN);
  for (let hour = 0; hour < 1440; hour += 60) {
    for (const min of [hour + 15, hour + 30, hour + 45, hour]) {
      const long = min % 60 ? 4.2 : min % 360 ? 5 : 8;
      ticks.append(
        svgNode(el, 'line', min % 60 ? 'dial-tick dial-tick-minor' : 'dial-tick', {
          ...pointAttrs(min, outer + 3, 'x1', 'y1'),
          ...pointAttrs(min, outer + long, 'x2', 'y2'),
        }),
      );
    }
    if (hour % 360) continue;
    const label = svgNode(el, 'text', 'dial-tick-label', {
      ...pointAttrs(hour, outer + 14),
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    });
    label.textContent = el.fmt(hour);
    ticks.append(label);
  }
  return ticks;
}

/** Moves each knob to the start of its slot in `slots`, with its value and value text. */
function placeKnobs(el: HoraLoomElement, record: DialRecord, slots: readonly Slot[]): void {
  for (const knob of record.knobs.children) {
    const slot = slots.find((candidate) => candidate.id === knob.getAttribute('data-slot-id'));
    if (!slot) continue;
    const start = slotMinutes(slot);
    setAttrs(knob, {
      ...pointAttrs(start, record.radii.knob, 'cx', 'cy'),
      'aria-valuenow': start,
      'aria-valuetext': el.fmt(start),
    });
  }
}

/** Knobs: one per slot whose start may move, on the knob radius, each a slider. */
function drawKnobs(el: HoraLoomElement, record: DialRecord, slots: readonly Slot[], hintId: string): void {
  if (el.config.readonly === true || el._badWeek) return;
  const cyclic = !record.weekly;
  slots.forEach((slot, index) => {
    if (!slot.id || isLocked(slot, 'time')) return;
    if (cyclic && index === 0 && el.config.seamDrag === false) return;
    const start = slotMinutes(slot);
    // The slot is one of `slots`, so it always has bounds.
    const { lo, hi } = boundaryBounds(slots as Slot[], slot.id, { minGap: el._minGap, cyclic })!;
    const usable = lo <= hi;
    record.knobs.append(
      svgNode(el, 'circle', 'dial-handle', {
        r: 6,
        role: 'slider',
        tabindex: 0,
        'aria-valuemin': usable ? lo : start,
        'aria-valuemax': usable ? hi : start,
        'aria-label': el.t('slotStartOf', { name: nameOf(el, slot, index) }),
        'aria-describedby': hintId,
        'data-handle': '',
        // The track's pointer handling leaves knobs to the dial.
        'data-dial': '',
        'data-slot-id': slot.id,
      }),
    );
  });
  placeKnobs(el, record, slots);
}

/** How far apart two minutes lie on the ring, the shorter way round. */
function aroundRing(a: number, b: number): number {
  const apart = Math.abs(a - b) % 1440;
  return Math.min(apart, 1440 - apart);
}

/**
 * A press on a knob with the primary button starts a drag, unless one is
 * running in the element. Each move asks the shared target rule for the
 * minute under the pointer, always from the slots as they were at the press,
 * and shows it as a live step; the release puts the value back and commits
 * one edit, unless nothing moved.
 */
function onDown(el: HoraLoomElement, record: DialRecord, event: PointerEvent): void {
  const knob = (event.target as Element).closest('[data-dial]');
  const view = viewOf(el);
  if (!knob || event.button !== 0 || view.drag !== undefined || view.hold !== undefined) return;
  event.preventDefault();
  const id = knob.getAttribute('data-slot-id')!;
  const weekly = record.weekly;
  const day = weekly ? el._validDay(undefined) : undefined;
  const slots = sortSlots(el._slotsOf(day));
  const index = slots.findIndex((candidate) => candidate.id === id);
  if (index < 0) return;
  const start = slotMinutes(slots[index]!);
  let minute = start;
  const base = el._value;
  // A knob that had the focus gets it back once the dial is drawn again.
  const focused = (knob.getRootNode() as Document | ShadowRoot).activeElement === knob;
  /**
   * From screen pixels to dial units where the drawing is now, read once per display frame: the
   * page may scroll or move the drawing during the drag, and moves within a frame share the reading.
   */
  let toDial: DOMMatrix | undefined;
  let placed = false;
  const placement = () => {
    if (!placed) {
      placed = true;
      toDial = record.svg.getScreenCTM()?.inverse();
      requestAnimationFrame(() => {
        placed = false;
      });
    }
    return toDial;
  };
  /** What the element holds while the drag runs: the value at the press, then each live step. */
  let live = base;
  /**
   * The running drag as the element records it: a release commits; a cancel, a redraw of the
   * track or the element leaving the page take the previews back unless the page replaced the value.
   */
  const drag = (how: 'release' | 'cancel' | 'redraw') => finish(how === 'release');
  view.drag = drag;
  el._liveBase = base as never;
  knob.setAttribute('data-dragging', '');
  for (const node of record.hand) node.setAttribute('hidden', '');
  const move = (event: PointerEvent) => {
    // A value the page set meanwhile is not previewed over.
    if (view.drag !== drag || el._value !== live) return;
    const toDial = placement();
    if (!toDial) return;
    const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(toDial);
    const at = minutesAt(point.x, point.y);
    let reached = shift(el, slots, id, at, !weekly);
    // Taken as a minute of the day, a point across midnight from the knob would push the other
    // slots the whole way round the day, and a point past either end of the knob's reach would
    // throw it to the far end. Both are pulls past the end instead: the knob stops at the end
    // nearer along the ring.
    const across =
      Math.abs(at - minute) > 720 &&
      reached.slots.some((slot, i) => slot.time !== slots[i]?.time && slot.id !== id);
    if (across || aroundRing(reached.minutes, at) >= el._snap) {
      const other = shift(
        el,
        slots,
        id,
        at < (across ? minute : reached.minutes) ? at + 1440 : at - 1440,
        !weekly,
      );
      if (across || aroundRing(other.minutes, at) < aroundRing(reached.minutes, at)) reached = other;
    }
    if (reached.minutes === minute) return;
    minute = reached.minutes;
    live = el._withDay(day, reached.slots);
    el._live(live, { source: 'drag', id, day });
    record.ranges = rangesOf(el, reached.slots, weekly);
    drawArcs(el, record.ranges);
    placeKnobs(el, record, reached.slots);
    record.centre[0]!.textContent = el.fmt(minute);
  };
  const finish = (release: boolean) => {
    if (view.drag !== drag) return;
    stop();
    knob.removeAttribute('data-dragging');
    view.drag = undefined;
    el._liveBase = undefined;
    // An element taken out of the page asks for no focus that its next build would take.
    if (focused && el.isConnected) view.focusHandle = id;
    // A value the page set during the drag stays as it is: nothing is put back or committed.
    const previewing = el._value === live;
    if (previewing) {
      el._value = base as never;
      el._updateForm();
    }
    // An abandoned drag leaves the drawing to the redraw or removal that ended it.
    if (!release) return;
    const committed =
      previewing &&
      minute !== start &&
      el._edit(
        day,
        (current, renamed) => {
          // Detaching a day from its saved day may give its slots new ids.
          const moved = renamed.get(id) ?? id;
          if (focused) view.focusHandle = moved;
          return shift(el, sortSlots(current), moved, minute, !weekly).slots;
        },
        { source: 'drag', id },
      );
    if (committed) el._say(el.t('moved', { name: nameOf(el, slots[index]!, index), time: el.fmt(minute) }));
    else el._schedule('data');
  };
  const end = () => finish(true);
  const stop = followPointer(knob, event.pointerId, {
    pointermove: move,
    pointerup: end,
    pointercancel: end,
    lostpointercapture: end,
  });
}

/**
 * Draws the dial into the track area in place of the track, hides the
 * spectrum strip, and applies the last now update again.
 */
export function renderDial(el: HoraLoomElement): void {
  // The track's redraw hands over only once it has both.
  const wrap = el._h.trackWrap!;
  el._h.spectrum!.hidden = true;
  const view = viewOf(el);
  wrap.removeAttribute('data-orient');
  const weekly = el.weekMode;
  if (weekly) {
    const tabId = `${view.uid}-tab-${el._validDay(undefined)}`;
    // Only a drawn week bar has the tab that names the panel.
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
  const svg = svgNode(el, 'svg', 'dial-svg', {
    viewBox: '0 0 200 200',
    role: 'group',
    'aria-label': el.t(weekly ? 'titleWeek' : 'title'),
  });
  const slots = sortSlots(el._displaySlots());
  const record: DialRecord = {
    svg,
    defs: svgNode(el, 'defs'),
    arcs: svgNode(el, 'g'),
    knobs: svgNode(el, 'g'),
    hand: [
      svgNode(el, 'line', 'dial-now dial-hand', {
        x1: DIAL_CENTER,
        y1: DIAL_CENTER,
        x2: DIAL_CENTER,
        y2: DIAL_CENTER,
        ...HIDDEN,
        hidden: '',
      }),
      svgNode(el, 'circle', 'dial-hub', { ...AT_CENTRE, r: 2.5, ...HIDDEN, hidden: '' }),
    ],
    centre: CENTRE_LINES.map(([name, y]) =>
      svgNode(el, 'text', `dial-center-${name}`, { x: DIAL_CENTER, y, 'text-anchor': 'middle' }),
    ),
    ranges: rangesOf(el, slots, weekly),
    radii,
    weekly,
  };
  const centre = svgNode(el, 'g', 'dial-center');
  centre.append(...record.centre);
  svg.append(
    record.defs,
    svgNode(el, 'circle', 'dial-ring', {
      ...AT_CENTRE,
      r: fixed(knob),
      'stroke-width': fixed(outer - inner),
      ...HIDDEN,
    }),
    drawTicks(el, outer),
    record.arcs,
    svgNode(el, 'circle', 'dial-guide', { ...AT_CENTRE, r: fixed(knob), ...HIDDEN }),
    ...record.hand,
    record.knobs,
    centre,
  );
  box.append(svg);
  dials.set(box, record);
  el._h.dial = box;
  drawKnobs(el, record, slots, hintId);
  svg.addEventListener('pointerdown', (event) => onDown(el, record, event));
  svg.addEventListener('click', (event) => {
    const id = (event.target as Element).closest('[data-open]')?.getAttribute('data-open');
    if (id && el.config.readonly !== true) el.openEditor(id);
  });
  // Enter on a knob opens its slot, as a click on its arc does; so do Enter and Space on an arc that is a button.
  svg.addEventListener('keydown', (event) => {
    const node = (event.target as Element).closest('[data-dial], [data-open][role]');
    const id = node?.getAttribute('data-slot-id');
    const opens = event.key === 'Enter' || (event.key === ' ' && !node?.hasAttribute('data-dial'));
    if (!opens || !id || el.config.readonly === true) return;
    event.preventDefault();
    el.openEditor(id);
  });
  const last = lastNow.get(el);
  if (last) updateDial(el, last.now, last.info);
  else drawArcs(el, record.ranges);
}
