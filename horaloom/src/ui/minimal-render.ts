/**
 * The plain drawing an element uses until a full frame is plugged in: the shown day as a list of
 * lines, the load state, and the polite live region that announcements go to.
 */
import type { HoraLoomElement } from '../element';

import type { Renderer } from './renderer';

export type { Renderer } from './renderer';

/**
 * The tag's literal type carries through to the result, so a "button" comes back as a button
 * element and its `type` can be set without a cast.
 */
function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  part: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = `hl-${part}`;
  el.setAttribute('part', part);
  if (text !== undefined) el.textContent = text;
  return el;
}

function title(el: HoraLoomElement): string {
  return el.t(el.weekMode ? 'titleWeek' : 'title');
}

function drawTrack(el: HoraLoomElement): void {
  const track = el._h.track;
  // There is no track until `build` has filled `_h`, so an earlier call draws nothing.
  if (!track) return;
  // Each call redraws from nothing, whichever of the states below applies; an old retry button
  // goes away with its listener.
  track.replaceChildren();
  const load = el._loadState;
  if (load.status === 'loading') {
    track.append(node('p', 'loading', el.t('loading')));
    return;
  }
  if (load.status === 'error') {
    // A rejected load can carry any value, so one that is not an `Error` is shown as text.
    const message = load.error instanceof Error ? load.error.message : String(load.error);
    const retry = node('button', 'retry', el.t('retry'));
    retry.type = 'button';
    retry.addEventListener('click', () => void el.reloadData());
    track.append(node('p', 'load-error', el.t('loadFailed', { error: message })), retry);
    return;
  }
  const slots = el._displaySlots();
  if (slots.length === 0) {
    track.append(node('p', 'empty', el.t('empty')));
    return;
  }
  for (const slot of slots) {
    const item = node('li', 'slot');
    if (slot.id) item.dataset.slotId = slot.id;
    // The space belongs to the label, so a slot without one ends cleanly after the model name.
    const name = slot.label ? ` ${slot.label}` : '';
    item.textContent = `${el.fmt(tryMinutes(slot.time))} ${el.label(el.modelOf(slot.model), slot.model)}${name}`;
    track.append(item);
  }
}

/**
 * Turns a clock text into minutes of the day: "07:30" gives 7 * 60 + 30 = 450.
 */
function tryMinutes(time: string): number {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
}

/** The plain drawing: a group named by the title, the day's slots as a list, a live region. */
export const minimalRenderer: Renderer = {
  build(el) {
    // An element accepts `attachShadow` only once, so a repeated build reuses the open root and
    // replaces its content.
    const target = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    const root = node('div', 'root');
    root.setAttribute('role', 'group');
    const heading = node('p', 'day');
    const track = node('ul', 'track');
    const live = node('div', 'live');
    live.setAttribute('aria-live', 'polite');
    live.setAttribute('role', 'status');
    root.append(heading, track, live);
    target.replaceChildren(root);
    // Must be set before `data` runs, because `data` and `drawTrack` find their nodes through
    // `_h`.
    el._h = { root, track, live, day: heading };
    this.data(el);
  },
  data(el) {
    const { root, day } = el._h;
    if (!root) return;
    root.setAttribute('aria-label', title(el));
    root.setAttribute('aria-busy', String(el._loadState.status === 'loading'));
    root.dataset.orient = el.resolvedOrientation;
    // Outside week mode, or with no day chosen, the heading is emptied so that no old day name
    // stays.
    if (day) day.textContent = el.weekMode && el.day ? el.dayName(el.day) : '';
    drawTrack(el);
  },
  track(el) {
    drawTrack(el);
  },
  // The list shows nothing that depends on the current time, so there is nothing to redraw.
  now() {},
};
