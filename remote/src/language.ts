/** Which language the page starts in. */
import { isLanguage, type Language } from './texts';

/**
 * The language at start: the stored one when it names a table; otherwise the first two
 * characters of the browser's language when they name one (taken as they are, so "IT-it" is
 * not Italian); otherwise English.
 */
export function startLanguage(stored: string | null, browser: string | undefined): Language {
  if (isLanguage(stored)) return stored;
  const prefix = (browser ?? '').slice(0, 2);
  return isLanguage(prefix) ? prefix : 'en';
}
