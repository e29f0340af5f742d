/**
 * What the devices view knows of each device from its last probe, and what a row says about it.
 * Plain decisions; the probes themselves are in `devices-probes`.
 */
import type { DeviceId, DeviceState } from '../../device/src/protocol';

/** The last probe of a device: reachable with its state, or not (`key` when the key was refused). */
export type ProbeResult = { ok: true; s: DeviceState } | { ok: false; key: boolean };

/** The texts a row's status uses. */
export interface RowStatusTexts {
  filterOn: string;
  filterOff: string;
  checking: string;
  connected: string;
  keyChanged: string;
  offline: string;
}

/** A row's status: its text (empty for none) and its tone. */
export interface RowStatus {
  text: string;
  tone: 'plain' | 'on' | 'alert';
}

/**
 * The status of a device's row: for this phone the filter's state once a probe succeeded, else
 * nothing; for a TV "Connecting…" until its first probe, then "Connected", a changed key, or
 * "Offline".
 */
export function rowStatus(id: DeviceId, probe: ProbeResult | undefined, L: RowStatusTexts): RowStatus {
  if (id === '') {
    if (probe?.ok) return { text: probe.s.on ? L.filterOn : L.filterOff, tone: 'plain' };
    return { text: '', tone: 'plain' };
  }
  if (!probe) return { text: L.checking, tone: 'plain' };
  if (probe.ok) return { text: L.connected, tone: 'on' };
  return probe.key ? { text: L.keyChanged, tone: 'alert' } : { text: L.offline, tone: 'alert' };
}

/** The power button of a row: usable only after a probe succeeded, lit while the filter is on. */
export function rowPower(probe: ProbeResult | undefined): { enabled: boolean; lit: boolean } {
  return { enabled: probe?.ok === true, lit: probe?.ok === true && probe.s.on === true };
}
