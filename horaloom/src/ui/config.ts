import type { SavedDay, Slot, Weekday } from '../core';
import type { Model, ModelFilter } from './models';

/**
 * Configuration of the element: the option records, their defaults and attributes, the reading of
 * attributes and JSON layers, the deep merge of the layers, and the JSON export. Free of any display
 * code: the element hands in the texts and records it read, and keeps the results.
 */

/** A ready-made day offered above the track. */
export interface PresetOptions {
  id: string;
  label?: string;
  icon?: string | { src: string };
  group?: string;
  slots?: Slot[] | (() => Slot[] | Promise<Slot[]>);
  slotsUrl?: string;
  [extra: string]: unknown;
}

/** Declarative loading of the value from an HTTP address. */
export interface LoadOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  credentials?: RequestCredentials;
}

/** Where saved days live; an adapter object answers its three operations now or later. */
export interface StorageAdapterLike {
  list(): unknown;
  save(day: { name: string; slots: Slot[] }): unknown;
  remove(id: string): unknown;
}

/** The `storage` option: the page's key-value store, an HTTP service, or an adapter object. */
export type StorageOptions =
  | { type: 'local'; key: string }
  | { type: 'http'; url: string; headers?: Record<string, string>; credentials?: RequestCredentials }
  | StorageAdapterLike;

/** Functions that may replace parts of the drawing, by name. */
export interface RendererOptions {
  slotContent?: (ctx: Record<string, unknown>) => unknown;
  slotLabel?: (ctx: Record<string, unknown>) => unknown;
  modelIcon?: (ctx: Record<string, unknown>) => unknown;
  modelOption?: (ctx: Record<string, unknown>) => unknown;
  field?: (ctx: Record<string, unknown>) => unknown;
  preset?: (ctx: Record<string, unknown>) => unknown;
  weekTab?: (ctx: Record<string, unknown>) => unknown;
  [name: string]: ((ctx: Record<string, unknown>) => unknown) | undefined;
}

