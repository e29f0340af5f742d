/**
 * Operations on one day: ordering, ranges, adding by splitting, removing, moving a
 * start with clamping or pushing, retiming, and the slot active at a moment.
 *
 * Every operation returns a new list or a result record and leaves the list and the
 * slot records it was given untouched; a refused edit is an `{ error }` record.
 */

import { type Slot, type DaySchedule, clone, genId, isLocked } from './slot';
import {
  type ClockOptions,
  type Moment,
  type Weekday,
  DAY_MINUTES,
  formatTime,
  minutesOf,
  mod,
  parseTime,
  parseTimeOrMinusOne,
} from './times';

/** Why an edit was refused. */
export type RefusalCode = 'max-slots' | 'min-gap' | 'duplicate-time' | 'locked' | 'min-slots' | 'time-format';

/** A refused edit. */
export interface Refusal {
  error: RefusalCode;
}

/** How a day is read. */
export interface RangeOptions {
  /**
   * True (the default) for a daily value, where the last slot runs on past midnight
   * into the first; false for one weekday of a week, where the day ends at 1440.
   */
  cyclic?: boolean;
}

/** Options of operations that keep slots apart. */
export interface GapOptions extends RangeOptions {
  /** The shortest a slot may last, in minutes (default 30). */
  minGap?: number;
}

/** Options of {@link moveBoundary}, {@link pushBoundary} and {@link boundaryBounds}. */
export interface BoundaryOptions extends GapOptions {
  /** Grid that a target time snaps to, in minutes (default 5; 1 or less snaps to whole minutes). */
  snap?: number;
}

/** Options of {@link normalizeDay}. */
export interface NormalizeDayOptions {
  /** Give a new id to every slot without one (default true). */
  ids?: boolean;
}

/** Options of {@link addSlotAt}. */
export interface AddSlotOptions extends BoundaryOptions {
  /** Start of the new slot, in minutes or "HH:MM"; absent splits the longest slot. */
  time?: number | string | null;
  /** Refuse when the day already holds this many slots. */
  maxSlots?: number | null;
  /** The slot whose model and values the new one continues. */
  template?: Slot | null;
  /** Id of the new slot (default a new one). */
  id?: string;
  /** Model of the new slot; when given, no values are copied. */
  model?: string;
  /** Name of the new slot. */
  label?: string;
}

/** Options of {@link removeSlotById}. */
export interface RemoveSlotOptions {
  /** The fewest slots a day may keep (default 1). */
  minSlots?: number | null;
}

/** One slot's stretch of a day. */
export interface SlotRange {
  slot: Slot;
  /** Position in the sorted day. */
  index: number;
  /** Start minute. */
  start: number;
  /** End minute; above 1440 for the last slot of a cyclic day. */
  end: number;
  /** `end - start`. */
  duration: number;
}

/** The slot active at a moment. Weekly lookups add `day` and `dayOffset`. */
export interface ActiveInfo {
  slot: Slot;
  /** Position in its own sorted day. */
  index: number;
  /** Start minute in its own day. */
  start: number;
  /** `start` plus the slot's duration (may exceed 1440). */
  end: number;
  /** Minutes since the slot started, fractional. */
  elapsed: number;
  /** Minutes until it ends, fractional. */
  remaining: number;
  /** In a week: the weekday that defines the slot. */
  day?: Weekday;
  /** In a week: 0 when the slot starts on the asked weekday, -1 the day before, down to -6. */
  dayOffset?: number;
}

/** The next change from a moment: the slot that takes over and when. */
export interface NextChange {
  slot: Slot;
  /** Position of the slot in its day (daily values). */
  index?: number;
  /** The weekday of the slot (weekly values). */
  day?: Weekday;
  /** Minutes from the moment to the change, fractional. */
  inMinutes: number;
}

/** The allowed range of a slot's start when its neighbours stay; `lo > hi` when it has no room. */
export interface BoundaryBounds {
  lo: number;
  hi: number;
  index: number;
}

/** The outcome of {@link moveBoundary}. */
export interface MoveResult {
  slots: DaySchedule;
  /** The new start as "HH:MM", or null when no slot has the id. */
  time: string | null;
  /** The new start in minutes, or null when no slot has the id. */
  minutes: number | null;
  /** True when the start differs from the snapped target. */
  clamped: boolean;
}

/** The outcome of {@link pushBoundary}. */
export interface PushResult extends MoveResult {
  /** Ids of the other slots that moved, in day order. */
  pushed: string[];
}

/** The outcome of a successful {@link addSlotAt}. */
export interface AddResult {
  slots: DaySchedule;
  added: Slot;
}

