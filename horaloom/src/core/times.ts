/**
 * Minutes of the day, the text forms of a time, weekday codes, and the wall
 * clock of an instant in the platform zone, a named zone or a fixed offset.
 */

/** The seven weekday codes, Monday first: the canonical order of every week. */
export const WEEKDAYS = Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const);

/** A weekday code, `mon` to `sun`. */
export type Weekday = (typeof WEEKDAYS)[number];

/** Minutes in one day. */
export const DAY_MINUTES = 1440;

/** Minutes in one week, counted from Monday 00:00. */
export const WEEK_MINUTES = 7 * DAY_MINUTES;

/** How an instant is read: in a named zone, at a fixed offset from UTC, or else in the platform zone. */
export interface ClockOptions {
  /** Name of a zone of the time-zone database; wins over `utcOffsetMinutes`. */
  timeZone?: string;
  /** Minutes to add to UTC. */
  utcOffsetMinutes?: number;
}

/** The wall clock of an instant. */
export interface ClockParts {
  /** Hour, 0 to 23. */
  h: number;
  /** Minute, 0 to 59. */
  m: number;
  /** Second, 0 to 59. */
  s: number;
  /** Weekday of the wall-clock date. */
  wd: Weekday;
}

/** Options of {@link formatTime}. */
export interface FormatTimeOptions {
  /** "12h" gives "7:05 AM"; anything else gives "07:05". */
  format?: '12h' | '24h' | (string & {});
}

/** A moment of the day: minutes, a clock text such as "7:05" or "07:05:30", or an instant. */
export type Moment = number | string | Date;

const WEEKDAY_SET: ReadonlySet<string> = new Set(WEEKDAYS);

/** Whether a value is one of the seven weekday codes. */
export function isWeekday(value: unknown): value is Weekday {
  return typeof value === 'string' && WEEKDAY_SET.has(value);
}

/**
 * The remainder of `a` divided by a positive `n`, always in [0, n); fractions stay.
 * @example mod(-1, 7) // 6
 * @example mod(-0.5, 1440) // 1439.5
 */
export function mod(a: number, n: number): number {
  // Adding `n` to a remainder that needs none would round a value just below `n` up to `n`.
  const rest = a % n;
  return rest < 0 ? (rest + n) % n : rest + 0;
}

// Character codes used by the hand-written parser below: it runs for every
// slot on every frame of a drag, so it avoids regular expressions and slicing.
const ZERO = 48;
const COLON = 58;

/**
 * The minute of a slot time text, or -1 when the text is not exactly "HH:MM"
 * with ASCII digits, hour 00 to 23 and minute 00 to 59.
 */
export function parseTimeOrMinusOne(s: unknown): number {
  if (typeof s !== 'string' || s.length !== 5 || s.charCodeAt(2) !== COLON) return -1;
  const h1 = s.charCodeAt(0) - ZERO;
  const h2 = s.charCodeAt(1) - ZERO;
  const m1 = s.charCodeAt(3) - ZERO;
  const m2 = s.charCodeAt(4) - ZERO;
  if (h1 < 0 || h1 > 2 || h2 < 0 || h2 > 9 || m1 < 0 || m1 > 5 || m2 < 0 || m2 > 9) return -1;
  const hour = h1 * 10 + h2;
  if (hour > 23) return -1;
  return hour * 60 + m1 * 10 + m2;
}

/**
 * The whole minute (0 to 1439) of a slot time text "HH:MM".
 * @throws RangeError `Invalid time "…" (expected HH:MM)` for anything else, seconds, spaces and 24:00 included;
 *   a value that is not text is reported as the empty text.
 * @example parseTime('07:05') // 425
 */
export function parseTime(s: unknown): number {
  const minute = parseTimeOrMinusOne(s);
  if (minute < 0) throw new RangeError(`Invalid time "${typeof s === 'string' ? s : ''}" (expected HH:MM)`);
  return minute;
}

/** The minute of a slot time text as {@link parseTime} reads it, or null where it would fail. */
export function tryParseTime(s: unknown): number | null {
  const minute = parseTimeOrMinusOne(s);
  return minute < 0 ? null : minute;
}

let timeTexts: string[] | undefined;

/** The 1440 texts "00:00" to "23:59", built once so that formatting allocates nothing. */
function timeText(minute: number): string {
  if (!timeTexts) {
    timeTexts = new Array<string>(DAY_MINUTES);
    for (let m = 0; m < DAY_MINUTES; m++) {
      const h = Math.floor(m / 60);
      const mm = m % 60;
      timeTexts[m] = (h < 10 ? '0' : '') + h + (mm < 10 ? ':0' : ':') + mm;
    }
  }
  return timeTexts[minute]!;
}

/**
 * The time text of any number of minutes: rounded to the nearest minute (a half
 * upward) and wrapped into the clock day.
 * @example formatTime(-30) // "23:30"
 * @example formatTime(750, { format: '12h' }) // "12:30 PM"
 */
