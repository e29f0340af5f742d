/**
 * Start-up of the remote page: language, the TV's key from the address or the store, the
 * controls, the texts, the schedule editor, the first reads and the long-poll.
 */
import './remote.css';
import { installAdvanced, relabelAdvanced } from './advanced';
import { installHomeScreen, relabelDialog, updateHandOver } from './home-screen';
import { startLanguage } from './language';
import { installLive, relabelLive } from './live';
import { P, refresh } from './page';
import { keyFromFragment } from './pairing-key';
import { installSchedule, loadScheduleOnReturn, relabelSchedule, startSchedule } from './schedule';
import { installSleep } from './sleep';
import { KEY_KEY, LANG_KEY, readStored, writeStored } from './store';
import { isLanguage, TABLES, type Language } from './texts';
import { applyTexts } from './texts-apply';
import { startWatch } from './watch';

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
      relabelSchedule();
    });
  }
}

useLanguage(startLanguage(readStored(LANG_KEY), navigator.language));
if (!takeKeyFromAddress()) P.key = readStored(KEY_KEY) ?? '';
installLanguageButtons();
installLive();
installAdvanced();
installSleep();
installSchedule();
installHomeScreen();
relabel();
// the editor is loaded once the first state is in, so that its script does not hold that state up
void refresh().finally(startSchedule);
startWatch();
// Scanning the TV's code again while the page is open changes only the fragment: the page takes
// the new key without a reload and reads everything again with it.
window.addEventListener('hashchange', () => {
  if (!takeKeyFromAddress()) return;
  updateHandOver();
  void refresh();
  loadScheduleOnReturn();
});
document.addEventListener('visibilitychange', () => {
  if (document.hidden) return;
  void refresh();
  loadScheduleOnReturn();
});
