/**
 * The track: a day as slot cards laid end to end along one axis, a handle
 * before each movable start, the spectrum strip of the day's colours, the
 * state boxes, the week rows, and the now marker on the running card.
 */

import {
  boundaryBounds,
  carrySlotFor,
  isLocked,
  type Slot,
  type SlotRange,
  slotRanges,
  sortSlots,
  validateDay,
  type Weekday,
} from '../../core';
import type { HoraLoomElement } from '../../element';
import { applyRendered, mk, setState } from '../dom';
import { buildLayout, type Layout, mainKey, type Piece, pieceAt } from '../layout';
import { modelPreview, modelSummary } from '../models';
import { fillIcon } from '../svg';
import { frameViews, region } from './frame';
import { abandonDrag } from './track-input';
import { type TrackDrawing, viewOf } from './view-state';

/** Options of a track pass. */
export interface RenderTrackOptions {
  /** Lay a daily axis out with the zero-length ends a drag of its first slot grows. */
  frozen?: boolean;
}

/** A slot's shown name: its label, else "Slot n" by its place in the sorted day. */
export function nameOf(el: HoraLoomElement, slot: Slot, index: number): string {
  return slot.label ? slot.label : el.t('slotDefault', { n: index + 1 });
}

/** The colour a slot paints: the model's preview for its values; see `modelPreview`. */
export function slotColour(el: HoraLoomElement, slot: Slot): string {
  const model = el.modelOf(slot.model);
  return modelPreview(
    model,
    el.modelIndex(slot.model),
    slot.values as Record<string, unknown> | undefined,
    slot,
  );
}

function minutesOf(slot: Slot): number {
  const [h, m] = slot.time.split(':');
  return Number(h) * 60 + Number(m);
}

function stateBox(el: HoraLoomElement, kind: 'loading' | 'error' | 'empty'): HTMLElement {
  const box = mk(el, 'div', 'state', { attrs: { role: kind === 'error' ? 'alert' : 'status' } });
  if (kind === 'loading') box.append(el.t('loading'));
  else if (kind === 'error') {
    const error = el._loadState.error;
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    const retry = mk(el, 'button', 'retry', { generic: ['button'], text: el.t('retry') });
    retry.addEventListener('click', () => void el.reloadData());
    box.append(mk(el, 'p', 'error', { text: el.t('loadFailed', { error: message }) }), retry);
  } else {
    box.append(mk(el, 'p', 'empty', { text: el.t('empty') }));
    if (el.config.readonly !== true && el.config.add !== false && !el._badWeek) {
      const add = mk(el, 'button', 'add', { generic: ['button'], text: `+ ${el.t('add')}` });
      add.addEventListener('click', () => {
        const added = el.addSlot();
        if (added?.id) queueMicrotask(() => el.focusSlot(added.id as string));
      });
      box.append(add);
    } else {
      box.append(region(el, 'empty', 'empty-extra'));
    }
  }
  return box;
}

/** Where a drawn track's day comes from. */
interface DayContext {
  slots: Slot[];
  layout: Layout;
  week: boolean;
  day: Weekday | undefined;
  carry: { slot: Slot; day: Weekday } | undefined;
  orient: 'horizontal' | 'vertical';
}

function carryFor(el: HoraLoomElement, day: Weekday): { slot: Slot; day: Weekday } | undefined {
  const found = carrySlotFor(el._weekView() as never, day, el._days as never) as {
    slot: Slot;
    day: Weekday;
  } | null;
  return found ?? undefined;
}

function wrapItem(el: HoraLoomElement, node: HTMLElement): HTMLElement {
  // A list takes only list items; handles and carry buttons sit in an item that draws no box.
  const item = mk(el, 'div', 'item', { attrs: { role: 'listitem' } });
  item.append(node);
  return item;
}

