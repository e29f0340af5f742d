/**
 * The week bar: in week mode, the tab list that chooses the shown weekday,
 * each tab with a colour preview of its day, the previous and next day
 * buttons, the copy button and the page's "week-extra" region. It holds no
 * state of its own and is rebuilt on every data pass.
 */

import { isRef, type Slot, slotRanges, sortSlots, type Weekday } from '../../core';
import type { HoraLoomElement } from '../../element';
import { INK_30, isPlainColor } from '../dial';
import { button, textButton } from '../dialog';
import { applyRendered, mk, nameShowing } from '../dom';
import { buildLayout, gradientStops, type Piece } from '../layout';
import { clone, type WeekValue } from '../state';
import { frameDialogs, region } from './holders';
import { slotColor } from './colour';
import { viewOf } from './view-state';

/** The week bar's own rules, which join the component sheet with the bar. */
export { default as weekBarRules } from '../../styles/week-bar.css?inline';

/** How many slots a tab's summary names before it ends with "...". */
const SUMMARY_SLOTS = 4;

export { slotColor } from './colour';

/**
 * The pieces of a weekday's preview: its slots (a linked day gives the saved
 * day's) laid out from midnight, after the slot carried over from the closest
 * earlier day that has any.
 */
export function dayPieces(el: HoraLoomElement, day: Weekday): Piece[] {
  return buildLayout(sortSlots(el._slotsOf(day)), { cyclic: false, carry: el._carryOf(day) ?? null }).pieces;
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
  const selected = day === el.day;
  const isToday = day === today;
  // A weekday linked to a saved day holds a reference, whether or not that day still exists.
  const entry = (el._value as WeekValue).week?.[day];
  const linked = isRef(entry);
  const saved = linked ? el._days.find((saved) => saved.id === (entry as { ref: string }).ref) : undefined;
  const slots = sortSlots(el._slotsOf(day));
  const empty = slots.length === 0;
  const marks = { selected, today: isToday, linked, empty };
  const tab = button(el, 'week-tab', () => el.selectDay(day), {
    states: Object.entries(marks).flatMap(([name, on]) => (on ? [`week-tab-${name}`] : [])),
    attrs: {
      role: 'tab',
      id: `${uid}-tab-${day}`,
      'aria-controls': `${uid}-panel`,
      'aria-selected': selected,
      'aria-current': isToday ? 'date' : null,
      'aria-label': nameShowing(
        el.dayName(day, 'short'),
        el.t('weekTabAria', { day: el.dayName(day), summary: daySummary(el, slots) }),
      ),
      title: saved ? el.t('linkedTo', { name: saved.name }) : null,
      'data-day': day,
      'data-today': isToday ? '' : null,
      'data-linked': linked ? '' : null,
      'data-empty': empty ? '' : null,
      // Only the selected tab is reached by the Tab key.
      tabindex: selected ? 0 : -1,
    },
  });
  const short = el.dayName(day, 'short');
  const context = {
    day,
    label: short,
    slots: clone(slots),
    selected,
    today: isToday,
    linked: saved && clone(saved),
  };
  if (!applyRendered(tab, el._renderer('weekTab', context))) {
    tab.append(
      mk(el, 'span', 'week-tab-long', { class: 'hl-tab-long', text: short }),
      mk(el, 'span', 'week-tab-short', { class: 'hl-tab-short', text: el.dayName(day, 'narrow') }),
    );
    if (el.config.weekPreview !== false) {
      const preview = mk(el, 'span', 'week-tab-preview', { attrs: { 'aria-hidden': 'true' } });
      // A pattern or a gradient cannot be one stop of the strip, and would blank all of it.
      const stops = gradientStops(dayPieces(el, day), (piece) => {
        const color = slotColor(el, piece.slot);
        return isPlainColor(color) ? color : INK_30;
      });
      if (stops) preview.style.backgroundImage = `linear-gradient(to right, ${stops})`;
      tab.append(preview);
    }
  }
  return tab;
}

