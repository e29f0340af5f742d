/**
 * The slot record, its ids, locks and deep copies, and the values it really has.
 */

/** What a lock can hold a slot against. */
export type LockKind = 'time' | 'remove' | 'label' | 'model';

/** A slot's own values, keyed by field key. */
export type SlotValues = Record<string, unknown>;

/** One slot of a day: it starts at `time` and lasts until the next slot starts. */
export interface Slot {
  /** Identity of the slot within a value; made by {@link genId} where missing. */
  id?: string;
  /** Start of the slot, always "HH:MM". */
  time: string;
  /** Id of the model the slot chooses. */
  model: string;
  /** The slot's own name; absent rather than empty. */
  label?: string;
  /** The slot's own values for its model's fields. */
  values?: SlotValues;
  /** True locks everything; a list locks only the kinds it holds. */
  locked?: boolean | readonly (LockKind | (string & {}))[];
  /** Any further fields are carried along unchanged. */
  [field: string]: unknown;
}

/** A day: slots sorted by start time in canonical form; may be empty. */
export type DaySchedule = Slot[];

/** The part of a model that {@link resolveValues} reads. */
export interface SlotModel {
  id: string;
  fields?: readonly { key: string; default?: unknown }[] | null;
  defaults?: SlotValues | null;
}

const ID_RANDOM_RANGE = 46656; // 36 ** 3
const ID_COUNTER_RANGE = 1679616; // 36 ** 4
let idCounter = 0;

/**
 * A new slot id: "s", three random base-36 digits, then a program-wide counter in base 36.
 * @example genId() // "s0k71"
 */
export function genId(): string {
  idCounter = (idCounter + 1) % ID_COUNTER_RANGE;
  const random = Math.floor(Math.random() * ID_RANDOM_RANGE).toString(36);
  return 's' + random.padStart(3, '0') + idCounter.toString(36);
}

/** True when the slot is locked for `what`: `locked` is true, or a list that holds it. */
export function isLocked(slot: Slot | null | undefined, what: LockKind): boolean {
  const locked = slot?.locked;
  return locked === true || (Array.isArray(locked) && locked.includes(what));
}

/**
 * A deep copy of a record's data content: texts, numbers, booleans, null, and nested
 * lists and records. Functions are left out (a function in a list becomes undefined).
 */
export function clone<T>(o: T): T {
  return copyData(o) as T;
}

function copyData(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (Array.isArray(value)) return value.map(copyData);
  if (value instanceof Date) return new Date(value.getTime());
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'function' || item === undefined) continue;
    setOwn(out, key, copyData(item));
  }
  return out;
}

/** Sets a key as an own data property; a plain assignment to "__proto__" would replace the prototype instead. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * The values a slot really has: its own `values` over its model's `defaults` over the
 * defaults of the model's fields; null when there are none at all. With no matching
 * model, a shallow copy of the slot's own values (or null).
 */
export function resolveValues(slot: Slot, models?: readonly SlotModel[] | null): SlotValues | null {
  const own = slot.values ?? null;
  const model = models?.find((candidate) => candidate.id === slot.model);
  if (!model) return own ? { ...own } : null;
  const base: SlotValues = {};
  for (const field of model.fields ?? []) {
    if (field.default !== undefined) setOwn(base, field.key, field.default);
  }
  if (model.defaults) {
    for (const key of Object.keys(model.defaults)) setOwn(base, key, model.defaults[key]);
  }
  if (!own && Object.keys(base).length === 0) return null;
  return own ? { ...base, ...own } : base;
}
