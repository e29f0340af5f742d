/**
 * The element's drawing as one renderer record: the build, data, track and
 * now passes, and what the drawing does when the editor opens or closes and
 * when the element leaves the page.
 */

import type { HoraLoomElement } from '../../element';
import type { Renderer } from '../minimal-render';
import { buildRoot, disconnectFrame, renderData } from './frame';
import { renderTrack, updateNow } from './track';
import { viewOf } from './view-state';

export { buildRoot, creditsEl, frameDialogs, frameViews, region, renderData, renderToolbar } from './frame';
export { nameOf, renderTrack, slotColour, updateNow } from './track';

/** The full drawing of the element. */
export const frameRenderer: Renderer = {
  build: (el: HoraLoomElement) => buildRoot(el),
  data: (el: HoraLoomElement) => renderData(el),
  track: (el: HoraLoomElement) => renderTrack(el, { frozen: viewOf(el).frozen }),
  now: (el: HoraLoomElement) => updateNow(el),
  disconnect: (el: HoraLoomElement) => disconnectFrame(el),
};
