/**
 * Binding the page's fixed labels to the text table and changing the language.
 */
import { preview, renderDevice } from './live';
import { seams } from './seams';
import { P } from './state';
import { store } from './store';
import { autoLanguage, hasTable, type Lang, T } from './texts';

/** Views that are drawn anew when the language changes. */
const redrawOnLanguage: Partial<Record<string, () => void>> = {};

/** Registers what redraws `view` when the language changes while it is shown. */
export function onLanguage(view: string, redraw: () => void): void {
  redrawOnLanguage[view] = redraw;
}

function textOf(key: string): string | undefined {
  const entry = (P.L as unknown as Record<string, unknown>)[key];
  return typeof entry === 'string' ? entry : undefined;
}

/**
 * Puts every fixed label in the current language: elements with `data-t` get the text as their
 * content, those with `data-tl` as their accessible label; records and lists are skipped. Then
 * everything that carries text is redrawn.
 */
export function applyTexts(): void {
  document.documentElement.lang = P.lang;
  for (const element of document.querySelectorAll<HTMLElement>('[data-t]')) {
    const text = textOf(element.dataset.t!);
    if (text !== undefined) element.textContent = text;
  }
  for (const element of document.querySelectorAll<HTMLElement>('[data-tl]')) {
    const text = textOf(element.dataset.tl!);
    if (text !== undefined) element.setAttribute('aria-label', text);
  }
  for (const element of document.querySelectorAll<HTMLElement>('[data-tp]')) {
    const text = textOf(element.dataset.tp!);
    if (text !== undefined) element.setAttribute('placeholder', text);
  }
  renderDevice();
  // the preview's caption and name are texts too (and this phone's caption shows before any state)
  preview();
  seams.renderSceneRow();
  seams.renderScheduleSummary();
  seams.renderAudioRow();
  seams.renderSleep();
  const viewRedraws: Partial<Record<string, () => void>> = {
    audio: () => seams.rebuildAudio(),
    devices: () => seams.renderDevices(),
    scenes: () => seams.renderScenes(),
    settings: () => seams.renderSettings(),
    setup: () => seams.renderSetup(),
  };
  viewRedraws[P.view]?.();
  redrawOnLanguage[P.view]?.();
  seams.relabelSchedule();
}

/** Makes `lang` the page's language and applies it. */
export function useLanguage(lang: Lang): void {
  P.lang = lang;
  P.L = T[lang];
  applyTexts();
}

/** The language button that Settings marks pressed: the stored language when it has a table, else "auto". */
export function pressedLanguage(): 'auto' | Lang {
  const stored = store('dw_lang');
  return hasTable(stored) ? stored : 'auto';
}

/** Chooses a language in Settings: "auto" removes the stored choice, the others store it. */
export function chooseLanguageButton(choice: 'auto' | Lang): void {
  store('dw_lang', choice === 'auto' ? null : choice);
  useLanguage(choice === 'auto' ? autoLanguage(navigator.language) : choice);
  renderLanguageCard();
}

/** Marks the pressed language button of the Settings card. */
export function renderLanguageCard(): void {
  const pressed = pressedLanguage();
  for (const button of document.querySelectorAll<HTMLElement>('[data-lang]')) {
    button.setAttribute('aria-pressed', String(button.dataset.lang === pressed));
  }
}

/** Binds the language buttons of Settings. */
export function bindLanguage(): void {
  for (const button of document.querySelectorAll<HTMLElement>('[data-lang]')) {
    button.addEventListener('click', () => chooseLanguageButton(button.dataset.lang as 'auto' | Lang));
  }
}
