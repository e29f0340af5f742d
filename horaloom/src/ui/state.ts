/**
 * The element's value in its normalised form, and the read-only views of it that the element
 * and its commands work from. Pure: nothing here touches the DOM or the element.
 */
import {
  type DaySchedule,
  genId,
  isRef,
  isWeek,
  resolveValues,
  resolveWeek,
  type Slot,
  type SlotModel,
  sortSlots,
  tryParseTime,
  WEEKDAYS,
  type Weekday,
} from '../core/index';

/** A weekday linked to a saved day. */
export interface DayRefValue {
  ref: string;
}

/** One weekday's entry of a weekly value. */
export type DayEntry = DaySchedule | DayRefValue;

/** A weekly value: `week` keyed by weekday codes; further keys are carried along. */
export interface WeekValue {
  week: Partial<Record<Weekday, DayEntry>> | null;
  [key: string]: unknown;
}

/** The value an element holds: a day, or a week. */
export type ScheduleValue = DaySchedule | WeekValue;

/** A saved day as the element keeps it. */
export interface SavedDayValue {
  id: string;
  name: string;
  slots: DaySchedule;
  [key: string]: unknown;
}

/** The models the normalisation reads: ids, the `off` mark and what gives default values. */
export type NormModel = SlotModel & { off?: boolean };

/** What normalising needs besides the value. */
export interface NormOptions {
  models: readonly NormModel[];
  /** Told of every slot dropped for a missing or malformed time, with the time it had. */
  onDrop?: (time: unknown) => void;
}

/** The message of a slot dropped for its time. */
export function droppedMessage(time: unknown): string {
  return `Slot ignored, invalid time: ${JSON.stringify(time)}`;
}

/** Whether `v` is an object that is not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

import { clone } from '../core/slot';
import { isWeekday } from '../core/times';

export { clone, isWeekday };

/** The id itself when it is a text not seen yet, else a new one; either way it counts as seen now. */
function uniqueId(id: unknown, seen: Set<string>): string {
  let out = typeof id === 'string' && id !== '' ? id : genId();
  while (seen.has(out)) out = genId();
  seen.add(out);
  return out;
}

/** Normalises one day's list; `seen` is shared by all days of a value so ids stay unique. */
export function normDay(list: unknown, seen: Set<string>, options: NormOptions): DaySchedule {
  const out: DaySchedule = [];
  for (const item of Array.isArray(list) ? list : []) {
    const time = isRecord(item) ? item.time : undefined;
    if (tryParseTime(time) === null) {
      options.onDrop?.(time);
      continue;
    }
    const slot = clone(item) as Slot;
    slot.id = uniqueId(slot.id, seen);
    const values = resolveValues(slot, options.models as SlotModel[]);
    if (values) slot.values = values;
    out.push(slot);
  }
  return sortSlots(out);
}

/** The two-slot day of a new element: on at 07:00, off at 22:00. */
export function defaultDay(models: readonly NormModel[]): DaySchedule {
  const on = models.find((m) => !m.off) ?? models[0];
  const off = models.find((m) => m.off) ?? models[1] ?? models[0];
  return [
    { time: '07:00', model: on?.id ?? 'on' },
    { time: '22:00', model: off?.id ?? 'off' },
  ];
}

/**
 * The normalised form of any value: valid times only, unique ids across the whole value,
 * copies of every slot, complete values, sorted days; weekly entries that are neither a list
 * nor a reference are left out. Anything neither daily nor weekly gives the default day.
 */
export function normValue(value: unknown, options: NormOptions): ScheduleValue {
  const seen = new Set<string>();
  if (!isWeek(value)) {
    return normDay(Array.isArray(value) ? value : defaultDay(options.models), seen, options);
  }
  // A "__proto__" key, which JSON may carry, is no entry of the value: it is left out.
  const { week, __proto__: _unsafe, ...rest } = value as Record<string, unknown>;
  const days: Partial<Record<Weekday, DayEntry>> = {};
  for (const day of WEEKDAYS) {
    const entry = isRecord(week) ? week[day] : undefined;
    if (Array.isArray(entry)) days[day] = normDay(entry, seen, options);
    else if (isRef(entry)) days[day] = { ref: entry.ref };
  }
  // `week` stays the first key, the other keys follow as copies.
  return { week: days, ...clone(rest) };
}

/** True for two values of equal structure: same kinds, same keys, equal leaves. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A day without ids, and without the values that only repeat a slot's model defaults. */
function compactDay(day: DaySchedule, models: readonly NormModel[]): DaySchedule {
  return day.map(({ id: _id, values, ...rest }) =>
    values === undefined || deepEqual(values, resolveValues(rest as Slot, models as SlotModel[]))
      ? (rest as Slot)
      : { ...(rest as Slot), values },
  );
}

