/*
 * Runs the pure decisions behind the two typed fields through tables of cases, with no page or
 * request involved. The link test comes first in real use: what it accepts goes to the link
 * builder, and the rest must pass the stricter address reader and then the four-digit check. The
 * last table maps a refused pairing to its text key.
 */
import { describe, expect, it } from 'vitest';
import { isPairingInput, isPin, pairErrorKey, pairingLink, readAddress } from './pairing';

/**
 * Also serves as the code in the "badLink" rows: the missing-key check runs before the address
 * check, so an empty code there would give "needCode" instead.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('pairingLink', () => {
  it.each([
    // the app's own links and links that hold a key pass as typed (after the scheme is added)
    ['duskwarden://pair?h=1', '', { link: 'duskwarden://pair?h=1' }],
    ['  DuskWarden:x  ', '1234', { link: 'DuskWarden:x' }],
    [`http://10.0.0.7:8765/#k=${KEY}`, '', { link: `http://10.0.0.7:8765/#k=${KEY}` }],
    [`10.0.0.7:9000/?x=1&k=${KEY}`, '9999', { link: `http://10.0.0.7:9000/?x=1&k=${KEY}` }],
    [`HTTPS://tv.local/?k=ABC`, '', { link: 'HTTPS://tv.local/?k=ABC' }],
    // a key typed into the code field becomes the key of the TV's address
    ['10.0.0.7', 'AB12 cd34', { link: 'http://10.0.0.7:8765/#k=ab12cd34' }],
    ['https://10.0.0.7:9000', '12345', { link: 'http://10.0.0.7:9000/#k=12345' }],
    ['10.0.0.7:9000/', 'zz-12345', { link: 'http://10.0.0.7:9000/#k=12345' }],
    // no key anywhere: the code is asked for
    ['10.0.0.7', '', { problem: 'needCode' }],
    ['10.0.0.7', 'xyz', { problem: 'needCode' }],
    ['http://10.0.0.7/#k=', '', { problem: 'needCode' }],
    // an address that cannot be read
    ['http://:8765', KEY, { problem: 'badLink' }],
    ['10.0.0.7:87a5', KEY, { problem: 'badLink' }],
    ['10.0.0.7:70000', KEY, { problem: 'badLink' }],
    ['ftp://10.0.0.7', KEY, { problem: 'badLink' }],
    ['tv box:8765', KEY, { problem: 'badLink' }],
    // nothing typed says nothing
    ['   ', KEY, null],
  ])('%j with code %j', (address, code, expected) => {
    expect(pairingLink(address, code)).toEqual(expected);
  });
});

describe('what the two fields name', () => {
  // Spaces don't count towards the length: "1 2 3 4" leaves four digits and is no key. "/k=12"
  // fails because the key must follow "#", "?" or "&".
  it.each([
    [`http://10.0.0.7:8765/#k=${KEY}`, '1234', true],
    ['duskwarden:pair', '', true],
    ['10.0.0.7?K=Ab', '', true],
    ['10.0.0.7', '1 2 3 4', false],
    ['10.0.0.7', '12345', true],
    ['10.0.0.7', '1234', false],
    ['10.0.0.7/k=12', '', false],
  ])('%j with code %j is a link: %s', (address, code, link) => {
    expect(isPairingInput(address, code)).toBe(link);
  });

  // Stricter than the link builder, which accepts a trailing slash. Port 0 fits the pattern but
  // fails the range 1 to 65535.
  it.each([
    ['10.0.0.7', { host: '10.0.0.7', port: 8765 }],
    [' HTTP://tv.local:9000 ', { host: 'tv.local', port: 9000 }],
    ['https://[::1]', undefined],
    ['', undefined],
    ['10.0.0.7:', undefined],
    ['10.0.0.7:0', undefined],
    ['10.0.0.7/', undefined],
    ['10.0.0.7:8765#k', undefined],
    ['my tv', undefined],
  ])('the address %j reads as %j', (address, expected) => {
    expect(readAddress(address)).toEqual(expected);
  });

  // Only outer spaces are trimmed, and \d matches ASCII digits alone.
  it.each([
    ['1234', true],
    [' 0042 ', true],
    ['123', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['12 34', false],
  ])('the code %j is a pairing code: %s', (code, pin) => {
    expect(isPin(code)).toBe(pin);
  });

  it.each([
    ['pin', 'badPin'],
    ['closed', 'pairClosed'],
    ['locked', 'pairLocked'],
    ['busy', 'unreachable'],
    [undefined, 'unreachable'],
  ])('a refusal %j is told as %s', (error, key) => {
    expect(pairErrorKey(error)).toBe(key);
  });
});
