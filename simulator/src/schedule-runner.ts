/**
 * The schedule running by itself, as a pure step. At each slot's time the device takes the
 * slot's values, gliding over the transition minutes; a slot of the `sleep` profile glides in the
 * minutes before its time instead, so that it is reached at its time. A manual change holds until
 * the next slot begins. Weekly schedules run on the resolved week.
 */
import { parseTime, WEEKDAYS } from 'horaloom/core';
import type { FilterValues } from '../../device/src/protocol';
import { modelById, valuesOf } from '../../device/src/profiles';
import { addDays, instantOfWall, wallDateAt } from './clock';
import { glide, SLEEP_VALUES } from './device-model';

const MINUTE_MS = 60_000;

type Json = Record<string, unknown>;

/** The stored schedule, as the device keeps it. */
export interface StoredSchedule {
  enabled: boolean;
  value: unknown;
  resolved: Json[] | Record<string, Json[]>;
  transition: number;
}

/** Where the runner is: the phase it last entered and whether a manual change overrides it. */
export interface RunState {
  /** Identity of the current phase (a slot occurrence, or the glide into a sleep slot); null: none yet. */
  phase: string | null;
  /** Values when the phase began, the start of its glide. */
  from: FilterValues | null;
  /** A manual change was made during this phase: leave the values alone until the next one. */
  manual: boolean;
}

/** A runner that has not entered any phase. */
export const IDLE: RunState = { phase: null, from: null, manual: false };

/** The values a slot stands for: its profile's values, overridden by its own; flat slots carry them side by side. */
export function slotValues(slot: Json): FilterValues {
  const profile = typeof slot.model === 'string' ? modelById(slot.model) : undefined;
  const own = (typeof slot.values === 'object' && slot.values !== null ? slot.values : slot) as Json;
  const base: FilterValues = profile
    ? valuesOf(profile)
    : { on: slot.on !== false, red: 20, bright: 40, temp: 1100 };
  const pick = (key: 'red' | 'bright' | 'temp') =>
    typeof own[key] === 'number' ? (own[key] as number) : base[key];
  const on = profile?.id === 'off' ? false : typeof own.on === 'boolean' ? own.on : base.on;
  return { on, red: pick('red'), bright: pick('bright'), temp: pick('temp') };
}

/** One slot's turn on the device's clock: the slot and the instant it begins. */
interface Occurrence {
  slot: Json;
  start: number;
}

/**
 * The slots' turns around `now`, in the order they begin: from a week back (a weekly schedule may
 * have run its last slot days ago) to a day ahead. Each begins when the device's wall clock first
 * shows its time on its day, so a change of the clock neither skips a slot nor runs one twice.
 * @throws RangeError for a slot with a malformed time.
 */
function occurrencesAround(schedule: StoredSchedule, now: number, zone?: string): Occurrence[] {
  const daily = Array.isArray(schedule.resolved) ? schedule.resolved : null;
  const week = daily ? null : (schedule.resolved as Record<string, Json[]>);
  const today = wallDateAt(now, zone);
  const turns: Occurrence[] = [];
  for (let days = daily ? -1 : -7; days <= 1; days++) {
    const date = addDays(today, days);
    const slots = daily ?? week?.[WEEKDAYS[date.weekday] as string] ?? [];
    if (!Array.isArray(slots)) continue;
    // Of two slots with the same time, the later-listed one runs: a stable sort keeps list order.
    const timed = slots
      .map((slot) => ({ slot, minute: parseTime(slot.time) }))
      .sort((a, b) => a.minute - b.minute);
    for (const { slot, minute } of timed) turns.push({ slot, start: instantOfWall(date, minute, zone) });
  }
  // Two turns can begin at one instant (02:30 and 03:00 on the night the clock skips 02:00-03:00);
  // the sort is stable, so the later one still comes last.
  return turns.sort((a, b) => a.start - b.start);
}

/** How many slots the schedule holds in all (below two there is no next slot to glide into). */
function slotCount(schedule: StoredSchedule): number {
  if (Array.isArray(schedule.resolved)) return schedule.resolved.length;
  return WEEKDAYS.reduce((sum, day) => {
    const slots = (schedule.resolved as Record<string, unknown>)[day];
    return sum + (Array.isArray(slots) ? slots.length : 0);
  }, 0);
}

