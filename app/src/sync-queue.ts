/**
 * The queue that every write to a device other than the shown one goes through (sync broadcasts
 * and copies). Every request of the page reaches the phone's service, one origin, for which the
 * browser opens only six connections; the long-poll holds one. A TV that hangs keeps its
 * connection until the request times out, and a write sent to it on every slider move would soon
 * hold them all, leaving the shown device's own write waiting behind them. So:
 *
 * - at most `slots` writes of this queue are unanswered at any time (the rest of the connections
 *   stay for the shown device);
 * - at most one write is unanswered per target: the next one waits until it is answered or fails;
 * - a waiting write is replaced by a newer one to the same target under the same key (the same
 *   path and fields), so a hung target holds one old write and the newest body, never a pile;
 *   the writes to one target still go out in the order they were made;
 * - a target whose last write got no answer is "slow": slow targets take at most one slot
 *   together, and only when no answering target has a write waiting.
 *
 * Nothing here knows the page: `send` does the request.
 */
import type { DeviceId } from '../../device/src/protocol';

/** A write request's body. */
export type WriteBody = Record<string, unknown>;

/** How one write ended: sent and answered, failed, or replaced by a newer one before it went out. */
export type WriteOutcome = 'ok' | 'failed' | 'replaced';

/** Sends one write; resolves when it is answered, rejects when it fails. */
export type SendWrite = (
  target: DeviceId,
  path: string,
  body: WriteBody,
  patient: boolean,
) => Promise<unknown>;

/** Options of {@link createWriteQueue}. */
export interface WriteQueueOptions {
  /** Writes of the queue unanswered at once, over all targets. */
  slots: number;
  /** Tells whether a failure means that no answer came (a time-out or no connection). */
  noAnswer?: (error: unknown) => boolean;
}

/** One write the queue holds. */
interface Job {
  target: DeviceId;
  key: string;
  path: string;
  body: WriteBody;
  patient: boolean;
  order: number;
  settle: (outcome: WriteOutcome) => void;
}

/** The queue's public face. */
export interface WriteQueue {
  /**
   * Queues a write to `target`. A waiting write with the same `key` for that target is replaced
   * (its promise ends "replaced"). A `patient` write waits for the device's answer as long as
   * the page's other requests do (a copy, whose outcome is reported); others give up sooner.
   * Resolves with how the write ended; never rejects.
   */
  submit(
    target: DeviceId,
    key: string,
    path: string,
    body: WriteBody,
    patient?: boolean,
  ): Promise<WriteOutcome>;
  /** Writes sent and not yet answered. */
  inFlight(): number;
  /** Writes waiting for a slot. */
  waiting(): number;
  /** Targets whose last write got no answer. */
  slowTargets(): DeviceId[];
}

/**
 * The key of a write under which a newer one replaces it: its path, the names of its fields
 * and, for a saved day, the day's name. A newer write with the same key sets every field the
 * older one set, so dropping the older leaves the target in the same end state.
 */
export function writeKey(path: string, body: WriteBody): string {
  const fields = Object.keys(body).sort().join(',');
  const name = typeof body.name === 'string' ? `:${body.name}` : '';
  return `${path}|${fields}${name}`;
}

/** Makes a write queue over `send`. */
export function createWriteQueue(send: SendWrite, options: WriteQueueOptions): WriteQueue {
  const waiting: Job[] = [];
  const busy = new Set<DeviceId>();
  const slow = new Set<DeviceId>();
  const noAnswer = options.noAnswer ?? (() => true);
  let order = 0;
  let slowInFlight = 0;

  function next(): Job | undefined {
    let pick: Job | undefined;
    for (const job of waiting) {
      if (busy.has(job.target)) continue;
      if (slow.has(job.target)) continue;
      if (!pick || job.order < pick.order) pick = job;
    }
    if (pick || slowInFlight > 0) return pick;
    for (const job of waiting) {
      if (busy.has(job.target)) continue;
      if (!pick || job.order < pick.order) pick = job;
    }
    return pick;
  }

  function pump(): void {
    while (busy.size < options.slots) {
      const job = next();
      if (!job) return;
      waiting.splice(waiting.indexOf(job), 1);
      start(job);
    }
  }

  function start(job: Job): void {
    busy.add(job.target);
    const wasSlow = slow.has(job.target);
    if (wasSlow) slowInFlight += 1;
    let request: Promise<unknown>;
    try {
      request = send(job.target, job.path, job.body, job.patient);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      () => finish(job, wasSlow, 'ok'),
      (error: unknown) => finish(job, wasSlow, 'failed', noAnswer(error)),
    );
  }

  function finish(job: Job, wasSlow: boolean, outcome: WriteOutcome, silent = false): void {
    busy.delete(job.target);
    if (wasSlow) slowInFlight -= 1;
    if (outcome === 'ok' || !silent) slow.delete(job.target);
    else slow.add(job.target);
    job.settle(outcome);
    pump();
  }

  return {
    submit(target, key, path, body, patient = false) {
      return new Promise<WriteOutcome>((settle) => {
        // the newer write takes the older one's place in line, so a target that keeps getting
        // writes while it is busy is not passed over by the others again and again; but when
        // another write to that target waits behind the older one (the power button between two
        // slider moves, a day's deletion between two saves), the newer goes behind it, or the
        // target would end in the state of that write instead of the newest
        const older = waiting.findIndex((job) => job.target === target && job.key === key);
        let place = order++;
        if (older >= 0) {
          const old = waiting[older]!;
          const overtaken = waiting.some((job) => job.target === target && job.order > old.order);
          if (!overtaken) place = old.order;
          waiting.splice(older, 1);
          old.settle('replaced');
        }
        waiting.push({ target, key, path, body, patient, order: place, settle });
        pump();
      });
    },
    inFlight: () => busy.size,
    waiting: () => waiting.length,
    slowTargets: () => [...slow],
  };
}
