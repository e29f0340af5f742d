/**
 * The one queue of writes to devices other than the shown one, bound to the page's key: sync
 * writes give up after a few seconds, copies wait as long as the page's other requests do.
 */
import { ApiError, createPhoneApi } from '../../device/src/api';
import type { DeviceId } from '../../device/src/protocol';
import { seams } from './seams';
import { P } from './state';
import { createWriteQueue } from './sync-queue';

/**
 * Writes of this queue unanswered at once. The browser opens six connections to the phone's
 * service; the long-poll holds one, and two stay for the shown device's write and a read.
 */
export const OTHER_WRITE_SLOTS = 3;

/**
 * How long a sync write waits for its answer (ms). A target that has not answered by then is
 * given up on for this write, so that its connection frees; its next write brings it up to date.
 */
export const SYNC_WRITE_TIMEOUT_MS = 4000;

/** `fetch` that gives up after {@link SYNC_WRITE_TIMEOUT_MS}, as well as when the caller gives up. */
const quickFetch: typeof fetch = (input, init) => {
  const controller = new AbortController();
  const outer = init?.signal;
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', () => controller.abort(), { once: true });
  }
  const timer = setTimeout(() => controller.abort(), SYNC_WRITE_TIMEOUT_MS);
  return fetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
};

const apiOptions = {
  key: () => P.key,
  current: () => P.cur,
  moved: (from: DeviceId, to: DeviceId) => seams.deviceMoved(from, to),
};
const patientApi = createPhoneApi(apiOptions);
const quickApi = createPhoneApi({ ...apiOptions, fetch: quickFetch });

/** The queue of every write to a device other than the shown one (sync and copies). */
export const otherWrites = createWriteQueue(
  (target, path, body, patient) => (patient ? patientApi : quickApi)(path, body, target),
  // a refusal is an answer: only a write that got none makes its target slow
  {
    slots: OTHER_WRITE_SLOTS,
    noAnswer: (error) => !(error instanceof ApiError) || error.status === undefined,
  },
);
