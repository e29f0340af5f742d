/**
 * Weekly values: each weekday holds its own day or a reference to a saved day. Inside
 * a week a slot runs until the next slot of the week starts, possibly days later; the
 * week as a whole wraps into the following one.
 */

import {
  type ActiveInfo,
  type NextChange,
  activeSlotAtDay,
  nextChangeDay,
  sortSlots,
  sortedDay,
} from './day';
import { type DaySchedule, type Slot, clone, genId } from './slot';
import {
  type ClockOptions,
  type Moment,
  type Weekday,
  DAY_MINUTES,
  WEEK_MINUTES,
  WEEKDAYS,
  clockParts,
  isWeekday,
  minutesOf,
  mod,
} from './times';

/** A reference to a saved day by its id. */
export interface DayRef {
  ref: string;
}

/** What a weekday of a week holds: its own day or a reference to a saved day. */
export type DayEntry = DaySchedule | DayRef;

/** A weekly value; a missing weekday, or one holding anything else, is an empty day. */
export interface WeekSchedule {
  week: Partial<Record<Weekday, DayEntry>> | null | undefined;
  /** Further keys are carried along unchanged. */
  [key: string]: unknown;
}

/** A daily value (one day repeating) or a weekly one. */
export type ScheduleValue = DaySchedule | WeekSchedule;

/** A named day kept apart from the value, which weekdays can reference. */
export interface SavedDay {
  id: string;
  name: string;
  slots: DaySchedule;
}

/** All seven weekdays, each a sorted day; the slot records are those of the input. */
export type ResolvedWeek = Record<Weekday, DaySchedule>;

/** One slot's stretch of a week, in week minutes from Monday 00:00. */
export interface WeekRange {
  slot: Slot;
  /** The weekday that defines the slot. */
  day: Weekday;
  /** Position in that day. */
  index: number;
  /** Start, in week minutes. */
  start: number;
  /** End, in week minutes; above 10080 for the last range of the week. */
  end: number;
  duration: number;
}

/** A moment of a week: an instant, or a weekday with a time of that day. */
export type WeekMoment = Date | { day: Weekday; time: number | string };

/** The active slot of a week, with its weekday and how many days ago that was. */
export interface WeekActiveInfo extends ActiveInfo {
  day: Weekday;
  dayOffset: number;
}

/** The next change of a week. */
export interface WeekNextChange extends NextChange {
  day: Weekday;
}

/** Options of the lookups over a week: the clock options plus the saved days. */
export interface WeekLookupOptions extends ClockOptions {
  days?: readonly SavedDay[] | null;
}

/** Options of {@link copyDay}. */
export interface CopyDayOptions {
  /** Give each copied slot a fresh id (default true). */
  newIds?: boolean;
}

/** The target sets that {@link expandTargets} knows by name. */
export type TargetSet = 'weekdays' | 'weekend' | 'all';

const EMPTY_DAYS: readonly SavedDay[] = Object.freeze([]);
const EMPTY_SLOTS: readonly Slot[] = Object.freeze([]);

/** True for a weekly value: a record (not a list) that has a `week` key, whatever it holds. */
export function isWeek(v: unknown): v is WeekSchedule {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.hasOwn(v, 'week');
}

/** True for a reference to a saved day: a record (not a list) whose `ref` is a text. */
export function isRef(e: unknown): e is DayRef {
  return typeof e === 'object' && e !== null && !Array.isArray(e) && typeof (e as DayRef).ref === 'string';
}

function weekOf(value: unknown): Partial<Record<Weekday, unknown>> {
  const week = isWeek(value) ? value.week : value;
  return typeof week === 'object' && week !== null ? (week as Partial<Record<Weekday, unknown>>) : {};
}

function savedSlots(ref: string, days: readonly SavedDay[] | null | undefined): readonly Slot[] | null {
  const saved = (days ?? EMPTY_DAYS).find((day) => day?.id === ref);
  if (!saved) return null;
  return Array.isArray(saved.slots) ? saved.slots : [];
}

