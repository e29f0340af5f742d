/**
 * The component's style sheet: structure (always on), the base skin (off under the theme "none")
 * and the built-in themes' tokens, in one cascade layer so that a page's own rules and the `styles`
 * option rank above it. Each view that loads on demand (the dial, the week bar, the saved-days
 * area, the slot editor) brings its own rules, which join the sheet when the view arrives.
 *
 * The sheets are grouped by concern, and a later group may refine an earlier one with a selector
 * of lower specificity on purpose, so the linter's rule on descending specificity is off for them
 * (reordering would change the cascade); their few `!important` declarations are the hard states
 * (hidden, disabled, zero-length cards) that no theme's skin may undo.
 */

import { builtinThemeRules } from '../ui/themes';
import base from './base.css?inline';
import structure from './structure.css?inline';

/** The cascade layer that holds every rule of the component. */
export const LAYER = 'horaloom';

/** The views that bring rules of their own, in the order their rules stand in the sheet. */
export type ViewRulesName = 'dial' | 'weekBar' | 'savedDays' | 'editor';
const VIEW_ORDER: readonly ViewRulesName[] = ['dial', 'weekBar', 'savedDays', 'editor'];

const viewRules = new Map<ViewRulesName, string>();
let cached: string | undefined;
let version = 0;

/**
 * Adds the rules of a view to the component sheet; the second call for a view changes nothing.
 * The sheets already made take them at their next `componentCss` check (see `sheetVersion`).
 */
export function addViewRules(name: ViewRulesName, css: string): void {
  if (viewRules.has(name)) return;
  viewRules.set(name, css);
  cached = undefined;
  version++;
}

/** A number that grows whenever the sheet's text changes. */
export function sheetVersion(): number {
  return version;
}

/** The whole component style sheet as text, built once per set of views. */
export function componentCss(): string {
  cached ??= `@layer ${LAYER}{${structure}@scope (.hl-root:not([data-theme="none"])){${base}}${builtinThemeRules()}${VIEW_ORDER.map((name) => viewRules.get(name) ?? '').join('')}}`;
  return cached;
}

/** Wraps rules into the component's layer, so they rank with its own rules. */
export function inComponentLayer(css: string): string {
  return `@layer ${LAYER}{${css}}`;
}
