/*
 * Pins down which saved entries still have to be asked who they are, and what is then written back
 * from the answer. An edit holds just what the entry lacks, so a name or kind already set
 * survives, and an empty edit means nothing to save.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceEntry } from '../../device/src/protocol';
import { identityEdit, needsIdentify } from './devices-identity';

/**
 * The name equals the host, which counts as not named yet.
 */
const fresh: DeviceEntry = { id: '10.0.0.7:8765', name: '10.0.0.7', host: '10.0.0.7' };
const known: DeviceEntry = { ...fresh, name: 'Den', type: 'monitor', did: 'ab12' };

describe('identification', () => {
  it.each([
    [
      'a fresh entry',
      fresh,
      { name: 'Living room TV', type: 'tv', id: 'ab12' },
      { name: 'Living room TV', type: 'tv', did: 'ab12' },
    ],
    [
      'a kind the pages do not know',
      fresh,
      { name: 'Box', type: 'toaster', id: 'ab12' },
      { name: 'Box', type: 'tv', did: 'ab12' },
    ],
    ['an older device without kind or id', fresh, { name: 'Old' }, { name: 'Old', type: 'tv' }],
    [
      'a network id of another form',
      fresh,
      { name: 'X', type: 'tv', id: 'AB-12' },
      { name: 'X', type: 'tv' },
    ],
    [
      'a network id too long',
      fresh,
      { name: 'X', type: 'tv', id: 'a'.repeat(33) },
      { name: 'X', type: 'tv' },
    ],
    ['an empty name', fresh, { name: '  ', type: 'projector', id: 'ab' }, { type: 'projector', did: 'ab' }],
    ['an answer that is no record', fresh, null, { type: 'tv' }],
    ['an entry the person named and typed', known, { name: 'Living room TV', type: 'tv', id: 'ffff' }, {}],
    [
      'an entry renamed but without an id',
      { ...known, did: undefined },
      { name: 'Living room TV', type: 'tv', id: 'ffff' },
      { did: 'ffff' },
    ],
  ])('%s', (_, entry, info, edit) => {
    // The answer's `id` is stored as `did`, and dropped when malformed or too long. An unknown or
    // absent kind becomes `tv`, so even a null answer yields an edit for a fresh entry.
    expect(identityEdit(entry as DeviceEntry, info as never)).toEqual(edit);
  });

  it.each([
    [fresh, true],
    [known, false],
    [{ ...known, type: 'toaster' }, true],
    [{ ...known, did: undefined }, true],
    [{ ...known, name: known.host }, true],
  ])('%j needs identifying: %s', (entry, needed) => {
    // One gap is enough: each altered copy of `known` spoils a single field, and an unrecognised
    // kind counts as missing.
    expect(needsIdentify(entry as DeviceEntry)).toBe(needed);
  });
});
