/**
 * The element's drawing as one renderer record: the build, data, track and
 * now passes, and what the drawing does when the editor opens or closes and
 * when the element leaves the page.
 */

import type { HoraLoomElement } from '../../element';
import type { Renderer } from '../renderer';
import { renderDial, updateDial } from './dial';
import { closeSlotEditor, openSlotEditor } from './editor';
import { buildRoot, disconnectFrame, frameViews, renderData } from './frame';
import { renderPresets } from './saved-days';
import { renderTrack, updateNow } from './track';
import { viewOf } from './view-state';
import { renderWeekBar } from './week-bar';

export { buildRoot, creditsEl, frameDialogs, frameViews, region, renderData, renderToolbar } from './frame';
export { nameOf, renderTrack, slotColour, updateNow } from './track';

export { openCopy, openSaveDay, openSlotEditor } from './editor';

frameViews.weekBar = renderWeekBar;
frameViews.savedDays = renderPresets;
frameViews.dial = renderDial;
frameViews.updateDial = updateDial;

/** The full drawing of the element. */
export const frameRenderer: Renderer = {
  build: (el: HoraLoomElement) => {
    buildRoot(el);
    // A new root brings a new dialog; an editor that was open stays open in it.
    if (el._editing) openSlotEditor(el, el._editing);
  },
  data: renderData,
  track: (el: HoraLoomElement) => renderTrack(el, { frozen: viewOf(el).frozen }),
  // A now update from the element is never forced.
  now: updateNow,
  openEditor: (el: HoraLoomElement, id: string) => {
    viewOf(el).editing = id;
    openSlotEditor(el, id);
  },
  closeEditor: (el: HoraLoomElement) => {
    // The element forgets the slot before it asks; the focus goes back to that slot's card.
    const view = viewOf(el);
    const id = view.editing;
    view.editing = undefined;
    closeSlotEditor(el, id);
  },
  disconnect: disconnectFrame,
};
