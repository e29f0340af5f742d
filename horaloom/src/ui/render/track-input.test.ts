// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { draggableHandleAt } from './track-input';

describe('draggableHandleAt', () => {
  const nodeOf = (markup: string): Element => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.querySelector('#pressed') as Element;
  };

  it.each([
    ['a track handle', '<div data-handle data-slot-id="a" id="pressed"></div>', true],
    ['the grip inside a handle', '<div data-handle data-slot-id="a"><span id="pressed"></span></div>', true],
    ['an alias handle', '<div data-handle data-alias data-slot-id="a" id="pressed"></div>', false],
    [
      'a dial knob',
      '<svg><circle data-handle data-dial data-slot-id="a" id="pressed"></circle></svg>',
      false,
    ],
    ['a card', '<div class="hl-slot" data-slot-id="a" id="pressed"></div>', false],
  ])('%s', (_name, markup, draggable) => {
    const pressed = nodeOf(markup);
    expect(draggableHandleAt(pressed) !== null).toBe(draggable);
  });
});