/** The flat record of the element's options, as the merge of the layers gives it. */
export interface HoraLoomConfig {
  /** The form field name; with one, the value is submitted with its form as JSON text. */
  name: string;
  /** The models a slot can choose, each with an id, a label and optional fields; the default pair is "on" and "off". */
  models: Model[];
  /** Ready-made days offered in the saved-days area. */
  presets: PresetOptions[];
  /** The saved days a weekday can be linked to or filled from. */
  days: SavedDay[];
  /** An HTTP address the value is loaded from when the element connects. */
  load: LoadOptions | null;
  /** Where saved days are kept: the page's local store, an HTTP service, or an adapter object. */
  storage: StorageOptions | null;
  /** The shortest slot, in minutes. */
  minGap: number;
  /** The step, in minutes, that dragging and the arrow keys move a boundary by. */
  snap: number;
  /** The fewest slots a day may keep; none for no limit. */
  minSlots: number | null;
  /** The most slots a day may hold; none for no limit. */
  maxSlots: number | null;
  /** "strip" for the track, "dial" for the 24-hour dial. */
  layout: 'strip' | 'dial' | (string & {});
  /** Where a daily track starts: at its first slot ("first") or at midnight. */
  origin: 'first' | 'midnight' | (string & {});
  /** Whether the boundary where a daily day wraps round can be dragged. */
  seamDrag: boolean;
  /** Whether a dragged boundary pushes its neighbours along instead of stopping at them. */
  push: boolean;
  /** "horizontal", "vertical", or "auto" to follow the element's width against `breakpoint`. */
  orientation: 'auto' | 'horizontal' | 'vertical' | (string & {});
  /** The width in pixels from which an "auto" orientation turns horizontal. */
  breakpoint: number;
  /** Whether the toolbar offers adding a slot. */
  add: boolean;
  /** Whether the editor offers removing a slot. */
  remove: boolean;
  /** Whether the editor offers naming a slot. */
  rename: boolean;
  /** Whether the editor offers typing a slot's start time. */
  timeEdit: boolean;
  /** Whether the saved-days area shows the presets. */
  showPresets: boolean;
  /** Whether the saved-days area shows the saved days. */
  showDays: boolean;
  /** Whether the strip of the day's colours shows above the track. */
  spectrum: boolean;
  /** Whether the mark of the present shows on the track. */
  nowLine: boolean;
  /** Minutes added to the page's clock, so that "now" is the device's time. */
  clockOffset: number;
  /** The time zone "now" is read in; none for the page's own. */
  timezone: string | null;
  /** "24h" or "12h" times. */
  timeFormat: '24h' | '12h' | (string & {});
  /** The slot editor: "quick" (the model choice alone), "full", or "auto" to pick by what there is to edit. */
  editor: 'auto' | 'quick' | 'full' | (string & {});
  /** Whether the toolbar offers giving each slot another model at random. */
  randomize: boolean;
  /** Shows the schedule without letting it be changed. */
  readonly: boolean;
  /** Shows the schedule as unavailable: no input and no focus. */
  disabled: boolean;
  /** The longest slot name, in characters. */
  labelMax: number;
  /** How long, in milliseconds, a touch must rest on a handle before it drags. */
  touchHold: number;
  /** "auto" (a week when the value is weekly), "off", or the week bar at the "top" or "bottom". */
  week: 'auto' | 'off' | 'top' | 'bottom' | (string & {});
  /** The weekday shown, as a three-letter code ("mon" … "sun"). */
  day: Weekday | (string & {}) | null;
  /** The weekday the week starts on, or "auto" for the locale's. */
  firstDay: 'auto' | Weekday | (string & {});
  /** Whether each week tab shows a strip of its day's colours. */
  weekPreview: boolean;
  /** Whether the week bar offers copying a day to other days. */
  weekCopy: boolean;
  /** Whether pressing a saved day links the weekday to it instead of copying its slots. */
  linkDays: boolean;
  /** "tabs" for one day at a time under the week bar, "rows" for the seven days at once. */
  weekLayout: 'tabs' | 'rows' | (string & {});
  /** A built-in theme ("organic", "neutral", "flat", "none"), a registered one by id, or a theme record. */
  theme: string | Record<string, unknown>;
  /** "light", "dark", or "auto" to follow the platform. */
  colorScheme: 'auto' | 'light' | 'dark' | (string & {});
  /** The language of the texts and times ("en", "it", …); none for the page's. */
  locale: string | null;
  /** Texts that replace the built-in ones, flat or per language. */
  messages: Record<string, unknown>;
  /** Extra class names for the parts, by part name. */
  classes: Record<string, string | string[]>;
  /** "shadow" to draw in an isolated tree, "light" to draw in the page's own. */
  render: 'shadow' | 'light' | (string & {});
  /** Whether an isolated tree takes copies of the page's style sheets as well. */
  inheritStyles: boolean;
  /** A style sheet of the page's own, applied inside the element. */
  styles: string | null;
  /** The credits line: true, "off", or "support" to add a support link. */
  credits: boolean | string;
  renderers?: RendererOptions;
  modelFilter?: ModelFilter;
  clock?: () => Date | number | unknown;
  value?: unknown;
  $schema?: string;
  id?: string;
  title?: string;
  description?: string;
  /** Unknown keys stay in the merge, where nothing reads them. */
  [unknownKey: string]: unknown;
}

/** A layer as a host supplies it: any subset of the options. */
export type ConfigLayer = Partial<HoraLoomConfig> & Record<string, unknown>;

/** How an attribute's text is read. */
export type AttrType = 'int' | 'num' | 'toggle' | 'bool' | 'json' | 'str';

/** One observed attribute: the option key it sets and how its text is read. */
export interface AttrInfo {
  key: string;
  type: AttrType;
}

/**
 * Every option: its default and, when an attribute sets it, how the attribute's text is read. The
 * attribute's name is the key with a hyphen before each capital ("minGap" is set by "min-gap").
 */
