/**
 * The add-device sheet: the scan button that hands the phone app its scanner link, the steps,
 * the address and code fields with "Add", the TVs found on the network, and what a successful
 * pairing does.
 */
import type { DiscoveredDevice, PairResult } from '../../device/src/protocol';
import { loadDevices, selectDevice } from './device-list';
import { isDeviceKind } from './devices-identity';
import { probeAll } from './devices-probes';
import { element as make, iconSpan } from './dom';
import { isPairingInput, isPin, pairErrorKey, pairingLink, readAddress } from './pairing';
import { seams } from './seams';
import { api, P } from './state';
import { closeSheet, openSheet, toast } from './views';

/** The phone app's link that opens its QR scanner. */
export const SCAN_LINK = 'duskwarden-app://scan';
/** Pause between two questions for the TVs found on the network (ms). */
export const FOUND_STEP_MS = 1500;
/** The last round of questions: 21 in all, about 30 s. */
export const FOUND_LAST_ROUND = 20;
/** From this round on, an empty answer says that none was found yet. */
const NONE_FOUND_ROUND = 3;
/** Wait from closing the add sheet to the advanced-filter offer, so the closing sheet is gone (ms). */
const OFFER_DELAY_MS = 400;

/** The found list of an add sheet and the fields that one of its rows fills. */
interface FoundTarget {
  list: HTMLElement;
  address: HTMLInputElement;
  code: HTMLInputElement;
}

/** A pairing request is under way: further taps on "Add" wait for it. */
let pairing = false;

/** Opens the add-device sheet and starts looking for TVs on the network. */
export function addSheet(): void {
  const L = P.L;
  const content = make('div', 'dv-sheet');
  const title = make('h2', 'dv-sheet-title', L.addDevice);

  const foundLabel = make('h3', 'dv-label', L.foundTitle);
  foundLabel.id = 'dv-found-label';
  const found = make('div', 'dv-found');
  found.setAttribute('role', 'group');
  found.setAttribute('aria-labelledby', foundLabel.id);
  found.setAttribute('aria-live', 'polite');
  found.append(make('p', 'sub dv-found-note', L.searching));

  // a real link, so that the phone app around the page takes it as it takes every link of its own
  const scan = make('a', 'dv-scan');
  scan.href = SCAN_LINK;
  scan.append(iconSpan('qr', ''), make('span', '', L.scanQr));

  const steps = make('ol', 'dv-steps');
  for (const step of L.addSteps) steps.append(make('li', '', step));

  const form = make('form', 'dv-form');
  form.noValidate = true;
  form.append(make('p', 'sub', L.manual));
  const address = field(form, 'dv-address', L.address);
  address.inputMode = 'url';
  address.autocapitalize = 'off';
  address.spellcheck = false;
  address.autocomplete = 'off';
  address.setAttribute('autocorrect', 'off');
  address.placeholder = '192.168.1.20:8765';
  const code = field(form, 'dv-code', L.code);
  code.inputMode = 'numeric';
  code.autocomplete = 'off';
  code.spellcheck = false;
  code.placeholder = '1234';
  const add = make('button', 'dv-btn dv-primary');
  add.type = 'submit';
  add.append(iconSpan('link', ''), make('span', '', L.add));
  form.append(add);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void submit(address.value, code.value, add);
  });

  content.append(title, foundLabel, found, scan, steps, form);
  openSheet(content, { noFocus: true, label: L.addDevice });
  void listFound(0, { list: found, address, code });
}

function field(form: HTMLElement, id: string, label: string): HTMLInputElement {
  const wrap = make('label', 'dv-field');
  wrap.htmlFor = id;
  const input = make('input', '');
  input.id = id;
  input.type = 'text';
  wrap.append(make('span', 'dv-label', label), input);
  form.append(wrap);
  return input;
}

/**
 * One round of asking this phone's service which TVs announce themselves. The rounds stop when
 * the sheet's found list is gone, even with a question under way, after the last round, or after
 * a failed question.
 */
