// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Slot } from '../core';
import { makeT } from '../i18n/index';
import { buildField, type EditHandle, type FieldHost, type MakeOptions, type SlotPatch } from './fields';
import type { Field } from './models';

/** A stand-in for the element: a factory that marks parts, one slot, and a recording handle. */
function setup(slot: Slot | null, renderers: Record<string, (ctx: Record<string, unknown>) => unknown> = {}) {
  // The slot sits inside a wrapper object, so `_locate`, the handle and the test share one
  // changing reference. A test can replace it or set it to null after the control is built, and
  // the next event sees the change.
  const state = { slot };
  const calls: Array<['live' | 'commit', SlotPatch]> = [];
  const host: FieldHost = {
    t: makeT('en', { 'field.bright': 'Brightness', 'opt.mode.2': 'Strong' }),
    _mk(tag: string, main: string, options: MakeOptions = {}) {
      const node = document.createElement(tag);
      // The main name joins the generic ones in a single `part` attribute: a control made with the
      // generic name "input" ends up with "input field-input". The `states` and `class` options
      // are ignored here.
      const tokens = [...(options.generic ?? []), main];
      node.setAttribute('part', tokens.join(' '));
      if (options.text !== undefined) node.textContent = options.text;
      for (const [name, value] of Object.entries(options.attrs ?? {})) {
        // Null and undefined attributes are left out, so a number field without `min` or `max`
        // gets no such attribute instead of the text "undefined".
        if (value !== undefined && value !== null) node.setAttribute(name, String(value));
      }
      return node;
    },
    // With no renderer of that name the optional call gives undefined, and `buildField` goes on to
    // its default control.
    _renderer: (name, ctx) => renderers[name]?.(ctx),
    // Hands out the record itself, as the `FieldHost` contract says, so the copy tests below can
    // tell a copy from the original.
    _locate: (id) => (state.slot && state.slot.id === id ? { slot: state.slot } : null),
  };
  // The editor applies every patch to the slot, so the control reads its value anew.
  const handle: EditHandle = {
    live(patch) {
      calls.push(['live', patch]);
      // A patch makes a new slot object and replaces `values` whole. A test that kept the old
      // reference can therefore still look at the values from before the edit.
      if (state.slot) state.slot = { ...state.slot, ...patch };
    },
    commit(patch) {
      calls.push(['commit', patch]);
      if (state.slot) state.slot = { ...state.slot, ...patch };
    },
  };
  return { host, handle, calls, state };
}

/**
 * Looks for one token of the `part` list, first below `root` and then on `root` itself, because
 * `querySelector` never returns the element it is called on.
 */
const part = (root: HTMLElement, name: string) =>
  root.querySelector<HTMLElement>(`[part~="${name}"]`) ?? (root.matches(`[part~="${name}"]`) ? root : null);

/**
 * With `min` 5 and `step` 5 the allowed values are 5, 10, 15 and so on up to 100, which the
 * rounding and clamping checks below rely on.
 */
const bright: Field = {
  key: 'bright',
  type: 'range',
  min: 5,
  max: 100,
  step: 5,
  default: 50,
  unit: '%',
  accent: '#f80',
};

/**
 * Setting `value` or `checked` from a script fires no event, so the tests set the property first
 * and then dispatch the event a user's action would cause.
 */
function fire(node: Element, type: string) {
  node.dispatchEvent(new Event(type, { bubbles: true }));
}

