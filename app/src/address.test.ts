/*
 * Runs `readFragment` over a table of fragments and compares whole results, so an unexpected extra
 * item fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { readFragment } from './address';

describe('readFragment', () => {
  // `xk=ab12` gives no key because an item must start with `k=`.
  it.each([
    ['#k=ab12&dev=10.0.0.7%3A8765', { key: 'ab12', dev: '10.0.0.7:8765' }],
    ['#dev=10.0.0.7%3A8765&k=ab12', { key: 'ab12', dev: '10.0.0.7:8765' }],
    ['k=00ff', { key: '00ff' }],
    ['#k=Ab12', {}],
    ['#k=ab1z9', { key: 'ab1' }],
    ['#xk=ab12&dev=', {}],
    ['#foo=1&k=beef&other', { key: 'beef' }],
    ['#dev=%E0%A4%A&k=12', { key: '12' }],
    ['', {}],
  ])('reads %j', (fragment, expected) => {
    expect(readFragment(fragment)).toEqual(expected);
  });
});
