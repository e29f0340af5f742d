import type { Slot } from '../core';
import type { TextLookup } from '../i18n/index';
import { coerceField, type Field, fieldLabel, fmtField, optionLabel, type Values } from './models';

/** What the editor changes on a slot: its label or its whole values record. */
export interface SlotPatch {
  label?: string;
  values?: Values;
}

/** The editor's edit handle: live steps (an `input` event, no commit) and commits. */
export interface EditHandle {
  live(patch: SlotPatch): void;
  commit(patch: SlotPatch): void;
}

/** Options of the element factory. */
export interface MakeOptions {
  generic?: string[];
  states?: string[];
  class?: string | string[];
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
}

/** The part of the element that a field control needs. */
export interface FieldHost {
  /** The element factory: every node the component draws comes from it. */
  _mk(tag: string, main: string, options?: MakeOptions): HTMLElement;
  /** Asks the host's renderer of that name; undefined when there is none or it failed. */
  _renderer(name: string, ctx: Record<string, unknown>): unknown;
  /** Finds a slot of the value by id (the element's own record, not a copy). */
  _locate(id: string): { slot: Slot } | null | undefined;
  /** The text lookup of the last rebuild. */
  readonly t: TextLookup;
}

let controlCount = 0;

/** A copy of a slot's data, so a renderer never holds the element's own record. */
function copyOf<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * The colour a picker can show: pickers hold only "#rrggbb", so a short form is spelled out and an
 * alpha part dropped; anything else shows as black.
 */
function pickerColor(v: unknown): string {
  const text = typeof v === 'string' ? v.toLowerCase() : '';
  if (/^#[0-9a-f]{3,4}$/.test(text)) return `#${text[1]}${text[1]}${text[2]}${text[2]}${text[3]}${text[3]}`;
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(text)) return text.slice(0, 7);
  return '#000000';
}

/** Puts a renderer's answer into the box; false when the answer is not content. */
function applyContent(box: HTMLElement, result: unknown): boolean {
  if (result === null || result === undefined) return false;
  if (typeof result === 'string') {
    box.textContent = result;
    return true;
  }
  const NodeCtor = box.ownerDocument?.defaultView?.Node;
  if (NodeCtor && result instanceof NodeCtor) {
    box.replaceChildren(result as Node);
    return true;
  }
  if (typeof result === 'object' && typeof (result as { html?: unknown }).html === 'string') {
    // Markup handed in by the page's own renderer is the page's trusted content.
    box.innerHTML = (result as { html: string }).html;
    return true;
  }
  return false;
}

/**
 * The editor control of one field of a slot's model. The current value is the slot's entry for the
 * key, else the field's default, read anew from the slot at every change; a set value is coerced and
 * the slot's whole new values record goes to the handle as a live step or a commit. A `field`
 * renderer may supply the whole control.
 */
export function buildField(el: FieldHost, field: Field, slotId: string, handle: EditHandle): HTMLElement {
  const t = el.t;
  const slotNow = (): Slot | undefined => el._locate(slotId)?.slot ?? undefined;
  const read = (): unknown => {
    const values = slotNow()?.values;
    return values && Object.hasOwn(values, field.key) ? values[field.key] : field.default;
  };
  const set = (value: unknown, commit: boolean): unknown => {
    const coerced = coerceField(field, value);
    const slot = slotNow();
    if (!slot) return coerced;
    const patch = { values: { ...(slot.values ?? {}), [field.key]: coerced } };
    if (commit) handle.commit(patch);
    else handle.live(patch);
    return coerced;
  };

  const box = el._mk('div', 'field', { attrs: { 'data-field': field.key } });
  if (field.accent) box.style.setProperty('--x-field-accent', field.accent);

  const rendered = el._renderer('field', {
    field,
    value: read(),
    slot: copyOf(slotNow()),
    set,
    t,
  });
  if (applyContent(box, rendered)) return box;

  const id = `hl-field-${++controlCount}`;
  const coerced = coerceField(field, read());
  const label = fieldLabel(field, t);

  if (field.type === 'toggle') {
    const row = el._mk('label', 'toggle-row');
    const input = el._mk('input', 'field-input', {
      generic: ['input'],
      attrs: { type: 'checkbox', id },
    }) as HTMLInputElement;
    input.checked = coerced === true;
    input.addEventListener('change', () => {
      input.checked = set(input.checked, true) === true;
    });
    row.append(input, el._mk('span', 'field-label', { text: label }));
    box.append(row);
    return box;
  }

  const head = el._mk('div', 'field-head');
  head.append(el._mk('label', 'field-label', { text: label, attrs: { for: id } }));
  box.append(head);

  if (field.type === 'select') {
    const options = field.options ?? [];
    const select = el._mk('select', 'field-input', {
      generic: ['input'],
      attrs: { id },
    }) as HTMLSelectElement;
    options.forEach((option, i) => {
      const node = select.ownerDocument.createElement('option');
      node.value = String(i);
      node.textContent = optionLabel(field, option, t);
      select.append(node);
    });
    const show = (v: unknown) => {
      const i = options.findIndex((o) => String(o.value) === String(v));
      select.selectedIndex = i;
    };
    show(coerced);
    select.addEventListener('change', () => {
      const chosen = options[Number(select.value)];
      if (chosen) show(set(chosen.value, true));
    });
    box.append(select);
    return box;
  }

  if (field.type === 'text' || field.type === 'color') {
    const input = el._mk('input', 'field-input', {
      generic: ['input'],
      attrs: field.type === 'text' ? { type: 'text', id, maxlength: 80 } : { type: 'color', id },
    }) as HTMLInputElement;
    const show = (v: unknown) => {
      input.value = field.type === 'color' ? pickerColor(v) : String(v ?? '');
    };
    show(coerced);
    let dirty = false;
    input.addEventListener('input', () => {
      dirty = true;
      set(input.value, false);
    });
    const finish = () => {
      if (!dirty) return;
      dirty = false;
      show(set(input.value, true));
    };
    // A text box commits when it is left; a colour picker when the choice is final.
    input.addEventListener('change', finish);
    input.addEventListener('blur', finish);
    box.append(input);
    return box;
  }

  if (field.type === 'range' || field.type === 'number') {
    const shown = el._mk('span', 'field-value', { text: fmtField(field, coerced, t) });
    head.append(shown);
    const input = el._mk('input', 'field-input', {
      generic: ['input'],
      attrs: {
        type: field.type,
        id,
        min: field.min,
        max: field.max,
        step: typeof field.step === 'number' && field.step > 0 ? field.step : 'any',
      },
    }) as HTMLInputElement;
    const showValue = (v: unknown) => {
      const text = fmtField(field, v, t);
      shown.textContent = text;
      input.setAttribute('aria-valuetext', text);
    };
    input.value = String(coerced);
    showValue(coerced);
    let dirty = false;
    input.addEventListener('input', () => {
      if (input.value === '') return;
      dirty = true;
      showValue(set(input.value, false));
    });
    input.addEventListener('change', () => {
      if (input.value === '' && !dirty) {
        input.value = String(coerceField(field, read()));
        return;
      }
      dirty = false;
      const final = set(input.value === '' ? read() : input.value, true);
      input.value = String(final);
      showValue(final);
    });
    box.append(input);
    return box;
  }

  // A field of a type the editor does not know still shows its value.
  head.append(el._mk('span', 'field-value', { text: fmtField(field, coerced, t) }));
  return box;
}
