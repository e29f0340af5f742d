/**
 * The phone page's start: language, key and wanted device from the address, stored settings,
 * handlers, texts and icons, the first view, the first requests and the long-poll, then the tick.
 */
import './styles.css';
import { readFragment } from './address';
import { installAudio } from './audio';
import { installCopy } from './copy';
import { loadApp, refresh, startCycle, watch } from './cycle';
import { installDeviceList, selectDevice } from './device-list';
import { installDevices } from './devices';
import { installProbes } from './devices-probes';
import { devName } from './display';
import { paintIcons } from './icons';
import { applyTexts, bindLanguage, onLanguage, renderLanguageCard } from './language';
import { bindLive, paintSliders, renderDevice } from './live';
import { installMode } from './mode';
import { installScenes } from './scenes';
import { installSchedule } from './schedule';
import { seams } from './seams';
import { installSettings } from './settings';
import { installSetup } from './setup';
import { installSleep } from './sleep';
import { installSync } from './sync';
import { P } from './state';
import { store } from './store';
import { chooseLanguage, T } from './texts';
import { bindNavigation, bindViews, go, setViewHead, showView, toast } from './views';

declare global {
  interface Window {
    /** Called by the phone app when its device list has changed. */
    dwDevicesChanged?: () => void;
    /** Called by the phone app to show the page's text under `key` as a toast. */
    dwNotice?: (key: string) => void;
  }
}

function writeViewHead(view: 'schedule' | 'audio'): void {
  const head = document.querySelector(`[data-view="${view}"] .view-device`);
  const name = devName(P.cur, { devices: P.devices, appType: P.app.type }, P.L);
  if (head && head.textContent !== name) head.textContent = name;
}

function bindWelcome(): void {
  document.querySelector('#use-here')?.addEventListener('click', () => {
    store('dw_welcomed', '1');
    selectDevice('');
    showView('home');
    if (seams.needsSetup()) go('setup');
  });
  document.querySelector('#connect-tv')?.addEventListener('click', () => {
    store('dw_welcomed', '1');
    showView('devices');
    seams.openAddSheet();
  });
}

/**
 * Takes a key and a wanted device handed over while the page is already open (the phone app sets
 * the address again after a scan, which only changes the fragment), then clears the fragment.
 */
function onFragment(): void {
  const items = readFragment(location.hash);
  if (items.key === undefined && items.dev === undefined) return;
  history.replaceState(history.state, '', location.pathname);
  if (items.key !== undefined && items.key !== P.key) {
    P.key = items.key;
    store('dw_key', items.key);
    void loadApp();
    void seams.loadDevices();
    void refresh();
  }
  if (items.dev !== undefined) {
    store('dw_welcomed', '1');
    if (P.view === 'welcome') showView('home');
    selectDevice(items.dev);
    seams.offerAdvanced(items.dev);
  }
}

/**
 * Every part of the page replaces the seam entries it builds. None of them calls another part
 * while it installs, so this is the one place where the page learns what it is made of.
 */
function installParts(): void {
  installDeviceList();
  installSync();
  installCopy();
  installAudio();
  installDevices();
  installScenes();
  installSleep();
  installSettings();
  installMode();
  installSetup();
  installProbes();
  installSchedule();
}

/** The spine's own handlers: views and history, sliders and power, language, welcome, app hooks. */
function bindHandlers(): void {
  bindViews({
    // leaving a sub-view reads the state again; the views read the schedule summary after it
    onLeaveSub: () => void refresh(),
  });
  bindNavigation();
  bindLive();
  bindLanguage();
  bindWelcome();
  setViewHead('schedule', () => writeViewHead('schedule'));
  setViewHead('audio', () => writeViewHead('audio'));
  onLanguage('settings', renderLanguageCard);
  window.dwDevicesChanged = () => void seams.loadDevices();
  window.dwNotice = (key: string) => {
    const text = (P.L as unknown as Record<string, unknown>)[key];
    if (typeof text === 'string' && Object.hasOwn(P.L, key)) toast(text);
  };
}

/** Starts the page. */
export function start(): void {
  // 1. language
  P.lang = chooseLanguage(store('dw_lang'), navigator.language);
  P.L = T[P.lang];

  // 2. key and wanted device; the fragment then leaves the address bar for good
  const items = readFragment(location.hash);
  P.key = items.key ?? store('dw_key') ?? '';
  if (P.key) store('dw_key', P.key);
  history.replaceState({ dw: 'root' }, '', location.pathname);

  // 3. stored device, or the wanted one
  P.devices = [];
  P.cur = store('dw_cur') ?? '';
  if (items.dev !== undefined) {
    P.cur = items.dev;
    store('dw_cur', items.dev);
    store('dw_welcomed', '1');
  }

  // 4. every part puts its entries into the seams, then the handlers and hooks
  installParts();
  bindHandlers();
  seams.startSleepCountdown();

  // 5. the schedule editor's themes and icons
  seams.prepareSchedule();

  // 6. icons, texts, sliders, the editor's default day
  paintIcons();
  applyTexts();
  paintSliders();
  renderLanguageCard();
  seams.configureSchedule();

  // 7. the first view
  showView(store('dw_welcomed') ? 'home' : 'welcome');

  // 8. the first requests, then the long-poll
  void loadApp();
  void seams.loadDevices();
  void refresh();
  seams.loadScheduleSummary();
  seams.loadAudioSummary();
  watch();

  // 9. a device that was just added is offered the advanced filter
  if (items.dev !== undefined) seams.offerAdvanced(items.dev);

  // 10. the tick and visibility
  startCycle();
  window.addEventListener('hashchange', onFragment);
  renderDevice();
}

start();
