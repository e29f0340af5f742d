/**
 * The sleep timer on the phone page: the home row with its countdown, and the sheet that starts
 * and cancels the timer and sets its fade, end action and webhook. The timer runs on the device;
 * the page counts down between two of its states, once a second.
 */
import './sleep.css';
import { failureClass } from '../../device/src/api';
import { SLEEP_MINUTES, SLEEP_POWERS, type SleepBody, WEBHOOK_MAX } from '../../device/src/protocol';
import { sleepClock } from '../../device/src/sleep-clock';
import { asState, fail, show } from './live';
import { seams } from './seams';
import { fadeChoices, sleepEndFrom, webhookEntry } from './sleep-choices';
import { api, P } from './state';
import { fmt, type Lang } from './texts';
import { openSheet, toast } from './views';
import { element } from './dom';

/** The webhook field's own messages, beside the page's table since only this field shows them. */
export const WEBHOOK_TEXTS: Record<Lang, { scheme: string; long: string }> = {
  en: {
    scheme: 'Enter a web address that starts with http:// or https://',
    long: `At most ${WEBHOOK_MAX} characters`,
  },
  it: {
    scheme: 'Inserisci un indirizzo web che inizi con http:// o https://',
    long: `Al massimo ${WEBHOOK_MAX} caratteri`,
  },
};

/** An example webhook of a home-automation server on the local network. */
export const WEBHOOK_EXAMPLE = 'http://192.168.1.20:8123/api/webhook/bedtime';

const POWER_TEXT = { none: 'pwNone', box: 'pwBox', tv: 'pwTv', both: 'pwBoth' } as const;

const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);

/** When the running timer ends (ms of the page's clock), or 0 when none runs. */
let sleepEnd = 0;
/** The state the sleep end was last taken from: only a new state of the device moves it. */
let endFrom: unknown = null;
let ticking: ReturnType<typeof setInterval> | undefined;
/** The webhook the device has or was last sent, so that one commit sends one request. */
let committed: string | undefined;

const hasTimer = (state: unknown) =>
  state !== null && typeof state === 'object' && Object.hasOwn(state, 'sleepEnd');

/** The open sleep sheet, or none. */
function openSleepSheet(): HTMLElement | null {
  const box = $('#sleep-sheet');
  return P.sheetOpen && box?.isConnected ? box : null;
}

/** Seconds left on the running timer by the page's clock. */
function secondsLeft(): number {
  return (sleepEnd - Date.now()) / 1000;
}

/**
 * The once-a-second update: the home row's second line, and on the open sheet the countdown and
 * the running line, shown while a timer runs (it stays at 0:00 until the device's next state).
 */
export function tickSleep(): void {
  // the shown device changed and no state of it has come yet: its row goes at once rather than
  // counting down the previous device's timer (a slider's copy of the state moves nothing here)
  if (P.state === undefined && endFrom !== undefined) followState();
  const L = P.L;
  const running = sleepEnd !== 0;
  const clock = sleepClock(secondsLeft());
  const line = $('#sleep-line');
  const text = running ? fmt(L.sleepLeft, { t: clock }) : L.sleepOff;
  if (line && line.textContent !== text) line.textContent = text;
  const sheet = openSleepSheet();
  if (!sheet) return;
  const run = sheet.querySelector<HTMLElement>('.sleep-running');
  if (run) run.hidden = !running;
  const count = sheet.querySelector<HTMLElement>('.sleep-clock');
  if (count && count.textContent !== clock) count.textContent = clock;
}

/** Starts the one-second countdown; it is started once and never stopped. */
export function startSleepCountdown(): void {
  if (ticking !== undefined) return;
  ticking = setInterval(tickSleep, 1000);
}

function fillSheet(sheet: HTMLElement): void {
  const state = P.state;
  if (!state) return;
  const focused = document.activeElement;
  const fade = sheet.querySelector<HTMLSelectElement>('#sleep-fade');
  if (fade && fade !== focused) {
    const wanted = String(state.sleepFade ?? '');
    fade.replaceChildren(
      ...fadeChoices(state.sleepFade).map((minutes) => new Option(`${minutes} min`, String(minutes))),
    );
    fade.value = wanted;
  }
  const power = sheet.querySelector<HTMLSelectElement>('#sleep-power');
  if (power && power !== focused && typeof state.sleepPower === 'string') power.value = state.sleepPower;
  const hook = sheet.querySelector<HTMLInputElement>('#sleep-webhook');
  // a refused address stays, with its reason, until the person changes it
  if (hook && hook !== focused && hook.getAttribute('aria-invalid') !== 'true') {
    hook.value = typeof state.sleepWebhook === 'string' ? state.sleepWebhook : '';
    committed = hook.value;
    showWebhookProblem(sheet, undefined);
  }
}

/** Shows the home row for a device with the timer, and takes the sleep end from a new state only. */
function followState(): void {
  const state = P.state;
  const row = $('#sleep-row');
  if (row) row.hidden = !hasTimer(state);
  if (state !== endFrom) {
    endFrom = state;
    sleepEnd = sleepEndFrom(state?.sleepLeft, Date.now());
  }
}

/**
 * Draws the sleep timer from the shown device's state: the home row (only for a device with the
 * timer), the sleep end (moved only by a new state), the countdown, and the open sheet, where a
 * field the person is using is left alone.
 */
export function renderSleep(): void {
  followState();
  tickSleep();
  const sheet = openSleepSheet();
  if (sheet) fillSheet(sheet);
}