/** The outcome of a successful {@link retimeSlot}. */
export interface RetimeResult {
  slots: DaySchedule;
  time: string;
}

const DEFAULT_MIN_GAP = 30;
const DEFAULT_SNAP = 5;
const EMPTY: readonly Slot[] = Object.freeze([]);

/** The day itself when it is a list, else an empty day. */
function asDay(slots: readonly Slot[] | null | undefined): readonly Slot[] {
  return Array.isArray(slots) ? slots : EMPTY;
}

/** Rounds to the snap grid (or to a whole minute), halves upward. */
export function snapTo(m: number, snap: number): number {
  // Math.round is exact where adding a half and flooring rounds a few values up;
  // adding 0 turns the -0 it gives for -0.5 into 0.
  return (snap > 1 ? Math.round(m / snap) * snap : Math.round(m)) + 0;
}

/** A day in start order with the start of each slot. */
export interface SortedDay {
  list: readonly Slot[];
  starts: number[];
}

/**
 * The day in start order with its starts, parsing each time once. The list is the
 * input itself when it is already in order, so callers must copy before returning it.
 * @throws RangeError for a malformed slot time.
 */
export function sortedDay(slots: readonly Slot[]): SortedDay {
  const n = slots.length;
  const starts = new Array<number>(n);
  let ordered = true;
  let previous = -1;
  for (let k = 0; k < n; k++) {
    const time = slots[k]?.time;
    let start = parseTimeOrMinusOne(time);
    if (start < 0) start = parseTime(time);
    starts[k] = start;
    if (start < previous) ordered = false;
    previous = start;
  }
  if (ordered) return { list: slots, starts };
  const order = stableOrder(starts);
  return { list: order.map((k) => slots[k]!), starts: order.map((k) => starts[k]!) };
}

function stableOrder(keys: readonly number[]): number[] {
  const order = new Array<number>(keys.length);
  for (let k = 0; k < keys.length; k++) order[k] = k;
  return order.sort((a, b) => keys[a]! - keys[b]! || a - b);
}

function indexOfId(list: readonly Slot[], id: string): number {
  if (typeof id !== 'string' || id === '') return -1;
  for (let k = 0; k < list.length; k++) if (list[k]!.id === id) return k;
  return -1;
}

/** End of the range of slot k of n in a day with these starts. */
function rangeEnd(starts: readonly number[], k: number, cyclic: boolean): number {
  if (k < starts.length - 1) return starts[k + 1]!;
  return cyclic ? starts[0]! + DAY_MINUTES : DAY_MINUTES;
}

/**
 * A new list of the same slot records in start order. The order is stable; a slot
 * whose time does not parse goes after every valid one.
 */
export function sortSlots(slots: readonly Slot[] | null | undefined): DaySchedule {
  const day = asDay(slots);
  const keys = new Array<number>(day.length);
  let ordered = true;
  for (let k = 0; k < day.length; k++) {
    const start = parseTimeOrMinusOne(day[k]?.time);
    keys[k] = start < 0 ? Number.POSITIVE_INFINITY : start;
    if (k > 0 && keys[k]! < keys[k - 1]!) ordered = false;
  }
  if (ordered) return day.slice();
  // Infinity - Infinity is NaN, which the tie-break on position turns into input order.
  return stableOrder(keys).map((k) => day[k]!);
}

/**
 * A sorted copy of a day in which every slot is a new record and, unless `ids` is
 * false, every slot without an id has a new one. An absent day gives an empty list.
 */
export function normalizeDay(
  slots: readonly Slot[] | null | undefined,
  opts?: NormalizeDayOptions,
): DaySchedule {
  const withIds = opts?.ids !== false;
  const copies = asDay(slots).map((slot) => {
    const copy: Slot = { ...slot };
    if (withIds && !copy.id) copy.id = genId();
    return copy;
  });
  return sortSlots(copies);
}

/**
 * The stretch of the day that each slot covers, in start order.
 * @example slotRanges([A 07:00, B 22:00]) // [420, 1320) and [1320, 1860)
 * @throws RangeError when a slot's time is malformed.
 */
export function slotRanges(slots: readonly Slot[] | null | undefined, opts?: RangeOptions): SlotRange[] {
  const { list, starts } = sortedDay(asDay(slots));
  const cyclic = opts?.cyclic ?? true;
  const ranges = new Array<SlotRange>(list.length);
  for (let k = 0; k < list.length; k++) {
    const start = starts[k]!;
    const end = rangeEnd(starts, k, cyclic);
    ranges[k] = { slot: list[k]!, index: k, start, end, duration: end - start };
  }
  return ranges;
}

