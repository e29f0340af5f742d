// The element with the full drawing plugged in, and the drawing helpers, for browser tests.
import { HoraLoomElement } from '../../horaloom/src/index';
import { frameRenderer } from '../../horaloom/src/ui/render/index';

HoraLoomElement.renderer = frameRenderer;

export { HoraLoomElement, icons, themes } from '../../horaloom/src/index';
export { fillIcon, safeSvg } from '../../horaloom/src/ui/svg';
