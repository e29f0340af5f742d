// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyRendered, camel, classList, mk, setState } from './dom';
import { deepEqual } from './state';

/**
 * Both functions read nothing from the host beyond `ownerDocument` and `config.classes`, so a
 * plain object will do; typing `classes` as unknown lets malformed options through.
 */
const host = (classes: unknown = {}) => ({ ownerDocument: document, config: { classes } });

describe('mk', () => {
  it('makes every token a class, a part and a hook for the classes option', () => {
    const node = mk(host({ slot: 'a b', slotActive: ['c'], button: 'd' }), 'div', 'slot', {
      generic: ['button'],
      states: ['slot-active'],
      class: 'model-x',
      text: '<b>name</b>',
      attrs: { 'data-slot-id': 's1', hidden: null, 'aria-label': undefined },
    });
    // The order follows the tokens: generic, main, states, each `hl-` class directly before its
    // option classes, then `options.class` last. "slot-active" finds its entry under the key
    // `slotActive`.
    expect(node.className).toBe('hl-button d hl-slot a b hl-slot-active c model-x');
    expect(node.getAttribute('part')).toBe('button slot slot-active');
    expect(node.dataset.part).toBe('slot');
    expect(node.textContent).toBe('<b>name</b>');
    expect(node.children).toHaveLength(0);
    expect(node.getAttribute('data-slot-id')).toBe('s1');
    // A null written through `setAttribute` would become the text "null", and `hidden` takes
    // effect by mere presence, so null has to skip the attribute.
    expect(node.hasAttribute('hidden')).toBe(false);
    expect(node.hasAttribute('aria-label')).toBe(false);
  });

  it.each([
    ['a text', 'slot wide'],
    ['a list', ['slot']],
    ['null', null],
    ['a number', 5],
  ])('gives only its own classes when the classes option is %s', (_, classes) => {
    // "length" and "link" are names a text or a list answers for.
    const node = mk(host(classes), 'div', 'slot', { states: ['length', 'link'] });
    // On the text "slot wide", `length` yields 9 and `link` a string method; `classList` turns
    // both into an empty list.
    expect(node.className).toBe('hl-slot hl-length hl-link');
  });

  it('never makes a submit button', () => {
    // HTML treats a button without a type as a submit button.
    expect(mk(host(), 'button', 'add').type).toBe('button');
  });
});

describe('setState', () => {
  it('switches part, class, option classes and data mark together', () => {
    const h = host({ slotActive: 'glow' });
    const node = mk(h, 'div', 'slot');
    setState(h, node, 'slot-active', true, 'active');
    // The repeated call shows that switching on is idempotent: parts pass through a Set and
    // classes are toggled with an explicit on value.
    setState(h, node, 'slot-active', true, 'active');
    expect(node.getAttribute('part')).toBe('slot slot-active');
    expect(node.className).toBe('hl-slot hl-slot-active glow');
    expect(node.getAttribute('data-active')).toBe('');
    // Switching off looks up the same option classes again, so "glow" leaves together with the
    // `hl-` class.
    setState(h, node, 'slot-active', false, 'active');
    expect(node.getAttribute('part')).toBe('slot');
    expect(node.className).toBe('hl-slot');
    expect(node.hasAttribute('data-active')).toBe(false);
  });
});

describe('small helpers', () => {
  it.each([
    ['slot-active', 'slotActive'],
    ['week-tab-2', 'weekTab2'],
    ['plain', 'plain'],
  ])('camel(%s) is %s', (text, expected) => expect(camel(text)).toBe(expected));

  it('reads class lists from texts and lists', () => {
    expect(classList('  a  b ')).toEqual(['a', 'b']);
    expect(classList(['a b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(classList(undefined)).toEqual([]);
  });

  // An array differs from an object with the same indexes, and a key holding undefined still
  // counts as a key. The fourth pair has equal key counts and equal values, so only the key names
  // tell them apart.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [null, {}, false],
  ])('deepEqual(%j, %j) is %s', (a, b, equal) => expect(deepEqual(a, b)).toBe(equal));
});

describe('applyRendered', () => {
  it('shows a text as text, a node as the content and html as markup', () => {
    const target = document.createElement('div');
    expect(applyRendered(target, '<i>x</i>')).toBe(true);
    expect(target.innerHTML).toBe('&lt;i&gt;x&lt;/i&gt;');
    const node = document.createElement('b');
    expect(applyRendered(target, node)).toBe(true);
    // The very node is inserted, not a copy, and it replaces the text left by the previous call on
    // this shared target.
    expect(target.firstChild).toBe(node);
    expect(applyRendered(target, { html: '<i>y</i>' })).toBe(true);
    expect(target.innerHTML).toBe('<i>y</i>');
  });

  // null also has the type "object", so it reaches the `html` check and must fail there without
  // throwing. A refused result leaves the target untouched.
  it.each([[undefined], [null], [42], [{ html: 1 }]])('leaves %j to the default drawing', (result) => {
    const target = document.createElement('div');
    target.textContent = 'default';
    expect(applyRendered(target, result)).toBe(false);
    expect(target.textContent).toBe('default');
  });
});
