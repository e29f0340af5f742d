/**
 * The shown device's audio: the home row with its summary and the audio view with the volume,
 * the effects switch, the device's presets, the page's video presets, the equaliser and the
 * effects. The controls are built once for each set of controls a device has and filled from
 * every answer; slider moves go out together after a 150 ms pause, and every write goes to the
 * sync targets too.
 */
import './audio.css';
import { failureClass } from '../../device/src/api';
import type { AudioBody, AudioState, DeviceId } from '../../device/src/protocol';
import {
  ADB_GRANT,
  type AudioStatus,
  audioSignature,
  audioSummary,
  fmtDb,
  fmtHz,
  levelsOf,
  memoryText,
  parseMemory,
  presetInForce,
  readAudio,
  strengthPercent,
  VIDEO,
  videoBands,
  volumePercent,
} from './audio-model';
import { devName } from './display';
import { icon } from './icons';
import { paintRange, setRange } from './live';
import { seams } from './seams';
import { api, P } from './state';
import { store } from './store';
import { toast } from './views';
import { element } from './dom';

/** Pause after the last audio slider move before the moved fields are sent (ms). */
export const AUDIO_SEND_DELAY_MS = 150;

/** A slider of the audio view with its value text. */
interface AudioSlider {
  card: HTMLElement;
  input: HTMLInputElement;
  out: HTMLElement;
}

/** The controls built for the present signature. */
interface Controls {
  volume?: AudioSlider;
  group?: HTMLElement;
  hint?: HTMLElement;
  bands: AudioSlider[];
  bass?: AudioSlider;
  virt?: AudioSlider;
  loud?: AudioSlider;
  reset?: HTMLButtonElement;
  presets: { name: string; chip: HTMLButtonElement }[];
  video: { name: string; chip: HTMLButtonElement }[];
}

const A = {
  /** The last audio accepted for the shown device. */
  audio: undefined as AudioState | undefined,
  status: 'loading' as AudioStatus,
  signature: '',
  controls: { bands: [], presets: [], video: [] } as Controls,
  /** Fields waiting to be sent, the device they were moved for, and the pause timer. */
  queue: {} as AudioBody,
  queueDevice: '' as DeviceId,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  memory: parseMemory(store('dw_aupre')),
};

const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);
const audioOn = () => store('dw_audio') === '1';
const saveMemory = () => store('dw_aupre', memoryText(A.memory));
const shownName = () => devName(P.cur, { devices: P.devices, appType: P.app.type }, P.L);

/** Redraws the home view's audio row: hidden unless the audio controls are on. */
export function renderAudioRow(): void {
  const row = $('#audio-row');
  if (row) row.hidden = !audioOn();
  const line = $('#audio-summary');
  if (line) line.textContent = audioSummary(A.status, A.audio, A.memory.get(P.cur), P.L);
}

/** Takes an answer (or a failure, as none) as the shown device's audio and redraws. */
function accept(answer: unknown): void {
  A.audio = readAudio(answer);
  A.status = A.audio ? 'ok' : 'unsupported';
  renderAudioRow();
  if (P.view === 'audio') renderAudio();
}

/** Reads the shown device's audio when the audio controls are on; nothing is asked otherwise. */
export function loadAudioSummary(): void {
  renderAudioRow();
  if (!audioOn()) return;
  const device = P.cur;
  api<unknown>('/api/audio', null, device).then(
    (answer) => {
      if (P.cur === device) accept(answer);
    },
    () => {
      if (P.cur === device) accept(undefined);
    },
  );
}

/** Enters the audio view: draws what is held (or "Connecting…") and reads the audio. */
export function loadAudio(): void {
  if (!A.audio) A.status = 'loading';
  renderAudio();
  loadAudioSummary();
}

/** Forgets the audio of the device that was shown; moves still waiting go to that device first. */
export function resetAudio(): void {
  if (A.timer !== undefined) flushQueue();
  A.audio = undefined;
  A.status = 'loading';
  renderAudioRow();
}

