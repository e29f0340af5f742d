import { describe, expect, it } from 'vitest';
import { resolveInside } from './static-files';

describe('resolveInside', () => {
  it.each([
    ['', '/site/index.html'],
    ['app.js', '/site/app.js'],
    ['fonts/', '/site/fonts/index.html'],
    ['a/../b.css', '/site/b.css'],
    ['%61pp.js', '/site/app.js'],
  ])('keeps %j inside the folder', (path, expected) => {
    expect(resolveInside('/site', path)).toBe(expected);
  });

  it.each(['../package.json', '..%2f..%2fetc/passwd', 'a/../../x', '%2e%2e/x', 'bad%zz', 'nul%00.js'])(
    'refuses %j',
    (path) => {
      expect(resolveInside('/site', path)).toBeNull();
    },
  );
});
