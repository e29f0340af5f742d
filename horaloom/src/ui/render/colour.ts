/**
 * The colours a slot is drawn in: the fill of its card, and the colour it takes in the strip, the
 * week bar's previews and the dial, where a model marked `off` shows as a faint ink.
 */

import type { Slot } from '../../core';
import type { HoraLoomElement } from '../../element';
import { modelPreview } from '../models';

/** The colour of a slot's card: the model's preview for the slot's values; see `modelPreview`. */
export function cardColour(el: HoraLoomElement, slot: Slot): string {
  return modelPreview(el.modelOf(slot.model), el.modelIndex(slot.model), slot.values, slot);
}

/**
 * The colour of a slot in previews and on the dial: its card's colour, or, for a model marked
 * `off`, the ink at 18 %.
 */
export function slotColor(el: HoraLoomElement, slot: Slot): string {
  // The ink is the skin's, or the text colour where a skin gives none.
  if (el.modelOf(slot.model)?.off) return 'color-mix(in srgb, var(--_hl-ink, currentColor) 18%, transparent)';
  return cardColour(el, slot);
}
