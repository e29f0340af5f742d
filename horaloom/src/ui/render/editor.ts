/**
 * The contents of the element's dialog: the slot editor (model, start time,
 * name, field values, removal), the save-day dialog and the copy dialog.
 */

import { isLocked, type Slot, sortSlots, type Weekday, WEEKDAYS } from '../../core';
import type { HoraLoomElement } from '../../element';
import { closeDialog, dialogOf, isDialogOpen, openDialog, requestClose, setDialogTitle } from '../dialog';
import { applyRendered, mk } from '../dom';
import { buildField, type EditHandle, type FieldHost, type SlotPatch } from '../fields';
import { defaultValues, type Model, modelPreview, modelsFor } from '../models';
import { fillIcon } from '../svg';
import { frameDialogs, region } from './frame';

const REFUSAL_TEXTS: Record<string, string> = {
  'max-slots': 'err.maxSlots',
  'min-gap': 'err.minGap',
  'min-slots': 'err.minSlots',
  'duplicate-time': 'err.duplicateTime',
  'time-format': 'err.timeFormat',
};

/** The message for a refused edit, with its figures. */
export function refusalText(el: HoraLoomElement, reason: string, time?: string): string {
  return el.t(REFUSAL_TEXTS[reason] ?? 'err.locked', {
    minutes: el._minGap,
    time,
    min: el._minSlots,
    max: el.config.maxSlots,
  });
}

/** Whether the editor shows only the model choice. */
export function isQuickEditor(el: HoraLoomElement): boolean {
  const cfg = el.config;
  if (cfg.editor === 'quick') return true;
  if (cfg.editor === 'full') return false;
  const anyOption = cfg.rename !== false || cfg.remove !== false || cfg.timeEdit !== false;
  return !anyOption && !el.models.some((model) => (model.fields?.length ?? 0) > 0);
}

function daySlots(
  el: HoraLoomElement,
  id: string,
): { day: Weekday | undefined; slots: Slot[]; index: number } {
  const found = el._locate(id);
  const day = found?.day;
  const slots = sortSlots(el._slotsOf(el.weekMode ? (day ?? el.day) : undefined));
  return { day, slots, index: slots.findIndex((slot) => slot.id === id) };
}

function slotName(el: HoraLoomElement, id: string): string {
  const { slots, index } = daySlots(el, id);
  const slot = slots[index];
  if (!slot) return '';
  return slot.label ? slot.label : el.t('slotDefault', { n: index + 1 });
}

/** The editor's live-edit record: live steps report `input`, a commit one `change` from the first base. */
function liveEdits(el: HoraLoomElement, id: string): EditHandle {
  let base: unknown;
  return {
    live(patch: SlotPatch) {
      const found = el._locate(id);
      if (!found) return;
      if (base === undefined) {
        base = el._value;
        el._liveBase = el._value as never;
      }
      const day = el.weekMode ? found.day : undefined;
      const slots = el._slotsOf(day).map((slot) => (slot.id === id ? { ...slot, ...patch } : slot));
      el._live(el._withDay(day, slots) as never, { source: 'values', id, day });
      el._schedule('data');
    },
    commit(patch: SlotPatch) {
      if (base !== undefined) {
        el._value = base as never;
        el._liveBase = undefined;
        base = undefined;
      }
      el.updateSlot(id, patch as Partial<Slot>);
    },
  };
}

function focusAfter(el: HoraLoomElement, pick: () => HTMLElement | null | undefined): void {
  // The focus goes back once the redraws of this task have run, unless a dialog opened again.
  setTimeout(() => {
    if (isDialogOpen(el)) return;
    pick()?.focus();
  }, 0);
}

function returnFocusToSlot(el: HoraLoomElement, id: string): void {
  focusAfter(el, () => {
    const wrap = el._h.trackWrap;
    return (
      wrap?.querySelector<HTMLElement>(`[data-open="${CSS.escape(id)}"]`) ??
      wrap?.querySelector<HTMLElement>('[data-open]')
    );
  });
}

