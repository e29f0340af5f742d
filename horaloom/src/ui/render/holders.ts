/**
 * What the frame lends the views drawn into it: the registry of views and dialogs that other
 * modules plug in, and the named regions where the page's own content shows. It sits below the
 * frame, the track and the views, so that each of them can use it without importing another.
 */

import type { HoraLoomElement } from '../../element';
import { mk } from '../dom';
import { viewOf } from './view-state';

/**
 * Views that other modules draw into the frame's holders: the week bar, the
 * saved-days area and the dial. Each is called with the element on every data
 * pass (the dial instead of the track when `layout` is "dial").
 */
export interface FrameViews {
  weekBar?: (el: HoraLoomElement) => void;
  savedDays?: (el: HoraLoomElement) => void;
  dial?: (el: HoraLoomElement) => void;
  updateDial?: (el: HoraLoomElement) => void;
}

/** The views plugged into every element's frame. */
export const frameViews: FrameViews = {};

/** Dialogs that the toolbar opens, each given the element and the button that opened it. */
export const frameDialogs: {
  copy?: (el: HoraLoomElement, opener: HTMLElement) => void;
  saveDay?: (el: HoraLoomElement, opener: HTMLElement) => void;
} = {};

/**
 * The track's pointer and key input, which the drawing plugs in: the frame listens on the track
 * from its first drawing and hands each event to `handle`; `stop` ends a running drag.
 */
export const frameInput: {
  handle?: (el: HoraLoomElement, event: Event) => void;
  stop?: (el: HoraLoomElement) => void;
} = {};

/**
 * A named region where the page's children with that `slot` attribute show:
 * an insertion point in isolated rendering, or a plain container that takes
 * the children in page-level rendering.
 */
export function region(el: HoraLoomElement, name: string, token: string): HTMLElement {
  if (viewOf(el).mode === 'shadow') {
    const point = mk(el, 'slot', token, { attrs: { name } });
    // The page's own content takes no input in a disabled element either.
    point.inert = el.config.disabled === true;
    // An insertion point that nothing is shown through takes no space.
    point.hidden = true;
    point.addEventListener('slotchange', () => {
      point.hidden = point.assignedNodes().length === 0;
    });
    return point;
  }
  const node = mk(el, 'div', token, { class: 'hl-region', attrs: { 'data-region': name } });
  node.inert = el.config.disabled === true;
  node.append(...(el._children.get(name) ?? []));
  return node;
}
