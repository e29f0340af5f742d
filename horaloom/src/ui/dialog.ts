/**
 * The element's one modal dialog: a frame of header, body and actions that
 * each kind of content fills, with one close action run however it closes.
 */

import type { HoraLoomElement } from '../element';
import { type MakeOptions, mk } from './dom';
import { viewOf } from './render/view-state';

/** What a dialog content provides: its title and how to fill body and actions. */
export interface DialogContent {
  title: string;
  /** Fills the frame; the title node is given to contents whose title follows their edits. */
  fill(body: HTMLElement, actions: HTMLElement, title: HTMLElement): void;
  /** Run once, whichever way the dialog closes (unless it closes silently). */
  onClose: () => void;
}

/** The close action of the content each dialog node holds. */
const closeActions = new WeakMap<HTMLDialogElement, () => void>();

/** The element's dialog node, if it has built. */
export function dialogOf(el: HoraLoomElement): HTMLDialogElement | undefined {
  return el._h.dialog as HTMLDialogElement | undefined;
}

/** Whether the dialog is showing. */
export function isDialogOpen(el: HoraLoomElement): boolean {
  return dialogOf(el)?.open === true;
}

/**
 * Closes the dialog by running its close action once, which closes it in
 * turn. A silent close drops that action (no focus move); the caller is then
 * responsible for what the content would have done.
 */
export function closeDialog(el: HoraLoomElement, silent = false): void {
  const dialog = dialogOf(el);
  if (!dialog) return;
  const action = closeActions.get(dialog);
  closeActions.delete(dialog);
  if (action && !silent) action();
  else dialog.close();
}

/** A button of the element factory that runs `action` when pressed. */
export function button(
  el: HoraLoomElement,
  main: string,
  action: () => void,
  options: MakeOptions,
): HTMLButtonElement {
  const node = mk(el, 'button', main, options);
  node.addEventListener('click', action);
  return node;
}

/** A skin `button` (with a variant token such as "button-primary") showing the text of `key`. */
export function textButton(
  el: HoraLoomElement,
  main: string,
  key: string,
  action: () => void,
  variant?: string,
): HTMLButtonElement {
  return button(el, main, action, { generic: variant ? ['button', variant] : ['button'], text: el.t(key) });
}

/** Replaces the dialog's content, sets its title and shows it modally. */
export function openDialog(el: HoraLoomElement, content: DialogContent): void {
  const dialog = dialogOf(el);
  if (!dialog) return;
  const close = () => closeDialog(el);
  closeActions.set(dialog, content.onClose);
  // The backdrop, and the dialog's own padding, are the dialog itself: only a point outside its
  // box is on the backdrop.
  const onBackdrop = (event: MouseEvent) => {
    const box = dialog.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    return event.target === dialog && (x < box.left || x > box.right || y < box.top || y > box.bottom);
  };
  // A press that began inside (selecting a field's text, say) closes nothing where it ends.
  let pressed = false;
  dialog.onpointerdown = (event) => {
    pressed = onBackdrop(event);
  };
  dialog.onclick = (event) => {
    if (pressed && onBackdrop(event)) close();
    pressed = false;
  };
  dialog.oncancel = (event) => {
    event.preventDefault();
    close();
  };
  const titleId = `${viewOf(el).uid}-dialog-title`;
  const header = mk(el, 'div', 'dialog-header');
  const title = mk(el, 'h2', 'dialog-title', { text: content.title, attrs: { id: titleId } });
  header.append(
    title,
    button(el, 'dialog-close', close, {
      generic: ['button'],
      text: '×',
      attrs: { 'aria-label': el.t('close') },
    }),
  );
  const body = mk(el, 'div', 'dialog-body');
  const actions = mk(el, 'div', 'dialog-actions');
  // A modal dialog hides the root's live region from assistive technology: what is announced
  // while it is open is spoken from a region of its own.
  const speech = mk(el, 'div', 'dialog-sr', { attrs: { role: 'status', 'aria-live': 'polite' } });
  dialog.replaceChildren(header, body, actions, speech);
  dialog.setAttribute('aria-labelledby', titleId);
  content.fill(body, actions, title);
  if (!dialog.open) {
    try {
      dialog.showModal();
    } catch {
      dialog.setAttribute('open', '');
    }
  }
}
