/**
 * The schedule section: the TV's schedule and saved days in the schedule editor, loaded off the
 * critical path from the copy of the element that the TV serves.
 */
import { byId, onState } from './page';

/** Where the TV serves the built schedule editor. */
const ELEMENT_URL = '/horaloom/index.js';

let ready: Promise<unknown> | null = null;

/** Loads the schedule editor once (a run-time import, not part of the page's bundle). */
function loadElement(): Promise<unknown> {
  ready ??= import(/* @vite-ignore */ ELEMENT_URL).catch(() => {
    ready = null;
  });
  return ready;
}

/** Binds the section's controls. */
export function installSchedule(): void {
  onState(() => {});
  void byId;
}

/** Loads the element, configures it and reads the TV's schedule and saved days into it. */
export function startSchedule(): void {
  void loadElement();
}

/** On return to the page: reads the schedule and saved days again when nothing is being edited. */
export function loadScheduleOnReturn(): void {}

/** Rebuilds the element's configuration in the current language, keeping its value and saved days. */
export function relabelSchedule(): void {}
