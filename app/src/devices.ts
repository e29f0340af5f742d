/**
 * The devices view: the sync card, this phone's row and one row per saved TV with its status,
 * options and power button, and the add row; and the seams through which the spine reaches the
 * devices part.
 */
import './devices.css';
import type { DeviceId } from '../../device/src/protocol';
import { selectDevice } from './device-list';
import { devState, probeAll } from './devices-probes';
import { deviceSheet } from './devices-sheet';
import { rowPower, rowStatus } from './devices-status';
import { devName, devType, localLabel } from './display';
import { element, iconSpan } from './dom';
import { icon } from './icons';
import { onLanguage } from './language';
import { asState, show } from './live';
import { addSheet } from './pairing-sheet';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';
import { fmt } from './texts';
import { focusViewTitle, go, toast } from './views';

/** Waits from the home view showing to the permission popup, so the view is drawn first (ms). */
const POPUP_DELAY_MS = 60;

const context = () => ({ devices: P.devices, appType: P.app.type });

/** A drawn part of the view and how it takes the latest state without being built again. */
interface Drawn {
  root: HTMLElement;
  paint(): void;
}

function syncCard(): Drawn {
  const L = P.L;
  const card = element('div', 'card dv-sync');
  const text = element('div', 'row-text');
  const sub = element('span', 'sub');
  text.append(element('span', 'dv-title', L.sync), sub);
  const toggle = element('button', 'dv-switch');
  toggle.type = 'button';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-label', L.sync);
  toggle.dataset.focus = 'sync';
  toggle.addEventListener('click', () => {
    seams.setSync(store('dw_sync') !== '1');
    renderDevices();
  });
  card.append(iconSpan('sync'), text, toggle);
  const paint = () => {
    setText(sub, fmt(L.syncSub, { n: P.devices.length }));
    toggle.setAttribute('aria-checked', String(store('dw_sync') === '1'));
  };
  return { root: card, paint };
}

/**
 * An icon button of a device row, named by its action and described by the row's device name;
 * `focus` finds it again after the list is drawn anew.
 */
function rowAction(
  className: string,
  focus: string,
  label: string,
  describedBy: string,
  iconName: string,
): HTMLButtonElement {
  const action = element('button', className);
  action.type = 'button';
  action.dataset.focus = focus;
  action.setAttribute('aria-label', label);
  action.setAttribute('aria-describedby', describedBy);
  action.append(iconSpan(iconName, ''));
  return action;
}

function deviceRow(id: DeviceId, index: number): Drawn {
  const L = P.L;
  const row = element('div', 'dv-row');

  const open = element('button', 'dv-open');
  open.type = 'button';
  open.dataset.focus = `open:${id}`;
  const kind = element('span', 'dv-kind');
  const text = element('span', 'row-text');
  const name = element('span', 'dv-title');
  // the row's buttons keep their own short names and are described by the device's name
  name.id = `dv-name-${index}`;
  const statusLine = element('span', 'dv-status');
  const second = element('span', 'sub');
  text.append(name, statusLine, second);
  open.append(kind, text);
  open.addEventListener('click', () => openDevice(id));

  const options = rowAction('icon-btn dv-more', `more:${id}`, L.options, name.id, 'more');
  options.addEventListener('click', () => deviceSheet(id));
  const power = rowAction('power dv-power', `power:${id}`, L.power, name.id, 'power');
  power.addEventListener('click', () => void rowPowerTap(id));
  row.append(open, options, power);

  const paint = () => {
    const probe = devState.get(id);
    const entry = P.devices.find((device) => device.id === id);
    const shown = id === P.cur;
    row.classList.toggle('cur', shown);
    if (shown) open.setAttribute('aria-current', 'true');
    else open.removeAttribute('aria-current');
    const type = devType(id, context());
    if (kind.dataset.painted !== type) {
      kind.innerHTML = icon(type);
      kind.dataset.painted = type;
    }
    setText(name, devName(id, context(), L));
    const status = rowStatus(id, probe, L);
    setText(statusLine, status.text);
    statusLine.className = `dv-status st-${status.tone}`;
    statusLine.hidden = status.text === '';
    setText(second, id === '' ? localLabel(P.app.type, L) : (entry?.host ?? id));
    const state = rowPower(probe);
    power.disabled = !state.enabled;
    power.classList.toggle('lit', state.lit);
    power.setAttribute('aria-pressed', String(state.lit));
  };
  return { root: row, paint };
}

