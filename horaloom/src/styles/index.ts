/**
 * The component's style sheet: structure (always on), the base skin (off under
 * the theme "none"), the built-in themes' tokens, the dial, week bar and saved-days rules, in one
 * cascade layer so that a page's own rules and the `styles` option rank above it.
 */

import { builtinThemeRules } from '../ui/themes';
import base from './base.css?inline';
import dial from './dial.css?inline';
import savedDays from './saved-days.css?inline';
import structure from './structure.css?inline';
import weekBar from './week-bar.css?inline';

/** The cascade layer that holds every rule of the component. */
export const LAYER = 'horaloom';

let cached: string | undefined;

/** The whole component style sheet as text, built once. */
export function componentCss(): string {
  cached ??= `@layer ${LAYER}{${structure}@scope (.hl-root:not([data-theme="none"])){${base}}${builtinThemeRules()}${dial}${weekBar}${savedDays}}`;
  return cached;
}

/** Wraps rules into the component's layer, so they rank with its own rules. */
export function inComponentLayer(css: string): string {
  return `@layer ${LAYER}{${css}}`;
}
