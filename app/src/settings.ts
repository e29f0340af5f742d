/**
 * The settings view beyond its language card: the audio controls switch, the phone app's update
 * switches, the setup row, the way back to the welcome view, the two outside links and the
 * version line.
 */
import './settings.css';
import type { AppBody, AppStatus } from '../../device/src/protocol';
import { loadApp } from './cycle';
import { renderLanguageCard } from './language';
import { seams } from './seams';
import { setupStatus, versionLine } from './settings-status';
import { api, P } from './state';
import { store } from './store';
import { go } from './views';

const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);

/** Sets a switch; its `aria-checked` says the same, since the role asks for it. */
function setSwitch(input: HTMLInputElement | null, on: boolean): void {
  if (!input) return;
  input.checked = on;
  input.setAttribute('aria-checked', String(on));
}

/** Binds a switch: `aria-checked` follows a change at once, then `onChange` runs. */
function bindSwitch(selector: string, onChange: (on: boolean) => void): void {
  const input = $<HTMLInputElement>(selector);
  input?.addEventListener('change', () => {
    input.setAttribute('aria-checked', String(input.checked));
    onChange(input.checked);
  });
}

/** Draws the settings view from the stored settings and the phone app's status. */
export function renderSettings(): void {
  const L = P.L;
  const app = P.app;
  renderLanguageCard();
  setSwitch($('#set-audio'), store('dw_audio') === '1');
  const block = $('#upd-block');
  if (block) block.hidden = app.updates !== true;
  setSwitch($('#set-upd'), app.upd === true);
  setSwitch($('#set-beta'), app.updBeta === true);
  const stays = $('#upd-stays');
  if (stays) stays.hidden = app.betaStays !== true;
  const status = $('#setup-status');
  if (status) status.textContent = L[setupStatus(app)];
  const version = $('#version-line');
  if (version) version.textContent = versionLine(app.version, L);
}

/**
 * Posts one update setting to the phone app. Its answer becomes the app status, so the switches
 * show what the app accepted; on a failure the status is read again and the switches fall back.
 */
export async function updPost(body: AppBody): Promise<void> {
  let status: AppStatus;
  try {
    status = await api<AppStatus>('/api/app', body as Record<string, unknown>, '');
    if (!status || typeof status !== 'object' || Array.isArray(status)) throw new TypeError('no app status');
  } catch {
    await loadApp();
    if (P.view === 'settings') renderSettings();
    return;
  }
  P.app = { ...P.app, ...status };
  if (P.view === 'settings') renderSettings();
}

function onAudioSwitch(on: boolean): void {
  store('dw_audio', on ? '1' : null);
  seams.renderAudioRow();
  seams.loadAudioSummary();
}

/** Plugs the settings view into the page and binds its controls. */
export function installSettings(): void {
  seams.renderSettings = renderSettings;
  bindSwitch('#set-audio', onAudioSwitch);
  bindSwitch('#set-upd', (on) => void updPost({ upd: on }));
  bindSwitch('#set-beta', (on) => void updPost({ updBeta: on }));
  $('#setup-row')?.addEventListener('click', () => go('setup'));
  $('#show-welcome')?.addEventListener('click', () => go('welcome'));
}
