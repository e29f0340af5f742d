/*
 * Types the drawing entry's exports as window.hl for browser-side test code.
 */
import type * as drawing from './entry';

declare global {
  interface Window {
    hl: typeof drawing;
  }
}
