/**
 * The schedule's values as both pages read and write them: the day periods and presets, the
 * default day, the upgrade of slots written by older versions, the week resolution that the
 * device applies, and the reading of a device's schedule and saved days. Plain functions over
 * plain records; nothing here touches the page or the editor.
 */
import { modelById, type ProfileId, valuesOf } from './profiles';
import {
  DEFAULT_TRANSITION,
  type FilterValues,
  type ResolvedSchedule,
  type Weekday,
  type WireDayRef,
  type WireSlot,
  type WireWeekSchedule,
} from './protocol';

/** Weekday codes in the order of every record and loop, Monday first. */
export const WEEKDAYS: readonly Weekday[] = Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);

/** A named part of the day: its start and the profile it has in the default day. */
export interface DayPeriod {
  key: PeriodKey;
  start: string;
  model: ProfileId;
}

/** The key of a day period; its label is the page's text under `fasce`. */
export type PeriodKey = 'morning' | 'afternoon' | 'evening' | 'film' | 'night';

/** The five day periods in order: the default day, and the labels of the preset slots. */
export const PERIODS: readonly DayPeriod[] = Object.freeze([
  { key: 'morning', start: '07:00', model: 'off' },
  { key: 'afternoon', start: '14:00', model: 'off' },
  { key: 'evening', start: '19:30', model: 'evening' },
  { key: 'film', start: '21:00', model: 'cinema' },
  { key: 'night', start: '23:00', model: 'night' },
]);

/** The id of a preset; its label is the page's text under `presets`. */
export type PresetId = 'movie' | 'early' | 'late';

/** A preset day: its icon (one emoji) and its five rows of start, profile and period. */
export interface PresetDay {
  id: PresetId;
  icon: string;
  rows: readonly (readonly [string, ProfileId, PeriodKey])[];
}

/** The three preset days the editor offers. */
export const PRESET_DAYS: readonly PresetDay[] = Object.freeze([
  {
    id: 'movie',
    icon: '🎬',
    rows: [
      ['07:00', 'off', 'morning'],
      ['14:00', 'off', 'afternoon'],
      ['19:30', 'evening', 'evening'],
      ['21:00', 'cinema', 'film'],
      ['23:30', 'night', 'night'],
    ],
  },
  {
    id: 'early',
    icon: '😴',
    rows: [
      ['07:00', 'off', 'morning'],
      ['16:00', 'soft', 'afternoon'],
      ['19:00', 'evening', 'evening'],
      ['21:00', 'night', 'film'],
      ['22:30', 'deep', 'night'],
    ],
  },
  {
    id: 'late',
    icon: '🦉',
    rows: [
      ['08:30', 'off', 'morning'],
      ['15:00', 'off', 'afternoon'],
      ['20:30', 'soft', 'evening'],
      ['22:00', 'cinema', 'film'],
      ['01:00', 'night', 'night'],
    ],
  },
] as PresetDay[]);

/** The labels of the day periods in one language. */
export type PeriodLabels = Record<PeriodKey, string>;

/** A schedule value as the editor holds it: a day's slots, or a week. */
export type ScheduleValue = WireSlot[] | WireWeekSchedule;

/** A saved day as the editor holds it: its id and name are both the device's name. */
export interface EditorSavedDay {
  id: string;
  name: string;
  slots: WireSlot[];
}

/**
 * Which slots of older versions are upgraded on reading. "phone": every slot without `values`
 * that has `red` or is switched off. "remote": only those that have `red`; an old "off" slot
 * without `red` is kept as it stands.
 */
export type UpgradeVariant = 'phone' | 'remote';

/** A slot built by the pages themselves: exactly time, model, label and the profile's values. */
export function bindingSlot(time: string, model: ProfileId, label: string): WireSlot {
  const profile = modelById(model)!;
  return { time, model, label, values: valuesOf(profile) as WireSlot['values'] };
}

/** The default day: the five day periods with their profiles, labelled in the given language. */
export function defaultValue(labels: PeriodLabels): WireSlot[] {
  return PERIODS.map((period) => bindingSlot(period.start, period.model, labels[period.key]));
}

