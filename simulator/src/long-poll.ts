/**
 * Held state requests. A long-poll whose revision equals the current one waits here until the
 * state changes or its hold time runs out; one change answers every waiter with the same text.
 */
import type { ServerResponse } from 'node:http';
import { jsonHeaders, sendJsonText } from './http-util';

interface Waiter {
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

/** The set of long-polls held by one service. */
export class LongPollHub {
  private readonly waiters = new Set<Waiter>();

  /** How many long-polls are held right now. */
  get size(): number {
    return this.waiters.size;
  }

  /**
   * Holds `res` until `releaseAll` or until `holdMs` pass; then answers with `answer()` (the
   * current state at that moment). A closed connection leaves the set at once.
   */
  hold(res: ServerResponse, holdMs: number, answer: () => string): void {
    const waiter: Waiter = {
      res,
      timer: setTimeout(() => {
        this.waiters.delete(waiter);
        sendJsonText(res, 200, answer());
      }, holdMs),
    };
    this.waiters.add(waiter);
    res.on('close', () => {
      clearTimeout(waiter.timer);
      this.waiters.delete(waiter);
    });
  }

  /** How many long-polls the last release answered, and how long writing them took (ms). */
  lastRelease = { count: 0, ms: 0 };

  /** Answers every held long-poll with `text` (serialised once for all). */
  releaseAll(text: string): void {
    if (this.waiters.size === 0) return;
    const started = performance.now();
    const waiting = [...this.waiters];
    this.waiters.clear();
    const headers = jsonHeaders(text);
    for (const waiter of waiting) {
      clearTimeout(waiter.timer);
      sendJsonText(waiter.res, 200, text, headers);
    }
    this.lastRelease = { count: waiting.length, ms: performance.now() - started };
  }

  /** Drops every held long-poll without an answer (the service is closing). */
  dropAll(): void {
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.res.destroy();
    }
    this.waiters.clear();
  }
}
