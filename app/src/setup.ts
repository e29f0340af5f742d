/**
 * The setup of this phone: the setup view with its permission steps, the permission popup, and
 * the guard that keeps changes for this phone from being sent while it cannot draw its filter.
 * The permissions are granted in the system pages that the phone app's links open; the page reads
 * the app status again when it is shown, and this view redraws from it.
 */
import { refresh } from './cycle';
import { icon } from './icons';
import { isSetupNeeded, popupKind, type SetupStep, setupSteps } from './mode-rules';
import { actionElement, openModeSheet } from './mode-sheet';
import { seams } from './seams';
import { P } from './state';
import { store } from './store';
import { closeSheet, go, stepBack } from './views';
import { element } from './dom';

/** Wait from closing the popup to showing the setup view, so the step back has arrived (ms). */
export const POPUP_TO_SETUP_MS = 60;
/** Wait after following the accessibility link before its sheet closes (ms). */
export const LINK_CLOSE_MS = 300;
/** Wait after leaving the setup view before the next step (ms). */
export const SETUP_NEXT_MS = 50;

/** True when this phone is shown and cannot draw its filter yet. */
export function needsSetup(): boolean {
  return isSetupNeeded(P.app, P.appLoaded, P.cur);
}

/**
 * Opens the permission popup that is due, only while this phone is shown and no sheet is open:
 * the missing overlay permission, or else, once, the accessibility tip.
 */
export function permissionPopup(): void {
  if (P.cur !== '' || P.sheetOpen) return;
  const L = P.L;
  const kind = popupKind(P.app, store('dw_a11y_tip') === '1');
  if (kind === 'overlay') {
    openModeSheet({
      title: L.popTitle,
      text: L.popText,
      actions: [
        {
          label: L.setupNow,
          primary: true,
          run: () => {
            closeSheet();
            setTimeout(() => go('setup'), POPUP_TO_SETUP_MS);
          },
        },
        { label: L.later, run: () => closeSheet() },
      ],
    });
  } else if (kind === 'a11y') {
    store('dw_a11y_tip', '1');
    openModeSheet({
      title: L.popA11yTitle,
      text: L.popA11yText,
      actions: [
        {
          label: L.enable,
          primary: true,
          href: setupSteps(P.app).find((step) => step.id === 'a11y')?.link,
          run: () => setTimeout(closeSheet, LINK_CLOSE_MS),
        },
        { label: L.later, run: () => closeSheet() },
      ],
    });
  }
}

/** Refuses a change for this phone while it needs its setup, and opens the popup; lets every other change pass. */
export function guard(): boolean {
  if (!needsSetup()) return false;
  permissionPopup();
  return true;
}

function stepItem(step: SetupStep): HTMLElement {
  const L = P.L;
  const words =
    step.id === 'overlay'
      ? { title: L.stOverlay, tag: L.required, text: L.stOverlayText, done: L.done, go: L.allow }
      : { title: L.stA11y, tag: L.recommended, text: L.stA11yText, done: L.stA11yOn, go: L.enable };
  const item = document.createElement('li');
  item.className = step.done ? 'setup-step done' : 'setup-step';
  const number = element('span', 'setup-num');
  number.setAttribute('aria-hidden', 'true');
  if (step.done) number.innerHTML = icon('check');
  else number.textContent = String(step.number);
  const body = element('div', 'setup-text');
  const head = element('h3', '', words.title);
  const tag = element('span', 'setup-tag', words.tag);
  head.append(' ', tag);
  const text = element('p', '', step.done ? words.done : words.text);
  body.append(head, text);
  if (!step.done) {
    body.append(actionElement({ label: words.go, primary: true, href: step.link, mark: `step-${step.id}` }));
  }
  item.append(number, body);
  return item;
}

/** Draws the setup view from the app status; the focus stays on the control it was on when it is still drawn. */
export function renderSetup(): void {
  const root = document.querySelector<HTMLElement>('#setup-body');
  if (!root) return;
  const L = P.L;
  const focused = document.activeElement instanceof HTMLElement && root.contains(document.activeElement);
  const focusMark = focused ? (document.activeElement as HTMLElement).dataset.mark : undefined;

  const intro = element('p', 'setup-intro', L.setupIntro);
  const steps = element('ol', 'setup-steps');
  steps.append(...setupSteps(P.app).map(stepItem));

  const ready = P.app.overlay === true;
  const start = actionElement({
    label: L.setupDone,
    primary: true,
    mark: 'setup-done',
    run: () => {
      stepBack();
      setTimeout(() => void refresh(), SETUP_NEXT_MS);
    },
  }) as HTMLButtonElement;
  start.classList.add('setup-start');
  start.disabled = !ready;
  const parts: Node[] = [intro, steps, start];
  if (!ready) {
    const need = document.createElement('p');
    need.id = 'setup-need';
    need.className = 'setup-need';
    need.textContent = L.setupNeed;
    start.setAttribute('aria-describedby', need.id);
    parts.push(need);
  }
  const other = actionElement({
    label: L.orConnect,
    mark: 'setup-other',
    run: () => {
      go('devices');
      setTimeout(() => seams.openAddSheet(), SETUP_NEXT_MS);
    },
  });
  other.classList.add('mode-link');
  parts.push(other);
  root.replaceChildren(...parts);

  if (focused) {
    const again = focusMark ? root.querySelector<HTMLElement>(`[data-mark="${focusMark}"]`) : null;
    const target = again && !(again as HTMLButtonElement).disabled ? again : start.disabled ? other : start;
    target.focus();
  }
}

/** Plugs the setup and the guard into the page. */
export function installSetup(): void {
  seams.needsSetup = needsSetup;
  seams.permissionPopup = permissionPopup;
  seams.guard = guard;
  seams.renderSetup = renderSetup;
}
