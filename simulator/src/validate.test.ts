/*
 * Exercises the request-body checks directly, with no server or HTTP in between. Accepted bodies
 * are compared by deep equality with the typed request that a check returns, so a missing field or
 * an extra defined one fails the test. Refused bodies go through `refusal`, which insists on an
 * `HttpError` with status 400 and hands back its message. The tables then look for a fragment of
 * that message, such as the path of the offending field. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http-util';
import { checkAudio, checkDays, checkDevices, checkSchedule, checkSet, checkSleep } from './validate';

/**
 * Takes a closure instead of a body so that one helper serves checks with different signatures.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // A check that merely crashes on odd input, say with a `TypeError`, fails here and does not
    // count as a refusal.
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(400);
    return (error as HttpError).message;
  }
  // Reached only when `run` returned normally. It must stay outside the `try`, or the `catch`
  // would take this error and report a wrong class instead of an accepted body.
  throw new Error('accepted');
}

describe('checkSet', () => {
  it.each([
    [
      { on: true, red: 30, bright: 50, temp: 2000 },
      { kind: 'values', values: { on: true, red: 30, bright: 50, temp: 2000 } },
    ],
    [{ on: false }, { kind: 'values', values: { on: false } }],
    [{ advanced: true }, { kind: 'advanced', advanced: true }],
    [{ advancedConfirm: true }, { kind: 'confirm' }],
  ])('reads %j', (body, expected) => {
    expect(checkSet(body)).toEqual(expected);
  });

  // `null` and arrays both have `typeof` "object", and NaN is a "number" that fails every
  // comparison, so these rows depend on the explicit tests for them.
  it.each([
    [null, 'JSON object'],
    [[1], 'JSON object'],
    [{ on: 'yes' }, 'on must be a boolean'],
    [{ red: '50' }, 'red must be a number'],
    [{ red: 101 }, 'red must be from 0 to 100'],
    [{ bright: 0 }, 'bright must be from 5 to 100'],
    [{ temp: Number.NaN }, 'temp must be a number'],
    [{ advanced: 1 }, 'advanced must be a boolean'],
    [{}, 'nothing to set'],
  ])('refuses %j', (body, message) => {
    expect(refusal(() => checkSet(body))).toContain(message);
  });
});

describe('checkSleep', () => {
  it('trims the webhook and takes the empty text for none', () => {
    expect(checkSleep({ webhook: '  http://127.0.0.1:9/hook ' })).toEqual({
      kind: 'webhook',
      webhook: 'http://127.0.0.1:9/hook',
    });
    expect(checkSleep({ webhook: '' })).toEqual({ kind: 'webhook', webhook: '' });
  });

  // The long webhook has 17 + 500 = 517 characters: it passes the first, looser length test and is
  // refused by the one after trimming.
  it.each([
    [{ minutes: 0 }, 'minutes'],
    [{ power: 'house' }, 'power'],
    [{ webhook: `http://127.0.0.1/${'a'.repeat(500)}` }, 'at most 500'],
    [{ webhook: 'file:///etc/passwd' }, 'http or https'],
    [{ cancel: 'yes' }, 'cancel must be a boolean'],
    [{}, 'nothing to do'],
  ])('refuses %j', (body, message) => {
    expect(refusal(() => checkSleep(body))).toContain(message);
  });
});

describe('checkSchedule', () => {
  const slot = { time: '07:00', model: 'soft' };
  it('takes a daily value as its own resolved form and defaults the transition', () => {
    expect(checkSchedule({ enabled: true, value: [slot] })).toEqual({
      enabled: true,
      value: [slot],
      resolved: [slot],
      transition: 30,
    });
  });

  // Only `mon` and `tue` are given in `resolved`, so the other five keys must come from the check
  // itself, and in week order.
  it('fills the resolved week with every weekday and keeps references in the value', () => {
    const checked = checkSchedule({
      enabled: false,
      value: { week: { mon: [slot], tue: { ref: 'Work' } } },
      resolved: { mon: [slot], tue: [slot] },
      transition: 0,
    });
    expect(checked.value).toEqual({ week: { mon: [slot], tue: { ref: 'Work' } } });
    expect(Object.keys(checked.resolved)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });

  // Slots appear in both wire forms, with fields directly on the slot and under `values`; the
  // expected path shows which form was examined.
  it.each([
    [{ value: [slot] }, 'enabled'],
    [{ enabled: true, value: 'x' }, 'value must be'],
    [{ enabled: true, value: [{ time: '25:00', model: 'soft' }] }, 'value[0].time'],
    [{ enabled: true, value: [{ time: '07:00', values: { red: 'hot' } }] }, 'value[0].values.red'],
    [
      { enabled: true, value: [{ time: '07:00', values: { on: true, bright: 0 } }] },
      'value[0].values.bright',
    ],
    [{ enabled: true, value: [{ time: '07:00', on: true, red: 101 }] }, 'value[0].red must be from 0 to 100'],
    [{ enabled: true, value: [slot], resolved: [{ time: '07:00', temp: 9000 }] }, 'resolved[0].temp'],
    [{ enabled: true, value: { week: { mon: 3 } }, resolved: {} }, 'value.week.mon'],
    [{ enabled: true, value: { week: {} } }, 'resolved'],
    [{ enabled: true, value: [slot], transition: -5 }, 'transition'],
  ])('refuses %j', (body, message) => {
    expect(refusal(() => checkSchedule(body))).toContain(message);
  });
});

describe('the other bodies', () => {
  // The rows hold closures because each one calls a different check.
  it.each([
    ['a day without a name', () => checkDays({ slots: [] }), 'name'],
    ['a day with slots that are not a list', () => checkDays({ name: 'Work', slots: {} }), 'slots'],
    [
      'a day with a slot out of range',
      () => checkDays({ name: 'Work', slots: [{ time: '07:00', values: { temp: 500 } }] }),
      'slots[0].values.temp',
    ],
    ['bands that are not numbers', () => checkAudio({ bands: ['loud'] }), 'bands'],
    ['an empty audio change', () => checkAudio({}), 'nothing'],
    ['an unknown device operation', () => checkDevices({ op: 'rename' }), 'op'],
    ['a pairing without a pin', () => checkDevices({ op: 'pair', host: '127.0.0.1', port: 8765 }), 'pin'],
    [
      'a pairing on a port out of range',
      () => checkDevices({ op: 'pair', host: 'h', port: 70000, pin: '1' }),
      'port',
    ],
  ])('refuses %s', (_, run, message) => {
    expect(refusal(run)).toContain(message);
  });

  it('defaults the pairing port to 8765 and reads a deletion of a day', () => {
    expect(checkDevices({ op: 'pair', host: '127.0.0.1', pin: '1234' })).toEqual({
      op: 'pair',
      host: '127.0.0.1',
      port: 8765,
      pin: '1234',
    });
    expect(checkDays({ name: 'Work', delete: true })).toEqual({ kind: 'delete', name: 'Work' });
  });
});
