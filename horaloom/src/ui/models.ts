import { type Slot, tryParseTime, type Weekday } from '../core';
import { clone } from '../core/slot';
import { makeT, type TextLookup } from '../i18n/lookup';
import { isRecord } from './state';
import { loadsFromElsewhere } from './svg';

/**
 * Models are the named settings a slot chooses; their fields are the per-slot values the editor
 * offers. Everything here is display-free: names, colours, summaries, default and valid values.
 */

/** A slot's values, keyed by field key. */
export type Values = Record<string, unknown>;

/** How a field's control is drawn and its value coerced. */
export type FieldType = 'range' | 'number' | 'select' | 'toggle' | 'text' | 'color';

/** One choice of a "select" field. */
export interface FieldOption {
  value: unknown;
  label?: string;
}

/** A per-slot value that a model offers in the editor. */
export interface Field {
  /** Key in the slot's `values`. */
  key: string;
  type: FieldType | (string & {});
  /** Shown name; a text override "field." + key wins. */
  label?: string;
  min?: number;
  max?: number;
  step?: number;
  /** Appended to a shown number without a space. */
  unit?: string;
  /** How the value is shown: a text with "{value}", or a function; wins over `unit`. */
  format?: string | ((value: unknown) => unknown);
  /** Choices of a "select"; a text override "opt." + key + "." + value wins over a choice's label. */
  options?: FieldOption[];
  default?: unknown;
  /** Accent colour of the field's control. */
  accent?: string;
}

/** A colour that moves from `from` to `to` as a field's value goes from `min` to `max`. */
export interface PreviewScale {
  field: string;
  min: number;
  max: number;
  from: string;
  to: string;
}

/** A start-time window "HH:MM" to "HH:MM"; it may wrap midnight. */
export interface TimeWindow {
  from: string;
  to: string;
}

/** A named setting that a slot can choose. */
export interface Model {
  /** Key that slots name in their `model`; unique in the list. */
  id: string;
  /** Shown name; a text override "model." + id wins. */
  label?: string;
  /** The "off" setting: no colour of its own, never picked by shuffling. */
  off?: boolean;
  /** The slot's colour: a colour text with {name} placeholders, or a function. */
  preview?: string | ((values: Values, model: Model, slot: Slot | undefined) => unknown);
  previewScale?: PreviewScale;
  fields?: Field[];
  /** Values of a new slot of this model; win over the fields' own defaults. */
  defaults?: Values;
  /** One-line description: a text with {name} placeholders, or a function. */
  summary?: string | ((values: Values, model: Model, slot: Slot | undefined) => unknown);
  /** An icon name, icon markup, or an image record. */
  icon?: string | { src: string };
  /** Tooltip in the picker. */
  hint?: string;
  /** Extra style classes on slots and options of this model. */
  classes?: string | string[];
  /** Offered only to slots starting in this window. */
  when?: TimeWindow;
  /** Offered only on these weekdays. */
  days?: Weekday[];
}

/** Narrows the models offered for a slot; null, undefined or false keeps the list. */
export type ModelFilter = (slot: Slot, models: Model[]) => Model[] | null | undefined | false;

const PLACEHOLDER = /\{(\w+)\}/g;
const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;
/** The values a toggle reads as on. */
const TRUE_VALUES = new Set<unknown>([true, 'true', 1, 'on']);

/** The background of a slot whose model the list lacks: grey 45-degree stripes. */
export const UNKNOWN_PREVIEW = 'repeating-linear-gradient(45deg,#9994 0 6px,#9992 6px 12px)';

let englishLookup: TextLookup | undefined;
function lookupOr(t: TextLookup | undefined): TextLookup {
  return t ?? (englishLookup ??= makeT('en'));
}

/** The lookup's text for `key` when it has one (English without a lookup), else `fallback`. */
function overrideOr(t: TextLookup | undefined, key: string, fallback: string): string {
  const lookup = lookupOr(t);
  return lookup.has(key) ? lookup(key) : fallback;
}

function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  try {
    return String(v);
  } catch {
    // Records read from JSON may carry a "toString" entry that is not a function.
    return '';
  }
}

/** What a host's function gives, or undefined when it fails: host code never breaks the drawing. */
function attempt<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}

/** The number when it is a finite one. */
function finite(v: unknown): number | undefined {
  return Number.isFinite(v) ? (v as number) : undefined;
}

