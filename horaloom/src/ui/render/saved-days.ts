/**
 * The saved-days area: the configuration's presets grouped by `group`, and
 * the person's saved days with a two-step delete. Pressing an entry puts its
 * slots into the shown day, or, in week mode with `linkDays`, links the
 * selected weekday to the saved day. Rebuilt on every data pass and whenever
 * a preset starts or ends loading.
 */

import { genId, resolveValues, type Slot, type SlotModel, type Weekday } from '../../core';
import type { HoraLoomElement } from '../../element';
import type { PresetOptions } from '../config';
import { applyRendered, mk } from '../dom';
import { clone, type SavedDayValue } from '../state';
import { fillIcon } from '../svg';

/** What the element keeps for the area between redraws. */
interface AreaState {
  /** Ids of presets whose slots are being fetched or computed. */
  busy: Set<string>;
  /** The saved day whose deletion waits for confirmation. */
  pendingDelete: string | undefined;
  /** Where the focus goes after the next drawing. */
  focus: string | undefined;
}

const areas = new WeakMap<HoraLoomElement, AreaState>();

/** The area's state of an element: the busy presets and the pending deletion. */
export function areaOf(el: HoraLoomElement): AreaState {
  let state = areas.get(el);
  if (!state) {
    state = { busy: new Set(), pendingDelete: undefined, focus: undefined };
    areas.set(el, state);
  }
  return state;
}

/** A slot time as "HH:MM" with two digits each, hours 00 to 23. */
const SLOT_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** Where a preset's slots come from, if anywhere. */
function presetSlots(preset: PresetOptions): Promise<unknown> | unknown[] {
  const source = preset.slots;
  if (typeof source === 'function') return Promise.resolve().then(() => source());
  if (Array.isArray(source)) return source;
  if (typeof preset.slotsUrl === 'string' && preset.slotsUrl !== '') return fetchSlots(preset.slotsUrl);
  return [];
}

async function fetchSlots(url: string): Promise<unknown> {
  const response = await fetch(url, { method: 'GET' });
  if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
  return response.json();
}

/**
 * The slots that can be applied: those with a valid "HH:MM" time, each a copy
 * with a fresh id and its values resolved against the element's models.
 */
export function usableSlots(el: HoraLoomElement, slots: readonly unknown[]): Slot[] {
  const models = el.models as unknown as SlotModel[];
  const kept: Slot[] = [];
  for (const item of slots) {
    if (typeof item !== 'object' || item === null) continue;
    const slot = clone(item) as Slot;
    if (typeof slot.time !== 'string' || !SLOT_TIME.test(slot.time)) continue;
    slot.id = genId();
    const values = resolveValues(slot, models);
    if (values) slot.values = values;
    kept.push(slot);
  }
  return kept;
}

/**
 * Applies a preset's or a saved day's slots to the shown day. `dayselect` is
 * fired first and a cancel stops here; a saved day with `linkDays` in week
 * mode links the selected weekday instead of copying. Returns whether the
 * element's value changed.
 */
export function applySlots(
  el: HoraLoomElement,
  kind: 'preset' | 'day',
  id: string,
  slots: readonly unknown[],
): boolean {
  const week = el.weekMode;
  const day: Weekday | undefined = week ? el._validDay(undefined) : undefined;
  const detail: Record<string, unknown> = { kind, id, slots: clone(slots) };
  if (day) detail.day = day;
  const event = el._fire('dayselect', detail as never, true);
  if (event.defaultPrevented) return false;
  if (week && day && kind === 'day' && el.config.linkDays === true) return el.assignDay(day, { ref: id });
  const usable = usableSlots(el, slots);
  return el._edit(day, () => usable, { source: kind }) !== false;
}

/**
 * Applies a preset: its slots come from its operation, its list or its
 * `slotsUrl`. While they are on their way the preset is busy and a second
 * press does nothing; a failure fires `error` (source "preset") and is
 * announced, and nothing is applied.
 */