function handleFor(
  el: HoraLoomElement,
  ctx: DayContext,
  range: SlotRange,
  seam: boolean,
  alias: boolean,
  hintId: string,
): HTMLElement {
  const slot = range.slot;
  const time = el.fmt(range.start);
  const handle = mk(el, 'div', 'handle', {
    states: seam ? ['handle-seam'] : [],
    attrs: { 'data-handle': '', 'data-slot-id': slot.id, 'data-alias': alias ? '' : null },
  });
  if (alias) handle.setAttribute('aria-hidden', 'true');
  else {
    const bounds = boundaryBounds(ctx.slots, slot.id as string, { minGap: el._minGap, cyclic: !ctx.week });
    const lo = bounds && bounds.lo <= bounds.hi ? bounds.lo : range.start;
    const hi = bounds && bounds.lo <= bounds.hi ? bounds.hi : range.start;
    handle.setAttribute('role', 'slider');
    handle.tabIndex = 0;
    handle.setAttribute('aria-orientation', ctx.orient);
    handle.setAttribute('aria-valuemin', String(lo));
    handle.setAttribute('aria-valuemax', String(hi));
    handle.setAttribute('aria-valuenow', String(range.start));
    handle.setAttribute('aria-valuetext', time);
    handle.setAttribute(
      'aria-label',
      seam ? el.t('seamHandle', { time }) : el.t('slotStartOf', { name: nameOf(el, slot, range.index) }),
    );
    handle.setAttribute('aria-describedby', hintId);
  }
  handle.append(
    mk(el, 'span', 'handle-grip', { attrs: { 'aria-hidden': 'true' } }),
    mk(el, 'span', 'handle-time', { text: time, attrs: { 'aria-hidden': 'true' } }),
  );
  return handle;
}

function cardFor(
  el: HoraLoomElement,
  ctx: DayContext,
  piece: Piece,
  range: SlotRange | undefined,
  count: number,
  invalid: ReadonlySet<string>,
): HTMLElement {
  const slot = piece.slot;
  const model = el.modelOf(slot.model);
  const preview = slotColour(el, slot);
  const active = slot.id !== undefined && slot.id === el._active;
  const isInvalid = !model || (slot.id !== undefined && piece.kind === 'main' && invalid.has(slot.id));
  const states: string[] = [];
  if (piece.kind === 'tail') states.push('slot-tail');
  if (piece.kind === 'carry') states.push('slot-carry');
  if (active) states.push('slot-active');
  if (isInvalid) states.push('slot-invalid');
  if (piece.kind === 'main' && isLocked(slot, 'time') && isLocked(slot, 'remove')) states.push('slot-locked');
  const card = mk(el, piece.kind === 'carry' ? 'button' : 'div', 'slot', {
    states,
    class: model?.classes,
    attrs: {
      'data-slot-id': slot.id,
      'data-piece': piece.key,
      'data-active': active ? '' : null,
      'data-invalid': isInvalid ? '' : null,
      'data-off': model?.off ? '' : null,
      'data-zero': piece.dur <= 0 ? '' : null,
    },
  });
  card.style.flexGrow = String(Math.max(0, piece.dur));
  card.style.setProperty('--hl-slot-color', preview);
  card.append(mk(el, 'span', 'slot-tint', { attrs: { 'aria-hidden': 'true' } }));
  if (piece.kind === 'tail') {
    card.setAttribute('aria-hidden', 'true');
    return card;
  }
  const content = mk(el, 'div', 'slot-content');
  card.append(content);
  const modelName = el.label(model, slot.model);
  if (piece.kind === 'carry') {
    const from = ctx.carry?.day ?? ctx.day;
    const dayName = from ? el.dayName(from) : '';
    const label = el.t('carryFrom', { day: dayName });
    const icon = mk(el, 'span', 'slot-icon');
    fillIcon(icon, model?.icon);
    content.append(icon, mk(el, 'span', 'slot-label', { text: label }));
    card.setAttribute('aria-label', `${el.t('goToDay', { day: dayName })}: ${label}`);
    if (from) card.addEventListener('click', () => el.selectDay(from));
    return card;
  }
  const index = range?.index ?? 0;
  const name = nameOf(el, slot, index);
  const start = el.fmt(range?.start ?? 0);
  const end = el.fmt((range?.end ?? 0) % 1440);
  card.setAttribute('role', 'listitem');
  card.setAttribute('aria-label', el.t('slotAria', { name, start, end, model: modelName }));
  if (active) card.setAttribute('aria-current', 'true');
  const readonly = el.config.readonly === true;
  const values = (slot.values ?? {}) as Record<string, unknown>;
  const context = {
    slot: copyOfSlot(slot),
    model: model ?? { id: slot.model, label: modelName, unknown: true },
    values: { ...values },
    index,
    count,
    start,
    end,
    duration: range?.duration ?? 0,
    day: ctx.day,
    active,
    invalid: isInvalid,
    readonly,
    t: el.t,
    preview,
  };
  if (applyRendered(content, el._renderer('slotContent', context))) {
    if (readonly) card.tabIndex = 0;
    return card;
  }
  const label = mk(el, 'span', 'slot-label');
  if (!applyRendered(label, el._renderer('slotLabel', context))) label.textContent = name;
  const control = readonly
    ? mk(el, 'span', 'slot-model')
    : mk(el, 'button', 'slot-model', {
        attrs: { 'data-open': slot.id, 'aria-label': `${name}: ${el.t('changeModel')} (${modelName})` },
      });
  const icon = mk(el, 'span', 'slot-icon');
  if (!applyRendered(icon, el._renderer('modelIcon', context))) fillIcon(icon, model?.icon);
  else icon.setAttribute('aria-hidden', 'true');
  control.append(icon, mk(el, 'span', 'slot-model-name', { text: modelName }));
  const summary = modelSummary(model, values, slot, el.t);
  if (summary) control.append(mk(el, 'span', 'slot-summary', { text: summary }));
  content.append(mk(el, 'span', 'slot-time', { text: start, attrs: { 'data-hl': 'time' } }), label, control);
  if (readonly) card.tabIndex = 0;
  return card;
}

