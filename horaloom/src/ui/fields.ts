import type { Slot } from '../core';
import type { TextLookup } from '../i18n/lookup';
import { applyRendered } from './dom';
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
  if (!/^#([0-9a-f]{3,4}|([0-9a-f]{2}){3,4})$/.test(text)) return '#000000';
  return (text.length < 6 ? text.replace(/\w/g, '$&$&') : text).slice(0, 7);
}

/**
 * The editor control of one field of a slot's model. The current value is the slot's entry for the
 * key, else the field's default, read anew from the slot at every change; a set value is coerced and
 * the slot's whole new values record goes to the handle as a live step or a commit. A `field`
 * renderer may supply the whole control.
 */
export function buildField(el: FieldHost, field: Field, slotId: string, handle: EditHandle): HTMLElement {
  const { t } = el;
  const { key, type } = field;
  const slotNow = (): Slot | undefined => el._locate(slotId)?.slot ?? undefined;
  const read = (): unknown => {
    const values = slotNow()?.values;
    return values && Object.hasOwn(values, key) ? values[key] : field.default;
  };
  const set = (value: unknown, commit: boolean): unknown => {
    const coerced = coerceField(field, value);
    const slot = slotNow();
    if (slot) handle[commit ? 'commit' : 'live']({ values: { ...(slot.values ?? {}), [key]: coerced } });
    return coerced;
  };

  const box = el._mk('div', 'field', { attrs: { 'data-field': key } });
  if (field.accent) box.style.setProperty('--x-field-accent', field.accent);
  if (
    applyRendered(
      box,
      el._renderer('field', { field, value: copyOf(read()), slot: copyOf(slotNow()), set, t }),
    )
  ) {
    return box;
  }

  const id = `hl-field-${++controlCount}`;
  const coerced = coerceField(field, read());
  const label = fieldLabel(field, t);
  /** Makes the control the label is tied to, at the end of `parent`. */
  const control = <T extends HTMLElement>(
    parent: HTMLElement,
    tag: string,
    attrs: MakeOptions['attrs'],
  ): T => {
    const node = el._mk(tag, 'field-input', { generic: ['input'], attrs }) as T;
    parent.append(node);
    return node;
  };

  if (type === 'toggle') {
    const row = el._mk('label', 'toggle-row');
    const input = control<HTMLInputElement>(row, 'input', { type: 'checkbox', id });
    input.checked = coerced === true;
    input.addEventListener('change', () => {
      input.checked = set(input.checked, true) === true;
    });
    row.append(el._mk('span', 'field-label', { text: label }));
    box.append(row);
    return box;
  }

  const head = el._mk('div', 'field-head');
  head.append(el._mk('label', 'field-label', { text: label, attrs: { for: id } }));
  box.append(head);

  if (type === 'select') {
    // A choice that is not a record could be neither named nor chosen.
    const options = (Array.isArray(field.options) ? field.options : []).filter(
      (option) => typeof option === 'object' && option !== null,
    );
    const select = control<HTMLSelectElement>(box, 'select', { id });
    options.forEach((option, i) => {
      const node = select.ownerDocument.createElement('option');
      node.value = String(i);
      node.textContent = optionLabel(field, option, t);
      select.append(node);
    });
    const show = (v: unknown) => {
      select.selectedIndex = options.findIndex((o) => String(o.value) === String(v));
    };
    show(coerced);
    select.addEventListener('change', () => {
      const chosen = options[Number(select.value)];
      if (chosen) show(set(chosen.value, true));
    });
    return box;
  }

  if (type === 'text' || type === 'color') {
    const input = control<HTMLInputElement>(
      box,
      'input',
      type === 'text' ? { type, id, maxlength: 80 } : { type, id },
    );
    const show = (v: unknown) => {
      input.value = type === 'color' ? pickerColor(v) : String(v ?? '');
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
    return box;
  }

  // Beside the label: the shown value, also for a field of a type the editor does not know.
  const shown = el._mk('span', 'field-value', { text: fmtField(field, coerced, t) });
  head.append(shown);
  if (type !== 'range' && type !== 'number') return box;

  const { step } = field;
  const input = control<HTMLInputElement>(box, 'input', {
    type,
    id,
    min: field.min,
    max: field.max,
    step: typeof step === 'number' && step > 0 ? step : 'any',
  });
  const showValue = (v: unknown) => {
    const text = fmtField(field, v, t);
    shown.textContent = text;
    input.setAttribute('aria-valuetext', text);
  };
  const showFinal = (v: unknown) => {
    input.value = String(v);
    showValue(v);
  };
  showFinal(coerced);
  let dirty = false;
  input.addEventListener('input', () => {
    if (input.value === '') return;
    dirty = true;
    showValue(set(input.value, false));
  });
  input.addEventListener('change', () => {
    // A box emptied without any step shows the current value again and sends nothing.
    if (input.value === '' && !dirty) {
      input.value = String(coerceField(field, read()));
      return;
    }
    dirty = false;
    showFinal(set(input.value === '' ? read() : input.value, true));
  });
  return box;
}
