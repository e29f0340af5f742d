/**
 * The saved list and the shown device: reading the list and keeping it honest (a shown TV that
 * left it, entries not yet named by their device), choosing the shown device, and following a
 * device that moved.
 */
import type { DeviceEntry, DeviceId, DeviceInfo } from '../../device/src/protocol';
import { refresh, watch } from './cycle';
import { identityEdit, needsIdentify } from './devices-identity';
import { moveProbe, probeUnknown } from './devices-probes';
import { preview, renderDevice, sendWaiting } from './live';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';

/** Entries being identified, or identified already: each is asked once in the page's life unless that fails. */
export const identifying = new Set<DeviceId>();

/** Lists asked for, and the newest one taken: an older answer arriving late is stale. */
let listsAsked = 0;
let listTaken = 0;

/**
 * Reads the saved devices from this phone's service (a failure keeps the old list). A shown TV
 * that left the list is asked for its info once, which lets a move be followed; when it is still
 * shown afterwards, this phone is shown instead. Entries that their device has not named yet are
 * identified.
 */
export async function loadDevices(): Promise<void> {
  const asked = ++listsAsked;
  const shownWhenAsked = P.cur;
  let list: unknown;
  try {
    list = await api<unknown>('/api/devices', null, '');
  } catch {
    return;
  }
  if (asked < listTaken) return;
  listTaken = asked;
  P.devices = Array.isArray(list)
    ? (list as DeviceEntry[]).filter((entry) => entry && typeof entry.id === 'string')
    : [];
  const shown = P.cur;
  // A device chosen while the list was on its way (one just saved from a scan) may be missing
  // from a list read before it was saved; only a list asked for it can say it left.
  if (shown !== '' && shown === shownWhenAsked && !P.devices.some((device) => device.id === shown)) {
    await api('/api/info', null, shown).catch(() => undefined);
    if (P.cur === shown) selectDevice('');
  }
  renderDevice();
  if (P.view === 'devices') {
    seams.renderDevices();
    probeUnknown();
  }
  for (const entry of P.devices) if (needsIdentify(entry)) void identify(entry);
}

/**
 * Asks a saved device for its own name, kind and network id, saves what the entry lacks, and
 * reads the list again. A failure lets the next list read try again.
 */
export async function identify(entry: DeviceEntry): Promise<void> {
  if (identifying.has(entry.id)) return;
  identifying.add(entry.id);
  try {
    const info = await api<DeviceInfo>('/api/info', null, entry.id);
    const edit = identityEdit(entry, info);
    if (Object.keys(edit).length === 0) return;
    await api('/api/devices', { op: 'edit', id: entry.id, ...edit }, '');
  } catch {
    identifying.delete(entry.id);
    return;
  }
  await loadDevices();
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

/**
 * Follows a device to its new address: its probe result goes with it, and when it is the shown
 * device the page shows it under its new id; the long-poll takes the new id when it next re-arms.
 */
export function deviceMoved(from: DeviceId, to: DeviceId): void {
  moveProbe(from, to);
  if (from === P.cur) {
    P.cur = to;
    store('dw_cur', to);
    queueMicrotask(() => void refresh());
    seams.loadScheduleSummary();
    seams.loadAudioSummary();
  }
  void seams.loadDevices();
}

/** Plugs the device list into the page: its reader and the upkeep after a device moved. */
export function installDeviceList(): void {
  seams.loadDevices = loadDevices;
  seams.deviceMoved = deviceMoved;
}
