/**
 * The contents of the element's dialog: the slot editor (model, start time,
 * name, field values, removal), the save-day dialog and the copy dialog.
 */

import { isLocked, type Slot, sortSlots, type Weekday, WEEKDAYS } from '../../core';
import type { HoraLoomElement } from '../../element';
import { button, closeDialog, dialogOf, isDialogOpen, openDialog, textButton } from '../dialog';
import { applyRendered, camel, mk } from '../dom';
import { buildField, type EditHandle, type FieldHost, type SlotPatch } from '../fields';
import { defaultValues, type Model, modelPreview, modelsFor } from '../models';
import { clone } from '../state';
import { fillIcon } from '../svg';
import { region } from './holders';
import { nameOf } from './track';
import { viewOf } from './view-state';

export { editorRules } from '../../styles/editor';

/** The message for a refused edit, with its figures: each refusal code has one under "err." ("min-gap" reads `err.minGap`). */
function refusalText(el: HoraLoomElement, reason: string, time?: string): string {
  return el.t(`err.${camel(reason)}`, {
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
  return !anyOption && !el.models.some((model) => model.fields?.length);
}

/** The slots of a slot's day by start time, and the slot's position among them. */
function daySlots(el: HoraLoomElement, id: string): { slots: Slot[]; index: number } {
  const slots = sortSlots(el._slotsOf(el._locate(id)?.day));
  return { slots, index: slots.findIndex((slot) => slot.id === id) };
}

function slotName(el: HoraLoomElement, id: string): string {
  const { slots, index } = daySlots(el, id);
  const slot = slots[index];
  return slot ? nameOf(el, slot, index) : '';
}

/**
 * The slot an editor edits. Its id follows the edits: the first edit of a day that shows a saved
 * day gives that day's slots ids of their own.
 */
interface Edited {
  id: string;
}

/** Runs a command on the edited slot and follows its id to the one that the command's change reports. */
function following<T>(el: HoraLoomElement, edited: Edited, run: () => T): T {
  const before = edited.id;
  let seen = false;
  // Caught before the host's own listeners, whose commands might report other slots.
  const follow = (event: Event) => {
    const id = (event as CustomEvent<{ id?: unknown }>).detail?.id;
    if (seen || typeof id !== 'string') return;
    edited.id = id;
    seen = true;
  };
  el.addEventListener('change', follow, true);
  try {
    return run();
  } finally {
    el.removeEventListener('change', follow, true);
    if (edited.id !== before && el._editing === before) {
      el._editing = edited.id;
      viewOf(el).editing = edited.id;
    }
  }
}

/** The editor's live-edit record: live steps report `input`, a commit one `change` from the first base. */
function liveEdits(el: HoraLoomElement, edited: Edited): EditHandle {
  let base: unknown;
  /** The value the last live step left: a value set since (by the host) is never rolled back. */
  let shown: unknown;
  return {
    live(patch: SlotPatch) {
      const { id } = edited;
      const found = el._locate(id);
      if (!found) return;
      if (base === undefined || el._value !== shown) {
        base = el._value;
        el._liveBase = el._value as never;
      }
      const day = found.day;
      const slots = el._slotsOf(day).map((slot) => (slot.id === id ? { ...slot, ...patch } : slot));
      el._live(el._withDay(day, slots) as never, { source: 'values', id, day });
      shown = el._value;
      el._schedule('data');
    },
    commit(patch: SlotPatch) {
      if (base !== undefined) {
        if (el._value === shown) el._value = base as never;
        el._liveBase = undefined;
        base = undefined;
      }
      following(el, edited, () => el.updateSlot(edited.id, patch as Partial<Slot>));
    },
  };
}

/**
 * Closes the dialog without its close action, then gives the focus to what
 * `pick` finds once the redraws of this task have run, unless a dialog opened again.
 */
function closeAndFocus(el: HoraLoomElement, pick: () => HTMLElement | null | undefined): void {
  closeDialog(el, true);
  setTimeout(() => {
    if (!isDialogOpen(el)) pick()?.focus();
  }, 0);
}

/** A labelled input added to `parent`. */
function field(
  el: HoraLoomElement,
  parent: HTMLElement,
  key: string,
  attrs: Record<string, string | number>,
  value = '',
  locked = false,
): HTMLInputElement {
  const label = mk(el, 'label', 'label', { text: el.t(key) });
  const input = mk(el, 'input', 'input', { attrs });
  input.value = value;
  input.disabled = locked;
  label.append(input);
  parent.append(label);
  return input;
}

/** The option that the Tab key reaches in a model grid. */
const REACHABLE_OPTION = '[role=radio][tabindex="0"]';

/** The models a slot's grid offers: those for its start and weekday, its current one first when left out. */
function offeredModels(el: HoraLoomElement, found: { day: Weekday | undefined; slot: Slot }): Model[] {
  const offered = modelsFor(el.models, found.slot, found.day, el.config.modelFilter as never);
  const current = el.modelOf(found.slot.model);
  // A filter may answer with copies of the models: the current one is told apart by its id.
  return current && !offered.some((model) => model?.id === current.id) ? [current, ...offered] : offered;
}

function modelGrid(
  el: HoraLoomElement,
  edited: Edited,
  slot: Slot,
  list: Model[],
  quick: boolean,
  redraw: () => void,
): HTMLElement {
  const grid = mk(el, 'div', 'model-grid', {
    attrs: { role: 'radiogroup', 'aria-label': el.t('pickModel', { name: slotName(el, edited.id) }) },
  });
  const current = el.modelOf(slot.model);
  if (!current) {
    grid.append(
      mk(el, 'div', 'model-option', {
        text: el.t('unknownModel', { id: slot.model }),
        attrs: { role: 'radio', 'aria-checked': 'true', 'aria-disabled': 'true' },
      }),
    );
  }
  const pick = (model: Model) => {
    const live = el._locate(edited.id);
    const changes = live && live.slot.model !== model.id && !isLocked(live.slot, 'model');
    const root = grid.getRootNode() as Document | ShadowRoot;
    const focused = grid.contains(root.activeElement);
    if (changes) following(el, edited, () => el.updateSlot(edited.id, { model: model.id }));
    if (quick) el.closeEditor();
    else if (changes) {
      redraw();
      // The redraw replaced the grid: the focus stays on the option that was picked.
      if (focused) dialogOf(el)?.querySelector<HTMLElement>(REACHABLE_OPTION)?.focus();
    }
  };
  const options = list.map((model, at) => {
    const chosen = model.id === slot.model;
    const values = chosen ? slot.values : defaultValues(model);
    const preview = modelPreview(model, el.modelIndex(model.id), values as Record<string, unknown>, slot);
    // Without a known model the first option is the one the Tab key reaches.
    const option = button(el, 'model-option', () => pick(model), {
      states: chosen ? ['model-option-selected'] : [],
      class: model.classes,
      attrs: {
        role: 'radio',
        'aria-checked': chosen,
        'data-model': model.id,
        title: model.hint,
        tabindex: chosen || (!current && at === 0) ? 0 : -1,
      },
    });
    const context = { model, selected: chosen, slot: clone(slot), t: el.t, preview };
    if (!applyRendered(option, el._renderer('modelOption', context))) {
      const swatch = mk(el, 'span', 'model-icon', {
        class: 'hl-model-swatch',
        attrs: { 'data-off': model.off ? '' : null },
      });
      swatch.style.background = preview;
      fillIcon(swatch, model.icon);
      option.append(swatch, mk(el, 'span', 'model-label', { text: el.label(model, model.id) }));
    }
    return option;
  });
  grid.append(...options);
  grid.addEventListener('keydown', (event) => {
    // On a right-to-left page the options run leftwards, and so do Left and Right.
    const ahead = getComputedStyle(grid).direction === 'rtl' ? -1 : 1;
    const step = { ArrowRight: ahead, ArrowDown: 1, ArrowLeft: -ahead, ArrowUp: -1 }[event.key];
    const at = options.indexOf(event.target as HTMLButtonElement);
    if (!step || at < 0) return;
    event.preventDefault();
    const next = (at + step + options.length) % options.length;
    options[next]?.focus();
    pick(list[next] as Model);
  });
  return grid;
}

/** Opens the slot editor on a slot of the element. */
export function openSlotEditor(el: HoraLoomElement, id: string): void {
  const found = el._locate(id);
  const cfg = el.config;
  if (!found || cfg.readonly === true || el._badWeek) {
    el.closeEditor();
    return;
  }
  const { slot } = found;
  const quick = isQuickEditor(el);
  const edited: Edited = { id };
  const edits = liveEdits(el, edited);
  const close = () => el.closeEditor();
  const titleOf = () =>
    quick ? el.t('pickModel', { name: slotName(el, edited.id) }) : slotName(el, edited.id);
  openDialog(el, {
    title: titleOf(),
    onClose: close,
    fill(body, actions, title) {
      const retitle = () => {
        title.textContent = titleOf();
        // The model grid is named after the slot as well.
        pickers.firstElementChild?.setAttribute(
          'aria-label',
          el.t('pickModel', { name: slotName(el, edited.id) }),
        );
      };
      const error = mk(el, 'p', 'error', { attrs: { role: 'alert' } });
      error.hidden = true;
      const showError = (text = '') => {
        error.textContent = text;
        error.hidden = !text;
      };
      const pickers = mk(el, 'div', 'editor-models');
      const fields = mk(el, 'div', 'fields');
      /** The ids of the models the grid offers, to tell when a new start offers others. */
      let offer = '';
      const idsOf = (list: Model[]) => list.map((model) => model.id).join('\n');
      const drawModels = () => {
        const live = el._locate(edited.id);
        if (!live) return;
        const list = offeredModels(el, live);
        offer = idsOf(list);
        pickers.replaceChildren(
          ...(isLocked(live.slot, 'model')
            ? []
            : [modelGrid(el, edited, live.slot, list, quick, drawModels)]),
        );
        if (quick) return;
        // The fields read the slot by the id it has at each change.
        const host: FieldHost = {
          _mk: (tag, main, options) => el._mk(tag as never, main, options as never),
          _renderer: (name, context) => el._renderer(name as never, context),
          _locate: () => el._locate(edited.id),
          t: el.t,
        };
        const model = el.modelOf(live.slot.model);
        fields.replaceChildren(
          ...(model?.fields ?? []).map((field) => buildField(host, field, edited.id, edits)),
        );
      };
      drawModels();
      if (quick) {
        body.append(pickers, error);
        actions.append(textButton(el, 'close', 'close', close));
        return;
      }
      if (cfg.timeEdit !== false) {
        const input = field(
          el,
          body,
          'slotTime',
          { type: 'time', step: 60, required: '' },
          slot.time,
          isLocked(slot, 'time'),
        );
        // Typed keys change the field one part at a time (the hour, then the minutes): what is typed
        // applies when the field is left or confirmed, a time picked at once.
        let typing = false;
        let pending = false;
        const apply = () => {
          if (!pending) return;
          typing = pending = false;
          const now = el._locate(edited.id)?.slot.time;
          const reason =
            input.value === now ? undefined : following(el, edited, () => el._retime(edited.id, input.value));
          showError(reason && refusalText(el, reason, input.value));
          if (reason) {
            input.setAttribute('aria-invalid', 'true');
            input.value = el._locate(edited.id)?.slot.time ?? slot.time;
          } else {
            input.removeAttribute('aria-invalid');
            // The models offered depend on the start.
            const live = el._locate(edited.id);
            if (live && idsOf(offeredModels(el, live)) !== offer) drawModels();
          }
          retitle();
        };
        input.addEventListener('keydown', (event) => {
          if (event.key === 'Enter') apply();
          else typing = true;
        });
        input.addEventListener('change', () => {
          pending = true;
          if (!typing) apply();
        });
        input.addEventListener('blur', apply);
      }
      if (cfg.rename !== false) {
        const max = cfg.labelMax;
        const input = field(
          el,
          body,
          'slotName',
          {
            type: 'text',
            maxlength: typeof max === 'number' && max > 0 ? max : 40,
            placeholder: el.t('slotDefault', { n: daySlots(el, id).index + 1 }),
          },
          slot.label,
          isLocked(slot, 'label'),
        );
        input.addEventListener('input', () => edits.live({ label: input.value }));
        input.addEventListener('change', () => {
          edits.commit({ label: input.value.trim() });
          retitle();
        });
      }
      body.append(pickers, fields, error, region(el, 'editor-extra', 'editor-extra'));
      if (cfg.remove !== false && !isLocked(slot, 'remove')) {
        const remove = textButton(
          el,
          'remove',
          'remove',
          () => {
            if (el.removeSlot(edited.id)) close();
            else showError(refusalText(el, 'min-slots'));
          },
          'button-danger',
        );
        remove.disabled = daySlots(el, edited.id).slots.length <= el._minSlots;
        actions.append(remove);
      }
      actions.append(textButton(el, 'done', 'done', close, 'button-primary'));
    },
  });
  dialogOf(el)?.querySelector<HTMLElement>(`input:not(:disabled), ${REACHABLE_OPTION}`)?.focus();
}

/** Closes the editor's dialog after the element cleared `editing`, and returns the focus to the track. */
export function closeSlotEditor(el: HoraLoomElement, id: string | undefined): void {
  const active = el.shadowRoot?.activeElement ?? el.ownerDocument.activeElement;
  const hadFocus = id && dialogOf(el)?.contains(active);
  // Leaving the field being edited commits it now, so its redraw cannot drop the focus given back.
  // That commit may give the slot an id of its own (a day that showed a saved day).
  const edited: Edited = { id: id ?? '' };
  if (hadFocus) following(el, edited, () => (active as HTMLElement).blur());
  closeAndFocus(el, () => {
    const wrap = el._h.trackWrap;
    if (!hadFocus || !wrap) return null;
    const open =
      wrap.querySelector<HTMLElement>(`[data-open="${CSS.escape(edited.id)}"]`) ??
      wrap.querySelector<HTMLElement>('[data-open]');
    // A day left without slots of its own still has a control in the track: a carried card, or
    // the add button of the empty box.
    (open ?? wrap.querySelector<HTMLElement>('button'))?.focus();
    // A dial's arcs open the editor but take no focus: the knob of their slot takes it.
    const root = wrap.getRootNode() as Document | ShadowRoot;
    if (open && root.activeElement !== open) el.focusSlot(open.getAttribute('data-open') as string);
    return null;
  });
}

/** Adds Cancel and Confirm to the actions and gives back Confirm. */
function cancelConfirm(el: HoraLoomElement, actions: HTMLElement, confirm: () => void): HTMLButtonElement {
  const node = textButton(el, 'confirm', 'confirm', confirm, 'button-primary');
  actions.append(
    textButton(el, 'cancel', 'cancel', () => closeDialog(el)),
    node,
  );
  return node;
}

/** Opens the save-day dialog for the shown day. */
export function openSaveDay(el: HoraLoomElement): void {
  el.closeEditor();
  openDialog(el, {
    title: el.t('saveDayTitle'),
    onClose: () => closeAndFocus(el, () => el._h.toolbar?.querySelector<HTMLElement>('.hl-preset-save')),
    fill(body, actions) {
      const input = field(el, body, 'dayName', {
        type: 'text',
        maxlength: 40,
        required: '',
        placeholder: el.t('dayNamePlaceholder'),
      });
      const save = () => {
        const name = input.value.trim();
        if (!name) return;
        closeDialog(el);
        void el._saveDay(name);
      };
      const confirm = cancelConfirm(el, actions, save);
      confirm.disabled = true;
      input.addEventListener('input', () => {
        confirm.disabled = input.value.trim() === '';
      });
      input.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          save();
        }
      });
    },
  });
  dialogOf(el)?.querySelector('input')?.focus();
}

