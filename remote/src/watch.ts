/**
 * The one long-poll loop that keeps the page on the TV's state, and the reads on return to the
 * page.
 */
import { type DeviceState, NO_REV, RETRY_MS } from '../../device/src/protocol';
import { api, show } from './page';

let revision: string | number = NO_REV;
let running = false;
/** The last long-poll failed: the TV is away, restarting or refusing the key. */
let away = false;
let onBack: () => void = () => {};

function hasRev(state: DeviceState | null | undefined): state is DeviceState & { rev: string | number } {
  const rev = state?.rev;
  return (typeof rev === 'string' && rev !== '') || typeof rev === 'number';
}

async function watch(): Promise<void> {
  if (document.hidden) {
    setTimeout(watch, RETRY_MS);
    return;
  }
  let next = RETRY_MS;
  try {
    const state = await api<DeviceState>('/api/state', null, revision);
    if (hasRev(state)) {
      revision = state.rev;
      next = 0;
    } else revision = NO_REV;
    show(state);
    if (away) {
      away = false;
      onBack();
    }
  } catch {
    // the TV is away, restarting or refusing the key: ask again in a moment
    away = true;
  }
  setTimeout(watch, next);
}

/**
 * Starts the long-poll loop; a second call does nothing, so there is exactly one loop.
 * `back` runs when the TV answers again after a failed long-poll, so that what the page could
 * not read while the TV was away (its schedule, above all) is read then.
 */
export function startWatch(back?: () => void): void {
  if (running) return;
  running = true;
  if (back) onBack = back;
  void watch();
}
