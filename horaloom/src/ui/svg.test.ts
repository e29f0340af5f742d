// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { safeSvg } from './svg';

describe('safeSvg', () => {
  it('drops processing instructions and foreign elements at any depth, keeps the drawing', () => {
    const svg = safeSvg(
      '<svg viewBox="0 0 4 4"><?xml-stylesheet href="https://example.com/x.css"?><g><?pi x?><h:p xmlns:h="http://www.w3.org/1999/xhtml"/><rect width="4" onclick="x()"/></g></svg>',
    );
    expect(svg?.outerHTML).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><g><rect width="4"></rect></g></svg>',
    );
  });
});
