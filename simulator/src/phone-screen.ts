/**
 * `/screen` of the phone: what the phone itself shows. The phone page runs in a phone-sized frame
 * under the phone's own filter, inside a stand-in of the phone app: the app takes the links of its
 * own scheme before the browser sees them, opens its QR scanner (which "sees" the QR code of every
 * TV whose pairing is open) and its two system-settings pages, and hands the page its hooks and
 * visibility as the app's web view does.
 */
import { FILTER_SCRIPT, FILTER_STYLE } from './screen-filter';

/** What the phone's screen names. */
export interface PhoneScreenOptions {
  /** The phone's name, for the title. */
  name: string;
  /** The app's version, carried by the marker that tells the page it runs inside the app. */
  version: string;
}

/**
 * The marker the page reads to know it runs inside the phone app. The real app adds it to its
 * web view's user agent; a frame cannot change its user agent, so the stand-in puts it in the
 * frame's name, which the page reads as `window.name`.
 */
export const APP_MARKER = 'DuskwardenApp/';

/**
 * Escapes text for both places it is used here: between tags (the title) and inside a
 * double-quoted attribute (the frame's name), which is why quotes are replaced too. The single
 * pass matters: A&B becomes A&amp;B, and the ampersand just written is not escaped again, as it
 * could be with one replacement after another. Each character the pattern matches has an entry in
 * the table, so the fallback to the character itself only satisfies the type of the lookup.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The HTML of the phone's screen. */
