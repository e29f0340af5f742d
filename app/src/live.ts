/**
 * Live control of the shown device: the device card, the preview card with hold-to-compare, the
 * three sliders with their spectra, the power button, and `show`, through which every state of
 * the shown device reaches the page. Slider changes go out 120 ms after the last movement.
 */
import { overlayRgba } from '../../device/src/colour';
import { ApiError, failureClass, reachOf } from '../../device/src/api';
import type { DeviceState, SetBody } from '../../device/src/protocol';
import { clockOffset, devName, devType, deviceStatus, rangePaint, spectrumOf } from './display';
import { icon } from './icons';
import { seams } from './seams';
import { api, P } from './state';
import { loadApp } from './cycle';
import { go, renderViewHead, toast } from './views';

/** The page's three filter sliders. */
export const SLIDERS = ['red', 'bright', 'temp'] as const;
/** A filter slider's name. */
export type SliderName = (typeof SLIDERS)[number];

/** Pause after the last slider movement before the values are sent (ms). */
export const SEND_DELAY_MS = 120;

const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);
const slider = (name: SliderName) => $<HTMLInputElement>(`#s-${name}`)!;
const context = () => ({ devices: P.devices, appType: P.app.type });

/** The value written beside a slider: percent for the filter and brightness, kelvin for the temperature. */
export function valueText(name: string, value: number): string {
  return name.endsWith('temp') ? `${value}K` : `${value}%`;
}

/** Paints a slider's bar up to its value, and its thumb and card icon in its spectrum's colour. */
export function paintRange(input: HTMLInputElement): void {
  const min = Number(input.min);
  const max = Number(input.max);
  const spectrum = spectrumOf(input.name);
  const paint = rangePaint(Number(input.value), min, max, spectrum);
  const card = input.closest<HTMLElement>('.slider-card') ?? input;
  input.style.setProperty('--fill', `${(paint.fraction * 100).toFixed(2)}%`);
  if (spectrum) input.style.setProperty('--spectrum', `linear-gradient(90deg,${spectrum.join(',')})`);
  if (paint.thumb) card.style.setProperty('--thumb', paint.thumb);
}

/** Sets a slider to `value` and paints it. */
export function setRange(input: HTMLInputElement, value: number): void {
  input.value = String(value);
  paintRange(input);
}

/** Rewrites the three value texts from the sliders. */
export function labels(): void {
  for (const name of SLIDERS) {
    const input = slider(name);
    const text = valueText(name, Number(input.value));
    const out = $(`#v-${name}`);
    if (out) out.textContent = text;
    input.setAttribute('aria-valuetext', text);
  }
}

/** The three slider values as numbers. */
export function sliderValues(): { red: number; bright: number; temp: number } {
  return {
    red: Number(slider('red').value),
    bright: Number(slider('bright').value),
    temp: Number(slider('temp').value),
  };
}

function setSlidersFrom(state: DeviceState): void {
  for (const name of SLIDERS) {
    const value = state[name];
    if (typeof value === 'number' && Number.isFinite(value)) setRange(slider(name), value);
  }
  labels();
}

/**
 * Redraws the device card: kind icon, name, status line, mode tag, power button and the permission
 * banner; and the device's name at the head of the schedule or audio view.
 */
export function renderDevice(): void {
  const L = P.L;
  const kind = $('#dev-kind');
  if (kind) {
    const type = devType(P.cur, context());
    if (kind.dataset.painted !== type) {
      kind.innerHTML = icon(type);
      kind.dataset.painted = type;
    }
  }
  const name = $('#dev-name');
  if (name) name.textContent = devName(P.cur, context(), L);
  const status = deviceStatus(P.cur, P.reach, P.state?.on, P.app.type, L);
  const line = $('#dev-status');
  if (line) {
    const main = document.createElement('span');
    main.className = `st st-${status.tone}`;
    main.textContent = status.text;
    const parts: Node[] = [main];
    if (seams.isSyncShown()) parts.push(document.createTextNode(` · ${L.syncOn}`));
    line.replaceChildren(...parts);
  }
  // the mode tag can be a button, so it sits beside the device card's button rather than inside it;
  // the same tag is left in place, so a tag that has the focus keeps it
  const tag = seams.modeTag();
  const slot = $('#dev-mode');
  if (slot && slot.firstChild !== tag) slot.replaceChildren(...(tag ? [tag] : []));
  const power = $('#power');
  if (power) {
    power.classList.toggle('lit', P.state?.on === true && P.reach === 'ok');
    power.setAttribute('aria-pressed', String(P.state?.on === true));
  }
  const banner = $('#perm-banner');
  if (banner) banner.hidden = !(P.cur === '' && P.app.overlay === false);
  renderViewHead();
}

