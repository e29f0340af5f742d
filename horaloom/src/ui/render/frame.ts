/**
 * The frame: where the element draws (its own isolated tree or the page's
 * tree), the shared style sheet, the root with its eleven children in a fixed
 * order, the toolbar, the credits line, and the build and data passes.
 */

import type { HoraLoomElement } from '../../element';
import { componentCss, inComponentLayer, sheetVersion } from '../../styles/index';
import { mk } from '../dom';
import { resolveTheme, themeRules, themes } from '../themes';
import { renderTrack, updateNow } from './track';
import { frameDialogs, frameInput, frameViews, region } from './holders';
import { type ViewState, viewOf } from './view-state';

export { type FrameViews, frameDialogs, frameViews, region } from './holders';

// One parsed copy of the sheet for every isolated element of a document (a sheet applies only in
// the document it was made for, and an element can be moved into another, a frame's); null where
// the runtime cannot share one. Each copy remembers the version of the text it holds, so that the
// rules of a view that loaded later reach the elements already drawn.
const sharedSheets = new WeakMap<Document, { sheet: CSSStyleSheet | null; version: number }>();
const markedVersions = new WeakMap<HTMLStyleElement, number>();

/** A new sheet made for the element's document. */
function newSheet(el: HoraLoomElement, options?: CSSStyleSheetInit): CSSStyleSheet {
  return new (el.ownerDocument.defaultView?.CSSStyleSheet ?? CSSStyleSheet)(options);
}

function componentSheet(el: HoraLoomElement): CSSStyleSheet | null {
  const doc = el.ownerDocument;
  const held = sharedSheets.get(doc);
  if (held && (held.sheet === null || held.version === sheetVersion())) return held.sheet;
  let sheet: CSSStyleSheet | null = held?.sheet ?? null;
  try {
    sheet ??= newSheet(el);
    sheet.replaceSync(componentCss());
  } catch {
    sheet = null;
  }
  sharedSheets.set(doc, { sheet, version: sheetVersion() });
  return sheet;
}

function styleBlock(el: HoraLoomElement, text: string): HTMLStyleElement {
  const style = el.ownerDocument.createElement('style');
  style.textContent = text;
  return style;
}

/** Puts the component sheet as a style block marked `data-horaloom` first in `into`, unless `scope` has one. */
function addMarkedSheet(el: HoraLoomElement, scope: ParentNode, into: ParentNode = scope): void {
  const held = scope.querySelector<HTMLStyleElement>('style[data-horaloom]');
  if (held) {
    // A block this package wrote before a view's rules arrived takes them now.
    const version = markedVersions.get(held);
    if (version !== undefined && version !== sheetVersion()) {
      held.textContent = componentCss();
      markedVersions.set(held, sheetVersion());
    }
    return;
  }
  const style = styleBlock(el, componentCss());
  style.setAttribute('data-horaloom', '');
  markedVersions.set(style, sheetVersion());
  into.prepend(style);
}

/**
 * Brings the element's copy of the component sheet up to date with the views loaded so far: the
 * shared sheet of an isolated tree, the marked block of the page's tree.
 */
export function refreshSheet(el: HoraLoomElement): void {
  const view = viewOf(el);
  if (view.mode === 'shadow') {
    const shadow = el.shadowRoot;
    if (!shadow) return;
    if (componentSheet(el) === null) addMarkedSheet(el, shadow);
    return;
  }
  const tree = el.getRootNode() as Document | ShadowRoot;
  if (!el.isConnected) return;
  const doc = el.ownerDocument;
  addMarkedSheet(el, tree, tree === doc ? (doc.head ?? doc.documentElement) : tree);
}

function pageHasRegion(el: HoraLoomElement, name: string): boolean {
  if (viewOf(el).mode === 'light') return (el._children.get(name)?.length ?? 0) > 0;
  return Array.from(el.children).some((child) => child.getAttribute('slot') === name);
}

/**
 * The rules of a page sheet as text, an imported sheet's rules in place of its `@import` (which a
 * copy cannot take), under the import's media; none when the sheet cannot be read, which is
 * reported once.
 */
function sheetText(sheet: CSSStyleSheet, view: ViewState): string | undefined {
  try {
    return Array.from(sheet.cssRules, (rule) => {
      if (!('styleSheet' in rule)) return rule.cssText;
      const imported = rule as CSSImportRule;
      const inner = imported.styleSheet ? (sheetText(imported.styleSheet, view) ?? '') : '';
      const media = imported.media.mediaText;
      return media ? `@media ${media}{${inner}}` : inner;
    }).join('');
  } catch {
    if (!view.inheritWarned) {
      view.inheritWarned = true;
      console.warn('[horaloom] inherit-styles: skipped a cross-origin or unreadable stylesheet');
    }
    return undefined;
  }
}