/**
 * Adds one slot. Without a `time` it splits the longest slot in its middle (on the
 * snap grid); the new slot continues the model and values of the slot it splits, or of
 * `template`. Refusals, first one wins: "max-slots", "min-gap" (no room for two slots of
 * `minGap`, or too close to a neighbour or, in a weekday, to the day's end),
 * "duplicate-time".
 * @throws RangeError when `time` is a malformed text or a slot's time is malformed.
 */
export function addSlotAt(
  slots: readonly Slot[] | null | undefined,
  opts?: AddSlotOptions,
): AddResult | Refusal {
  const { list, starts } = sortedDay(asDay(slots));
  const n = list.length;
  const minGap = opts?.minGap ?? DEFAULT_MIN_GAP;
  const cyclic = opts?.cyclic ?? true;
  const maxSlots = opts?.maxSlots;
  if (maxSlots != null && n >= maxSlots) return { error: 'max-slots' };

  let source: Slot | null | undefined = opts?.template;
  let t: number;
  const time = opts?.time;
  if (time != null) {
    // A fractional minute would pass the duplicate test and then format onto an
    // existing start, so a number is taken to the whole minute first.
    t = typeof time === 'number' ? mod(Math.round(time), DAY_MINUTES) : parseTime(time);
    // NaN or an infinity would otherwise become a slot whose time reads "NaN".
    if (Number.isNaN(t)) return { error: 'time-format' };
  } else if (n > 0) {
    let longest = 0;
    let longestDuration = -1;
    for (let k = 0; k < n; k++) {
      const duration = rangeEnd(starts, k, cyclic) - starts[k]!;
      if (duration > longestDuration) {
        longest = k;
        longestDuration = duration;
      }
    }
    if (longestDuration < 2 * minGap) return { error: 'min-gap' };
    t = mod(snapTo(starts[longest]! + longestDuration / 2, opts?.snap ?? DEFAULT_SNAP), DAY_MINUTES);
    source ??= list[longest];
  } else {
    t = 0;
  }

  let insertAt = n;
  for (let k = 0; k < n; k++) {
    if (starts[k] === t) return { error: 'duplicate-time' };
    if (starts[k]! > t && insertAt === n) insertAt = k;
  }

  if (n > 0) {
    // The slot the new start falls in: the one before it in start order, or, before the first
    // start, the last slot of a daily day running on past midnight.
    const k = insertAt > 0 ? insertAt - 1 : cyclic ? n - 1 : -1;
    if (k < 0) {
      // A weekday's first slot starts later: the new slot must leave it room.
      source ??= list[0];
      if (starts[0]! - t < minGap) return { error: 'min-gap' };
    } else {
      source ??= list[k];
      const start = starts[k]!;
      const off = t >= start ? t : t + DAY_MINUTES;
      if (off - start < minGap || rangeEnd(starts, k, cyclic) - off < minGap) return { error: 'min-gap' };
    }
  }

  const added: Slot = {
    id: opts?.id ? opts.id : genId(),
    time: formatTime(t),
    model: opts?.model ?? source?.model ?? 'on',
  };
  if (opts?.label) added.label = opts.label;
  if (source?.values && opts?.model == null) added.values = clone(source.values);
  const result = list.slice(0, insertAt);
  result.push(added);
  for (let k = insertAt; k < n; k++) result.push(list[k]!);
  return { slots: result, added };
}

/**
 * The day without the slot with this id, order unchanged. Refusals: "locked" when the
 * slot is locked for "remove", then "min-slots" when the day holds `minSlots` (default 1)
 * slots or fewer. An id that no slot has gives an unchanged copy.
 */
export function removeSlotById(
  slots: readonly Slot[] | null | undefined,
  id: string,
  opts?: RemoveSlotOptions,
): DaySchedule | Refusal {
  const day = asDay(slots);
  const index = indexOfId(day, id);
  if (index < 0) return day.slice();
  if (isLocked(day[index], 'remove')) return { error: 'locked' };
  if (day.length <= (opts?.minSlots ?? 1)) return { error: 'min-slots' };
  return day.filter((_, k) => k !== index);
}

/**
 * The new start for a target: the current one when there is no room (or the target is
 * not a number, which would otherwise write "NaN" into the slot), else the target
 * clamped to the bounds.
 */
function stayOrClamp(current: number, target: number, lo: number, hi: number): number {
  if (lo > hi || Number.isNaN(target)) return current;
  return Math.min(hi, Math.max(lo, target));
}