/** Redraws the preview card: the tint over the test picture and its caption. */
export function preview(): void {
  const L = P.L;
  const local = P.cur === '';
  const tint = $('#pv-tint');
  if (tint) {
    tint.style.background =
      local || P.pvHeld || !P.state ? 'transparent' : overlayRgba({ on: P.state.on, ...sliderValues() });
  }
  const caption = $('#pv-caption');
  if (caption) {
    const text = local ? L.pvLocal : P.pvHeld ? L.pvOriginal : P.state?.on ? L.pvHold : '';
    caption.textContent = text;
    caption.hidden = text === '';
  }
  $('#pv-card')?.setAttribute('aria-label', local ? L.pvLocal : L.pvHold);
}

/**
 * Mirrors a state of the shown device into the page. The sliders follow it only while no change
 * of the person's is waiting, so a state that arrives mid-drag does not pull a slider away.
 */
export function show(state: DeviceState): void {
  P.state = state;
  P.reach = 'ok';
  if (P.cur === '' && state.blocked && P.app.overlay !== false) {
    P.app.overlay = false;
    void loadApp();
  }
  if (typeof state.minute === 'number' && Number.isFinite(state.minute)) {
    try {
      const now = new Date();
      const phoneMinute = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
      seams.setClockOffset(clockOffset(state.minute, phoneMinute));
    } catch {
      // the editor may not be ready; its now line then shows the phone's time
    }
  }
  if (P.pending === undefined) setSlidersFrom(state);
  renderDevice();
  seams.renderSceneRow();
  preview();
  seams.renderTrial();
  seams.renderSleep();
  if (P.view === 'scenes') seams.renderScenes();
}

/**
 * A state-bearing answer as a state. JSON that is no record (null, a list, a number) cannot be
 * shown, so it fails as an unreadable answer does and the caller marks the device.
 */
export function asState(answer: unknown): DeviceState {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new ApiError('The answer was not a device state');
  }
  return answer as DeviceState;
}

/** Marks the shown device's reachability after a failed request and redraws the card. */
export function fail(error: unknown): void {
  P.reach = reachOf(error);
  renderDevice();
}

/**
 * Sends filter values to the shown device (and, without waiting, to the sync targets) and shows
 * the answer; a failure marks the device and says why in a toast. An answer that arrives after
 * another device has been chosen is about a device no longer shown and is dropped, as the state
 * reads drop theirs.
 *
 * The shown device's request goes out first: every request shares the few connections the
 * browser opens to the phone's service, and one queued behind writes to TVs that hang would keep
 * the person's own change waiting. The sync writes follow and are not awaited.
 */
export async function setValues(body: SetBody): Promise<void> {
  const device = P.cur;
  const request = api('/api/set', body as Record<string, unknown>, device);
  seams.broadcast('/api/set', body as Record<string, unknown>);
  try {
    const state = asState(await request);
    if (P.cur === device) show(state);
  } catch (error) {
    if (P.cur !== device) return;
    fail(error);
    toast(failureClass(error) === 'key' ? P.L.keyChanged : P.L.unreachable);
  }
}

/**
 * Sends a slider change that is still waiting at once, to the device shown now. Called before
 * another device is shown: the values were chosen for this one, and waiting longer would send
 * them to the next.
 */
export function sendWaiting(): void {
  if (P.pending === undefined) return;
  clearTimeout(P.pending);
  P.pending = undefined;
  void setValues({ on: true, ...sliderValues() });
}

function onSliderInput(input: HTMLInputElement): void {
  if (seams.guard()) {
    if (P.state) setSlidersFrom(P.state);
    else labels();
    return;
  }
  paintRange(input);
  labels();
  if (P.state) P.state = { ...P.state, on: true };
  preview();
  seams.renderSceneRow();
  clearTimeout(P.pending);
  P.pending = setTimeout(() => {
    P.pending = undefined;
    void setValues({ on: true, ...sliderValues() });
  }, SEND_DELAY_MS);
}

function setHeld(held: boolean): void {
  if (P.pvHeld === held) return;
  P.pvHeld = held;
  preview();
}

/** Binds the sliders, the power button, the device card and the preview card. */
export function bindLive(): void {
  for (const name of SLIDERS) {
    const input = slider(name);
    input.addEventListener('input', () => onSliderInput(input));
  }
  $('#power')?.addEventListener('click', () => {
    if (seams.guard()) return;
    void setValues({ on: !(P.state?.on ?? false) });
  });
  $('#dev-open')?.addEventListener('click', () => go('devices'));
  const card = $('#pv-card');
  if (card) {
    card.addEventListener('pointerdown', (event) => {
      if (event.button === 0) setHeld(true);
    });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      card.addEventListener(type, () => setHeld(false));
    }
    card.addEventListener('contextmenu', (event) => event.preventDefault());
    // the keyboard holds the card with the space bar, as a finger does
    card.addEventListener('keydown', (event) => {
      if (event.key === ' ') {
        event.preventDefault();
        setHeld(true);
      }
    });
    card.addEventListener('keyup', (event) => {
      if (event.key === ' ') setHeld(false);
    });
    card.addEventListener('blur', () => setHeld(false));
  }
}

/** Paints the three sliders and writes their value texts. */
export function paintSliders(): void {
  for (const name of SLIDERS) paintRange(slider(name));
  labels();
}
