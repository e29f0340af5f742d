/*
 * Gives test code a typed `window.hv` holding the entry module's exports.
 */
import type * as views from './entry';

declare global {
  interface Window {
    hv: typeof views;
  }
}
