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
  validateDay,
  type Weekday,
} from '../../core';
import type { HoraLoomElement } from '../../element';
import { applyRendered, type MakeOptions, mk, nameShowing, setState } from '../dom';
import { buildLayout, type Layout, mainKey, type Piece, pieceAt } from '../layout';
import { modelSummary } from '../models';
import { fillIcon } from '../svg';
import { frameViews, region } from './holders';
import { abandonDrag, type TrackDrawing, viewOf } from './view-state';
import { cardColour, slotColor } from './colour';

/** Options of a track pass. */
export interface RenderTrackOptions {
  /** Lay a daily axis out with the zero-length ends a drag of its first slot grows. */
  frozen?: boolean;
}

/** A slot's shown name: its label, else "Slot n" by its place in the sorted day. */
export function nameOf(el: HoraLoomElement, slot: Slot, index: number): string {
  return slot.label || el.t('slotDefault', { n: index + 1 });
}

/** The start minute of a slot. */
export function slotMinutes(slot: Slot): number {
  const [h, m] = slot.time.split(':');
  return Number(h) * 60 + Number(m);
}

/** The value of a flag attribute: empty while it holds, absent otherwise. */
const flag = (on: unknown): '' | null => (on ? '' : null);

/**
 * The states and data attributes of a node from its marks: each state that holds adds
 * the token `main-state`, each flag the attribute `data-flag` (empty while it holds).
 */
function marks(
  main: string,
  states: Record<string, unknown>,
  flags: Record<string, unknown>,
  attrs: Record<string, string | number | null | undefined> = {},
): MakeOptions {
  return {
    states: Object.keys(states)
      .filter((state) => states[state])
      .map((state) => `${main}-${state}`),
    attrs: {
      ...Object.fromEntries(Object.keys(flags).map((name) => [`data-${name}`, flag(flags[name])])),
      ...attrs,
    },
  };
}

/** A node that assistive technology skips: grips, tints and texts said elsewhere. */
const mkHidden = (el: HoraLoomElement, tag: 'span' | 'div', token: string, text?: string): HTMLElement =>
  mk(el, tag, token, { text, attrs: { 'aria-hidden': 'true' } });

/** Elements whose Retry was pressed, until what the load brings is drawn. */
const retried = new WeakSet<HoraLoomElement>();

function stateBox(el: HoraLoomElement, kind: 'loading' | 'error' | 'empty'): HTMLElement {
  const box = mk(el, 'div', 'state', { attrs: { role: kind === 'error' ? 'alert' : 'status' } });
  const button = (token: string, text: string, action: () => void) => {
    const node = mk(el, 'button', token, { generic: ['button'], text });
    node.addEventListener('click', action);
    box.append(node);
  };
  if (kind === 'loading') box.append(el.t('loading'));
  else if (kind === 'error') {
    const error = el._loadState.error;
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    box.append(mk(el, 'p', 'error', { text: el.t('loadFailed', { error: message }) }));
    button('retry', el.t('retry'), () => {
      retried.add(el);
      void el.reloadData();
    });
  } else {
    box.append(mk(el, 'p', 'empty', { text: el.t('empty') }));
    if (el.config.readonly !== true && el.config.add !== false && !el._badWeek) {
      button('add', `+ ${el.t('add')}`, () => {
        const added = el.addSlot();
        if (added?.id) queueMicrotask(() => el.focusSlot(added.id as string));
      });
    } else box.append(region(el, 'empty', 'empty-extra'));
  }
  return box;
}

/** Selects a day from a control of the track, which the redraw takes away: the focus goes to that day's own control. */
function goToDay(el: HoraLoomElement, day: Weekday): void {
  if (day === el.day) return;
  viewOf(el).focusDay = day;
  el.selectDay(day);
}

