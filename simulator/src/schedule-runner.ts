/**
 * The schedule running by itself, as a pure step. At each slot's time the device takes the
 * slot's values, gliding over the transition minutes; a slot of the `sleep` profile glides in the
 * minutes before its time instead, so that it is reached at its time. A manual change holds until
 * the next slot begins. Weekly schedules run on the resolved week.
 */
import { activeSlotAt, nextChange, type ScheduleValue, type Slot } from 'horaloom/core';
import type { FilterValues } from '../../device/src/protocol';
import { modelById, valuesOf } from '../../device/src/profiles';
import { glide, SLEEP_VALUES } from './device-model';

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

/** The value the lookups run on: the daily list, or the resolved week as a weekly value. */
function runnable(schedule: StoredSchedule): ScheduleValue {
  return (
    Array.isArray(schedule.resolved) ? schedule.resolved : { week: schedule.resolved }
  ) as ScheduleValue;
}

/** What the schedule asks for at `now`: the phase, its goal and how far its glide has come. */
export interface ScheduleGoal {
  phase: string;
  goal: FilterValues;
  fraction: number;
  /** The phase is a `sleep` slot: the identity of the glide that leads into it, and its minutes so far. */
  sleep?: { from: string; elapsed: number };
}

/** The schedule's goal at `now` (simulated ms), or null when it has no slot. */
export function goalAt(schedule: StoredSchedule, now: number): ScheduleGoal | null {
  const value = runnable(schedule);
  const at = new Date(now);
  let active: { slot: Slot; elapsed: number } | null;
  let next: { slot: Slot; inMinutes: number } | null;
  try {
    active = activeSlotAt(value, at);
    next = nextChange(value, at);
  } catch {
    // A stored slot with a malformed time leaves the schedule idle rather than stopping the device.
    return null;
  }
  if (!active) return null;
  const transition = Math.max(0, schedule.transition);
  if (next && next.slot.model === 'sleep' && transition > 0 && next.inMinutes < transition) {
    const startMinute = Math.round((now + next.inMinutes * 60_000) / 60_000);
    return {
      phase: `to-sleep@${startMinute}`,
      goal: { ...SLEEP_VALUES },
      fraction: 1 - next.inMinutes / transition,
    };
  }
  const startMinute = Math.round((now - active.elapsed * 60_000) / 60_000);
  const goal = slotValues(active.slot as Json);
  const isSleep = active.slot.model === 'sleep';
  const fraction = isSleep || transition === 0 ? 1 : active.elapsed / transition;
  const phase = `slot@${startMinute}`;
  if (isSleep)
    return { phase, goal, fraction, sleep: { from: `to-sleep@${startMinute}`, elapsed: active.elapsed } };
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
): { run: RunState; filter: FilterValues | null; sleeps?: boolean } {
  if (!schedule.enabled) return { run, filter: null };
  const goal = goalAt(schedule, now);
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
