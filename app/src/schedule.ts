/**
 * The phone page's schedule: the home row's summary, the schedule screen's loads and the editor
 * bound to the shown device. The editor and the screen's controls load off the critical path
 * (see `schedule-loader`); everything here that runs at start is small.
 */
import './schedule.css';
import type { ScheduleRecord } from '../../device/src/protocol';
import type { ScheduleBinding, ScheduleEditor } from '../../device/src/schedule-binding';
import { loadEditor, whenIdle } from './schedule-loader';
import { scheduleSummary } from './schedule-summary';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';

/** How often the home line is written again from the record it holds (ms). */
const SUMMARY_REDRAW_MS = 30_000;

/** The phone page's theme for the editor when none is stored. */
export const PAGE_THEME = 'dwarcade';

/**
 * The editor's theme: the stored name, or the page's own theme when none is stored or the stored
 * one is "glow" (an older default). A name no theme is registered under falls back to the
 * editor's built-in theme.
 */
export function chooseTheme(stored: string | null | undefined): string {
  return !stored || stored === 'glow' ? PAGE_THEME : stored;
}

/** The schedule part's state beside the binding's. */
interface ScheduleState {
  /** The last schedule read from, or saved to, the shown device. */
  record: ScheduleRecord | undefined;
  /** A schedule has been applied to the editor since the shown device last changed. */
  loaded: boolean;
  /** The JSON text of the value the last full load applied. */
  signature: string;
  /** The editor's theme. */
  theme: string;
  /** The device the reads were last made for; another one makes `loaded` false. */
  device: string | undefined;
  /** The editor's clock offset from the last state shown (minutes). */
  clockOffset: number | undefined;
  /** A drag runs in the editor: `input` has come and its `change` not yet. */
  dragging: boolean;
}

const S: ScheduleState = {
  record: undefined,
  loaded: false,
  signature: '',
  theme: PAGE_THEME,
  device: undefined,
  clockOffset: undefined,
  dragging: false,
};

let binding: ScheduleBinding | undefined;
let editor: (ScheduleEditor & HTMLElement) | undefined;
let opening: Promise<ScheduleBinding> | undefined;
/** How many times the shown device has changed under the schedule's reads. */
let changes = 0;

/** The part's state (tests). */
export function scheduleState(): Readonly<ScheduleState> {
  return S;
}

/** A change of the shown device since the last read: the next full load applies whatever it reads. */
function noteDevice(): void {
  if (S.device === P.cur) return;
  S.device = P.cur;
  changes += 1;
  S.loaded = false;
  setEditable(false);
}

/**
 * The editor and the controls take input only once the shown device's schedule is in them, so
 * that nothing read from another device, or the default day, is ever saved over it.
 */
function setEditable(on: boolean): void {
  const body = document.getElementById('schedule-body');
  if (body) {
    body.inert = !on;
    body.setAttribute('aria-busy', String(!on));
  }
  for (const id of ['sched-on', 'sched-daily', 'sched-weekly', 'sched-tr']) {
    const control = document.getElementById(id) as HTMLInputElement | null;
    if (control) control.disabled = !on;
  }
}

/** Writes the home row's line from the record and the phone's clock. */
function renderSummary(): void {
  const line = document.getElementById('sched-summary');
  const text = scheduleSummary(S.record, new Date(), P.L);
  if (line && line.textContent !== text) line.textContent = text;
}

/** Reads the shown device's schedule for the home line; an answer for another device changes nothing. */
async function loadScheduleSummary(): Promise<void> {
  // the editor is left as it is: a read for the home line, or for a device that only moved to
  // another address, is no reason to take the schedule out of the person's hands
  const device = P.cur;
  try {
    const record = await api<ScheduleRecord>('/api/schedule', null, device);
    if (P.cur !== device) return;
    S.record = record && typeof record === 'object' ? record : undefined;
  } catch {
    if (P.cur !== device) return;
    S.record = undefined;
  }
  renderSummary();
}

