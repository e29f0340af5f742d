/**
 * The probes of the devices view: one state read per device, all at once, each result kept by
 * device so that the rows can say which devices answer.
 */
import { failureClass } from '../../device/src/api';
import type { DeviceId } from '../../device/src/protocol';
import type { ProbeResult } from './devices-status';
import { asState } from './live';
import { seams } from './seams';
import { api, P } from './state';

/** The last probe result of each device; a device without one has not been probed yet. */
export const devState = new Map<DeviceId, ProbeResult>();

/** Devices whose probe is under way: a slow device is not asked again before it answers. */
const probing = new Set<DeviceId>();
/** Where a device that moved while its probe was under way went, so its answer lands there. */
const movedTo = new Map<DeviceId, DeviceId>();

/** Reads the state of one device and keeps it as its probe result; redraws the devices view. */
export async function probe(id: DeviceId): Promise<void> {
  if (probing.has(id)) return;
  probing.add(id);
  let result: ProbeResult;
  try {
    result = { ok: true, s: asState(await api('/api/state', null, id)) };
  } catch (error) {
    result = { ok: false, key: failureClass(error) === 'key' };
  }
  probing.delete(id);
  devState.set(movedTo.get(id) ?? id, result);
  movedTo.delete(id);
  if (P.view === 'devices') seams.renderDevices();
}

/** Probes this phone and every saved device, all at once. */
export function probeAll(): void {
  for (const id of ['', ...P.devices.map((device) => device.id)]) void probe(id);
}

/** Probes the saved devices that have never been probed: one that just joined the list says at once whether it answers. */
export function probeUnknown(): void {
  for (const device of P.devices) if (!devState.has(device.id)) void probe(device.id);
}

/** Keeps a device's probe result under its new id when it moved. */
export function moveProbe(from: DeviceId, to: DeviceId): void {
  const result = devState.get(from);
  if (result) {
    devState.set(to, result);
    devState.delete(from);
  }
  if (probing.has(from)) movedTo.set(from, to);
}

/**
 * Plugs the probe results into the page: a mode change answers with the device's state, which is
 * that device's newest probe result.
 */
export function installProbes(): void {
  seams.probeState = (id) => {
    const probe = devState.get(id);
    return probe?.ok ? probe.s : undefined;
  };
  seams.noteProbe = (id, state) => devState.set(id, { ok: true, s: state });
}