/** A copy of a slot's data for a renderer, which never holds the element's own record. */
function copyOfSlot(slot: Slot): Slot {
  return JSON.parse(JSON.stringify(slot)) as Slot;
}

/**
 * Fills a track node with the day's handles and cards and returns the cards
 * by piece key. Shared by the strip and each week row.
 */
function fillTrack(el: HoraLoomElement, track: HTMLElement, ctx: DayContext): Map<string, HTMLElement> {
  const cyclic = !ctx.week;
  const ranges = slotRanges(ctx.slots, { cyclic });
  const byKey = new Map<string, SlotRange>();
  ranges.forEach((range, index) => {
    byKey.set(mainKey(range.slot, index), range);
  });
  const invalid = new Set<string>();
  for (const issue of validateDay(ctx.slots, { minGap: el._minGap, cyclic }))
    if (issue.id) invalid.add(issue.id);
  const view = viewOf(el);
  const hintId = `${view.uid}-hint`;
  track.replaceChildren();
  track.setAttribute('data-orient', ctx.orient);
  track.style.setProperty('--n', String(ctx.layout.pieces.length));
  const handles = el.config.readonly !== true && !el._badWeek;
  const cards = new Map<string, HTMLElement>();
  for (const piece of ctx.layout.pieces) {
    const range = piece.kind === 'main' ? byKey.get(piece.key) : undefined;
    if (handles && range?.slot.id && !isLocked(range.slot, 'time')) {
      const seam = !ctx.week && range.index === 0;
      if (!seam || el.config.seamDrag !== false) {
        track.append(wrapItem(el, handleFor(el, ctx, range, seam, false, hintId)));
      }
    }
    if (piece.key === 'tail-end' && handles) {
      const first = ranges[0];
      if (first?.slot.id) track.append(handleFor(el, ctx, first, true, true, hintId));
    }
    const card = cardFor(el, ctx, piece, range, ranges.length, invalid);
    track.append(piece.kind === 'carry' ? wrapItem(el, card) : card);
    cards.set(piece.key, card);
  }
  return cards;
}

function hintNode(el: HoraLoomElement): HTMLElement {
  return mk(el, 'span', 'handle-hint', {
    text: el.t('slotHandleHint', { snap: el._snap }),
    attrs: { id: `${viewOf(el).uid}-hint`, hidden: '' },
  });
}

function openFromPress(el: HoraLoomElement, event: Event, selectDay?: Weekday): void {
  const target = event.target as Element | null;
  const opener = target?.closest?.('[data-open]');
  const id = opener?.getAttribute('data-open');
  if (!id) return;
  if (selectDay && selectDay !== el.day) el.selectDay(selectDay);
  el.openEditor(id);
}

/**
 * Draws the track area: a state box while loading, after a failed load or
 * for an empty day; otherwise the track (or the week rows, or the dial) and
 * the spectrum strip. The layout and nodes drawn are kept for the now marker
 * and for dragging.
 */
