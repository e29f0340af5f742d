/**
 * The filter mode of a device: the mode tag on the home card, switching between the veil and the
 * advanced filter, the consent sheet, the sheet of the device's 15-second trial, the advanced row
 * of a device's options sheet and the one-time offer after pairing. The device runs the trial and
 * decides everything; the page mirrors its states and sends requests.
 */
import { failureClass } from '../../device/src/api';
import type { DeviceId, DeviceState } from '../../device/src/protocol';
import { selectDevice } from './device-list';
import { asState, show } from './live';
import { isAdvancedAvailable, type ModeLook, modeLook, toggleAction, trialStep } from './mode-rules';
import { openModeSheet } from './mode-sheet';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';
import { closeSheet, toast } from './views';
import { element } from './dom';

/** Wait before the offer opens, so that the pairing sheet has gone by then (ms). */
export const OFFER_DELAY_MS = 400;

/** A body of a mode change. */
export type ModeBody = { advanced: boolean } | { advancedConfirm: true };

/** Marks of the sheets' actions, by which the page tells which sheet is open. */
const KEEP_MARK = 'adv-keep';
const ASK_MARK = 'adv-ask';

/** The trial sheet has been opened for the trial that runs now (one flag for the page). */
let trialShown = false;

const sheetHas = (mark: string) => document.querySelector(`#sheet [data-mark="${mark}"]`) !== null;

/**
 * The freshest state the page knows of a device: the shown state when it is the shown device and
 * answers, else its last probe result (none when that probe failed).
 */
export function knownState(id: DeviceId): DeviceState | undefined {
  if (id === P.cur && P.state && P.reach === 'ok') return P.state;
  return seams.probeState(id);
}

/** Disables the actions of the open sheet while its request is under way, so a double tap sends once. */
function holdSheet(): void {
  for (const action of document.querySelectorAll<HTMLButtonElement>('#sheet button.mode-act')) {
    action.disabled = true;
  }
}

/** Puts the advanced switch of a device's options sheet, when one is drawn, back to the device's word. */
function syncRow(id: DeviceId, state: DeviceState | undefined): void {
  for (const input of document.querySelectorAll<HTMLInputElement>('[data-adv-row] input')) {
    if (input.closest<HTMLElement>('[data-adv-row]')?.dataset.advRow === id)
      input.checked = state?.advanced === true;
  }
}

/**
 * Posts a mode change to a device (the shown one when no id is given) and mirrors its answer. A
 * trial reported by a device that is not shown makes it the shown device, so that the trial is
 * answered from its home card. A failure closes the open sheet and says why.
 */
export async function setAdvanced(body: ModeBody, id: DeviceId = P.cur): Promise<void> {
  let state: DeviceState;
  try {
    state = asState(await api('/api/set', body, id));
  } catch (error) {
    closeSheet();
    toast(failureClass(error) === 'advanced' ? P.L.modeFail : P.L.unreachable);
    return;
  }
  seams.noteProbe(id, state);
  if (id !== P.cur && state.advancedTrial === true) selectDevice(id);
  if (id === P.cur) {
    show(state);
    // a consent or an offer whose answer started no trial has done its work
    if (!trialShown && sheetHas(ASK_MARK)) closeSheet();
  } else {
    closeSheet();
  }
  syncRow(id, state);
  if (P.view === 'devices') seams.renderDevices();
}

/** Sends a mode change from a sheet's action: the sheet's actions wait for the answer. */
function send(body: ModeBody, id: DeviceId): void {
  holdSheet();
  void setAdvanced(body, id);
}

function openConsent(id: DeviceId): void {
  const L = P.L;
  openModeSheet({
    title: L.advTitle,
    text: L.advText,
    actions: [
      { label: L.advOn, primary: true, mark: ASK_MARK, run: () => send({ advanced: true }, id) },
      { label: L.advCancel, run: () => closeSheet() },
    ],
  });
}

/**
 * Toggles the mode of a device with its last known state: off at once, on at once once the
 * device has been confirmed, otherwise through the consent sheet.
 */
export function toggleMode(state: DeviceState | undefined, id: DeviceId = P.cur): void {
  const action = toggleAction(state);
  if (action === 'off') void setAdvanced({ advanced: false }, id);
  else if (action === 'on') void setAdvanced({ advanced: true }, id);
  else if (action === 'consent') openConsent(id);
}

