/*
 * Checks the sleep sheet's pure decisions with fixed inputs: the clock is passed in as a number,
 * so no timers or fakes are needed. Values of the wrong type must fall back quietly instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { fadeChoices, sleepEndFrom, webhookEntry } from './sleep-choices';

describe('sleepEndFrom', () => {
  // Seconds become milliseconds on top of the given now: 0.5 adds 500 to 1,000,000.
  it.each([
    [5400, 1_000_000 + 5_400_000],
    [0.5, 1_000_500],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    ['90', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('takes %s seconds left to %s', (left, end) => {
    expect(sleepEndFrom(left, 1_000_000)).toBe(end);
  });
});

describe('fadeChoices', () => {
  // An added value must land in numeric order, so 25 sits before 30 and 1 comes first; 10 is
  // already offered and isn't repeated.
  it.each([
    [10, [5, 10, 15, 20, 30]],
    [25, [5, 10, 15, 20, 25, 30]],
    [45, [5, 10, 15, 20, 30, 45]],
    [1, [1, 5, 10, 15, 20, 30]],
    [undefined, [5, 10, 15, 20, 30]],
    [Number.NaN, [5, 10, 15, 20, 30]],
    ['25', [5, 10, 15, 20, 30]],
  ])('with the device at %s offers %j', (fade, choices) => {
    expect(fadeChoices(fade)).toEqual(choices);
  });
});

describe('webhookEntry', () => {
  it.each([
    ['http://127.0.0.1:8123/api/webhook/tv', { webhook: 'http://127.0.0.1:8123/api/webhook/tv' }],
    ['  https://home.lan/hook?x=1  ', { webhook: 'https://home.lan/hook?x=1' }],
    ['', { webhook: '' }],
    ['   ', { webhook: '' }],
    ['home.lan/hook', { problem: 'scheme' }],
    ['ftp://home.lan/hook', { problem: 'scheme' }],
    ['file:///etc/passwd', { problem: 'scheme' }],
    ['javascript:alert(1)', { problem: 'scheme' }],
    ['http://', { problem: 'scheme' }],
    [`http://h.lan/${'a'.repeat(490)}`, { problem: 'long' }],
  ])('takes %j as %j', (typed, entry) => {
    expect(webhookEntry(typed)).toEqual(entry);
  });

  it('takes an address of exactly 500 characters', () => {
    const address = `http://h.lan/${'a'.repeat(500 - 13)}`;
    expect(address).toHaveLength(500);
    expect(webhookEntry(address)).toEqual({ webhook: address });
  });
});
