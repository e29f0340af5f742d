/**
 * The page-wide state of the phone page and the request function bound to it. One instance lives
 * for the life of the page; every part of the page reads and writes it here.
 */
import { createPhoneApi } from '../../device/src/api';
import type { AppStatus, DeviceEntry, DeviceId, DeviceState } from '../../device/src/protocol';
import type { Reach } from './display';
import { seams } from './seams';
import { type Lang, T, type TextTable } from './texts';

/** The views of the page, in order. */
export const VIEWS = [
  'welcome',
  'setup',
  'home',
  'devices',
  'scenes',
  'settings',
  'schedule',
  'audio',
] as const;
/** A view's name. */
export type ViewName = (typeof VIEWS)[number];
/** The sub-views: reached from inside other views, each with one history entry. */
export const SUBS: readonly ViewName[] = ['schedule', 'setup', 'audio'];

/** The phone app's status until its first answer: the overlay is assumed allowed, so nothing warns early. */
export const INITIAL_APP: AppStatus = {
  overlay: true,
  accessibility: false,
  sdk: 0,
  type: '',
  version: '',
  updates: false,
  upd: false,
  updBeta: false,
  betaStays: false,
};

/** The page-wide state. */
export interface PageState {
  /** The pairing key of this phone's service, sent with every request. */
  key: string;
  /** The device shown; empty is this phone. */
  cur: DeviceId;
  /** The saved devices, in the service's order. */
  devices: DeviceEntry[];
  /** The phone app's status. */
  app: AppStatus;
  /** The first app status has arrived. */
  appLoaded: boolean;
  /** The last state of the shown device. */
  state: DeviceState | undefined;
  /** What the page knows of the shown device. */
  reach: Reach;
  /** A slider change waiting to be sent. */
  pending: ReturnType<typeof setTimeout> | undefined;
  /** The view shown. */
  view: ViewName;
  /** Generation of the long-poll loop. */
  watchN: number;
  /** Ticks of the periodic timer while the page is visible. */
  tick: number;
  /** The preview card is being held. */
  pvHeld: boolean;
  /** A bottom sheet is open. */
  sheetOpen: boolean;
  /** The language in force and its table. */
  lang: Lang;
  L: TextTable;
}

/** The page-wide state as a page starts: no key, this phone shown, nothing known yet. */
export function initialPageState(): PageState {
  return {
    key: '',
    cur: '',
    devices: [],
    app: { ...INITIAL_APP },
    appLoaded: false,
    state: undefined,
    reach: 'checking',
    pending: undefined,
    view: 'home',
    watchN: 0,
    tick: 0,
    pvHeld: false,
    sheetOpen: false,
    lang: 'en',
    L: T.en,
  };
}

/** The page-wide state. */
export const P: PageState = initialPageState();

/** The page's request function: the page's key, the shown device by default, moves followed. */
export const api = createPhoneApi({
  key: () => P.key,
  current: () => P.cur,
  moved: (from, to) => seams.deviceMoved(from, to),
});

/** True while the page is hidden (its loops then send nothing). */
export function isHidden(): boolean {
  return document.visibilityState === 'hidden';
}
