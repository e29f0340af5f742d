/*
 * Types `window.hl` in browser tests as the exports of `horaloom-entry`.
 */
import type * as horaloom from './horaloom-entry';

declare global {
  interface Window {
    hl: typeof horaloom;
  }
}