/**
 * All seven weekdays of a weekly value (or of a bare record keyed by weekday codes),
 * each sorted, references replaced by the saved day's slots. A reference to a missing
 * saved day, and anything that is neither a day nor a reference, is an empty day.
 */
export function resolveWeek(value: unknown, days?: readonly SavedDay[] | null): ResolvedWeek {
  const week = weekOf(value);
  const resolved = {} as ResolvedWeek;
  for (const day of WEEKDAYS) resolved[day] = sortSlots(entrySlots(week[day], days));
  return resolved;
}

function entrySlots(entry: unknown, days: readonly SavedDay[] | null | undefined): readonly Slot[] {
  if (Array.isArray(entry)) return entry as Slot[];
  if (isRef(entry)) return savedSlots(entry.ref, days) ?? EMPTY_SLOTS;
  return EMPTY_SLOTS;
}

/** A new weekly value with one weekday's entry replaced; the other keys stay. */
export function withDay<T extends WeekSchedule>(value: T, day: Weekday, slotsOrRef: DayEntry): T {
  const week = isWeek(value) ? weekOf(value) : {};
  return { ...value, week: { ...week, [day]: slotsOrRef } };
}

/**
 * The target weekdays of a copy: a list as given, or "weekdays" (mon to fri), "weekend"
 * (sat, sun), "all"; without the source day and anything that is not a weekday code.
 * @example expandTargets('weekend', 'sat') // ['sun']
 */
export function expandTargets(
  to: readonly unknown[] | TargetSet | (string & {}),
  from?: Weekday | null,
): Weekday[] {
  let targets: readonly unknown[];
  if (Array.isArray(to)) targets = to;
  else if (to === 'weekdays') targets = WEEKDAYS.slice(0, 5);
  else if (to === 'weekend') targets = WEEKDAYS.slice(5);
  else if (to === 'all') targets = WEEKDAYS;
  else targets = [];
  return targets.filter((day): day is Weekday => isWeekday(day) && day !== from);
}

/**
 * A new weekly value in which each target day holds a copy of the source day: a new
 * reference when the source is one (a linked day stays linked), else a deep copy of its
 * slots, each with a fresh id unless `newIds` is false.
 */
export function copyDay<T extends WeekSchedule>(
  value: T,
  from: Weekday,
  to: readonly unknown[] | TargetSet | (string & {}),
  opts?: CopyDayOptions,
): T {
  const week = isWeek(value) ? weekOf(value) : {};
  const source = isWeek(value) ? week[from] : undefined;
  const newIds = opts?.newIds !== false;
  const copy: Record<string, unknown> = { ...week };
  for (const target of expandTargets(to, from)) {
    if (isRef(source)) {
      copy[target] = { ref: source.ref };
    } else {
      const slots = Array.isArray(source) ? (source as Slot[]) : [];
      copy[target] = slots.map((slot) => {
        const duplicate = clone(slot);
        if (newIds) duplicate.id = genId();
        return duplicate;
      });
    }
  }
  return { ...value, week: copy };
}

/** The seven weekday codes starting with `firstDay` (Monday for anything else). */
export function orderedWeekdays(firstDay: unknown): Weekday[] {
  const first = Math.max(0, WEEKDAYS.indexOf(firstDay as Weekday));
  return [...WEEKDAYS.slice(first), ...WEEKDAYS.slice(0, first)];
}

/** The first day of the week that the locale's week data gives; `mon` for a malformed tag or no data. */
export function firstDayOfWeek(locale: string | Intl.Locale | null | undefined): Weekday {
  try {
    const tag = new Intl.Locale(locale as string) as Intl.Locale & {
      getWeekInfo?: () => { firstDay?: number };
      weekInfo?: { firstDay?: number };
    };
    const firstDay = (tag.getWeekInfo?.() ?? tag.weekInfo)?.firstDay;
    if (typeof firstDay !== 'number' || !Number.isInteger(firstDay) || firstDay < 1 || firstDay > 7)
      return 'mon';
    return WEEKDAYS[mod(firstDay - 1, 7)]!;
  } catch {
    return 'mon';
  }
}

