/**
 * The records of the device service protocol: what the pages send to a device service and what
 * it answers. Both pages and the simulated services use these types; this module holds no code
 * beyond constants.
 *
 * Every request carries the pairing key in `X-Key`; a long-poll carries the last seen `rev` in
 * `X-Since`; an answer forwarded by the phone's service to a TV found at a new address names the
 * new id in `X-Moved-To`.
 */

/** Header carrying the pairing key (lower-case hexadecimal digits) on every request. */
export const KEY_HEADER = 'X-Key';
/** Header of a long-poll: the `rev` of the last state the client took, or {@link NO_REV}. */
export const SINCE_HEADER = 'X-Since';
/** Header of an answer forwarded to a TV that was found at a new address: its new `DeviceId`. */
export const MOVED_HEADER = 'X-Moved-To';
/** `X-Since` value of a client that holds no revision yet. */
export const NO_REV = '-';

/** Port of a TV's service unless the TV shows another; also the pairing port when none is typed. */
export const DEFAULT_TV_PORT = 8765;
/** Longest a client waits for a long-poll answer (ms); a service answers well within it. */
export const LONG_POLL_TIMEOUT_MS = 40_000;
/** Time-out of a request to a TV through the phone's service (ms). */
export const TV_TIMEOUT_MS = 15_000;
/** Time-out of a request to this phone's own service (ms). */
export const PHONE_TIMEOUT_MS = 7_000;
/** Pause before asking again after a failure or an answer without `rev` (ms). */
export const RETRY_MS = 3_000;
/** Length of the advanced filter's trial before it returns to the veil unless confirmed (ms). */
export const ADVANCED_TRIAL_MS = 15_000;

/**
 * A device's name on the phone page: the empty text for this phone, otherwise a TV's
 * "host:port" as saved in the device list.
 */
export type DeviceId = string;

/** Kinds of device, in the order of the kind picker. */
export const DEVICE_TYPES = ['projector', 'tv', 'tablet', 'phone', 'monitor', 'other'] as const;
/** A kind of device; any other value read from a device is shown as "tv". */
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** Privileged access a device offers for the advanced filter; any other value: none. */
export type AdvancedMethod = 'su' | 'adb';

/** What the device switches off at the end of the sleep timer. */
export type SleepPower = 'none' | 'box' | 'tv' | 'both';
/** The power actions in the order the pages offer them. */
export const SLEEP_POWERS: readonly SleepPower[] = ['none', 'box', 'tv', 'both'];
/** Sleep timer lengths the pages offer (minutes). */
export const SLEEP_MINUTES = [15, 30, 60, 90] as const;
/** Longest webhook address a device keeps (characters). */
export const WEBHOOK_MAX = 500;

/** The filter's four values. */
export interface FilterValues {
  /** The filter is drawn at all. */
  on: boolean;
  /** Strength of the warm tint, percent 0 to 100. */
  red: number;
  /** Brightness, percent 5 to 100; 100 is no dimming. */
  bright: number;
  /** Colour temperature of the tint, kelvin 1000 to 4000. */
  temp: number;
}

/** Bounds of the filter values on the wire (inclusive). */
export const VALUE_RANGES = {
  red: { min: 0, max: 100 },
  bright: { min: 5, max: 100 },
  temp: { min: 1000, max: 4000 },
} as const;

/** A device's whole state: the answer of GET `/api/state`, POST `/api/set` and POST `/api/sleep`. */
export interface DeviceState extends FilterValues {
  /** Opaque revision; changes with every change of state. Absent or empty on a device without long-polling. */
  rev?: string | number;
  /** The device's clock: minutes since its local midnight, fraction allowed. */
  minute?: number;
  /** This phone's own state only: the phone cannot draw its filter (overlay permission missing). */
  blocked?: boolean;
  /** Privileged access for the advanced filter; absent or another value: no advanced filter. */
  advancedMethod?: AdvancedMethod | string;
  /** The advanced (system-level) filter is switched on instead of the veil. */
  advanced?: boolean;
  /** The advanced filter has been confirmed on this device before: it is switched on without a trial. */
  advancedOk?: boolean;
  /** A trial of the advanced filter is running and waits for confirmation. */
  advancedTrial?: boolean;
  /** The last attempt to apply the advanced filter worked; false: it failed and the veil is in use. */
  advancedLastOk?: boolean;
  /** The system-level filter is applied at this moment (only while the filter is on). */
  advancedActive?: boolean;
  /** Present when the device has the sleep timer; its value is not read by the pages. */
  sleepEnd?: unknown;
  /** Seconds left on a running sleep timer; 0 or absent: none running. */
  sleepLeft?: number;
  /** Minutes of fade at the end of the sleep timer. */
  sleepFade?: number;
  /** What the device switches off at the end of the sleep timer. */
  sleepPower?: SleepPower;
  /** Address called with a POST at the end of the sleep timer; empty or absent: none. */
  sleepWebhook?: string;
}

