/**
 * The element's "now": the minute and weekday of the device whose schedule is
 * edited, which may run on another clock or in another zone than the viewer,
 * and the timer that wakes the element just after each whole minute.
 */

import { minutesOf, mod, WEEKDAYS, weekdayOf } from '../core';

/** A weekday code, Monday first. */
export type Weekday = (typeof WEEKDAYS)[number];

/** The options that decide the element's clock. */
export interface ClockConfig {
  /** A callback giving the device's present as an instant or as minutes of the day. */
  clock?: unknown;
  /** Minutes to add to the viewer's clock. */
  clockOffset?: unknown;
  /** A zone name of the time-zone database; the runtime's zone when empty. */
  timezone?: unknown;
}

/** A moment of the device's clock: fractional minutes in [0, 1440) and the weekday. */
export interface DeviceNow {
  minutes: number;
  day: Weekday;
}

// A zone the runtime does not know must not stop the drawing; the runtime's
// own zone is the nearest sensible reading. The core reads a zone only from a
// non-empty text.
function readInstant(instant: Date, cfg: ClockConfig): DeviceNow {
  const zone = { timeZone: cfg.timezone as string };
  try {
    return { minutes: minutesOf(instant, zone), day: weekdayOf(instant, zone) };
  } catch {
    return { minutes: minutesOf(instant), day: weekdayOf(instant) };
  }
}

/**
 * The device's present: the `clock` callback's instant or minutes when it
 * gives one, else the system clock plus `clockOffset` minutes, read in the
 * `timezone` zone when set. A callback that fails or gives anything else
 * falls back to the system clock silently.
 */
export function nowOf(cfg: ClockConfig, at: number = Date.now()): DeviceNow {
  let result: unknown;
  try {
    if (typeof cfg.clock === 'function') result = cfg.clock();
  } catch {
    // A failing callback counts as giving nothing.
  }
  if (result instanceof Date && !Number.isNaN(result.getTime())) return readInstant(result, cfg);
  if (Number.isFinite(result))
    return { minutes: minutesOf(result as number), day: readInstant(new Date(at), cfg).day };
  const offset = Number.isFinite(cfg.clockOffset) ? (cfg.clockOffset as number) : 0;
  const shifted = new Date(at + offset * 60000);
  // An offset beyond the dates a clock can hold still gives a time and a weekday: whole weeks
  // change neither.
  return readInstant(
    Number.isNaN(shifted.getTime()) ? new Date(at + mod(offset, 10080) * 60000) : shifted,
    cfg,
  );
}

/** `value` brought into [-half, half) by whole turns of twice `half`. */
function wrap(value: number, half: number): number {
  return mod(value + half, half * 2) - half;
}

/** A device time as the page learns it: a clock text, minutes, an instant, or a weekday with a time. */
export type DeviceTime = string | number | Date | { day: Weekday; time: string | number };

/**
 * The minutes to add to the viewer's clock to read the device's: within twelve
 * hours either way for a time of day, within three and a half days for a
 * weekday with a time.
 *
 * @throws RangeError for a time text or a weekday that cannot be read.
 * @example
 * offsetFor('23:50') // -20 while the viewer's clock reads 00:10
 */
export function offsetFor(deviceTime: DeviceTime, cfg: ClockConfig = {}, at: number = Date.now()): number {
  const present = readInstant(new Date(at), cfg);
  if (deviceTime && typeof deviceTime === 'object' && !(deviceTime instanceof Date)) {
    const dayIndex = WEEKDAYS.indexOf(deviceTime.day);
    if (dayIndex < 0) throw new RangeError(`Invalid weekday ${JSON.stringify(deviceTime.day)}`);
    const dayDiff = dayIndex - WEEKDAYS.indexOf(present.day);
    return wrap(dayDiff * 1440 + minutesOf(deviceTime.time) - present.minutes, 5040);
  }
  // An instant is read in the runtime's zone, a text or a number as given.
  return wrap(minutesOf(deviceTime) - present.minutes, 720);
}

/** Milliseconds until 40 ms past the next whole minute of the system clock. */
export function msToNextMinute(at: number = Date.now()): number {
  return 60000 - mod(at, 60000) + 40;
}

/** What the minute clock needs of its page. */
export interface ClockPage {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Calls `onMinute` 40 ms past every whole minute while the page is visible.
 * It sleeps while the page is hidden; when the page shows again it calls
 * `onMinute` at once and re-arms. There is never more than one timer pending.
 */
export class MinuteClock {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #page: ClockPage | undefined;
  #running = false;
  readonly #onMinute: () => void;
  // Listened to only between start and stop.
  readonly #onVisibility = (): void => {
    if (this.#page?.hidden) this.#cancel();
    else {
      this.#onMinute();
      this.#arm();
    }
  };

  constructor(onMinute: () => void) {
    this.#onMinute = onMinute;
  }

  /** True while a timer is pending. */
  get armed(): boolean {
    return this.#timer !== undefined;
  }

  /** Starts (or restarts) the clock and watches the page's visibility. */
  start(page: ClockPage | undefined = globalThis.document): void {
    this.stop();
    this.#running = true;
    this.#page = page;
    page?.addEventListener('visibilitychange', this.#onVisibility);
    if (!page?.hidden) this.#arm();
  }

  /** Stops the timer and forgets the visibility watch. */
  stop(): void {
    this.#running = false;
    this.#cancel();
    this.#page?.removeEventListener('visibilitychange', this.#onVisibility);
    this.#page = undefined;
  }

  #cancel(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #arm(): void {
    this.#cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#onMinute();
      if (this.#running && !this.#page?.hidden) this.#arm();
    }, msToNextMinute());
  }
}
