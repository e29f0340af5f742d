/**
 * The sleep card: start buttons, the running line with its countdown, and the timer's options
 * (fade, end action, webhook). The timer runs on the TV; the page counts down between states.
 */
import { SLEEP_POWERS, type DeviceState, type SleepPower, WEBHOOK_MAX } from '../../device/src/protocol';
import { sleepClock } from '../../device/src/sleep-clock';
import { byId, onState, write } from './page';

/** The instant (page clock, ms) at which the running timer ends, or 0 when none runs. */
let sleepEnd = 0;

const fade = () => byId<HTMLInputElement>('sleep-fade');
const powerSelect = () => byId<HTMLSelectElement>('sleep-power');
const webhook = () => byId<HTMLInputElement>('sleep-webhook');
const focused = (element: HTMLElement) => document.activeElement === element;

/** The fade field's number when it is a whole number of minutes from 1 to 30, else null. */
export function fadeMinutes(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= 30 ? minutes : null;
}

/** Marks the fade field as right or wrong; a wrong one says what it takes, also to a screen reader. */
function markFade(valid: boolean): void {
  fade().setAttribute('aria-invalid', String(!valid));
  byId('sleep-fade-error').hidden = valid;
  if (valid) fade().removeAttribute('aria-describedby');
  else fade().setAttribute('aria-describedby', 'sleep-fade-error');
}

function drawCountdown(): void {
  byId('sleep-run').hidden = sleepEnd === 0;
  if (sleepEnd !== 0) byId('sleep-clock').textContent = sleepClock((sleepEnd - Date.now()) / 1000);
}

function showSleep(state: DeviceState): void {
  const left = state.sleepLeft;
  sleepEnd = typeof left === 'number' && left > 0 ? Date.now() + left * 1000 : 0;
  const minutes = state.sleepFade;
  if (typeof minutes === 'number' && minutes > 0 && !focused(fade())) {
    fade().value = String(minutes);
    markFade(true);
  }
  const end = state.sleepPower;
  if (SLEEP_POWERS.includes(end as SleepPower) && !focused(powerSelect()))
    powerSelect().value = end as SleepPower;
  if (typeof state.sleepWebhook === 'string' && !focused(webhook())) webhook().value = state.sleepWebhook;
  drawCountdown();
}

/** Binds the sleep card's controls, has it follow every state, and starts its one-second countdown. */
export function installSleep(): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('[data-minutes]'))
    button.addEventListener('click', () => write('/api/sleep', { minutes: Number(button.dataset.minutes) }));
  byId('sleep-cancel').addEventListener('click', () => write('/api/sleep', { cancel: true }));
  fade().addEventListener('change', () => {
    const minutes = fadeMinutes(fade().value);
    markFade(minutes !== null);
    if (minutes !== null) write('/api/sleep', { fade: minutes });
  });
  powerSelect().addEventListener('change', () => write('/api/sleep', { power: powerSelect().value }));
  webhook().addEventListener('change', () =>
    write('/api/sleep', { webhook: webhook().value.trim().slice(0, WEBHOOK_MAX) }),
  );
  onState(showSleep);
  setInterval(drawCountdown, 1000);
}