/** One slot of a week: its weekday index (Monday 0), its place in its own sorted day, its week minute. */
interface WeekEntry {
  slot: Slot;
  day: number;
  index: number;
  at: number;
}

/**
 * The slots of a week in week order.
 * @throws RangeError when a slot's time is malformed.
 */
function weekEntries(value: unknown, days: readonly SavedDay[] | null | undefined): WeekEntry[] {
  const week = weekOf(value);
  const entries: WeekEntry[] = [];
  WEEKDAYS.forEach((name, day) => {
    const { list, starts } = sortedDay(entrySlots(week[name], days));
    list.forEach((slot, index) => {
      entries.push({ slot, day, index, at: day * DAY_MINUTES + starts[index]! });
    });
  });
  return entries;
}

/** Where entry k ends: where the next one starts, the last one wrapping into the next week. */
function entryEnd(entries: readonly WeekEntry[], k: number): number {
  return (entries[k + 1] ?? { at: entries[0]!.at + WEEK_MINUTES }).at;
}

/**
 * The stretch of the week that each slot covers, in week order; their durations add
 * up to 10080 minutes whenever the week holds a slot.
 * @throws RangeError when a slot's time is malformed.
 */
export function weekRanges(value: unknown, days?: readonly SavedDay[] | null): WeekRange[] {
  return weekEntries(value, days).map(({ slot, day, index, at }, k, entries) => {
    const end = entryEnd(entries, k);
    return { slot, day: WEEKDAYS[day]!, index, start: at, end, duration: end - at };
  });
}

/**
 * The slot that carries into a weekday from before: the last slot of the nearest earlier
 * day that has any (the day itself a week earlier, last of all); null for an empty week
 * or a code that is not a weekday.
 */
export function carrySlotFor(
  value: unknown,
  day: Weekday,
  days?: readonly SavedDay[] | null,
): { slot: Slot; day: Weekday } | null {
  const dayIndex = WEEKDAYS.indexOf(day);
  if (dayIndex < 0) return null;
  const resolved = resolveWeek(value, days);
  for (let k = 1; k <= 7; k++) {
    const earlier = WEEKDAYS[mod(dayIndex - k, 7)]!;
    const slots = resolved[earlier];
    if (slots.length > 0) return { slot: slots[slots.length - 1]!, day: earlier };
  }
  return null;
}

interface WeekPosition {
  entries: WeekEntry[];
  active: number;
  dayIndex: number;
  t: number;
}

function findWeekPosition(value: unknown, at: WeekMoment, opts?: WeekLookupOptions): WeekPosition | null {
  const entries = weekEntries(value, opts?.days);
  if (entries.length === 0) return null;
  let day: unknown;
  let minute: number;
  if (typeof at === 'object' && at !== null && !(at instanceof Date) && 'day' in at) {
    day = at.day;
    minute = minutesOf(at.time as Moment, opts);
  } else if (at instanceof Date || Object.prototype.toString.call(at) === '[object Date]') {
    // Weekday and minute from one reading, so they belong to the same wall clock.
    const parts = clockParts(at as Date, opts);
    day = parts.wd;
    minute = parts.h * 60 + parts.m + parts.s / 60;
  } else {
    throw new TypeError('Expected a Date or a { day, time } record');
  }
  const dayIndex = WEEKDAYS.indexOf(day as Weekday);
  if (dayIndex < 0) return null;
  const t = dayIndex * DAY_MINUTES + minute;
  const after = entries.findIndex((entry) => entry.at > t);
  // Before the week's first slot: the last slot, running on from the week before.
  const active = after > 0 ? after - 1 : entries.length - 1;
  return { entries, active, dayIndex, t };
}

