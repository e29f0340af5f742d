/**
 * Scenes on the phone page: the row of scene buttons on the home view, the scenes view with the
 * person's own scenes, and the sheet that makes a new one. One tap sends a scene's values to the
 * shown device at once.
 */
import './scenes.css';
import { thumbCss } from '../../device/src/colour';
import type { DeviceState } from '../../device/src/protocol';
import { icon } from './icons';
import {
  labels,
  paintRange,
  preview,
  SLIDERS,
  type SliderName,
  setRange,
  setValues,
  sliderValues,
  valueText,
} from './live';
import {
  allScenes,
  appendScene,
  newScene,
  readScenes,
  removeScene,
  type Scene,
  SCENE_NAME_MAX,
  same,
  type StoredScene,
} from './scenes-list';
import { seams } from './seams';
import { P } from './state';
import { store } from './store';
import { closeSheet, openSheet, toast } from './views';
import { element } from './dom';

/** Wait from closing the new-scene sheet until it has gone (ms). */
const SHEET_GONE_MS = 60;

/** The stored key of the person's own scenes. */
export const SCENES_KEY = 'dw_scenes';

const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);

/**
 * The stored list's text when the store refused to keep it (full, or not available): the page
 * then goes on with it until it closes, rather than saying "Scene saved" about a scene that is gone.
 */
let unkept: string | undefined;

function storedText(): string | null {
  return unkept ?? store(SCENES_KEY);
}

function writeStored(text: string): void {
  store(SCENES_KEY, text);
  unkept = store(SCENES_KEY) === text ? undefined : text;
}

/** The person's own scenes, read from the store (a list that cannot be read is empty). */
export function custom(): StoredScene[] {
  return readScenes(storedText());
}

/** The scene list in the current language, built anew on every call. */
export function sceneList(): Scene[] {
  return allScenes(P.L, custom());
}

/** The scene's picture: its icon over the test picture tinted with its values. */
function thumbnail(scene: Scene): HTMLSpanElement {
  const thumb = element('span', 'scene-thumb');
  thumb.setAttribute('aria-hidden', 'true');
  thumb.style.background = thumbCss(scene);
  thumb.innerHTML = icon(scene.icon);
  return thumb;
}

/**
 * Applies a scene to the shown device: the sliders and preview follow at once, and the values go
 * out with no pause (a slider change still waiting is dropped, as the scene replaces it).
 */
export function applyScene(scene: Pick<Scene, 'red' | 'bright' | 'temp'>): void {
  if (seams.guard()) return;
  // the record is marked on in place: it is still the device's last state, which other parts read
  if (P.state) P.state.on = true;
  else P.state = { on: true } as DeviceState;
  clearTimeout(P.pending);
  P.pending = undefined;
  for (const name of SLIDERS) {
    const input = $<HTMLInputElement>(`#s-${name}`);
    if (input) setRange(input, scene[name]);
  }
  labels();
  preview();
  seams.renderSceneRow();
  void setValues({ on: true, red: scene.red, bright: scene.bright, temp: scene.temp });
}

/** What the home row was last built from; the row's buttons are only rebuilt when it changes. */
let rowBuiltFrom = '';
let rowScenes: Scene[] = [];

/**
 * Redraws the home row. Its buttons are rebuilt only when the list or the language changed; the
 * pressed marks follow `on` of the known state and the sliders' values, so they move with a drag.
 */
export function renderSceneRow(): void {
  const row = $('#scene-row');
  if (!row) return;
  const builtFrom = `${P.lang}\n${storedText() ?? ''}`;
  if (builtFrom !== rowBuiltFrom || row.childElementCount !== rowScenes.length) {
    rowBuiltFrom = builtFrom;
    rowScenes = sceneList();
    row.setAttribute('role', 'group');
    row.setAttribute('aria-label', P.L.scenes);
    row.replaceChildren(
      ...rowScenes.map((scene) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'scene-btn';
        const name = element('span', 'scene-name', scene.name);
        button.append(thumbnail(scene), name);
        button.addEventListener('click', () => applyScene(scene));
        return button;
      }),
    );
  }
  const values = P.state ? { on: P.state.on, ...sliderValues() } : undefined;
  rowScenes.forEach((scene, index) => {
    row.children[index]?.setAttribute('aria-pressed', String(same(scene, values)));
  });
}

function deleteScene(id: string, item: HTMLElement): void {
  const list = item.parentElement;
  const place = list ? Array.prototype.indexOf.call(list.children, item) : -1;
  writeStored(removeScene(storedText(), id));
  renderScenes();
  renderSceneRow();
  // the focus was on the button that went: it goes to the row that took its place (the "Custom"
  // row at the latest), not back to the page's start
  const rows = document.querySelectorAll<HTMLElement>('#scenes-body .scene-main');
  rows[Math.min(Math.max(place, 0), rows.length - 1)]?.focus();
}

/** Own scenes drawn so far in the scenes view, which numbers their names' ids. */
let ownDrawn = 0;

