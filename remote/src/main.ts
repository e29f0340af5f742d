/**
 * Start-up of the remote page: language, the TV's key from the address or the store, the
 * controls, the texts, the schedule editor, the first reads and the long-poll.
 */
import './remote.css';
import './fixes.css';
import { installAdvanced, relabelAdvanced } from './advanced';
import { installHomeScreen, relabelDialog, updateHandOver } from './home-screen';
import { startLanguage } from './language';
import { installLive, relabelLive } from './live';
import { P, refresh } from './page';
import { keyFromFragment } from './pairing-key';
import { installSleep } from './sleep';
import { KEY_KEY, LANG_KEY, readStored, writeStored } from './store';
import { isLanguage, TABLES, type Language } from './texts';
import { applyTexts } from './texts-apply';
import { startWatch } from './watch';

/** The schedule section, once its module (with the binding) has loaded. */
let schedule: typeof import('./schedule') | null = null;

/**
 * Loads the schedule section and its editor once the first state is in, so that neither holds
 * that state up; a section that fails to load is tried again on the next return to the page.
 */
async function loadSchedule(): Promise<void> {
  if (schedule) return schedule.loadScheduleOnReturn();
  try {
    const section = await import('./schedule');
    if (schedule) return;
    schedule = section;
    section.installSchedule();
    await section.startSchedule();
  } catch {
    // the rest of the page works without the schedule
  }
}

function useLanguage(lang: Language): void {
  P.lang = lang;
  P.T = TABLES[lang];
}

/** Takes the key from the address when it carries one; says whether it did. */
function takeKeyFromAddress(): boolean {
  const key = keyFromFragment(location.hash);
  if (!key) return false;
  P.key = key;
  writeStored(KEY_KEY, key);
  // the key leaves the address at once, without a history entry to go back to
  history.replaceState(history.state, '', location.pathname);
  return true;
}

/** A new key is known: the links carry it, and everything is read again with it. */
function usePairing(): void {
  updateHandOver();
  void refresh();
  void loadSchedule();
}

function relabel(): void {
  applyTexts();
  relabelDialog();
  relabelLive();
  relabelAdvanced();
}

function installLanguageButtons(): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('[data-lang]')) {
    button.addEventListener('click', () => {
      const lang = button.dataset.lang;
      if (!isLanguage(lang) || lang === P.lang) return;
      useLanguage(lang);
      writeStored(LANG_KEY, lang);
      relabel();
      schedule?.relabelSchedule();
    });
  }
}

useLanguage(startLanguage(readStored(LANG_KEY), navigator.language));
if (!takeKeyFromAddress()) P.key = readStored(KEY_KEY) ?? '';
installLanguageButtons();
installLive();
installAdvanced();
installSleep();
installHomeScreen();
relabel();
void refresh().finally(loadSchedule);
startWatch(() => void loadSchedule());
// Scanning the TV's code again while the page is open changes only the fragment: the page takes
// the new key without a reload and reads everything again with it.
window.addEventListener('hashchange', () => {
  if (!takeKeyFromAddress()) return;
  usePairing();
});
// Scanning it with the camera usually opens the page again in a new tab, which stores the new
// key: a tab already open takes it from there too, instead of staying "Not paired".
window.addEventListener('storage', (event) => {
  if (event.key !== KEY_KEY || !event.newValue || event.newValue === P.key) return;
  if (keyFromFragment(`k=${event.newValue}`) !== event.newValue) return;
  P.key = event.newValue;
  usePairing();
});
document.addEventListener('visibilitychange', () => {
  if (document.hidden) {
    schedule?.saveBeforeHiding();
    return;
  }
  void refresh();
  void loadSchedule();
});
