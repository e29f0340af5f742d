/**
 * The scene list: the five built-in scenes and the person's own, read from and written to their
 * stored text. Plain functions only; the page's store and drawing are the caller's.
 */
import { BUILTIN, modelById } from '../../device/src/profiles';
import type { DeviceState } from '../../device/src/protocol';
import type { TextTable } from './texts';

/** A scene as the page lists it. */
export interface Scene {
  /** The profile id of a built-in scene; "c" and the creation time (ms) for an own one. */
  id: string;
  name: string;
  desc: string;
  red: number;
  bright: number;
  temp: number;
  /** The name of the scene's icon. */
  icon: string;
  /** Present (true) on the person's own scenes only. */
  custom?: true;
}

/** An own scene as it is stored under `dw_scenes`. */
export interface StoredScene {
  id: string;
  name: string;
  red: number;
  bright: number;
  temp: number;
}

/** Longest name of an own scene (characters). */
export const SCENE_NAME_MAX = 24;

/** The ranges a device takes for the three values; a stored scene outside them could not be applied. */
const RANGES = { red: [0, 100], bright: [5, 100], temp: [1000, 4000] } as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const inRange = (value: unknown, [min, max]: readonly [number, number]): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** Cuts a name to {@link SCENE_NAME_MAX} characters, counting characters rather than UTF-16 units. */
export function cutName(name: string): string {
  const characters = Array.from(name);
  return characters.length > SCENE_NAME_MAX ? characters.slice(0, SCENE_NAME_MAX).join('') : name;
}

/** The stored list as JSON, or an empty list for a missing key, text that is not JSON or JSON that is no list. */
function storedEntries(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The entry as a usable own scene, or undefined when a field is missing, of the wrong type or out of range. */
function asStoredScene(entry: unknown): StoredScene | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, name, red, bright, temp } = entry;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (!inRange(red, RANGES.red) || !inRange(bright, RANGES.bright) || !inRange(temp, RANGES.temp)) {
    return undefined;
  }
  return { id, name: cutName(name), red, bright, temp };
}

/**
 * The own scenes in the stored text `dw_scenes`, in stored order. A list that cannot be read is
 * empty; an entry that cannot be used (hand-written, or from an older page) is skipped, and the
 * others are kept.
 */
export function readScenes(text: string | null | undefined): StoredScene[] {
  const scenes: StoredScene[] = [];
  for (const entry of storedEntries(text)) {
    const scene = asStoredScene(entry);
    if (scene) scenes.push(scene);
  }
  return scenes;
}

/**
 * The stored text with `scene` appended. Entries this page cannot use are written back as they
 * were, so that nothing another page keeps in the list is lost; a list that cannot be read is
 * replaced.
 */
export function appendScene(text: string | null | undefined, scene: StoredScene): string {
  return JSON.stringify([...storedEntries(text), scene]);
}

/** The stored text without the entries whose id is `id`; every other entry is written back as it was. */
export function removeScene(text: string | null | undefined, id: string): string {
  return JSON.stringify(storedEntries(text).filter((entry) => !(isRecord(entry) && entry.id === id)));
}

/** An own scene's description: "20% · 40% · 1100 K". */
export function sceneDesc(values: { red: number; bright: number; temp: number }): string {
  return `${values.red}% · ${values.bright}% · ${values.temp} K`;
}

/** The texts a scene list needs. */
export type SceneTexts = Pick<TextTable, 'models' | 'desc'>;

/** The built-in scenes then the own ones, named in the language of `texts`. */
export function allScenes(texts: SceneTexts, own: readonly StoredScene[]): Scene[] {
  const list: Scene[] = [];
  for (const id of BUILTIN) {
    const profile = modelById(id)!;
    list.push({
      id,
      name: texts.models[id as keyof SceneTexts['models']],
      desc: texts.desc[id as keyof SceneTexts['desc']],
      red: profile.red,
      bright: profile.bright,
      temp: profile.temp,
      icon: profile.icon ?? 'spark',
    });
  }
  for (const scene of own) {
    list.push({ ...scene, desc: sceneDesc(scene), icon: 'spark', custom: true });
  }
  return list;
}

/** True when `state` exists, is on, and has the scene's three values exactly. */
export function same(
  scene: Pick<Scene, 'red' | 'bright' | 'temp'>,
  state: Pick<DeviceState, 'on' | 'red' | 'bright' | 'temp'> | null | undefined,
): boolean {
  return (
    !!state &&
    state.on === true &&
    state.red === scene.red &&
    state.bright === scene.bright &&
    state.temp === scene.temp
  );
}

/**
 * A new own scene: the typed name trimmed and cut to 24 characters, or `fallback` (the language's
 * "Custom") when it is empty; its id is "c" and `now` in milliseconds.
 */
export function newScene(
  typed: string,
  values: { red: number; bright: number; temp: number },
  now: number,
  fallback: string,
): StoredScene {
  const name = cutName(typed.trim() || fallback);
  return { id: `c${now}`, name, red: values.red, bright: values.bright, temp: values.temp };
}
