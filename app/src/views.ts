/**
 * One view at a time, the tab bar, the page's own history (sheets first, then sub-views), the
 * bottom sheet and the toast.
 *
 * History entries carry a marker in their state: "root" for the entry the start leaves, a
 * sub-view's name, or "sheet". At most one entry ever stands for sub-views, so one step back from
 * any sub-view reaches the home view.
 */
import { P, SUBS, type ViewName } from './state';
import { seams } from './seams';

/** How the views reach the page's history; the browser's by default. */
export interface HistoryPort {
  push(marker: string): void;
  replace(marker: string): void;
  back(): void;
}

const browserHistory: HistoryPort = {
  push: (marker) => history.pushState({ dw: marker }, ''),
  replace: (marker) => history.replaceState({ dw: marker }, ''),
  back: () => history.back(),
};

let nav: HistoryPort = browserHistory;
/** A main view to show once the step back out of a sub-view has arrived. */
let afterBack: ViewName | undefined;
/**
 * A step back out of a sub-view has been asked for and has not arrived yet. A second one asked
 * meanwhile (a double tap on Back or on a tab) would step past the page's first entry and leave it.
 */
let leaving = false;
/** The same for the step back that takes the open sheet down. */
let closing = false;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let focusTimer: ReturnType<typeof setTimeout> | undefined;
/** The element that had the focus when the sheet opened, given it back when the sheet goes. */
let sheetOpener: HTMLElement | null = null;
/** Called after a step back out of a sub-view (reads the device's state again). */
let onLeaveSub: () => void = () => {};

/** Replaces the history the views use (tests) and sets what runs after leaving a sub-view. */
export function bindViews(options: { history?: HistoryPort; onLeaveSub?: () => void }): void {
  if (options.history) nav = options.history;
  if (options.onLeaveSub) onLeaveSub = options.onLeaveSub;
}

const isSub = (view: ViewName) => SUBS.includes(view);
const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);

/** What each view needs when it is shown. */
const onShow: Partial<Record<ViewName, () => void>> = {
  devices: () => {
    seams.renderDevices();
    seams.probeAll();
  },
  scenes: () => seams.renderScenes(),
  settings: () => seams.renderSettings(),
  setup: () => seams.renderSetup(),
  schedule: () => seams.loadSchedule(),
  audio: () => seams.loadAudio(),
  home: () => seams.loadAudioSummary(),
};

/** Hooks that write the shown device's name at the head of a view. */
const viewHeads: Partial<Record<ViewName, () => void>> = {};

/** Registers what writes the shown device's name at the head of `view` when it is shown. */
export function setViewHead(view: ViewName, write: () => void): void {
  viewHeads[view] = write;
}

/**
 * Writes the shown device's name at the head of the view shown, when it has one: the device can
 * change, or be renamed, while its schedule or audio view is open.
 */
export function renderViewHead(): void {
  viewHeads[P.view]?.();
}

/**
 * Gives the focus to the title of the shown view, where a screen reader then goes on from; used
 * when the control that had the focus went away.
 */