export function formatTime(min: number, opts?: FormatTimeOptions): string {
  // Math.round, not a half added and floored: that sum rounds 0.49999999999999994 up to 1.
  const whole = mod(Math.round(min), DAY_MINUTES);
  if (!Number.isFinite(whole)) return String(min);
  if (opts?.format === '12h') {
    const h = Math.floor(whole / 60);
    const mm = whole % 60;
    return (h % 12 || 12) + (mm < 10 ? ':0' : ':') + mm + (h < 12 ? ' AM' : ' PM');
  }
  return timeText(whole);
}

function isInstant(value: unknown): value is Date {
  return value instanceof Date || Object.prototype.toString.call(value) === '[object Date]';
}

const CLOCK_TEXT = /^([0-9]{1,2}):([0-9]{2})(?::([0-9]{2}))?$/;

/**
 * The fractional minute of the day, in [0, 1440), of a moment: minutes are wrapped
 * into the day, a clock text is read as it stands (the clock options play no part),
 * an instant is read on its wall clock; seconds count as sixtieths.
 * @throws RangeError `Invalid time "…"` for a malformed clock text; TypeError for any other kind of value.
 * @example minutesOf('07:05:30') // 425.5
 */
export function minutesOf(at: Moment, opts?: ClockOptions): number {
  if (typeof at === 'number') return mod(at, DAY_MINUTES);
  if (typeof at === 'string') {
    const match = CLOCK_TEXT.exec(at);
    const hour = match ? Number(match[1]) : 99;
    const minute = match ? Number(match[2]) : 99;
    const second = match?.[3] === undefined ? 0 : Number(match[3]);
    if (hour > 23 || minute > 59 || second > 59) throw new RangeError(`Invalid time "${at}"`);
    return hour * 60 + minute + second / 60;
  }
  if (isInstant(at)) {
    const parts = clockParts(at, opts);
    return parts.h * 60 + parts.m + parts.s / 60;
  }
  throw new TypeError(`Expected a time text, a number of minutes or a Date, got ${describe(at)}`);
}

/**
 * The weekday code of an instant's wall-clock date, read the same way as {@link minutesOf}.
 * @throws TypeError when `at` is not an instant.
 */
export function weekdayOf(at: Date, opts?: ClockOptions): Weekday {
  if (!isInstant(at)) throw new TypeError(`Expected a Date, got ${describe(at)}`);
  return clockParts(at, opts).wd;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/**
 * The wall clock of an instant: in `timeZone` when it is a non-empty text, else at
 * `utcOffsetMinutes` from UTC when that is a finite number, else in the platform zone.
 * @throws RangeError for an invalid Date, or a zone the time-zone database lacks.
 */
export function clockParts(date: Date, opts?: ClockOptions): ClockParts {
  const ms = date.getTime();
  // An invalid Date would otherwise give NaN minutes on two of the three paths.
  if (Number.isNaN(ms)) throw new RangeError('Invalid time value');
  const zone = opts?.timeZone;
  if (typeof zone === 'string' && zone !== '') return zoned(date, zone);
  const offset = opts?.utcOffsetMinutes;
  // At a fixed offset the shifted instant's UTC fields are the wall clock.
  const utc = typeof offset === 'number' && Number.isFinite(offset);
  const d = utc ? new Date(ms + offset * 60000) : date;
  return utc
    ? {
        h: d.getUTCHours(),
        m: d.getUTCMinutes(),
        s: d.getUTCSeconds(),
        wd: WEEKDAYS[mod(d.getUTCDay() - 1, 7)]!,
      }
    : { h: d.getHours(), m: d.getMinutes(), s: d.getSeconds(), wd: WEEKDAYS[mod(d.getDay() - 1, 7)]! };
}

// One converter per zone name for the life of the program: building an
// Intl.DateTimeFormat costs far more than formatting with it.
const converters = new Map<string, Intl.DateTimeFormat>();

function converterFor(timeZone: string): Intl.DateTimeFormat {
  let converter = converters.get(timeZone);
  if (!converter) {
    converter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    converters.set(timeZone, converter);
  }
  return converter;
}

/**
 * The wall clock of an instant in a named zone of the time-zone database.
 * @throws RangeError when the zone is unknown.
 */
export function zoned(date: Date, timeZone: string): ClockParts {
  const parts: Record<string, string> = {};
  for (const { type, value } of converterFor(timeZone).formatToParts(date)) parts[type] = value;
  const code = parts.weekday?.slice(0, 3).toLowerCase();
  return {
    // Some engines still report midnight as 24 on a 23-hour clock.
    h: Number(parts.hour) % 24,
    m: Number(parts.minute),
    s: Number(parts.second),
    wd: isWeekday(code) ? code : 'mon',
  };
}
