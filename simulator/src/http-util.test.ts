import { describe, expect, it } from 'vitest';
import { isLoopback, isLoopbackHost, keysMatch } from './http-util';

describe('keysMatch', () => {
  const key = '0123456789abcdef0123456789abcdef';
  it.each([
    [key, true],
    [undefined, false],
    ['', false],
    [`${key}0`, false],
    [key.slice(0, -1), false],
    [`${key.slice(0, -1)}e`, false],
    [key.toUpperCase(), false],
    // Same length in characters, other bytes: must not be mistaken for a match.
    [`${key.slice(0, -1)}é`, false],
    // A character whose low byte is the last digit ("Ŧ" is U+0166, "f" is 0x66).
    [`${key.slice(0, -1)}Ŧ`, false],
  ])('%j → %s', (given, expected) => {
    expect(keysMatch(given, key)).toBe(expected);
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    [undefined, false],
  ])('%j → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1:8765', true],
    ['localhost:8700', true],
    ['[::1]:8765', true],
    ['127.0.0.1', true],
    ['evil.example:8765', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:80', false],
    [undefined, false],
  ])('%j → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