export async function listFound(round: number, fields: FoundTarget): Promise<void> {
  const { list } = fields;
  if (!list.isConnected) return;
  let answer: unknown;
  try {
    answer = await api<unknown>('/api/discovered', null, '');
  } catch {
    return;
  }
  if (!list.isConnected) return;
  const devices = Array.isArray(answer)
    ? (answer as DiscoveredDevice[]).filter((device) => device && typeof device.host === 'string')
    : [];
  // the list is spoken as it changes, so an answer that changes nothing leaves it as it is
  const drawn =
    devices.length > 0
      ? JSON.stringify(devices.map((device) => [device.name, device.host, device.port, device.type]))
      : round >= NONE_FOUND_ROUND
        ? 'none'
        : list.dataset.drawn;
  if (drawn !== undefined && drawn !== list.dataset.drawn) {
    list.dataset.drawn = drawn;
    if (devices.length > 0) drawFound(devices, fields);
    else list.replaceChildren(make('p', 'sub dv-found-note', P.L.noneFound));
  }
  if (round < FOUND_LAST_ROUND) setTimeout(() => void listFound(round + 1, fields), FOUND_STEP_MS);
}

function drawFound(devices: DiscoveredDevice[], fields: FoundTarget): void {
  const { list } = fields;
  const focused = document.activeElement;
  const focusedAt =
    focused instanceof HTMLElement && list.contains(focused) ? focused.dataset.found : undefined;
  const rows = devices.map((device) => {
    const target = `${device.host}:${device.port}`;
    const row = make('button', 'row dv-found-row');
    row.type = 'button';
    row.dataset.found = target;
    const text = make('span', 'row-text');
    text.append(make('span', 'dv-title', device.name || device.host), make('span', 'sub', device.host));
    row.append(iconSpan(isDeviceKind(device.type) ? device.type : 'tv'), text, iconSpan('chev', 'chev'));
    row.addEventListener('click', () => {
      fields.address.value = target;
      fields.code.focus();
      toast(P.L.foundHint);
    });
    return row;
  });
  list.replaceChildren(...rows);
  if (focusedAt) rows.find((row) => row.dataset.found === focusedAt)?.focus({ preventScroll: true });
}

/**
 * "Add": pairs by link or by address and code, one pairing at a time, and tells every refusal.
 * The button says it is busy while the phone's service talks to the TV.
 */
async function submit(addressText: string, codeText: string, button: HTMLButtonElement): Promise<void> {
  if (pairing) return;
  const L = P.L;
  const addressValue = addressText.trim();
  const codeValue = codeText.trim();
  let body: Record<string, unknown>;
  if (isPairingInput(addressValue, codeValue)) {
    const built = pairingLink(addressValue, codeValue);
    if (!built) return;
    if ('problem' in built) {
      toast(L[built.problem]);
      return;
    }
    body = { op: 'add', link: built.link };
  } else {
    const target = readAddress(addressValue);
    if (!target) {
      toast(L.badLink);
      return;
    }
    if (!isPin(codeValue)) {
      toast(L.needCode);
      return;
    }
    body = { op: 'pair', host: target.host, port: target.port, pin: codeValue };
  }
  pairing = true;
  button.setAttribute('aria-busy', 'true');
  let result: PairResult | undefined;
  try {
    result = await api<PairResult>('/api/devices', body, '');
  } catch {
    toast(L.badLink);
    return;
  } finally {
    pairing = false;
    button.removeAttribute('aria-busy');
  }
  if (result && result.ok === true && typeof result.id === 'string' && result.id !== '') {
    void added(result);
  } else if (body.op === 'add') {
    toast(L.badLink);
  } else {
    toast(L[pairErrorKey(result?.error)]);
  }
}

/**
 * After a successful pairing: the sheet closes, "Device added", and once the list that holds the
 * new device has been read, it is shown, every device is probed, and the advanced filter is
 * offered for it.
 */
export async function added(result: PairResult): Promise<void> {
  closeSheet();
  toast(P.L.added);
  await loadDevices();
  const id = result.id!;
  selectDevice(id);
  probeAll();
  setTimeout(() => seams.offerAdvanced(id), OFFER_DELAY_MS);
}
