/**
 * The live card: the filter switch, the three sliders with their value texts, and the quick
 * profiles. Slider movements go out 120 ms after the last one; arriving states leave the switch
 * and sliders alone while the person is sliding.
 */
import { MODELS, type Profile, screenIcon } from '../../device/src/profiles';
import type { DeviceState } from '../../device/src/protocol';
import { isSliding, SEND_DELAY_MS } from './live-window';
import { byId, onState, P, write } from './page';
import { bindSwitch, setOn } from './switch';

const SLIDERS = ['red', 'bright', 'temp'] as const;
type SliderName = (typeof SLIDERS)[number];

/** The quick profiles: every profile but off, custom and sleep, in table order. */
export const QUICK: readonly Profile[] = MODELS.filter((p) => !['off', 'custom', 'sleep'].includes(p.id));

const slider = (name: SliderName) => byId<HTMLInputElement>(`s-${name}`);
const power = () => byId('on');

let sendTimer: ReturnType<typeof setTimeout> | undefined;
let lastMove = Number.NEGATIVE_INFINITY;

/** A slider's value text: percent for the filter and brightness, kelvin for the colour. */
export function valueText(name: SliderName, value: number): string {
  return name === 'temp' ? `${value} K` : `${value}%`;
}

function writeValueTexts(): void {
  for (const name of SLIDERS) {
    const input = slider(name);
    const text = valueText(name, Number(input.value));
    // a text rewritten unchanged would be read out again with every state of the TV
    const label = byId(`v-${name}`);
    if (label.textContent !== text) label.textContent = text;
    input.setAttribute('aria-valuetext', text);
    const fraction = (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
    input.style.setProperty('--fill', `${(fraction * 100).toFixed(1)}%`);
  }
}

function sliderValues(): { red: number; bright: number; temp: number } {
  return {
    red: Number(slider('red').value),
    bright: Number(slider('bright').value),
    temp: Number(slider('temp').value),
  };
}

function onSlide(): void {
  writeValueTexts();
  setOn(power(), true);
  lastMove = performance.now();
  clearTimeout(sendTimer);
  sendTimer = setTimeout(() => {
    sendTimer = undefined;
    write('/api/set', { on: true, ...sliderValues() });
  }, SEND_DELAY_MS);
}

function isProfileOf(state: DeviceState | null, profile: Profile): boolean {
  return (
    state?.on === true &&
    state.red === profile.red &&
    state.bright === profile.bright &&
    state.temp === profile.temp
  );
}

/** Draws the quick profile buttons once; later calls rename them and mark the one in force. */
export function drawProfiles(): void {
  const host = byId('profiles');
  if (host.childElementCount === 0) {
    for (const profile of QUICK) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'profile';
      button.dataset.profile = profile.id;
      const name = document.createElement('span');
      name.className = 'profile-name';
      button.append(screenIcon(profile), name);
      button.addEventListener('click', () =>
        write('/api/set', { on: true, red: profile.red, bright: profile.bright, temp: profile.temp }),
      );
      host.append(button);
    }
  }
  QUICK.forEach((profile, index) => {
    const button = host.children[index] as HTMLButtonElement;
    (button.lastElementChild as HTMLElement).textContent = P.T.models[profile.id];
    button.setAttribute('aria-pressed', String(isProfileOf(P.cur, profile)));
  });
}

function showLive(state: DeviceState): void {
  // the card holds the TV's values from its first state on (until then it shows its defaults dimmed)
  byId('live').removeAttribute('data-waiting');
  if (!isSliding(performance.now(), lastMove, sendTimer !== undefined)) {
    if (typeof state.on === 'boolean') setOn(power(), state.on);
    for (const name of SLIDERS) {
      const value = state[name];
      if (typeof value === 'number' && Number.isFinite(value)) slider(name).value = String(value);
    }
  }
  writeValueTexts();
  drawProfiles();
}

/** Binds the live card's controls and has it follow every state. */
export function installLive(): void {
  for (const name of SLIDERS) slider(name).addEventListener('input', onSlide);
  bindSwitch(power(), (on) => write('/api/set', { on }));
  onState(showLive);
  writeValueTexts();
}

/** Rewrites the value texts and the profile buttons (after a change of language). */
export function relabelLive(): void {
  writeValueTexts();
  drawProfiles();
}
