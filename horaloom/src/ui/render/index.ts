/**
 * The element's whole drawing as one renderer record, every view loaded at once: the build, data,
 * track and now passes, and what the drawing does when the editor opens or closes and when the
 * element leaves the page. The package entry draws with `lazyRenderer` instead, which loads the
 * same views the first time an element needs one.
 */

import type { HoraLoomElement } from '../../element';
import type { Renderer } from '../renderer';
import * as dial from './dial';
import * as editor from './editor';
import { buildRoot, disconnectFrame, renderData } from './frame';
import * as savedDays from './saved-days';
import { renderTrack, updateNow } from './track';
import { viewOf } from './view-state';
import * as trackInput from './track-input';
import { plugDial, plugEditor, plugInput, plugSavedDays, plugWeekBar } from './views';
import * as weekBar from './week-bar';

export { cardColour, slotColor } from './colour';
export { buildRoot, creditsEl, frameDialogs, frameViews, region, renderData, renderToolbar } from './frame';
export { nameOf, renderTrack, updateNow } from './track';

export { openCopy, openSaveDay, openSlotEditor } from './editor';

plugWeekBar(weekBar);
plugSavedDays(savedDays);
plugDial(dial);
plugEditor(editor);
plugInput(trackInput);

/** The full drawing of the element. */
export const frameRenderer: Renderer = {
  build: (el: HoraLoomElement) => {
    buildRoot(el);
    // A new root brings a new dialog; an editor that was open stays open in it.
    if (el._editing) editor.openSlotEditor(el, el._editing);
  },
  data: renderData,
  track: (el: HoraLoomElement) => renderTrack(el, { frozen: viewOf(el).frozen }),
  // A now update from the element is never forced.
  now: updateNow,
  openEditor: (el: HoraLoomElement, id: string) => {
    viewOf(el).editing = id;
    editor.openSlotEditor(el, id);
  },
  closeEditor: (el: HoraLoomElement) => {
    // The element forgets the slot before it asks; the focus goes back to that slot's card.
    const view = viewOf(el);
    const id = view.editing;
    view.editing = undefined;
    editor.closeSlotEditor(el, id);
  },
  disconnect: disconnectFrame,
};
