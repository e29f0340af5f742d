/*
 * Checks how names resolve to registered markup, which values are turned away, and when a missing
 * name is reported. Names already reported are kept in a set of the `icons` module that no test
 * resets, so the warning test needs a name that no earlier test has looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconRegistry, namedIcon } from './icons';

const moon = '<svg viewBox="0 0 24 24"><path d="M1 1"/></svg>';

describe('namedIcon', () => {
  // `cloudSun` is stored but can't be found, as its capital fails the name pattern; `broken` is
  // not a text and is never stored.
  const registry = new IconRegistry().register({ moon, zzz: moon, cloudSun: moon, broken: 5 });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['zzz', moon],
    ['moon', moon],
    ['lucide:moon', moon],
    ['cloudSun', undefined],
    ['🌙', undefined],
    ['<svg></svg>', undefined],
    [{ src: 'a.png' }, undefined],
  ])('%j gives %j', (value, markup) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(namedIcon(value, registry)).toBe(markup);
  });

  it('stores only text values', () => {
    expect(registry.has('broken')).toBe(false);
  });

  it('warns once per missing name, and never for two-letter names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(namedIcon('ab', registry)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    namedIcon('no-such-icon', registry);
    namedIcon('no-such-icon', registry);
    // The prefix is cut off before the check, so this counts as the same missing name.
    namedIcon('lucide:no-such-icon', registry);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[horaloom] unknown icon "no-such-icon" (load horaloom/icons?), shown as text',
    );
  });

  it('lets a later registration replace an icon', () => {
    const other = '<svg><circle r="1"/></svg>';
    const local = new IconRegistry().register({ moon }).register(new Map([['moon', other]]));
    expect(namedIcon('moon', local)).toBe(other);
  });
});