/** Copies of the page's readable sheets, in document order, each applying as the page's does. */
function pageSheets(el: HoraLoomElement, view: ViewState): CSSStyleSheet[] {
  return Array.from(el.ownerDocument.styleSheets).flatMap((sheet) => {
    const text = sheetText(sheet, view);
    if (text === undefined) return [];
    // Under the same media, and switched off while the page's is.
    const copy = newSheet(el, { media: sheet.media.mediaText, disabled: sheet.disabled });
    copy.replaceSync(text);
    return [copy];
  });
}

function stopHeadWatch(view: ViewState): void {
  view.headWatch?.disconnect();
  view.headWatch = undefined;
}

function prepareShadow(el: HoraLoomElement, view: ViewState): ShadowRoot {
  const shadow = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
  const sheet = componentSheet(el);
  stopHeadWatch(view);
  if (!sheet) {
    addMarkedSheet(el, shadow);
    return shadow;
  }
  if (el.config.inheritStyles !== true) {
    shadow.adoptedStyleSheets = [sheet];
    return shadow;
  }
  const head = el.ownerDocument.head;
  const watch = new MutationObserver(() => adopt());
  const adopt = (): void => {
    // A load that ends after this watch was replaced or stopped changes nothing.
    if (head && view.headWatch !== watch) return;
    shadow.adoptedStyleSheets = [sheet, ...pageSheets(el, view)];
    // A linked sheet has no rules until it has loaded, and keeps its old ones while a new address
    // loads: it is copied again at each load.
    for (const link of head?.querySelectorAll<HTMLLinkElement>('link[rel~=stylesheet i]') ?? [])
      link.addEventListener('load', adopt, { once: true });
  };
  if (head) {
    view.headWatch = watch;
    // A sheet whose address, media or switch changes applies anew.
    watch.observe(head, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['href', 'media', 'disabled', 'rel'],
    });
  }
  adopt();
  return shadow;
}

function preparePage(el: HoraLoomElement, view: ViewState): HoraLoomElement {
  const doc = el.ownerDocument;
  // First in the head, so the component's layer ranks below every layer of the page; in another
  // component's isolated tree, the page's sheets do not reach, so first in that tree.
  const tree = el.getRootNode() as Document | ShadowRoot;
  addMarkedSheet(el, tree, tree === doc ? (doc.head ?? doc.documentElement) : tree);
  el.setAttribute('data-hl-uid', view.uid);
  return el;
}

/** The credits node, or none when the credits are off. */
export function creditsEl(el: HoraLoomElement): HTMLElement | undefined {
  const mode = el.creditsMode;
  if (mode === 'off') return undefined;
  const node = mk(el, 'div', 'credits');
  const link = (token: string, text: string, href: string) =>
    node.append(mk(el, 'a', token, { text, attrs: { href, target: '_blank', rel: 'noopener noreferrer' } }));
  link('credits-link', el.t('credits'), 'https://github.com/horaloom/horaloom');
  if (mode === 'support') link('credits-donate', el.t('donate'), 'https://github.com/sponsors/horaloom');
  return node;
}

/** What a node of the track area is: its control, the slot, piece and day it belongs to. */
function focusKey(node: Element): string {
  const mark = (name: string) => node.closest(`[data-${name}]`)?.getAttribute(`data-${name}`);
  // A node of the dial names its control by the first of its part tokens.
  const part = node.getAttribute('data-part') ?? node.getAttribute('part')?.split(' ')[0];
  return [part, mark('slot-id'), mark('piece'), mark('row-day'), mark('day')].join();
}

/** The key of the node of the track area that holds the focus, or none. */
function focusedInTrack(el: HoraLoomElement): string | undefined {
  const wrap = el._h.trackWrap;
  const active = wrap && (wrap.getRootNode() as Document | ShadowRoot).activeElement;
  return active && wrap.contains(active) ? focusKey(active) : undefined;
}

