import { en } from './en';

/** A table of texts by key; a key may be missing, and a text may hold {name} placeholders. */
export type MessageTable = Record<string, string | null | undefined>;

/**
 * The registry of text tables by language tag, holding the built-in `en`, and `it` once an element
 * has needed it (or `horaloom`'s texts were imported whole).
 */
export interface LocaleRegistry {
  /**
   * Merges `messages` into the table for `code` (created when missing) and makes it readable under
   * that code. Tags are compared in lower case. A table may hold only some keys: the others fall
   * through to the following links of a lookup's chain.
   * @throws {TypeError} when `code` is not a non-empty text or `messages` is not a plain record.
   */
  register(code: string, messages: MessageTable): void;
  /** A copy of the table registered for `code`, or undefined when there is none. */
  get(code: string): MessageTable | undefined;
  /** The registered language tags, in lower case. */
  codes(): string[];
}

/** The live registered tables by code in lower case, for the lookup's chain; a host gets copies. */
export const tables = new Map<string, MessageTable>();

/** Whether `v` is a plain record: made by a literal or JSON, or without a prototype, in any realm. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function merge(code: string, messages: Record<string, unknown>): void {
  // Null-prototype tables never answer for inherited names such as "constructor".
  const table = tables.get(code) ?? (Object.create(null) as MessageTable);
  tables.set(code, table);
  for (const [key, text] of Object.entries(messages)) {
    if (text !== undefined) {
      table[key] = text === null || typeof text === 'string' ? text : (JSON.stringify(text) ?? null);
    }
  }
}

merge('en', en);

/** The languages whose built-in table has arrived. */
export const builtinTables = new Set<string>(['en']);

/**
 * Adds a built-in table that arrived after the host may have registered texts for its language:
 * the host's texts stay, the built-in ones fill in the rest.
 */
export function addBuiltinTable(code: string, messages: MessageTable): void {
  if (builtinTables.has(code)) return;
  builtinTables.add(code);
  const held = tables.get(code);
  const kept = held && { ...held };
  merge(code, messages);
  if (kept) merge(code, kept);
}

/**
 * The text tables by language, holding `en` and, once loaded, `it`; a host registers further languages, or
 * changes texts of one, with `register`.
 * @example locales.register('de', { add: 'Zeitfenster hinzufügen' })
 */
export const locales: LocaleRegistry = {
  register(code, messages) {
    if (typeof code !== 'string' || code.trim() === '') {
      throw new TypeError(`locales.register: expected a language tag, got ${JSON.stringify(code)}`);
    }
    if (!isRecord(messages)) {
      throw new TypeError(`locales.register: expected a record of texts for "${code}"`);
    }
    merge(code.trim().toLowerCase(), messages);
  },
  get(code) {
    const table = typeof code === 'string' ? tables.get(code.toLowerCase()) : undefined;
    return table && { ...table };
  },
  codes() {
    return [...tables.keys()];
  },
};
