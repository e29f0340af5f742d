/**
 * Plain decisions behind the audio controls: which answers count as a device's audio, the video
 * presets and how they map onto a device's bands, the number formats, the home row's summary, the
 * controls' signature and the preset memory. Nothing here touches the page.
 */
import type { AudioBody, AudioState, DeviceId } from '../../device/src/protocol';

/** The reference frequencies (Hz) at which a video preset's curve is given. */
export const VIDEO_HZ = [60, 230, 910, 3600, 14000] as const;

/** A video preset of the page's own: band curve in mB at `VIDEO_HZ`, and its effect levels. */
export interface VideoPreset {
  id: 'dialogue' | 'cinema' | 'night' | 'action' | 'sport';
  curve: readonly number[];
  bass: number;
  virt: number;
  loud: number;
}

/** The video presets, in the order their chips are shown. */
export const VIDEO: readonly VideoPreset[] = [
  { id: 'dialogue', curve: [-300, -100, 300, 500, 200], bass: 0, virt: 0, loud: 300 },
  { id: 'cinema', curve: [500, 200, 0, 200, 300], bass: 400, virt: 500, loud: 0 },
  { id: 'night', curve: [-400, -200, 200, 300, 0], bass: 0, virt: 0, loud: 600 },
  { id: 'action', curve: [700, 300, -100, 300, 400], bass: 600, virt: 400, loud: 200 },
  { id: 'sport', curve: [200, 0, 300, 400, 200], bass: 200, virt: 300, loud: 200 },
];

/** The identifier of the phone app, which the ADB command grants its permission to. */
export const PHONE_APP_PACKAGE = 'app.duskwarden.phone';

/** The ADB command that lets the phone app apply its effects over a player's own. */
export const ADB_GRANT = `adb shell pm grant ${PHONE_APP_PACKAGE} android.permission.DUMP`;

/**
 * A video preset's curve laid over a device's bands: interpolated linearly in logarithmic
 * frequency between the reference points (held flat beyond the first and the last, and below
 * 20 Hz read as 20 Hz), rounded to the nearest 50 mB and clamped to the device's bounds.
 *
 * @example videoBands([-400, -200, 200, 300, 0], [60, 230, 910, 3600, 14000], -1500, 1500) // the curve itself
 */
export function videoBands(
  curve: readonly number[],
  freqs: readonly number[],
  min: number,
  max: number,
): number[] {
  const refs = VIDEO_HZ.map((hz) => Math.log(hz));
  const last = refs.length - 1;
  return freqs.map((freq) => {
    const f = Math.log(Math.max(20, Number.isFinite(freq) ? freq : 20));
    let level: number;
    if (f <= refs[0]!) level = curve[0]!;
    else if (f >= refs[last]!) level = curve[last]!;
    else {
      let i = 0;
      while (f > refs[i + 1]!) i += 1;
      const t = (f - refs[i]!) / (refs[i + 1]! - refs[i]!);
      level = curve[i]! + (curve[i + 1]! - curve[i]!) * t;
    }
    const rounded = Math.round(level / 50) * 50;
    return Math.min(max, Math.max(min, rounded)) + 0;
  });
}

/** A level in mB as decibels with one decimal: "+3.0 dB", "-1.5 dB", "0.0 dB". */
export function fmtDb(mB: number): string {
  const v = Math.round(mB / 10) / 10;
  return `${v > 0 ? '+' : ''}${v.toFixed(1)} dB`;
}

/** A frequency: "230 Hz" below 1000 Hz, else kilohertz with at most one decimal ("3.6 kHz", "14 kHz"). */
export function fmtHz(hz: number): string {
  if (hz < 1000) return `${Math.round(hz)} Hz`;
  return `${Math.round(hz / 100) / 10} kHz`;
}

/** The volume as a percentage of the device's maximum. */
export function volumePercent(level: number, max: number): string {
  return `${Math.round((level / Math.max(1, max)) * 100)}%`;
}