/** Where a drawn track's day comes from. */
interface DayContext {
  slots: readonly Slot[];
  week: boolean;
  day: Weekday | undefined;
  carry: { slot: Slot; day: Weekday } | undefined;
  orient: 'horizontal' | 'vertical';
  /** The ids the day's validation reports. */
  invalid: ReadonlySet<string | undefined>;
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
  { slot, start, index }: SlotRange,
  seam: boolean,
  alias: boolean,
): HTMLElement {
  const time = el.fmt(start);
  const bounds = alias
    ? undefined
    : boundaryBounds(ctx.slots, slot.id as string, { minGap: el._minGap, cyclic: !ctx.week });
  const fits = bounds && bounds.lo <= bounds.hi;
  const handle = mk(el, 'div', 'handle', {
    states: seam ? ['handle-seam'] : [],
    attrs: {
      'data-handle': '',
      'data-slot-id': slot.id,
      // The alias only shows where the first start lies at the far end of a frozen axis.
      ...(alias
        ? { 'data-alias': '', 'aria-hidden': 'true' }
        : {
            role: 'slider',
            tabindex: 0,
            'aria-orientation': ctx.orient,
            'aria-valuemin': fits ? bounds.lo : start,
            'aria-valuemax': fits ? bounds.hi : start,
            'aria-valuenow': start,
            'aria-valuetext': time,
            'aria-label': seam
              ? el.t('seamHandle', { time })
              : el.t('slotStartOf', { name: nameOf(el, slot, index) }),
            'aria-describedby': `${viewOf(el).uid}-hint`,
          }),
    },
  });
  handle.append(mkHidden(el, 'span', 'handle-grip'), mkHidden(el, 'span', 'handle-time', time));
  return handle;
}

/**
 * A piece's card. A tail card only shows the colour; a carry card is a button to the day
 * the slot comes from; a slot's own card (with its `range`) shows its time, name and
 * setting, or what the page's renderers draw instead.
 */
function cardFor(
  el: HoraLoomElement,
  ctx: DayContext,
  piece: Piece,
  range: SlotRange | undefined,
): HTMLElement {
  const { slot, kind } = piece;
  const model = el.modelOf(slot.model);
  const modelName = el.label(model, slot.model);
  const preview = cardColour(el, slot);
  const active = slot.id !== undefined && slot.id === el._active;
  const isInvalid = !model || (range !== undefined && slot.id !== undefined && ctx.invalid.has(slot.id));
  const card = mk(el, kind === 'carry' ? 'button' : 'div', 'slot', {
    ...marks(
      'slot',
      {
        [kind]: !range,
        active,
        invalid: isInvalid,
        locked: range && isLocked(slot, 'time') && isLocked(slot, 'remove'),
      },
      { active, invalid: isInvalid, off: model?.off, zero: piece.dur <= 0 },
      { 'data-slot-id': slot.id, 'data-piece': piece.key, 'aria-hidden': kind === 'tail' ? 'true' : null },
    ),
    class: model?.classes,
  });
  card.style.flexGrow = String(Math.max(0, piece.dur));
  card.style.setProperty('--hl-slot-color', preview);
  card.append(mkHidden(el, 'span', 'slot-tint'));
  if (kind === 'tail') return card;
  const content = mk(el, 'div', 'slot-content');
  const icon = mk(el, 'span', 'slot-icon');
  card.append(content);
  if (!range) {
    // A carry piece is only laid out with the carry it shows.
    const from = (ctx.carry as { day: Weekday }).day;
    const dayName = el.dayName(from);
    const text = el.t('carryFrom', { day: dayName });
    fillIcon(icon, model?.icon);
    content.append(icon, mk(el, 'span', 'slot-label', { text }));
    card.setAttribute('aria-label', `${el.t('goToDay', { day: dayName })}: ${text}`);
    card.addEventListener('click', () => goToDay(el, from));
    return card;
  }
  const { index, duration } = range;
  const name = nameOf(el, slot, index);
  const start = el.fmt(range.start);
  const end = el.fmt(range.end % 1440);
  const readonly = el.config.readonly === true;
  card.setAttribute('role', 'listitem');
  card.setAttribute('aria-label', el.t('slotAria', { name, start, end, model: modelName }));
  if (active) card.setAttribute('aria-current', 'true');
  // A slot of a day linked to a saved day has no id the editor could open: as when read-only,
  // its setting is plain text and the card itself takes the focus.
  const plain = readonly || !slot.id;
  if (plain) card.tabIndex = 0;
  const values = slot.values ?? {};
  const context = {
    // A renderer gets a copy of the data, never the element's own record.
    slot: JSON.parse(JSON.stringify(slot)) as Slot,
    model: model ?? { id: slot.model, label: modelName, unknown: true },
    values: { ...values },
    index,
    count: ctx.slots.length,
    start,
    end,
    duration,
    day: ctx.day,
    active,
    invalid: isInvalid,
    readonly,
    t: el.t,
    preview,
  };
  if (applyRendered(content, el._renderer('slotContent', context))) return card;
  const label = mk(el, 'span', 'slot-label');
  if (!applyRendered(label, el._renderer('slotLabel', context))) label.textContent = name;
  const summary = modelSummary(model, values, slot, el.t);
  // The button's name holds what it shows (the model's label and its summary): the label in
  // parentheses counts for no such match, so it follows once more.
  const control = mk(
    el,
    plain ? 'span' : 'button',
    'slot-model',
    plain
      ? {}
      : {
          attrs: {
            'data-open': slot.id,
            'aria-label': nameShowing(
              summary ? `${modelName} ${summary}` : modelName,
              `${name}: ${el.t('changeModel')} (${modelName})`,
            ),
          },
        },
  );
  if (applyRendered(icon, el._renderer('modelIcon', context))) icon.setAttribute('aria-hidden', 'true');
  else fillIcon(icon, model?.icon);
  control.append(icon, mk(el, 'span', 'slot-model-name', { text: modelName }));
  if (summary) control.append(mk(el, 'span', 'slot-summary', { text: summary }));
  content.append(mk(el, 'span', 'slot-time', { text: start, attrs: { 'data-hl': 'time' } }), label, control);
  return card;
}