function sceneItem(scene: Scene): HTMLLIElement {
  const item = element('li', 'scene-item');
  const on = same(scene, P.state);
  item.classList.toggle('on', on);
  const main = document.createElement('button');
  main.type = 'button';
  main.className = 'scene-main';
  main.setAttribute('aria-pressed', String(on));
  const text = element('span', 'scene-text');
  const name = element('strong', '', scene.name);
  const desc = element('span', 'sub', scene.desc);
  text.append(name, desc);
  const mark = element('span', 'scene-mark');
  mark.setAttribute('aria-hidden', 'true');
  if (on) mark.innerHTML = icon('check');
  main.append(thumbnail(scene), text, mark);
  main.addEventListener('click', () => applyScene(scene));
  item.append(main);
  if (scene.custom) {
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'icon-btn scene-delete';
    remove.setAttribute('aria-label', P.L.deleteScene);
    // every delete button has the same name: the scene's own name tells them apart when read out
    name.id = `scene-own-${ownDrawn++}`;
    remove.setAttribute('aria-describedby', name.id);
    remove.innerHTML = icon('trash');
    remove.addEventListener('click', () => deleteScene(scene.id, item));
    item.append(remove);
  }
  return item;
}

/** Draws the scenes view: every scene with its description, marked from the device's state, then the "Custom" row. */
export function renderScenes(): void {
  const body = $('#scenes-body');
  if (!body) return;
  const list = element('ul', 'scene-list');
  ownDrawn = 0;
  list.append(...sceneList().map(sceneItem));
  const item = element('li', 'scene-item');
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'scene-main scene-add';
  const thumb = element('span', 'scene-thumb scene-thumb-empty');
  thumb.setAttribute('aria-hidden', 'true');
  thumb.innerHTML = icon('plus');
  const text = element('span', 'scene-text');
  const name = element('strong', '', P.L.custom);
  const sub = element('span', 'sub', P.L.customSub);
  text.append(name, sub);
  add.append(thumb, text);
  add.addEventListener('click', () => sceneSheet());
  item.append(add);
  list.append(item);
  body.replaceChildren(list);
}

function sheetSlider(name: SliderName, value: number): { card: HTMLElement; input: HTMLInputElement } {
  const home = $<HTMLInputElement>(`#s-${name}`);
  const card = element('div', 'slider-card');
  const head = element('div', 'sl-head');
  const ic = element('span', 'sl-ic');
  ic.innerHTML = icon({ red: 'sun', bright: 'bright', temp: 'thermo' }[name]);
  const label = document.createElement('label');
  label.htmlFor = `ns-${name}`;
  label.textContent = P.L[name];
  const out = element('span', 'sl-val');
  out.setAttribute('aria-hidden', 'true');
  head.append(ic, label, out);
  const input = document.createElement('input');
  input.type = 'range';
  input.id = `ns-${name}`;
  input.name = name;
  input.min = home?.min ?? '0';
  input.max = home?.max ?? '100';
  input.step = home?.step ?? '5';
  const write = () => {
    paintRange(input);
    const text = valueText(name, Number(input.value));
    out.textContent = text;
    input.setAttribute('aria-valuetext', text);
  };
  card.append(head, input);
  input.value = String(value);
  write();
  // the sheet's sliders only choose the values: nothing is sent while they move
  input.addEventListener('input', write);
  return { card, input };
}

/** Opens the new-scene sheet: a name, three sliders starting at the home sliders' values, and "Save". */
export function sceneSheet(): void {
  const L = P.L;
  const start = sliderValues();
  const box = element('div', 'scene-sheet');
  const title = element('h2', 'sheet-title', L.newScene);
  const field = document.createElement('input');
  field.type = 'text';
  field.className = 'text-field';
  field.maxLength = SCENE_NAME_MAX;
  field.placeholder = L.sceneName;
  field.setAttribute('aria-label', L.sceneName);
  field.autocomplete = 'off';
  const sliders = SLIDERS.map((name) => sheetSlider(name, start[name]));
  const save = document.createElement('button');
  save.type = 'button';
  save.className = 'primary-btn';
  save.textContent = L.save;
  const onSave = () => {
    const values = { red: 0, bright: 0, temp: 0 };
    for (const { input } of sliders) values[input.name as SliderName] = Number(input.value);
    const scene = newScene(field.value, values, Date.now(), P.L.custom);
    writeStored(appendScene(storedText(), scene));
    closeSheet();
    toast(P.L.sceneSaved);
    // the permission popup only opens once no sheet is up, so a refused scene waits for this
    // sheet to go before the guard speaks
    if (seams.needsSetup()) setTimeout(() => applyScene(scene), SHEET_GONE_MS);
    else applyScene(scene);
    renderScenes();
  };
  save.addEventListener('click', onSave);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') onSave();
  });
  box.append(title, field, ...sliders.map((slider) => slider.card), save);
  openSheet(box, { label: L.newScene });
}

/** Plugs scenes into the page: the home row, the scenes view, and the head button of that view. */
export function installScenes(): void {
  seams.renderSceneRow = renderSceneRow;
  seams.renderScenes = renderScenes;
  $('#new-scene')?.addEventListener('click', () => sceneSheet());
}
