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
// A `url(` reference that leaves the drawing, an image set (whose plain strings are addresses
// too), or a script address.
const UNSAFE_VALUE = /url\((?!\s*["']?#)|image-set\(|^\s*javascript:/i;
// A style reads `\75rl(` and `u\rl(` as `url(`: values are tested with their escapes read.
const CSS_ESCAPE = /\\(?:([\da-f]{1,6})\s?|(.))/gis;

function unescapeCss(value: string): string {
  return value.replace(CSS_ESCAPE, (_, hex: string | undefined, char: string) => {
    const code = hex ? Number.parseInt(hex, 16) : -1;
    return code < 0 ? char : code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * Whether a style value loads something from elsewhere: a `url(` that leaves the drawing, an image
 * set or a script address, however its letters are escaped.
 */
export function loadsFromElsewhere(value: string): boolean {
  return UNSAFE_VALUE.test(unescapeCss(value));
}

function isUnsafeAttribute({ name, localName, value }: Attr): boolean {
  return (
    /^on/i.test(name) ||
    // By its local name: the link namespace may be declared under any prefix, not only `xlink:`.
    (/^href$/i.test(localName) && !/^\s*#/.test(value)) ||
    UNSAFE_VALUE.test(unescapeCss(value))
  );
}

/**
 * Parses vector markup and returns it as a node of the page's document with
 * everything that could run, load or restyle outside it removed: scripts,
 * foreign content, style blocks, animations, frames and embeds; event-handler
 * attributes; links, image sets and `url(` references that leave the drawing,
 * however their letters are escaped; `javascript:` values. Returns undefined when the markup is not a well-formed drawing.
 *
 * Elements outside the vector-graphics namespace are removed as well: in a
 * drawing they can only be foreign content (an image or a frame of another
 * language) that would load things from elsewhere.
 */
export function safeSvg(markup: string): SVGSVGElement | undefined {
  const opening = typeof markup === 'string' ? OPENING_TAG.exec(markup) : null;
  if (!opening) return undefined;
  const at = opening.index + 4;
  const source = /\sxmlns\s*=/i.test(opening[0])
    ? markup
    : `${markup.slice(0, at)} xmlns="${SVG_NS}"${markup.slice(at)}`;
  const parsed = new DOMParser().parseFromString(source, 'image/svg+xml');
  const root = parsed.documentElement;
  // The parser reports a failure as an element of that name, wherever it stops.
  if (root?.localName !== 'svg' || root.namespaceURI !== SVG_NS) return undefined;
  if (parsed.getElementsByTagNameNS('*', 'parsererror').length > 0) return undefined;

  const walker = parsed.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_PROCESSING_INSTRUCTION,
  );
  const nodes: Node[] = [root];
  while (walker.nextNode()) nodes.push(walker.currentNode);
  for (const node of nodes) {
    // A node inside a removed one is gone already.
    if (!node.isConnected) continue;
    const element = node as Element;
    // Processing instructions have no namespace: they do nothing in a page but are not part of a
    // drawing either, and go with the dropped elements.
    if (element.namespaceURI !== SVG_NS || DROPPED_ELEMENT.test(element.localName)) element.remove();
    else
      for (const attribute of [...element.attributes])
        if (isUnsafeAttribute(attribute)) element.removeAttributeNode(attribute);
  }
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
  const src = (icon as { src?: unknown } | null)?.src;
  if (typeof icon === 'object' && typeof src === 'string') {
    const image = target.ownerDocument.createElement('img');
    Object.assign(image, { src, alt: '', decoding: 'async' });
    target.replaceChildren(image);
    return;
  }
  const markup = namedIcon(icon) ?? icon;
  const drawing = typeof markup === 'string' && OPENING_SVG.test(markup) ? safeSvg(markup) : undefined;
  if (drawing) target.replaceChildren(drawing);
  else target.textContent = typeof icon === 'string' || typeof icon === 'number' ? String(icon) : '';
}
