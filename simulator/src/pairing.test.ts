/*
 * Checks the pairing window and the link reader as plain functions: the code and the time are
 * passed in, so no TV, server or real clock is needed. tryCode hands back the next pairing value
 * and leaves its argument as it was. Cases that count wrong codes must therefore feed each
 * returned pairing into the next call, or the count would start from 0 again. The parseLink cases
 * share no state with the others.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOSED,
  MAX_WRONG_CODES,
  MAX_WRONG_CODES_IN_ALL,
  openPairing,
  PAIRING_OPEN_MS,
  parseLink,
  tryCode,
} from './pairing';

/**
 * Any start time would do: openPairing sets the end to T0 + PAIRING_OPEN_MS, and only the distance
 * from there matters.
 */
const T0 = 1_000_000;

describe('tryCode', () => {
  it('pairs with the right code and closes pairing', () => {
    const open = openPairing(T0, '0420');
    const { pairing, result } = tryCode(open, 'phone', '0420', T0 + 1);
    expect(result).toEqual({ ok: true });
    // The returned pairing is CLOSED, whose code is null, so even the same right code now gets
    // "closed" and not "pin".
    expect(tryCode(pairing, 'phone', '0420', T0 + 2).result).toEqual({ ok: false, error: 'closed' });
  });

  it('answers "closed" before pairing opens and after it expires', () => {
    expect(tryCode(CLOSED, 'phone', '1234', T0).result.error).toBe('closed');
    // The end is exclusive: isOpen asks for now < until, so at exactly T0 + 600,000 ms the right
    // code is already too late.
    expect(tryCode(openPairing(T0, '1234'), 'phone', '1234', T0 + PAIRING_OPEN_MS).result.error).toBe(
      'closed',
    );
  });

  it('locks out a phone after too many wrong codes, others still pair, a new code frees it', () => {
    let pairing = openPairing(T0, '1234');
    // The limit is checked before the code is compared, so the fifth wrong code still answers
    // "pin"; only the sixth try meets the lock.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      const step = tryCode(pairing, 'a', '0000', T0);
      expect(step.result.error).toBe('pin');
      pairing = step.pairing;
    }
    // The right code is refused too, because the lock is judged before the code.
    expect(tryCode(pairing, 'a', '1234', T0).result.error).toBe('locked');
    // The total is 5 here, below 20, and "b" has no wrong codes of its own.
    expect(tryCode(pairing, 'b', '1234', T0).result.ok).toBe(true);
    expect(tryCode(openPairing(T0, '5678'), 'a', '5678', T0).result.ok).toBe(true);
  });
});

it('stops a sender that changes its name after every few wrong codes', () => {
  let pairing = openPairing(T0, '4321');
  // Each name sends one wrong code, so none comes near its own limit of 5; only the total of 20
  // can cause the lock.
  for (let i = 0; i < MAX_WRONG_CODES_IN_ALL; i++)
    pairing = tryCode(pairing, `phone-${i}`, '0000', T0).pairing;
  expect(tryCode(pairing, 'someone-new', '4321', T0).result.error).toBe('locked');
});

it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
  'locks out a sender named %j like any other, alone and among others',
  (name) => {
    let pairing = openPairing(T0, '4321');
    // These names exist on every plain object, so a bare lookup would find an inherited member
    // instead of a count. The own-property check makes them start at 0 and reach 5 like any other
    // name.
    for (let i = 0; i < MAX_WRONG_CODES; i++) pairing = tryCode(pairing, name, '0000', T0).pairing;
    expect(tryCode(pairing, name, '4321', T0).result.error).toBe('locked');
    // The odd name already holds 5 wrong codes, so 15 more from other names make 20. This only
    // locks a newcomer if the count under the odd name survives each copy of the record and enters
    // the sum.
    for (let i = MAX_WRONG_CODES; i < MAX_WRONG_CODES_IN_ALL; i++)
      pairing = tryCode(pairing, `phone-${i}`, '0000', T0).pairing;
    expect(tryCode(pairing, 'someone-new', '4321', T0).result.error).toBe('locked');
  },
);

describe('parseLink', () => {
  it.each([
    ['http://127.0.0.1:8766/#k=ABCdef01', { host: '127.0.0.1', port: 8766, key: 'abcdef01' }],
    ['http://127.0.0.1/?k=00ff', { host: '127.0.0.1', port: 8765, key: '00ff' }],
    ['127.0.0.1:9000/#x=1&k=beef', { host: '127.0.0.1', port: 9000, key: 'beef' }],
    ['duskwarden://127.0.0.1:8767/#k=cafe', { host: '127.0.0.1', port: 8767, key: 'cafe' }],
    ['DUSKWARDEN:127.0.0.1:8767?k=cafe', { host: '127.0.0.1', port: 8767, key: 'cafe' }],
  ])('reads %s', (link, expected) => {
    // The rows cover the key in the fragment or the query, a key after another parameter, upper
    // case turned to lower case, an address without a scheme, and port 8765 when the link names
    // none.
    expect(parseLink(link)).toEqual(expected);
  });

  it.each([
    'http://127.0.0.1:8765/',
    'http://127.0.0.1:8765/#k=',
    'http://127.0.0.1:8765/#k=xyz',
    'http://127.0.0.1:99999/#k=ab',
    'http://:8765/#k=ab',
  ])('refuses %s', (link) => {
    // Port 99999 and the empty host already make the URL constructor throw, which parseLink turns
    // into null; the other rows parse as addresses but fail the check of the key.
    expect(parseLink(link)).toBeNull();
  });
});