/**
 * Posts one sleep request to the shown device and shows its answer. A failure marks the device
 * and says why in a toast; the sheet keeps what it shows, so nothing the person chose is lost.
 * An answer about a device no longer shown is dropped. Resolves to true when the device took it.
 */
export async function sleepPost(body: SleepBody): Promise<boolean> {
  const device = P.cur;
  try {
    const state = asState(await api('/api/sleep', body as Record<string, unknown>, device));
    if (P.cur === device) show(state);
    return true;
  } catch (error) {
    if (P.cur !== device) return false;
    fail(error);
    toast(failureClass(error) === 'key' ? P.L.keyChanged : P.L.unreachable);
    return false;
  }
}

function showWebhookProblem(sheet: HTMLElement, problem: 'scheme' | 'long' | undefined): void {
  const note = sheet.querySelector<HTMLElement>('#sleep-webhook-error');
  const field = sheet.querySelector<HTMLInputElement>('#sleep-webhook');
  if (!note || !field) return;
  note.textContent = problem ? WEBHOOK_TEXTS[P.lang][problem] : '';
  note.hidden = !problem;
  if (problem) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

/** Sends the webhook field's text when it is an address (or blank, which clears it); else says why. */
function commitWebhook(sheet: HTMLElement, field: HTMLInputElement): void {
  const entry = webhookEntry(field.value);
  if ('problem' in entry) {
    showWebhookProblem(sheet, entry.problem);
    return;
  }
  showWebhookProblem(sheet, undefined);
  // Enter and then leaving the field commit the same text: it goes out once
  if (entry.webhook === committed) return;
  committed = entry.webhook;
  void sleepPost({ webhook: entry.webhook }).then((sent) => {
    if (!sent && committed === entry.webhook) committed = undefined;
  });
}

function labelled(id: string, text: string, control: HTMLElement): HTMLElement {
  const wrap = element('div', 'sleep-field');
  const label = document.createElement('label');
  label.htmlFor = id;
  label.textContent = text;
  control.id = id;
  wrap.append(label, control);
  return wrap;
}

function sheetTitle(): HTMLElement {
  const title = element('h2', 'sheet-title');
  const mark = element('span', 'exp-mark', P.L.experimental);
  title.append(`${P.L.sleepTitle} `, mark);
  return title;
}

/** Opens the sleep sheet (after the setup guard), for a device that has the timer, and fills it. */
export function sleepSheet(): void {
  if (seams.guard()) return;
  if (!hasTimer(P.state)) return;
  const L = P.L;
  const box = document.createElement('div');
  box.id = 'sleep-sheet';
  box.className = 'sleep-sheet';
  const sub = element('p', 'sub', L.sleepSub);

  const starts = element('div', 'sleep-starts');
  for (const minutes of SLEEP_MINUTES) {
    const start = document.createElement('button');
    start.type = 'button';
    start.textContent = `${minutes} min`;
    start.addEventListener('click', () => void sleepPost({ minutes }));
    starts.append(start);
  }

  const running = element('div', 'sleep-running');
  running.hidden = true;
  const remain = element('span', '', L.sleepRemain);
  const count = element('strong', 'sleep-clock');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'sleep-cancel';
  cancel.textContent = L.cancel;
  cancel.addEventListener('click', () => void sleepPost({ cancel: true }));
  running.append(remain, count, cancel);

  const fade = document.createElement('select');
  fade.addEventListener('change', () => {
    const minutes = Number(fade.value);
    if (Number.isFinite(minutes)) void sleepPost({ fade: minutes });
  });
  const power = document.createElement('select');
  for (const action of SLEEP_POWERS) power.append(new Option(L[POWER_TEXT[action]], action));
  power.addEventListener('change', () => {
    const action = SLEEP_POWERS.find((value) => value === power.value);
    if (action) void sleepPost({ power: action });
  });

  const hook = document.createElement('input');
  hook.type = 'url';
  hook.inputMode = 'url';
  hook.maxLength = WEBHOOK_MAX;
  hook.autocomplete = 'off';
  hook.setAttribute('autocapitalize', 'off');
  hook.setAttribute('autocorrect', 'off');
  hook.spellcheck = false;
  hook.placeholder = WEBHOOK_EXAMPLE;
  hook.className = 'text-field';
  hook.setAttribute('aria-describedby', 'sleep-webhook-error sleep-webhook-hint');
  const problem = document.createElement('p');
  problem.id = 'sleep-webhook-error';
  problem.className = 'field-error';
  problem.setAttribute('role', 'alert');
  problem.hidden = true;
  const hint = document.createElement('p');
  hint.id = 'sleep-webhook-hint';
  hint.className = 'sub';
  hint.textContent = L.sleepWebhookHint;
  // the address goes out when the person is done with it, not at every key
  hook.addEventListener('change', () => commitWebhook(box, hook));
  hook.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      commitWebhook(box, hook);
    }
  });
  hook.addEventListener('input', () => showWebhookProblem(box, undefined));

  const note = element('p', 'sleep-note', L.sleepNote);

  box.append(
    sheetTitle(),
    sub,
    starts,
    running,
    labelled('sleep-fade', L.sleepFade, fade),
    labelled('sleep-power', L.sleepPower, power),
    labelled('sleep-webhook', L.sleepWebhook, hook),
    problem,
    hint,
    note,
  );
  openSheet(box, { label: L.sleepTitle, noFocus: true });
  renderSleep();
}

/** Plugs the sleep timer into the page: the home row, its drawing and its countdown. */
export function installSleep(): void {
  seams.renderSleep = renderSleep;
  seams.startSleepCountdown = startSleepCountdown;
  $('#sleep-row')?.addEventListener('click', () => sleepSheet());
}
