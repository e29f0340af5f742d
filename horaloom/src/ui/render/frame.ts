/**
 * The frame: where the element draws (its own isolated tree or the page's
 * tree), the shared style sheet, the root with its eleven children in a fixed
 * order, the toolbar, the credits line, and the build and data passes.
 */

import type { HoraLoomElement } from '../../element';
import { componentCss, inComponentLayer } from '../../styles/index';
import { mk, region as makeRegion, type RegionHost } from '../dom';
import { resolveTheme, themeRules, themes } from '../themes';
import { attachDrag, stopInput } from './track-input';
import { renderTrack, updateNow } from './track';
import { type ViewState, viewOf } from './view-state';

/** Where the source and the support links of the credits line go. */
export const CREDITS_SOURCE_URL = 'https://github.com/horaloom/horaloom';
export const CREDITS_DONATE_URL = 'https://github.com/sponsors/horaloom';

/**
 * Views that other modules draw into the frame's holders: the week bar, the
 * saved-days area and the dial. Each is called with the element on every data
 * pass (the dial instead of the track when `layout` is "dial").
 */
export interface FrameViews {
  weekBar?: (el: HoraLoomElement) => void;
  savedDays?: (el: HoraLoomElement) => void;
  dial?: (el: HoraLoomElement) => void;
  updateDial?: (el: HoraLoomElement) => void;
}

/** The views plugged into every element's frame. */
export const frameViews: FrameViews = {};

let sharedSheet: CSSStyleSheet | undefined;

function componentSheet(): CSSStyleSheet | undefined {
  if (sharedSheet) return sharedSheet;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(componentCss());
    sharedSheet = sheet;
  } catch {
    sharedSheet = undefined;
  }
  return sharedSheet;
}

function regionHost(el: HoraLoomElement, view: ViewState): RegionHost {
  return {
    ownerDocument: el.ownerDocument,
    config: el.config,
    renderMode: view.mode,
    childrenBySlot: el._children,
  };
}

/** A named region of the page's children with that `slot` value. */
export function region(el: HoraLoomElement, name: string, token: string): HTMLElement {
  return makeRegion(regionHost(el, viewOf(el)), name, token);
}

/** Whether the page gives content for a named region. */
export function pageHasRegion(el: HoraLoomElement, name: string): boolean {
  if (viewOf(el).mode === 'light') return (el._children.get(name)?.length ?? 0) > 0;
  for (const child of Array.from(el.children)) if (child.getAttribute('slot') === name) return true;
  return false;
}

function copyPageSheets(
  el: HoraLoomElement,
  view: ViewState,
  shadow: ShadowRoot,
  own: CSSStyleSheet[],
): void {
  const copies: CSSStyleSheet[] = [];
  for (const sheet of Array.from(el.ownerDocument.styleSheets)) {
    let text = '';
    try {
      for (const rule of Array.from(sheet.cssRules)) text += rule.cssText;
    } catch {
      if (!view.inheritWarned) {
        view.inheritWarned = true;
        console.warn('[horaloom] inherit-styles: skipped a cross-origin or unreadable stylesheet');
      }
      continue;
    }
    const copy = new CSSStyleSheet();
    try {
      copy.replaceSync(text);
    } catch {
      continue;
    }
    copies.push(copy);
  }
  shadow.adoptedStyleSheets = [...own, ...copies];
}

function prepareShadow(el: HoraLoomElement, view: ViewState): ShadowRoot {
  const shadow = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
  const sheet = componentSheet();
  const own: CSSStyleSheet[] = [];
  if (sheet) own.push(sheet);
  else if (!shadow.querySelector('style[data-horaloom]')) {
    const style = el.ownerDocument.createElement('style');
    style.setAttribute('data-horaloom', '');
    style.textContent = componentCss();
    shadow.prepend(style);
  }
  view.headWatch?.disconnect();
  view.headWatch = undefined;
  if (el.config.inheritStyles === true && sheet) {
    copyPageSheets(el, view, shadow, own);
    const head = el.ownerDocument.head;
    if (head && typeof MutationObserver !== 'undefined') {
      view.headWatch = new MutationObserver(() => copyPageSheets(el, view, shadow, own));
      view.headWatch.observe(head, { childList: true, subtree: true, characterData: true });
    }
  } else if (sheet) {
    shadow.adoptedStyleSheets = own;
  }
  return shadow;
}

