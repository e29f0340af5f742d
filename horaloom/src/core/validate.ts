/**
 * Inspection of a day or a week as it stands, typically one read from storage: every
 * problem is listed, nothing is changed or refused.
 */

import type { Slot, SlotModel } from './slot';
import { DAY_MINUTES, type Weekday, WEEKDAYS, parseTimeOrMinusOne } from './times';
import { type SavedDay, isRef, isWeek, resolveWeek } from './week';

/** What is wrong with a slot or a weekday. */
export type ValidationCode = 'time-format' | 'duplicate-time' | 'unknown-model' | 'min-gap' | 'missing-ref';

/** One problem found by {@link validateDay} or {@link validateWeek}; the message is plain English for developers. */
export interface ValidationIssue {
  /** The slot's id; absent for a missing reference and for a slot without one. */
  id?: string;
  code: ValidationCode;
  message: string;
  /** The weekday, in the weekly form only. */
  day?: Weekday;
}

/** Options of {@link validateDay}. */
export interface ValidateDayOptions {
  /** The shortest a slot may last, in minutes (default 30). */
  minGap?: number;
  /** The models a slot may choose; when absent, models are not examined. */
  models?: readonly Pick<SlotModel, 'id'>[] | null;
  /** True (the default) reads the day as daily, its last slot running past midnight. */
  cyclic?: boolean;
}

/** Options of {@link validateWeek}; every weekday is read as non-cyclic. */
export interface ValidateWeekOptions extends Omit<ValidateDayOptions, 'cyclic'> {
  /** The saved days that references point to. */
  days?: readonly SavedDay[] | null;
}

function issue(slot: Slot | null | undefined, code: ValidationCode, message: string): ValidationIssue {
  const id = slot?.id;
  return typeof id === 'string' && id !== '' ? { id, code, message } : { code, message };
}

/**
 * The problems of one day: per slot in the given order a malformed time, a start that an
 * earlier slot already has, an unknown model; then, in start order, every slot that lasts
 * less than `minGap` (in a non-cyclic day the last slot, which ends at midnight, is exempt).
 * @example validateDay([07:00, 07:00, 7:30]) // duplicate-time for the second, time-format for the third
 */
export function validateDay(
  slots: readonly Slot[] | null | undefined,
  opts?: ValidateDayOptions,
): ValidationIssue[] {
  const day = Array.isArray(slots) ? slots : [];
  const minGap = opts?.minGap ?? 30;
  const models = opts?.models;
  const cyclic = opts?.cyclic ?? true;
  const issues: ValidationIssue[] = [];
  const seen = new Set<number>();
  const valid: { slot: Slot; start: number; order: number }[] = [];
  for (const slot of day) {
    const start = parseTimeOrMinusOne(slot?.time);
    if (start < 0) {
      issues.push(
        issue(slot, 'time-format', `Slot ${slot?.id ?? ''} has an invalid time "${String(slot?.time)}"`),
      );
      continue;
    }
    if (seen.has(start))
      issues.push(issue(slot, 'duplicate-time', `Another slot already starts at ${slot.time}`));
    seen.add(start);
    if (models && !models.some((model) => model?.id === slot.model)) {
      issues.push(issue(slot, 'unknown-model', `Unknown model "${String(slot.model)}"`));
    }
    valid.push({ slot, start, order: valid.length });
  }
  if (valid.length > 1) {
    valid.sort((a, b) => a.start - b.start || a.order - b.order);
    const checked = cyclic ? valid.length : valid.length - 1;
    for (let k = 0; k < checked; k++) {
      const { slot, start } = valid[k]!;
      const end = k < valid.length - 1 ? valid[k + 1]!.start : valid[0]!.start + DAY_MINUTES;
      const duration = end - start;
      if (duration > 0 && duration < minGap) {
        const name = typeof slot.id === 'string' && slot.id !== '' ? slot.id : slot.time;
        issues.push(issue(slot, 'min-gap', `Slot ${name} lasts ${duration} min, below the minimum`));
      }
    }
  }
  return issues;
}

/**
 * The problems of a weekly value, weekday by weekday: a reference to a saved day that is
 * not in `days`, then the problems of the resolved day read as non-cyclic. A daily list
 * gives no issues.
 */
export function validateWeek(value: unknown, opts?: ValidateWeekOptions): ValidationIssue[] {
  const week = isWeek(value) && typeof value.week === 'object' && value.week !== null ? value.week : {};
  const days = opts?.days ?? [];
  const resolved = resolveWeek({ week }, days);
  const dayOptions: ValidateDayOptions = {
    minGap: opts?.minGap ?? 30,
    models: opts?.models ?? null,
    cyclic: false,
  };
  const issues: ValidationIssue[] = [];
  for (const wd of WEEKDAYS) {
    const entry = (week as Record<string, unknown>)[wd];
    if (isRef(entry) && !days.some((saved) => saved?.id === entry.ref)) {
      issues.push({ code: 'missing-ref', message: `Saved day "${entry.ref}" not found`, day: wd });
    }
    for (const found of validateDay(resolved[wd], dayOptions)) issues.push({ ...found, day: wd });
  }
  return issues;
}
