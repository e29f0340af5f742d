import { describe, expect, it } from 'vitest';
import { startLanguage } from './language';
import { keyFromFragment } from './pairing-key';

describe('keyFromFragment', () => {
  it.each([
    ['#k=0f3a9c', '0f3a9c'],
    ['k=0f3a9c', '0f3a9c'],
    ['#lang=it&k=0f3a9c', '0f3a9c'],
    ['#k=0f3a&x=1', '0f3a'],
    // several keys: the first well-formed one
    ['#k=aa&k=bb', 'aa'],
    ['#k=XYZ&k=bb', 'bb'],
    ['#?k=12ab', '12ab'],
  ])('takes the key of %j', (fragment, key) => {
    expect(keyFromFragment(fragment)).toBe(key);
  });

  it.each([
    [''],
    ['#'],
    ['#dev=1.2.3.4'],
    // upper case or other characters are not a key, nor a prefix of one
    ['#k=0F3A'],
    ['#k=0f3aZZ'],
    ['#k=0f3a%20'],
    ['#k='],
    // a longer name that ends in "k"
    ['#dk=0f3a'],
  ])('finds no key in %j', (fragment) => {
    expect(keyFromFragment(fragment)).toBeNull();
  });
});

describe('startLanguage', () => {
  it.each([
    ['it', 'en-GB', 'it'],
    ['en', 'it-IT', 'en'],
    [null, 'it-IT', 'it'],
    [null, 'en-US', 'en'],
    // the browser's code is taken as it is: "IT-it" is no table
    [null, 'IT-it', 'en'],
    [null, 'fr-FR', 'en'],
    ['de', 'it', 'it'],
    [null, undefined, 'en'],
  ] as const)('stored %j, browser %j → %j', (stored, browser, lang) => {
    expect(startLanguage(stored, browser)).toBe(lang);
  });
});
