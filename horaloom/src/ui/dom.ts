/**
 * Node helpers shared by every view: the element factory that makes each node
 * a skin hook, state marks, renderer results, pointer following and small
 * value helpers.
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
  if (Array.isArray(value)) return value.flatMap(classList);
  return typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : [];
}

/** The `hl-` class of a token and the classes the `classes` option lists for it. */
function tokenClasses(host: FactoryHost, token: string): string[] {
  // Any value of the option can be indexed safely: whatever is not a text or a list of texts
  // under the token's key gives no class.
  return [`hl-${token}`, ...classList((host.config.classes as ClassMap | null | undefined)?.[camel(token)])];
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
  node.className = [
    ...tokens.flatMap((token) => tokenClasses(host, token)),
    ...classList(options.class),
  ].join(' ');
  node.setAttribute('part', tokens.join(' '));
  node.dataset.part = main;
  if (options.text !== undefined) node.textContent = options.text;
  for (const [name, value] of Object.entries(options.attrs ?? {})) {
    if (value !== undefined && value !== null) node.setAttribute(name, String(value));
  }
  if (tag === 'button') (node as HTMLButtonElement).type = 'button';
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
  const parts = new Set(node.getAttribute('part')?.split(' ').filter(Boolean));
  if (on) parts.add(token);
  else parts.delete(token);
  node.setAttribute('part', [...parts].join(' '));
  for (const name of tokenClasses(host, token)) node.classList.toggle(name, on);
  if (dataKey) node.toggleAttribute(`data-${dataKey}`, on);
}

/**
 * Applies a renderer's result to `target`: a text as plain text, a node as
 * the only content, a record with an `html` text as the page's own markup.
 * Returns false when the result is unusable, so the default drawing is used.
 */
export function applyRendered(target: Element, result: unknown): boolean {
  const PageNode = target.ownerDocument.defaultView?.Node;
  if (typeof result === 'string') target.textContent = result;
  else if (PageNode && result instanceof PageNode) target.replaceChildren(result);
  else if (typeof result === 'object' && typeof (result as { html?: unknown } | null)?.html === 'string') {
    // The page's own trusted markup, by the renderer contract.
    target.innerHTML = (result as { html: string }).html;
  } else return false;
  return true;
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
  const listening = new AbortController();
  for (const [type, handler] of Object.entries(handlers)) {
    node.addEventListener(
      type,
      (event) => {
        if ((event as PointerEvent).pointerId === pointerId) handler(event as never);
      },
      { signal: listening.signal },
    );
  }
  return () => listening.abort();
}

/** The words of a text, in lower case, leaving out what stands in parentheses. */
function words(text: string): string {
  let out = text;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(/\([^()]*\)/g, ' ');
  }
  return ` ${out
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .join(' ')} `;
}

/**
 * An accessible name that holds the text a control shows: `name` itself when its words (outside
 * parentheses) already hold the shown words in order, else `name`, a comma and the shown text. A
 * person who sees the control, or speaks to a voice control, names it by what it shows; `name`
 * still leads, so the control is heard as before.
 */
export function nameShowing(shown: string, name: string): string {
  const seen = words(shown);
  return seen.trim() === '' || words(name).includes(seen) ? name : `${name}, ${shown}`;
}
