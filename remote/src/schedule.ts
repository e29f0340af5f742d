/**
 * The schedule section: the TV's schedule and saved days in the schedule editor, bound to the
 * TV by the shared schedule binding. The editor is loaded off the critical path from the copy
 * that the TV serves, once the first state has been asked for.
 */
import { iconUri, type Profile } from '../../device/src/profiles';
import type { DeviceState } from '../../device/src/protocol';
import {
  createScheduleBinding,
  type ScheduleBinding,
  type ScheduleEditor,
} from '../../device/src/schedule-binding';
import { api, byId, onState, P, refresh } from './page';
import { bindSwitch, setOn } from './switch';
import { TABLES } from './texts';

/** Where the TV serves the built schedule editor. */
const ELEMENT_URL = '/horaloom/index.js';

let binding: ScheduleBinding | null = null;
let starting: Promise<void> | null = null;

const transitionSelect = () => byId<HTMLSelectElement>('transition');

/** Shows `minutes` in the select; a glide the TV holds that the page does not offer gets its own choice. */
function showTransition(minutes: number): void {
  const select = transitionSelect();
  const value = String(minutes);
  if (![...select.options].some((option) => option.value === value)) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = `${minutes} min`;
    select.append(option);
  }
  select.value = value;
}

function showWeekly(weekly: boolean): void {
  byId('mode-daily').setAttribute('aria-pressed', String(!weekly));
  byId('mode-weekly').setAttribute('aria-pressed', String(weekly));
}

function bind(editor: ScheduleEditor): ScheduleBinding {
  return createScheduleBinding({
    editor,
    // the page speaks to its one TV: no device to name, and never a long-poll revision
    request: (path, body) => api(path, body),
    texts: () => P.T,
    locale: () => P.lang,
    theme: () => 'organic',
    icon: (profile: Profile) => iconUri(profile),
    upgrade: 'remote',
    keepDaysOnReadFailure: true,
    refreshState: () => void refresh(),
    view: {
      enabled: (on) => setOn(byId('sched-on'), on),
      transition: showTransition,
      weekly: showWeekly,
      status: (text) => {
        byId('sched-status').textContent = text;
      },
    },
  });
}

function followClock(state: DeviceState | null): void {
  if (binding && typeof state?.minute === 'number' && Number.isFinite(state.minute))
    binding.setDeviceMinute(state.minute);
}

/** Binds the section's controls, and has the editor's clock follow the TV's. */
export function installSchedule(): void {
  bindSwitch(byId('sched-on'), (on) => binding?.setEnabled(on));
  byId('mode-daily').addEventListener('click', () => binding?.toWeekly(false));
  byId('mode-weekly').addEventListener('click', () => binding?.toWeekly(true));
  transitionSelect().addEventListener('change', () =>
    binding?.setTransition(Number(transitionSelect().value)),
  );
  onState(followClock);
}

/**
 * Loads the editor, binds it to the TV with the default day, and reads the TV's schedule and
 * saved days into it. An editor that cannot be loaded leaves the section without one; the next
 * return to the page tries again.
 */
export function startSchedule(): Promise<void> {
  starting ??= (async () => {
    try {
      await import(/* @vite-ignore */ ELEMENT_URL);
      await customElements.whenDefined('hora-loom');
    } catch {
      starting = null;
      return;
    }
    binding = bind(byId('schedule') as unknown as ScheduleEditor);
    binding.start();
    followClock(P.cur);
    await binding.loadSchedule();
  })();
  return starting;
}

/** On return to the page: reads the schedule and saved days again unless an edit is under way. */
export function loadScheduleOnReturn(): void {
  if (!binding) void startSchedule();
  else if (!binding.busy()) void binding.loadSchedule();
}

/**
 * Sends a waiting save at once as the page is hidden: a guest who edits and then leaves the
 * browser would otherwise leave the edit to timers that a hidden page may never run.
 */
export function saveBeforeHiding(): void {
  binding?.flushSave();
}

const STATUS_KEYS = ['saving', 'saved', 'error'] as const;

/** The save status line's text in the current language, whatever language `text` was written in. */
export function statusInLanguage(text: string): string {
  for (const table of Object.values(TABLES))
    for (const key of STATUS_KEYS)
      if (text.endsWith(table[key])) return text.slice(0, text.length - table[key].length) + P.T[key];
  return text;
}

/**
 * Rebuilds the editor's configuration in the current language, keeping its value and saved days,
 * and rewrites the save status line in it.
 */
export function relabelSchedule(): void {
  binding?.relabel();
  const line = byId('sched-status');
  const text = statusInLanguage(line.textContent ?? '');
  if (text !== line.textContent) line.textContent = text;
}