/**
 * Lays out and draws one day's track: the handles and cards in axis order,
 * labelled as a list. In week mode the day starts with its carry; a daily
 * axis is frozen while its first slot is dragged. A press on a card's setting
 * opens the editor, after selecting `row` when the track is a week row.
 */
function dayTrack(
  el: HoraLoomElement,
  slots: readonly Slot[],
  day: Weekday | undefined,
  orient: DayContext['orient'],
  label: string,
  row?: Weekday,
  frozen = false,
): TrackDrawing {
  const week = el.weekMode;
  const cyclic = !week;
  const found = day && carrySlotFor(el._weekView() as never, day, el._days as never);
  const carry = (found || undefined) as DayContext['carry'];
  const invalid = new Set(validateDay(slots, { minGap: el._minGap, cyclic }).map((issue) => issue.id));
  const ctx: DayContext = { slots, week, day, carry, orient, invalid };
  const layout = buildLayout(
    slots,
    week ? { cyclic, carry: carry?.slot } : { origin: el.config.origin, frozen },
  );
  const ranges = slotRanges(slots, { cyclic });
  const byKey = new Map(ranges.map((range, index) => [mainKey(range.slot, index), range] as const));
  const handles = el.config.readonly !== true && !el._badWeek;
  const track = mk(el, 'div', 'track', {
    attrs: { role: 'list', 'aria-label': label, 'data-row-day': row, 'data-orient': orient },
  });
  track.style.setProperty('--n', String(layout.pieces.length));
  track.addEventListener('click', (event) => {
    const id = (event.target as Element | null)?.closest?.('[data-open]')?.getAttribute('data-open');
    if (!id) return;
    if (row && row !== el.day) el.selectDay(row);
    el.openEditor(id);
  });
  const first = ranges[0];
  const cards = new Map<string, HTMLElement>();
  for (const piece of layout.pieces) {
    const range = byKey.get(piece.key);
    const seam = cyclic && range?.index === 0;
    if (
      handles &&
      range?.slot.id &&
      !isLocked(range.slot, 'time') &&
      !(seam && el.config.seamDrag === false)
    ) {
      track.append(wrapItem(el, handleFor(el, ctx, range, seam, false)));
    }
    if (piece.key === 'tail-end' && handles && first?.slot.id)
      track.append(handleFor(el, ctx, first, true, true));
    const card = cardFor(el, ctx, piece, range);
    track.append(piece.kind === 'carry' ? wrapItem(el, card) : card);
    cards.set(piece.key, card);
  }
  return { track, layout, cards };
}

function hintNode(el: HoraLoomElement): HTMLElement {
  return mk(el, 'span', 'handle-hint', {
    text: el.t('slotHandleHint', { snap: el._snap }),
    attrs: { id: `${viewOf(el).uid}-hint`, hidden: '' },
  });
}

/** Shows a state box in place of the track, with the layout the drawing then keeps. */
function showState(el: HoraLoomElement, kind: 'loading' | 'error' | 'empty', layout?: Layout): void {
  (el._h.spectrum as HTMLElement).hidden = true;
  el._h.trackWrap?.replaceChildren(stateBox(el, kind));
  viewOf(el).layout = layout;
  el._h.track = el._h.dial = undefined;
}