/** A bass or surround strength (0 to 1000) as a percentage. */
export function strengthPercent(strength: number): string {
  return `${Math.round(strength / 10)}%`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * An answer of `/api/audio` as the device's audio, or undefined when it is none: it must exist and
 * have `supported` true or a volume. Parts a device sends malformed are left out, so a broken
 * answer cannot break the controls.
 */
export function readAudio(answer: unknown): AudioState | undefined {
  if (!isRecord(answer)) return undefined;
  const audio: AudioState = {
    supported: answer.supported === true,
    enabled: answer.enabled === true,
    follow: answer.follow !== false,
  };
  const volume = answer.volume;
  if (isRecord(volume) && isNumber(volume.level) && isNumber(volume.max)) {
    audio.volume = { level: volume.level, max: volume.max };
  }
  if (!audio.supported && !audio.volume) return undefined;
  const eq = answer.eq;
  if (audio.supported && isRecord(eq) && Array.isArray(eq.bands) && isNumber(eq.min) && isNumber(eq.max)) {
    const bands = eq.bands.filter((band) => isRecord(band) && isNumber(band.freq) && isNumber(band.level));
    audio.eq = {
      bands: bands.map((band) => ({ freq: band.freq as number, level: band.level as number })),
      min: eq.min,
      max: eq.max,
      presets: Array.isArray(eq.presets) ? eq.presets.map((name) => String(name)) : [],
    };
  }
  if (audio.supported) {
    if (isRecord(answer.bass) && isNumber(answer.bass.strength))
      audio.bass = { strength: answer.bass.strength };
    if (isRecord(answer.virt) && isNumber(answer.virt.strength))
      audio.virt = { strength: answer.virt.strength };
    if (isRecord(answer.loud) && isNumber(answer.loud.gain)) audio.loud = { gain: answer.loud.gain };
  }
  return audio;
}

/** The body that copies a device's audio to another: none without effects. */
export function audioCopyBody(answer: unknown): AudioBody | undefined {
  const audio = readAudio(answer);
  if (!audio?.supported) return undefined;
  const body: AudioBody = { enabled: audio.enabled };
  if (audio.eq) body.bands = audio.eq.bands.map((band) => band.level);
  if (audio.bass) body.bass = audio.bass.strength;
  if (audio.virt) body.virt = audio.virt.strength;
  if (audio.loud) body.loud = audio.loud.gain;
  return body;
}

/** The preset a device's bands last came from, as remembered by the page. */
export interface RememberedPreset {
  name: string;
  bands: number[];
}

/** The remembered presets by device (the empty id is this phone). */
export type PresetMemory = Map<DeviceId, RememberedPreset>;

/** Reads the stored preset memory; a text that cannot be read gives an empty memory. */
export function parseMemory(text: string | null): PresetMemory {
  const memory: PresetMemory = new Map();
  if (!text) return memory;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return memory;
  }
  if (!isRecord(data)) return memory;
  for (const [id, entry] of Object.entries(data)) {
    if (
      isRecord(entry) &&
      typeof entry.name === 'string' &&
      Array.isArray(entry.bands) &&
      entry.bands.every(isNumber)
    )
      memory.set(id, { name: entry.name, bands: entry.bands as number[] });
  }
  return memory;
}

/** The preset memory as its stored text. */
export function memoryText(memory: PresetMemory): string {
  return JSON.stringify(Object.fromEntries(memory));
}

/** The band levels of an audio state, in the device's order. */
export function levelsOf(audio: AudioState | undefined): number[] {
  return audio?.eq?.bands.map((band) => band.level) ?? [];
}

/** The remembered preset's name while the device's bands still equal what it produced. */
export function presetInForce(
  audio: AudioState | undefined,
  remembered: RememberedPreset | undefined,
): string | undefined {
  if (!remembered || !audio?.eq) return undefined;
  const levels = levelsOf(audio);
  const same =
    levels.length === remembered.bands.length && levels.every((level, i) => level === remembered.bands[i]);
  return same ? remembered.name : undefined;
}

/** The shown device's audio as the page holds it. */
export type AudioStatus = 'loading' | 'ok' | 'unsupported';

/** The texts of the home row's summary. */
export interface SummaryTexts {
  audioNo: string;
  audioVolume: string;
  audioOff: string;
  audioOn: string;
  audioFlat: string;
  audioCustom: string;
}

/** The second line of the home view's audio row. */
export function audioSummary(
  status: AudioStatus,
  audio: AudioState | undefined,
  remembered: RememberedPreset | undefined,
  L: SummaryTexts,
): string {
  if (status === 'loading') return '…';
  if (status === 'unsupported' || !audio) return L.audioNo;
  const parts: string[] = [];
  if (audio.volume) parts.push(`${L.audioVolume} ${volumePercent(audio.volume.level, audio.volume.max)}`);
  if (audio.supported) {
    if (!audio.enabled) parts.push(L.audioOff);
    else {
      const levels = levelsOf(audio);
      const named = presetInForce(audio, remembered);
      const tone = named ?? (levels.every((level) => level === 0) ? L.audioFlat : L.audioCustom);
      parts.push(`${L.audioOn} · ${tone}`);
    }
  }
  return parts.join(' · ');
}

/**
 * What decides which controls are built: the language, whether effects exist, the volume's
 * maximum, the equaliser's bands, bounds and presets, and which effects the device has. Answers
 * with the same signature only fill the controls that are there. Whether the effects follow the
 * playing app counts too: the line that says so (or the command that lets them apply anyway) is
 * built with the controls, and would otherwise keep telling what was true when they were built.
 */
export function audioSignature(lang: string, audio: AudioState): string {
  return JSON.stringify([
    lang,
    audio.supported,
    audio.supported && audio.follow,
    audio.volume ? audio.volume.max : null,
    audio.eq ? [audio.eq.bands.map((band) => band.freq), audio.eq.min, audio.eq.max, audio.eq.presets] : null,
    Boolean(audio.bass),
    Boolean(audio.virt),
    Boolean(audio.loud),
  ]);
}
