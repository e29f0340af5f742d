/**
 * The plain decisions behind the filter mode and the setup of this phone: which way a device
 * filters as the page sees it, what a toggle does, when the trial sheet opens or closes, whether
 * this phone still needs its setup, which permission popup is due and which setup steps show.
 */
import type { AppStatus, DeviceId, DeviceState } from '../../device/src/protocol';

/** First Android API level on which the overlay is capped unless the accessibility service is on. */
export const A11Y_SDK = 31;

/** The device has privileged access of its own, so it can filter at system level. */
export function isAdvancedAvailable(state: DeviceState | undefined): boolean {
  return state !== undefined && (state.advancedMethod === 'su' || state.advancedMethod === 'adb');
}

/** The three looks of the mode tag. */
export type ModeLook = 'veil' | 'adv' | 'fail';

/**
 * The look of the mode tag for the shown device, or null when no tag is drawn: no state yet, or a
 * paired device that does not answer (its last state may be long out of date).
 */
export function modeLook(
  state: DeviceState | undefined,
  device: DeviceId,
  reachable: boolean,
): ModeLook | null {
  if (!state || (device !== '' && !reachable)) return null;
  if (state.advanced !== true) return 'veil';
  return state.advancedLastOk === false ? 'fail' : 'adv';
}

/** What toggling the mode of a device does, from that device's last known state. */
export type ToggleAction = 'none' | 'off' | 'on' | 'consent';

/** Switching off needs nothing; switching on needs the person's consent until the device has been confirmed once. */
export function toggleAction(state: DeviceState | undefined): ToggleAction {
  if (!state) return 'none';
  if (state.advanced === true) return 'off';
  return state.advancedOk === true ? 'on' : 'consent';
}

/** What a state of the shown device does to the trial sheet. */
export type TrialStep = 'open' | 'close' | 'none';

/**
 * The trial sheet follows the shown device's trial: it opens once when a trial is reported and
 * closes (when it is still the open sheet) as soon as a state reports none. `marked` is the page's
 * one flag: the trial sheet has been opened for the trial that is running.
 */
export function trialStep(state: DeviceState | undefined, marked: boolean): TrialStep {
  if (!state) return 'none';
  const trial = state.advancedTrial === true;
  if (trial && !marked) return 'open';
  if (!trial && marked) return 'close';
  return 'none';
}

/**
 * This phone cannot draw its filter yet: the app status has arrived at least once, this phone is
 * the shown device and the overlay permission is not granted. Before the first answer nothing is
 * refused, so a slow service never blocks the page.
 */
export function isSetupNeeded(app: AppStatus, appLoaded: boolean, device: DeviceId): boolean {
  return appLoaded && device === '' && app.overlay !== true;
}

/** The accessibility service matters on this Android version (it lifts the darkness cap). */
export function hasA11yStep(app: Pick<AppStatus, 'sdk'>): boolean {
  return typeof app.sdk === 'number' && app.sdk >= A11Y_SDK;
}

/** Which permission popup is due: the missing overlay first, then the accessibility tip once. */
export type PopupKind = 'overlay' | 'a11y' | null;

/** The permission popup due now; `tipShown` is true once the accessibility tip has been shown. */
export function popupKind(app: AppStatus, tipShown: boolean): PopupKind {
  if (app.overlay !== true) return 'overlay';
  if (hasA11yStep(app) && app.accessibility !== true && !tipShown) return 'a11y';
  return null;
}

/** One step of the setup view. */
export interface SetupStep {
  /** Which permission the step obtains. */
  id: 'overlay' | 'a11y';
  /** Its number as shown until it is done. */
  number: number;
  /** The permission is granted. */
  done: boolean;
  /** The link of the phone app that opens the matching system settings page. */
  link: string;
}

/** The link that opens the system page of the "Display over other apps" permission. */
export const OVERLAY_LINK = 'duskwarden-app://overlay';
/** The link that opens the system accessibility settings. */
export const A11Y_LINK = 'duskwarden-app://accessibility';

/** The setup steps for this phone: the overlay always, the accessibility service from API level 31. */
export function setupSteps(app: AppStatus): SetupStep[] {
  const steps: SetupStep[] = [{ id: 'overlay', number: 1, done: app.overlay === true, link: OVERLAY_LINK }];
  if (hasA11yStep(app))
    steps.push({ id: 'a11y', number: 2, done: app.accessibility === true, link: A11Y_LINK });
  return steps;
}