/** A preset's five slots, labelled in the given language; a new list on every call. */
export function presetSlots(preset: PresetDay, labels: PeriodLabels): WireSlot[] {
  return preset.rows.map(([time, model, period]) => bindingSlot(time, model, labels[period]));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A week value: a record with the key `week`. */
export function isWeekValue(value: unknown): value is WireWeekSchedule {
  return isRecord(value) && Object.hasOwn(value, 'week');
}

/**
 * Upgrades one slot written by an older version, whose values sit beside its time, to a slot
 * with `values`. A slot that already has `values`, and (with the "phone" variant) one without
 * `red` that is not switched off, is given back as it is.
 */
export function fromFlat(slot: unknown, variant: UpgradeVariant = 'phone'): WireSlot {
  if (!isRecord(slot)) return slot as WireSlot;
  if (Object.hasOwn(slot, 'values')) return slot as WireSlot;
  const hasRed = Object.hasOwn(slot, 'red');
  if (!hasRed && (variant === 'remote' || slot.on !== false)) return slot as WireSlot;
  const named = typeof slot.model === 'string' ? modelById(slot.model) : undefined;
  const profile = named ?? modelById(slot.on === false ? 'off' : 'custom')!;
  const own = (key: 'red' | 'bright' | 'temp') =>
    hasRed && typeof slot[key] === 'number' ? (slot[key] as number) : profile[key];
  const values: FilterValues = {
    on: slot.on !== false,
    red: own('red'),
    bright: own('bright'),
    temp: own('temp'),
  };
  const out: WireSlot = {
    time: slot.time as string,
    model: profile.id,
    values: values as WireSlot['values'],
  };
  if (typeof slot.label === 'string' && slot.label !== '') out.label = slot.label;
  return out;
}

/**
 * Upgrades a whole value: a list slot by slot; a week into a new week holding only `week`, each
 * weekday's list upgraded and a reference to a saved day kept; anything else gives undefined.
 */
export function normValue(value: unknown, variant: UpgradeVariant = 'phone'): ScheduleValue | undefined {
  if (Array.isArray(value)) return value.map((slot) => fromFlat(slot, variant));
  if (!isWeekValue(value)) return undefined;
  const week = value.week;
  if (!isRecord(week)) return { week } as WireWeekSchedule;
  const days: Record<string, unknown> = {};
  for (const [day, entry] of Object.entries(week)) {
    days[day] = Array.isArray(entry) ? entry.map((slot) => fromFlat(slot, variant)) : entry;
  }
  return { week: days } as WireWeekSchedule;
}

/** The minute of the day of an "HH:MM" time; an unreadable time sorts last. */
export function minuteOf(time: unknown): number {
  const match = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time) : null;
  if (!match) return Number.POSITIVE_INFINITY;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A copy of a day's slots sorted by start; equal starts keep their order. */
export function sortedDay<S extends { time?: unknown }>(slots: readonly S[]): S[] {
  return slots
    .map((slot, index) => ({ slot, index, start: minuteOf(slot?.time) }))
    .sort((a, b) => a.start - b.start || a.index - b.index)
    .map((entry) => entry.slot);
}

const clone = <T>(value: T): T => structuredClone(value);

/**
 * What the device applies for a value: a day's list as it stands; for a week, all seven weekdays,
 * each its slots sorted by time, a reference replaced by the slots of the saved day with that id,
 * and an empty list for a reference to a saved day that is not there or a missing weekday.
 */
export function resolveValue(value: ScheduleValue, days: readonly EditorSavedDay[]): ResolvedSchedule {
  if (Array.isArray(value)) return clone(value);
  const week = isRecord(value.week) ? value.week : {};
  const resolved = {} as Record<Weekday, WireSlot[]>;
  for (const day of WEEKDAYS) {
    const entry = (week as Record<string, unknown>)[day];
    let slots: WireSlot[] = [];
    if (Array.isArray(entry)) slots = entry as WireSlot[];
    else if (isRecord(entry) && typeof (entry as Partial<WireDayRef>).ref === 'string') {
      slots = days.find((saved) => saved.id === entry.ref)?.slots ?? [];
    }
    resolved[day] = clone(sortedDay(slots.filter(isRecord) as WireSlot[]));
  }
  return resolved;
}

/** Copies of a day's slots without their ids, so that the editor gives each a fresh one. */
export function withoutIds(slots: readonly WireSlot[]): WireSlot[] {
  return slots.map(({ id: _id, ...rest }) => clone(rest) as WireSlot);
}

/** What a page takes from a device's schedule answer. */
export interface ScheduleRead {
  /** The value to show; the default day when the device holds none. */
  value: ScheduleValue;
  enabled: boolean;
  transition: number;
}

/**
 * Reads a device's schedule answer: the value from `value`, else `resolved`, else `slots` (each
 * upgraded), the default day in place of no value or an empty list (an empty week is kept);
 * `enabled` as a boolean; `transition` when it is a number, else 30.
 */
export function readSchedule(answer: unknown, labels: PeriodLabels, variant: UpgradeVariant): ScheduleRead {
  const record = isRecord(answer) ? answer : {};
  let value: ScheduleValue | undefined;
  for (const key of ['value', 'resolved', 'slots']) {
    value = normValue(record[key], variant);
    if (value !== undefined) break;
  }
  if (value === undefined || (Array.isArray(value) && value.length === 0)) value = defaultValue(labels);
  const transition = record.transition;
  return {
    value,
    enabled: Boolean(record.enabled),
    transition:
      typeof transition === 'number' && Number.isFinite(transition) ? transition : DEFAULT_TRANSITION,
  };
}

/**
 * The saved days of a device's answer as the editor holds them: id and name from the device's
 * `name`, slots upgraded. Anything but a list gives an empty list; entries without a name are left out.
 */
export function readSavedDays(answer: unknown, variant: UpgradeVariant): EditorSavedDay[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.name === 'string')
    .map((entry) => ({
      id: entry.name as string,
      name: entry.name as string,
      slots: Array.isArray(entry.slots) ? entry.slots.map((slot) => fromFlat(slot, variant)) : [],
    }));
}

/**
 * The editor's clock offset (minutes) that makes its now follow the device's clock: the device's
 * minute of the day less the local one, within −720 to 720 by whole days, to one decimal.
 *
 * @example clockOffsetAt(5, new Date(2027, 0, 4, 23, 55)) // 10
 */
export function clockOffsetAt(deviceMinute: number, local: Date): number {
  let offset = deviceMinute - (local.getHours() * 60 + local.getMinutes() + local.getSeconds() / 60);
  if (offset > 720) offset -= 1440;
  if (offset < -720) offset += 1440;
  return Math.round(offset * 10) / 10;
}
