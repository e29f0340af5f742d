/**
 * The week bar: in week mode, the tab list that chooses the shown weekday,
 * each tab with a colour preview of its day, the previous and next day
 * buttons, the copy button and the page's "week-extra" region. It holds no
 * state of its own and is rebuilt on every data pass.
 */

import { carrySlotFor, isRef, isWeek, type Slot, slotRanges, sortSlots, type Weekday } from '../../core';
import type { HoraLoomElement } from '../../element';
import { applyRendered, mk } from '../dom';
import { buildLayout, gradientStops, type Piece } from '../layout';
import { clone, type SavedDayValue, type WeekValue } from '../state';
import { frameDialogs, region } from './frame';
import { slotColour } from './track';
import { viewOf } from './view-state';

/** How many slots a tab's summary names before it ends with "...". */
const SUMMARY_SLOTS = 4;

/** The ink of the skin; the text colour where a skin gives none. */
const INK = 'var(--_hl-ink, currentColor)';

/**
 * The colour of a slot in previews and on the dial: the model's preview for
 * the slot's values, or, for a model marked `off`, the ink at 18 %.
 */
export function slotColor(el: HoraLoomElement, slot: Slot): string {
  if (el.modelOf(slot.model)?.off) return `color-mix(in srgb, ${INK} 18%, transparent)`;
  return slotColour(el, slot);
}

/**
 * The pieces of a weekday's preview: its slots (a linked day gives the saved
 * day's) laid out from midnight, after the slot carried over from the closest
 * earlier day that has any.
 */
export function dayPieces(el: HoraLoomElement, day: Weekday): Piece[] {
  const slots = sortSlots(el._slotsOf(day));
  const carry = carrySlotFor(el._weekView() as never, day, el._days as never) as { slot: Slot } | null;
  return buildLayout(slots, { cyclic: false, carry: carry?.slot ?? null }).pieces;
}

/** The saved day a weekday links to: its id, and the record when it still exists. */
function linkOf(
  el: HoraLoomElement,
  day: Weekday,
): { ref: string; saved: SavedDayValue | undefined } | undefined {
  const value = el._value;
  if (!isWeek(value)) return undefined;
  const entry = (value as WeekValue).week?.[day];
  if (!isRef(entry)) return undefined;
  const ref = (entry as { ref: string }).ref;
  return { ref, saved: el._days.find((saved) => saved.id === ref) };
}

/** "07:00 Day, 22:00 Night" for a day's first four slots, "..." when it has more; "No slots" when empty. */
export function daySummary(el: HoraLoomElement, slots: readonly Slot[]): string {
  if (slots.length === 0) return el.t('empty');
  const ranges = slotRanges(slots, { cyclic: false });
  const named = ranges
    .slice(0, SUMMARY_SLOTS)
    .map((range) => `${el.fmt(range.start)} ${el.label(el.modelOf(range.slot.model), range.slot.model)}`);
  return named.join(', ') + (ranges.length > SUMMARY_SLOTS ? '...' : '');
}

function tabFor(el: HoraLoomElement, day: Weekday, today: Weekday, uid: string): HTMLElement {
  const cfg = el.config;
  const selected = day === el.day;
  const isToday = day === today;
  const link = linkOf(el, day);
  const slots = sortSlots(el._slotsOf(day));
  const empty = slots.length === 0;
  const states: string[] = [];
  if (selected) states.push('week-tab-selected');
  if (isToday) states.push('week-tab-today');
  if (link) states.push('week-tab-linked');
  if (empty) states.push('week-tab-empty');
  const tab = mk(el, 'button', 'week-tab', {
    states,
    attrs: {
      role: 'tab',
      id: `${uid}-tab-${day}`,
      'aria-controls': `${uid}-panel`,
      'aria-selected': String(selected),
      'aria-current': isToday ? 'date' : null,
      'aria-label': el.t('weekTabAria', { day: el.dayName(day), summary: daySummary(el, slots) }),
      title: link?.saved ? el.t('linkedTo', { name: link.saved.name }) : null,
      'data-day': day,
      'data-today': isToday ? '' : null,
      'data-linked': link ? '' : null,
      'data-empty': empty ? '' : null,
    },
  });
  tab.tabIndex = selected ? 0 : -1;
  const context = {
    day,
    label: el.dayName(day, 'short'),
    slots: clone(slots),
    selected,
    today: isToday,
    linked: link?.saved ? clone(link.saved) : undefined,
  };
  if (!applyRendered(tab, el._renderer('weekTab', context))) {
    tab.append(
      mk(el, 'span', 'week-tab-long', { class: 'hl-tab-long', text: el.dayName(day, 'short') }),
      mk(el, 'span', 'week-tab-short', { class: 'hl-tab-short', text: el.dayName(day, 'narrow') }),
    );
    if (cfg.weekPreview !== false) {
      const preview = mk(el, 'span', 'week-tab-preview', { attrs: { 'aria-hidden': 'true' } });
      const stops = gradientStops(dayPieces(el, day), (piece) => slotColor(el, piece.slot));
      if (stops) preview.style.backgroundImage = `linear-gradient(to right, ${stops})`;
      tab.append(preview);
    }
  }
  tab.addEventListener('click', () => el.selectDay(day));
  return tab;
}