/**
 * Sends an audio change to `device` (the shown one unless the change was made for another) and to
 * the sync targets, and takes the answer. A change named after a preset remembers that preset
 * with the levels it produced. A failure says why and reads the audio again.
 */
async function auPost(body: AudioBody, name?: string, device: DeviceId = P.cur): Promise<void> {
  const request = api<unknown>('/api/audio', body as Record<string, unknown>, device);
  // the targets are those of the shown device; a change left over for another goes to it alone
  if (device === P.cur) seams.broadcast('/api/audio', body as Record<string, unknown>);
  let answer: unknown;
  try {
    answer = await request;
  } catch (error) {
    if (P.cur !== device) return;
    toast(failureClass(error) === 'key' ? P.L.keyChanged : P.L.unreachable);
    loadAudioSummary();
    return;
  }
  if (P.cur !== device) return;
  const audio = readAudio(answer);
  if (name !== undefined && audio?.supported) {
    A.memory.set(device, { name, bands: levelsOf(audio) });
    saveMemory();
  }
  accept(answer);
}

function flushQueue(): void {
  clearTimeout(A.timer);
  A.timer = undefined;
  const body = A.queue;
  A.queue = {};
  if (Object.keys(body).length > 0) void auPost(body, undefined, A.queueDevice);
}

/** Queues a moved field; all fields moved within 150 ms of each other go out in one body. */
function auQueue<K extends keyof AudioBody>(field: K, value: AudioBody[K]): void {
  if (A.timer === undefined) A.queueDevice = P.cur;
  A.queue[field] = value;
  clearTimeout(A.timer);
  A.timer = setTimeout(flushQueue, AUDIO_SEND_DELAY_MS);
}

let sliderN = 0;

function makeSlider(
  label: string,
  iconName: string | null,
  min: number,
  max: number,
  step: number,
): AudioSlider {
  const id = `au-s${sliderN++}`;
  const card = element('div', 'slider-card au-slider');
  const head = element('div', 'sl-head');
  if (iconName) {
    const ic = element('span', 'sl-ic');
    ic.innerHTML = icon(iconName);
    head.append(ic);
  }
  const text = document.createElement('label');
  text.htmlFor = id;
  text.textContent = label;
  const out = element('span', 'sl-val');
  out.setAttribute('aria-hidden', 'true');
  head.append(text, out);
  const input = document.createElement('input');
  input.type = 'range';
  input.id = id;
  input.name = id;
  input.min = String(min);
  input.max = String(max);
  input.step = String(step);
  card.append(head, input);
  return { card, input, out };
}

function setText(slider: AudioSlider, text: string): void {
  slider.out.textContent = text;
  slider.input.setAttribute('aria-valuetext', text);
}

function makeChip(label: string, onPress: () => void): HTMLButtonElement {
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.className = 'au-chip';
  chip.textContent = label;
  chip.setAttribute('aria-pressed', 'false');
  chip.addEventListener('click', onPress);
  return chip;
}

function chipRow(label: string, chips: HTMLButtonElement[]): HTMLElement[] {
  const head = element('p', 'au-label', label);
  const row = element('div', 'au-chips');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', label);
  row.append(...chips);
  return [head, row];
}

function textCard(text: string): HTMLElement {
  const card = element('div', 'card au-note', text);
  return card;
}

/** A slider move changes the page's copy, fills the controls as a local change, and queues. */
function onMove(apply: (audio: AudioState) => void, queue: () => void): void {
  if (!A.audio) return;
  apply(A.audio);
  updateAudio(true);
  queue();
}