describe('range and number fields', () => {
  it('shows the slot value with its label, and slides live before one commit', () => {
    // `temp` does not belong to the field under test; it is there to show that a patch carries the
    // slot's other values along.
    const { host, handle, calls } = setup({
      id: 's1',
      time: '07:00',
      model: 'eve',
      values: { bright: 40, temp: 2000 },
    });
    const box = buildField(host, bright, 's1', handle);
    const input = part(box, 'field-input') as HTMLInputElement;
    const label = part(box, 'field-label')!;
    expect(label.textContent).toBe('Brightness');
    // The id comes from a counter shared by all controls of the module, so the test compares the
    // two attributes and expects no fixed text.
    expect(label.getAttribute('for')).toBe(input.id);
    expect(part(box, 'field-value')!.textContent).toBe('40%');
    expect(input.value).toBe('40');
    expect([input.min, input.max, input.step]).toEqual(['5', '100', '5']);
    expect(box.style.getPropertyValue('--x-field-accent')).toBe('#f80');

    // 63 lies between the steps 60 and 65 and comes out as 65. The live step updates only the text
    // beside the label, not the box the user is still moving.
    input.value = '63';
    fire(input, 'input');
    expect(part(box, 'field-value')!.textContent).toBe('65%');
    input.value = '72';
    fire(input, 'change');
    // The final 72 becomes 70. Both patches hold the whole record, `temp` included, since the
    // handle replaces `values` instead of merging into it.
    expect(calls).toEqual([
      ['live', { values: { bright: 65, temp: 2000 } }],
      ['commit', { values: { bright: 70, temp: 2000 } }],
    ]);
    // Only the `change` event writes the coerced number back into the input.
    expect(input.value).toBe('70');
  });

  it('sends nothing for an empty number box and puts the value back', () => {
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve' });
    // The slot has no `values` at all, so the control starts from the field's default.
    const box = buildField(host, { key: 'n', type: 'number', default: 3 }, 's1', handle);
    const input = part(box, 'field-input') as HTMLInputElement;
    expect(input.type).toBe('number');
    expect(input.value).toBe('3');
    // The `input` listener returns early on an empty text and leaves `dirty` false. The `change`
    // listener then takes its first branch: it shows the current value, 3, and calls no handle.
    input.value = '';
    fire(input, 'input');
    fire(input, 'change');
    expect(calls).toEqual([]);
    expect(input.value).toBe('3');
  });
});

describe('toggle, select, text and colour fields', () => {
  it('commits each toggle change with the coerced value', () => {
    // The stored text "on" is coerced to true before it reaches the checkbox.
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve', values: { boost: 'on' } });
    const box = buildField(host, { key: 'boost', type: 'toggle' }, 's1', handle);
    const input = part(box, 'field-input') as HTMLInputElement;
    expect(part(box, 'toggle-row')).not.toBeNull();
    expect(input.checked).toBe(true);
    input.checked = false;
    fire(input, 'change');
    // A toggle listens to `change` alone, so there is a commit with no live step before it.
    expect(calls).toEqual([['commit', { values: { boost: false } }]]);
  });

  it("offers choices by their shown names and commits the choice's own value", () => {
    // The slot stores the text "1" while the choice holds the number 1; `show` compares both as
    // strings, so the first choice is still selected.
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve', values: { mode: '1' } });
    const field: Field = {
      key: 'mode',
      type: 'select',
      options: [
        { value: 1, label: 'Soft' },
        { value: 2, label: 'Medium' },
      ],
    };
    const box = buildField(host, field, 's1', handle);
    const select = part(box, 'field-input') as HTMLSelectElement;
    // The lookup has an entry `opt.mode.2`, which wins over the label "Medium"; the choice 1 has
    // no entry and keeps its own label.
    expect([...select.options].map((o) => o.textContent)).toEqual(['Soft', 'Strong']);
    expect(select.selectedIndex).toBe(0);
    select.selectedIndex = 1;
    fire(select, 'change');
    // Each option node carries its index as its value. The handler looks up entry 1 of the list
    // and commits that entry's own `value`, the number 2, not the text from the DOM.
    expect(calls).toEqual([['commit', { values: { mode: 2 } }]]);
  });

  it('leaves out choices that are not records, and still commits a chosen one', () => {
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve' });
    // Indexes are given out after the filter, so index 1 means `{ value: 2 }`. Counted in the raw
    // list, index 1 would be "Soft" and the wrong value would be committed.
    const field = {
      key: 'mode',
      type: 'select',
      options: [null, { value: 1, label: 'Soft' }, 3, { value: 2 }],
    };
    const box = buildField(host, field as unknown as Field, 's1', handle);
    const select = part(box, 'field-input') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Soft', 'Strong']);
    select.selectedIndex = 1;
    fire(select, 'change');
    expect(calls).toEqual([['commit', { values: { mode: 2 } }]]);
  });

  it('types a text live and commits once when the box is left', () => {
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve' });
    const box = buildField(host, { key: 'note', type: 'text', default: 'hi' }, 's1', handle);
    const input = part(box, 'field-input') as HTMLInputElement;
    expect(input.maxLength).toBe(80);
    expect(input.value).toBe('hi');
    for (const text of ['h', 'ho']) {
      input.value = text;
      fire(input, 'input');
    }
    // `change` and `blur` share one `finish` function. The first event commits and clears `dirty`,
    // so the second finds nothing left to send.
    fire(input, 'change');
    fire(input, 'blur');
    expect(calls.map(([kind]) => kind)).toEqual(['live', 'live', 'commit']);
    expect(calls[2]![1]).toEqual({ values: { note: 'ho' } });
  });

  // Short forms have each digit doubled, and the result is cut to seven characters: "#AbCd"
  // becomes "#aabbccdd" and then "#aabbcc". Five digits fit no accepted form and show as black.
  it.each([
    ['#abc', '#aabbcc'],
    ['#AbCd', '#aabbcc'],
    ['#11223344', '#112233'],
    ['#12345', '#000000'],
  ])('shows the colour %s in the picker as %s', (value, shown) => {
    const { host, handle } = setup({ id: 's1', time: '07:00', model: 'eve', values: { tint: value } });
    const box = buildField(host, { key: 'tint', type: 'color' }, 's1', handle);
    expect((part(box, 'field-input') as HTMLInputElement).value).toBe(shown);
  });

  it("keeps a colour picker's value valid", () => {
    // "red" is not a hex colour, so the field's default is shown; without a usable default the
    // picker would show black.
    const { host, handle, calls } = setup({ id: 's1', time: '07:00', model: 'eve', values: { tint: 'red' } });
    const box = buildField(host, { key: 'tint', type: 'color', default: '#336699' }, 's1', handle);
    const input = part(box, 'field-input') as HTMLInputElement;
    expect(input.value).toBe('#336699');
    input.value = '#112233';
    fire(input, 'input');
    fire(input, 'change');
    expect(calls).toEqual([
      ['live', { values: { tint: '#112233' } }],
      ['commit', { values: { tint: '#112233' } }],
    ]);
  });
});

