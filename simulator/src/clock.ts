/**
 * The simulated clock that every service of one run shares: real time, shifted by an offset and
 * optionally running faster, so tests can reach a slot's time or the end of a timer quickly.
 */

/** A clock whose time can be set and whose pace can be changed. */
export class SimClock {
  private realAnchor: number;
  private simAnchor: number;
  private pace = 1;

  constructor(private readonly realNow: () => number = Date.now) {
    this.realAnchor = realNow();
    this.simAnchor = this.realAnchor;
  }

  /** The simulated time (ms since the epoch). */
  now(): number {
    return this.simAnchor + (this.realNow() - this.realAnchor) * this.pace;
  }

  /** How many simulated milliseconds pass in one real millisecond. */
  get speed(): number {
    return this.pace;
  }

  /** Sets the simulated time; it runs on from there at the current pace. */
  set(ms: number): void {
    this.realAnchor = this.realNow();
    this.simAnchor = ms;
  }

  /** Changes the pace (1 is real time), keeping the current simulated time. */
  setSpeed(speed: number): void {
    const now = this.now();
    this.realAnchor = this.realNow();
    this.simAnchor = now;
    this.pace = speed;
  }

  /** Back to real time at real pace. */
  reset(): void {
    this.realAnchor = this.realNow();
    this.simAnchor = this.realAnchor;
    this.pace = 1;
  }
}

/** Minutes since local midnight of a simulated instant, seconds as sixtieths. */
export function minuteOfDay(ms: number): number {
  const date = new Date(ms);
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** A calendar date of the wall clock; `month` counts from 1. */
export interface WallDate {
  year: number;
  month: number;
  day: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/**
 * Minutes the wall clock is ahead of UTC at an instant: in the named zone of the time-zone
 * database, or in the platform's zone when none is given.
 * @throws RangeError for a zone the database lacks.
 */
export function utcOffsetAt(ms: number, zone?: string): number {
  if (!zone) return -new Date(ms).getTimezoneOffset();
  const parts: Record<string, number> = {};
  for (const { type, value } of zoneFormat(zone).formatToParts(new Date(ms))) parts[type] = Number(value);
  const wall = Date.UTC(
    parts.year as number,
    (parts.month as number) - 1,
    parts.day as number,
    (parts.hour as number) % 24,
    parts.minute as number,
    parts.second as number,
  );
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE_MS);
}

/** The wall-clock date of an instant and its weekday (0 for Monday). */
export function wallDateAt(ms: number, zone?: string): WallDate & { weekday: number } {
  const shifted = new Date(ms + utcOffsetAt(ms, zone) * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: (shifted.getUTCDay() + 6) % 7,
  };
}

/** The date `days` days after `date` on the calendar. */
export function addDays(date: WallDate, days: number): WallDate & { weekday: number } {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: (shifted.getUTCDay() + 6) % 7,
  };
}

/**
 * The instant at which the wall clock of `date` first shows `minute` (of the day). A minute that
 * the clock skips when it goes forward begins when the clock jumps over it, so a slot at 02:30 on
 * that night begins at 03:00; a minute that the clock shows twice when it goes back begins at its
 * first showing, so it begins once.
 */
export function instantOfWall(date: WallDate, minute: number, zone?: string): number {
  const asUtc = Date.UTC(date.year, date.month - 1, date.day) + minute * MINUTE_MS;
  // Offsets a day either side cover every change of the clock near this minute.
  const offsets = new Set([utcOffsetAt(asUtc - DAY_MS, zone), utcOffsetAt(asUtc + DAY_MS, zone)]);
  const shown = [...offsets]
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((ms) => utcOffsetAt(ms, zone) === (asUtc - ms) / MINUTE_MS);
  if (shown.length) return Math.min(...shown);
  // Skipped: the jump lies between the minute read with the later offset and with the earlier one.
  const [first, second] = [...offsets].map((offset) => asUtc - offset * MINUTE_MS).sort((a, b) => a - b);
  let before = first as number;
  let after = second as number;
  const offsetAfterJump = utcOffsetAt(after, zone);
  while (after - before > 1000) {
    const middle = Math.floor((before + after) / 2000) * 1000;
    if (utcOffsetAt(middle, zone) === offsetAfterJump) after = middle;
    else before = middle;
  }
  return after;
}
