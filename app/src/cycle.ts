/**
 * The cycle that keeps the shown device current: a plain state read, one long-poll always open
 * with a generation counter, the periodic tick, the reload when the page comes back into view,
 * and the phone app's status.
 */
import { NO_REV, RETRY_MS } from '../../device/src/protocol';
import type { AppStatus, DeviceState } from '../../device/src/protocol';
import { asState, fail, renderDevice, show } from './live';
import { seams } from './seams';
import { api, isHidden, P } from './state';

/** The periodic tick's interval (ms); it acts on every third tick. */
export const TICK_MS = 3000;
/** Wait after the page is shown again, while the phone app restarts its local service (ms). */
export const RESUME_DELAY_MS = 600;

/** Hooks of views that want a redraw when the app status changes. */
const onApp: (() => void)[] = [];

/** Registers a redraw to run whenever the app status arrives. */
export function onAppStatus(redraw: () => void): void {
  onApp.push(redraw);
}

/** Reads the shown device's state once and shows it, unless another device is shown by then. */
export async function refresh(): Promise<void> {
  const device = P.cur;
  try {
    const state = asState(await api('/api/state', null, device));
    if (P.cur === device) show(state);
  } catch (error) {
    if (P.cur === device) fail(error);
  }
}

const hasRev = (state: DeviceState | undefined) =>
  state !== undefined && state.rev !== undefined && state.rev !== null && state.rev !== '';

/**
 * Starts a new long-poll loop for the shown device; the loop of an older generation drops its
 * answer and stops, so exactly one loop re-arms. While the page is hidden the loop sends nothing
 * and looks again every 3000 ms.
 */
export function watch(): void {
  poll();
}

/**
 * One turn of the long-poll loop. `heldBack` is the revision this device is to be asked with in
 * place of the shown state's. After a state that the previous turn took but did not show, because
 * a slider change was waiting, it is that state's `rev`, or the service would answer at once with
 * that same state, again and again, for as long as the person keeps dragging. After a failure it
 * is "-": the shown state is stale then, and a device that is back must answer at once rather
 * than hold the question while the page still calls it unreachable.
 */
function poll(heldBack?: { device: string; rev: string }): void {
  const generation = ++P.watchN;
  const device = P.cur;
  const rearm = (delay: number, held?: { device: string; rev: string }) => {
    setTimeout(() => {
      if (P.watchN === generation) poll(held);
    }, delay);
  };
  if (isHidden()) {
    rearm(RETRY_MS, heldBack);
    return;
  }
  const since = heldBack?.device === device ? heldBack.rev : hasRev(P.state) ? String(P.state!.rev) : NO_REV;
  api('/api/state', null, device, since)
    .then(asState)
    .then(
      (state) => {
        if (P.watchN !== generation) return;
        const current = P.cur === device;
        const held = current && P.pending !== undefined;
        // the next turn is armed before the state is drawn, so nothing in the drawing can end the loop
        if (!hasRev(state)) rearm(RETRY_MS);
        else if (held) rearm(0, { device, rev: String(state.rev) });
        else rearm(0);
        if (current && !held) show(state);
      },
      (error: unknown) => {
        if (P.watchN !== generation) return;
        if (P.cur === device) fail(error);
        rearm(RETRY_MS, { device, rev: NO_REV });
      },
    );
}

/** Reads the phone app's status; a failure keeps the previous one. */
export async function loadApp(): Promise<void> {
  let status: AppStatus;
  try {
    status = await api<AppStatus>('/api/app', null, '');
  } catch {
    return;
  }
  if (!status || typeof status !== 'object') return;
  const first = !P.appLoaded;
  P.app = { ...P.app, ...status };
  P.appLoaded = true;
  renderDevice();
  for (const redraw of onApp) redraw();
  if (P.view === 'settings') seams.renderSettings();
  if (P.view === 'setup') seams.renderSetup();
  if (first && P.view === 'home') seams.permissionPopup();
}

/** One tick of the periodic timer: hidden ticks do nothing and are not counted. */
export function onTick(): void {
  if (isHidden()) return;
  P.tick += 1;
  if (P.tick % 3 !== 0) return;
  if (P.view === 'devices') seams.probeAll();
  if (P.view === 'schedule' && !seams.isScheduleBusy()) seams.loadSchedule();
}

let resumeTimer: ReturnType<typeof setTimeout> | undefined;

/** Handles the page being hidden (a waiting save goes out) or shown again (everything is read anew). */
export function onVisibility(): void {
  clearTimeout(resumeTimer);
  if (isHidden()) {
    seams.flushSave();
    return;
  }
  resumeTimer = setTimeout(() => {
    void loadApp();
    void refresh();
    void seams.loadDevices();
    if (P.view === 'devices') seams.probeAll();
    if (P.view === 'audio') seams.loadAudio();
    else seams.loadAudioSummary();
    if (P.view === 'schedule' && !seams.isScheduleBusy()) seams.loadSchedule();
    else seams.loadScheduleSummary();
  }, RESUME_DELAY_MS);
}

/** Starts the periodic tick and listens for changes of the page's visibility. */
export function startCycle(): void {
  setInterval(onTick, TICK_MS);
  document.addEventListener('visibilitychange', onVisibility);
}