function setText(target: HTMLElement, text: string): void {
  if (target.textContent !== text) target.textContent = text;
}

function addRow(): HTMLElement {
  const L = P.L;
  const row = element('button', 'row dv-add');
  row.type = 'button';
  row.dataset.focus = 'add';
  const text = element('span', 'row-text');
  text.append(element('span', 'dv-title', L.addDevice), element('span', 'sub', L.addSub));
  row.append(iconSpan('plus'), text, iconSpan('chev', 'chev'));
  row.addEventListener('click', () => addSheet());
  return row;
}

/** What the view was last built for (language and devices) and its parts. */
let built: { key: string; parts: Drawn[] } | undefined;

/**
 * Draws the devices view. The rows are built again only when the language or the devices
 * themselves change; a probe's answer repaints them in place, so the focus, an open sheet's way
 * back to its button, and what a screen reader is on all stay where they are.
 */
export function renderDevices(): void {
  const body = document.querySelector<HTMLElement>('#devices-body');
  if (!body) return;
  const ids = ['', ...P.devices.map((device) => device.id)];
  const key = JSON.stringify([P.lang, ids]);
  if (!built || built.key !== key || !body.contains(built.parts[0]!.root)) {
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusKey = focused && body.contains(focused) ? focused.dataset.focus : undefined;
    const parts = [syncCard(), ...ids.map((id, index) => deviceRow(id, index))];
    const list = element('div', 'dv-list');
    list.append(...parts.slice(1).map((part) => part.root));
    body.replaceChildren(parts[0]!.root, list, addRow());
    built = { key, parts };
    for (const part of parts) part.paint();
    if (focusKey) {
      const again = [...body.querySelectorAll<HTMLElement>('[data-focus]')].find(
        (control) => control.dataset.focus === focusKey,
      );
      // the control of a device that was just removed is gone: the focus goes to the view's title
      if (again) again.focus({ preventScroll: true });
      else focusViewTitle();
    }
    return;
  }
  for (const part of built.parts) part.paint();
}

/** Shows the device of a row on the home view; this phone's permission popup follows when it needs its setup. */
function openDevice(id: DeviceId): void {
  selectDevice(id);
  go('home');
  if (id === '' && seams.needsSetup()) setTimeout(() => seams.permissionPopup(), POPUP_DELAY_MS);
}

/** Devices whose power switch is on its way: a second tap meanwhile would send the same state twice. */
const switching = new Set<DeviceId>();

/** A row's power button: switches the filter of that device alone (never of the sync targets). */
async function rowPowerTap(id: DeviceId): Promise<void> {
  if (id === '' && seams.guard()) return;
  const probe = devState.get(id);
  if (!probe?.ok || switching.has(id)) return;
  switching.add(id);
  try {
    const state = asState(await api('/api/set', { on: !probe.s.on }, id));
    devState.set(id, { ok: true, s: state });
    if (id === P.cur) show(state);
  } catch {
    // the row's own status tells a refused key apart at the next probe; the tap says it did not reach
    toast(P.L.unreachable);
  } finally {
    switching.delete(id);
  }
  if (P.view === 'devices') renderDevices();
}

/** Plugs the devices part into the page: the view, its probes, the add sheet and the hook for the view's head button. */
export function installDevices(): void {
  seams.renderDevices = renderDevices;
  seams.probeAll = probeAll;
  seams.openAddSheet = addSheet;
  onLanguage('devices', renderDevices);
  document.querySelector('#add-device')?.addEventListener('click', () => addSheet());
}