describe('renderer and a vanished slot', () => {
  it('lets a field renderer supply the whole control, with a setter that coerces', () => {
    let seen: Record<string, unknown> = {};
    const { host, handle, calls, state } = setup(
      { id: 's1', time: '07:00', model: 'eve', values: { bright: 40 } },
      {
        field: (ctx) => {
          // Keeps the context so that the test can call `set` later, as a renderer's own event
          // handler would.
          seen = ctx;
          const node = document.createElement('output');
          node.textContent = 'custom';
          return node;
        },
      },
    );
    const box = buildField(host, bright, 's1', handle);
    expect(box.textContent).toBe('custom');
    // `buildField` returns as soon as the renderer's result is applied, so no default input is
    // made.
    expect(part(box, 'field-input')).toBeNull();
    expect(seen.value).toBe(40);
    expect(seen.slot).toEqual(state.slot);
    // Equal in content but a different object: the renderer gets a copy of the slot.
    expect(seen.slot).not.toBe(state.slot);
    const set = seen.set as (v: unknown, commit: boolean) => unknown;
    // `set` returns the coerced value, here 999 clamped to `max`, so a renderer can show what was
    // really stored. The second argument picks commit over live.
    expect(set(999, true)).toBe(100);
    expect(calls).toEqual([['commit', { values: { bright: 100 } }]]);
  });

  it("gives a field renderer a copy of a value that is a record, never the slot's own", () => {
    // The slot holds this very array, so a change made through a shared reference would show up
    // here.
    const points = [1, 2];
    const { host, handle, state } = setup(
      { id: 's1', time: '07:00', model: 'eve', values: { curve: points } },
      {
        field: ({ value, set }) => {
          // A renderer that edits what it is given, then sets it.
          (value as number[]).push(3);
          (set as (v: unknown, commit: boolean) => unknown)(value, true);
          return document.createElement('output');
        },
      },
    );
    // Taken before the build, because the renderer commits during `buildField` and that replaces
    // `state.slot`.
    const before = state.slot;
    buildField(host, { key: 'curve', type: 'curve' }, 's1', handle);
    // The pushed 3 reached only the copy; the slot gained it through the commit, in a new record.
    expect(points).toEqual([1, 2]);
    expect(before?.values).toEqual({ curve: [1, 2] });
    expect(state.slot?.values).toEqual({ curve: [1, 2, 3] });
  });

  it('falls back to the default control when the renderer gives nothing', () => {
    const { host, handle } = setup({ id: 's1', time: '07:00', model: 'eve' }, { field: () => undefined });
    expect(part(buildField(host, bright, 's1', handle), 'field-input')).not.toBeNull();
  });

  it('changes nothing once the slot is gone', () => {
    const { host, handle, calls, state } = setup({ id: 's1', time: '07:00', model: 'eve' });
    const input = part(buildField(host, bright, 's1', handle), 'field-input') as HTMLInputElement;
    // The control looks its slot up by id at each event and keeps no reference. Once the lookup
    // fails, `set` still coerces the value but sends no patch.
    state.slot = null;
    input.value = '20';
    fire(input, 'input');
    fire(input, 'change');
    expect(calls).toEqual([]);
  });
});