function bounds(
  starts: readonly number[],
  i: number,
  minGap: number,
  cyclic: boolean,
): { lo: number; hi: number } {
  const n = starts.length;
  if (cyclic && n === 1) return { lo: 0, hi: DAY_MINUTES - 1 };
  let lo: number;
  if (i > 0) lo = starts[i - 1]! + minGap;
  else lo = cyclic ? Math.max(0, starts[n - 1]! + minGap - DAY_MINUTES) : 0;
  let hi: number;
  if (i < n - 1) hi = starts[i + 1]! - minGap;
  else hi = cyclic ? Math.min(DAY_MINUTES - 1, starts[0]! + DAY_MINUTES - minGap) : DAY_MINUTES - 1;
  return { lo, hi };
}

/**
 * The range allowed for a slot's start while its neighbours stay, or null when no slot
 * has the id. In a daily day the first slot keeps the last one's run past midnight at
 * least `minGap` long.
 * @throws RangeError when a slot's time is malformed.
 */
export function boundaryBounds(
  slots: readonly Slot[] | null | undefined,
  id: string,
  opts?: GapOptions,
): BoundaryBounds | null {
  const { list, starts } = sortedDay(asDay(slots));
  const index = indexOfId(list, id);
  if (index < 0) return null;
  const { lo, hi } = bounds(starts, index, opts?.minGap ?? DEFAULT_MIN_GAP, opts?.cyclic ?? true);
  return { lo, hi, index };
}

/**
 * Moves a slot's start toward `toMinutes` (snapped), clamped between its neighbours;
 * the other slots keep their records and the order never changes.
 * @example moveBoundary([A 07:00, B 22:00], B, 180) // B at 07:30, clamped
 * @throws RangeError when a slot's time is malformed.
 */
export function moveBoundary(
  slots: readonly Slot[] | null | undefined,
  id: string,
  toMinutes: number,
  opts?: BoundaryOptions,
): MoveResult {
  const { list, starts } = sortedDay(asDay(slots));
  const i = indexOfId(list, id);
  if (i < 0) return { slots: list.slice(), time: null, minutes: null, clamped: false };
  const { lo, hi } = bounds(starts, i, opts?.minGap ?? DEFAULT_MIN_GAP, opts?.cyclic ?? true);
  const target = snapTo(toMinutes, opts?.snap ?? DEFAULT_SNAP);
  const v = stayOrClamp(starts[i]!, target, lo, hi);
  const time = formatTime(v);
  const result = list.slice();
  result[i] = { ...list[i]!, time };
  return { slots: result, time, minutes: v, clamped: v !== target };
}

/**
 * Moves a slot's start toward `toMinutes` (snapped); a neighbour that would come closer
 * than `minGap` moves along, and the next one with it. The order never changes, a slot
 * locked for "time" is a wall, and in a daily day the first slot is the anchor of the
 * axis: it only moves when it is the slot being moved.
 * @example pushBoundary([P 07:00, Q 12:00, R 18:00], Q, 1070) // Q 17:50, R 18:20, pushed [R]
 * @throws RangeError when a slot's time is malformed.
 */
export function pushBoundary(
  slots: readonly Slot[] | null | undefined,
  id: string,
  toMinutes: number,
  opts?: BoundaryOptions,
): PushResult {
  const { list, starts } = sortedDay(asDay(slots));
  const n = list.length;
  const i = indexOfId(list, id);
  if (i < 0) return { slots: list.slice(), time: null, minutes: null, clamped: false, pushed: [] };
  const minGap = opts?.minGap ?? DEFAULT_MIN_GAP;
  const snap = opts?.snap ?? DEFAULT_SNAP;
  const cyclic = opts?.cyclic ?? true;
  const anchorMoves = cyclic && i === 0;

  let lo: number;
  let hi: number;
  if (anchorMoves) {
    // The last slot is never pushed backward over midnight.
    lo = n > 1 ? Math.max(0, starts[n - 1]! + minGap - DAY_MINUTES) : 0;
    hi = DAY_MINUTES - 1 - (n - 1) * minGap;
  } else {
    // Room for the slots before it, each squeezed to minGap; the anchor stays.
    lo = i * minGap + (cyclic ? starts[0]! : 0);
    for (let j = i - 1; j >= (cyclic ? 1 : 0); j--) {
      if (isLocked(list[j], 'time')) {
        lo = starts[j]! + (i - j) * minGap;
        break;
      }
    }
    const end = cyclic ? Math.min(DAY_MINUTES - 1, starts[0]! + DAY_MINUTES - minGap) : DAY_MINUTES - 1;
    hi = end - (n - 1 - i) * minGap;
  }
  for (let j = i + 1; j < n; j++) {
    if (isLocked(list[j], 'time')) {
      hi = starts[j]! - (j - i) * minGap;
      break;
    }
  }
  if (snap > 1) {
    lo = Math.ceil(lo / snap) * snap;
    hi = Math.floor(hi / snap) * snap;
  }

  const target = snapTo(toMinutes, snap);
  const v = stayOrClamp(starts[i]!, target, lo, hi);
  const result = list.slice();
  const pushed: string[] = [];
  const firstMovable = cyclic ? 1 : 0;
  for (let k = firstMovable; k < n; k++) {
    const old = starts[k]!;
    let start: number;
    if (k === i) start = v;
    else if (k > i) start = Math.max(old, v + (k - i) * minGap);
    else start = Math.min(old, v - (i - k) * minGap);
    if (k === i || start !== old) {
      result[k] = { ...list[k]!, time: formatTime(start) };
      if (k !== i) pushed.push(list[k]!.id as string);
    }
  }
  if (anchorMoves) result[0] = { ...list[0]!, time: formatTime(v) };
  return { slots: result, time: formatTime(v), minutes: v, clamped: v !== target, pushed };
}

