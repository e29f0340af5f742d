/**
 * The remote page's text tables and their lookup: one table per language, with the same keys.
 */
import { EN, type Texts } from './texts-en';
import { IT } from './texts-it';

export type { Texts };

/** The page's languages. */
export type Language = 'en' | 'it';

/** The text tables by language. */
export const TABLES: Readonly<Record<Language, Texts>> = { en: EN, it: IT };

/** Whether `code` names one of the page's text tables. */
export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && Object.hasOwn(TABLES, code);
}

/** A text key whose entry is a plain text (not a record of texts). */
export type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];