const TAB_KEYS: Record<string, (order: readonly Weekday[], at: number) => Weekday | undefined> = {
  ArrowRight: (order, at) => order[(at + 1) % order.length],
  ArrowLeft: (order, at) => order[(at - 1 + order.length) % order.length],
  Home: (order) => order[0],
  End: (order) => order[order.length - 1],
};

function onTabKey(el: HoraLoomElement, event: KeyboardEvent): void {
  const rule = TAB_KEYS[event.key];
  if (!rule || event.altKey || event.ctrlKey || event.metaKey) return;
  const order = el.dayOrder;
  const current = (event.target as Element | null)?.closest?.('[data-day]')?.getAttribute('data-day');
  const at = order.indexOf((current ?? el.day) as Weekday);
  const next = rule(order, Math.max(at, 0));
  if (!next) return;
  event.preventDefault();
  viewOf(el).focusDay = next;
  if (next === el.day) el._schedule('data');
  else el.selectDay(next);
}

/** Where the focus was inside the bar, so the rebuilt bar can give it back. */
function focusedPart(holder: HTMLElement | undefined): string | undefined {
  if (!holder) return undefined;
  const active = (holder.getRootNode() as Document | ShadowRoot).activeElement;
  if (!active || !holder.contains(active)) return undefined;
  return active.getAttribute('data-part') ?? undefined;
}

/**
 * Draws the week bar into the top holder, or the bottom one with `week`
 * "bottom"; outside week mode, and in the week-rows layout, both holders
 * stay empty and hidden. A focus that was on the bar stays on the matching
 * control of the new bar (on the selected tab when it was on a tab).
 */
export function renderWeekBar(el: HoraLoomElement): void {
  const { weekTop, weekBottom, root } = el._h;
  if (!weekTop || !weekBottom) return;
  const view = viewOf(el);
  const kept = focusedPart(weekTop) ?? focusedPart(weekBottom);
  for (const holder of [weekTop, weekBottom]) {
    holder.replaceChildren();
    holder.hidden = true;
  }
  if (!el.weekMode || el.weekRows) return;
  const cfg = el.config;
  const holder = cfg.week === 'bottom' ? weekBottom : weekTop;
  const bar = mk(el, 'div', 'week-bar');
  const prev = mk(el, 'button', 'week-prev', {
    generic: ['week-nav'],
    text: '‹',
    attrs: { 'aria-label': el.t('prevDay') },
  });
  prev.addEventListener('click', () => el.prevDay());
  const next = mk(el, 'button', 'week-next', {
    generic: ['week-nav'],
    text: '›',
    attrs: { 'aria-label': el.t('nextDay') },
  });
  next.addEventListener('click', () => el.nextDay());
  const list = mk(el, 'div', 'week-tablist', { attrs: { role: 'tablist', 'aria-label': el.t('weekLabel') } });
  const today = el._nowAt().day;
  for (const day of el.dayOrder) list.append(tabFor(el, day, today, view.uid));
  list.addEventListener('keydown', (event) => onTabKey(el, event));
  bar.append(prev, list, next);
  if (cfg.weekCopy !== false && cfg.readonly !== true) {
    const copy = mk(el, 'button', 'week-copy', { generic: ['button'], text: el.t('copyDayTo') });
    copy.addEventListener('click', () => frameDialogs.copy?.(el, copy));
    bar.append(copy);
  }
  bar.append(region(el, 'week-extra', 'week-extra'));
  holder.append(bar);
  holder.hidden = false;
  if (view.focusDay === undefined && kept) {
    const target =
      kept === 'week-tab'
        ? list.querySelector<HTMLElement>('[aria-selected="true"]')
        : bar.querySelector<HTMLElement>(`[data-part="${kept}"]`);
    target?.focus();
  }
  // An empty day or a loading track draws no tab panel; a tab must not point at a missing node.
  queueMicrotask(() => {
    if (!list.isConnected) return;
    const panel = `${view.uid}-panel`;
    if (!root?.querySelector(`[id="${panel}"]`)) {
      for (const tab of list.querySelectorAll('[aria-controls]')) tab.removeAttribute('aria-controls');
    }
  });
}
