/**
 * The saved-days area: the configuration's presets grouped by `group`, and
 * the person's saved days with a two-step delete. Pressing an entry puts its
 * slots into the shown day, or, in week mode with `linkDays`, links the
 * selected weekday to the saved day. Rebuilt on every data pass and whenever
 * a preset starts or ends loading.
 */

import { genId, resolveValues, type Slot, type SlotModel, tryParseTime } from '../../core';
import type { HoraLoomElement } from '../../element';
import type { PresetOptions } from '../config';
import { button, textButton } from '../dialog';
import { applyRendered, mk } from '../dom';
import { clone, type SavedDayValue } from '../state';
import { fillIcon } from '../svg';
import { viewOf } from './view-state';

/** The saved-days area's own rules, which join the component sheet with the area. */
export { default as savedDaysRules } from '../../styles/saved-days.css?inline';

/** What the element keeps for the area between redraws. */
interface AreaState {
  /** Ids of presets whose slots are being fetched or computed. */
  busy: Set<string>;
  /** The saved day whose deletion waits for confirmation. */
  pendingDelete?: string;
  /** The key of the button that takes the focus after the next drawing. */
  focus?: string;
  /** The ids of the saved days of the last drawing, in their order. */
  shown?: string[];
}

const areas = new WeakMap<HoraLoomElement, AreaState>();

function areaOf(el: HoraLoomElement): AreaState {
  const state = areas.get(el) ?? { busy: new Set<string>() };
  areas.set(el, state);
  return state;
}

/** A preset's slots: from its operation, its list or its `slotsUrl`; none without a source. */
async function presetSlots(preset: PresetOptions): Promise<unknown> {
  const { slots, slotsUrl } = preset;
  if (typeof slots === 'function') return slots();
  if (Array.isArray(slots)) return slots;
  if (typeof slotsUrl !== 'string' || slotsUrl === '') return [];
  const response = await fetch(slotsUrl, { method: 'GET' });
  if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
  return response.json();
}

/**
 * The slots that can be applied: those with a valid "HH:MM" time, each a copy
 * with a fresh id and its values resolved against the element's models.
 */
export function usableSlots(el: HoraLoomElement, slots: readonly unknown[]): Slot[] {
  return slots.flatMap((item) => {
    const slot = clone(item) as Slot | null;
    if (!slot || tryParseTime(slot.time) === null) return [];
    slot.id = genId();
    const values = resolveValues(slot, el.models as unknown as SlotModel[]);
    if (values) slot.values = values;
    return [slot];
  });
}

/**
 * Applies a preset's or a saved day's slots to the shown day. `dayselect` is
 * fired first and a cancel stops here; a saved day with `linkDays` in week
 * mode links the selected weekday instead of copying.
 */
function applySlots(
  el: HoraLoomElement,
  kind: 'preset' | 'day',
  id: string,
  slots: readonly unknown[],
): void {
  const day = el.weekMode ? el._validDay(undefined) : undefined;
  const detail: Record<string, unknown> = { kind, id, slots: clone(slots) };
  if (day) detail.day = day;
  if (el._fire('dayselect', detail as never, true).defaultPrevented) return;
  if (day && kind === 'day' && el.config.linkDays === true) el.assignDay(day, { ref: id });
  else el._edit(day, () => usableSlots(el, slots), { source: kind });
}

/**
 * Applies a preset. While its slots are on their way the preset is busy and a
 * second press does nothing; a failure fires `error` (source "preset") and is
 * announced, and nothing is applied.
 */
async function applyPreset(el: HoraLoomElement, preset: PresetOptions): Promise<void> {
  const { busy } = areaOf(el);
  if (busy.has(preset.id)) return;
  busy.add(preset.id);
  renderPresets(el);
  let slots: unknown;
  try {
    slots = await presetSlots(preset);
    // Applying anything else than a list would wipe the day; it counts as a failure.
    if (!Array.isArray(slots)) throw new TypeError(`Preset "${preset.id}" did not give a list of slots`);
  } catch (error) {
    el._fire('error', { source: 'preset', error });
    el._say(el.t('presetFailed'));
  }
  busy.delete(preset.id);
  renderPresets(el);
  if (Array.isArray(slots)) applySlots(el, 'preset', preset.id, slots);
}

/** The table's text for `key` when it has one, else `fallback`. */
function textOr(el: HoraLoomElement, key: string, fallback: string): string {
  return el.t.has(key) ? el.t(key) : fallback;
}

function presetButton(el: HoraLoomElement, preset: PresetOptions, busy: boolean): HTMLElement {
  const node = button(el, 'preset', () => void applyPreset(el, preset), {
    states: busy ? ['preset-busy'] : [],
    attrs: { 'aria-busy': busy, 'data-preset': preset.id },
  });
  if (!applyRendered(node, el._renderer('preset', { preset: clone(preset), busy }))) {
    const { icon, label } = preset;
    if (icon != null && icon !== '') {
      const holder = mk(el, 'span', 'model-icon');
      fillIcon(holder, icon as never);
      node.append(holder);
    }
    node.append(textOr(el, `preset.${preset.id}`, (typeof label === 'string' && label) || String(preset.id)));
  }
  return node;
}