/** Weekday codes, Monday first. */
export type Weekday = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

/**
 * A slot on the wire, as the schedule editor holds it: start `time` "HH:MM", the `model` (profile
 * id), an optional `label`, the slot's own `values` and, where the editor keeps one, its `id`.
 * Further fields are carried along unchanged.
 */
export interface WireSlot {
  id?: string;
  time: string;
  model: string;
  label?: string;
  values?: Partial<FilterValues> & Record<string, unknown>;
  locked?: true | string[];
  [extra: string]: unknown;
}

/**
 * A slot as devices of older versions send it: the values side by side with `time`; an "off"
 * slot may carry only `time` and `on` false.
 */
export interface FlatSlot {
  time: string;
  on: boolean;
  red?: number;
  bright?: number;
  temp?: number;
  model?: string;
  label?: string;
}

/** A reference to a saved day by its id (on the wire, its name). */
export interface WireDayRef {
  ref: string;
}

/** A daily value: one slot list for every day. */
export type WireDaySchedule = WireSlot[];

/** A weekly value: each weekday a slot list or a reference to a saved day; a missing day is empty. */
export interface WireWeekSchedule {
  week: Partial<Record<Weekday, WireSlot[] | WireDayRef>> | null;
  [extra: string]: unknown;
}

/** What the device applies: the daily list, or one slot list under each weekday key. */
export type ResolvedSchedule = WireSlot[] | Record<Weekday, WireSlot[]>;

/** Transition lengths the pages offer (minutes); 0 is off. */
export const TRANSITIONS = [0, 15, 30, 60] as const;
/** Transition assumed when a schedule record carries none (minutes). */
export const DEFAULT_TRANSITION = 30;

/** The schedule as stored on a device: GET `/api/schedule`. */
export interface ScheduleRecord {
  /** The device applies the schedule by itself. */
  enabled: boolean;
  /** The schedule as edited. */
  value?: WireDaySchedule | WireWeekSchedule;
  /** What the device applies, references replaced by the saved days' slots. */
  resolved?: ResolvedSchedule;
  /** Minutes over which values glide into the next slot; absent is read as 30. */
  transition?: number;
  /** Sent only by devices of older versions: flat slots of a daily schedule. */
  slots?: FlatSlot[];
}

/** Body of POST `/api/schedule`: the whole schedule at once. */
export interface ScheduleBody {
  enabled: boolean;
  value: WireDaySchedule | WireWeekSchedule;
  resolved: ResolvedSchedule;
  transition: number;
}

/** A saved day on the wire: its `name` is also its identity. */
export interface WireSavedDay {
  name: string;
  slots: (WireSlot | FlatSlot)[];
}

/** Body of POST `/api/days`: save (or replace) a day, or delete the day of that name. */
export type DaysBody = { name: string; slots: (WireSlot | FlatSlot)[] } | { name: string; delete: true };

/** Body of POST `/api/set`: live values, the power switch, or the advanced filter. */
export type SetBody =
  (Partial<FilterValues> & { on?: boolean }) | { advanced: boolean } | { advancedConfirm: true };

/** Body of POST `/api/sleep`: one field a request. */
export type SleepBody =
  { minutes: number } | { cancel: true } | { fade: number } | { power: SleepPower } | { webhook: string };

/** One equaliser band: its centre frequency (Hz) and level (mB). */
export interface EqBand {
  freq: number;
  level: number;
}

