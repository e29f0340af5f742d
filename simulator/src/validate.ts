/**
 * Checks of request bodies. Each check takes the parsed JSON and gives a typed, clean request or
 * raises an `HttpError` 400 naming the first bad field; nothing is applied before the whole body
 * has passed, so bad input never changes state.
 */
import {
  type AppBody,
  type AudioBody,
  type FilterValues,
  SLEEP_POWERS,
  type SleepPower,
  VALUE_RANGES,
  WEBHOOK_MAX,
  type Weekday,
} from '../../device/src/protocol';
import { HttpError } from './http-util';

/**
 * `checkSchedule` uses this both as the filter for known day keys and as the key order of the
 * resolved week.
 */
const WEEKDAYS: readonly Weekday[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Accepts 00:00 to 23:59 with two digits on each side: "7:00" and "24:00" both fail. The anchors
 * keep longer texts such as "07:00:30" out.
 */
const SLOT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type Json = Record<string, unknown>;

/**
 * The `never` return type is what lets the guards below narrow: after `if (typeof value !==
 * 'string') bad(...)` the compiler knows `value` is a string. If this ever returned, unchecked
 * values would flow on.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/** The body as a plain record, or a 400. */
export function asRecord(body: unknown): Json {
  // `typeof` gives "object" for `null` and for arrays too, hence the two extra tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) bad('body must be a JSON object');
  return body as Json;
}

/**
 * Only an absent key counts as "not sent"; an explicit `null` is refused. The two optional helpers
 * below treat it the same way.
 */
function optionalBoolean(body: Json, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') bad(`${key} must be a boolean`);
  return value;
}

/**
 * Both limits are inclusive and fractions pass, so callers that need a whole number test for it
 * themselves.
 */
function optionalNumber(body: Json, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // NaN would slip through the range test below, since it is neither less than `min` nor greater
  // than `max`.
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(`${key} must be a number`);
  if (value < min || value > max) bad(`${key} must be from ${min} to ${max}`);
  return value;
}

/**
 * An empty text passes and is returned as it is; callers that need content must refuse it
 * themselves.
 */
function optionalText(body: Json, key: string, maxLength: number): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') bad(`${key} must be a text`);
  if (value.length > maxLength) bad(`${key} must be at most ${maxLength} characters`);
  return value;
}

/** A request of POST `/api/set`. */
export type SetRequest =
  | { kind: 'values'; values: Partial<FilterValues> }
  | { kind: 'advanced'; advanced: boolean }
  | { kind: 'confirm' };

/** Checks a body of POST `/api/set`: values (any of `on`, `red`, `bright`, `temp`), `advanced` or `advancedConfirm`. */
export function checkSet(input: unknown): SetRequest {
  // Every known field is checked before a kind is chosen, so a badly typed `advanced` is refused
  // even beside valid values.
  const body = asRecord(input);
  const advanced = optionalBoolean(body, 'advanced');
  const confirm = optionalBoolean(body, 'advancedConfirm');
  const values: Partial<FilterValues> = {};
  const on = optionalBoolean(body, 'on');
  // Compared with `undefined` and not tested for truth, because `false` is a real request to
  // switch off.
  if (on !== undefined) values.on = on;
  for (const key of ['red', 'bright', 'temp'] as const) {
    const value = optionalNumber(body, key, VALUE_RANGES[key].min, VALUE_RANGES[key].max);
    if (value !== undefined) values[key] = value;
  }
  // The order decides when a body mixes kinds: `{ red: 30, advanced: true }` yields only the
  // values, and `advanced` is dropped. `advancedConfirm: false` on its own matches no kind and
  // ends in the refusal.
  if (Object.keys(values).length > 0) return { kind: 'values', values };
  if (advanced !== undefined) return { kind: 'advanced', advanced };
  if (confirm === true) return { kind: 'confirm' };
  bad('nothing to set: send on, red, bright, temp, advanced or advancedConfirm');
}

/** A request of POST `/api/sleep`. */
export type SleepRequest =
  | { kind: 'start'; minutes: number }
  | { kind: 'cancel' }
  | { kind: 'fade'; fade: number }
  | { kind: 'power'; power: SleepPower }
  | { kind: 'webhook'; webhook: string };

