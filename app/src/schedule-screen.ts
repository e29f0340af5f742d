/**
 * The schedule screen's controls bound to the editor: the switch, the "Days" buttons, the
 * "Transition" select and the status line, all through the shared schedule binding. Loaded with
 * the editor, off the page's critical path.
 */
import type { ProfileId } from '../../device/src/profiles';
import { TRANSITIONS } from '../../device/src/protocol';
import type { ScheduleRecord } from '../../device/src/protocol';
import {
  createScheduleBinding,
  type ScheduleBinding,
  type ScheduleEditor,
} from '../../device/src/schedule-binding';
import { refresh } from './cycle';
import { seams } from './seams';
import { api, P } from './state';

/** The icon of each profile's model, by its name in the icon set. */
export const MODEL_ICONS: Record<ProfileId, string> = {
  off: 'power',
  soft: 'sun-dim',
  evening: 'coffee',
  cinema: 'clapperboard',
  night: 'moon-star',
  deep: 'moon',
  sleep: 'moon',
  custom: 'sliders-horizontal',
};

/** What the screen asks of the rest of the schedule part. */
export interface ScreenHooks {
  /** The editor's theme. */
  theme(): string;
  /** A save of the shown device was answered: its payload is now that device's schedule. */
  saved(record: ScheduleRecord): void;
}

const $ = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;

/** Shows `minutes` in the select, with an entry of its own when it is not one of the offered ones. */
function showTransition(select: HTMLSelectElement, minutes: number): void {
  for (const option of select.querySelectorAll('option[data-kept]')) option.remove();
  if (!(TRANSITIONS as readonly number[]).includes(minutes)) {
    const kept = document.createElement('option');
    kept.value = String(minutes);
    kept.textContent = `${minutes} min`;
    kept.dataset.kept = '';
    select.append(kept);
  }
  select.value = String(minutes);
}

/** Binds the editor and the screen's controls to the shown device. */
export function createScreen(editor: ScheduleEditor, hooks: ScreenHooks): ScheduleBinding {
  const toggle = $<HTMLButtonElement>('sched-on')!;
  const daily = $<HTMLButtonElement>('sched-daily')!;
  const weekly = $<HTMLButtonElement>('sched-weekly')!;
  const select = $<HTMLSelectElement>('sched-tr')!;
  const status = $('sched-status')!;
  const binding = createScheduleBinding({
    editor,
    request: api,
    current: () => P.cur,
    texts: () => P.L,
    locale: () => P.lang,
    theme: () => hooks.theme(),
    icon: (profile) => MODEL_ICONS[profile.id],
    upgrade: 'phone',
    keepDaysOnReadFailure: false,
    syncTargets: () => seams.syncTargets(),
    broadcast: (path, body) => seams.broadcast(path, body),
    onSaved: (record) => hooks.saved(record),
    refreshState: () => void refresh(),
    view: {
      enabled: (on) => toggle.setAttribute('aria-checked', String(on)),
      transition: (minutes) => showTransition(select, minutes),
      weekly: (isWeekly) => {
        weekly.setAttribute('aria-pressed', String(isWeekly));
        daily.setAttribute('aria-pressed', String(!isWeekly));
      },
      status: (text) => {
        if (status.textContent !== text) status.textContent = text;
      },
    },
  });
  toggle.addEventListener('click', () => {
    const on = toggle.getAttribute('aria-checked') !== 'true';
    toggle.setAttribute('aria-checked', String(on));
    binding.setEnabled(on);
  });
  daily.addEventListener('click', () => binding.toWeekly(false));
  weekly.addEventListener('click', () => binding.toWeekly(true));
  select.addEventListener('change', () => binding.setTransition(Number(select.value)));
  binding.start();
  return binding;
}