function modelGrid(
  el: HoraLoomElement,
  id: string,
  quick: boolean,
  redraw: () => void,
): HTMLElement | undefined {
  const found = el._locate(id);
  if (!found) return undefined;
  const slot = found.slot;
  const name = slotName(el, id);
  const grid = mk(el, 'div', 'model-grid', {
    attrs: { role: 'radiogroup', 'aria-label': el.t('pickModel', { name }) },
  });
  const offered = modelsFor(
    el.models,
    slot,
    el.weekMode ? found.day : undefined,
    el.config.modelFilter as never,
  );
  const current = el.modelOf(slot.model);
  const list: Model[] = current && !offered.includes(current) ? [current, ...offered] : offered;
  if (!current) {
    grid.append(
      mk(el, 'div', 'model-option', {
        text: el.t('unknownModel', { id: slot.model }),
        attrs: { role: 'radio', 'aria-checked': 'true', 'aria-disabled': 'true' },
      }),
    );
  }
  const options: HTMLElement[] = [];
  const pick = (model: Model) => {
    const live = el._locate(id);
    if (!live || live.slot.model === model.id || isLocked(live.slot, 'model')) {
      if (quick) el.closeEditor();
      return;
    }
    el.updateSlot(id, { model: model.id });
    if (quick) el.closeEditor();
    else redraw();
  };
  list.forEach((model) => {
    const chosen = model.id === slot.model;
    const values = chosen ? slot.values : defaultValues(model);
    const preview = modelPreview(model, el.modelIndex(model.id), values as Record<string, unknown>, slot);
    const option = mk(el, 'button', 'model-option', {
      states: chosen ? ['model-option-selected'] : [],
      class: model.classes,
      attrs: {
        role: 'radio',
        'aria-checked': String(chosen),
        'data-model': model.id,
        title: model.hint,
        tabindex: chosen ? '0' : '-1',
      },
    });
    const rendered = el._renderer('modelOption', {
      model,
      selected: chosen,
      slot: JSON.parse(JSON.stringify(slot)),
      t: el.t,
      preview,
    });
    if (!applyRendered(option, rendered)) {
      const swatch = mk(el, 'span', 'model-icon', {
        class: 'hl-model-swatch',
        attrs: { 'data-off': model.off ? '' : null },
      });
      swatch.style.background = preview;
      fillIcon(swatch, model.icon);
      option.append(swatch, mk(el, 'span', 'model-label', { text: el.label(model, model.id) }));
    }
    option.addEventListener('click', () => pick(model));
    options.push(option);
    grid.append(option);
  });
  if (!current && options[0]) options[0].tabIndex = 0;
  grid.addEventListener('keydown', (event) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step) return;
    const at = options.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    const next = options[(at + step + options.length) % options.length] as HTMLElement;
    const model = list[options.indexOf(next)] as Model;
    for (const option of options) option.tabIndex = option === next ? 0 : -1;
    next.focus();
    pick(model);
    // A redraw replaced the grid: keep the focus on the option that was picked.
    if (!quick)
      dialogOf(el)
        ?.querySelector<HTMLElement>(`[data-model="${CSS.escape(model.id)}"]`)
        ?.focus();
  });
  return grid;
}