/** Checks a body of POST `/api/sleep`: one of `minutes`, `cancel`, `fade`, `power`, `webhook`. */
export function checkSleep(input: unknown): SleepRequest {
  // Fields are tried in a fixed order and the first usable one wins; later ones are then not even
  // checked. `{ minutes: 30, fade: 'x' }` starts a 30-minute timer without looking at `fade`.
  const body = asRecord(input);
  const minutes = optionalNumber(body, 'minutes', 1, 24 * 60);
  if (minutes !== undefined) return { kind: 'start', minutes };
  // `cancel: false` is valid but asks for nothing, so the search goes on to the next field.
  if (optionalBoolean(body, 'cancel') === true) return { kind: 'cancel' };
  const fade = optionalNumber(body, 'fade', 0, 120);
  if (fade !== undefined) return { kind: 'fade', fade };
  if (body.power !== undefined) {
    // The cast only satisfies the compiler; membership in the list is the real check, and it
    // refuses values of other types as well.
    if (!SLEEP_POWERS.includes(body.power as SleepPower)) bad('power must be "none", "box", "tv" or "both"');
    return { kind: 'power', power: body.power as SleepPower };
  }
  // The extra 100 characters leave room for surrounding spaces, which do not count towards the
  // limit. The exact limit is applied after trimming.
  const webhook = optionalText(body, 'webhook', WEBHOOK_MAX + 100);
  if (webhook !== undefined) {
    const trimmed = webhook.trim();
    if (trimmed.length > WEBHOOK_MAX) bad(`webhook must be at most ${WEBHOOK_MAX} characters`);
    // The empty text means no webhook and must skip the address test, since `new URL('')` throws.
    if (trimmed !== '' && !isWebAddress(trimmed)) bad('webhook must be an http or https address');
    return { kind: 'webhook', webhook: trimmed };
  }
  bad('nothing to do: send minutes, cancel, fade, power or webhook');
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// A slot's values become the filter's when the schedule reaches it: they keep the filter's ranges.
function slotValue(record: Json, key: 'red' | 'bright' | 'temp', where: string): void {
  // Works like `optionalNumber`, but names the field by its full path, such as
  // `value[0].values.red`, and returns nothing because the slot itself is kept as received.
  const value = record[key];
  if (value === undefined) return;
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(`${where} must be a number`);
  const { min, max } = VALUE_RANGES[key];
  if (value < min || value > max) bad(`${where} must be from ${min} to ${max}`);
}

/** Checks one slot on the wire (either form): a record with a valid "HH:MM" `time` and well-typed fields, its values in range. */
export function checkSlot(input: unknown, where: string): Json {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    bad(`${where} must be a slot record`);
  const slot = input as Json;
  if (typeof slot.time !== 'string' || !SLOT_TIME.test(slot.time)) bad(`${where}.time must be "HH:MM"`);
  if (slot.model !== undefined && typeof slot.model !== 'string') bad(`${where}.model must be a text`);
  if (slot.label !== undefined && typeof slot.label !== 'string') bad(`${where}.label must be a text`);
  if (slot.id !== undefined && typeof slot.id !== 'string') bad(`${where}.id must be a text`);
  if (slot.on !== undefined && typeof slot.on !== 'boolean') bad(`${where}.on must be a boolean`);
  for (const key of ['red', 'bright', 'temp'] as const) slotValue(slot, key, `${where}.${key}`);
  // The second wire form nests the filter values here. The direct fields were checked above in
  // either case, so a slot that carries both forms has both checked.
  if (slot.values !== undefined) {
    if (typeof slot.values !== 'object' || slot.values === null || Array.isArray(slot.values))
      bad(`${where}.values must be a record`);
    const values = slot.values as Json;
    if (values.on !== undefined && typeof values.on !== 'boolean')
      bad(`${where}.values.on must be a boolean`);
    for (const key of ['red', 'bright', 'temp'] as const) slotValue(values, key, `${where}.values.${key}`);
  }
  // The same object is returned, not a copy, and fields without a check here stay in it.
  return slot;
}

function checkSlotList(input: unknown, where: string): Json[] {
  if (!Array.isArray(input)) bad(`${where} must be a list of slots`);
  if (input.length > 200) bad(`${where} holds too many slots`);
  // The index goes into the path, so a bad time in the third slot is reported as `value[2].time`.
  // The first bad slot ends the walk.
  return input.map((slot, index) => checkSlot(slot, `${where}[${index}]`));
}

/** A checked body of POST `/api/schedule`. */
export interface ScheduleRequest {
  enabled: boolean;
  /**
   * The weekly form may lack days and may name a saved day by `ref`. Other keys beside `week` are
   * carried along unchecked.
   */
  value: Json[] | { week: Record<string, Json[] | { ref: string }>; [extra: string]: unknown };
  /**
   * Follows the form of `value`: one list for a daily schedule, or a list under each of the seven
   * weekdays for a weekly one. It never holds references.
   */
  resolved: Json[] | Record<Weekday, Json[]>;
  transition: number;
}

/**
 * Checks a body of POST `/api/schedule`. `enabled` and `value` are needed; `resolved` may be left
 * out for a daily value (it is the value itself); `transition` defaults to 30 minutes.
 */
export function checkSchedule(input: unknown): ScheduleRequest {
  const body = asRecord(input);
  const enabled = optionalBoolean(body, 'enabled');
  if (enabled === undefined) bad('enabled must be a boolean');
  // `??` replaces only a missing value, so a transition of 0 stays 0.
  const transition = optionalNumber(body, 'transition', 0, 240) ?? 30;
  let value: ScheduleRequest['value'];
  let resolved: ScheduleRequest['resolved'];
  if (Array.isArray(body.value)) {
    value = checkSlotList(body.value, 'value');
    // When `resolved` is left out, both fields hold the very same array, so changing one in place
    // would change the other.
    resolved = body.resolved === undefined ? value : checkSlotList(body.resolved, 'resolved');
  } else if (typeof body.value === 'object' && body.value !== null && 'week' in body.value) {
    const week = (body.value as Json).week;
    const days: Record<string, Json[] | { ref: string }> = {};
    // A `week` that is null or undefined counts as a week with no days set.
    if (week !== null && week !== undefined) {
      if (typeof week !== 'object' || Array.isArray(week)) bad('value.week must be a record');
      for (const [day, entry] of Object.entries(week as Json)) {
        // Unknown day keys are dropped silently, not refused, and their contents are not looked
        // at.
        if (!WEEKDAYS.includes(day as Weekday)) continue;
        if (Array.isArray(entry)) days[day] = checkSlotList(entry, `value.week.${day}`);
        else if (typeof entry === 'object' && entry !== null && typeof (entry as Json).ref === 'string')
          days[day] = { ref: (entry as Json).ref as string };
        else bad(`value.week.${day} must be a slot list or a reference`);
      }
    }
    // `week` has to come after the spread, so that the checked days replace the raw ones.
    value = { ...(body.value as Json), week: days };
    const given = body.resolved;
    // A weekly value cannot stand in for its resolved form, because its references are not looked
    // up here; the sender has to supply the lists.
    if (typeof given !== 'object' || given === null || Array.isArray(given))
      bad('resolved must hold one slot list under each weekday');
    const week7 = {} as Record<Weekday, Json[]>;
    for (const day of WEEKDAYS) {
      const list = (given as Json)[day];
      // A missing day becomes an empty list, so readers can index any weekday. An explicit `null`
      // is still refused by `checkSlotList`.
      week7[day] = list === undefined ? [] : checkSlotList(list, `resolved.${day}`);
    }
    resolved = week7;
  } else {
    bad('value must be a slot list or a weekly record');
  }
  return { enabled, value, resolved, transition };
}

/** A checked body of POST `/api/days`. */
export type DaysRequest = { kind: 'save'; name: string; slots: Json[] } | { kind: 'delete'; name: string };

/** Checks a body of POST `/api/days`: `name` with `slots`, or `name` with `delete` true. */
export function checkDays(input: unknown): DaysRequest {
  const body = asRecord(input);
  const name = optionalText(body, 'name', 100);
  // Trimming serves only the emptiness test: " Work " is accepted and keeps its spaces in the
  // returned name.
  if (name === undefined || name.trim() === '') bad('name must be a non-empty text');
  // Decided before `slots` is touched, so a deletion needs no slots and ignores any that are sent.
  // With `delete` false or absent, `slots` must be a list, though it may be empty.
  if (optionalBoolean(body, 'delete') === true) return { kind: 'delete', name };
  return { kind: 'save', name, slots: checkSlotList(body.slots, 'slots') };
}

/** Checks a body of POST `/api/audio`: types here; the audio model checks the device's ranges. */
export function checkAudio(input: unknown): AudioBody {
  const body = asRecord(input);
  // Fields are copied over one at a time, so unknown keys never reach the result.
  const out: AudioBody = {};
  const enabled = optionalBoolean(body, 'enabled');
  if (enabled !== undefined) out.enabled = enabled;
  if (body.reset !== undefined) {
    // `false` is refused as well: the result carries `reset` either as true or not at all.
    if (body.reset !== true) bad('reset must be true');
    out.reset = true;
  }
  const preset = optionalNumber(body, 'preset', 0, 1000);
  if (preset !== undefined) {
    // `optionalNumber` lets 2.5 through, so wholeness needs its own test.
    if (!Number.isInteger(preset)) bad('preset must be a whole number');
    out.preset = preset;
  }
  if (body.bands !== undefined) {
    // An empty list passes, as neither its length nor the size of the numbers is tested here.
    if (!Array.isArray(body.bands) || body.bands.some((b) => typeof b !== 'number' || !Number.isFinite(b)))
      bad('bands must be a list of numbers');
    out.bands = body.bands as number[];
  }
  const label = optionalText(body, 'label', 100);
  if (label !== undefined) out.label = label;
  for (const key of ['volume', 'bass', 'virt', 'loud'] as const) {
    const value = optionalNumber(body, key, -100_000, 100_000);
    if (value !== undefined) out[key] = value;
  }
  // Counts the accepted fields, not those sent: a body with only unknown keys is refused, while `{
  // enabled: false }` counts as a change.
  if (Object.keys(out).length === 0) bad('nothing to change');
  return out;
}

/** Checks a body of POST `/api/app`: `upd` or `updBeta`, a boolean. */
export function checkApp(input: unknown): AppBody {
  const body = asRecord(input);
  const upd = optionalBoolean(body, 'upd');
  // `upd` wins when both are sent, and `updBeta` is then neither checked nor passed on.
  if (upd !== undefined) return { upd };
  const updBeta = optionalBoolean(body, 'updBeta');
  if (updBeta !== undefined) return { updBeta };
  bad('send upd or updBeta');
}

/** A checked body of POST `/api/devices`. */
export type DevicesRequest =
  | { op: 'add'; link: string }
  | { op: 'pair'; host: string; port: number; pin: string }
  | { op: 'edit'; id: string; name?: string; type?: string; did?: string }
  | { op: 'delete'; id: string };

/** Checks a body of POST `/api/devices` by its `op`. */
export function checkDevices(input: unknown): DevicesRequest {
  const body = asRecord(input);
  switch (body.op) {
    case 'add': {
      const link = optionalText(body, 'link', 2000);
      // Covers both the absent and the empty text, and narrows `link` to a string for the return.
      if (!link) bad('link must be a non-empty text');
      return { op: 'add', link };
    }
    case 'pair': {
      const host = optionalText(body, 'host', 253);
      if (!host) bad('host must be a non-empty text');
      const port = optionalNumber(body, 'port', 1, 65535) ?? 8765;
      // The range test alone would accept 80.5.
      if (!Number.isInteger(port)) bad('port must be a whole number');
      // The pin is a text so that leading zeros survive. Unlike `host`, it may be empty here; only
      // its absence is refused.
      const pin = optionalText(body, 'pin', 16);
      if (pin === undefined) bad('pin must be a text');
      return { op: 'pair', host, port, pin };
    }
    case 'edit': {
      const id = optionalText(body, 'id', 300);
      if (!id) bad('id must be a non-empty text');
      // Only fields that were sent are added, so an absent one stays distinct from an empty text,
      // which is kept. An `id` with no other field also passes.
      const out: DevicesRequest = { op: 'edit', id };
      const name = optionalText(body, 'name', 100);
      if (name !== undefined) out.name = name;
      const type = optionalText(body, 'type', 40);
      if (type !== undefined) out.type = type;
      const did = optionalText(body, 'did', 64);
      if (did !== undefined) out.did = did;
      return out;
    }
    case 'delete': {
      const id = optionalText(body, 'id', 300);
      if (!id) bad('id must be a non-empty text');
      return { op: 'delete', id };
    }
    // A missing `op` or one of another type lands here too, since `switch` compares strictly.
    default:
      bad('op must be "add", "pair", "edit" or "delete"');
  }
}