const OPTIONS: { [K in keyof HoraLoomConfig]?: readonly [HoraLoomConfig[K], AttrType?] } = {
  name: ['', 'str'],
  models: [
    [
      { id: 'on', label: 'On', preview: '#f5c542' },
      { id: 'off', label: 'Off', off: true },
    ],
    'json',
  ],
  presets: [[]],
  days: [[]],
  load: [null, 'json'],
  storage: [null, 'json'],
  minGap: [5, 'int'],
  snap: [5, 'int'],
  minSlots: [null, 'int'],
  maxSlots: [null, 'int'],
  layout: ['strip', 'str'],
  origin: ['first', 'str'],
  seamDrag: [true, 'toggle'],
  push: [true, 'toggle'],
  orientation: ['auto', 'str'],
  breakpoint: [640, 'int'],
  add: [true, 'toggle'],
  remove: [true, 'toggle'],
  rename: [true, 'toggle'],
  timeEdit: [true, 'toggle'],
  showPresets: [true, 'toggle'],
  showDays: [true, 'toggle'],
  spectrum: [true, 'toggle'],
  nowLine: [true, 'toggle'],
  clockOffset: [0, 'num'],
  timezone: [null, 'str'],
  timeFormat: ['24h', 'str'],
  editor: ['auto', 'str'],
  randomize: [false, 'bool'],
  readonly: [false, 'bool'],
  disabled: [false, 'bool'],
  labelMax: [40, 'int'],
  touchHold: [300, 'int'],
  week: ['auto', 'str'],
  day: [null, 'str'],
  firstDay: ['auto', 'str'],
  weekPreview: [true, 'toggle'],
  weekCopy: [true, 'toggle'],
  linkDays: [false, 'toggle'],
  weekLayout: ['tabs', 'str'],
  theme: ['organic', 'str'],
  colorScheme: ['auto', 'str'],
  locale: [null, 'str'],
  messages: [{}, 'json'],
  classes: [{}, 'json'],
  render: ['shadow', 'str'],
  inheritStyles: [false, 'toggle'],
  styles: [null, 'str'],
  credits: [true, 'str'],
};

/** The built-in options, before any layer. Treat as read-only: `mergeConfig` copies what it takes. */
export const defaults = Object.fromEntries(
  Object.entries(OPTIONS).map(([key, entry]) => [key, entry![0]]),
) as HoraLoomConfig;

const TYPE_ORDER: readonly AttrType[] = ['str', 'json', 'int', 'num', 'toggle', 'bool'];

/**
 * Attribute name to option key and type. The element observes every attribute listed here plus
 * `config`. `value` and `day` are observed too but handled apart from the attribute layer.
 */
export const ATTRS: Readonly<Record<string, AttrInfo>> = Object.fromEntries(
  [...Object.entries(OPTIONS), ['value', [undefined, 'json']] as const]
    .flatMap(([key, entry]) => {
      const type = entry![1];
      return type ? [[key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), { key, type }] as const] : [];
    })
    // Grouped by type (a stable sort): the attribute layer, and so an export of it, lists the
    // text options first, then the JSON ones, the numbers, the toggles and the flags.
    .sort((a, b) => TYPE_ORDER.indexOf(a[1].type) - TYPE_ORDER.indexOf(b[1].type)),
);

/** Attributes that the element observes but reads apart from the attribute layer. */
export const SEPARATE_ATTRS: readonly string[] = ['value', 'day'];

/** The attributes the element observes: every attribute of `ATTRS` plus `config`. */
export const OBSERVED_ATTRIBUTES: readonly string[] = [...Object.keys(ATTRS), 'config'];

/** Every key a configuration may hold without an "unknown key" warning. */
export const KNOWN_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(defaults),
  // Keys without a default: descriptive metadata, functions a host hands in, and the value.
  ...'$schema id title description renderers modelFilter clock value'.split(' '),
]);

/** "false", "off" or "0" in any case: the texts that turn a toggle or bool attribute off. */
function isFalseText(text: string): boolean {
  return /^(false|off|0)$/i.test(text);
}

/**
 * Reads an attribute's text by its type. An absent attribute (null or undefined) gives undefined.
 * - int, num: the leading decimal integer or number ("12px" gives 12); no number gives undefined.
 * - toggle, bool: true unless the trimmed text is "false", "off" or "0" in any case; "" is true.
 * - json: the parsed text.
 * - str: "true" gives true, "false" gives false, any other text is kept.
 * @throws {SyntaxError} for a json text that does not parse.
 */
export function parseAttr(type: AttrType, raw: string | null | undefined): unknown {
  if (raw == null) return undefined;
  const text = String(raw);
  if (type === 'int' || type === 'num') {
    const n = type === 'int' ? Number.parseInt(text, 10) : Number.parseFloat(text);
    // The platform's reading also takes "Infinity", which is no decimal number.
    return Number.isNaN(n) || /^\s*[+-]?I/.test(text) ? undefined : n;
  }
  if (type === 'json') return JSON.parse(text);
  if (type === 'str') return text === 'true' ? true : text === 'false' ? false : text;
  return !isFalseText(text.trim());
}

