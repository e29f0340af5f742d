/**
 * Plain decisions behind the live controls: slider colours, device names and kinds, the device
 * status line and the device clock offset. Nothing here touches the page.
 */
import { DEVICE_TYPES, type DeviceEntry, type DeviceId, type DeviceType } from '../../device/src/protocol';

/** The slider colours from minimum to maximum, chosen by the ending of a slider's name. */
export const SPECTRA: Readonly<Record<'red' | 'bright' | 'temp', readonly string[]>> = {
  red: ['#8a7466', '#c4402f', '#e0262b'],
  bright: ['#2a1d1f', '#8f8379', '#f3eee4'],
  temp: ['#ff3800', '#ff6d00', '#ff8912', '#ffa148', '#ffb46b', '#ffc38a', '#ffd1a3'],
};

/** The spectrum of a slider named `name`, or undefined for a name that ends otherwise. */
export function spectrumOf(name: string): readonly string[] | undefined {
  for (const ending of ['red', 'bright', 'temp'] as const) {
    if (name.endsWith(ending)) return SPECTRA[ending];
  }
  return undefined;
}

function channels(hex: string): [number, number, number] {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) throw new TypeError(`Not a colour "#rrggbb": ${JSON.stringify(hex)}`);
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/**
 * The blend of two "#rrggbb" colours at fraction `t` (0 gives `from`, 1 gives `to`), each channel
 * rounded half up. Throws a TypeError for a colour of another form.
 *
 * @example mixHex('#ff3800', '#ff6d00', 0.2) // "#ff4300"
 */
export function mixHex(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((channel, i) =>
      Math.floor(channel * (1 - t) + b[i]! * t + 0.5)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** How a slider is painted: its lit fraction and, with a spectrum, the colour of its thumb and icon. */
export interface RangePaint {
  fraction: number;
  thumb?: string;
}

/** The lit fraction of a slider at `value` and the colour its thumb takes from `spectrum`. */
export function rangePaint(
  value: number,
  min: number,
  max: number,
  spectrum?: readonly string[],
): RangePaint {
  const fraction = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  if (!spectrum || spectrum.length < 2) return { fraction };
  const at = fraction * (spectrum.length - 1);
  const i = Math.min(spectrum.length - 2, Math.floor(at));
  return { fraction, thumb: mixHex(spectrum[i]!, spectrum[i + 1]!, at - i) };
}

/** What the kind and name of a device are read from. */
export interface DeviceContext {
  devices: readonly DeviceEntry[];
  /** The phone app's `type`: "tablet" on a tablet. */
  appType: string | undefined;
}

const isKind = (type: unknown): type is DeviceType => DEVICE_TYPES.includes(type as DeviceType);

/** The kind of a device: this phone is a phone or a tablet; a saved device its kind, else "tv". */
export function devType(id: DeviceId, context: DeviceContext): DeviceType {
  if (id === '') return context.appType === 'tablet' ? 'tablet' : 'phone';
  const entry = context.devices.find((device) => device.id === id);
  return entry && isKind(entry.type) ? entry.type : 'tv';
}

/** The texts the device names use. */
export interface NameTexts {
  thisDevice: string;
  local: string;
  localTablet: string;
}

/** The shown name of a device: "This device" for this phone, the saved name, else the id itself. */
export function devName(id: DeviceId, context: DeviceContext, texts: NameTexts): string {
  if (id === '') return texts.thisDevice;
  return context.devices.find((device) => device.id === id)?.name ?? id;
}

/** "This tablet" on a tablet, else "This phone". */
export function localLabel(appType: string | undefined, texts: NameTexts): string {
  return appType === 'tablet' ? texts.localTablet : texts.local;
}

/** What the page knows of the shown device. */
export type Reach = 'checking' | 'ok' | 'key' | 'down';

/** The status line's text and its tone ("on" in the accent colour, "off" muted, "alert" for a fault). */
export interface StatusLine {
  text: string;
  tone: 'on' | 'off' | 'alert' | 'plain';
}

/** The texts of the status line. */
export interface StatusTexts extends NameTexts {
  filterOn: string;
  filterOff: string;
  keyChanged: string;
  offline: string;
  checking: string;
}

/**
 * The line under the shown device's name. This phone always reads its local label, with the
 * filter's state once known; a TV reads the filter's state, the refused key, "Offline" or
 * "Connecting…" by what the page knows of it.
 */
export function deviceStatus(
  id: DeviceId,
  reach: Reach,
  on: boolean | undefined,
  appType: string | undefined,
  texts: StatusTexts,
): StatusLine {
  if (id === '') {
    const label = localLabel(appType, texts);
    if (on === undefined) return { text: label, tone: 'plain' };
    return { text: `${label} · ${on ? texts.filterOn : texts.filterOff}`, tone: on ? 'on' : 'off' };
  }
  if (reach === 'key') return { text: texts.keyChanged, tone: 'alert' };
  if (reach === 'down') return { text: texts.offline, tone: 'alert' };
  if (reach === 'checking' || on === undefined) return { text: texts.checking, tone: 'plain' };
  return on ? { text: texts.filterOn, tone: 'on' } : { text: texts.filterOff, tone: 'off' };
}

/**
 * The schedule editor's clock offset in minutes: the device's minute less the phone's, brought
 * within −720 to 720 by whole days, rounded to one decimal.
 *
 * @example clockOffset(5, 23 * 60 + 55) // 10
 */
export function clockOffset(deviceMinute: number, phoneMinute: number): number {
  let offset = deviceMinute - phoneMinute;
  while (offset > 720) offset -= 1440;
  while (offset < -720) offset += 1440;
  return Math.round(offset * 10) / 10;
}
