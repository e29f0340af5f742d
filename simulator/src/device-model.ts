/**
 * The filter side of a device as plain data and pure transitions: live values, the advanced
 * filter with its trial, and the sleep timer with its fade and end action. Time is passed in
 * (simulated milliseconds); every transition returns a new record and never changes its input.
 */
import {
  ADVANCED_TRIAL_MS,
  type AdvancedMethod,
  type FilterValues,
  type SleepPower,
} from '../../device/src/protocol';
import { modelById, valuesOf } from '../../device/src/profiles';
import type { SetRequest, SleepRequest } from './validate';

/** Where the sleep timer's fade ends: the values of the `sleep` profile. */
export const SLEEP_VALUES: FilterValues = valuesOf(
  modelById('sleep') ?? { on: true, red: 100, bright: 5, temp: 1000 },
);

/** What a device keeps about its filter (persisted). */
export interface FilterCore {
  filter: FilterValues;
  /** The advanced filter is chosen instead of the veil. */
  advanced: boolean;
  /** The advanced filter has been confirmed once on this device. */
  advancedOk: boolean;
  /** The last attempt to apply the advanced filter worked. */
  advancedLastOk: boolean;
  /** End of a running trial (simulated ms), or null. */
  trialEnd: number | null;
  /** End of a running sleep timer (simulated ms), or null. */
  sleepEnd: number | null;
  /** When the running sleep timer began. */
  sleepStart: number | null;
  /** The values when the fade began, while it runs. */
  fadeFrom: FilterValues | null;
  sleepFade: number;
  sleepPower: SleepPower;
  sleepWebhook: string;
  /** What the end of a sleep timer switched off, until the device's own remote wakes it. */
  poweredOff: Exclude<SleepPower, 'none'> | null;
}

/** What a device can do. */
export interface Capabilities {
  advancedMethod?: AdvancedMethod;
  /** The advanced filter fails when applied (a fault that tests switch on). */
  advancedFails: boolean;
}

/** A fresh device: filter off, no timers, a 10-minute fade with no power action. */
export function initialCore(): FilterCore {
  return {
    filter: { on: false, red: 20, bright: 40, temp: 1100 },
    advanced: false,
    advancedOk: false,
    advancedLastOk: true,
    trialEnd: null,
    sleepEnd: null,
    sleepStart: null,
    fadeFrom: null,
    sleepFade: 10,
    sleepPower: 'none',
    sleepWebhook: '',
    poweredOff: null,
  };
}

/** Outcome of a change: the new record, and `conflict` when the advanced filter could not be applied (409). */
export interface Outcome {
  core: FilterCore;
  conflict?: boolean;
}

/**
 * Applies a POST `/api/set`. Values replace the given fields only; switching the advanced filter
 * on starts a 15-second trial unless it was confirmed before, and fails (the veil stays in use)
 * when the device has no privileged access or the advanced filter fails.
 */
export function applySet(core: FilterCore, request: SetRequest, now: number, caps: Capabilities): Outcome {
  switch (request.kind) {
    case 'values':
      return {
        core: { ...core, filter: { ...core.filter, ...request.values }, poweredOff: null, fadeFrom: null },
      };
    case 'advanced': {
      if (!request.advanced) return { core: { ...core, advanced: false, trialEnd: null } };
      if (!caps.advancedMethod || caps.advancedFails)
        return { core: { ...core, advanced: true, advancedLastOk: false, trialEnd: null }, conflict: true };
      const trialEnd = core.advancedOk ? null : now + ADVANCED_TRIAL_MS;
      return { core: { ...core, advanced: true, advancedLastOk: true, trialEnd } };
    }
    case 'confirm':
      if (core.trialEnd === null) return { core };
      return { core: { ...core, advancedOk: true, trialEnd: null } };
  }
}

/**
 * Applies a POST `/api/sleep`: start or cancel the timer, or change one of its settings. A timer
 * cancelled or started again during its fade gives back the values the fade began from.
 */
