/**
 * Node helpers shared by every view: the element factory that makes each node
 * a skin hook, state marks, named regions, renderer results and small value
 * helpers.
 */

/** The `classes` option: extra classes per token, under the token's camel-case key. */
export type ClassMap = Record<string, string | readonly string[] | undefined>;

/** What the factory reads of the element: its document and its `classes` option. */
export interface FactoryHost {
  readonly ownerDocument: Document;
  readonly config: { classes?: unknown };
}

/** Options of the element factory. */
export interface MakeOptions {
  /** Tokens that come before the main token. */
  generic?: readonly string[];
  /** State tokens that come after it. */
  states?: readonly string[];
  /** Extra classes (a text of names or a list). */
  class?: string | readonly string[] | undefined;
  /** The node's text. */
  text?: string | undefined;
  /** Attributes; an absent or null value sets nothing. */
  attrs?: Record<string, string | number | boolean | null | undefined>;
}

/** Each hyphen followed by a letter or digit becomes that character in upper case: "slot-active" gives "slotActive". */
export function camel(text: string): string {
  return text.replace(/-([a-z0-9])/gi, (_, c: string) => c.toUpperCase());
}

/** A list or a text of class names as a list, empty names dropped. */
export function classList(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap((item) => classList(item));
  if (typeof value !== 'string') return [];
  return value.split(/\s+/).filter(Boolean);
}

function classesOption(host: FactoryHost): ClassMap | undefined {
  const classes = host.config.classes;
  return classes && typeof classes === 'object' && !Array.isArray(classes)
    ? (classes as ClassMap)
    : undefined;
}

/**
 * Makes a node whose tokens (generic, main, states) become its `hl-` classes,
 * its `part` and, for the main token, its `data-part`, plus the classes the
 * `classes` option gives for each token. Buttons are plain buttons so that
 * nothing inside the element ever submits a form.
 *
 * @example
 * mk(el, 'div', 'slot', { states: ['slot-active'] }) // class "hl-slot hl-slot-active", part "slot slot-active"
 */
export function mk<K extends keyof HTMLElementTagNameMap>(
  host: FactoryHost,
  tag: K,
  main: string,
  options: MakeOptions = {},
): HTMLElementTagNameMap[K] {
  const node = host.ownerDocument.createElement(tag);
  const tokens = [...(options.generic ?? []), main, ...(options.states ?? [])];
  const classes = classesOption(host);
  const names: string[] = [];
  for (const token of tokens) {
    names.push(`hl-${token}`);
    if (classes) names.push(...classList(classes[camel(token)]));
  }
  names.push(...classList(options.class));
  node.className = names.join(' ');
  node.setAttribute('part', tokens.join(' '));
  node.setAttribute('data-part', main);
  if (options.text !== undefined) node.textContent = options.text;
  if (options.attrs) {
    for (const [name, value] of Object.entries(options.attrs)) {
      if (value !== undefined && value !== null) node.setAttribute(name, String(value));
    }
  }
  if (node.localName === 'button') (node as HTMLButtonElement).type = 'button';
  return node;
}

/**
 * Switches a state token on an existing node: its `part` token, its `hl-`
 * class, the classes the `classes` option lists for it and, with a data key,
 * an empty data attribute while the state is on.
 */
export function setState(
  host: FactoryHost,
  node: Element,
  token: string,
  on: boolean,
  dataKey?: string,
): void {
  const parts = (node.getAttribute('part') ?? '').split(' ').filter(Boolean);
  const has = parts.includes(token);
  if (on && !has) parts.push(token);
  node.setAttribute('part', on || !has ? parts.join(' ') : parts.filter((p) => p !== token).join(' '));
  const names = [`hl-${token}`, ...classList(classesOption(host)?.[camel(token)])];
  for (const name of names) node.classList.toggle(name, on);
  if (dataKey) node.toggleAttribute(`data-${dataKey}`, on);
}

/** What `region` needs: the factory host, the render mode and the page's children by slot name. */
export interface RegionHost extends FactoryHost {
  readonly renderMode: 'shadow' | 'light';
  readonly childrenBySlot: ReadonlyMap<string, readonly Element[]>;
}

/**
 * A named region where the page's children with that `slot` attribute show:
 * an insertion point in isolated rendering, or a plain container that takes
 * the children in page-level rendering.
 */
export function region(host: RegionHost, name: string, token: string): HTMLElement {
  if (host.renderMode === 'shadow') {
    const node = mk(host, 'slot', token);
    node.name = name;
    return node;
  }
  const node = mk(host, 'div', token, { class: 'hl-region' });
  node.setAttribute('data-region', name);
  const children = host.childrenBySlot.get(name);
  if (children) node.append(...children);
  return node;
}

/** Whether a region shows anything of the page. */
export function regionHasContent(node: Element): boolean {
  if (node.localName === 'slot') {
    return (node as HTMLSlotElement)
      .assignedNodes({ flatten: true })
      .some((n) => n.nodeType === 1 || (n.textContent ?? '').trim() !== '');
  }
  return node.childNodes.length > 0;
}

/**
 * Applies a renderer's result to `target`: a text as plain text, a node as
 * the only content, a record with an `html` text as the page's own markup.
 * Returns false when the result is unusable, so the default drawing is used.
 */
export function applyRendered(target: Element, result: unknown): boolean {
  if (result === undefined || result === null) return false;
  if (typeof result === 'string') {
    target.textContent = result;
    return true;
  }
  const view = target.ownerDocument.defaultView;
  if (view && result instanceof view.Node) {
    target.replaceChildren(result);
    return true;
  }
  if (typeof result === 'object' && typeof (result as { html?: unknown }).html === 'string') {
    // The page's own trusted markup, by the renderer contract.
    target.innerHTML = (result as { html: string }).html;
    return true;
  }
  return false;
}

/** What a drag does on the pointer events of the one pointer it follows. */
export type PointerHandlers = Partial<
  Record<'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture', (event: PointerEvent) => void>
>;

/**
 * Follows one pointer on a node: each handler runs for that pointer's events only, and the pointer is
 * captured on the node when `capture` is true. Returns the function that stops following.
 */
export function followPointer(
  node: Element,
  pointerId: number,
  handlers: PointerHandlers,
  capture = true,
): () => void {
  if (capture) {
    try {
      node.setPointerCapture(pointerId);
    } catch {
      // Without capture the node's own pointer events still drive the drag.
    }
  }
  const listeners = Object.entries(handlers).map(([type, handler]) => {
    const listener = (event: Event) => {
      if ((event as PointerEvent).pointerId === pointerId) handler(event as PointerEvent as never);
    };
    node.addEventListener(type, listener);
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) node.removeEventListener(type, listener);
  };
}
