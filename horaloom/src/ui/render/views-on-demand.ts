/**
 * The views that the package's drawing loads on demand, in one part: a page that needs one of
 * them soon needs the others, and one file compresses better than four.
 */
export * as dial from './dial';
export * as editor from './editor';
export * as savedDays from './saved-days';
export * as weekBar from './week-bar';
