/**
 * Vector drawings from outside (the icon registry, model icons set by a page)
 * are cleaned before they reach the document, and anything that is not a
 * drawing is shown as plain text.
 */

import { namedIcon } from './icons';

const SVG_NS = 'http://www.w3.org/2000/svg';
const OPENING_SVG = /^\s*<svg(?=[\s>/])/i;
// The opening tag up to its end, quoted values kept whole so a ">" inside one does not end it.
const OPENING_TAG = /<svg(?=[\s>/])(?:[^>"']|"[^"]*"|'[^']*')*>/i;
const DROPPED_ELEMENT = /^(?:script|foreignobject|style|set|iframe|object|embed|animate.*)$/i;
const FOREIGN_URL = /url\(\s*["']?\s*(?!#)/i;
const SCRIPT_URL = /^\s*javascript:/i;

function isUnsafeAttribute(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (lower.startsWith('on')) return true;
  if ((lower === 'href' || lower === 'xlink:href') && !value.trim().startsWith('#')) return true;
  return FOREIGN_URL.test(value) || SCRIPT_URL.test(value);
}

function cleanElement(element: Element): void {
  for (const attribute of [...element.attributes]) {
    if (isUnsafeAttribute(attribute.name, attribute.value)) element.removeAttributeNode(attribute);
  }
}

/**
 * Parses vector markup and returns it as a node of the page's document with
 * everything that could run, load or restyle outside it removed: scripts,
 * foreign content, style blocks, animations, frames and embeds; event-handler
 * attributes; links and `url(` references that leave the drawing; `javascript:`
 * values. Returns undefined when the markup is not a well-formed drawing.
 *
 * Elements outside the vector-graphics namespace are removed as well: in a
 * drawing they can only be foreign content (an image or a frame of another
 * language) that would load things from elsewhere.
 */
export function safeSvg(markup: string): SVGSVGElement | undefined {
  if (typeof markup !== 'string') return undefined;
  const opening = OPENING_TAG.exec(markup);
  if (!opening) return undefined;
  let source = markup;
  if (!/\sxmlns\s*=/i.test(opening[0])) {
    const at = opening.index + 4;
    source = `${markup.slice(0, at)} xmlns="${SVG_NS}"${markup.slice(at)}`;
  }
  let parsed: Document;
  try {
    parsed = new DOMParser().parseFromString(source, 'image/svg+xml');
  } catch {
    return undefined;
  }
  const root = parsed.documentElement;
  if (root?.localName !== 'svg' || root.namespaceURI !== SVG_NS) return undefined;
  if (parsed.getElementsByTagName('parsererror').length > 0) return undefined;
  if (parsed.getElementsByTagNameNS('*', 'parsererror').length > 0) return undefined;

  for (const element of [...root.querySelectorAll('*')]) {
    if (!element.isConnected) continue;
    if (element.namespaceURI !== SVG_NS || DROPPED_ELEMENT.test(element.localName)) element.remove();
  }
  cleanElement(root);
  for (const element of root.querySelectorAll('*')) cleanElement(element);
  // Processing instructions do nothing in a page but are not part of a drawing either.
  const walker = parsed.createTreeWalker(root, NodeFilter.SHOW_PROCESSING_INSTRUCTION);
  const instructions: Node[] = [];
  while (walker.nextNode()) instructions.push(walker.currentNode);
  for (const node of instructions) node.parentNode?.removeChild(node);

  return document.importNode(root, true) as unknown as SVGSVGElement;
}

/** An icon value: a name, vector markup, plain text (an emoji, a letter) or a picture record. */
export type IconValue = string | { src: string } | null | undefined;

/**
 * Draws an icon into `target`, which is hidden from assistive technology: a
 * picture record as an image with an empty alternative text; a registered
 * name or vector markup as a cleaned drawing; anything else as plain text.
 * Markup is never inserted raw.
 */
export function fillIcon(target: Element, icon: unknown): void {
  target.setAttribute('aria-hidden', 'true');
  if (icon && typeof icon === 'object' && typeof (icon as { src?: unknown }).src === 'string') {
    const image = target.ownerDocument.createElement('img');
    image.src = (icon as { src: string }).src;
    image.alt = '';
    image.decoding = 'async';
    target.replaceChildren(image);
    return;
  }
  const markup = namedIcon(icon) ?? icon;
  if (typeof markup === 'string' && OPENING_SVG.test(markup)) {
    const drawing = safeSvg(markup);
    if (drawing) {
      target.replaceChildren(drawing);
      return;
    }
  }
  target.textContent = typeof icon === 'string' || typeof icon === 'number' ? String(icon) : '';
}