/** The audio of a device: GET and POST `/api/audio`. Levels in millibels (100 mB is 1 dB). */
export interface AudioState {
  /** The device's audio supports global effects. */
  supported: boolean;
  /** The effects are switched on. */
  enabled: boolean;
  /** The effects follow the playing app; false: they pause while it uses its own effects. */
  follow: boolean;
  /** Media volume, 0 to `max` in steps of 1; absent when not controllable. */
  volume?: { level: number; max: number };
  /** Equaliser: bands in the device's order, the bounds of every level, the device's own presets. */
  eq?: { bands: EqBand[]; min: number; max: number; presets: string[] };
  /** Bass boost, 0 to 1000. */
  bass?: { strength: number };
  /** Surround, 0 to 1000. */
  virt?: { strength: number };
  /** Loudness gain in mB, 0 to 1500. */
  loud?: { gain: number };
}

/** Bounds of the audio strengths and gain. */
export const AUDIO_RANGES = {
  bass: { min: 0, max: 1000 },
  virt: { min: 0, max: 1000 },
  loud: { min: 0, max: 1500 },
} as const;

/**
 * Body of POST `/api/audio`. One request carries one of: `enabled`; `reset` true (flat
 * equaliser); `preset` (a position in `eq.presets`); a video preset (`bands` with `label` and the
 * device's `bass`, `virt`, `loud`); slider moves (any of `volume`, `bands`, `bass`, `virt`,
 * `loud`); or a copy of another device's audio (`enabled` with its effects).
 */
export interface AudioBody {
  enabled?: boolean;
  reset?: true;
  preset?: number;
  /** One level (mB) a band, in the device's band order. */
  bands?: number[];
  /** Name of the page's video preset that the bands come from. */
  label?: string;
  /** Volume level. */
  volume?: number;
  bass?: number;
  virt?: number;
  loud?: number;
}

/** What a device says about itself: GET `/api/info`. */
export interface DeviceInfo {
  name: string;
  /** Its kind; older versions send none, read as "tv". */
  type?: DeviceType;
  /** Its network id: 1 to 32 lower-case hexadecimal digits. */
  id?: string;
  /** Where the TV's own copy of the app can be downloaded. */
  app?: string;
}

/** Form of a network id that the pages accept. */
export const NETWORK_ID_PATTERN = /^[0-9a-f]{1,32}$/;

/** A saved device in the phone's list: GET `/api/devices`. */
export interface DeviceEntry {
  /** Its `DeviceId` ("host:port"). */
  id: DeviceId;
  /** Shown name; equal to `host` until the device has been identified. */
  name: string;
  /** Its address. */
  host: string;
  /** Its kind; any other value or none is shown as "tv". */
  type?: DeviceType | string;
  /** Its network id, absent until identified. */
  did?: string;
}

/** Body of POST `/api/devices`, by `op`. */
export type DevicesBody =
  | { op: 'add'; link: string }
  | { op: 'pair'; host: string; port: number; pin: string }
  | { op: 'edit'; id: DeviceId; name?: string; type?: string; did?: string }
  | { op: 'delete'; id: DeviceId };

/** Why a pairing failed: wrong code, pairing not open on the TV, too many wrong codes; any other: unreachable. */
export type PairError = 'pin' | 'closed' | 'locked' | (string & {});

/** Answer of a pairing operation ("add" or "pair") of `/api/devices`. */
export interface PairResult {
  ok: boolean;
  error?: PairError;
  /** The `DeviceId` of the saved device. */
  id?: DeviceId;
}

/** An unsaved device announced on the network: GET `/api/discovered`. */
export interface DiscoveredDevice {
  /** May be absent; the host is shown instead. */
  name?: string;
  host: string;
  port: number;
  type?: DeviceType | string;
}

/** The phone app's status: GET and POST `/api/app`, from the phone's service only. */
export interface AppStatus {
  /** The app may draw over other apps. */
  overlay: boolean;
  /** The app's accessibility service is on. */
  accessibility: boolean;
  /** The phone's Android API level; 31 or more asks for the accessibility service. */
  sdk: number;
  /** "tablet" on a tablet; anything else is a phone. */
  type: string;
  /** The app's version, shown as "Version {v}". */
  version: string;
  /** This build can look for updates. */
  updates: boolean;
  /** Look for updates at start. */
  upd: boolean;
  /** Take beta updates. */
  updBeta: boolean;
  /** The app stays on its beta until a newer stable one is out. */
  betaStays: boolean;
}

/** Body of POST `/api/app`: one setting. */
export type AppBody = { upd: boolean } | { updBeta: boolean };

/** A JSON error answer of a service (4xx and 5xx). */
export interface ErrorAnswer {
  error: string;
}