/** Values of a new slot of this model: the fields' defaults overlaid by `defaults`; undefined when empty. */
export function defaultValues(model: Model | null | undefined): Values | undefined {
  if (!model) return undefined;
  // A "__proto__" key, which JSON may carry, gives no value: it would stand for the record's prototype.
  const { __proto__: _unsafe, ...out }: Values = {
    ...Object.fromEntries(
      (model.fields ?? [])
        .filter((field) => field?.default !== undefined)
        .map((field) => [field.key, field.default]),
    ),
    ...model.defaults,
  };
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * A model's shown name: the override "model." + id when the lookup has it, else `label`, else `id`.
 * No model gives "Unknown ({id})" for the id the slot named.
 */
export function modelLabel(model: Model | null | undefined, id: string, t?: TextLookup): string {
  if (!model) return lookupOr(t)('unknownModel', { id });
  return overrideOr(t, `model.${model.id}`, model.label || model.id);
}

/** A field's shown name: the override "field." + key, else `label`, else `key`. */
export function fieldLabel(field: Field, t?: TextLookup): string {
  return overrideOr(t, `field.${field.key}`, field.label || field.key);
}

/** A choice's shown name: the override "opt." + key + "." + value, else its label, else its value. */
export function optionLabel(field: Field, option: FieldOption, t?: TextLookup): string {
  const value = asText(option.value);
  return overrideOr(t, `opt.${field.key}.${value}`, option.label ?? value);
}

/** The choice of a select field whose value, compared as text, is the given one. */
function choiceOf(field: Field, value: unknown): FieldOption | undefined {
  return field.options?.find((o) => asText(o?.value) === asText(value));
}

/**
 * A field's value as shown: by its `format` (function, or text with "{value}"), a select's choice
 * name, "✓" or "–" for a toggle, else the value followed by `unit`.
 * @example fmtField({ key: 'temp', type: 'range', format: '{value} K' }, 1100) // "1100 K"
 */
export function fmtField(field: Field, value: unknown, t?: TextLookup): string {
  const { format, type, unit } = field;
  const text = asText(value);
  // A failing host formatter shows the plain value rather than breaking the editor.
  const formatted = typeof format === 'function' ? attempt(() => asText(format(value))) : undefined;
  if (formatted !== undefined) return formatted;
  if (typeof format === 'string') return format.split('{value}').join(text);
  if (type === 'select') {
    const option = choiceOf(field, value);
    return option ? optionLabel(field, option, t) : text;
  }
  if (type === 'toggle') return TRUE_VALUES.has(value) ? '✓' : '–';
  return unit && value != null && value !== '' ? text + unit : text;
}

function coerceNumber(field: Field, value: unknown): number {
  const min = finite(field.min);
  const max = finite(field.max);
  const step = finite(field.step);
  let n = typeof value === 'number' ? value : Number.parseFloat(asText(value));
  if (!Number.isFinite(n)) n = finite(field.default) ?? min ?? 0;
  if (step && step > 0) {
    const base = min ?? 0;
    const stepped = base + Math.round((n - base) / step) * step;
    // Removes the arithmetic noise of stepping (0.1 * 3 and the like); a value so large that
    // scaling it overflows has no noise to remove.
    const rounded = Math.round(stepped * 1e6) / 1e6;
    n = Number.isFinite(rounded) ? rounded : Number.isFinite(stepped) ? stepped : n;
  }
  if (min !== undefined && n < min) n = min;
  if (max !== undefined && n > max) n = max;
  return n;
}

/**
 * A valid value for the field, by type: numbers are read, stepped from `min`, then clamped; a select
 * takes the matching choice's own value (compared as text), else the default, else the first
 * choice; a toggle is true only for true, "true", 1 and "on"; a text stays text; a colour must be
 * "#" and 3 to 8 hexadecimal digits. A missing or unreadable value falls back to the default.
 * @example coerceField({ key: 'b', type: 'range', min: 5, max: 100, step: 5 }, 42) // 40
 */
export function coerceField(field: Field, value: unknown): unknown {
  const fallback = field.default;
  switch (field.type) {
    case 'range':
    case 'number':
      return coerceNumber(field, value);
    case 'select': {
      const match = value != null && choiceOf(field, value);
      if (match) return match.value;
      return fallback !== undefined ? fallback : field.options?.[0]?.value;
    }
    case 'toggle':
      return TRUE_VALUES.has(value === undefined ? fallback : value);
    case 'text':
      return typeof value === 'string' ? value : asText(fallback);
    case 'color':
      if (typeof value === 'string' && HEX_COLOR.test(value)) return value;
      return typeof fallback === 'string' ? fallback : '#000000';
    default:
      return value;
  }
}

/**
 * Fills the {name} placeholders of a template from the values: by `fmtField` when a field has that
 * key, else by the lookup's "opt." + name + "." + value when it has one, else as plain text. A name
 * the values lack stays as written. When the template itself follows a placeholder with the unit or
 * format suffix that `fmtField` would add, the suffix is written once.
 * @example interp('{bright}% · {temp} K', { bright: 40, temp: 1100 }) // "40% · 1100 K"
 */
export function interp(
  template: string,
  values: Values | null | undefined,
  fields?: readonly Field[] | null,
  t?: TextLookup,
): string {
  if (typeof template !== 'string') return '';
  const vals = values ?? {};
  return template.replace(PLACEHOLDER, (whole, name: string, offset: number) => {
    const value = vals[name];
    if (!Object.hasOwn(vals, name) || value === undefined) return whole;
    const plain = asText(value);
    const field = fields?.find((f) => f?.key === name);
    if (!field) {
      const key = `opt.${name}.${plain}`;
      return t?.has(key) ? t(key) : plain;
    }
    const shown = fmtField(field, value, t);
    // A template that writes the unit itself ("{bright}%" for a field in %) would show it twice.
    const suffix = shown.slice(plain.length);
    return shown !== plain && shown.startsWith(plain) && template.startsWith(suffix, offset + whole.length)
      ? plain
      : shown;
  });
}

function positionalHue(index: number): string {
  const i = finite(index) ?? 0;
  return `hsl(${(((i * 47 + 20) % 360) + 360) % 360} 45% 58%)`;
}

function scaled(scale: PreviewScale, values: Values): string {
  const f = (Number(values[scale.field]) - scale.min) / (scale.max - scale.min || 1);
  const weight = Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
  return `color-mix(in oklab, ${scale.to} ${Math.round(weight * 100)}%, ${scale.from})`;
}

/**
 * The colour of a slot, swatch or strip, as a style text: the model's preview function or template,
 * or its scale mixed by a field's value; "transparent" for an off model without a colour; else a hue
 * picked from the model's position in the list. A slot whose model the list lacks gets grey stripes.
 */
export function modelPreview(
  model: Model | null | undefined,
  index: number,
  values?: Values | null,
  slot?: Slot,
): string {
  if (!model) return UNKNOWN_PREVIEW;
  const { preview, previewScale } = model;
  // A failing preview falls back to the model's own colour.
  const own = attempt(() => {
    // An empty answer still gets a colour of its own, also for an off model.
    // Host functions get copies: they never hold the element's own records.
    if (typeof preview === 'function')
      return String(preview(clone(values ?? {}), model, clone(slot)) || positionalHue(index));
    if (previewScale && values) return scaled(previewScale, values);
    if (typeof preview === 'string') {
      // The page's template may name an image of its own; a value typed into a field, or read
      // back from storage, must not make the page load one from elsewhere.
      const filled = interp(preview, values ?? {}, model.fields);
      return loadsFromElsewhere(filled) && !loadsFromElsewhere(preview) ? undefined : filled;
    }
    return undefined;
  });
  return own ?? (model.off ? 'transparent' : positionalHue(index));
}

/** The model's one-line description for a slot's values; empty without a model or a summary. */
export function modelSummary(
  model: Model | null | undefined,
  values?: Values | null,
  slot?: Slot,
  t?: TextLookup,
): string {
  const summary = model?.summary;
  if (!summary) return '';
  if (typeof summary === 'function')
    return attempt(() => asText(summary(clone(values ?? {}), model, clone(slot)))) ?? '';
  return interp(summary, values ?? {}, model.fields, t);
}

/**
 * Whether a minute of the day lies in a `when` window: from ≤ minutes < to, or, for a window that
 * wraps midnight, minutes ≥ from or minutes < to. No window contains every minute; a window whose
 * ends are equal contains none. A window whose times cannot be read restricts nothing.
 */
export function inWindow(window: TimeWindow | null | undefined, minutes: number): boolean {
  if (!window) return true;
  const a = tryParseTime(window.from);
  const b = tryParseTime(window.to);
  if (a === null || b === null) return true;
  return a <= b ? a <= minutes && minutes < b : minutes >= a || minutes < b;
}

/**
 * The models offered for a slot: those whose window holds the slot's start and whose `days`, when
 * given and when a day is given, include it; then the filter's answer replaces the list (even an
 * empty one) less its entries that are not records, while an answer of null, undefined or false,
 * or a failing filter, keeps it.
 */
export function modelsFor(
  models: readonly Model[] | null | undefined,
  slot: Slot,
  day?: Weekday | null,
  filter?: ModelFilter | null,
): Model[] {
  const start = tryParseTime(slot?.time) ?? Number.NaN;
  const list = (Array.isArray(models) ? models : []).filter(
    (m) => m && inWindow(m.when, start) && (!day || !Array.isArray(m.days) || m.days.includes(day)),
  );
  const narrowed = typeof filter === 'function' ? attempt(() => filter(clone(slot), [...list])) : undefined;
  // An entry of the answer that is not a record could be neither drawn nor chosen.
  return Array.isArray(narrowed) ? (narrowed.filter(isRecord) as Model[]) : list;
}
