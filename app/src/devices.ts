/**
 * The devices view: the sync card, this phone's row and one row per saved TV with its status,
 * options and power button, and the add row; and the seams through which the spine reaches the
 * devices part.
 */
import './devices.css';
import { failureClass } from '../../device/src/api';
import type { DeviceId } from '../../device/src/protocol';
import { loadDevices, selectDevice } from './device-list';
import { devState, probeAll } from './devices-probes';
import { deviceSheet } from './devices-sheet';
import { rowPower, rowStatus } from './devices-status';
import { devName, devType, localLabel } from './display';
import { element, iconSpan } from './devices-dom';
import { onLanguage } from './language';
import { asState, show } from './live';
import { addSheet } from './pairing-sheet';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';
import { fmt } from './texts';
import { go, toast } from './views';

/** Waits from the home view showing to the permission popup, so the view is drawn first (ms). */
const POPUP_DELAY_MS = 60;

const context = () => ({ devices: P.devices, appType: P.app.type });

function syncCard(): HTMLElement {
  const L = P.L;
  const card = element('div', 'card dv-sync');
  const text = element('div', 'row-text');
  const title = element('span', 'dv-title', L.sync);
  title.id = 'dv-sync-title';
  text.append(title, element('span', 'sub', fmt(L.syncSub, { n: P.devices.length })));
  const on = store('dw_sync') === '1';
  const toggle = element('button', 'dv-switch');
  toggle.type = 'button';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-checked', String(on));
  toggle.setAttribute('aria-label', L.sync);
  toggle.dataset.focus = 'sync';
  toggle.addEventListener('click', () => {
    seams.setSync(!on);
    renderDevices();
  });
  card.append(iconSpan('sync'), text, toggle);
  return card;
}

function deviceRow(id: DeviceId, index: number): HTMLElement {
  const L = P.L;
  const probe = devState.get(id);
  const entry = P.devices.find((device) => device.id === id);
  const row = element('div', 'dv-row');
  const shown = id === P.cur;
  row.classList.toggle('cur', shown);

  const open = element('button', 'dv-open');
  open.type = 'button';
  open.dataset.focus = `open:${id}`;
  if (shown) open.setAttribute('aria-current', 'true');
  const text = element('span', 'row-text');
  const status = rowStatus(id, probe, L);
  const name = element('span', 'dv-title', devName(id, context(), L));
  // the row's buttons keep their own short names and are described by the device's name
  name.id = `dv-name-${index}`;
  const statusLine = element('span', `dv-status st-${status.tone}`, status.text);
  statusLine.hidden = status.text === '';
  const second = element('span', 'sub', id === '' ? localLabel(P.app.type, L) : (entry?.host ?? id));
  text.append(name, statusLine, second);
  open.append(iconSpan(devType(id, context()), 'dv-kind'), text);
  open.addEventListener('click', () => openDevice(id));

  const options = element('button', 'icon-btn dv-more');
  options.type = 'button';
  options.dataset.focus = `more:${id}`;
  options.setAttribute('aria-label', L.options);
  options.setAttribute('aria-describedby', name.id);
  options.append(iconSpan('more', ''));
  options.addEventListener('click', () => deviceSheet(id));

  const power = element('button', 'power dv-power');
  const state = rowPower(probe);
  power.type = 'button';
  power.dataset.focus = `power:${id}`;
  power.disabled = !state.enabled;
  power.classList.toggle('lit', state.lit);
  power.setAttribute('aria-pressed', String(state.lit));
  power.setAttribute('aria-label', L.power);
  power.setAttribute('aria-describedby', name.id);
  power.append(iconSpan('power', ''));
  power.addEventListener('click', () => void rowPowerTap(id));

  row.append(open, options, power);
  return row;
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

/**
 * Draws the devices view. The focus stays on the control that had it, since probes redraw the
 * list while a person may be moving through it.
 */
export function renderDevices(): void {
  const body = document.querySelector<HTMLElement>('#devices-body');
  if (!body) return;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const focusKey = focused && body.contains(focused) ? focused.dataset.focus : undefined;
  const list = element('div', 'dv-list');
  list.append(deviceRow('', 0), ...P.devices.map((device, index) => deviceRow(device.id, index + 1)));
  body.replaceChildren(syncCard(), list, addRow());
  if (focusKey) {
    const again = [...body.querySelectorAll<HTMLElement>('[data-focus]')].find(
      (control) => control.dataset.focus === focusKey,
    );
    again?.focus({ preventScroll: true });
  }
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
  } catch (error) {
    toast(failureClass(error) === 'key' ? P.L.keyChanged : P.L.unreachable);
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
  seams.loadDevices = loadDevices;
  onLanguage('devices', renderDevices);
  document.querySelector('#add-device')?.addEventListener('click', () => addSheet());
}
