/**
 * The drawing the package draws with: the frame and the track come with the entry, while the dial,
 * the week bar, the saved-days area and the slot editor with its dialogs load the first time an
 * element needs them. Once an element is on the page, every view is fetched ahead while the page is
 * idle, so that the first opening of the editor or the dial waits for nothing.
 *
 * The track's pointer and key input loads right after the first drawing, without waiting for idle
 * time: a press or a key that comes before it is held and handled once it has arrived.
 *
 * Views load relative to this module's own address (sibling chunks), so the package works from
 * whatever folder it is served.
 */

import type { HoraLoomElement } from '../../element';
import { addBuiltinTable, builtinTables } from '../../i18n/locales';
import type { Renderer } from '../renderer';
import { buildRoot, disconnectFrame, frameDialogs, frameViews, refreshSheet, renderData } from './frame';
import { frameInput } from './holders';
import { renderTrack, updateNow } from './track';
import { viewOf } from './view-state';
import { plugDial, plugEditor, plugInput, plugSavedDays, plugWeekBar } from './views';

/** A view that loads once, on first need; a load that failed is tried again at the next need. */
interface OnDemand<T> {
  /** The module, once it has loaded. */
  loaded?: T;
  /** Loads the module (once) and redraws the elements that asked for it meanwhile. */
  need(el?: HoraLoomElement): Promise<T>;
}

// The elements drawn so far, whose sheets take the rules of each view as it arrives.
const drawn = new Set<WeakRef<HoraLoomElement>>();
const known = new WeakSet<HoraLoomElement>();

/** Brings the rules of a view that just arrived to every element on a page. */
function refreshAll(): void {
  for (const ref of drawn) {
    const el = ref.deref();
    if (!el) drawn.delete(ref);
    else if (el.isConnected) refreshSheet(el);
  }
}

function onDemand<T>(
  load: () => Promise<T>,
  plug: (module: T) => void,
  redraw: 'data' | 'build' | 'none' = 'data',
): OnDemand<T> {
  const waiting = new Set<HoraLoomElement>();
  let loading: Promise<T> | undefined;
  const part: OnDemand<T> = {
    need(el) {
      if (el) waiting.add(el);
      loading ??= load().then(
        (module) => {
          plug(module);
          part.loaded = module;
          refreshAll();
          const asked = [...waiting];
          waiting.clear();
          if (redraw !== 'none') for (const element of asked) element._schedule(redraw);
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          const failed = [...waiting];
          waiting.clear();
          // A view that cannot load (the network went away) is reported on each element that
          // waited for it; the element keeps working without it.
          for (const element of failed) element._fire('error', { source: 'render', error });
          throw error;
        },
      );
      return loading;
    },
  };
  return part;
}

// The four views come in one part (see `views-on-demand`); each is plugged in on its first need.
const views = () => import('./views-on-demand');
const dial = onDemand(async () => (await views()).dial, plugDial);
const weekBar = onDemand(async () => (await views()).weekBar, plugWeekBar);
const savedDays = onDemand(async () => (await views()).savedDays, plugSavedDays);
const editor = onDemand(async () => (await views()).editor, plugEditor);
// New texts mean a new lookup, which only a rebuild makes.
const italian = onDemand(
  () => import('../../i18n/it'),
  (module) => addBuiltinTable('it', module.it),
  'build',
);

// Input changes no drawing: nothing is redrawn when it arrives.
const input = onDemand(() => import('./track-input'), plugInput, 'none');

let italianFailed = false;

/** Whether the element's texts wait for the Italian table. */
function waitsForItalian(el: HoraLoomElement): boolean {
  return !builtinTables.has('it') && !italianFailed && el.locale.toLowerCase().split('-')[0] === 'it';
}

/** Loads a view for `el`; a failure is reported on `el` already, so nothing else waits on it. */
function ask<T>(part: OnDemand<T>, el: HoraLoomElement): Promise<T | undefined> {
  return part.need(el).catch(() => undefined);
}

/** Whether the element shows a week bar (outside the week-rows layout, unless the dial is shown). */
function showsWeekBar(el: HoraLoomElement): boolean {
  return el.weekMode && !(el.weekRows && el.config.layout !== 'dial');
}

/** Whether the element shows the saved-days area: presets or saved days, never while read-only. */
function showsSavedDays(el: HoraLoomElement): boolean {
  const cfg = el.config;
  if (cfg.readonly === true) return false;
  const presets = Array.isArray(cfg.presets) && cfg.presets.length > 0 && cfg.showPresets !== false;
  return presets || el.hasDaysArea;
}

function hide(holders: (HTMLElement | undefined)[]): void {
  for (const holder of holders) {
    if (!holder) continue;
    holder.replaceChildren();
    holder.hidden = true;
  }
}

