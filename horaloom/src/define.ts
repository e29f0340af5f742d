import { HoraLoomElement } from './element';

/**
 * Registers the element class under `tag` ("hora-loom" by default) unless that tag is taken.
 * Importing this module registers it under "hora-loom".
 * @returns true when it was registered now.
 */
export function define(tag = 'hora-loom'): boolean {
  return HoraLoomElement.define(tag);
}

define();