export async function applyPreset(el: HoraLoomElement, preset: PresetOptions): Promise<void> {
  const area = areaOf(el);
  if (area.busy.has(preset.id)) return;
  area.busy.add(preset.id);
  renderPresets(el);
  let slots: unknown[] | undefined;
  try {
    const got = await presetSlots(preset);
    // Applying anything else than a list would wipe the day; it counts as a failure.
    if (!Array.isArray(got)) throw new TypeError(`Preset "${preset.id}" did not give a list of slots`);
    slots = got;
  } catch (error) {
    el._fire('error', { source: 'preset', error });
    el._say(el.t('presetFailed'));
  }
  area.busy.delete(preset.id);
  renderPresets(el);
  if (slots) applySlots(el, 'preset', preset.id, slots);
}

/** The label of a preset: the text "preset." + id when the table has it, else `label`, else the id. */
function presetLabel(el: HoraLoomElement, preset: PresetOptions): string {
  const key = `preset.${preset.id}`;
  if (el.t.has(key)) return el.t(key);
  return typeof preset.label === 'string' && preset.label !== '' ? preset.label : String(preset.id);
}

function groupLabel(el: HoraLoomElement, name: string): string {
  const key = `group.${name}`;
  return el.t.has(key) ? el.t(key) : name;
}

function presetButton(el: HoraLoomElement, preset: PresetOptions, busy: boolean): HTMLElement {
  const button = mk(el, 'button', 'preset', {
    states: busy ? ['preset-busy'] : [],
    attrs: { 'aria-busy': String(busy), 'data-preset': preset.id },
  });
  if (!applyRendered(button, el._renderer('preset', { preset: clone(preset), busy }))) {
    if (preset.icon !== undefined && preset.icon !== null && preset.icon !== '') {
      const icon = mk(el, 'span', 'model-icon');
      fillIcon(icon, preset.icon as never);
      button.append(icon);
    }
    button.append(presetLabel(el, preset));
  }
  button.addEventListener('click', () => void applyPreset(el, preset));
  return button;
}

function drawPresets(el: HoraLoomElement, area: HTMLElement, presets: readonly PresetOptions[]): void {
  const state = areaOf(el);
  area.append(mk(el, 'div', 'presets-label', { text: el.t('presetsLabel') }));
  const groups = new Map<string, PresetOptions[]>();
  for (const preset of presets) {
    if (!preset || typeof preset !== 'object' || preset.id === undefined || preset.id === null) continue;
    const name = typeof preset.group === 'string' ? preset.group : '';
    const list = groups.get(name) ?? [];
    list.push(preset);
    groups.set(name, list);
  }
  for (const [name, list] of groups) {
    const row = mk(el, 'div', 'presets-group', { attrs: { role: 'group' } });
    if (name !== '') {
      const label = mk(el, 'span', 'presets-group-label', { text: groupLabel(el, name) });
      label.id = groupId(el, name);
      row.setAttribute('aria-labelledby', label.id);
      row.append(label);
    } else row.setAttribute('aria-label', el.t('presetsLabel'));
    for (const preset of list) row.append(presetButton(el, preset, state.busy.has(preset.id)));
    area.append(row);
  }
}

let groupCounter = 0;
const groupIds = new WeakMap<HoraLoomElement, Map<string, string>>();

/** A stable id per element and group name, for the group's accessible name. */
function groupId(el: HoraLoomElement, name: string): string {
  let ids = groupIds.get(el);
  if (!ids) {
    ids = new Map();
    groupIds.set(el, ids);
  }
  let id = ids.get(name);
  if (!id) {
    id = `hl-pg-${++groupCounter}`;
    ids.set(name, id);
  }
  return id;
}