function weekActiveInfo({ entries, active, dayIndex, t }: WeekPosition): WeekActiveInfo {
  const { slot, day, index, at } = entries[active]!;
  const duration = entries.length === 1 ? WEEK_MINUTES : entryEnd(entries, active) - at;
  const elapsed = mod(t - at, WEEK_MINUTES);
  const offset = mod(dayIndex - day, 7);
  const start = at - day * DAY_MINUTES;
  return {
    slot,
    index,
    start,
    end: start + duration,
    elapsed,
    remaining: duration - elapsed,
    day: WEEKDAYS[day]!,
    dayOffset: offset === 0 ? 0 : -offset,
  };
}

/**
 * The slot active at a moment of a week, or null for an empty week or a day that is
 * not a weekday code.
 * @throws RangeError for a malformed time or slot time; TypeError for a moment of another kind.
 */
export function activeSlotAtWeek(
  value: unknown,
  at: WeekMoment,
  opts?: WeekLookupOptions,
): WeekActiveInfo | null {
  const position = findWeekPosition(value, at, opts);
  return position ? weekActiveInfo(position) : null;
}

/** The next change of a week from a moment, or null when the week holds fewer than two slots. */
export function nextChangeWeek(
  value: unknown,
  at: WeekMoment,
  opts?: WeekLookupOptions,
): WeekNextChange | null {
  const position = findWeekPosition(value, at, opts);
  const entries = position?.entries ?? [];
  if (!position || entries.length < 2) return null;
  const next = entries[(position.active + 1) % entries.length]!;
  return { slot: next.slot, day: WEEKDAYS[next.day]!, inMinutes: weekActiveInfo(position).remaining };
}

/**
 * The slot active at a moment of a daily or a weekly value. A daily value takes minutes,
 * a clock text or an instant; a weekly one an instant or a `{ day, time }` record, with
 * the saved days in `opts.days`.
 */
export function activeSlotAt(
  value: WeekSchedule,
  at: WeekMoment,
  opts?: WeekLookupOptions,
): WeekActiveInfo | null;
export function activeSlotAt(
  value: readonly Slot[] | null | undefined,
  at: Moment,
  opts?: ClockOptions,
): ActiveInfo | null;
export function activeSlotAt(
  value: ScheduleValue | readonly Slot[] | null | undefined,
  at: Moment | WeekMoment,
  opts?: WeekLookupOptions,
): ActiveInfo | null;
export function activeSlotAt(
  value: ScheduleValue | readonly Slot[] | null | undefined,
  at: Moment | WeekMoment,
  opts?: WeekLookupOptions,
): ActiveInfo | null {
  if (isWeek(value)) return activeSlotAtWeek(value, at as WeekMoment, opts);
  return activeSlotAtDay(value as readonly Slot[] | null | undefined, at as Moment, opts);
}

/** The next change of a daily or a weekly value from a moment, as {@link activeSlotAt} reads it. */
export function nextChange(
  value: WeekSchedule,
  at: WeekMoment,
  opts?: WeekLookupOptions,
): WeekNextChange | null;
export function nextChange(
  value: readonly Slot[] | null | undefined,
  at: Moment,
  opts?: ClockOptions,
): NextChange | null;
export function nextChange(
  value: ScheduleValue | readonly Slot[] | null | undefined,
  at: Moment | WeekMoment,
  opts?: WeekLookupOptions,
): NextChange | null;
export function nextChange(
  value: ScheduleValue | readonly Slot[] | null | undefined,
  at: Moment | WeekMoment,
  opts?: WeekLookupOptions,
): NextChange | null {
  if (isWeek(value)) return nextChangeWeek(value, at as WeekMoment, opts);
  return nextChangeDay(value as readonly Slot[] | null | undefined, at as Moment, opts);
}
