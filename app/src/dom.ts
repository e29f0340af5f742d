/**
 * The small builders the page's parts draw with. Every text goes in as plain text, never as
 * markup, since names come from devices and people.
 */
import { icon } from './icons';

/** Makes an element with a class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** An icon of the page's set in a span, hidden from assistive technology. */
export function iconSpan(name: string, className = 'row-ic'): HTMLSpanElement {
  const span = element('span', className);
  span.innerHTML = icon(name);
  return span;
}

/** A button of `type="button"` with a class and its content. */
export function button(className: string, ...content: (Node | string)[]): HTMLButtonElement {
  const made = element('button', className);
  made.type = 'button';
  made.append(...content);
  return made;
}
