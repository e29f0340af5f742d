/**
 * The small sheets of the filter mode and the setup: a title, a text or two, and a row of actions
 * with the primary one first. Every text is set as text, never as markup.
 */
import './mode.css';
import { openSheet } from './views';
import { element } from './dom';

/** One action of a sheet: a button, or a link when it has an address. */
export interface SheetAction {
  /** What the action says. */
  label: string;
  /** The action the sheet is about (drawn in the accent colour). */
  primary?: boolean;
  /** A link's address; without one the action is a button. */
  href?: string;
  /** Marks the action, so that the page can tell which sheet is open. */
  mark?: string;
  /** Runs on activation. */
  run?: (element: HTMLElement) => void;
}

/** What a sheet shows. */
export interface SheetParts {
  title?: string;
  text: string;
  /** A smaller second text under the first. */
  small?: string;
  actions: SheetAction[];
}

/** Builds an action as a button or a link. */
export function actionElement(action: SheetAction): HTMLElement {
  const element = document.createElement(action.href ? 'a' : 'button');
  if (element instanceof HTMLAnchorElement) element.href = action.href!;
  else (element as HTMLButtonElement).type = 'button';
  element.className = action.primary ? 'mode-act mode-act-primary' : 'mode-act';
  element.textContent = action.label;
  if (action.mark) element.dataset.mark = action.mark;
  const run = action.run;
  if (run) element.addEventListener('click', () => run(element));
  return element;
}

/** Builds the content of a sheet; the title, when there is one, also names the sheet. */
export function sheetContent(parts: SheetParts): HTMLElement {
  const box = element('div', 'mode-sheet');
  if (parts.title) {
    const title = element('h2', 'mode-sheet-title', parts.title);
    box.append(title);
  }
  const text = document.createElement('p');
  text.id = TEXT_ID;
  text.textContent = parts.text;
  box.append(text);
  if (parts.small) {
    const small = element('p', 'mode-small', parts.small);
    box.append(small);
  }
  const actions = element('div', 'mode-actions');
  actions.append(...parts.actions.map(actionElement));
  box.append(actions);
  return box;
}

/** The id of a sheet's first text, which describes the sheet to assistive technology. */
const TEXT_ID = 'mode-sheet-text';

/**
 * Opens a sheet named by its title and described by its first text, so that a screen reader
 * reads what the sheet asks when it opens, also when the device opened it by itself.
 */
export function openModeSheet(parts: SheetParts): HTMLElement {
  const sheet = openSheet(sheetContent(parts), { label: parts.title });
  sheet.setAttribute('aria-describedby', TEXT_ID);
  return sheet;
}