const TAG_TEXT: Record<ModeLook, 'tagVeil' | 'tagAdv' | 'tagFail'> = {
  veil: 'tagVeil',
  adv: 'tagAdv',
  fail: 'tagFail',
};

/** The tag drawn last, kept so that a redraw changes it in place and its focus stays. */
let shownTag: HTMLElement | undefined;

/** The mode tag of the shown device: a button where the advanced filter is available, else plain text. */
export function modeTag(): HTMLElement | null {
  const look = modeLook(P.state, P.cur, P.reach === 'ok');
  if (!look) return null;
  const available = isAdvancedAvailable(P.state);
  let tag = shownTag;
  if (!tag || tag instanceof HTMLButtonElement !== available) {
    tag = document.createElement(available ? 'button' : 'span');
    if (tag instanceof HTMLButtonElement) {
      tag.type = 'button';
      tag.addEventListener('click', (event) => {
        // the card around the tag opens the devices view; the tag only switches the mode
        event.stopPropagation();
        toggleMode(P.state, P.cur);
      });
    }
    shownTag = tag;
  }
  tag.className = `mode-tag mode-tag-${look}`;
  tag.textContent = P.L[TAG_TEXT[look]];
  if (available) tag.title = P.L.advTitle;
  return tag;
}

function openTrial(): void {
  const L = P.L;
  const id = P.cur;
  openModeSheet({
    title: L.advTitle,
    text: L.advTrial,
    actions: [
      {
        label: L.advKeep,
        primary: true,
        mark: KEEP_MARK,
        run: () => send({ advancedConfirm: true }, id),
      },
      { label: L.advBack, run: () => send({ advanced: false }, id) },
    ],
  });
}

/** Opens or closes the trial sheet from the shown device's latest state. */
export function renderTrial(): void {
  const step = trialStep(P.state, trialShown);
  if (step === 'open') {
    trialShown = true;
    openTrial();
  } else if (step === 'close') {
    trialShown = false;
    if (sheetHas(KEEP_MARK)) closeSheet();
  }
}

/** The advanced-filter row of a device's options sheet, for a device that answers and offers it. */
export function advancedRow(id: DeviceId): HTMLElement | null {
  const state = knownState(id);
  if (!isAdvancedAvailable(state)) return null;
  const L = P.L;
  const row = element('label', 'row mode-row');
  row.dataset.advRow = id;
  const text = element('span', 'row-text');
  const title = element('strong', '', L.advTitle);
  const sub = element('span', 'sub', L.advSub);
  text.append(title, sub);
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.className = 'mode-switch';
  input.setAttribute('role', 'switch');
  input.setAttribute('aria-label', L.advTitle);
  input.checked = state?.advanced === true;
  input.addEventListener('change', () => {
    const last = knownState(id);
    // the switch shows what the device says; its answer moves it
    input.checked = last?.advanced === true;
    toggleMode(last, id);
  });
  row.append(text, input);
  return row;
}

/** Offers ids whose offer is being decided, so that two calls in a row make one offer. */
const offering = new Set<DeviceId>();

/**
 * Offers the advanced filter once for a device that was just added: only when it answers, has
 * privileged access and does not filter that way already. Nothing is stored otherwise, so a later
 * pairing of the same device may still offer it.
 */
export async function offerAdvanced(id: DeviceId): Promise<void> {
  const asked = `dw_adv_asked_${id}`;
  if (id === '' || store(asked) || offering.has(id)) return;
  offering.add(id);
  let state: DeviceState;
  try {
    state = asState(await api('/api/state', null, id));
  } catch {
    return;
  } finally {
    offering.delete(id);
  }
  if (!isAdvancedAvailable(state) || state.advanced === true || store(asked)) return;
  store(asked, '1');
  setTimeout(() => {
    const L = P.L;
    openModeSheet({
      title: L.advTitle,
      text: state.advancedMethod === 'su' ? L.advFoundSu : L.advFoundAdb,
      small: L.advText,
      actions: [
        { label: L.advOn, primary: true, mark: ASK_MARK, run: () => send({ advanced: true }, id) },
        { label: L.advLater, run: () => closeSheet() },
      ],
    });
  }, OFFER_DELAY_MS);
}

/** Plugs the filter mode into the page. */
export function installMode(): void {
  seams.modeTag = modeTag;
  seams.renderTrial = renderTrial;
  seams.advancedRow = advancedRow;
  seams.offerAdvanced = (id) => void offerAdvanced(id);
}
