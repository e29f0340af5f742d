/**
 * The device sheet of a list row: for this phone its advanced row and "Apply to…"; for a TV also
 * its name, its kind, "Save" and the two-tap "Remove device".
 */
import { DEVICE_TYPES, type DeviceId, type DeviceType } from '../../device/src/protocol';
import { loadDevices, selectDevice } from './device-list';
import { button, element, iconSpan } from './dom';
import { devName, devType } from './display';
import { seams } from './seams';
import { api, P } from './state';
import { closeSheet, openSheet, toast } from './views';

/** The longest name a person can give a device. */
export const NAME_MAX = 40;

/** Opens the device sheet of `id` (the empty id is this phone). */
export function deviceSheet(id: DeviceId): void {
  const L = P.L;
  const context = { devices: P.devices, appType: P.app.type };
  const title = devName(id, context, L);
  const content = element('div', 'dv-sheet');
  content.append(element('h2', 'dv-sheet-title', title));
  const advanced = seams.advancedRow(id);
  if (advanced) content.append(advanced);
  const apply = button('row dv-apply', iconSpan('copy'), element('span', 'dv-title', L.applyTo));
  apply.addEventListener('click', () => seams.openApplySheet(id));
  content.append(apply);
  if (id !== '') content.append(editForm(id, title, devType(id, context)));
  openSheet(content, { label: title });
}

function editForm(id: DeviceId, name: string, kind: DeviceType): HTMLElement {
  const L = P.L;
  const form = element('form', 'dv-form');
  form.noValidate = true;

  const wrap = element('label', 'dv-field');
  const nameField = element('input', '');
  nameField.type = 'text';
  nameField.id = 'dv-name-field';
  nameField.maxLength = NAME_MAX;
  nameField.autocomplete = 'off';
  // a longer name that the device gave itself is shown whole, so saving only a new kind keeps it;
  // the limit is on what the person types
  nameField.value = name;
  wrap.htmlFor = nameField.id;
  wrap.append(element('span', 'dv-label', L.rename), nameField);

  const typeLabel = element('span', 'dv-label', L.type);
  typeLabel.id = 'dv-type-label';
  const picker = element('div', 'dv-kinds');
  picker.setAttribute('role', 'group');
  picker.setAttribute('aria-labelledby', typeLabel.id);
  let picked = kind;
  const kinds = DEVICE_TYPES.map((type) => {
    const choice = button('dv-kind-btn', iconSpan(type, ''), element('span', '', L.types[type]));
    choice.dataset.kind = type;
    choice.setAttribute('aria-pressed', String(type === picked));
    choice.addEventListener('click', () => {
      picked = type;
      for (const other of kinds) other.setAttribute('aria-pressed', String(other === choice));
    });
    return choice;
  });
  picker.append(...kinds);

  const save = element('button', 'dv-btn dv-primary', L.save);
  save.type = 'submit';
  const remove = button('dv-btn dv-danger', iconSpan('trash', ''));
  const removeText = element('span', '', L.remove);
  remove.append(removeText);

  let busy = false;
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    const body: Record<string, unknown> = { op: 'edit', id, type: picked };
    const typed = nameField.value.trim();
    if (typed !== '') body.name = typed;
    try {
      await api('/api/devices', body, '');
    } catch {
      // the sheet stays, with what was typed, for another try; the person learns it was not saved
      busy = false;
      toast(L.error);
      return;
    }
    busy = false;
    closeSheet();
    void loadDevices();
  });

  let armed = false;
  remove.addEventListener('click', async () => {
    if (busy) return;
    if (!armed) {
      armed = true;
      removeText.textContent = L.removeAgain;
      return;
    }
    busy = true;
    try {
      await api('/api/devices', { op: 'delete', id }, '');
    } catch {
      // the device stays saved and the button stays armed, so one more tap tries again
      busy = false;
      toast(L.error);
      return;
    }
    closeSheet();
    toast(L.removed);
    if (P.cur === id) selectDevice('');
    void loadDevices();
  });

  form.append(wrap, typeLabel, picker, save, remove);
  return form;
}
