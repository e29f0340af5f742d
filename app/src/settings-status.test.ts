/*
 * Runs both functions over tables of plain values, with no page or DOM involved.
 */
import { describe, expect, it } from 'vitest';
import { setupStatus, versionLine } from './settings-status';
import { T } from './texts';

describe('setupStatus', () => {
  // The sdk 31 and sdk 30 rows differ in nothing else, so together they pin where missing
  // accessibility starts to count.
  it.each([
    [{ overlay: false, accessibility: true, sdk: 34 }, 'setupMissing'],
    [{ overlay: true, accessibility: false, sdk: 31 }, 'setupA11y'],
    [{ overlay: true, accessibility: true, sdk: 34 }, 'setupOk'],
    [{ overlay: true, accessibility: false, sdk: 30 }, 'setupOk'],
    // the status before the app first answers: overlay assumed, no level known
    [{ overlay: true, accessibility: false, sdk: 0 }, 'setupOk'],
  ] as const)('%j reads %s', (app, status) => {
    expect(setupStatus(app)).toBe(status);
  });
});

describe('versionLine', () => {
  // An unknown version gives an empty line, never the label alone.
  it.each([
    ['2.4.1', T.en, 'Version 2.4.1'],
    ['2.4.1', T.it, 'Versione 2.4.1'],
    ['', T.en, ''],
    [undefined, T.en, ''],
  ])('%j reads %j', (version, texts, line) => {
    expect(versionLine(version, texts)).toBe(line);
  });
});
