// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { safeSvg } from './svg';

describe('safeSvg', () => {
  it('drops processing instructions and foreign elements at any depth, keeps the drawing', () => {
    // The markup declares no default namespace, so `safeSvg` adds one before parsing; `h:p`
    // belongs to another namespace and is removed.
    const svg = safeSvg(
      '<svg viewBox="0 0 4 4"><?xml-stylesheet href="https://example.com/x.css"?><g><?pi x?><h:p xmlns:h="http://www.w3.org/1999/xhtml"/><rect width="4" onclick="x()"/></g></svg>',
    );
    expect(svg?.outerHTML).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><g><rect width="4"></rect></g></svg>',
    );
  });
});

describe('safeSvg with escaped style text', () => {
  // The last column says whether `fill` survives. Escapes are read first, so `\75 rl(` is tested
  // as `url(`; code 0 and codes past 10ffff read as U+FFFD and match no refused pattern.
  it.each([
    ['a hex escape ended by a blank', String.raw`\75 rl(http://example.com/a.svg#a)`, false],
    ['a six-digit escape in capitals', String.raw`\000055RL('http://example.com/a.svg#a')`, false],
    ['an escaped letter', String.raw`u\rl(http://example.com/a.svg#a)`, false],
    ['an image set without url()', `image-set('https://example.com/a.png' 1x)`, false],
    ['an escaped local reference', String.raw`\75rl( '#m')`, true],
    ['a quoted local reference', "url('#m')", true],
    ['an escape past the last code point', String.raw`\110000 red`, true],
    ['a null escape', String.raw`\0 red`, true],
  ])('%s', (_, fill, kept) => {
    const svg = safeSvg(`<svg><rect fill="${fill}"/></svg>`);
    // A kept value must come back with its escapes as written, since only the check works on
    // unescaped text.
    expect(svg?.querySelector('rect')?.getAttribute('fill') ?? null).toBe(kept ? fill : null);
  });
});
