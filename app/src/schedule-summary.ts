/**
 * The schedule line of the home view: off, on, or on with the next slot, by the phone's own clock.
 */
import type { ScheduleRecord, Weekday } from '../../device/src/protocol';
import { minuteOf, sortedDay, WEEKDAYS } from '../../device/src/schedule-values';
import { fmt } from './texts';

/** The texts the line is made of. */
export interface SummaryTexts {
  schedOff: string;
  schedOn: string;
  schedNext: string;
  models: Record<string, string>;
}

/** Today's weekday code from a local date, Monday first. */
export function weekdayOf(local: Date): Weekday {
  return WEEKDAYS[(local.getDay() + 6) % 7]!;
}

/**
 * The home line for a schedule record at a local moment: "Off" without a record or when it is
 * switched off; "On" without slots today; otherwise "On · next: {name} at {time}", the next slot
 * being the first that starts later than now, or the first of the day after the last one.
 */
export function scheduleSummary(
  record: ScheduleRecord | undefined,
  local: Date,
  texts: SummaryTexts,
): string {
  if (!record?.enabled) return texts.schedOff;
  const resolved = record.resolved as unknown;
  let slots: unknown[] = [];
  if (Array.isArray(resolved)) slots = resolved;
  else if (resolved && typeof resolved === 'object') {
    const today = (resolved as Record<string, unknown>)[weekdayOf(local)];
    if (Array.isArray(today)) slots = today;
  }
  const day = sortedDay(
    slots.filter((slot): slot is { time: string; label?: unknown; model?: unknown } =>
      Boolean(
        slot && typeof slot === 'object' && Number.isFinite(minuteOf((slot as { time?: unknown }).time)),
      ),
    ),
  );
  if (day.length === 0) return texts.schedOn;
  const minute = local.getHours() * 60 + local.getMinutes() + local.getSeconds() / 60;
  const next = day.find((slot) => minuteOf(slot.time) > minute) ?? day[0]!;
  const model =
    typeof next.model === 'string' && Object.hasOwn(texts.models, next.model) ? texts.models[next.model] : '';
  const name = typeof next.label === 'string' && next.label !== '' ? next.label : (model ?? '');
  return `${texts.schedOn} · ${fmt(texts.schedNext, { name, time: next.time })}`;
}