/**
 * The compact form: no ids, and no values where they only repeat the model's defaults.
 * References are kept as they are. Works on a copy.
 */
export function compactValue(value: ScheduleValue, models: readonly NormModel[]): ScheduleValue {
  const out = clone(value);
  if (Array.isArray(out)) return compactDay(out, models);
  const week = out.week ?? {};
  for (const day of WEEKDAYS) {
    const entry = week[day];
    if (Array.isArray(entry)) week[day] = compactDay(entry, models);
  }
  return out;
}

/** A week whose every day holds what `entryOf` gives for it, in weekday order. */
function weekOf(entryOf: (day: Weekday) => DayEntry): WeekValue {
  return { week: Object.fromEntries(WEEKDAYS.map((day) => [day, entryOf(day)])) };
}

/** A daily value as the seven days of a week bar: the same list on every day. Weekly values as they are. */
export function weekViewOf(value: ScheduleValue): WeekValue {
  return Array.isArray(value) ? weekOf(() => value) : value;
}

/**
 * What an edit in week mode starts from: a weekly value unchanged; a daily value as a week whose
 * `selected` day keeps the list itself and whose other days hold copies with fresh ids.
 */
export function expandWeek(value: ScheduleValue, selected: Weekday): WeekValue {
  if (!Array.isArray(value)) return value;
  const seen = new Set<string>();
  for (const slot of value) if (slot.id) seen.add(slot.id);
  return weekOf((day) =>
    day === selected ? value : value.map((slot) => ({ ...clone(slot), id: uniqueId(undefined, seen) })),
  );
}

/** The slots of one weekday of a weekly value: its list, the linked saved day's slots sorted, or none. */
export function entrySlots(value: WeekValue, day: Weekday, days: readonly SavedDayValue[]): DaySchedule {
  const entry = value.week?.[day];
  if (Array.isArray(entry)) return entry;
  const saved = isRef(entry) ? days.find((d) => d.id === entry.ref) : undefined;
  return saved && Array.isArray(saved.slots) ? sortSlots(saved.slots) : [];
}

/**
 * The id a slot of a linked day goes by on screen while its saved day gives it none: the weekday
 * and the slot's place in the sorted day. Such ids live only in the drawing and the slot commands;
 * the value and the saved days never hold them, and detaching the day gives fresh ones.
 */
export function linkedSlotId(day: Weekday, index: number): string {
  return `hl~${day}~${index + 1}`;
}

/** Whether an id is one that `linkedSlotId` gives. */
export function isLinkedSlotId(id: unknown): boolean {
  return typeof id === 'string' && /^hl~[a-z]{3}~\d+$/.test(id);
}

/**
 * The slots of a weekday linked to a saved day as the element shows and edits them: sorted, each
 * slot without an id given its `linkedSlotId`. Slots the saved day gives ids keep them.
 */
export function linkedSlots(day: Weekday, slots: DaySchedule): DaySchedule {
  return slots.map((slot, index) => (slot.id ? slot : { ...slot, id: linkedSlotId(day, index) }));
}

/** The resolved form of a value: for a week, all seven days sorted with references expanded; a copy. */
export function resolvedOf(value: ScheduleValue, days: readonly SavedDayValue[]): unknown {
  return clone(Array.isArray(value) ? value : resolveWeek(value as never, days as never));
}

/**
 * The resolved form built from a copy that is already the caller's own: its list days are shared
 * with that copy instead of being copied a second time; the saved days' slots are still copied.
 */
export function resolvedOfCopy(copy: ScheduleValue, days: readonly SavedDayValue[]): unknown {
  if (Array.isArray(copy)) return clone(copy);
  const resolved = resolveWeek(copy as never, days as never) as Record<Weekday, DaySchedule>;
  for (const day of WEEKDAYS) if (isRef(copy.week?.[day])) resolved[day] = clone(resolved[day]);
  return resolved;
}

/**
 * Deep copies of an adapter's list of saved days; none gives an empty list, a non-list fails.
 * Entries that are not records are left out: nothing could show or apply them.
 */
export function savedList(answer: unknown): SavedDayValue[] {
  if (answer == null) return [];
  if (!Array.isArray(answer)) throw new TypeError('Saved days must be a list, got ' + typeof answer);
  const days = clone(answer.filter(isRecord)) as SavedDayValue[];
  // A service may number its days; a weekday links by text, so a number would unlink it.
  for (const day of days) if (typeof day.id === 'number') day.id = String(day.id);
  return days;
}
