/**
 * The shown device and the saved list as the spine needs them: reading the list, choosing the
 * shown device, and following a device that moved. The devices view, probes, identification and
 * pairing build on these.
 */
import type { DeviceEntry, DeviceId } from '../../device/src/protocol';
import { refresh, watch } from './cycle';
import { preview, renderDevice, sendWaiting } from './live';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';

/**
 * Reads the saved devices from this phone's service (a failure keeps the old list). A shown TV
 * that left the list is asked for its info once, which lets a move be followed; when it is still
 * shown afterwards, this phone is shown instead.
 */
export async function loadDevices(): Promise<void> {
  let list: unknown;
  try {
    list = await api<unknown>('/api/devices', null, '');
  } catch {
    return;
  }
  P.devices = Array.isArray(list)
    ? (list as DeviceEntry[]).filter((entry) => entry && typeof entry.id === 'string')
    : [];
  const shown = P.cur;
  if (shown !== '' && !P.devices.some((device) => device.id === shown)) {
    await api('/api/info', null, shown).catch(() => undefined);
    if (P.cur === shown) selectDevice('');
  }
  renderDevice();
  if (P.view === 'devices') seams.renderDevices();
}

/** Makes `id` the shown device: stored, its state forgotten, read again, and a new long-poll. */
export function selectDevice(id: DeviceId): void {
  if (id === P.cur) return;
  sendWaiting();
  P.cur = id;
  store('dw_cur', id);
  P.state = undefined;
  P.reach = 'checking';
  renderDevice();
  // the previous device's tint must not stay on the card while the new one is read
  preview();
  void refresh();
  watch();
  seams.resetAudio();
  if (P.view === 'audio') seams.loadAudio();
  else seams.loadAudioSummary();
  if (P.view === 'schedule') seams.loadSchedule();
  else seams.loadScheduleSummary();
}

/** Follows a device to its new address; the long-poll takes the new id when it next re-arms. */
export function deviceMoved(from: DeviceId, to: DeviceId): void {
  if (from === P.cur) {
    P.cur = to;
    store('dw_cur', to);
    queueMicrotask(() => void refresh());
    seams.loadScheduleSummary();
    seams.loadAudioSummary();
  }
  void seams.loadDevices();
}