// Until a view has loaded, its holder stays empty and hidden; an element that needs it asks for it
// and is redrawn when it arrives.
frameViews.weekBar = (el) => {
  hide([el._h.weekTop, el._h.weekBottom]);
  if (showsWeekBar(el)) void ask(weekBar, el);
};
frameViews.savedDays = (el) => {
  hide([el._h.presets]);
  if (showsSavedDays(el)) void ask(savedDays, el);
};
frameViews.dial = (el) => {
  el._h.trackWrap?.replaceChildren();
  void ask(dial, el).then((module) => {
    if (module) return;
    // A dial that cannot load gives way to the track, which edits the same day.
    if (!dial.loaded) frameViews.dial = frameViews.updateDial = undefined;
    el._schedule('data');
  });
};
frameDialogs.copy = (el, opener) => {
  void ask(editor, el).then((module) => {
    if (module && opener.isConnected) module.openCopy(el, opener);
  });
};
frameDialogs.saveDay = (el, opener) => {
  void ask(editor, el).then((module) => {
    if (module && opener.isConnected) module.openSaveDay(el);
  });
};

/** The keys that move a focused handle, which must not scroll the page while the input loads. */
const HANDLE_KEYS = new Set([
  'ArrowLeft',
  'ArrowDown',
  'ArrowRight',
  'ArrowUp',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

// Until the input has arrived, a press or a key on the track waits for it and is then handled as
// if it came now; a press whose pointer was lifted meanwhile is dropped, as it drags nothing.
frameInput.handle = (el, event) => {
  if (event.type === 'touchmove') return;
  // Once the dispatch has ended, the event names the host instead of the node inside it.
  const target = event.target as Element | null;
  const onHandle = target?.closest?.('[data-handle]');
  const moves = onHandle && !onHandle.hasAttribute('data-alias');
  if (event.type === 'keydown' && moves && HANDLE_KEYS.has((event as KeyboardEvent).key))
    event.preventDefault();
  let lifted = false;
  const { pointerId } = event as PointerEvent;
  const lift = (up: Event) => {
    if ((up as PointerEvent).pointerId === pointerId) lifted = true;
  };
  const press = event.type === 'pointerdown';
  if (press) for (const type of ['pointerup', 'pointercancel']) addEventListener(type, lift, true);
  void ask(input, el).then((module) => {
    if (press) for (const type of ['pointerup', 'pointercancel']) removeEventListener(type, lift, true);
    if (module && el.isConnected && !lifted) module.handleInput(el, event, target);
  });
};

/** Opens the editor on the slot `id` once the editor has loaded, unless another slot was asked for meanwhile. */
function openWhenLoaded(el: HoraLoomElement, id: string): void {
  if (editor.loaded) {
    editor.loaded.openSlotEditor(el, id);
    return;
  }
  void ask(editor, el).then((module) => {
    const still = el.isConnected && viewOf(el).editing === id && el._editing === id;
    if (module && still) module.openSlotEditor(el, id);
    // An editor that could not load is not open: the element says so, and can be asked again.
    else if (!module && el._editing === id) el.closeEditor();
  });
}

/** Loads every view now (what idle time does on its own); settles once all have arrived. */
export function loadViews(): Promise<unknown> {
  return Promise.all([input, editor, dial, weekBar, savedDays, italian].map((part) => part.need()));
}

let fetchedAhead = false;

/** Fetches every view while the page is idle, once. */
function fetchAhead(): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  const run = () => void loadViews().catch(() => undefined);
  if (idle) idle(run);
  else setTimeout(run, 200);
}

/** The package's drawing: the full drawing, its views loaded on demand. */
export const lazyRenderer: Renderer = {
  build: (el: HoraLoomElement) => {
    if (waitsForItalian(el)) {
      // The first drawing waits for its texts rather than showing (and saying) English ones; an
      // element already drawn keeps its drawing until they come. Without them it draws in English.
      void italian.need(el).catch(() => {
        italianFailed = true;
        el._schedule('build');
      });
      if (!el._h.root) return;
    }
    if (!known.has(el)) {
      known.add(el);
      drawn.add(new WeakRef(el));
    }
    buildRoot(el);
    void input.need().catch(() => undefined);
    fetchAhead();
    // A new root brings a new dialog; an editor that was open stays open in it.
    if (el._editing) openWhenLoaded(el, el._editing);
  },
  data: renderData,
  track: (el: HoraLoomElement) => renderTrack(el, { frozen: viewOf(el).frozen }),
  // A now update from the element is never forced.
  now: updateNow,
  openEditor: (el: HoraLoomElement, id: string) => {
    viewOf(el).editing = id;
    openWhenLoaded(el, id);
  },
  closeEditor: (el: HoraLoomElement) => {
    // The element forgets the slot before it asks; the focus goes back to that slot's card.
    const view = viewOf(el);
    const id = view.editing;
    view.editing = undefined;
    editor.loaded?.closeSlotEditor(el, id);
  },
  disconnect: disconnectFrame,
};