/** Builds the controls for the shown device's set of controls. */
function buildAudio(audio: AudioState): void {
  const L = P.L;
  const body = $('#audio-body')!;
  const volumeBox = $('#audio-volume')!;
  body.replaceChildren();
  volumeBox.replaceChildren();
  const C: Controls = { bands: [], presets: [], video: [] };
  A.controls = C;

  if (audio.volume) {
    const volume = makeSlider(L.audioVolume, 'audio', 0, audio.volume.max, 1);
    volume.input.addEventListener('input', () => {
      const level = Number(volume.input.value);
      onMove(
        (a) => {
          if (a.volume) a.volume.level = level;
        },
        () => auQueue('volume', level),
      );
    });
    C.volume = volume;
    volumeBox.append(volume.card);
  }

  if (!audio.supported) {
    body.append(textCard(L.audioNoText));
    return;
  }

  const hint = element('p', 'au-hint', L.audioNeedOn);
  C.hint = hint;
  body.append(hint);
  if (audio.follow) {
    const follow = element('p', 'au-follow', L.audioFollow);
    body.append(follow);
  } else {
    const pause = element('p', 'au-follow', L.audioPause);
    const code = element('code', 'au-code', ADB_GRANT);
    body.append(pause, code);
  }

  if (audio.eq) {
    const eq = audio.eq;
    const group = element('div', 'au-group');
    C.group = group;
    C.reset = makeChip(L.audioReset, () => {
      A.memory.delete(P.cur);
      saveMemory();
      void auPost({ reset: true });
    });
    C.presets = eq.presets.map((name, position) => ({
      name,
      chip: makeChip(name, () => void auPost({ preset: position }, name)),
    }));
    C.video = VIDEO.map((preset) => {
      const name = L.vp[preset.id];
      const chip = makeChip(name, () => {
        const held = A.audio;
        if (!held?.eq) return;
        const send: AudioBody = {
          bands: videoBands(
            preset.curve,
            held.eq.bands.map((band) => band.freq),
            held.eq.min,
            held.eq.max,
          ),
          label: name,
        };
        if (held.bass) send.bass = preset.bass;
        if (held.virt) send.virt = preset.virt;
        if (held.loud) send.loud = preset.loud;
        void auPost(send, name);
      });
      return { name, chip };
    });
    group.append(
      ...chipRow(L.audioPresets, [C.reset, ...C.presets.map((entry) => entry.chip)]),
      ...chipRow(
        L.audioVideo,
        C.video.map((entry) => entry.chip),
      ),
    );
    const eqHead = element('p', 'au-label', L.audioEq);
    group.append(eqHead);
    C.bands = eq.bands.map((band) => makeSlider(fmtHz(band.freq), null, eq.min, eq.max, 50));
    for (const slider of C.bands) {
      slider.input.addEventListener('input', () => {
        const levels = C.bands.map((each) => Number(each.input.value));
        onMove(
          (a) => {
            a.eq?.bands.forEach((band, i) => {
              band.level = levels[i] ?? band.level;
            });
          },
          () => auQueue('bands', levels),
        );
      });
      group.append(slider.card);
    }
    body.append(group);
  }

  const effect = (
    label: string,
    iconName: string,
    max: number,
    step: number,
    field: 'bass' | 'virt' | 'loud',
  ) => {
    const slider = makeSlider(label, iconName, 0, max, step);
    slider.input.addEventListener('input', () => {
      const value = Number(slider.input.value);
      onMove(
        (a) => {
          if (field === 'loud' && a.loud) a.loud.gain = value;
          if (field === 'bass' && a.bass) a.bass.strength = value;
          if (field === 'virt' && a.virt) a.virt.strength = value;
        },
        () => auQueue(field, value),
      );
    });
    body.append(slider.card);
    return slider;
  };
  if (audio.bass) C.bass = effect(L.audioBass, 'audio', 1000, 10, 'bass');
  if (audio.virt) C.virt = effect(L.audioVirt, 'spark', 1000, 10, 'virt');
  if (audio.loud) C.loud = effect(L.audioLoud, 'bright', 1500, 50, 'loud');
}

/** Sets a slider unless the person holds it (it has the focus). */
function fill(slider: AudioSlider, value: number): void {
  if (document.activeElement !== slider.input) setRange(slider.input, value);
  else paintRange(slider.input);
}