export function phoneScreenPage(options: PhoneScreenOptions): string {
  // An empty version becomes 0, so the marker has something after its slash: "2.4.0" gives
  // DuskwardenApp/2.4.0 (simulated), and an empty text gives DuskwardenApp/0 (simulated). The
  // browser undoes the escaping when it reads the attribute, so the page finds the plain text in
  // window.name. The name stands in the HTML itself, so it is set before the script gives the
  // frame its address.
  const marker = escapeHtml(`${APP_MARKER}${options.version || '0'} (simulated)`);
  // The script sits in a template literal: a backslash meant for the browser is doubled, and the
  // script joins its texts with + because a dollar sign with braces would be filled in here.
  // start() fetches the key before it loads the frame, since the key travels in the frame's
  // address; attach() runs on each load because a new document loses the visibility overrides and
  // link listeners. cover() and uncover() compare visibility around the change of `covered`, so
  // the page gets an event only when its state really changes. drawFilter and followScreen come
  // from the inserted FILTER_SCRIPT.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.name)}: phone screen</title>
<link rel="icon" href="data:,">
<style>
  :root { color-scheme: dark; --ink: #f3eee4; --muted: #b3a192; --accent: #edc23e; --bg: #0b0406; --panel: #1b1416; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: var(--bg); color: var(--ink); font: 16px/1.4 system-ui, sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; gap: 12px; }
  .phone { position: relative; width: 100vw; height: 100vh; overflow: hidden; background: #000; }
  @media (min-width: 480px) {
    main { padding: 16px; }
    .phone { width: 414px; height: min(868px, calc(100vh - 96px)); border: 12px solid #1d1d1f; border-radius: 40px;
             box-shadow: 0 20px 60px #000c; }
  }
  .phone > iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: #000; }
  .panel { position: absolute; inset: 0; z-index: 1; display: flex; flex-direction: column; gap: 14px; padding: 18px;
           background: var(--panel); overflow-y: auto; }
  .panel[hidden] { display: none; }
  .panel h1 { margin: 0; font-size: 22px; }
  /* Headings take the focus only so that a screen reader starts there; they are not controls. */
  .panel h1:focus { outline: none; }
  .panel p { margin: 0; color: var(--muted); }
  .bar { display: flex; align-items: center; gap: 12px; }
  .off { z-index: 2; }
  .overlay { z-index: 3; }
  ${FILTER_STYLE}
  .viewfinder { border: 2px dashed #4a343a; border-radius: 16px; padding: 16px; display: flex; flex-direction: column; gap: 10px; min-height: 180px; }
  .viewfinder ul { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 10px; }
  .viewfinder li button { width: 100%; text-align: left; }
  .row { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 14px 0; border-top: 1px solid #3a2a2e; border-bottom: 1px solid #3a2a2e; }
  .row input[role="switch"] { appearance: none; flex: none; margin: 0; width: 48px; height: 28px; border-radius: 14px;
                              background: #4a343a; position: relative; cursor: pointer; }
  .row input[role="switch"]::before { content: ''; position: absolute; top: 3px; left: 3px; width: 22px; height: 22px;
                                      border-radius: 50%; background: var(--ink); transition: transform .15s; }
  .row input[role="switch"]:checked { background: var(--accent); }
  .row input[role="switch"]:checked::before { transform: translateX(20px); background: #18080b; }
  .error { color: #ff8a80; min-height: 1.4em; }
  .status { color: var(--muted); min-height: 1.4em; text-align: center; margin: 0; padding: 0 12px; }
  .controls { display: flex; gap: 16px; flex-wrap: wrap; justify-content: center; color: var(--muted); padding-bottom: 16px; }
  button { font: inherit; color: var(--ink); background: #2a1a1e; border: 1px solid #4a343a; border-radius: 10px; padding: 10px 16px; cursor: pointer; }
  button:hover { background: #3a2429; }
  button:focus-visible, input:focus-visible { outline: 3px solid var(--accent); outline-offset: 2px; }
</style>
</head>
<body>
<main>
<div class="phone" id="phone">
  <iframe id="app" name="${marker}" title="Duskwarden"></iframe>
  <section class="panel" id="scanner" role="dialog" aria-modal="true" aria-labelledby="scanTitle" hidden>
    <h1 id="scanTitle" tabindex="-1">Scan a QR code</h1>
    <div class="viewfinder">
      <p id="scanHint">Point the camera at the QR code on the TV.</p>
      <ul id="scanList" aria-label="QR codes in view"></ul>
      <p id="scanNone" hidden>No QR code in view. On the TV, open Duskwarden and press “Pair a phone”: a big QR code appears; then point the camera at it.</p>
    </div>
    <p id="scanBusy" aria-live="polite"></p>
    <p class="error" id="scanError" role="alert"></p>
    <button type="button" id="scanCancel">Cancel</button>
  </section>
  <section class="panel" id="settings" role="dialog" aria-modal="true" aria-labelledby="setTitle" hidden>
    <div class="bar"><button type="button" id="back">Back</button></div>
    <h1 id="setTitle" tabindex="-1"></h1>
    <p id="setText"></p>
    <div class="row">
      <label for="permSwitch" id="permLabel"></label>
      <input type="checkbox" role="switch" id="permSwitch">
    </div>
    <p class="error" id="setError" role="alert"></p>
  </section>
  <div class="off" id="off"><div><p>Switched off by the sleep timer or a sleep slot.</p><button type="button" id="wake">Wake the screen</button></div></div>
  <div class="overlay" id="overlay"></div>
</div>
<p class="status" id="status" role="status"></p>
<div class="controls" role="group" aria-label="Phone">
  <label><input type="checkbox" id="camera" checked> The phone has a camera</label>
</div>
</main>
<script type="module">
  const $ = (id) => document.getElementById(id);
  const frame = $('app');
  const SCHEME = 'duskwarden-app:';
  const SETTINGS = {
    overlay: {
      title: 'Display over other apps',
      text: 'Duskwarden: allow display over other apps. It lets the app draw the filter over the screen.',
      label: 'Display over other apps',
    },
    accessibility: {
      title: 'Accessibility',
      text: 'Duskwarden accessibility service: full darkness, system bars covered. It reads nothing on the screen.',
      label: 'Duskwarden accessibility service',
    },
  };
  // The status line is a live region: a text written again unchanged would be read out again.
  const say = (text) => { if ($('status').textContent !== text) $('status').textContent = text; };
  let key = '';
  // What covers the page: 'scanner', 'overlay', 'accessibility' or null.
  let covered = null;
  let focusInPage = null;
  let scanTimer = 0;
  let scanShown = '';
  // One TV is saved at a time, however often its button is pressed.
  let busy = false;

  if (new URLSearchParams(location.search).get('camera') === 'off') $('camera').checked = false;

  const sim = async (path, body) => {
    const answer = await fetch('/_sim/' + path, body === undefined ? {} : {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error('status ' + answer.status);
    return answer.json();
  };
  const page = () => frame.contentWindow;

  // The page's visibility: hidden while one of the app's own pages covers it, as a web view is
  // when its app opens another screen, and while this tab itself is hidden.
  const isPageHidden = () => covered !== null || document.visibilityState === 'hidden';
  function tellVisibility() {
    const doc = frame.contentDocument;
    if (doc) doc.dispatchEvent(new Event('visibilitychange'));
  }

  function cover(name, panel, focus) {
    if (covered === null) {
      const active = frame.contentDocument && frame.contentDocument.activeElement;
      focusInPage = active && active !== frame.contentDocument.body ? active : null;
    }
    // One of the app's pages at a time: the scanner stops looking when another page replaces it.
    clearInterval(scanTimer);
    for (const other of [$('scanner'), $('settings')]) other.hidden = other !== panel;
    frame.inert = true;
    const wasHidden = isPageHidden();
    covered = name;
    if (!wasHidden) tellVisibility();
    focus.focus();
  }
  function uncover() {
    if (covered === null) return;
    clearInterval(scanTimer);
    $('scanner').hidden = true;
    $('settings').hidden = true;
    frame.inert = false;
    covered = null;
    if (!isPageHidden()) tellVisibility();
    frame.focus();
    if (focusInPage && focusInPage.isConnected) focusInPage.focus();
    focusInPage = null;
  }

  // ---- the scanner ----

  async function lookForCodes() {
    let codes;
    try {
      codes = await sim('scan');
    } catch {
      // tried every second: the alert is written once, not read out again with every try
      const complaint = 'The camera sees nothing: the phone does not answer.';
      if ($('scanError').textContent !== complaint) $('scanError').textContent = complaint;
      $('scanError').dataset.from = 'camera';
      return;
    }
    if (covered !== 'scanner') return;
    // The camera sees again: its own complaint goes, a failed save stays until the next try.
    if ($('scanError').dataset.from === 'camera' && $('scanError').textContent) $('scanError').textContent = '';
    const shown = JSON.stringify(codes);
    if (shown === scanShown) return;
    scanShown = shown;
    const list = $('scanList');
    const hadFocus = list.contains(document.activeElement) ? document.activeElement.dataset.link : null;
    list.replaceChildren(...codes.map((code) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = code.name;
      button.dataset.link = code.link;
      button.addEventListener('click', () => void choose(code.link, button));
      item.append(button);
      return item;
    }));
    $('scanHint').hidden = codes.length === 0;
    $('scanNone').hidden = codes.length > 0;
    if (hadFocus) {
      const again = [...list.querySelectorAll('button')].find((b) => b.dataset.link === hadFocus);
      (again || $('scanTitle')).focus();
    }
  }

  function openScanner() {
    if (!$('camera').checked) {
      // The app cannot open a camera: the page tells the person what to do instead.
      const win = page();
      if (win && typeof win.dwNotice === 'function') win.dwNotice('noCamera');
      return;
    }
    $('scanError').textContent = '';
    $('scanList').replaceChildren();
    $('scanHint').hidden = false;
    $('scanNone').hidden = true;
    scanShown = '';
    cover('scanner', $('scanner'), $('scanTitle'));
    void lookForCodes();
    scanTimer = setInterval(() => void lookForCodes(), 1000);
  }

  // A TV seen by the camera is saved as the app saves it, through the phone's own service; the
  // page then opens again with that TV as the wanted device and hears that the list changed.
  async function choose(link, button) {
    if (busy) return;
    busy = true;
    button.disabled = true;
    $('scanBusy').textContent = 'Saving ' + button.textContent + '…';
    $('scanError').textContent = '';
    let result = null;
    try {
      const answer = await fetch('/api/devices', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-key': key },
        body: JSON.stringify({ op: 'add', link }),
      });
      result = answer.ok ? await answer.json() : null;
    } catch {
      result = null;
    }
    busy = false;
    button.disabled = false;
    $('scanBusy').textContent = '';
    if (!result || result.ok !== true || typeof result.id !== 'string') {
      $('scanError').textContent = 'This QR code could not be saved. Try again.';
      $('scanError').dataset.from = 'save';
      return;
    }
    uncover();
    const win = page();
    if (!win) return;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      if (typeof win.dwDevicesChanged === 'function') win.dwDevicesChanged();
    };
    win.addEventListener('hashchange', tell, { once: true });
    setTimeout(tell, 500);
    win.location.hash = 'k=' + key + '&dev=' + encodeURIComponent(result.id);
  }

  $('scanCancel').addEventListener('click', uncover);

  // ---- the two system-settings pages ----

  async function openSettings(which) {
    const texts = SETTINGS[which];
    $('setTitle').textContent = texts.title;
    $('setText').textContent = texts.text;
    $('permLabel').textContent = texts.label;
    $('permSwitch').dataset.field = which;
    $('setError').textContent = '';
    cover(which, $('settings'), $('setTitle'));
    try {
      $('permSwitch').checked = (await sim('app'))[which] === true;
    } catch {
      $('setError').textContent = 'The phone does not answer.';
    }
  }

  $('permSwitch').addEventListener('change', async () => {
    const field = $('permSwitch').dataset.field;
    const wanted = $('permSwitch').checked;
    $('setError').textContent = '';
    try {
      $('permSwitch').checked = (await sim('app', { [field]: wanted }))[field] === true;
    } catch {
      $('permSwitch').checked = !wanted;
      $('setError').textContent = 'The phone does not answer: nothing changed.';
    }
  });
  $('back').addEventListener('click', uncover);

  // Escape works as the phone's back gesture on the app's own pages.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && covered !== null) {
      event.preventDefault();
      uncover();
    }
  });

  // ---- links of the app's scheme ----

  function follow(url) {
    let target = '';
    try {
      const parsed = new URL(url);
      target = parsed.host || parsed.pathname.replace(/^\\/+/, '');
    } catch {
      return;
    }
    if (target === 'scan') openScanner();
    else if (target === 'overlay' || target === 'accessibility') void openSettings(target);
    else say('The app has no page for ' + url);
  }
  const isAppLink = (url) => typeof url === 'string' && url.toLowerCase().startsWith(SCHEME);

  // Each load of the frame is a new document and window: the app's hold on it is taken again.
  function attach() {
    const win = page();
    const doc = frame.contentDocument;
    if (!win || !doc) return;
    Object.defineProperty(doc, 'visibilityState', {
      configurable: true,
      get: () => (isPageHidden() ? 'hidden' : 'visible'),
    });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: isPageHidden });
    // A followed link: the page's own handlers run first; one that let the browser go on is taken here.
    win.addEventListener('click', (event) => {
      const link = event.target instanceof win.Element ? event.target.closest('a[href]') : null;
      if (!link || !isAppLink(link.href) || event.defaultPrevented) return;
      event.preventDefault();
      follow(link.href);
    });
    // An address assigned by script (or a link that got past the listener above).
    if (win.navigation) {
      win.navigation.addEventListener('navigate', (event) => {
        if (!isAppLink(event.destination.url) || !event.cancelable) return;
        event.preventDefault();
        follow(event.destination.url);
      });
    }
  }
  frame.addEventListener('load', attach);

  // ---- the phone's filter ----

  ${FILTER_SCRIPT}
  function draw(screen) {
    drawFilter(screen, $('overlay'), $('off'));
    // The app opens its page with its service's key; a new key reaches the open page the same way.
    if (typeof screen.key === 'string' && key && screen.key !== key) {
      key = screen.key;
      const win = page();
      if (win) win.location.hash = 'k=' + key;
    }
    const s = screen.state;
    const parts = [screen.name, screen.poweredOff ? 'switched off' : s.on ? 'filter on' : 'filter off'];
    if (s.blocked) parts.push('the filter cannot be drawn: “Display over other apps” is off');
    say(parts.join(' · '));
  }
  $('wake').addEventListener('click', () => {
    void sim('local', { power: true }).catch(() => { say('The phone does not answer.'); });
  });

  async function start() {
    try {
      key = (await sim('info')).key;
    } catch {
      say('The phone does not answer: reload this page once it runs.');
      return;
    }
    frame.src = '/#k=' + key;
    followScreen(draw, () => { say('The phone does not answer.'); });
  }
  void start();
</script>
</body>
</html>
`;
}