function preparePage(el: HoraLoomElement, view: ViewState): HoraLoomElement {
  const doc = el.ownerDocument;
  if (!doc.querySelector('style[data-horaloom]')) {
    const style = doc.createElement('style');
    style.setAttribute('data-horaloom', '');
    style.textContent = componentCss();
    // First in the head, so the component's layer ranks below every layer of the page.
    const head = doc.head ?? doc.documentElement;
    head.prepend(style);
  }
  el.setAttribute('data-hl-uid', view.uid);
  return el;
}

function stopNativeEvents(root: HTMLElement): void {
  const stop = (event: Event) => event.stopPropagation();
  root.addEventListener('input', stop);
  root.addEventListener('change', stop);
}

/** The credits node, or none when the credits are off. */
export function creditsEl(el: HoraLoomElement): HTMLElement | undefined {
  const mode = el.creditsMode;
  if (mode === 'off') return undefined;
  const node = mk(el, 'div', 'credits');
  const link = (token: string, text: string, href: string) =>
    mk(el, 'a', token, { text, attrs: { href, target: '_blank', rel: 'noopener noreferrer' } });
  node.append(link('credits-link', el.t('credits'), CREDITS_SOURCE_URL));
  if (mode === 'support') node.append(link('credits-donate', el.t('donate'), CREDITS_DONATE_URL));
  return node;
}

function title(el: HoraLoomElement): string {
  return el.t(el.weekMode ? 'titleWeek' : 'title');
}

/** A build pass (a new root, its regions, credits and style blocks) followed by a data pass. */
export function buildRoot(el: HoraLoomElement): void {
  const view = viewOf(el);
  const cfg = el.config;
  const target = view.mode === 'shadow' ? prepareShadow(el, view) : preparePage(el, view);
  const theme = resolveTheme(cfg.theme, themes);
  const scheme = cfg.colorScheme === 'light' || cfg.colorScheme === 'dark' ? cfg.colorScheme : 'auto';
  const root = mk(el, 'div', 'root', {
    attrs: {
      role: 'group',
      'data-theme': theme.id,
      'data-scheme': scheme,
      'data-disabled': cfg.disabled === true ? '' : null,
      'data-readonly': cfg.readonly === true ? '' : null,
      'aria-label': title(el),
    },
  });
  // A disabled component takes no input and no focus at all.
  if (cfg.disabled === true) root.inert = true;
  stopNativeEvents(root);

  const header = region(el, 'header', 'header');
  const weekTop = mk(el, 'div', 'week-bar-slot');
  const presets = mk(el, 'div', 'presets');
  const toolbar = mk(el, 'div', 'toolbar');
  const spectrum = mk(el, 'div', 'spectrum', { attrs: { role: 'img', 'aria-label': el.t('spectrumAria') } });
  const trackWrap = mk(el, 'div', 'track-wrap');
  const footer = region(el, 'footer', 'footer');
  const weekBottom = mk(el, 'div', 'week-bar-slot');
  const credits = creditsEl(el);
  const live = mk(el, 'div', 'sr', { attrs: { role: 'status', 'aria-live': 'polite' } });
  const dialog = mk(el, 'dialog', 'dialog');
  attachDrag(el, trackWrap);

  root.append(header, weekTop, presets, toolbar, spectrum, trackWrap, footer, weekBottom);
  if (credits) root.append(credits);
  root.append(live, dialog);

  if (theme.def) {
    const style = el.ownerDocument.createElement('style');
    style.textContent = inComponentLayer(themeRules(theme.id, theme.def));
    root.append(style);
  }
  if (typeof cfg.styles === 'string' && cfg.styles.trim() !== '') {
    const style = el.ownerDocument.createElement('style');
    // In the page's tree the page-wide block is confined to this element's root.
    style.textContent =
      view.mode === 'light' ? `@scope ([data-hl-uid="${view.uid}"]){${cfg.styles}}` : cfg.styles;
    root.append(style);
  }

  const previous = el._h.root;
  if (previous?.isConnected) previous.remove();
  el._h = {
    root,
    header,
    weekTop,
    presets,
    toolbar,
    spectrum,
    trackWrap,
    track: undefined,
    footer,
    weekBottom,
    credits,
    live,
    dialog,
  };
  view.nowLine = undefined;
  target.append(root);
  renderData(el);
}

