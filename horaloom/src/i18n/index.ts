/**
 * Every text of the package at once: the lookup, the registry and both built-in tables. The
 * element itself loads the Italian table when it first needs it; importing this module makes it
 * present from the start.
 */
import { it } from './it';
import { addBuiltinTable } from './locales';

export { en } from './en';
export { it } from './it';
export { type LocaleRegistry, locales, type MessageTable } from './locales';
export { makeT, type TextLookup, type TextVars, type MessagesOption } from './lookup';

addBuiltinTable('it', it);