/**
 * True for a plain record: one written literally or read from JSON (also from another frame).
 * Lists, functions and objects of a class of their own are not plain.
 */
export function isPlain(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

// A key that would replace a record's prototype instead of adding an entry; JSON may carry it.
const UNSAFE_KEY = '__proto__';

function mergeInto(target: Record<string, unknown>, layer: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(layer)) {
    const v = layer[key];
    if (key === UNSAFE_KEY || v === undefined) continue;
    // Records already in the target are the merge's own copies, so merging into them is safe.
    const current = target[key];
    target[key] = isPlain(v)
      ? mergeInto(isPlain(current) ? current : {}, v)
      : Array.isArray(v)
        ? v.slice()
        : v;
  }
  return target;
}

/**
 * Deep-merges layers, later ones winning, into a new record. Layers that are not plain records are
 * skipped; an undefined value does not hide a lower one, null does; plain records merge key by key
 * and are copied, lists replace whole (as new lists of the same items), anything else replaces.
 * @example mergeConfig(defaults, { messages: { add: '+' } }, { messages: { remove: '-' } })
 *   // messages: { add: '+', remove: '-' }
 */
export function mergeConfig(...layers: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const layer of layers) if (isPlain(layer)) mergeInto(out, layer);
  return out;
}

const JSON_PRIMITIVES = ['string', 'number', 'boolean'];

/**
 * The JSON-safe copy of a value, or undefined when nothing of it can be written: functions and
 * objects of a class of their own give nothing; list items that give nothing become null; a record
 * whose every entry gave nothing gives nothing itself (so a storage adapter drops out of an export),
 * while an empty record stays empty.
 */
export function jsonSafe(v: unknown): unknown {
  if (v === null || JSON_PRIMITIVES.includes(typeof v)) return v;
  if (Array.isArray(v)) return v.map((item) => jsonSafe(item) ?? null);
  if (!isPlain(v)) return undefined;
  const kept: [string, unknown][] = [];
  for (const key of Object.keys(v)) {
    const safe = jsonSafe(v[key]);
    if (key !== UNSAFE_KEY && safe !== undefined) kept.push([key, safe]);
  }
  return kept.length === 0 && Object.keys(v).length > 0 ? undefined : Object.fromEntries(kept);
}

/** Options of an export. */
export interface ExportConfigOptions {
  /** Add the current value under `value`. */
  includeValue?: boolean;
}

/**
 * The configuration a host supplied, as JSON-safe data: the merge of `layers` (the script, config
 * attribute, config property, attribute and property layers, without the defaults), or an empty
 * record. With `includeValue` the given value is added under `value` as a deep copy; otherwise any
 * `value` key is removed.
 */
export function exportConfig(
  layers: readonly unknown[],
  opts: ExportConfigOptions = {},
  value?: unknown,
): Record<string, unknown> {
  const out = (jsonSafe(mergeConfig(...layers)) ?? {}) as Record<string, unknown>;
  delete out.value;
  const copy = opts?.includeValue ? jsonSafe(value) : undefined;
  if (copy !== undefined) out.value = copy;
  return out;
}

/** The credits mode: false or "false" gives "off", "support" gives "support", anything else "on". */
export function normalizeCredits(c: unknown): 'off' | 'on' | 'support' {
  return c === false || c === 'false' ? 'off' : c === 'support' ? 'support' : 'on';
}

/** The minimum gap in use: at least 1 minute; 0 or anything that is not a number gives 5. */
export function minGapInUse(v: unknown): number {
  return Number.isFinite(v) && v !== 0 ? Math.max(1, v as number) : 5;
}

/** The snap in use: a whole number of minutes that divides 60 evenly, else 5. */
export function snapInUse(v: unknown): number {
  return Number.isInteger(v) && (v as number) > 0 && 60 % (v as number) === 0 ? (v as number) : 5;
}

/** Where the element's configuration problems go; `console` unless a test hands in its own. */
export interface WarnSink {
  warn(message: string): void;
  error(message: string): void;
}

/**
 * The per-element record of what was already logged: each distinct warning or error is written to
 * the console once for the life of the element, prefixed "[horaloom] ".
 */
export interface Warner {
  /** Writes "[horaloom] " + message to the warning stream, once; true when it was written now. */
  warn(message: string): boolean;
  /** Writes "[horaloom] " + message to the error stream, once; true when it was written now. */
  error(message: string): boolean;
}

