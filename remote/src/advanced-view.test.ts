/*
 * Feeds advancedView a switched-on state with a few advanced fields laid over it and compares the
 * row it returns. The cases go from no privileged access through the status texts to the trial and
 * consent rules. The function is pure, so neither a page nor a TV is needed.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceState } from '../../device/src/protocol';
import { advancedView } from './advanced-view';

/**
 * Holds no advanced field, so the first case, which adds nothing, covers a state where they are
 * all missing.
 */
const base: DeviceState = { on: true, red: 20, bright: 40, temp: 1100 };

describe('advancedView', () => {
  it.each([
    ['no privileged access', {}, { shown: false, status: '' }],
    ['another method', { advancedMethod: 'magic' }, { shown: false }],
    ['su, off', { advancedMethod: 'su' }, { shown: true, suNote: true, on: false, status: '' }],
    ['adb, off', { advancedMethod: 'adb' }, { shown: true, suNote: false }],
    // a missing result counts as a failure
    ['on, no result', { advancedMethod: 'su', advanced: true }, { on: true, status: 'advancedFallback' }],
    [
      'on, failed',
      { advancedMethod: 'su', advanced: true, advancedLastOk: false, advancedActive: true },
      { status: 'advancedFallback' },
    ],
    [
      'on, applied',
      { advancedMethod: 'su', advanced: true, advancedLastOk: true, advancedActive: true },
      { status: 'advancedActive' },
    ],
    [
      'on, waiting for the filter',
      { advancedMethod: 'adb', advanced: true, advancedLastOk: true, advancedActive: false },
      { status: 'advancedWaiting' },
    ],
    ['in trial', { advancedMethod: 'su', advancedTrial: true }, { trial: true, closesConsent: true }],
    ['confirmed before', { advancedMethod: 'su', advancedOk: true }, { trial: false, closesConsent: true }],
    ['never switched on', { advancedMethod: 'su' }, { trial: false, closesConsent: false }],
  ] as const)('%s', (_name, fields, expected) => {
    // toMatchObject compares just the fields a case names, so one about the status can leave out
    // the rest.
    expect(advancedView({ ...base, ...fields })).toMatchObject(expected);
  });
});
