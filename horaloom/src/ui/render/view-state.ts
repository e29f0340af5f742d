/**
 * What the views keep per element between passes: the render mode and uid
 * fixed at the first build, what the track drew (layout and nodes by piece),
 * the now marker, a running drag or touch hold, and focus requests.
 */

import type { Weekday } from '../../core';
import type { HoraLoomElement } from '../../element';
import type { Layout } from '../layout';

/** What one drawn track shows: its layout and its cards by piece key. */
export interface TrackDrawing {
  track: HTMLElement;
  layout: Layout;
  cards: Map<string, HTMLElement>;
}

/** Per-element view state; a field not yet set reads as absent, false or none. */
export interface ViewState {
  mode: 'shadow' | 'light';
  uid: string;
  /** The layout on screen; an empty layout when nothing is drawn. */
  layout?: Layout | undefined;
  cards: Map<string, HTMLElement>;
  segments: Map<string, HTMLElement>;
  /** In the week rows, each day's drawing. */
  rows?: Map<Weekday, TrackDrawing> | undefined;
  /** The weekday the now marker last saw. */
  nowDay?: Weekday | undefined;
  nowLine?: HTMLElement | undefined;
  /** Set while the first slot of a daily axis is dragged: the now marker is not drawn. */
  frozen?: boolean;
  /**
   * A running pointer drag on the track or the dial, as the function that ends it: a release
   * commits, a cancel or a redraw under it takes the previews back. None while nothing is dragged.
   */
  drag?: ((how: 'release' | 'cancel' | 'redraw') => void) | undefined;
  /** A touch press waiting to become a drag, or none. */
  hold?: unknown;
  /** When a keyboard move was last announced (ms). */
  lastKeySay: number;
  /** The slot whose handle gets the focus after the next data pass. */
  focusHandle?: string | undefined;
  /** The weekday whose node gets the focus after the next data pass. */
  focusDay?: Weekday | undefined;
  headWatch?: MutationObserver | undefined;
  /** The slot the open editor shows, as the drawing was asked to open it. */
  editing?: string | undefined;
  inheritWarned?: boolean;
}

const states = new WeakMap<HoraLoomElement, ViewState>();
let uidCounter = 0;

/** The view state of an element, made at its first build with the render mode then in force. */
export function viewOf(el: HoraLoomElement): ViewState {
  let state = states.get(el);
  if (!state) {
    state = {
      mode: el.config.render === 'light' ? 'light' : 'shadow',
      uid: `hl${++uidCounter}`,
      cards: new Map(),
      segments: new Map(),
      lastKeySay: Number.NEGATIVE_INFINITY,
    };
    states.set(el, state);
  }
  return state;
}

/**
 * Gives up a running drag because the track is drawn again under it: its
 * previews are taken back unless the page has replaced the value meanwhile.
 */
export function abandonDrag(el: HoraLoomElement): void {
  viewOf(el).drag?.('redraw');
}