function dayEntry(el: HoraLoomElement, day: SavedDayValue): HTMLElement {
  const state = areaOf(el);
  const entry = mk(el, 'div', 'preset-row');
  const name = String(day.name ?? day.id);
  if (state.pendingDelete === day.id) {
    const confirm = mk(el, 'button', 'confirm', {
      generic: ['button', 'button-danger'],
      text: el.t('confirm'),
    });
    const cancel = mk(el, 'button', 'cancel', { generic: ['button'], text: el.t('cancel') });
    confirm.addEventListener('click', () => {
      state.pendingDelete = undefined;
      state.focus = `day:${day.id}`;
      // Redrawn at once, so a second press cannot ask for a second deletion.
      renderPresets(el);
      void el._deleteDay(clone(day));
    });
    cancel.addEventListener('click', () => {
      state.pendingDelete = undefined;
      state.focus = `delete:${day.id}`;
      renderPresets(el);
    });
    entry.append(
      mk(el, 'span', 'preset-confirm', {
        generic: ['error'],
        text: el.t('deleteDayConfirm', { name }),
        attrs: { role: 'alert' },
      }),
      confirm,
      cancel,
    );
    return entry;
  }
  const apply = mk(el, 'button', 'preset', { text: name, attrs: { 'data-day-id': day.id } });
  apply.addEventListener('click', () => void applySlots(el, 'day', day.id, day.slots ?? []));
  const remove = mk(el, 'button', 'preset-delete', {
    text: '×',
    attrs: { 'aria-label': `${el.t('deleteDay')}: ${name}`, 'data-day-id': day.id },
  });
  remove.addEventListener('click', () => {
    state.pendingDelete = day.id;
    state.focus = 'cancel';
    renderPresets(el);
  });
  entry.append(apply, remove);
  return entry;
}

function drawDays(el: HoraLoomElement, area: HTMLElement): void {
  const labelId = groupId(el, '\u0000days');
  area.append(mk(el, 'div', 'presets-label', { text: el.t('daysLabel'), attrs: { id: labelId } }));
  const row = mk(el, 'div', 'presets-group', { attrs: { role: 'group', 'aria-labelledby': labelId } });
  const days = el._days;
  if (days.length === 0) row.append(mk(el, 'span', 'presets-none', { text: '-' }));
  for (const day of days) row.append(dayEntry(el, day));
  area.append(row);
}

/** What had the focus inside the area, as a key the new drawing can find again. */
function focusKey(area: HTMLElement): string | undefined {
  const active = (area.getRootNode() as Document | ShadowRoot).activeElement;
  if (!active || !area.contains(active)) return undefined;
  const part = active.getAttribute('data-part');
  const preset = active.getAttribute('data-preset');
  if (preset !== null) return `preset:${preset}`;
  const dayId = active.getAttribute('data-day-id');
  if (dayId !== null) return `${part === 'preset-delete' ? 'delete' : 'day'}:${dayId}`;
  return part ?? undefined;
}

function findFocus(area: HTMLElement, key: string): HTMLElement | null {
  const [kind, ...rest] = key.split(':');
  const id = rest.join(':');
  const nodes = Array.from(area.querySelectorAll<HTMLElement>('button'));
  if (kind === 'preset') return nodes.find((node) => node.getAttribute('data-preset') === id) ?? null;
  if (kind === 'day' || kind === 'delete') {
    const part = kind === 'delete' ? 'preset-delete' : 'preset';
    return (
      nodes.find(
        (node) => node.getAttribute('data-day-id') === id && node.getAttribute('data-part') === part,
      ) ?? null
    );
  }
  return nodes.find((node) => node.getAttribute('data-part') === kind) ?? null;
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
  const wanted = state.focus ?? focusKey(area);
  state.focus = undefined;
  area.replaceChildren();
  const cfg = el.config;
  const readonly = cfg.readonly === true;
  const presets = Array.isArray(cfg.presets) ? cfg.presets : [];
  const showPresets = cfg.showPresets !== false && presets.length > 0 && !readonly;
  const showDays = el.hasDaysArea && !readonly;
  if (state.pendingDelete !== undefined && !el._days.some((day) => day.id === state.pendingDelete))
    state.pendingDelete = undefined;
  area.hidden = !showPresets && !showDays;
  if (area.hidden) return;
  if (showPresets) drawPresets(el, area, presets);
  if (showDays) drawDays(el, area);
  if (wanted) findFocus(area, wanted)?.focus();
}
