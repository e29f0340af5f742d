/**
 * `/screen`: what the TV itself shows. A test picture under the filter the TV draws, its name,
 * the pairing QR code with the 4-digit code while pairing is open, and buttons that act as the
 * TV's own remote. The page follows the TV live through a held request.
 */

import { FILTER_SCRIPT, FILTER_STYLE } from './screen-filter';

/**
 * Every character is replaced in one pass, so the "&" of an entity just written is not escaped
 * again: `Tom's <TV>` becomes `Tom&#39;s &lt;TV&gt;`. Both kinds of quote are covered, so the
 * result also holds inside a quoted attribute. It does not suit text placed inside the page's
 * script, where entities are not decoded. The pattern matches just the five keys of the table, so
 * `?? c` is there for the type checker, which sees a lookup that may give undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The HTML of the screen page for a TV named `name`. */
export function screenPage(name: string): string {
  // One template literal holds the page, so a backtick, a backslash or a dollar sign before a
  // brace in the browser script would be taken by TypeScript; the script joins strings with `+`
  // instead. `name` fills the first paint, then `draw` rewrites it from each answer. Later
  // positioned siblings paint over earlier ones: picture, overlay, black, pairing panel. `draw`
  // leaves a focused slider's value alone, so an answer cannot move it under the user's hand. It
  // shows `advanced` before hiding `confirm`, because a hidden button cannot take the focus. Sleep
  // time rounds up: 61 s reads "2 min".
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)}: TV screen</title>
<link rel="icon" href="data:,">
<style>
  :root { color-scheme: dark; --ink: #f3eee4; --muted: #b3a192; --accent: #edc23e; --bg: #0b0406; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: var(--bg); color: var(--ink); font: 16px/1.4 system-ui, sans-serif;
         display: flex; flex-direction: column; align-items: center; gap: 16px; padding: 16px; }
  .tv { width: min(100%, 960px); aspect-ratio: 16 / 9; border: 14px solid #1d1d1f; border-bottom-width: 22px;
        border-radius: 12px; position: relative; overflow: hidden; background: #000; box-shadow: 0 20px 60px #000c; }
  .picture { position: absolute; inset: 0; display: grid; grid-template-rows: 3fr 1fr 1fr; }
  .bars { display: grid; grid-template-columns: repeat(7, 1fr); }
  .bars span:nth-child(1) { background: #c0c0c0; } .bars span:nth-child(2) { background: #c0c000; }
  .bars span:nth-child(3) { background: #00c0c0; } .bars span:nth-child(4) { background: #00c000; }
  .bars span:nth-child(5) { background: #c000c0; } .bars span:nth-child(6) { background: #c00000; }
  .bars span:nth-child(7) { background: #0000c0; }
  .ramp { background: linear-gradient(90deg, #000, #fff); }
  .skin { display: grid; grid-template-columns: repeat(4, 1fr); }
  .skin span:nth-child(1) { background: #f1c6a8; } .skin span:nth-child(2) { background: #d09a74; }
  .skin span:nth-child(3) { background: #8d5a3c; } .skin span:nth-child(4) { background: #fff; }
  .label { position: absolute; left: 4%; top: 6%; font-size: clamp(18px, 4vw, 44px); font-weight: 800;
           color: #fff; text-shadow: 0 2px 8px #000; }
  .pairing { position: absolute; inset: 0; display: none; place-items: center; background: #18080bee; }
  .pairing.open { display: grid; }
  .pairing figure { margin: 0; text-align: center; }
  .pairing svg { width: min(40vh, 300px); height: auto; display: block; margin: 0 auto; border-radius: 8px; }
  .pair-title { margin: 0 0 12px; font-size: clamp(16px, 2.4vw, 26px); }
  .code { font-size: clamp(32px, 7vw, 72px); letter-spacing: .3em; font-weight: 800; color: var(--accent); margin-top: 8px; }
  /* A narrow window leaves the TV's picture too short for the code stacked under its title: the
     code moves beside the texts, so the whole of it stays in view to be scanned. */
  @media (max-width: 640px) {
    .pairing figure { display: grid; grid-template-columns: auto 1fr; grid-template-areas: "qr title" "qr caption";
                      align-items: center; column-gap: 12px; text-align: left; padding: 0 8px; }
    .pairing #qr { grid-area: qr; }
    .pairing svg { width: min(42vw, 170px, calc((100vw - 60px) * 9 / 16 - 16px)); }
    .pair-title { grid-area: title; align-self: end; margin: 0; font-size: 14px; }
    .pairing figcaption { grid-area: caption; align-self: start; font-size: 13px; }
    .code { font-size: 28px; letter-spacing: .15em; margin-top: 4px; }
  }
${FILTER_STYLE}  .status { color: var(--muted); min-height: 1.4em; text-align: center; }
  .remote { display: flex; flex-wrap: wrap; gap: 10px; justify-content: center; max-width: 960px; }
  .remote label { display: flex; flex-direction: column; gap: 4px; min-width: 180px; color: var(--muted); }
  .remote output { color: var(--ink); font-weight: 700; }
  button { font: inherit; color: var(--ink); background: #2a1a1e; border: 1px solid #4a343a; border-radius: 10px; padding: 10px 16px; cursor: pointer; }
  button:hover { background: #3a2429; }
  button:focus-visible, input:focus-visible { outline: 3px solid var(--accent); outline-offset: 2px; }
  button[aria-pressed="true"] { background: var(--accent); color: #18080b; }
  input[type=range] { accent-color: var(--accent); }
</style>
</head>
<body>
<div class="tv">
  <div class="picture" role="img" aria-label="Test picture under the TV's filter">
    <div class="bars"><span></span><span></span><span></span><span></span><span></span><span></span><span></span></div>
    <div class="ramp"></div>
    <div class="skin"><span></span><span></span><span></span><span></span></div>
  </div>
  <div class="label" id="name">${escapeHtml(name)}</div>
  <div class="overlay" id="overlay"></div>
  <div class="off" id="off"><p>Switched off by the sleep timer or a sleep slot. Press “Filter on / off” to wake it.</p></div>
  <div class="pairing" id="pairing" aria-live="polite">
    <figure>
      <p class="pair-title">Pair a phone with <strong id="pairName">${escapeHtml(name)}</strong></p>
      <div id="qr" role="img"></div>
      <figcaption>Scan with the phone app, or enter the code:<div class="code" id="code"></div></figcaption>
    </figure>
  </div>
</div>
<p class="status" id="status" role="status"></p>
<div class="remote" role="group" aria-label="TV remote">
  <button type="button" id="power" aria-pressed="false">Filter on / off</button>
  <label>Warmth <output id="redOut" aria-live="off"></output><input id="red" type="range" min="0" max="100" step="5"></label>
  <label>Brightness <output id="brightOut" aria-live="off"></output><input id="bright" type="range" min="5" max="100" step="5"></label>
  <label>Temperature <output id="tempOut" aria-live="off"></output><input id="temp" type="range" min="1000" max="4000" step="100"></label>
  <button type="button" id="pair">Pair a phone</button>
  <button type="button" id="newCode" hidden>New code</button>
  <button type="button" id="advanced" hidden>Start the advanced filter</button>
  <button type="button" id="confirm" hidden>Keep the advanced filter</button>
</div>
<script type="module">
  const $ = (id) => document.getElementById(id);
  let screen = null;
  const withUnit = (key, value) => (key === 'temp' ? value + ' K' : value + ' %');
  // A button that goes away while it has the focus hands it to its neighbour, so a keyboard
  // user who presses "Keep the advanced filter" or "New code" is not sent back to the page's top.
  // The status line and the pairing panel are live regions: a text written again unchanged (on
  // every state, or every failed try) would be read out again.
  const setText = (id, text) => { if ($(id).textContent !== text) $(id).textContent = text; };
  let drawnQr = '';
  const showIf = (id, shown, neighbour) => {
    if (!shown && document.activeElement === $(id)) $(neighbour).focus();
    $(id).hidden = !shown;
  };
${FILTER_SCRIPT}
  const send = (body) =>
    fetch('/_sim/local', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .catch(() => setText('status', 'The TV does not answer.'));
  function draw(next) {
    screen = next;
    const s = next.state;
    setText('name', next.name);
    setText('pairName', next.name);
    document.title = next.name + ': TV screen';
    drawFilter(next, $('overlay'), $('off'));
    $('power').setAttribute('aria-pressed', String(!!s.on));
    for (const key of ['red', 'bright', 'temp']) {
      if (document.activeElement !== $(key)) $(key).value = s[key];
      setText(key + 'Out', withUnit(key, s[key]));
    }
    const pairing = next.pairing;
    $('pairing').classList.toggle('open', !!pairing);
    const qr = pairing ? pairing.qr : '';
    if (qr !== drawnQr) {
      drawnQr = qr;
      $('qr').innerHTML = qr;
    }
    $('qr').setAttribute('aria-label', pairing ? 'QR code of ' + pairing.link : '');
    setText('code', pairing ? pairing.code : '');
    setText('pair', pairing ? 'Close pairing' : 'Pair a phone');
    showIf('newCode', !!pairing, 'pair');
    const advanced = s.advancedMethod === 'su' || s.advancedMethod === 'adb';
    showIf('advanced', advanced, 'power');
    $('advanced').textContent = s.advanced ? 'Back to the veil' : 'Start the advanced filter';
    showIf('confirm', !!s.advancedTrial, advanced ? 'advanced' : 'power');
    const parts = [next.poweredOff ? 'Switched off' : s.on ? 'Filter on' : 'Filter off'];
    if (s.advancedTrial) parts.push('advanced filter on trial: confirm within 15 s');
    else if (s.advanced) parts.push(s.advancedLastOk === false ? 'advanced filter failed, veil in use' : 'advanced filter');
    if (s.sleepLeft > 0) parts.push('sleep in ' + Math.ceil(s.sleepLeft / 60) + ' min');
    setText('status', parts.join(' · '));
  }
  $('power').addEventListener('click', () => send({ power: true }));
  for (const key of ['red', 'bright', 'temp']) {
    $(key).addEventListener('input', () => { $(key + 'Out').textContent = withUnit(key, $(key).value); });
    $(key).addEventListener('change', () => send({ on: true, [key]: Number($(key).value) }));
  }
  $('pair').addEventListener('click', () => send({ pair: !(screen && screen.pairing) }));
  $('newCode').addEventListener('click', () => send({ pair: true }));
  $('advanced').addEventListener('click', () => send({ advanced: !(screen && screen.state.advanced) }));
  $('confirm').addEventListener('click', () => send({ confirm: true }));
  followScreen(draw, () => setText('status', 'The TV does not answer.'));
</script>
</body>
</html>
`;
}
