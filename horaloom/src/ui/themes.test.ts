/*
 * Checks how a theme value becomes a root id and record, what the registry agrees to store, and
 * which style rules a theme produces. The rule tests look for pieces of the generated text, so
 * they depend on its exact spacing and selector form. The custom records borrow the light palette
 * of `organic`, which keeps each case down to the part it changes.
 */
import { describe, expect, it } from 'vitest';
import { flat, organic, resolveTheme, type Theme, ThemeRegistry, themeRules } from './themes';

const palette = organic.light;
/**
 * Without a `dark` palette, only `scheme` marks this theme as dark.
 */
const glow: Theme = { id: 'glow', scheme: 'dark', light: { ...palette, accent: '#ffd27a' } };

describe('resolveTheme', () => {
  const registry = new ThemeRegistry();
  registry.register(glow);

  // The last column tells whether a record comes back: built-in names and the fallback to
  // `organic` give an id alone. Ids are cleaned, so `my theme!` becomes `mytheme`, and a missing
  // id becomes `custom`. `{ id: 'x' }` falls back because it has no `light`.
  it.each([
    ['organic', 'organic', false],
    ['none', 'none', false],
    ['flat', 'flat', false],
    ['glow', 'glow', true],
    ['unknown-name', 'organic', false],
    [undefined, 'organic', false],
    [42, 'organic', false],
    [{ id: 'x' }, 'organic', false],
    ['  {"id":"my theme!","light":{}}', 'mytheme', true],
    ['{not json', 'organic', false],
    [{ light: palette }, 'custom', true],
    [{ id: 'a.b c-d_e', light: palette }, 'abc-d_e', true],
  ])('%j resolves to %s', (value, id, hasRecord) => {
    const result = resolveTheme(value, registry);
    expect(result.id).toBe(id);
    expect(result.def !== undefined).toBe(hasRecord);
  });

  it('does not find an optional theme that was never registered', () => {
    expect(resolveTheme('glow', new ThemeRegistry())).toEqual({ id: 'organic' });
  });
});

describe('ThemeRegistry.register', () => {
  it('stores under the id but never over a built-in name or without an id', () => {
    const registry = new ThemeRegistry();
    const fake = { id: 'flat', light: palette };
    // The same object comes back even when it is not stored, so the return value does not tell
    // whether registration took effect.
    expect(registry.register(fake)).toBe(fake);
    registry.register({ light: palette });
    expect(registry.size).toBe(0);
    expect(resolveTheme('flat', registry)).toEqual({ id: 'flat' });
    registry.register(glow);
    expect(registry.get('glow')).toBe(glow);
  });
});

describe('themeRules', () => {
  it('lets the public variable win over every token', () => {
    const css = themeRules('organic', organic);
    expect(css).toContain('--_hl-accent:var(--hl-accent,#146b59)');
    expect(css).toContain('--_hl-radius-card:var(--hl-radius-card,20px)');
    expect(css).toContain('.hl-root[data-theme="organic"][data-scheme="dark"]{');
    expect(css).toMatch(
      /@media \(prefers-color-scheme:dark\)\{\.hl-root\[data-theme="organic"\]\[data-scheme="auto"\]\{/,
    );
  });

  it('gives a dark-only theme a dark scheme and no scheme switching', () => {
    const css = themeRules('glow', glow);
    expect(css).toContain('color-scheme:dark');
    expect(css).not.toContain('data-scheme');
    expect(css).not.toContain('@media');
  });

  it('scopes each skin selector to the root', () => {
    const css = themeRules('t', {
      light: palette,
      skin: { ', &:has(.hl-dial), .hl-track .hl-slot': 'color: red', '': 'padding: 0' },
    });
    // An empty piece stands for the root itself, with `.hl-root` repeated for higher specificity;
    // `&` is replaced by the root, and other pieces become its descendants.
    const R = '.hl-root[data-theme="t"]';
    expect(css).toContain(`.hl-root${R},${R}:has(.hl-dial),${R} .hl-track .hl-slot{color: red}`);
    expect(css).toContain(`.hl-root${R}{padding: 0}`);
  });

  it('keeps a selector list inside parentheses whole', () => {
    const css = themeRules('t', {
      light: palette,
      skin: {
        '.hl-track :is(.hl-slot, .hl-handle):not([data-off], [data-zero]), &:has(.hl-dial)': 'color: red',
      },
    });
    // Of the three commas only the last is outside parentheses, so the list splits into two
    // selectors.
    const R = '.hl-root[data-theme="t"]';
    expect(css).toContain(
      `${R} .hl-track :is(.hl-slot, .hl-handle):not([data-off], [data-zero]),${R}:has(.hl-dial){color: red}`,
    );
  });

  it('drops entries that would close their rule', () => {
    const css = themeRules('t', {
      light: { ...palette, accent: 'red;} body{display:none' },
      skin: { '.hl-slot': 'color:red} body{display:none', 'body{': 'x:y' },
    });
    // The first skin entry fails on its declarations, the second on its selector.
    expect(css).not.toContain('body');
    // The colon matters, as `--_hl-accent-soft:` is still written.
    expect(css).not.toContain('--_hl-accent:');
  });

  it('includes the three flat rules', () => {
    const css = themeRules('flat', flat);
    expect(css).toContain('.hl-root[data-theme="flat"] .hl-input{border-width: 2px}');
    expect(css).toContain('outline: 3px solid var(--_hl-focus); outline-offset: 2px');
  });
});