const COPY_SETS: [string, readonly Weekday[]][] = [
  ['copyWeekdays', WEEKDAYS.slice(0, 5)],
  ['copyWeekend', WEEKDAYS.slice(5)],
  ['copyAll', WEEKDAYS],
];

/** Opens the copy dialog for the selected weekday. */
export function openCopy(el: HoraLoomElement, opener?: HTMLElement): void {
  const source = el.day;
  if (!source) return;
  el.closeEditor();
  openDialog(el, {
    title: el.t('copyDayTitle', { day: el.dayName(source) }),
    onClose: () =>
      closeAndFocus(el, () =>
        opener?.isConnected ? opener : el._h.root?.querySelector<HTMLElement>('.hl-week-copy'),
      ),
    fill(body, actions) {
      const days = el.dayOrder.filter((day) => day !== source);
      const grid = mk(el, 'div', 'copy-grid');
      const boxes = days.map((day) => {
        const row = mk(el, 'label', 'toggle-row');
        const box = mk(el, 'input', 'input', { attrs: { type: 'checkbox', 'data-day': day } });
        row.append(box, mk(el, 'span', 'toggle-label', { text: el.dayName(day) }));
        grid.append(row);
        return box;
      });
      const shortcuts = mk(el, 'div', 'toolbar', { attrs: { role: 'group' } });
      for (const [key, set] of COPY_SETS) {
        shortcuts.append(
          textButton(el, 'copy-set', key, () => {
            days.forEach((day, at) => {
              (boxes[at] as HTMLInputElement).checked = set.includes(day);
            });
          }),
        );
      }
      body.append(shortcuts, grid);
      cancelConfirm(el, actions, () => {
        const targets = days.filter((_, at) => boxes[at]?.checked);
        closeDialog(el);
        // The copy command announces the days it copied to.
        if (targets.length > 0) el.copyDay(source, targets);
      });
    },
  });
}