/** Right and Left (Left and Right on a right-to-left page) step through the day order, wrapping; Home and End go to its ends. */
function onTabKey(el: HoraLoomElement, event: KeyboardEvent): void {
  const order = el.dayOrder;
  const last = order.length - 1;
  const current = (event.target as Element).closest('[data-day]')?.getAttribute('data-day');
  const at = Math.max(order.indexOf((current ?? el.day) as Weekday), 0);
  // On a right-to-left page the tabs run leftwards, and so do the keys.
  const rtl = getComputedStyle(event.target as Element).direction === 'rtl';
  const index = {
    [rtl ? 'ArrowLeft' : 'ArrowRight']: at + 1,
    [rtl ? 'ArrowRight' : 'ArrowLeft']: at + last,
    Home: 0,
    End: last,
  }[event.key];
  if (index === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
  const next = order[index % order.length] as Weekday;
  event.preventDefault();
  viewOf(el).focusDay = next;
  if (next === el.day) el._schedule('data');
  else el.selectDay(next);
}

/**
 * Draws the week bar into the top holder, or the bottom one with `week`
 * "bottom"; outside week mode, and in the week-rows layout unless the dial
 * is shown, both holders stay empty and hidden. A focus that was on the bar
 * stays on the matching control of the new bar (on the selected tab when it
 * was on a tab), or on the page's own node that it was on.
 */
export function renderWeekBar(el: HoraLoomElement): void {
  const { weekTop, weekBottom, root } = el._h;
  if (!weekTop || !weekBottom) return;
  const view = viewOf(el);
  const active = (weekTop.getRootNode() as Document | ShadowRoot).activeElement as HTMLElement | null;
  const had = active && (weekTop.contains(active) || weekBottom.contains(active)) ? active : undefined;
  for (const holder of [weekTop, weekBottom]) {
    holder.replaceChildren();
    holder.hidden = true;
  }
  const cfg = el.config;
  // The dial shows one day even in the week-rows layout, and only the bar chooses it there.
  if (!el.weekMode || (el.weekRows && cfg.layout !== 'dial')) return;
  const holder = cfg.week === 'bottom' ? weekBottom : weekTop;
  const bar = mk(el, 'div', 'week-bar');
  const list = mk(el, 'div', 'week-tablist', { attrs: { role: 'tablist', 'aria-label': el.t('weekLabel') } });
  const today = el._nowAt().day;
  for (const day of el.dayOrder) list.append(tabFor(el, day, today, view.uid));
  list.addEventListener('keydown', (event) => onTabKey(el, event));
  bar.append(
    button(el, 'week-prev', () => el.prevDay(), {
      generic: ['week-nav'],
      text: '‹',
      attrs: { 'aria-label': el.t('prevDay') },
    }),
    list,
    button(el, 'week-next', () => el.nextDay(), {
      generic: ['week-nav'],
      text: '›',
      attrs: { 'aria-label': el.t('nextDay') },
    }),
  );
  // In the week-rows layout the toolbar has the copy button.
  if (cfg.weekCopy !== false && cfg.readonly !== true && !el.weekRows) {
    const copy = textButton(el, 'week-copy', 'copyDayTo', () => frameDialogs.copy?.(el, copy));
    bar.append(copy);
  }
  bar.append(region(el, 'week-extra', 'week-extra'));
  holder.append(bar);
  holder.hidden = false;
  if (view.focusDay === undefined && had) {
    // The page's own node in the "week-extra" region is back in the new bar and takes it again itself.
    const kept = had.getAttribute('data-part');
    const target = kept === 'week-tab' ? '[aria-selected="true"]' : `[data-part="${kept}"]`;
    (had.isConnected ? had : bar.querySelector<HTMLElement>(target))?.focus();
  }
  // An empty day or a loading track draws no tab panel; a tab must not point at a missing node.
  queueMicrotask(() => {
    if (list.isConnected && !root?.querySelector(`[id="${view.uid}-panel"]`)) {
      for (const tab of list.children) tab.removeAttribute('aria-controls');
    }
  });
}
