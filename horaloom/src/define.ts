import { HoraLoomElement } from './element';
// The element on its own has every built-in text from the start.
import './i18n/index';
import { minimalRenderer } from './ui/minimal-render';
import { noDrawing } from './ui/renderer';

/**
 * Registers the element class under `tag` ("hora-loom" by default) unless that tag is taken.
 * Importing this module registers it under "hora-loom".
 * @returns true when it was registered now.
 */
export function define(tag = 'hora-loom'): boolean {
  return HoraLoomElement.define(tag);
}

// Registered on its own, the element draws the plain list unless a drawing was plugged in first.
if (HoraLoomElement.renderer === noDrawing) HoraLoomElement.renderer = minimalRenderer;
define();