export function focusViewTitle(): void {
  const title = document.querySelector<HTMLElement>(`[data-view="${P.view}"] :is(h1, h2)`);
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** Shows `view` at once, with no change of history. */
export function showView(view: ViewName): void {
  P.view = view;
  const focused = document.activeElement;
  for (const screen of document.querySelectorAll<HTMLElement>('[data-view]')) {
    screen.hidden = screen.dataset.view !== view;
  }
  // a focus left on the view that went would fall back to the page's start: it goes to the title
  if (focused?.closest('[data-view]')?.hasAttribute('hidden')) focusViewTitle();
  const tabs = $('#tabs');
  if (tabs) tabs.hidden = view === 'welcome';
  for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
    if (tab.dataset.tab === view) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
  window.scrollTo(0, 0);
  viewHeads[view]?.();
  onShow[view]?.();
}

/**
 * Navigates to `view`: a sub-view takes the one sub-view entry (added, or replaced when coming
 * from another sub-view); a main view reached from a sub-view steps back first and shows right
 * after; any other move just shows the view.
 */
export function go(view: ViewName): void {
  if (isSub(view)) {
    leaving = false;
    if (isSub(P.view)) nav.replace(view);
    else nav.push(view);
    showView(view);
  } else if (isSub(P.view)) {
    afterBack = view;
    leaveSub();
  } else {
    showView(view);
  }
}

/**
 * Handles one step back of the page's history: an open sheet goes down and nothing else; else a
 * sub-view gives way to the home view, whose state is read again; else nothing, and the history
 * is left to the phone app.
 */
export function onHistoryBack(): void {
  leaving = false;
  closing = false;
  if (P.sheetOpen) {
    hideSheet();
  } else if (isSub(P.view)) {
    showView('home');
    onLeaveSub();
    seams.loadScheduleSummary();
  }
  if (afterBack) {
    const view = afterBack;
    afterBack = undefined;
    showView(view);
  }
}

/** Steps back in the history, as the back buttons do. */
export function stepBack(): void {
  if (P.sheetOpen || !isSub(P.view)) nav.back();
  else leaveSub();
}

function leaveSub(): void {
  if (leaving) return;
  leaving = true;
  nav.back();
}

/** Options of {@link openSheet}. */
export interface SheetOptions {
  /** Give no control the focus when the sheet opens (a keyboard would cover what comes first). */
  noFocus?: boolean;
  /** The sheet's accessible name. */
  label?: string;
}

/**
 * Opens the bottom sheet with `content`, or replaces the content of the open one (adding no
 * history entry then). 150 ms later the first input control takes the focus unless it is a slider.
 * Returns the sheet.
 */
export function openSheet(content: Node, options: SheetOptions = {}): HTMLElement {
  const layer = $('#sheet-layer')!;
  const sheet = $('#sheet')!;
  const handle = document.createElement('div');
  handle.className = 'grab';
  handle.setAttribute('aria-hidden', 'true');
  sheet.replaceChildren(handle, content);
  if (options.label) sheet.setAttribute('aria-label', options.label);
  else sheet.removeAttribute('aria-label');
  layer.hidden = false;
  setPageInert(true);
  if (!P.sheetOpen) {
    P.sheetOpen = true;
    closing = false;
    sheetOpener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    nav.push('sheet');
  }
  clearTimeout(focusTimer);
  focusTimer = setTimeout(() => {
    if (!P.sheetOpen) return;
    const first = sheet.querySelector<HTMLElement>('input, select, textarea');
    if (first && !options.noFocus && !(first instanceof HTMLInputElement && first.type === 'range'))
      first.focus();
    else sheet.focus();
  }, 150);
  return sheet;
}

/** While a sheet is open, the page under it takes neither focus nor clicks, nor is it read out. */
function setPageInert(inert: boolean): void {
  for (const selector of ['#views', '#tabs']) $(selector)?.toggleAttribute('inert', inert);
}

/** Closes the open sheet through the history; the step back takes it down. */
export function closeSheet(): void {
  if (!P.sheetOpen || closing) return;
  closing = true;
  nav.back();
}

/** Takes the sheet down at once; only the history handler calls it. */
export function hideSheet(): void {
  P.sheetOpen = false;
  clearTimeout(focusTimer);
  const layer = $('#sheet-layer');
  if (layer) layer.hidden = true;
  $('#sheet')?.replaceChildren();
  setPageInert(false);
  // a sheet that opened by itself, or whose button went while it was open, hands the focus to the
  // view's title rather than to the page's start
  if (sheetOpener?.isConnected && sheetOpener !== document.body) sheetOpener.focus();
  else focusViewTitle();
  sheetOpener = null;
}

/** Shows `text` in the toast for 2600 ms, replacing a toast that is showing. */
export function toast(text: string): void {
  const box = $('#toast');
  if (!box) return;
  clearTimeout(toastTimer);
  // the live region stays in the page so that assistive technology hears every new text
  box.textContent = text;
  box.classList.add('show');
  toastTimer = setTimeout(() => {
    box.classList.remove('show');
    box.textContent = '';
  }, 2600);
}

/** Binds the tabs, the back buttons, the sheet's backdrop and Escape, and the history's back event. */
export function bindNavigation(): void {
  for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
    tab.addEventListener('click', () => go(tab.dataset.tab as ViewName));
  }
  for (const link of document.querySelectorAll<HTMLElement>('[data-go]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      go(link.dataset.go as ViewName);
    });
  }
  for (const button of document.querySelectorAll<HTMLElement>('[data-back]')) {
    button.addEventListener('click', () => stepBack());
  }
  const layer = $('#sheet-layer');
  layer?.addEventListener('click', (event) => {
    if (event.target === layer) closeSheet();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && P.sheetOpen) closeSheet();
  });
  window.addEventListener('popstate', () => onHistoryBack());
}