/** A build pass (a new root, its regions, credits and style blocks) followed by a data pass. */
export function buildRoot(el: HoraLoomElement): void {
  const keep = focusedInTrack(el);
  const view = viewOf(el);
  const cfg = el.config;
  const target = view.mode === 'shadow' ? prepareShadow(el, view) : preparePage(el, view);
  const theme = resolveTheme(cfg.theme, themes);
  const scheme = cfg.colorScheme === 'light' || cfg.colorScheme === 'dark' ? cfg.colorScheme : 'auto';
  // Its name, orientation and busy state follow in the data pass.
  const root = mk(el, 'div', 'root', {
    attrs: {
      role: 'group',
      // The texts are in the element's locale, which may differ from the page's language: a
      // screen reader reads them in the voice of that language.
      lang: el.locale,
      'data-theme': theme.id,
      'data-scheme': scheme,
      'data-disabled': cfg.disabled === true ? '' : null,
      'data-readonly': cfg.readonly === true ? '' : null,
    },
  });
  if (cfg.disabled === true) {
    // A disabled component is still read, as unavailable, but takes no input and no focus: the
    // structure rules take the pointer away, the data pass the focus, and no press, key or
    // pointer (a grip takes the pointer back) reaches a control. Tab still moves on, and Escape
    // still closes a dialog the page opened.
    root.setAttribute('aria-disabled', 'true');
    for (const type of ['click', 'keydown', 'pointerdown'])
      root.addEventListener(
        type,
        (event) => {
          if (/^(?:Escape|Tab)$/.test((event as KeyboardEvent).key)) return;
          event.stopPropagation();
          event.preventDefault();
        },
        true,
      );
  }
  // Only the element's own input and change events reach the page; the page's own controls in a
  // region keep theirs.
  for (const type of ['input', 'change'])
    root.addEventListener(type, (event) => {
      const from = event.target as Element;
      if (root.contains(from) && !from.closest('.hl-region')) event.stopPropagation();
    });
  // In the page's tree a form around the element owns its fields too, and Enter in one would
  // submit that form: Enter in a field of the component confirms that field alone.
  root.addEventListener('keydown', (event) => {
    const from = event.target as HTMLInputElement;
    if (event.key === 'Enter' && from.localName === 'input' && from.form && !from.closest('.hl-region'))
      event.preventDefault();
  });

  el._h.root?.remove();
  el._h = {
    root,
    header: region(el, 'header', 'header'),
    weekTop: mk(el, 'div', 'week-bar-slot'),
    presets: mk(el, 'div', 'presets'),
    toolbar: mk(el, 'div', 'toolbar'),
    spectrum: mk(el, 'div', 'spectrum', { attrs: { role: 'img', 'aria-label': el.t('spectrumAria') } }),
    trackWrap: mk(el, 'div', 'track-wrap'),
    footer: region(el, 'footer', 'footer'),
    weekBottom: mk(el, 'div', 'week-bar-slot'),
    credits: creditsEl(el),
    live: mk(el, 'div', 'sr', { attrs: { role: 'status', 'aria-live': 'polite' } }),
    dialog: mk(el, 'dialog', 'dialog'),
  };
  listenForInput(el, el._h.trackWrap as HTMLElement);
  // After the root, the handles are its children in their fixed order; the track comes with the
  // data pass, and the credits are absent when they are off.
  root.append(...(Object.values(el._h).slice(1).filter(Boolean) as HTMLElement[]));

  if (theme.def) {
    // A page's record belongs to this element alone: in the page's tree another element's record
    // of the same name must not restyle it, and the scope makes it win over a built-in theme whose
    // name it takes, which would otherwise come later in the cascade.
    const scope = view.mode === 'light' ? `[data-hl-uid="${view.uid}"]` : ':host';
    root.append(styleBlock(el, inComponentLayer(`@scope (${scope}){${themeRules(theme.id, theme.def)}}`)));
  }
  if (typeof cfg.styles === 'string' && cfg.styles.trim() !== '') {
    // In the page's tree the page-wide block is confined to this element's root.
    root.append(
      styleBlock(
        el,
        view.mode === 'light' ? `@scope ([data-hl-uid="${view.uid}"]){${cfg.styles}}` : cfg.styles,
      ),
    );
  }
  view.nowLine = undefined;
  target.append(root);
  if (view.mode === 'light') {
    // Page content for a region that is not drawn shows nowhere, as in an isolated tree; the
    // region takes it in when it is drawn.
    for (const [name, nodes] of el._children)
      for (const node of nodes) if (name && node.parentNode === el) node.remove();
  }
  renderData(el, keep);
}

/**
 * Redraws the data-bearing regions inside the existing root; nothing before the first build. A
 * control of the track area that held the focus (`keep`) hands it to its redrawn counterpart.
 */