/**
 * Draws the track area: a state box while loading, after a failed load or
 * for an empty day; otherwise the track (or the week rows, or the dial) and
 * the spectrum strip. The layout and nodes drawn are kept for the now marker
 * and for dragging.
 */
export function renderTrack(el: HoraLoomElement, options: RenderTrackOptions = {}): void {
  const view = viewOf(el);
  const { trackWrap: wrap, spectrum } = el._h;
  if (!wrap || !spectrum) return;
  // A drag works on the nodes on screen; a redraw under it ends it.
  if (!options.frozen) abandonDrag(el);
  view.cards = new Map();
  view.segments = new Map();
  view.rows = undefined;
  view.nowLine = undefined;
  // The marks and the renderers of this drawing show the slot running now, not the one of the last look.
  el._active = el.activeSlot()?.id;
  for (const name of ['role', 'id', 'aria-labelledby', 'data-rows']) wrap.removeAttribute(name);
  const status = el._loadState.status;
  // Retry and the boxes after it go away under the focus, which stays in the track area: on the
  // box that tells of the load, then on the first control of what the load brings.
  const keep = retried.has(el) && wrap.contains((wrap.getRootNode() as Document | ShadowRoot).activeElement);
  if (status !== 'loading') retried.delete(el);
  if (status === 'loading' || status === 'error') showState(el, status);
  else if (el.config.layout === 'dial' && frameViews.dial) {
    el._h.track = undefined;
    frameViews.dial(el);
  } else {
    el._h.dial = undefined;
    wrap.setAttribute('data-orient', el.resolvedOrientation);
    if (el.weekRows) renderRows(el, wrap, spectrum);
    else renderStrip(el, wrap, spectrum, options.frozen === true);
  }
  if (keep) {
    const box = wrap.querySelector<HTMLElement>('.hl-state');
    if (box && status === 'loading') box.tabIndex = -1;
    (status === 'loading' ? box : wrap.querySelector<HTMLElement>('[tabindex="0"], button'))?.focus();
  }
}

/** Draws the displayed day as one track with the spectrum strip above it. */
function renderStrip(el: HoraLoomElement, wrap: HTMLElement, spectrum: HTMLElement, frozen: boolean): void {
  const view = viewOf(el);
  const week = el.weekMode;
  const day = week ? el.day : undefined;
  const label = el.t(week ? 'titleWeek' : 'title');
  const { track, layout, cards } = dayTrack(
    el,
    el._displaySlots(),
    day,
    el.resolvedOrientation,
    label,
    undefined,
    frozen,
  );
  // No slots and no carry: nothing to lay out.
  if (!layout.pieces.length) {
    showState(el, 'empty', layout);
    return;
  }
  spectrum.hidden = el.config.spectrum === false;
  const tabId = `${view.uid}-tab-${day}`;
  // Only a drawn week bar has the tab that names the panel.
  if (day && el._h.root?.querySelector(`[id="${tabId}"]`)) {
    wrap.setAttribute('role', 'tabpanel');
    wrap.id = `${view.uid}-panel`;
    wrap.setAttribute('aria-labelledby', tabId);
  }
  view.layout = layout;
  view.cards = cards;
  wrap.replaceChildren(track, hintNode(el));
  el._h.track = track;
  // An "off" slot paints the strip in faint ink, and its neighbour fades into that ink.
  const colours = layout.pieces.map((piece) => slotColor(el, piece.slot));
  spectrum.replaceChildren(
    ...layout.pieces.map((piece, i) => {
      const active = piece.slot.id !== undefined && piece.slot.id === el._active;
      const segment = mk(
        el,
        'div',
        'spectrum-segment',
        marks(
          'spectrum-segment',
          { active },
          { off: el.modelOf(piece.slot.model)?.off === true, active },
          { 'data-piece': piece.key, 'data-slot-id': piece.slot.id },
        ),
      );
      segment.style.flexGrow = String(Math.max(0, piece.dur));
      segment.style.setProperty('--hl-slot-color', colours[i] as string);
      segment.style.setProperty('--hl-next-color', colours[(i + 1) % colours.length] as string);
      view.segments.set(piece.key, segment);
      return segment;
    }),
  );
}

