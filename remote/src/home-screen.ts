/**
 * Add to Home screen and the Android hand-over: the install offer kept from the browser, the
 * dialog that tells how to add the page by hand, and the links that open or fetch the phone app.
 */
import type { DeviceInfo } from '../../device/src/protocol';
import { intentLink, isDownloadAddress } from './hand-over';
import { api, byId, P, t } from './page';
import { isAndroid, isInApp, isInstalled, isIos } from './platform';

/** The browser's install offer, as far as the page uses it. */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
}

let offer: InstallOffer | null = null;
/** The TV has answered the information request (asked again with a new key until it has). */
let infoKnown = false;

const agent = () => navigator.userAgent;

function onIos(): boolean {
  return isIos(agent(), navigator.platform, navigator.maxTouchPoints ?? 0);
}

/** Chooses the dialog's text for the platform (after start and each change of language). */
export function relabelDialog(): void {
  byId('a2hs-text').textContent = onIos() ? t('a2hsIos') : t('a2hsOther');
}

function openDialog(): void {
  if (offer) {
    const kept = offer;
    offer = null;
    kept.prompt().catch(() => {});
    return;
  }
  const dialog = byId<HTMLDialogElement>('a2hs-dialog');
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else window.alert(byId('a2hs-text').textContent ?? '');
}

function buildOpenLink(): void {
  const link = byId<HTMLAnchorElement>('open-app');
  link.href = intentLink({
    host: location.hostname,
    port: location.port,
    key: P.key,
    name: P.tvName || location.hostname,
    download: P.download,
  });
  byId<HTMLAnchorElement>('get-app').href = P.download;
}

async function askInfo(): Promise<void> {
  try {
    const info = await api<DeviceInfo>('/api/info');
    if (typeof info?.name === 'string' && info.name.trim() !== '') P.tvName = info.name;
    if (isDownloadAddress(info?.app)) P.download = info.app;
    infoKnown = true;
    buildOpenLink();
  } catch {
    // the links keep the host name and the built-in download address
  }
}

/**
 * Sets up the add-to-home-screen button (shown unless the page is installed or inside the phone
 * app) and the hand-over links.
 */
export function installHomeScreen(): void {
  const inApp = isInApp(agent());
  const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  const installed = isInstalled(standalone, (navigator as { standalone?: unknown }).standalone);
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as InstallOffer;
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    byId('a2hs').hidden = true;
  });
  const button = byId('a2hs');
  button.hidden = installed || inApp;
  button.addEventListener('click', openDialog);
  updateHandOver();
}

/**
 * Shows the hand-over links on Android outside the phone app once a key is known, and asks the
 * TV for its name and download address; with a new key, rebuilds the open link.
 */
export function updateHandOver(): void {
  if (!isAndroid(agent()) || isInApp(agent()) || !P.key) return;
  byId('open-app').hidden = false;
  byId('get-app').hidden = false;
  buildOpenLink();
  if (!infoKnown) void askInfo();
}
