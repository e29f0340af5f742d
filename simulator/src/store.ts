/**
 * Persistence of a service's state: one JSON file per service in the data folder, written
 * atomically (a temporary file beside it, then a rename), so a crash never leaves half a file.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

let counter = 0;

/** Writes `value` as JSON to `file` through a temporary file and a rename. */
export function writeJsonAtomic(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const temporary = join(dirname(file), `.${process.pid}.${++counter}.tmp`);
  // The files hold pairing keys: readable by their owner only.
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/**
 * Reads a JSON file; a missing file gives `undefined`. A file that is not JSON is kept aside as
 * `NAME.broken` and reads as missing, so the service starts fresh instead of failing.
 */
export function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    renameSync(file, `${file}.broken`);
    return undefined;
  }
}
