import { type MessageTable, registeredTable } from './locales';

export { en } from './en';
export { it } from './it';
export { type LocaleRegistry, locales, type MessageTable } from './locales';

/** Variables of a lookup: each fills the placeholder of its name; a numeric `count` picks a plural form. */
export type TextVars = Record<string, unknown>;

/**
 * The element's text lookup: `t(key, vars)` gives the text for `key` with its placeholders filled,
 * or the key itself when no table has it; `t.has(key)` tells whether any table has it.
 */
export interface TextLookup {
  (key: string, vars?: TextVars): string;
  has(key: string): boolean;
  /** The language tag the lookup was built for, in lower case. */
  readonly lang: string;
}

/** The `messages` option: flat overrides for every language, and per-language tables keyed by tag. */
export type MessagesOption = Record<string, unknown>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** A value as text; records from JSON may carry a "toString" entry that is not a function. */
function asText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '';
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

function pluralRules(lang: string): Intl.PluralRules | undefined {
  try {
    if (Intl.PluralRules.supportedLocalesOf([lang]).length === 0) return undefined;
    return new Intl.PluralRules(lang);
  } catch {
    // A malformed tag has no rules rather than breaking every lookup.
    return undefined;
  }
}

/**
 * Fills the {name} placeholders of `text` from `vars`: a present value is written as text, a value
 * that is named but null or undefined gives "?", and a name that `vars` lacks stays as written.
 */
export function fillPlaceholders(text: string, vars: TextVars): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(vars, name)) return whole;
    const value = vars[name];
    return value === null || value === undefined ? '?' : asText(value);
  });
}

/**
 * Builds the text lookup for a language and the `messages` option. The chain, first to last: the
 * per-language table of `messages` for the tag, then for its base language, the flat overrides of
 * `messages`, the registered table for the tag, then for its base language, and English.
 * @example makeT('it-CH')('add') // "Aggiungi fascia", from the Italian table
 */
export function makeT(code?: string | null, messages?: MessagesOption | null): TextLookup {
  const lang = (typeof code === 'string' && code.trim() ? code.trim() : 'en').toLowerCase();
  const base = lang.split('-')[0] || lang;

  const perLanguage = new Map<string, Record<string, unknown>>();
  const flat: Record<string, unknown> = Object.create(null);
  if (isRecord(messages)) {
    for (const key of Object.keys(messages)) {
      const entry = messages[key];
      if (isRecord(entry)) perLanguage.set(key.toLowerCase(), entry);
      else flat[key] = entry;
    }
  }

  const chain: Array<Record<string, unknown> | MessageTable> = [];
  const push = (link: Record<string, unknown> | MessageTable | undefined) => {
    if (link && !chain.includes(link)) chain.push(link);
  };
  push(perLanguage.get(lang));
  push(perLanguage.get(base));
  push(flat);
  push(registeredTable(lang));
  push(registeredTable(base));
  push(registeredTable('en'));

  const rules = pluralRules(base);

  const find = (key: string): string | undefined => {
    for (const link of chain) {
      if (!Object.hasOwn(link, key)) continue;
      const text = link[key];
      if (text !== null && text !== undefined) return asText(text);
    }
    return undefined;
  };

  const t = ((key: string, vars?: TextVars) => {
    let text: string | undefined;
    if (vars && rules && typeof vars.count === 'number') {
      text = find(`${key}_${rules.select(vars.count)}`);
    }
    text ??= find(key) ?? key;
    return vars ? fillPlaceholders(text, vars) : text;
  }) as TextLookup;
  t.has = (key: string) => find(key) !== undefined;
  Object.defineProperty(t, 'lang', { value: lang, enumerable: true });
  return t;
}