export function renderData(el: HoraLoomElement, keep = focusedInTrack(el)): void {
  const root = el._h.root;
  if (!root) return;
  const view = viewOf(el);
  root.setAttribute('data-orient', el.resolvedOrientation);
  root.setAttribute('aria-busy', String(el._loadState.status === 'loading'));
  root.setAttribute('aria-label', el.t(el.weekMode ? 'titleWeek' : 'title'));
  frameViews.weekBar?.(el);
  frameViews.savedDays?.(el);
  renderToolbar(el);
  renderTrack(el);
  updateNow(el, true);
  const { focusHandle, focusDay } = view;
  view.focusHandle = view.focusDay = undefined;
  if (focusHandle !== undefined) {
    Array.from(el._h.trackWrap?.querySelectorAll<HTMLElement>('[data-handle]:not([data-alias])') ?? [])
      .find((node) => node.dataset.slotId === focusHandle)
      ?.focus();
  }
  if (focusDay !== undefined) root.querySelector<HTMLElement>(`[data-day="${focusDay}"]`)?.focus();
  else if (
    focusHandle === undefined &&
    keep &&
    !root.contains((root.getRootNode() as Document | ShadowRoot).activeElement)
  ) {
    Array.from(el._h.trackWrap?.querySelectorAll<HTMLElement>('[part]') ?? [])
      .find((node) => focusKey(node) === keep)
      ?.focus();
  }
  if (el.config.disabled === true) {
    // The page's own nodes in a region are left as they are: the region is inert.
    for (const node of root.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [tabindex]',
    ))
      if (!node.closest('.hl-region')) node.tabIndex = -1;
  }
}

/** Empties and refills the toolbar; hides it when it has nothing to offer. */
export function renderToolbar(el: HoraLoomElement): void {
  const toolbar = el._h.toolbar;
  if (!toolbar) return;
  const cfg = el.config;
  const readonly = cfg.readonly === true;
  const main = mk(el, 'div', 'toolbar-main');
  // The buttons in their order: whether the options offer it, its token, its text, what a press does.
  const buttons: [boolean, string, string, (opener: HTMLElement) => void][] = [
    [
      cfg.add !== false,
      'add',
      `+ ${el.t('add')}`,
      () => {
        const added = el.addSlot();
        // The edit's redraw is queued first; focus the new slot once it has run.
        if (added?.id) queueMicrotask(() => el.focusSlot(added.id as string));
      },
    ],
    [
      el.weekRows && cfg.weekCopy !== false,
      'week-copy',
      el.t('copyDayTo'),
      (opener) => frameDialogs.copy?.(el, opener),
    ],
    [cfg.randomize === true, 'randomize', el.t('randomize'), () => el.randomize()],
    [el.hasDaysArea, 'preset-save', el.t('saveDay'), (opener) => frameDialogs.saveDay?.(el, opener)],
  ];
  if (!readonly) {
    if (el.weekRows && el.day) main.append(mk(el, 'span', 'toolbar-day', { text: el.dayName(el.day) }));
    for (const [offered, token, text, press] of buttons) {
      if (!offered) continue;
      const button = mk(el, 'button', token, { generic: ['button'], text });
      // Adding is refused while a weekly value is shown with the week switched off.
      button.disabled = token === 'add' && el._badWeek;
      button.addEventListener('click', () => press(button));
      main.append(button);
    }
  }
  // A control that holds the focus keeps it through the refill: the page's own node itself, one of
  // the toolbar's by its token.
  const active = (toolbar.getRootNode() as Document | ShadowRoot).activeElement as HTMLElement | null;
  const had = active && toolbar.contains(active) ? active : undefined;
  const extra = region(el, 'toolbar', 'toolbar-extra');
  toolbar.replaceChildren(main, extra);
  if (had)
    (had.isConnected ? had : main.querySelector<HTMLElement>(`[data-part="${had.dataset.part}"]`))?.focus();
  const hide = () => {
    toolbar.hidden = !pageHasRegion(el, 'toolbar') && (readonly || !buttons.some(([offered]) => offered));
  };
  hide();
  // Content the page gives the region, or takes from it, later shows or hides the toolbar.
  extra.addEventListener('slotchange', hide);
}

/** Hands the track's presses, keys and touch moves to the input the drawing plugged in. */
function listenForInput(el: HoraLoomElement, area: HTMLElement): void {
  const hand = (event: Event) => frameInput.handle?.(el, event);
  area.addEventListener('pointerdown', hand);
  area.addEventListener('keydown', hand);
  // Not passive: a drag along a vertical track keeps the page from scrolling under the finger.
  area.addEventListener('touchmove', hand, { passive: false });
}

/** Stops what the frame watches when the element leaves the page. */
export function disconnectFrame(el: HoraLoomElement): void {
  frameInput.stop?.(el);
  stopHeadWatch(viewOf(el));
}