/** Redraws the data-bearing regions inside the existing root; nothing before the first build. */
export function renderData(el: HoraLoomElement): void {
  const root = el._h.root;
  if (!root) return;
  const view = viewOf(el);
  root.setAttribute('data-orient', el.resolvedOrientation);
  root.setAttribute('aria-busy', String(el._loadState.status === 'loading'));
  root.setAttribute('aria-label', title(el));
  frameViews.weekBar?.(el);
  frameViews.savedDays?.(el);
  renderToolbar(el);
  renderTrack(el);
  updateNow(el, true);
  if (view.focusHandle !== undefined) {
    const id = view.focusHandle;
    view.focusHandle = undefined;
    const wrap = el._h.trackWrap;
    const handle = Array.from(wrap?.querySelectorAll<HTMLElement>('[data-handle]') ?? []).find(
      (node) => node.dataset.slotId === id && !node.hasAttribute('data-alias'),
    );
    handle?.focus();
  }
  if (view.focusDay !== undefined) {
    const day = view.focusDay;
    view.focusDay = undefined;
    root.querySelector<HTMLElement>(`[data-day="${day}"]`)?.focus();
  }
}

/** Empties and refills the toolbar; hides it when it has nothing to offer. */
export function renderToolbar(el: HoraLoomElement): void {
  const toolbar = el._h.toolbar;
  if (!toolbar) return;
  const cfg = el.config;
  const main = mk(el, 'div', 'toolbar-main');
  const extra = region(el, 'toolbar', 'toolbar-extra');
  const rowsWithCopy = el.weekRows && cfg.weekCopy !== false;
  const readonly = cfg.readonly === true;
  if (!readonly) {
    if (el.weekRows && el.day) main.append(mk(el, 'span', 'toolbar-day', { text: el.dayName(el.day) }));
    if (cfg.add !== false) {
      const add = mk(el, 'button', 'add', { generic: ['button'], text: `+ ${el.t('add')}` });
      add.disabled = el._badWeek;
      add.addEventListener('click', () => {
        const added = el.addSlot();
        // The edit's redraw is queued first; focus the new slot once it has run.
        if (added?.id) queueMicrotask(() => el.focusSlot(added.id as string));
      });
      main.append(add);
    }
    if (rowsWithCopy) {
      const copy = mk(el, 'button', 'week-copy', { generic: ['button'], text: el.t('copyDayTo') });
      copy.addEventListener('click', () => frameDialogs.copy?.(el, copy));
      main.append(copy);
    }
    if (cfg.randomize === true) {
      const shuffle = mk(el, 'button', 'randomize', { generic: ['button'], text: el.t('randomize') });
      shuffle.addEventListener('click', () => el.randomize());
      main.append(shuffle);
    }
    if (el.hasDaysArea) {
      const save = mk(el, 'button', 'preset-save', { generic: ['button'], text: el.t('saveDay') });
      save.addEventListener('click', () => frameDialogs.saveDay?.(el, save));
      main.append(save);
    }
  }
  const pageContent = pageHasRegion(el, 'toolbar');
  toolbar.replaceChildren(main, extra);
  const offers = cfg.add !== false || cfg.randomize === true || el.hasDaysArea || rowsWithCopy;
  toolbar.hidden = readonly ? !pageContent : !offers && !pageContent;
}

/** Dialogs that the toolbar opens, each given the element and the button that opened it. */
export const frameDialogs: {
  copy?: (el: HoraLoomElement, opener: HTMLElement) => void;
  saveDay?: (el: HoraLoomElement, opener: HTMLElement) => void;
} = {};

/** Stops what the frame watches when the element leaves the page. */
export function disconnectFrame(el: HoraLoomElement): void {
  const view = viewOf(el);
  stopInput(el);
  view.headWatch?.disconnect();
  view.headWatch = undefined;
}
