/**
 * Plain decisions of copying one device to others: what each target is sent, when a target
 * counts as done, and the sentence that reports the outcome. Nothing here touches the page.
 */
import {
  DEFAULT_TRANSITION,
  type AudioBody,
  type DeviceId,
  type DeviceState,
} from '../../device/src/protocol';
import {
  type PeriodLabels,
  readSavedDays,
  readSchedule,
  resolveValue,
} from '../../device/src/schedule-values';
import { fmt } from './texts';

/** A write of a copy: a path, its body, and whether its failure fails the target. */
export interface CopyWrite {
  path: '/api/set' | '/api/schedule' | '/api/days' | '/api/audio';
  body: Record<string, unknown>;
  counts: boolean;
}

/** What was read from the source of a copy. */
export interface CopySource {
  /** Its state, when the filter is copied. */
  state?: DeviceState;
  /** Its schedule record, when the schedule is copied. */
  schedule?: Record<string, unknown>;
  /** Its saved days (an unreadable answer is none). */
  days?: unknown;
  /** The body that copies its audio, when it has effects and audio is copied. */
  audio?: AudioBody;
}

/** Outcome of a copy: targets that took everything, and those that failed, each in target order. */
export interface CopyResult {
  ok: DeviceId[];
  failed: DeviceId[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The saved days of a `/api/days` answer: named records with slot lists; anything else is none. */
export function savedDaysOf(answer: unknown): { name: string; slots: unknown[] }[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (day) => isRecord(day) && typeof day.name === 'string' && day.name !== '' && Array.isArray(day.slots),
    )
    .map((day) => ({ name: day.name as string, slots: day.slots as unknown[] }));
}

/**
 * The schedule and saved days of a source as a copy writes them. A device of an older version
 * sends flat slots and no `value`; written unchanged, every target would refuse the schedule and
 * the copy would call them all unreachable, so its slots are upgraded (as the schedule screen
 * reads them) and the week resolved. A source that sends `value` is copied as it is.
 */
export function scheduleForCopy(
  schedule: Record<string, unknown>,
  days: unknown,
  labels: PeriodLabels,
): { schedule: Record<string, unknown>; days: unknown } {
  if (schedule.value !== undefined) return { schedule, days };
  const read = readSchedule(schedule, labels, 'phone');
  const saved = readSavedDays(days, 'phone');
  return {
    schedule: {
      enabled: read.enabled,
      value: read.value,
      resolved: resolveValue(read.value, saved),
      transition: read.transition,
    },
    days: saved.map((day) => ({ name: day.name, slots: day.slots })),
  };
}

/**
 * The writes every target of a copy gets, in the order they go out: the four filter values, the
 * whole schedule (a schedule without a transition gets the usual 30 minutes), each saved day in
 * the source's order, and the audio, whose failure does not count. Nothing is deleted: days the
 * target has and the source lacks stay.
 */
export function copyWrites(source: CopySource): CopyWrite[] {
  const writes: CopyWrite[] = [];
  const state = source.state;
  if (state) {
    writes.push({
      path: '/api/set',
      body: { on: state.on === true, red: state.red, bright: state.bright, temp: state.temp },
      counts: true,
    });
  }
  const schedule = source.schedule;
  if (schedule) {
    writes.push({
      path: '/api/schedule',
      body: {
        enabled: Boolean(schedule.enabled),
        value: schedule.value,
        resolved: schedule.resolved,
        transition: typeof schedule.transition === 'number' ? schedule.transition : DEFAULT_TRANSITION,
      },
      counts: true,
    });
    for (const day of savedDaysOf(source.days)) {
      writes.push({ path: '/api/days', body: { name: day.name, slots: day.slots }, counts: true });
    }
  }
  if (source.audio) writes.push({ path: '/api/audio', body: { ...source.audio }, counts: false });
  return writes;
}

/** Splits the targets by outcome, keeping their order; a target without an outcome failed. */
export function copyResult(targets: readonly DeviceId[], succeeded: (id: DeviceId) => boolean): CopyResult {
  const result: CopyResult = { ok: [], failed: [] };
  for (const id of targets) (succeeded(id) ? result.ok : result.failed).push(id);
  return result;
}

/** The texts of a copy's report. */
export interface ReportTexts {
  applied: string;
  appliedFail: string;
  syncDone: string;
}

/** " · not reachable: A, B" for the failed targets, or nothing when none failed. */
export function failedPart(
  failed: readonly DeviceId[],
  nameOf: (id: DeviceId) => string,
  L: ReportTexts,
): string {
  return failed.length ? ` · ${fmt(L.appliedFail, { names: failed.map(nameOf).join(', ') })}` : '';
}

/** "Applied to 2 of 3 · not reachable: Kitchen box". */
export function copyReport(
  result: CopyResult,
  total: number,
  nameOf: (id: DeviceId) => string,
  L: ReportTexts,
): string {
  return fmt(L.applied, { n: result.ok.length, t: total }) + failedPart(result.failed, nameOf, L);
}

/** "All TVs now follow “This device”", with the targets that could not take it. */
export function syncReport(
  result: CopyResult,
  source: string,
  nameOf: (id: DeviceId) => string,
  L: ReportTexts,
): string {
  return fmt(L.syncDone, { name: source }) + failedPart(result.failed, nameOf, L);
}
