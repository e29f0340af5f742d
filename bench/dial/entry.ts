// The element with its full drawing and the dial plugged in, for the benchmark page.
import { HoraLoomElement } from '../../horaloom/src/index';
import { frameViews } from '../../horaloom/src/ui/render/frame';
import { frameRenderer } from '../../horaloom/src/ui/render/index';
import { renderDial, updateDial } from '../../horaloom/src/ui/render/dial';

HoraLoomElement.renderer = frameRenderer;
frameViews.dial = renderDial;
frameViews.updateDial = (el) => updateDial(el);
