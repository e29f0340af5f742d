/** The text lookup of an element: the chain of tables a text is looked up in, and its placeholders. */
import { isRecord, tables } from './locales';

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

function pluralRules(lang: string): Intl.PluralRules | undefined {
  try {
    return Intl.PluralRules.supportedLocalesOf(lang).length > 0 ? new Intl.PluralRules(lang) : undefined;
  } catch {
    // A malformed tag has no rules rather than breaking every lookup.
    return undefined;
  }
}

/**
 * Builds the text lookup for a language and the `messages` option. The chain, first to last: the
 * per-language table of `messages` for the tag, then for its base language, the flat overrides of
 * `messages`, the registered table for the tag, then for its base language, and English.
 * With variables, each {name} placeholder is filled from them: a present value is written as
 * text, a value that is named but null or undefined gives "?", and a name they lack stays as
 * written.
 * @example makeT('it-CH')('add') // "Aggiungi fascia", from the Italian table
 */
export function makeT(code?: string | null, messages?: MessagesOption | null): TextLookup {
  const lang = ((typeof code === 'string' && code.trim()) || 'en').toLowerCase();
  const base = lang.split('-')[0] || lang;

  const perLanguage = new Map<string, Record<string, unknown>>();
  const flat: Record<string, unknown> = Object.create(null);
  if (isRecord(messages)) {
    for (const [key, entry] of Object.entries(messages)) {
      if (isRecord(entry)) perLanguage.set(key.toLowerCase(), entry);
      else flat[key] = entry;
    }
  }
  const chain = [
    perLanguage.get(lang),
    perLanguage.get(base),
    flat,
    tables.get(lang),
    tables.get(base),
    tables.get('en'),
  ];
  const rules = pluralRules(base);

  const find = (key: string): string | undefined => {
    for (const link of chain) {
      const text = link && Object.hasOwn(link, key) ? link[key] : undefined;
      if (text !== null && text !== undefined) return asText(text);
    }
    return undefined;
  };

  const t = (key: string, vars?: TextVars) => {
    const plural =
      vars && rules && typeof vars.count === 'number'
        ? find(`${key}_${rules.select(vars.count)}`)
        : undefined;
    const text = plural ?? find(key) ?? key;
    if (!vars) return text;
    return text.replace(PLACEHOLDER, (whole, name: string) => {
      if (!Object.hasOwn(vars, name)) return whole;
      const value = vars[name];
      return value === null || value === undefined ? '?' : asText(value);
    });
  };
  return Object.assign(t, { has: (key: string) => find(key) !== undefined, lang });
}
