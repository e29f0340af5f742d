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
