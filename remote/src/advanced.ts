/**
 * The advanced-filter row of the live card: its switch, the consent box asked before the first
 * switch-on of a TV, the trial box while the TV waits for confirmation, and the status line.
 */
import type { DeviceState } from '../../device/src/protocol';
import { advancedView } from './advanced-view';
import { api, byId, onState, P, show, t } from './page';
import { bindSwitch, setOn } from './switch';
import type { TextKey } from './texts';

const row = () => byId('adv');
const toggle = () => byId('adv-on');
const consent = () => byId('adv-consent');

let statusKey: TextKey | '' = '';

function setStatus(key: TextKey | ''): void {
  statusKey = key;
  // the line is a live region: rewriting it unchanged on every state would announce it again
  const line = byId('adv-status');
  const text = key ? t(key) : '';
  if (line.textContent !== text) line.textContent = text;
}

function openConsent(): void {
  consent().hidden = false;
  byId('adv-continue').focus();
}

function closeConsent(): void {
  const hadFocus = consent().contains(document.activeElement);
  consent().hidden = true;
  if (hadFocus) toggle().focus();
}

/** Sends an advanced-filter write; on failure `onFail` runs and the status line shows `failText`. */
function send(body: Record<string, boolean>, failText: TextKey, onFail?: () => void): void {
  api<DeviceState>('/api/set', body).then(show, () => {
    onFail?.();
    setStatus(failText);
  });
}

function onToggle(wanted: boolean): void {
  if (wanted && P.cur?.advancedOk !== true) {
    // the first switch-on of a TV asks first; nothing is sent until the person agrees
    setOn(toggle(), false);
    openConsent();
    return;
  }
  send({ advanced: wanted }, 'advancedFallback', () => {
    setOn(toggle(), !wanted);
  });
}

function showAdvanced(state: DeviceState): void {
  const view = advancedView(state);
  row().hidden = !view.shown;
  if (!view.shown) return;
  setOn(toggle(), view.on);
  byId('adv-note').textContent = view.suNote ? t('advancedSu') : '';
  if (view.closesConsent && !consent().hidden) closeConsent();
  const trial = byId('adv-trial');
  const trialHadFocus = trial.contains(document.activeElement);
  trial.hidden = !view.trial;
  if (trialHadFocus && trial.hidden) toggle().focus();
  setStatus(view.status);
}

/** Binds the advanced row's controls and has it follow every state. */
export function installAdvanced(): void {
  bindSwitch(toggle(), onToggle);
  byId('adv-cancel').addEventListener('click', closeConsent);
  byId('adv-continue').addEventListener('click', () => {
    closeConsent();
    send({ advanced: true }, 'advancedFallback');
  });
  byId('adv-keep').addEventListener('click', () => send({ advancedConfirm: true }, 'advancedFallback'));
  byId('adv-back').addEventListener('click', () => send({ advanced: false }, 'error'));
  onState(showAdvanced);
}

/** Rewrites the row's texts that come from states (after a change of language). */
export function relabelAdvanced(): void {
  if (P.cur) byId('adv-note').textContent = advancedView(P.cur).suNote ? t('advancedSu') : '';
  setStatus(statusKey);
}
