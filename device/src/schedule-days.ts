/**
 * Weekdays and slot starts: the little that the home summary and the binding both read of a
 * day, kept apart so that a page can read a schedule without loading the binding.
 */
import type { Weekday } from './protocol';

/** Weekday codes in the order of every record and loop, Monday first. */
export const WEEKDAYS: readonly Weekday[] = /* @__PURE__ */ Object.freeze([
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
  'sun',
]);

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
