/**
 * Copying one device to others ("Apply to…"): the copy sheet with its check rows, the copy
 * itself (the source read once, then every target written) and the report of how many took it.
 */
import './copy.css';
import type { DeviceId } from '../../device/src/protocol';
import { refresh } from './cycle';
import { audioCopyBody } from './audio-model';
import { type CopyResult, copyReport, copyResult, copyWrites, scheduleForCopy } from './copy-plan';
import { devName, devType } from './display';
import { icon } from './icons';
import { asState } from './live';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';
import { otherWrites } from './sync-writes';
import { fmt } from './texts';
import { closeSheet, openSheet, toast } from './views';
import { element as make } from './dom';

let copyN = 0;

/**
 * Copies the source's filter values, schedule with its saved days, and audio (each when asked) to
 * every target. The source is read first, all at once; when its state or schedule cannot be read,
 * every target fails. Each target then takes its writes one after another (one unanswered write
 * per device, see the write queue) and stops at its first failure; what it took stays. Its audio
 * write never fails it.
 */
export async function copyTo(
  sourceId: DeviceId,
  targets: readonly DeviceId[],
  withFilter: boolean,
  withSchedule: boolean,
  withAudio: boolean,
): Promise<CopyResult> {
  const [state, schedule, days, audio] = await Promise.allSettled([
    withFilter ? api('/api/state', null, sourceId).then(asState) : undefined,
    withSchedule ? api<unknown>('/api/schedule', null, sourceId) : undefined,
    withSchedule ? api<unknown>('/api/days', null, sourceId) : undefined,
    withAudio ? api<unknown>('/api/audio', null, sourceId) : undefined,
  ]);
  const record = schedule.status === 'fulfilled' ? schedule.value : undefined;
  const scheduleRead =
    record !== null && typeof record === 'object' && !Array.isArray(record)
      ? (record as Record<string, unknown>)
      : undefined;
  if (state.status === 'rejected' || (withSchedule && !scheduleRead)) return { ok: [], failed: [...targets] };
  const copied = scheduleRead
    ? scheduleForCopy(scheduleRead, days.status === 'fulfilled' ? days.value : undefined, P.L.fasce)
    : undefined;
  const writes = copyWrites({
    state: state.value,
    schedule: copied?.schedule,
    days: copied?.days,
    audio: withAudio && audio.status === 'fulfilled' ? audioCopyBody(audio.value) : undefined,
  });
  const took = new Set<DeviceId>();
  await Promise.all(
    targets.map(async (target) => {
      for (const write of writes) {
        const outcome = await otherWrites.submit(target, `copy:${copyN++}`, write.path, write.body, true);
        if (outcome !== 'ok' && write.counts) return;
      }
      took.add(target);
    }),
  );
  return copyResult(targets, (id) => took.has(id));
}

const nameOf = (id: DeviceId) => devName(id, { devices: P.devices, appType: P.app.type }, P.L);

/**
 * Tells how many targets took the copy, naming those that did not; the shown device, when it took
 * it, is read again.
 */
export function reportCopy(result: CopyResult, total: number): void {
  toast(copyReport(result, total, nameOf, P.L));
  if (result.ok.includes(P.cur)) {
    void refresh();
    seams.loadScheduleSummary();
  }
  if (P.view === 'devices') seams.probeAll();
}

/** A check row: a button that acts as a check box, with an optional kind icon. */
export interface CheckRow {
  element: HTMLButtonElement;
  checked(): boolean;
  /** Called after every tap, once the row has flipped. */
  onChange?: () => void;
}

/** Makes a check row labelled `label`, with the icon `iconName` when given. */
export function checkRow(label: string, iconName: string | null, checked: boolean): CheckRow {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'check-row';
  element.setAttribute('role', 'checkbox');
  const box = make('span', 'check-box');
  box.setAttribute('aria-hidden', 'true');
  box.innerHTML = icon('check');
  element.append(box);
  if (iconName) {
    const kind = make('span', 'check-ic');
    kind.setAttribute('aria-hidden', 'true');
    kind.innerHTML = icon(iconName);
    element.append(kind);
  }
  const text = make('span', 'check-label', label);
  element.append(text);
  let on = checked;
  const paint = () => element.setAttribute('aria-checked', String(on));
  paint();
  const row: CheckRow = { element, checked: () => on };
  element.addEventListener('click', () => {
    on = !on;
    paint();
    row.onChange?.();
  });
  return row;
}

/**
 * Opens the copy sheet with `source` as the source: one ticked row per saved device (this phone
 * unticked), the three things to copy, and the button that copies and reports.
 */
export function applySheet(source: DeviceId): void {
  const L = P.L;
  if (source === '' && P.devices.length === 0) {
    toast(L.noOthers);
    return;
  }
  const choice = [
    { id: '', name: L.thisDevice },
    ...P.devices.map((device) => ({ id: device.id, name: device.name })),
  ];
  const others = choice.filter((entry) => entry.id !== source);
  const title = fmt(L.applyTitle, { name: source === '' ? L.thisDevice : nameOf(source) });

  const content = make('div', 'apply-sheet');
  const head = make('h2', 'sheet-title');
  head.id = 'apply-title';
  head.textContent = title;

  const devices = others.map((entry) => ({
    id: entry.id,
    row: checkRow(
      entry.name,
      devType(entry.id, { devices: P.devices, appType: P.app.type }),
      entry.id !== '',
    ),
  }));
  const deviceList = make('div', 'check-list');
  deviceList.setAttribute('role', 'group');
  deviceList.setAttribute('aria-labelledby', 'apply-title');
  deviceList.append(...devices.map((entry) => entry.row.element));

  const whatHead = make('p', 'check-head');
  whatHead.id = 'apply-what';
  whatHead.textContent = L.applyWhat;
  const filter = checkRow(L.applyFilter, null, true);
  const schedule = checkRow(L.applySched, null, true);
  const audio = checkRow(L.audioApply, null, store('dw_audio') === '1');
  const whatList = make('div', 'check-list');
  whatList.setAttribute('role', 'group');
  whatList.setAttribute('aria-labelledby', 'apply-what');
  whatList.append(filter.element, schedule.element, audio.element);

  const go = document.createElement('button');
  go.type = 'button';
  go.className = 'apply-go';
  const ticked = () => devices.filter((entry) => entry.row.checked()).map((entry) => entry.id);
  const label = () => {
    const n = ticked().length;
    go.textContent = n === 1 ? L.applyGo1 : fmt(L.applyGo, { n });
  };
  for (const entry of devices) entry.row.onChange = label;
  label();
  go.addEventListener('click', () => {
    const targets = ticked();
    if (targets.length === 0) {
      toast(L.applyNone);
      return;
    }
    go.disabled = true;
    go.textContent = L.applying;
    void copyTo(source, targets, filter.checked(), schedule.checked(), audio.checked()).then((result) => {
      // the person may have closed the sheet meanwhile, or opened another
      if (content.isConnected) closeSheet();
      reportCopy(result, targets.length);
    });
  });

  content.append(head, deviceList, whatHead, whatList, go);
  openSheet(content, { label: title });
}

/** Plugs copying into the page's hooks. */
export function installCopy(): void {
  seams.openApplySheet = applySheet;
}
