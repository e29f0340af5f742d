/*
 * Checks the stored custom elements manifest against a fresh build and against the attributes the
 * element observes. The stored text is read once at load and serves both tests: the first compares
 * it whole, the second parses it and looks inside the `hora-loom` declaration. A source change
 * that alters the manifest therefore fails here until the stored file is regenerated.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildManifest } from '../scripts/manifest.mjs';
import { OBSERVED_ATTRIBUTES } from './ui/config';

interface Described {
  name: string;
  description?: string;
}
interface Declaration {
  tagName?: string;
  attributes: Described[];
  members: Described[];
  events: Described[];
  cssParts: Described[];
  slots: Described[];
  cssProperties: Described[];
}

const root = join(import.meta.dirname, '..');
const held = readFileSync(join(root, 'custom-elements.json'), 'utf8');

describe('the custom elements manifest', () => {
  it('is what the analyser makes of the sources now (run `npm run manifest -w horaloom` after a change)', () => {
    expect(held).toBe(buildManifest());
  });

  it('is named by the package and describes every attribute, event, part, slot and custom property', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(pkg.customElements).toBe('custom-elements.json');
    // Modules without declarations count as empty. If no declaration has the tag, `element` is
    // undefined and the next line throws, which fails the test.
    const element = JSON.parse(held)
      .modules.flatMap((module: { declarations?: Declaration[] }) => module.declarations ?? [])
      .find((declaration: Declaration) => declaration.tagName === 'hora-loom') as Declaration;
    // Sets leave order and duplicates out of the comparison, but a name on one side alone fails.
    expect(new Set(element.attributes.map((a) => a.name))).toEqual(new Set(OBSERVED_ATTRIBUTES));
    expect(element.events.map((e) => e.name).sort()).toEqual([
      'change',
      'daydelete',
      'daysave',
      'dayselect',
      'dayview',
      'error',
      'input',
      'ready',
      'slotclose',
      'slotinvalid',
      'slotopen',
    ]);
    const names = (list: Described[]) => list.map((entry) => entry.name);
    // These lists need only be contained, so new slots, parts, properties or members pass, while
    // the event list above must match exactly.
    expect(names(element.slots)).toEqual(expect.arrayContaining(['header', 'footer', 'toolbar', 'empty']));
    expect(names(element.cssParts)).toEqual(
      expect.arrayContaining(['root', 'track', 'slot', 'handle', 'dial']),
    );
    expect(names(element.cssProperties)).toEqual(expect.arrayContaining(['--hl-accent', '--hl-radius-card']));
    expect(names(element.members)).toEqual(
      expect.arrayContaining(['value', 'minGap', 'getWeek', 'openEditor']),
    );
    // A missing or blank description fails, with the entry's name as the message. Members are not
    // checked for one.
    for (const entry of [
      ...element.attributes,
      ...element.events,
      ...element.cssParts,
      ...element.slots,
      ...element.cssProperties,
    ])
      expect(entry.description, entry.name).toMatch(/\w/);
  });
});
