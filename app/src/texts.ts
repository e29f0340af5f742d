/**
 * The phone page's text table, its placeholders and the choice of language.
 */
import { en, type TextTable } from './texts-en';
import { it } from './texts-it';

export type { TextTable };

/** A language the page has a table for. */
export type Lang = 'en' | 'it';

/** Every text of the page, one table per language with the same keys. */
export const T: Record<Lang, TextTable> = { en, it };

/** A key of the text table. */
export type TextKey = keyof TextTable;

/** The keys whose entry is a plain text (not a record or a list). */
export type PlainTextKey = { [K in TextKey]: TextTable[K] extends string ? K : never }[TextKey];

/** True when the page has a table for `code`. */
export function hasTable(code: string | null | undefined): code is Lang {
  return code === 'en' || code === 'it';
}

/** The phone's language: the first two letters of the runtime's language, lower-cased; "en" without one. */
export function phoneLanguage(runtimeLanguage: string | null | undefined): string {
  return runtimeLanguage ? runtimeLanguage.slice(0, 2).toLowerCase() : 'en';
}

/** The automatic language: the phone's language when there is a table for it, else English. */
export function autoLanguage(runtimeLanguage: string | null | undefined): Lang {
  const phone = phoneLanguage(runtimeLanguage);
  return hasTable(phone) ? phone : 'en';
}

/** The language in force: the stored choice when there is a table for it, else the automatic one. */
export function chooseLanguage(
  stored: string | null | undefined,
  runtimeLanguage: string | null | undefined,
): Lang {
  return hasTable(stored) ? stored : autoLanguage(runtimeLanguage);
}

/**
 * Fills every `{name}` placeholder of `text` with `values[name]`. A placeholder whose value is not
 * given is left as it stands, so a missing value shows rather than vanishing.
 *
 * @example fmt('Applied to {n} of {t}', { n: 2, t: 3 }) // "Applied to 2 of 3"
 */
export function fmt(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
