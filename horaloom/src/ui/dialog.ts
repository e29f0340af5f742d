/**
 * The element's one modal dialog: a frame of header, body and actions that
 * each kind of content fills, with one close action run however it closes.
 */

import type { HoraLoomElement } from '../element';
import { mk } from './dom';
import { viewOf } from './render/view-state';

/** What a dialog content provides: its title and how to fill body and actions. */
export interface DialogContent {
  title: string;
  fill(body: HTMLElement, actions: HTMLElement): void;
  /** Run once, whichever way the dialog closes (unless it closes silently). */
  onClose?: () => void;
}

interface DialogState {
  onClose: (() => void) | undefined;
  title: HTMLElement | undefined;
  wired: boolean;
}

const states = new WeakMap<HTMLDialogElement, DialogState>();

function stateOf(dialog: HTMLDialogElement): DialogState {
  let state = states.get(dialog);
  if (!state) {
    state = { onClose: undefined, title: undefined, wired: false };
    states.set(dialog, state);
  }
  return state;
}

/** The element's dialog node, if it has built. */
export function dialogOf(el: HoraLoomElement): HTMLDialogElement | undefined {
  const node = el._h.dialog;
  return node instanceof HTMLDialogElement ? node : undefined;
}

/** Whether the dialog is showing. */
export function isDialogOpen(el: HoraLoomElement): boolean {
  return dialogOf(el)?.open === true;
}

/** Runs the dialog's close action once and closes it. */
export function requestClose(el: HoraLoomElement): void {
  const dialog = dialogOf(el);
  if (!dialog) return;
  const state = stateOf(dialog);
  const action = state.onClose;
  state.onClose = undefined;
  if (action) action();
  else if (dialog.open) dialog.close();
}

/**
 * Closes the dialog. A silent close drops its close action (no focus move);
 * the caller is then responsible for what the content would have done.
 */
export function closeDialog(el: HoraLoomElement, silent: boolean): void {
  const dialog = dialogOf(el);
  if (!dialog) return;
  if (silent) stateOf(dialog).onClose = undefined;
  else if (stateOf(dialog).onClose) {
    requestClose(el);
    return;
  }
  if (dialog.open) dialog.close();
}

/** Replaces the dialog's content, sets its title and shows it modally. */
export function openDialog(el: HoraLoomElement, content: DialogContent): HTMLElement | undefined {
  const dialog = dialogOf(el);
  if (!dialog) return undefined;
  const state = stateOf(dialog);
  if (!state.wired) {
    state.wired = true;
    // A press on the backdrop lands on the dialog itself, never on its content.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) requestClose(el);
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      requestClose(el);
    });
  }
  state.onClose = content.onClose;
  const titleId = `${viewOf(el).uid}-dialog-title`;
  const header = mk(el, 'div', 'dialog-header');
  const title = mk(el, 'h2', 'dialog-title', { text: content.title, attrs: { id: titleId } });
  const close = mk(el, 'button', 'dialog-close', {
    generic: ['button'],
    text: '×',
    attrs: { 'aria-label': el.t('close') },
  });
  close.addEventListener('click', () => requestClose(el));
  header.append(title, close);
  const body = mk(el, 'div', 'dialog-body');
  const actions = mk(el, 'div', 'dialog-actions');
  dialog.replaceChildren(header, body, actions);
  dialog.setAttribute('aria-labelledby', titleId);
  state.title = title;
  content.fill(body, actions);
  if (!dialog.open) {
    try {
      dialog.showModal();
    } catch {
      dialog.setAttribute('open', '');
    }
  }
  return body;
}

/** Changes the title of the open dialog. */
export function setDialogTitle(el: HoraLoomElement, text: string): void {
  const dialog = dialogOf(el);
  const title = dialog && stateOf(dialog).title;
  if (title) title.textContent = text;
}
