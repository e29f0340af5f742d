// The element with the full drawing and the week bar, saved-days area and dial plugged in, for browser tests.
import { HoraLoomElement } from '../../horaloom/src/index';
import { frameViews } from '../../horaloom/src/ui/render/frame';
import { frameRenderer } from '../../horaloom/src/ui/render/index';
import { renderDial, updateDial } from '../../horaloom/src/ui/render/dial';
import { renderPresets } from '../../horaloom/src/ui/render/saved-days';
import { renderWeekBar } from '../../horaloom/src/ui/render/week-bar';

HoraLoomElement.renderer = frameRenderer;
frameViews.weekBar = renderWeekBar;
frameViews.savedDays = renderPresets;
frameViews.dial = renderDial;
frameViews.updateDial = (el) => updateDial(el);

export { HoraLoomElement, themes } from '../../horaloom/src/index';
export { THEMES as themeSet } from '../../horaloom/themes/index';
