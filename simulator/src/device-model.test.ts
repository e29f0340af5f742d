/*
 * Checks the rules of the device's filter state without a server or a running clock. Requests go
 * in through `applySet` and `applySleep`, time passes through `tickCore`, and the result's `core`
 * is handed to the next call. The time is an argument throughout, so a case can jump straight to
 * the moment a trial, a fade or a sleep timer ends. `glide` is tested apart, as a blend between
 * two sets of filter values.
 */
import { describe, expect, it } from 'vitest';
import {
  applySet,
  applySleep,
  type Capabilities,
  fadeFraction,
  type FilterCore,
  glide,
  initialCore,
  isFading,
  SLEEP_VALUES,
  tickCore,
} from './device-model';

const su: Capabilities = { advancedMethod: 'su', advancedFails: false };
const T0 = 1_800_000_000_000;

describe('applySet', () => {
  it('changes only the given values and never its input', () => {
    const core = initialCore();
    const before = structuredClone(core);
    // The result is compared with a copy taken beforehand, so both a field changed by mistake and
    // a write into the input would show.
    const { core: next } = applySet(core, { kind: 'values', values: { on: true, red: 55 } }, T0, su);
    expect(next.filter).toEqual({ ...before.filter, on: true, red: 55 });
    expect(core).toEqual(before);
  });

  it('starts a 15-second trial the first time and none once confirmed', () => {
    let { core } = applySet(initialCore(), { kind: 'advanced', advanced: true }, T0, su);
    expect(core.trialEnd).toBe(T0 + 15_000);
    core = applySet(core, { kind: 'confirm' }, T0 + 5_000, su).core;
    expect(core).toMatchObject({ advanced: true, advancedOk: true, trialEnd: null });
    // Switching off must not lose the confirmation: the switch-on a second later has `trialEnd`
    // null, where the first one set it to `T0` + 15,000.
    core = applySet(core, { kind: 'advanced', advanced: false }, T0 + 6_000, su).core;
    core = applySet(core, { kind: 'advanced', advanced: true }, T0 + 7_000, su).core;
    expect(core).toMatchObject({ advanced: true, trialEnd: null });
  });

  it.each([
    ['the device has no privileged access', { advancedFails: false }],
    ['the advanced filter fails', { advancedMethod: 'adb', advancedFails: true }],
  ] as const)('answers a conflict and falls back to the veil when %s', (_, caps) => {
    // The two cases reach the same outcome by different ways: no access method at all, and a
    // method that is there but fails. `advanced` stays true as the wish, while `advancedLastOk`
    // records that it did not work, and no trial starts.
    const outcome = applySet(initialCore(), { kind: 'advanced', advanced: true }, T0, caps);
    expect(outcome.conflict).toBe(true);
    expect(outcome.core).toMatchObject({ advanced: true, advancedLastOk: false, trialEnd: null });
  });

  it('ignores a confirmation while no trial runs', () => {
    const core = initialCore();
    expect(applySet(core, { kind: 'confirm' }, T0, su).core.advancedOk).toBe(false);
  });
});