/** Opens the slot editor on a slot of the element. */
export function openSlotEditor(el: HoraLoomElement, id: string): void {
  const found = el._locate(id);
  if (!found || el.config.readonly === true || el._badWeek) {
    el.closeEditor();
    return;
  }
  const quick = isQuickEditor(el);
  const cfg = el.config;
  const edits = liveEdits(el, id);
  const titleOf = () => (quick ? el.t('pickModel', { name: slotName(el, id) }) : slotName(el, id));
  openDialog(el, {
    title: titleOf(),
    onClose: () => el.closeEditor(),
    fill(body, actions) {
      const error = mk(el, 'p', 'error', { attrs: { role: 'alert' } });
      error.hidden = true;
      const showError = (text: string | undefined) => {
        error.textContent = text ?? '';
        error.hidden = !text;
      };
      const slot = found.slot;
      if (!quick && cfg.timeEdit !== false) {
        const label = mk(el, 'label', 'label', { text: el.t('slotTime') });
        const input = mk(el, 'input', 'input', { attrs: { type: 'time', step: '60', required: '' } });
        input.value = slot.time;
        input.disabled = isLocked(slot, 'time');
        input.addEventListener('change', () => {
          const reason = el._retime(id, input.value);
          const now = el._locate(id)?.slot.time ?? slot.time;
          if (reason) {
            showError(refusalText(el, reason, input.value));
            input.setAttribute('aria-invalid', 'true');
            input.value = now;
          } else {
            showError(undefined);
            input.removeAttribute('aria-invalid');
          }
          setDialogTitle(el, titleOf());
        });
        label.append(input);
        body.append(label);
      }
      if (!quick && cfg.rename !== false) {
        const { index } = daySlots(el, id);
        const label = mk(el, 'label', 'label', { text: el.t('slotName') });
        const max = typeof cfg.labelMax === 'number' && cfg.labelMax > 0 ? cfg.labelMax : 40;
        const input = mk(el, 'input', 'input', {
          attrs: { type: 'text', maxlength: String(max), placeholder: el.t('slotDefault', { n: index + 1 }) },
        });
        input.value = slot.label ?? '';
        input.disabled = isLocked(slot, 'label');
        input.addEventListener('input', () => edits.live({ label: input.value }));
        input.addEventListener('change', () => {
          edits.commit({ label: input.value.trim() });
          setDialogTitle(el, titleOf());
        });
        label.append(input);
        body.append(label);
      }
      const pickers = mk(el, 'div', 'editor-models');
      const fields = mk(el, 'div', 'fields');
      const drawModels = () => {
        const live = el._locate(id);
        if (!live) return;
        const grid = isLocked(live.slot, 'model') ? undefined : modelGrid(el, id, quick, drawModels);
        pickers.replaceChildren(...(grid ? [grid] : []));
        if (quick) return;
        const model = el.modelOf(live.slot.model);
        const host = el as unknown as FieldHost;
        fields.replaceChildren(...(model?.fields ?? []).map((field) => buildField(host, field, id, edits)));
      };
      drawModels();
      body.append(pickers);
      if (!quick) body.append(fields);
      body.append(error);
      if (!quick) body.append(region(el, 'editor-extra', 'editor-extra'));
      if (!quick && cfg.remove !== false && !isLocked(slot, 'remove')) {
        const remove = mk(el, 'button', 'remove', {
          generic: ['button', 'button-danger'],
          text: el.t('remove'),
        });
        remove.disabled = daySlots(el, id).slots.length <= el._minSlots;
        remove.addEventListener('click', () => {
          if (el.removeSlot(id)) el.closeEditor();
          else showError(refusalText(el, 'min-slots'));
        });
        actions.append(remove);
      }
      const done = mk(el, 'button', quick ? 'close' : 'done', {
        generic: quick ? ['button'] : ['button', 'button-primary'],
        text: el.t(quick ? 'close' : 'done'),
      });
      done.addEventListener('click', () => el.closeEditor());
      actions.append(done);
    },
  });
  const first = dialogOf(el)?.querySelector<HTMLElement>('input:not(:disabled), [role=radio][tabindex="0"]');
  first?.focus();
}

/** Closes the editor's dialog after the element cleared `editing`, and returns the focus to the track. */
export function closeSlotEditor(el: HoraLoomElement, id: string | undefined): void {
  const dialog = dialogOf(el);
  const hadFocus = dialog?.contains(el.shadowRoot?.activeElement ?? el.ownerDocument.activeElement) === true;
  closeDialog(el, true);
  if (id && hadFocus) returnFocusToSlot(el, id);
}

