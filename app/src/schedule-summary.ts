/**
 * The schedule line of the home view: off, on, or on with the next slot, by the phone's own clock.
 */
import type { ScheduleRecord, Weekday } from '../../device/src/protocol';
import { minuteOf, sortedDay, WEEKDAYS } from '../../device/src/schedule-days';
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
 * being the first that starts later than now, or the first of the day after the last one. The
 * day is what the device applies, or the flat list of a device of an older version.
 */
export function scheduleSummary(
  record: ScheduleRecord | undefined,
  local: Date,
  texts: SummaryTexts,
): string {
  if (!record?.enabled) return texts.schedOff;
  // a device of an older version reports only the flat list it runs
  const resolved = (record.resolved ?? record.slots) as unknown;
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
  // an older version's "off" slot may name no profile: it is the off profile
  const id = next.model ?? ((next as { on?: unknown }).on === false ? 'off' : undefined);
  const model = typeof id === 'string' && Object.hasOwn(texts.models, id) ? texts.models[id] : '';
  const name = typeof next.label === 'string' && next.label !== '' ? next.label : (model ?? '');
  return `${texts.schedOn} · ${fmt(texts.schedNext, { name, time: next.time })}`;
}