export function applySleep(core: FilterCore, request: SleepRequest, now: number): FilterCore {
  const filter = core.fadeFrom ?? core.filter;
  switch (request.kind) {
    case 'start':
      return { ...core, filter, sleepStart: now, sleepEnd: now + request.minutes * 60_000, fadeFrom: null };
    case 'cancel':
      return { ...core, filter, sleepStart: null, sleepEnd: null, fadeFrom: null };
    case 'fade': {
      const next = { ...core, sleepFade: request.fade };
      // A fade that has begun but, at its new length, would begin later gives the values back
      // until then, as the volume is; otherwise the filter would stay half faded meanwhile.
      const start = fadeStartOf(next);
      if (core.fadeFrom && start !== null && now < start)
        return { ...next, filter: core.fadeFrom, fadeFrom: null };
      return next;
    }
    case 'power':
      return { ...core, sleepPower: request.power };
    case 'webhook':
      return { ...core, sleepWebhook: request.webhook };
  }
}

/** Something a tick asks the service to do. */
export interface SleepEnded {
  power: SleepPower;
  webhook: string;
}

/**
 * Carries out a sleep's end action: the device switches off what `power` names (nothing for
 * "none"). Switching off, like a restart, drops the advanced filter back to the veil.
 */
export function switchOff(core: FilterCore, power: SleepPower): FilterCore {
  if (power === 'none') return core;
  return { ...core, poweredOff: power, advanced: false, trialEnd: null };
}

/** The moment the sleep timer's fade begins: `sleepFade` minutes before its end, never before its start. */
export function fadeStartOf(core: FilterCore): number | null {
  if (core.sleepEnd === null) return null;
  return Math.max(core.sleepStart ?? core.sleepEnd, core.sleepEnd - core.sleepFade * 60_000);
}

/**
 * Advances the timers to `now`: ends an unconfirmed trial (back to the veil), notes a failing
 * advanced filter, fades towards the sleep values and ends the sleep timer with its power action.
 */
export function tickCore(
  core: FilterCore,
  now: number,
  caps: Capabilities,
): { core: FilterCore; ended?: SleepEnded } {
  let next = core;
  if (next.trialEnd !== null && now >= next.trialEnd) next = { ...next, advanced: false, trialEnd: null };
  if (next.advanced && caps.advancedFails && next.advancedLastOk) next = { ...next, advancedLastOk: false };
  if (next.sleepEnd === null) return { core: next };
  const fadeStart = fadeStartOf(next) ?? next.sleepEnd;
  if (now >= next.sleepEnd) {
    const ended = { power: next.sleepPower, webhook: next.sleepWebhook };
    const slept = { ...next, filter: { ...SLEEP_VALUES }, sleepEnd: null, sleepStart: null, fadeFrom: null };
    return { core: switchOff(slept, next.sleepPower), ended };
  }
  if (now < fadeStart) return { core: next };
  const from = next.fadeFrom ?? next.filter;
  const fraction = (now - fadeStart) / Math.max(1, next.sleepEnd - fadeStart);
  return { core: { ...next, fadeFrom: from, filter: glide(from, SLEEP_VALUES, fraction) } };
}

/** How far the sleep timer's fade has come at `now`, 0 to 1; null while no fade runs. */
export function fadeFraction(core: FilterCore, now: number): number | null {
  const start = fadeStartOf(core);
  if (start === null || core.sleepEnd === null || now < start) return null;
  return Math.min(1, (now - start) / Math.max(1, core.sleepEnd - start));
}

/** True while the sleep timer's fade owns the filter (the schedule waits). */
export function isFading(core: FilterCore, now: number): boolean {
  const start = fadeStartOf(core);
  return start !== null && now >= start;
}

/**
 * Values on the way from `from` to `to` at `fraction` (0 to 1): tint and brightness move in whole
 * percent, temperature in steps of 10 K. A filter that is off glides as a clear one (no tint, full
 * brightness), so switching on or off fades instead of jumping; `on` takes its goal at the end.
 */
export function glide(from: FilterValues, to: FilterValues, fraction: number): FilterValues {
  const f = Math.min(1, Math.max(0, fraction));
  if (f >= 1) return { ...to };
  const clear = (v: FilterValues, other: FilterValues): FilterValues =>
    v.on ? v : { on: false, red: 0, bright: 100, temp: other.temp };
  const a = clear(from, to);
  const b = clear(to, from);
  const mix = (x: number, y: number) => x + (y - x) * f;
  return {
    on: from.on || to.on,
    red: Math.round(mix(a.red, b.red)),
    bright: Math.round(mix(a.bright, b.bright)),
    temp: Math.round(mix(a.temp, b.temp) / 10) * 10,
  };
}