/** Opens the save-day dialog for the shown day. */
export function openSaveDay(el: HoraLoomElement): void {
  if (el.editing) el.closeEditor();
  openDialog(el, {
    title: el.t('saveDayTitle'),
    onClose: () => {
      closeDialog(el, true);
      focusAfter(el, () => el._h.toolbar?.querySelector<HTMLElement>('.hl-preset-save'));
    },
    fill(body, actions) {
      const label = mk(el, 'label', 'label', { text: el.t('dayName') });
      const input = mk(el, 'input', 'input', {
        attrs: { type: 'text', maxlength: '40', required: '', placeholder: el.t('dayNamePlaceholder') },
      });
      label.append(input);
      body.append(label);
      const cancel = mk(el, 'button', 'cancel', { generic: ['button'], text: el.t('cancel') });
      const confirm = mk(el, 'button', 'confirm', {
        generic: ['button', 'button-primary'],
        text: el.t('confirm'),
      });
      confirm.disabled = true;
      const save = () => {
        const name = input.value.trim();
        if (!name) return;
        requestClose(el);
        void el._saveDay(name);
      };
      input.addEventListener('input', () => {
        confirm.disabled = input.value.trim() === '';
      });
      input.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          save();
        }
      });
      cancel.addEventListener('click', () => requestClose(el));
      confirm.addEventListener('click', save);
      actions.append(cancel, confirm);
    },
  });
  dialogOf(el)?.querySelector<HTMLElement>('input')?.focus();
}

const COPY_SETS: [string, readonly Weekday[]][] = [
  ['copyWeekdays', ['mon', 'tue', 'wed', 'thu', 'fri']],
  ['copyWeekend', ['sat', 'sun']],
  ['copyAll', WEEKDAYS],
];

/** Opens the copy dialog for the selected weekday. */
export function openCopy(el: HoraLoomElement, opener?: HTMLElement): void {
  const source = el.day;
  if (!source) return;
  if (el.editing) el.closeEditor();
  openDialog(el, {
    title: el.t('copyDayTitle', { day: el.dayName(source) }),
    onClose: () => {
      closeDialog(el, true);
      focusAfter(el, () =>
        opener?.isConnected ? opener : el._h.root?.querySelector<HTMLElement>('.hl-week-copy'),
      );
    },
    fill(body, actions) {
      const boxes = new Map<Weekday, HTMLInputElement>();
      const shortcuts = mk(el, 'div', 'toolbar', { attrs: { role: 'group' } });
      for (const [key, days] of COPY_SETS) {
        const button = mk(el, 'button', 'copy-set', { generic: ['button'], text: el.t(key) });
        button.addEventListener('click', () => {
          for (const [day, box] of boxes) box.checked = days.includes(day);
        });
        shortcuts.append(button);
      }
      const grid = mk(el, 'div', 'copy-grid');
      for (const day of el.dayOrder) {
        if (day === source) continue;
        const row = mk(el, 'label', 'toggle-row');
        const box = mk(el, 'input', 'input', { attrs: { type: 'checkbox', 'data-day': day } });
        boxes.set(day, box);
        row.append(box, mk(el, 'span', 'toggle-label', { text: el.dayName(day) }));
        grid.append(row);
      }
      body.append(shortcuts, grid);
      const cancel = mk(el, 'button', 'cancel', { generic: ['button'], text: el.t('cancel') });
      const confirm = mk(el, 'button', 'confirm', {
        generic: ['button', 'button-primary'],
        text: el.t('confirm'),
      });
      cancel.addEventListener('click', () => requestClose(el));
      confirm.addEventListener('click', () => {
        const targets = el.dayOrder.filter((day) => boxes.get(day)?.checked);
        requestClose(el);
        // The copy command announces the days it copied to.
        if (targets.length > 0) el.copyDay(source, targets);
      });
      actions.append(cancel, confirm);
    },
  });
}

frameDialogs.copy = openCopy;
frameDialogs.saveDay = (el) => openSaveDay(el);
