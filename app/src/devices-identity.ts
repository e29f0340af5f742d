/**
 * Which saved entries still need their device's own name, kind and network id, and the edit
 * that the device's info gives them. Plain decisions over the records.
 */
import {
  DEVICE_TYPES,
  type DeviceEntry,
  type DeviceInfo,
  type DeviceType,
  NETWORK_ID_PATTERN,
} from '../../device/src/protocol';

/** True for one of the device kinds. */
export function isDeviceKind(type: unknown): type is DeviceType {
  return DEVICE_TYPES.includes(type as DeviceType);
}

/** True for an entry still named after its host, without a known kind, or without a network id. */
export function needsIdentify(entry: DeviceEntry): boolean {
  return entry.name === entry.host || !isDeviceKind(entry.type) || !entry.did;
}

/** The fields of an "edit" that identification sends. */
export interface IdentityEdit {
  name?: string;
  type?: DeviceType;
  did?: string;
}

/**
 * The edit that a device's info gives its entry: its own name while the entry is still named
 * after its host, its kind when the entry has none ("tv" when the device names none of the
 * kinds either), and its network id when the entry has none and the info's is well formed.
 * Nothing that the person chose is overwritten.
 */
export function identityEdit(entry: DeviceEntry, info: Partial<DeviceInfo> | null): IdentityEdit {
  const edit: IdentityEdit = {};
  const answer = info && typeof info === 'object' ? info : {};
  if (entry.name === entry.host && typeof answer.name === 'string' && answer.name.trim() !== '') {
    edit.name = answer.name;
  }
  if (!isDeviceKind(entry.type)) edit.type = isDeviceKind(answer.type) ? answer.type : 'tv';
  if (!entry.did && typeof answer.id === 'string' && NETWORK_ID_PATTERN.test(answer.id)) edit.did = answer.id;
  return edit;
}
