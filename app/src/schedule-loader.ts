/**
 * Loading the schedule editor off the page's critical path. The phone's service serves the built
 * editor at `/horaloom/`; the page imports it, its theme set and its icon module from there at run
 * time, so none of them weighs on the page's first JavaScript. The load starts in idle time once
 * the first state is on screen, and the schedule screen waits for it when it opens earlier.
 */
import { dwarcade } from './schedule-theme';

/** Where the phone's service serves the built editor. */
export const EDITOR_BASE = '/horaloom/';

/** What the page uses of the editor's entry module. */
export interface EditorEntry {
  themes: { register(theme: unknown): unknown };
  icons: { register(map: unknown): unknown };
}

/** The editor's three modules, loaded. */
export interface EditorModules {
  entry: EditorEntry;
  themes: Record<string, unknown>;
  icons: Record<string, string>;
}

/** Imports a module by its address; the browser's own `import()` unless a test gives another. */
export type Importer = (url: string) => Promise<Record<string, unknown>>;

// The address is only known at run time, so the bundler leaves this import to the browser.
const browserImport: Importer = (url) => import(/* @vite-ignore */ url);

let loading: Promise<EditorModules> | undefined;

/**
 * Loads the editor, the theme set and the icon module at once (the first call starts it, later
 * calls share it), then registers every theme of the set, the icons and the page's own theme, in
 * that order, before anything configures an element. A failed load may be tried again.
 */
export function loadEditor(importer: Importer = browserImport): Promise<EditorModules> {
  loading ??= Promise.all([
    importer(`${EDITOR_BASE}index.js`),
    importer(`${EDITOR_BASE}themes.js`),
    importer(`${EDITOR_BASE}icons.js`),
  ]).then(
    ([entry, themes, icons]) => {
      const modules: EditorModules = {
        entry: entry as unknown as EditorEntry,
        themes: (themes.default ?? {}) as Record<string, unknown>,
        icons: (icons.default ?? {}) as Record<string, string>,
      };
      for (const theme of Object.values(modules.themes)) modules.entry.themes.register(theme);
      modules.entry.icons.register(modules.icons);
      modules.entry.themes.register(dwarcade);
      return modules;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Forgets a finished load (tests). */
export function resetEditorLoad(): void {
  loading = undefined;
}

/** Longest wait for the first state before the editor loads anyway (ms). */
const FIRST_STATE_WAIT_MS = 3000;

/**
 * Runs `load` when the browser is idle after `ready()` says the first state is shown, or after
 * three seconds at the latest, so that the editor's download and start never compete with it.
 */
export function whenIdle(ready: () => boolean, load: () => void): void {
  const started = Date.now();
  const idle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 1000 })
      : (run: () => void) => setTimeout(run, 1);
  const attempt = () => {
    if (ready() || Date.now() - started > FIRST_STATE_WAIT_MS) load();
    else setTimeout(() => idle(attempt), 50);
  };
  idle(attempt);
}