/** Makes a warner for one element; `sink` defaults to the console. */
export function createWarner(sink: WarnSink = console): Warner {
  const seen = new Set<string>();
  const once = (stream: keyof WarnSink) => (message: string) => {
    const key = `${stream}\u0000${message}`;
    const fresh = !seen.has(key);
    if (fresh) {
      seen.add(key);
      sink[stream](`[horaloom] ${message}`);
    }
    return fresh;
  };
  return { warn: once('warn'), error: once('error') };
}

/** What reading one source of configuration gave: the layer, and the parse failures to report. */
export interface LayerRead {
  layer: Record<string, unknown>;
  /** Each failure, for the element's `error` event {source: "config", error}, fired every time. */
  errors: Error[];
}

/**
 * Logs a configuration error ("[horaloom] invalid config: " and the parser's message) once per
 * distinct message, and gives the error back for the element's `error` event.
 */
function reportConfigError(warner: Warner, error: unknown): Error {
  // Only the JSON parser fails while configuration is read, and what it throws is an error.
  const err = error as Error;
  warner.error(`invalid config: ${err.message}`);
  return err;
}

/**
 * Parses a JSON text of the configuration (script block, `config` attribute, json attribute or
 * `value` attribute). A failure is logged once and returned, and the text counts as absent.
 */
export function parseConfigJson(text: string, warner: Warner): { value?: unknown; error?: Error } {
  try {
    return { value: JSON.parse(text) };
  } catch (e) {
    return { error: reportConfigError(warner, e) };
  }
}

/** Warns once per element about each top-level key that no option has; the keys stay in the layer. */
export function warnUnknownKeys(layer: unknown, warner: Warner): void {
  if (!isPlain(layer)) return;
  for (const key of Object.keys(layer)) {
    if (!KNOWN_KEYS.has(key)) warner.warn(`unknown config key "${key}" ignored`);
  }
}

/** The part of a child element that the script layer reads. */
interface ScriptLike {
  tagName: string;
  textContent: string | null;
  getAttribute(name: string): string | null;
}

/**
 * The script layer: the first child element that is a script block whose type contains "json" (any
 * case), its text parsed as JSON; an empty text counts as an empty record. Unknown keys are warned
 * about once.
 */
export function readScriptLayer(host: { children: ArrayLike<ScriptLike> }, warner: Warner): LayerRead {
  const script = Array.from(host.children).find(
    (child) =>
      child.tagName.toLowerCase() === 'script' &&
      (child.getAttribute('type') ?? '').toLowerCase().includes('json'),
  );
  return readConfigAttr(script?.textContent, warner);
}

/**
 * The config attribute layer: the attribute's JSON text; absent or empty gives an empty record.
 * Unknown keys of a non-empty text are warned about once.
 */
export function readConfigAttr(raw: string | null | undefined, warner: Warner): LayerRead {
  if (!raw?.trim()) return { layer: {}, errors: [] };
  const { value, error } = parseConfigJson(raw, warner);
  warnUnknownKeys(value, warner);
  return { layer: isPlain(value) ? value : {}, errors: error ? [error] : [] };
}

/**
 * The attribute layer: one entry per present attribute of `ATTRS` (except `value` and `day`), read
 * with `parseAttr`. An int or num attribute without a number, or a json one that does not parse,
 * is left out; a parse failure is logged once and returned. The `credits` text "minimal" gives true,
 * and the bool attributes (`randomize`, `readonly` and `disabled`) are false only for the exact
 * texts "false", "off" or "0" in any case, white space included.
 */
export function readAttributes(getAttribute: (name: string) => string | null, warner: Warner): LayerRead {
  const layer: Record<string, unknown> = {};
  const errors: Error[] = [];
  for (const [attr, { key, type }] of Object.entries(ATTRS)) {
    const raw = getAttribute(attr);
    if (raw == null || SEPARATE_ATTRS.includes(attr)) continue;
    try {
      const v =
        attr === 'credits' && raw === 'minimal'
          ? true
          : type === 'bool'
            ? !isFalseText(raw)
            : parseAttr(type, raw);
      if (v !== undefined) layer[key] = v;
    } catch (e) {
      errors.push(reportConfigError(warner, e));
    }
  }
  return { layer, errors };
}