/**
 * Sets a slot's start from a typed time; the slot may change place. Refusals:
 * "time-format" (not "HH:MM", or no slot with the id), "duplicate-time", and "min-gap"
 * when any range of the resulting day (in a weekday, all but the last) is shorter than
 * `minGap`.
 */
export function retimeSlot(
  slots: readonly Slot[] | null | undefined,
  id: string,
  time: string,
  opts?: GapOptions,
): RetimeResult | Refusal {
  const day = asDay(slots);
  const minute = parseTimeOrMinusOne(time);
  const index = indexOfId(day, id);
  if (minute < 0 || index < 0) return { error: 'time-format' };
  for (let k = 0; k < day.length; k++) {
    if (k !== index && parseTime(day[k]!.time) === minute) return { error: 'duplicate-time' };
  }
  const retimed = day.slice();
  retimed[index] = { ...day[index]!, time };
  const { list, starts } = sortedDay(retimed);
  const n = list.length;
  if (n > 1) {
    const minGap = opts?.minGap ?? DEFAULT_MIN_GAP;
    const cyclic = opts?.cyclic ?? true;
    const checked = cyclic ? n : n - 1;
    for (let k = 0; k < checked; k++) {
      if (rangeEnd(starts, k, cyclic) - starts[k]! < minGap) return { error: 'min-gap' };
    }
  }
  return { slots: list === retimed ? retimed : list.slice(), time };
}

/** The slot active at a moment of a day read as daily, with the day in start order; null below `fewest` slots. */
function activeIn(
  slots: readonly Slot[] | null | undefined,
  at: Moment,
  opts: ClockOptions | undefined,
  fewest: number,
): { info: ActiveInfo; list: readonly Slot[] } | null {
  const day = asDay(slots);
  if (day.length < fewest) return null;
  const m = minutesOf(at, opts);
  const { list, starts } = sortedDay(day);
  const after = starts.findIndex((start) => start > m);
  // Before the first start: the last slot, running on past midnight.
  const index = after > 0 ? after - 1 : list.length - 1;
  const start = starts[index]!;
  const end = rangeEnd(starts, index, true);
  const elapsed = mod(m - start, DAY_MINUTES);
  return { info: { slot: list[index]!, index, start, end, elapsed, remaining: end - start - elapsed }, list };
}

/**
 * The slot active at a moment of a day, always read as daily; null for an empty day.
 * Of two slots with the same start, the later-listed one is active.
 * @throws RangeError for a malformed moment or slot time; TypeError for a moment of another kind.
 */
export function activeSlotAtDay(
  slots: readonly Slot[] | null | undefined,
  at: Moment,
  opts?: ClockOptions,
): ActiveInfo | null {
  return activeIn(slots, at, opts, 1)?.info ?? null;
}

/**
 * The next change of a daily day from a moment: the slot after the active one, wrapping
 * to the first, and the minutes until it starts; null for fewer than two slots.
 */
export function nextChangeDay(
  slots: readonly Slot[] | null | undefined,
  at: Moment,
  opts?: ClockOptions,
): NextChange | null {
  const active = activeIn(slots, at, opts, 2);
  if (!active) return null;
  const next = (active.info.index + 1) % active.list.length;
  return { slot: active.list[next]!, index: next, inMinutes: active.info.remaining };
}