describe('tickCore', () => {
  it('returns to the veil when the trial is not confirmed in time', () => {
    const { core } = applySet(initialCore(), { kind: 'advanced', advanced: true }, T0, su);
    // Pins the exact boundary: the trial still runs at 14,999 ms and is over at 15,000 ms.
    expect(tickCore(core, T0 + 14_999, su).core.advanced).toBe(true);
    expect(tickCore(core, T0 + 15_000, su).core).toMatchObject({
      advanced: false,
      trialEnd: null,
      advancedOk: false,
    });
  });

  it('marks a running advanced filter as failed when the fault appears', () => {
    const { core } = applySet(initialCore(), { kind: 'advanced', advanced: true }, T0, su);
    // The capabilities are passed in on each tick, so a fault that appears after a successful
    // switch-on is noticed at the next one.
    expect(tickCore(core, T0 + 1, { ...su, advancedFails: true }).core.advancedLastOk).toBe(false);
  });

  it('fades towards the sleep values over the fade minutes and ends with its power action', () => {
    let core: FilterCore = { ...initialCore(), filter: { on: true, red: 0, bright: 100, temp: 2000 } };
    core = applySleep(core, { kind: 'fade', fade: 10 }, T0);
    core = applySleep(core, { kind: 'power', power: 'tv' }, T0);
    core = applySleep(core, { kind: 'webhook', webhook: 'http://127.0.0.1:9/x' }, T0);
    core = applySleep(core, { kind: 'start', minutes: 30 }, T0);
    const minute = 60_000;
    // A 30-minute timer with a 10-minute fade starts fading at minute 20. Minute 19 therefore
    // shows untouched values and a null fraction, and minute 25 is halfway: red has gone from 0 to
    // 50 and the temperature from 2000 to 1500.
    expect(tickCore(core, T0 + 19 * minute, su).core.filter.red).toBe(0);
    expect(fadeFraction(core, T0 + 19 * minute)).toBeNull();
    expect(fadeFraction(core, T0 + 25 * minute)).toBe(0.5);
    expect(isFading(core, T0 + 19 * minute)).toBe(false);
    const halfway = tickCore(core, T0 + 25 * minute, su).core;
    expect(halfway.filter).toEqual({ on: true, red: 50, bright: 53, temp: 1500 });
    // The fade goes on from where it began, not from the half-faded values.
    expect(tickCore(halfway, T0 + 25 * minute, su).core.filter).toEqual(halfway.filter);
    // The tick that reaches the end hands the power action and the webhook back in `ended`.
    const end = tickCore(halfway, T0 + 30 * minute, su);
    expect(end.ended).toEqual({ power: 'tv', webhook: 'http://127.0.0.1:9/x' });
    expect(end.core).toMatchObject({ filter: SLEEP_VALUES, sleepEnd: null, poweredOff: 'tv' });
  });

  it.each(['cancel', 'start'] as const)('gives back the values a fade began from on %s', (kind) => {
    const before = { on: true, red: 0, bright: 100, temp: 2000 };
    let core = applySleep(
      { ...initialCore(), filter: before, sleepFade: 10 },
      { kind: 'start', minutes: 15 },
      T0,
    );
    // The 15-minute timer begins its 10-minute fade at minute 5, so minute 10 is halfway and the
    // values have moved. Without that check, the restore below could pass with no fade at all.
    core = tickCore(core, T0 + 10 * 60_000, su).core;
    expect(core.filter).not.toEqual(before);
    const request = kind === 'cancel' ? { kind } : { kind, minutes: 30 };
    const after = applySleep(core, request, T0 + 10 * 60_000);
    expect(after).toMatchObject({ filter: before, fadeFrom: null });
    // A change of the timer before its fade leaves the values alone.
    const early = applySleep({ ...initialCore(), filter: before }, { kind: 'start', minutes: 60 }, T0);
    expect(applySleep(early, request, T0 + 60_000).filter).toEqual(before);
  });

  // Only the power choices that switch the box off drop the advanced filter. The earlier
  // confirmation survives in each case.
  it.each([
    ['none', true, null],
    ['box', false, 'box'],
    ['both', false, 'both'],
  ] as const)('ends with power "%s": advanced filter kept %s', (power, kept, poweredOff) => {
    let core: FilterCore = { ...initialCore(), advanced: true, advancedOk: true, sleepPower: power };
    core = applySleep(core, { kind: 'start', minutes: 15 }, T0);
    const end = tickCore(core, T0 + 15 * 60_000, su).core;
    expect(end).toMatchObject({ advanced: kept, advancedOk: true, poweredOff });
  });

  it('starts the fade at once when the timer is shorter than the fade', () => {
    // A 30-minute fade doesn't fit in 15 minutes, so it is already running at `T0`.
    let core = applySleep({ ...initialCore(), sleepFade: 30 }, { kind: 'start', minutes: 15 }, T0);
    expect(isFading(core, T0)).toBe(true);
    core = applySleep(core, { kind: 'cancel' }, T0 + 1);
    expect(core.sleepEnd).toBeNull();
    // A tick well past the old end must report nothing once the timer is cancelled.
    expect(tickCore(core, T0 + 20 * 60_000, su).ended).toBeUndefined();
  });
});

describe('glide', () => {
  const warm = { on: true, red: 40, bright: 20, temp: 1000 };
  const soft = { on: true, red: 10, bright: 70, temp: 1800 };
  const off = { on: false, red: 0, bright: 100, temp: 1100 };
  // Switching off fades red from 40 to 0 and brightness from 20 to 100, so halfway gives 20 and
  // 60. The temperature stays at 1000 and `on` stays true until the end, when the target's 1100
  // and false take over. Switching on uses the target's temperature from the start, and a fraction
  // of 3 counts as the end.
  it.each([
    ['the start', soft, warm, 0, soft],
    ['halfway', soft, warm, 0.5, { on: true, red: 25, bright: 45, temp: 1400 }],
    ['the end', soft, warm, 1, warm],
    ['past the end', soft, warm, 3, warm],
    [
      'switching off, halfway: still on, clearing in its own colour',
      warm,
      off,
      0.5,
      { on: true, red: 20, bright: 60, temp: 1000 },
    ],
    ['switching off, at the end', warm, off, 1, off],
    ['switching on from off', off, warm, 0.25, { on: true, red: 10, bright: 80, temp: 1000 }],
  ])('at %s', (_, from, to, fraction, expected) => {
    expect(glide(from, to, fraction)).toEqual(expected);
  });
});
