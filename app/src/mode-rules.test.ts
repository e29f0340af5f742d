/*
 * Checks the rules that turn a device state or the app status into what the page shows: the mode
 * tag, the toggle's action, the trial sheet's step and the setup of this phone. The rules are
 * called directly with plain records and their return values compared, so no page or request is
 * involved. Two builders fill in a base record, and each case names just the fields that matter to
 * it. An empty device address stands for this phone throughout.
 */
import { describe, expect, it } from 'vitest';
import type { AppStatus, DeviceState } from '../../device/src/protocol';
import { INITIAL_APP } from './state';
import {
  isAdvancedAvailable,
  isSetupNeeded,
  modeLook,
  popupKind,
  setupSteps,
  toggleAction,
  trialStep,
} from './mode-rules';

/**
 * Leaves the advanced fields out unless a case gives them, so a rule also meets them as undefined.
 * The cast allows a record that is only partly filled.
 */
const state = (fields: Partial<DeviceState>) =>
  ({ on: true, red: 20, bright: 40, temp: 1100, ...fields }) as DeviceState;
const app = (fields: Partial<AppStatus>): AppStatus => ({ ...INITIAL_APP, ...fields });

describe('the mode as the page sees a device', () => {
  it.each([
    ['su', true],
    ['adb', true],
    ['root', false],
    [undefined, false],
  ])('takes the advanced filter as available with the access %s: %s', (method, available) => {
    expect(isAdvancedAvailable(state({ advancedMethod: method }))).toBe(available);
    expect(isAdvancedAvailable(undefined)).toBe(false);
  });

  // Only an explicit `advancedLastOk: false` while advanced is on gives `fail`. A missing result
  // still gives `adv`, and with advanced off the same false gives `veil`.
  it.each([
    ['veil', { advanced: false, advancedLastOk: false }, 'veil'],
    ['advanced', { advanced: true }, 'adv'],
    ['advanced, applied', { advanced: true, advancedLastOk: true }, 'adv'],
    ['advanced, failed', { advanced: true, advancedLastOk: false }, 'fail'],
  ] as const)('draws the %s tag', (_name, fields, look) => {
    expect(modeLook(state(fields), '127.0.0.1:9000', true)).toBe(look);
  });

  // The last argument says whether the device answers. It counts for a paired device only: with
  // the empty address, false still gives `veil`.
  it('draws no tag without a state or for a paired device that does not answer, but does for this phone', () => {
    expect(modeLook(undefined, '', true)).toBeNull();
    expect(modeLook(state({}), '127.0.0.1:9000', false)).toBeNull();
    expect(modeLook(state({}), '', false)).toBe('veil');
  });

  // The running mode is decided before the confirmation: advanced on with `advancedOk: false`
  // gives `off`, not `consent`. Confirmation matters only for switching on.
  it.each([
    ['nothing without a state', undefined, 'none'],
    ['switches off whatever was confirmed', state({ advanced: true, advancedOk: false }), 'off'],
    ['switches on at once once confirmed', state({ advanced: false, advancedOk: true }), 'on'],
    ['asks first when never confirmed', state({ advanced: false }), 'consent'],
  ] as const)('toggling %s', (_name, known, action) => {
    expect(toggleAction(known)).toBe(action);
  });

  // The second argument tells whether the sheet is already open, so repeated states of one trial
  // give `open` once and then `none`.
  it('opens the trial sheet once per trial and closes it when a state reports none', () => {
    const trial = state({ advanced: true, advancedTrial: true });
    const after = state({ advanced: false, advancedTrial: false });
    expect(trialStep(trial, false)).toBe('open');
    expect(trialStep(trial, true)).toBe('none');
    expect(trialStep(after, true)).toBe('close');
    expect(trialStep(after, false)).toBe('none');
    // a lost state (a failed read) leaves the sheet alone; the next state decides
    expect(trialStep(undefined, true)).toBe('none');
  });
});

describe('the setup of this phone', () => {
  // The second argument says whether the app status has arrived. Until it has, a missing overlay
  // proves nothing and no setup is asked for.
  it('needs the setup only for this phone, once the app status has arrived without the overlay', () => {
    const refused = app({ overlay: false });
    expect(isSetupNeeded(refused, true, '')).toBe(true);
    expect(isSetupNeeded(refused, false, '')).toBe(false);
    expect(isSetupNeeded(refused, true, '127.0.0.1:9000')).toBe(false);
    expect(isSetupNeeded(app({ overlay: true }), true, '')).toBe(false);
  });

  // With both permissions missing at level 34 the overlay wins, and a tip already shown does not
  // hold it back. The tip itself needs level 31 (Android 12) or higher, the service off and no
  // earlier showing.
  it.each([
    ['the overlay first', { overlay: false, sdk: 34, accessibility: false }, false, 'overlay'],
    ['the overlay on an older Android', { overlay: false, sdk: 30 }, true, 'overlay'],
    ['the accessibility tip once', { overlay: true, sdk: 31, accessibility: false }, false, 'a11y'],
    ['no tip after it was shown', { overlay: true, sdk: 34, accessibility: false }, true, null],
    ['no tip with the service on', { overlay: true, sdk: 34, accessibility: true }, false, null],
    ['no tip below Android 12', { overlay: true, sdk: 30, accessibility: false }, false, null],
  ] as const)('pops up %s', (_name, fields, tipShown, kind) => {
    expect(popupKind(app(fields), tipShown)).toBe(kind);
  });

  // Level 30 lists one step and level 31 two. A step whose permission is granted stays in the list
  // marked done, so the numbering does not shift.
  it('shows the accessibility step from API level 31, each step done with its permission', () => {
    expect(setupSteps(app({ sdk: 30, overlay: false })).map((step) => [step.id, step.done])).toEqual([
      ['overlay', false],
    ]);
    const steps = setupSteps(app({ sdk: 31, overlay: true, accessibility: false }));
    expect(steps.map((step) => [step.id, step.number, step.done, step.link])).toEqual([
      ['overlay', 1, true, 'duskwarden-app://overlay'],
      ['a11y', 2, false, 'duskwarden-app://accessibility'],
    ]);
  });
});
