/** Writes the current language's texts into the page's markup. */
import { P } from './page';
import type { TextKey } from './texts';

/**
 * Every element marked `data-t` takes its table entry as its text and every `data-tl` one as its
 * accessible name; the language buttons mark the current language as pressed.
 */
export function applyTexts(root: ParentNode = document): void {
  document.documentElement.lang = P.lang;
  for (const node of root.querySelectorAll<HTMLElement>('[data-t]')) {
    const text = P.T[node.dataset.t as TextKey];
    if (typeof text === 'string') node.textContent = text;
  }
  for (const node of root.querySelectorAll<HTMLElement>('[data-tl]')) {
    const text = P.T[node.dataset.tl as TextKey];
    if (typeof text === 'string') node.setAttribute('aria-label', text);
  }
  for (const button of root.querySelectorAll<HTMLElement>('[data-lang]'))
    button.setAttribute('aria-pressed', String(button.dataset.lang === P.lang));
}
