/**
 * Sync: while it is on, every write made to the shown device goes to all the other saved devices
 * too, as it happens; turning it on first copies the shown device to them. The writes to other
 * devices go through one queue (see `sync-queue.ts`) that keeps the connections the shown device
 * needs free, however many targets hang.
 */
import type { DeviceId } from '../../device/src/protocol';
import { copyTo } from './copy';
import { syncReport } from './copy-plan';
import { devName } from './display';
import { renderDevice } from './live';
import { seams } from './seams';
import { P } from './state';
import { store } from './store';
import { writeKey } from './sync-queue';
import { otherWrites } from './sync-writes';
import { toast } from './views';

/** Whether sync is on. */
export function syncOn(): boolean {
  return store('dw_sync') === '1';
}

/** Every saved device except the shown one, in list order (this phone is never saved). */
export function syncTargets(): DeviceId[] {
  return P.devices.map((device) => device.id).filter((id) => id !== P.cur);
}

/**
 * Sends a write to every sync target while sync is on; nothing is awaited and every failure is
 * ignored (a target catches up with the next change). Called after the same write has gone to
 * the shown device, so that the shown device's request is ahead of these in the browser's queue.
 */
export function broadcast(path: string, body: Record<string, unknown>): void {
  if (!syncOn()) return;
  const key = writeKey(path, body);
  for (const target of syncTargets()) void otherWrites.submit(target, key, path, body);
}

const nameOf = (id: DeviceId) => devName(id, { devices: P.devices, appType: P.app.type }, P.L);

/**
 * Turns sync on or off. Turned on with other devices saved, it copies the shown device to them
 * (filter, schedule and saved days, and audio when the audio controls are on), then says so.
 */
export function setSync(on: boolean): void {
  store('dw_sync', on ? '1' : null);
  renderDevice();
  if (!on) return;
  const targets = syncTargets();
  if (targets.length === 0) return;
  const source = P.cur;
  void copyTo(source, targets, true, true, store('dw_audio') === '1').then((result) => {
    toast(syncReport(result, nameOf(source), nameOf, P.L));
    if (P.view === 'devices') seams.probeAll();
  });
}

/** Plugs sync into the page's hooks. */
export function installSync(): void {
  seams.setSync = setSync;
  seams.syncTargets = () => (syncOn() ? syncTargets() : []);
  seams.broadcast = broadcast;
  seams.sendToSyncTargets = (body) => broadcast('/api/set', body);
  seams.isSyncShown = () => syncOn() && P.devices.length > 0;
}