/** What the schedule asks for at `now`: the phase, its goal and how far its glide has come. */
export interface ScheduleGoal {
  phase: string;
  goal: FilterValues;
  fraction: number;
  /** The phase is a `sleep` slot: the identity of the glide that leads into it, and its minutes so far. */
  sleep?: { from: string; elapsed: number };
}

/**
 * The schedule's goal at `now` (simulated ms) on the device's wall clock (`zone`, or the
 * platform's zone), or null when it has no slot. Minutes of a glide are real minutes, so a glide
 * that spans a change of the clock takes as long as on any other night.
 */
export function goalAt(schedule: StoredSchedule, now: number, zone?: string): ScheduleGoal | null {
  let turns: Occurrence[];
  try {
    turns = occurrencesAround(schedule, now, zone);
  } catch {
    // A stored slot with a malformed time leaves the schedule idle rather than stopping the device.
    return null;
  }
  const upcoming = turns.findIndex((turn) => turn.start > now);
  const activeIndex = (upcoming < 0 ? turns.length : upcoming) - 1;
  const active = turns[activeIndex];
  if (!active) return null;
  const next = slotCount(schedule) >= 2 && upcoming >= 0 ? turns[upcoming] : undefined;
  const transition = Math.max(0, schedule.transition);
  if (next && next.slot.model === 'sleep' && transition > 0) {
    const inMinutes = (next.start - now) / MINUTE_MS;
    if (inMinutes < transition)
      return {
        phase: `to-sleep@${Math.round(next.start / MINUTE_MS)}`,
        goal: { ...SLEEP_VALUES },
        fraction: 1 - inMinutes / transition,
      };
  }
  const startMinute = Math.round(active.start / MINUTE_MS);
  const elapsed = (now - active.start) / MINUTE_MS;
  const goal = slotValues(active.slot);
  const isSleep = active.slot.model === 'sleep';
  const fraction = isSleep || transition === 0 ? 1 : Math.min(1, elapsed / transition);
  const phase = `slot@${startMinute}`;
  if (isSleep) return { phase, goal, fraction, sleep: { from: `to-sleep@${startMinute}`, elapsed } };
  return { phase, goal, fraction };
}

/** Minutes after a `sleep` slot's time within which reaching it still carries out the sleep's end. */
const SLEEP_SLOT_GRACE = 1;

/**
 * One step of the runner at `now`: the filter values to show (or null to leave them) and the new
 * run state. Entering a new phase starts a glide from the current values and clears a manual
 * change; within a phase after a manual change nothing is applied. `sleeps` is true at the step
 * that reaches a `sleep` slot at its time (from the glide into it, or within its first minute):
 * the device then ends the evening as its sleep timer would. A schedule switched on or saved in
 * the middle of a sleep slot does not switch anything off.
 */
export function stepSchedule(
  schedule: StoredSchedule,
  run: RunState,
  current: FilterValues,
  now: number,
  zone?: string,
): { run: RunState; filter: FilterValues | null; sleeps?: boolean } {
  if (!schedule.enabled) return { run, filter: null };
  const goal = goalAt(schedule, now, zone);
  if (!goal) return { run, filter: null };
  let next = run;
  let sleeps = false;
  if (goal.phase !== run.phase) {
    next = { phase: goal.phase, from: { ...current }, manual: false };
    sleeps =
      goal.sleep !== undefined && (run.phase === goal.sleep.from || goal.sleep.elapsed < SLEEP_SLOT_GRACE);
  }
  const result = next.manual
    ? { run: next, filter: null }
    : { run: next, filter: glide(next.from ?? current, goal.goal, goal.fraction) };
  return sleeps ? { ...result, sleeps } : result;
}

/** Notes a manual change: the schedule leaves the values alone until its next phase. */
export function markManual(run: RunState): RunState {
  return run.phase === null ? run : { ...run, manual: true };
}

/**
 * The schedule as a device of an older version keeps it: it knows one list of slots for every
 * day, which it reports as flat slots, so a weekly schedule becomes Monday's list, and that list
 * is what it runs too (running the whole week would apply slots it never reports).
 */
export function asDailyOnly(schedule: StoredSchedule): StoredSchedule {
  if (Array.isArray(schedule.resolved)) return schedule;
  const monday = schedule.resolved.mon ?? [];
  return { ...schedule, value: monday, resolved: monday };
}