/** Loads the editor and binds it, once; the screen's loads wait for it. */
function openScreen(): Promise<ScheduleBinding> {
  opening ??= Promise.all([loadEditor(), import('./schedule-screen')])
    .then(([modules, screen]) => {
      const element = document.getElementById('sched-editor') as (ScheduleEditor & HTMLElement) | null;
      if (!element) throw new Error('the schedule editor has no place on the page');
      editor = element;
      editor.addEventListener('input', () => (S.dragging = true));
      editor.addEventListener('change', () => (S.dragging = false));
      // a drag or a held key ends with its change; one given up ends with the pointer or the key
      for (const end of ['pointerup', 'pointercancel', 'keyup']) {
        window.addEventListener(end, () => (S.dragging = false), { capture: true, passive: true });
      }
      binding = screen.createScreen(modules.entry, editor, {
        theme: () => S.theme,
        saved: (record) => {
          S.record = record;
          renderSummary();
        },
      });
      if (S.clockOffset !== undefined) setClockOffset(S.clockOffset);
      return binding;
    })
    .catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
  return opening;
}

/**
 * The full load of the schedule screen: a waiting save goes out first, then the schedule and
 * the saved days are read. A value equal to the one applied last leaves the editor untouched.
 */
async function loadScheduleAll(): Promise<void> {
  binding?.flushSave();
  // a failed save stays on the line until the next save: the editor still holds the change that
  // the device does not have, and a read of the device's older schedule leaves it there
  const failed = S.device === P.cur && document.getElementById('sched-status')?.textContent?.startsWith('✕');
  if (!failed) binding?.clearStatus();
  noteDevice();
  const device = P.cur;
  const change = changes;
  const answer = api<ScheduleRecord>('/api/schedule', null, device);
  const ready = openScreen();
  const days = ready.then((bound) => bound.loadDays(device)).catch(() => undefined);
  let record: ScheduleRecord;
  try {
    record = await answer;
  } catch {
    if (P.cur === device) {
      S.record = undefined;
      renderSummary();
    }
    return;
  }
  if (P.cur !== device) return;
  S.record = record && typeof record === 'object' ? record : undefined;
  renderSummary();
  let bound: ScheduleBinding;
  try {
    bound = await ready;
  } catch {
    return;
  }
  if (P.cur !== device) return;
  // a change made while the read was under way is newer than what it read; an editor that holds
  // another device's schedule holds no such change, and takes what was read
  if (S.loaded && (bound.pending || bound.saving > 0) && bound.savedFor === device) return;
  const read = bound.read(record);
  bound.showRead(read);
  const signature = JSON.stringify(read.value);
  if (S.loaded && signature === S.signature) return;
  // a changed value waits while the person is in an open slot editor or a drag
  if (S.loaded && (editor?.editing || S.dragging)) return;
  S.signature = signature;
  bound.configure();
  bound.setValue(read.value);
  S.loaded = true;
  // a week that uses a saved day is only saved whole once the saved days are in: a save made
  // before would send that weekday to the device as an empty day
  await days;
  if (changes === change && P.cur === device) setEditable(true);
}

/** Sets the editor's clock offset; kept for an editor that is not loaded yet. */
function setClockOffset(minutes: number): void {
  S.clockOffset = minutes;
  if (!editor) return;
  try {
    editor.clockOffset = minutes;
  } catch {
    // the editor then keeps the phone's clock
  }
}

/** Plugs the schedule into the page's seams. */
export function installSchedule(): void {
  seams.prepareSchedule = () => {
    S.theme = chooseTheme(store('dw_hltheme'));
  };
  seams.configureSchedule = () => {
    // the editor is configured with the default day as soon as it has loaded; until the shown
    // device's schedule is in it, it takes no input
    setEditable(false);
  };
  seams.loadScheduleSummary = () => {
    void loadScheduleSummary();
  };
  seams.loadSchedule = () => {
    void loadScheduleAll();
  };
  seams.isScheduleBusy = () => (binding?.busy() ?? false) || S.dragging;
  seams.flushSave = () => binding?.flushSave();
  seams.setClockOffset = setClockOffset;
  seams.renderScheduleSummary = renderSummary;
  seams.relabelSchedule = () => {
    if (S.loaded) binding?.relabel();
  };
  // the line names the next slot by the phone's clock, so it moves on as the clock passes a slot
  setInterval(() => {
    if (document.visibilityState !== 'hidden') renderSummary();
  }, SUMMARY_REDRAW_MS);
  // the editor loads once the first state is on screen and the page is idle
  whenIdle(
    () => P.state !== undefined || P.reach !== 'checking',
    () => void openScreen().catch(() => undefined),
  );
}