function renderRows(el: HoraLoomElement, wrap: HTMLElement, spectrum: HTMLElement): void {
  const view = viewOf(el);
  spectrum.hidden = true;
  wrap.setAttribute('data-rows', '');
  const group = mk(el, 'div', 'week-rows', { attrs: { role: 'group', 'aria-label': el.t('titleWeek') } });
  const axis = mkHidden(el, 'div', 'week-axis');
  const ticks = mk(el, 'div', 'week-axis-ticks');
  for (const hour of [0, 6, 12, 18, 24]) {
    const tick = mk(el, 'span', 'week-axis-tick', { text: String(hour) });
    tick.style.left = `${(hour / 24) * 100}%`;
    ticks.append(tick);
  }
  axis.append(mk(el, 'span', 'week-axis-spacer'), ticks);
  group.append(axis);
  const today = el._nowAt().day;
  view.rows = new Map();
  for (const day of el.dayOrder) {
    const selected = day === el.day;
    const dayMarks = { selected, today: day === today };
    const row = mk(el, 'div', 'week-row', marks('week-row', dayMarks, dayMarks));
    const longName = el.dayName(day);
    const label = mk(el, 'button', 'week-row-day', {
      text: el.dayName(day, 'short'),
      // Today is told as the week bar's tabs tell it, not by its look alone.
      attrs: {
        'aria-pressed': String(selected),
        'aria-current': day === today ? 'date' : null,
        'aria-label': nameShowing(el.dayName(day, 'short'), longName),
        'data-day': day,
      },
    });
    label.addEventListener('click', () => goToDay(el, day));
    const drawing = dayTrack(el, el._slotsOf(day), day, 'horizontal', longName, day);
    row.append(label, drawing.track);
    group.append(row);
    view.rows.set(day, drawing);
    if (selected) {
      view.layout = drawing.layout;
      view.cards = drawing.cards;
      el._h.track = drawing.track;
    }
  }
  wrap.replaceChildren(group, hintNode(el));
}

/** Marks the nodes of the running slot with a state token; cards of its own time also get `aria-current`. */
function markActive(
  el: HoraLoomElement,
  nodes: Iterable<HTMLElement>,
  token: string,
  active: string | undefined,
): void {
  for (const node of nodes) {
    const on = node.getAttribute('data-slot-id') === active;
    setState(el, node, token, on, 'active');
    if (token !== 'slot-active') continue;
    if (on && node.getAttribute('data-piece')?.startsWith('main:')) node.setAttribute('aria-current', 'true');
    else node.removeAttribute('aria-current');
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
  const dayChanged = view.nowDay !== undefined && view.nowDay !== now.day;
  view.nowDay = now.day;
  if (!force && dayChanged) {
    el._schedule('data');
    return;
  }
  const active = el.activeSlot()?.id;
  el._active = active;
  if (el._h.dial) {
    frameViews.updateDial?.(el);
    return;
  }
  for (const { cards } of view.rows?.values() ?? [view])
    markActive(el, cards.values(), 'slot-active', active);
  markActive(el, view.segments.values(), 'spectrum-segment-active', active);
  // The line drawn moves on, so that no node comes or goes while a handle is dragged.
  let line = view.nowLine;
  view.nowLine = undefined;
  if (el.config.nowLine !== false && view.layout && !view.frozen) {
    if (!line) {
      line = mk(el, 'div', 'now-line', { attrs: { role: 'img' } });
      line.append(mk(el, 'span', 'now-dot'), mk(el, 'span', 'now-badge', { text: el.t('nowLabel') }));
    }
    line.setAttribute('aria-label', el.t('nowAria', { time: el.fmt(Math.floor(now.minutes)) }));
    if (placeNow(el, line)) {
      view.nowLine = line;
      return;
    }
  }
  line?.remove();
}

/**
 * Puts the now line (by default the one drawn) on the card that holds now's minute, at its place
 * along the card, in the piece lengths the track draws, which a drag changes as it goes. False
 * when the track shows no card for now.
 */
export function placeNow(el: HoraLoomElement, line = viewOf(el).nowLine): boolean {
  if (!line) return false;
  const view = viewOf(el);
  const now = el._nowAt();
  const drawing = view.rows ? view.rows.get(now.day) : !el.weekMode || el.day === now.day ? view : undefined;
  const hit = drawing?.layout && pieceAt(drawing.layout, now.minutes);
  const card = hit && drawing.cards.get(hit.piece.key);
  if (!card) return false;
  line.toggleAttribute('data-flip', hit.fraction > 0.5);
  const vertical = !view.rows && el.resolvedOrientation === 'vertical';
  line.style.setProperty(vertical ? 'top' : 'left', `${(hit.fraction * 100).toFixed(3)}%`);
  if (line.parentNode !== card) card.append(line);
  return true;
}