export function renderTrack(el: HoraLoomElement, options: RenderTrackOptions = {}): void {
  const view = viewOf(el);
  const wrap = el._h.trackWrap;
  const spectrum = el._h.spectrum;
  if (!wrap || !spectrum) return;
  // A drag works on the nodes on screen; a redraw under it ends it.
  if (!options.frozen) abandonDrag(el);
  view.cards = new Map();
  view.segments = new Map();
  view.rows = undefined;
  view.nowLine = undefined;
  for (const name of ['role', 'id', 'aria-labelledby', 'data-rows']) wrap.removeAttribute(name);
  const cfg = el.config;
  const status = el._loadState.status;
  if (status === 'loading' || status === 'error') {
    spectrum.hidden = true;
    wrap.replaceChildren(stateBox(el, status));
    view.layout = undefined;
    el._h.track = undefined;
    el._h.dial = undefined;
    return;
  }
  if (cfg.layout === 'dial' && frameViews.dial) {
    el._h.track = undefined;
    frameViews.dial(el);
    return;
  }
  el._h.dial = undefined;
  const orient = el.resolvedOrientation;
  wrap.setAttribute('data-orient', orient);
  if (el.weekRows) {
    renderRows(el);
    return;
  }
  const week = el.weekMode;
  const day = week ? el.day : undefined;
  const slots = sortSlots(el._displaySlots());
  const carry = week && day ? carryFor(el, day) : undefined;
  if (slots.length === 0 && !carry) {
    spectrum.hidden = true;
    wrap.replaceChildren(stateBox(el, 'empty'));
    view.layout = { origin: 0, pieces: [] };
    el._h.track = undefined;
    return;
  }
  spectrum.hidden = cfg.spectrum === false;
  if (week && day) {
    const tabId = `${view.uid}-tab-${day}`;
    // Only a drawn week bar has the tab that names the panel.
    if (el._h.root?.querySelector(`[id="${tabId}"]`)) {
      wrap.setAttribute('role', 'tabpanel');
      wrap.id = `${view.uid}-panel`;
      wrap.setAttribute('aria-labelledby', tabId);
    }
  }
  const layout = week
    ? buildLayout(slots, { cyclic: false, carry: carry?.slot })
    : buildLayout(slots, { origin: cfg.origin, frozen: options.frozen === true });
  view.layout = layout;
  const track = mk(el, 'div', 'track', {
    attrs: { role: 'list', 'aria-label': el.t(week ? 'titleWeek' : 'title') },
  });
  const ctx: DayContext = { slots, layout, week, day, carry, orient };
  view.cards = fillTrack(el, track, ctx);
  track.addEventListener('click', (event) => openFromPress(el, event));
  wrap.replaceChildren(track, hintNode(el));
  el._h.track = track;
  drawSpectrum(el, spectrum, layout.pieces);
}

function drawSpectrum(el: HoraLoomElement, spectrum: HTMLElement, pieces: readonly Piece[]): void {
  const view = viewOf(el);
  const colours = pieces.map((piece) => slotColour(el, piece.slot));
  const segments = pieces.map((piece, i) => {
    const active = piece.slot.id !== undefined && piece.slot.id === el._active;
    const off = el.modelOf(piece.slot.model)?.off === true;
    const segment = mk(el, 'div', 'spectrum-segment', {
      states: active ? ['spectrum-segment-active'] : [],
      attrs: {
        'data-piece': piece.key,
        'data-slot-id': piece.slot.id,
        'data-off': off ? '' : null,
        'data-active': active ? '' : null,
      },
    });
    segment.style.flexGrow = String(Math.max(0, piece.dur));
    segment.style.setProperty('--hl-slot-color', colours[i] as string);
    segment.style.setProperty('--hl-next-color', colours[(i + 1) % colours.length] as string);
    view.segments.set(piece.key, segment);
    return segment;
  });
  spectrum.replaceChildren(...segments);
}

