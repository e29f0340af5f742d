/**
 * Plugging the views that the frame draws into it: each view module hands its drawing to the
 * frame's holders and its rules to the component sheet. The whole drawing plugs them all at once;
 * the drawing that loads views on demand plugs each as it arrives.
 */

import { addViewRules } from '../../styles/index';
import type * as Dial from './dial';
import type * as Editor from './editor';
import { frameDialogs, frameInput, frameViews } from './holders';
import type * as SavedDays from './saved-days';
import type * as TrackInput from './track-input';
import type * as WeekBar from './week-bar';

/** Plugs in the dial, drawn in place of the track when `layout` is "dial". */
export function plugDial(dial: typeof Dial): void {
  addViewRules('dial', dial.dialRules);
  frameViews.dial = dial.renderDial;
  frameViews.updateDial = dial.updateDial;
}

/** Plugs in the week bar. */
export function plugWeekBar(bar: typeof WeekBar): void {
  addViewRules('weekBar', bar.weekBarRules);
  frameViews.weekBar = bar.renderWeekBar;
}

/** Plugs in the saved-days area. */
export function plugSavedDays(area: typeof SavedDays): void {
  addViewRules('savedDays', area.savedDaysRules);
  frameViews.savedDays = area.renderPresets;
}

/** Plugs in the dialogs of the toolbar and week bar: copying a day and saving one. */
export function plugEditor(editor: typeof Editor): void {
  addViewRules('editor', editor.editorRules);
  frameDialogs.copy = editor.openCopy;
  frameDialogs.saveDay = editor.openSaveDay;
}

/** Plugs in the track's pointer and key input. */
export function plugInput(input: typeof TrackInput): void {
  frameInput.handle = input.handleInput;
  frameInput.stop = input.stopInput;
}