/**
 * Fills the controls from the page's copy of the audio. `local` is a change of the person's
 * that no answer has confirmed yet: no preset is shown in force then.
 */
function updateAudio(local: boolean): void {
  const audio = A.audio;
  const C = A.controls;
  if (!audio) return;
  if (C.volume && audio.volume) {
    fill(C.volume, audio.volume.level);
    setText(C.volume, volumePercent(Number(C.volume.input.value), audio.volume.max));
  }
  if (!audio.supported) {
    renderAudioRow();
    return;
  }
  const enabled = audio.enabled;
  $('#audio-fx-switch')?.setAttribute('aria-checked', String(enabled));
  C.group?.classList.toggle('off', !enabled);
  if (C.hint) C.hint.hidden = enabled;
  audio.eq?.bands.forEach((band, i) => {
    const slider = C.bands[i];
    if (!slider) return;
    slider.input.disabled = !enabled;
    fill(slider, band.level);
    setText(slider, fmtDb(Number(slider.input.value)));
  });
  const effects: [AudioSlider | undefined, number | undefined, (v: number) => string][] = [
    [C.bass, audio.bass?.strength, strengthPercent],
    [C.virt, audio.virt?.strength, strengthPercent],
    [C.loud, audio.loud?.gain, fmtDb],
  ];
  for (const [slider, value, format] of effects) {
    if (!slider || value === undefined) continue;
    slider.input.disabled = !enabled;
    fill(slider, value);
    setText(slider, format(Number(slider.input.value)));
  }
  const named = local ? undefined : presetInForce(audio, A.memory.get(P.cur));
  const flat = named === undefined && levelsOf(audio).every((level) => level === 0);
  const chips = [...C.presets, ...C.video];
  for (const entry of chips) {
    entry.chip.disabled = !enabled;
    entry.chip.setAttribute('aria-pressed', String(entry.name === named));
  }
  if (C.reset) {
    C.reset.disabled = !enabled;
    C.reset.setAttribute('aria-pressed', String(flat));
  }
  renderAudioRow();
}

/** Draws the audio view: a waiting or not-supported card, or the controls filled from the audio. */
export function renderAudio(): void {
  const L = P.L;
  const body = $('#audio-body');
  const volumeBox = $('#audio-volume');
  const fx = $('#audio-fx');
  if (!body || !volumeBox || !fx) return;
  const audio = A.audio;
  if (A.status !== 'ok' || !audio) {
    A.signature = '';
    A.controls = { bands: [], presets: [], video: [] };
    volumeBox.replaceChildren();
    fx.hidden = true;
    body.replaceChildren(textCard(A.status === 'loading' ? L.checking : L.audioNoText));
    return;
  }
  fx.hidden = !audio.supported;
  const name = $('#audio-fx-name');
  if (name) name.textContent = shownName();
  const signature = audioSignature(P.lang, audio);
  if (signature !== A.signature) {
    A.signature = signature;
    buildAudio(audio);
  }
  updateAudio(false);
}

/** Builds the controls anew (the language changed) and draws them. */
export function rebuildAudio(): void {
  A.signature = '';
  if (P.view === 'audio') renderAudio();
  else renderAudioRow();
}

function onEffectsSwitch(): void {
  const audio = A.audio;
  if (!audio) return;
  const enabled = !audio.enabled;
  A.audio = { ...audio, enabled };
  updateAudio(false);
  void auPost({ enabled });
}

/** Plugs the audio into the page's hooks and binds the effects switch. */
export function installAudio(): void {
  seams.loadAudioSummary = loadAudioSummary;
  seams.loadAudio = loadAudio;
  seams.resetAudio = resetAudio;
  seams.rebuildAudio = rebuildAudio;
  seams.renderAudioRow = renderAudioRow;
  $('#audio-fx-switch')?.addEventListener('click', onEffectsSwitch);
}