function drawPresets(el: HoraLoomElement, area: HTMLElement, presets: readonly PresetOptions[]): void {
  const { busy } = areaOf(el);
  const uid = viewOf(el).uid;
  area.append(mk(el, 'div', 'presets-label', { text: el.t('presetsLabel') }));
  const groups = new Map<string, PresetOptions[]>();
  for (const preset of presets) {
    if (preset?.id == null) continue;
    const name = typeof preset.group === 'string' ? preset.group : '';
    groups.set(name, [...(groups.get(name) ?? []), preset]);
  }
  let count = 0;
  for (const [name, list] of groups) {
    const labelId = `${uid}-group-${count++}`;
    const row = mk(el, 'div', 'presets-group', {
      attrs: {
        role: 'group',
        'aria-labelledby': name ? labelId : null,
        'aria-label': name ? null : el.t('presetsLabel'),
      },
    });
    if (name) {
      const text = textOr(el, `group.${name}`, name);
      row.append(mk(el, 'span', 'presets-group-label', { text, attrs: { id: labelId } }));
    }
    for (const preset of list) row.append(presetButton(el, preset, busy.has(preset.id)));
    area.append(row);
  }
}

/** What tells the area's buttons apart across a redraw: their part, preset id and saved day id. */
function focusKey(part: string | null, preset: string | null = null, dayId: string | null = null): string {
  return JSON.stringify([part, preset, dayId]);
}

function keyOf(node: Element): string {
  return focusKey(
    node.getAttribute('data-part'),
    node.getAttribute('data-preset'),
    node.getAttribute('data-day-id'),
  );
}

function dayEntry(el: HoraLoomElement, day: SavedDayValue): HTMLElement {
  const state = areaOf(el);
  const entry = mk(el, 'div', 'preset-row');
  const name = String(day.name ?? day.id);
  const redraw = (pending: string | undefined, focus: string) => {
    state.pendingDelete = pending;
    state.focus = focus;
    renderPresets(el);
  };
  if (state.pendingDelete === day.id) {
    entry.append(
      mk(el, 'span', 'preset-confirm', {
        generic: ['error'],
        text: el.t('deleteDayConfirm', { name }),
        attrs: { role: 'alert' },
      }),
      textButton(
        el,
        'confirm',
        'confirm',
        () => {
          // Redrawn at once, so a second press cannot ask for a second deletion.
          redraw(undefined, focusKey('preset', null, String(day.id)));
          void el._deleteDay(clone(day));
        },
        'button-danger',
      ),
      textButton(el, 'cancel', 'cancel', () =>
        redraw(undefined, focusKey('preset-delete', null, String(day.id))),
      ),
    );
  } else {
    entry.append(
      // Slots that are not a list read as an empty day, as a linked weekday reads them.
      button(el, 'preset', () => applySlots(el, 'day', day.id, Array.isArray(day.slots) ? day.slots : []), {
        text: name,
        attrs: { 'data-day-id': day.id },
      }),
      button(el, 'preset-delete', () => redraw(day.id, focusKey('cancel')), {
        text: '×',
        attrs: { 'aria-label': `${el.t('deleteDay')}: ${name}`, 'data-day-id': day.id },
      }),
    );
  }
  return entry;
}

function drawDays(el: HoraLoomElement, area: HTMLElement): void {
  const labelId = `${viewOf(el).uid}-days`;
  area.append(mk(el, 'div', 'presets-label', { text: el.t('daysLabel'), attrs: { id: labelId } }));
  const row = mk(el, 'div', 'presets-group', { attrs: { role: 'group', 'aria-labelledby': labelId } });
  const days = el._days;
  if (days.length === 0) row.append(mk(el, 'span', 'presets-none', { text: '-' }));
  for (const day of days) row.append(dayEntry(el, day));
  area.append(row);
}

/**
 * Draws the saved-days area: presets when `showPresets` is on and there are
 * any, saved days when the element has a saved-days area; hidden with
 * neither, and always when read-only. The focus stays on the matching entry
 * across the redraw; after a delete button it goes to Cancel.
 */
export function renderPresets(el: HoraLoomElement): void {
  const area = el._h.presets;
  if (!area) return;
  const state = areaOf(el);
  const active = (area.getRootNode() as Document | ShadowRoot).activeElement;
  const wanted =
    state.focus ?? (active?.hasAttribute('data-part') && area.contains(active) ? keyOf(active) : undefined);
  state.focus = undefined;
  area.replaceChildren();
  const cfg = el.config;
  const editable = cfg.readonly !== true;
  const presets = Array.isArray(cfg.presets) ? cfg.presets : [];
  const showPresets = editable && cfg.showPresets !== false && presets.length > 0;
  const showDays = editable && el.hasDaysArea;
  if (!el._days.some((day) => day.id === state.pendingDelete)) state.pendingDelete = undefined;
  area.hidden = !showPresets && !showDays;
  if (showPresets) drawPresets(el, area, presets);
  if (showDays) drawDays(el, area);
  const shown = state.shown ?? [];
  state.shown = el._days.map((day) => String(day.id));
  if (!wanted) return;
  const buttons = Array.from(area.querySelectorAll<HTMLElement>('button'));
  // A focused saved day that has left the list hands the focus to the day now in its place, and
  // the last one to the button that saves a day.
  const at = shown.indexOf(JSON.parse(wanted)[2]);
  const days = buttons.filter((node) => node.dataset.part === 'preset' && node.hasAttribute('data-day-id'));
  const next =
    buttons.find((node) => keyOf(node) === wanted) ??
    (at < 0
      ? undefined
      : (days[Math.min(at, days.length - 1)] ?? el._h.toolbar?.querySelector('.hl-preset-save')));
  (next as HTMLElement | null | undefined)?.focus();
}
