// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type Model, modelPreview } from './models';
import { selectorList, themeRules } from './themes';

// A comma inside parentheses, an attribute string or an escape belongs to its selector. Pieces
// keep their leading space, so '.a, .b' gives '.a' and ' .b'.
describe('a skin selector list', () => {
  it.each([
    ['.a, .b', ['.a', ' .b']],
    [':is(.a, :not(.b, .c)), .d', [':is(.a, :not(.b, .c))', ' .d']],
    ['[title="x,y"], .e', ['[title="x,y"]', ' .e']],
    [':where(:is(a, b), c) d', [':where(:is(a, b), c) d']],
    ['.f\\,g, .h', ['.f\\,g', ' .h']],
  ])('%s splits only at its top-level commas', (selector, pieces) => {
    expect(selectorList(selector)).toEqual(pieces);
  });

  it('scopes every selector of a list with nested parentheses to the theme root', () => {
    const css = themeRules('x', {
      id: 'x',
      light: {} as never,
      skin: { ':is(.a, :not(.b, .c)), .d': 'color: red' },
    });
    // Both pieces need the prefix: with it on the first alone, .d would match outside the theme
    // root.
    expect(css).toContain(
      '.hl-root[data-theme="x"] :is(.a, :not(.b, .c)),.hl-root[data-theme="x"] .d{color: red}',
    );
  });
});

describe('a model preview filled from a slot value', () => {
  const model: Model = {
    id: 'tint',
    label: 'Tint',
    preview: '{colour}',
    fields: [{ key: 'colour', type: 'text' }],
  };

  // The three values name an image in different ways: a plain url(), the same function written
  // with a CSS escape, and image-set() with a bare string.
  it.each([
    ['url(https://example.com/t.png)'],
    ['u\\72l(//example.com/t.png)'],
    ["image-set('https://example.com/a.png' 1x)"],
  ])('never loads from elsewhere: %s gives the model its own colour', (colour) => {
    // The index must be the same in both calls, since the colour without a preview is what the
    // filled one is compared with.
    const own = modelPreview({ ...model, preview: undefined }, 2);
    expect(own).toMatch(/^hsl\(/);
    expect(modelPreview(model, 2, { colour })).toBe(own);
  });

  it('keeps a plain colour from a value, and an image that the page itself wrote into the template', () => {
    expect(modelPreview(model, 0, { colour: '#ff8800' })).toBe('#ff8800');
    // Here url( stands in the template and the slot value supplies only "amber", so the image
    // stays.
    const own: Model = { ...model, preview: 'url(https://cdn.example/{colour}.png)' };
    expect(modelPreview(own, 0, { colour: 'amber' })).toBe('url(https://cdn.example/amber.png)');
  });
});