function renderRows(el: HoraLoomElement): void {
  const view = viewOf(el);
  const wrap = el._h.trackWrap as HTMLElement;
  (el._h.spectrum as HTMLElement).hidden = true;
  wrap.setAttribute('data-rows', '');
  const group = mk(el, 'div', 'week-rows', { attrs: { role: 'group', 'aria-label': el.t('titleWeek') } });
  const axis = mk(el, 'div', 'week-axis', { attrs: { 'aria-hidden': 'true' } });
  const ticks = mk(el, 'div', 'week-axis-ticks');
  for (const hour of [0, 6, 12, 18, 24]) {
    const tick = mk(el, 'span', 'week-axis-tick', { text: String(hour) });
    tick.style.left = `${(hour / 24) * 100}%`;
    ticks.append(tick);
  }
  axis.append(mk(el, 'span', 'week-axis-spacer'), ticks);
  group.append(axis);
  const today = el._nowAt().day;
  const rows = new Map<Weekday, TrackDrawing>();
  for (const day of el.dayOrder) {
    const selected = day === el.day;
    const states = [...(selected ? ['week-row-selected'] : []), ...(day === today ? ['week-row-today'] : [])];
    const row = mk(el, 'div', 'week-row', {
      states,
      attrs: { 'data-selected': selected ? '' : null, 'data-today': day === today ? '' : null },
    });
    const longName = el.dayName(day);
    const label = mk(el, 'button', 'week-row-day', {
      text: el.dayName(day, 'short'),
      attrs: { 'aria-pressed': String(selected), 'aria-label': longName, 'data-day': day },
    });
    label.addEventListener('click', () => el.selectDay(day));
    const slots = sortSlots(el._slotsOf(day));
    const carry = carryFor(el, day);
    const layout = buildLayout(slots, { cyclic: false, carry: carry?.slot });
    const track = mk(el, 'div', 'track', {
      attrs: { role: 'list', 'aria-label': longName, 'data-row-day': day },
    });
    const cards = fillTrack(el, track, { slots, layout, week: true, day, carry, orient: 'horizontal' });
    track.addEventListener('click', (event) => openFromPress(el, event, day));
    row.append(label, track);
    group.append(row);
    rows.set(day, { track, layout, cards });
    if (selected) {
      view.layout = layout;
      view.cards = cards;
      el._h.track = track;
    }
  }
  view.rows = rows;
  wrap.replaceChildren(group, hintNode(el));
}

function markActive(el: HoraLoomElement, cards: Map<string, HTMLElement>, active: string | undefined): void {
  for (const card of cards.values()) {
    const id = card.getAttribute('data-slot-id');
    const on = id !== null && id === active;
    setState(el, card, 'slot-active', on, 'active');
    const main = card.getAttribute('data-piece')?.startsWith('main:') === true;
    if (on && main) card.setAttribute('aria-current', 'true');
    else card.removeAttribute('aria-current');
  }
}

/**
 * Refreshes the marks of the running slot and moves the now marker. Without
 * `force`, a weekday change since the last look turns into a full data pass
 * instead, since the day's drawing itself changes.
 */
export function updateNow(el: HoraLoomElement, force = false): void {
  const view = viewOf(el);
  if (!el._h.trackWrap) return;
  const now = el._nowAt();
  if (!force && view.nowDay !== undefined && view.nowDay !== now.day) {
    view.nowDay = now.day;
    el._schedule('data');
    return;
  }
  view.nowDay = now.day;
  const active = el.activeSlot()?.id;
  el._active = active;
  if (el._h.dial) {
    frameViews.updateDial?.(el);
    return;
  }
  if (view.rows) for (const row of view.rows.values()) markActive(el, row.cards, active);
  else markActive(el, view.cards, active);
  for (const segment of view.segments.values()) {
    const id = segment.getAttribute('data-slot-id');
    const on = id !== null && id === active;
    setState(el, segment, 'spectrum-segment-active', on, 'active');
  }
  view.nowLine?.remove();
  view.nowLine = undefined;
  if (el.config.nowLine === false || !view.layout || view.frozen) return;
  let drawing: { layout: Layout; cards: Map<string, HTMLElement> } | undefined;
  let orient: string = el.resolvedOrientation;
  if (view.rows) {
    drawing = view.rows.get(now.day);
    orient = 'horizontal';
  } else if (!el.weekMode || el.day === now.day) drawing = { layout: view.layout, cards: view.cards };
  if (!drawing) return;
  const hit = pieceAt(drawing.layout, now.minutes);
  const card = hit && drawing.cards.get(hit.piece.key);
  if (!hit || !card) return;
  const time = el.fmt(Math.floor(now.minutes));
  const line = mk(el, 'div', 'now-line', {
    attrs: {
      role: 'img',
      'aria-label': el.t('nowAria', { time }),
      'data-flip': hit.fraction > 0.5 ? '' : null,
    },
  });
  line.style.setProperty(orient === 'vertical' ? 'top' : 'left', `${(hit.fraction * 100).toFixed(3)}%`);
  line.append(mk(el, 'span', 'now-dot'), mk(el, 'span', 'now-badge', { text: el.t('nowLabel') }));
  card.append(line);
  view.nowLine = line;
  el._h.nowLine = line;
}

/** The start minute of a slot. */
export { minutesOf as slotMinutes };
