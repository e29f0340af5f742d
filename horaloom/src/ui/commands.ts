/**
 * The edit commands of the element. Every change goes through one path: take a copy of the day,
 * give a linked day its own copy first, run a pure operation of the schedule model on it, and
 * either commit the result (firing `change`) or refuse it (firing `slotinvalid` and saying why).
 */
import {
  addSlotAt,
  carrySlotFor,
  copyDay as copyWeekDay,
  type DaySchedule,
  expandTargets,
  formatTime,
  genId,
  isLocked,
  isRef,
  isWeek,
  moveBoundary,
  normalizeDay,
  parseTime,
  removeSlotById,
  resolveValues,
  retimeSlot,
  type Slot,
  type SlotModel,
  tryParseTime,
  WEEKDAYS,
  type Weekday,
  withDay,
} from '../core/index';
import type { AddSlotOptions, ChangeDetail, ChangeMeta, HoraLoomElement } from '../element';
import type { StorageAdapter } from '../storage';
import { camel } from './dom';
import { defaultValues, type Model } from './models';
import { viewOf } from './render/view-state';
import {
  clone,
  type DayRefValue,
  isLinkedSlotId,
  isWeekday,
  resolvedOfCopy,
  type SavedDayValue,
  type ScheduleValue,
  savedList,
  type WeekValue,
} from './state';

/** What an edit function may give: a new day, a record with `slots`, a refusal, or nothing. */
export type EditResult =
  DaySchedule | { slots: DaySchedule; [key: string]: unknown } | { error: string } | false;

/**
 * An edit function: takes a copy of the day and the ids renewed by a copy-on-write (old to new),
 * so that a command can still find the slot it was asked about.
 */
export type EditFn = (
  slots: DaySchedule,
  renamed: ReadonlyMap<string, string>,
) => EditResult | undefined | null;

/** The refusal reasons with a text of their own, under "err." and the reason in camel case. */
const REFUSALS = 'max-slots min-gap min-slots duplicate-time locked time-format'.split(' ');

function isRefusal(r: unknown): r is { error: string } {
  return typeof (r as { error?: unknown } | null)?.error === 'string';
}

/** Fires `slotinvalid` and announces the reason's text. */
export function refuse(
  el: HoraLoomElement,
  reason: string,
  id?: string,
  extra?: Record<string, unknown>,
): void {
  const max = el.config.maxSlots;
  const limits: Record<string, number | null | undefined> = {
    'max-slots': max,
    'min-slots': el._minSlots,
    'min-gap': el._minGap,
  };
  el._fire('slotinvalid', {
    reason,
    ...(id !== undefined && { id }),
    ...(reason in limits && { limit: limits[reason] ?? null }),
  });
  // The asked time reads as "HH:MM" whether it came as minutes or as a text (even a malformed one).
  const time = extra?.time;
  el._say(
    el.t(`err.${camel(REFUSALS.includes(reason) ? reason : 'locked')}`, {
      max,
      minutes: el._minGap,
      min: el._minSlots,
      time: typeof time === 'number' ? formatTime(time) : typeof time === 'string' ? time : undefined,
    }),
  );
}

/**
 * The whole value with one day (the selected one when none is given) replaced; outside week mode
 * the slots are the whole value.
 */
export function withDayOf(el: HoraLoomElement, day: Weekday | undefined, slots: DaySchedule): ScheduleValue {
  if (!el.weekMode) return slots;
  return withDay(el._expandWeek() as never, el._validDay(day), slots as never) as unknown as WeekValue;
}

/** Sets the value and fires `change` (a commit) or `input` (a live step) with the same detail. */
export function commit(
  el: HoraLoomElement,
  next: ScheduleValue,
  meta: ChangeMeta,
  kind: 'change' | 'input',
): void {
  const previous = kind === 'input' && el._liveBase !== undefined ? el._liveBase : el._value;
  el._value = next;
  el._updateForm();
  const value = clone(next);
  // Facts that are none are left out; `detached` is only ever reported as true.
  const facts = Object.entries(meta).filter(([, v]) => v != null && v !== false);
  el._fire(kind, {
    value,
    resolved: resolvedOfCopy(value, el._days),
    previous: clone(previous),
    ...Object.fromEntries(facts),
  } as ChangeDetail);
  if (kind === 'change') el._schedule('data');
}

/**
 * Gives up a running pointer drag before a command reads the value, as a value set by the page
 * does: the drag's previews are taken back, so the command edits the committed value and its
 * `change` reports that value as previous. The drawing, which shows a preview, is asked for again.
 */
function endDrag(el: HoraLoomElement): void {
  const { drag } = viewOf(el);
  if (!drag) return;
  drag('redraw');
  el._schedule('data');
}

/** The common edit path; gives what `fn` gave, or false when nothing was committed. */
export function edit(el: HoraLoomElement, day: Weekday | undefined, fn: EditFn, meta: ChangeMeta): unknown {
  endDrag(el);
  const target = el.weekMode ? el._validDay(day) : undefined;
  const slots = clone(el._slotsOf(target));
  const renamed = new Map<string, string>();
  const week = isWeek(el._value) ? (el._value as WeekValue).week : undefined;
  const ref = target && week?.[target];
  let linked: { name: string } | undefined;
  if (isRef(ref)) {
    // Copy-on-write: the day gets its own slots, with ids that no list day of the week holds.
    const { ref: savedId } = ref as DayRefValue;
    linked = el._days.find((d) => d.id === savedId) ?? { name: savedId };
    const taken = new Set(
      WEEKDAYS.flatMap((d) => (Array.isArray(week![d]) ? week![d].map((s) => s.id) : [])),
    );
    for (const slot of slots) {
      // The ids a linked day's slots go by on screen are renewed too: the day's own slots get ids
      // of their own.
      if (slot.id && (taken.has(slot.id) || isLinkedSlotId(slot.id))) {
        const id = genId();
        renamed.set(slot.id, id);
        slot.id = id;
      }
    }
  }
  const result = fn(slots, renamed);
  if (!result) return false;
  // A refused edit detaches nothing, so the slot still goes by the id it was asked for.
  if (isRefusal(result)) {
    el._refuse(result.error, meta.id as string | undefined, result as Record<string, unknown>);
    return false;
  }
  // No id finds no renewed one.
  const id = renamed.get(meta.id as string) ?? meta.id;
  const next = normalizeDay(Array.isArray(result) ? result : result.slots);
  const facts: ChangeMeta = { ...meta, id, day: target ?? meta.day };
  if (linked) {
    facts.detached = true;
    el._say(el.t('detached', { day: el.dayName(target!), name: linked.name }));
  }
  el._commit(el._withDay(target, next), facts);
  return result;
}

/** The slot that runs into an empty weekday: the last slot of the closest earlier day that has any. */
export function carryOf(el: HoraLoomElement, day: Weekday): Slot | undefined {
  return carrySlotFor(el._weekView() as never, day, el._days as never)?.slot;
}

/** The limits in use, as the day operations of the schedule model take them. */
function dayLimits(el: HoraLoomElement) {
  return { minGap: el._minGap, snap: el._snap, minSlots: el._minSlots, cyclic: !el.weekMode };
}

/** Sets a slot's values to what its model and fields resolve, or leaves them out when none. */
function withResolvedValues(el: HoraLoomElement, slot: Slot): void {
  const values = resolveValues(slot, el.models as unknown as SlotModel[]);
  if (values) slot.values = values;
}

/** Gives a slot the values of a new slot of that model, or no values. */
function setModelDefaults(el: HoraLoomElement, slot: Slot, modelId: unknown): void {
  slot.values = defaultValues(el.modelOf(modelId));
  if (!slot.values) delete slot.values;
}

/**
 * Runs an edit on the day of the slot `id`, handing `fn` the slot's id as it is in the copy (a
 * copy-on-write may renew it); false for an id that no slot has.
 */
function editSlot(
  el: HoraLoomElement,
  id: string,
  source: ChangeMeta['source'],
  fn: (slots: DaySchedule, slotId: string) => EditResult,
): unknown {
  const found = el._locate(id);
  return !!found && el._edit(found.day, (slots, renamed) => fn(slots, renamed.get(id) ?? id), { source, id });
}

/** The day with a slot moved to a new start; a refusal carries the asked time for its text. */
function retimed(el: HoraLoomElement, slots: DaySchedule, id: string, time: string): EditResult {
  const r = retimeSlot(slots, id, time, dayLimits(el)) as DaySchedule | { error: string };
  return isRefusal(r) ? { ...r, time } : r;
}

/** Adds a slot; see the element's `addSlot`. */
export function addSlot(
  el: HoraLoomElement,
  partial: Partial<Slot> = {},
  opts: AddSlotOptions = {},
): Slot | undefined {
  if (el._badWeek) return undefined;
  const day = el.weekMode ? el._validDay(opts.day) : undefined;
  const { maxSlots } = el.config;
  let added: Slot | undefined;
  el._edit(
    day,
    (slots) => {
      const made = addSlotAt(slots, {
        ...dayLimits(el),
        maxSlots: typeof maxSlots === 'number' ? maxSlots : undefined,
        time: partial.time,
        // A new slot of an empty weekday continues what runs into the day.
        template: day && slots.length === 0 ? el._carryOf(day) : undefined,
        model: partial.model,
        label: partial.label,
      } as never) as { slots: DaySchedule; added: Slot } | { error: string };
      if (isRefusal(made)) return { ...made, time: partial.time };
      // Further fields of `partial` stay in the slot; the made id and time always win.
      const slot: Slot = { ...made.added, ...clone(partial), id: made.added.id!, time: made.added.time };
      if (slot.label === '') delete slot.label;
      if (partial.model !== undefined && partial.values === undefined)
        setModelDefaults(el, slot, partial.model);
      withResolvedValues(el, slot);
      added = slot;
      return made.slots.map((s) => (s.id === slot.id ? slot : s));
    },
    { source: 'add' },
  );
  if (!added) return undefined;
  el._say(el.t('added'));
  const { id } = added;
  if (opts.edit) queueMicrotask(() => el.openEditor(id!));
  return clone(added);
}

/** Removes a slot by id; true when removed. */
export function removeSlot(el: HoraLoomElement, id: string): boolean {
  const removed = editSlot(el, id, 'remove', (slots, slotId) => removeSlotById(slots, slotId, dayLimits(el)));
  if (removed) el._say(el.t('removed'));
  return !!removed;
}

/** Updates a slot with a patch; a copy of the updated slot, or none on refusal. No lock is tested. */
export function updateSlot(el: HoraLoomElement, id: string, patch: Partial<Slot>): Slot | undefined {
  let updatedId: string | undefined;
  const source =
    patch.model !== undefined
      ? 'model'
      : patch.values !== undefined
        ? 'values'
        : 'label' in patch
          ? 'label'
          : 'time' in patch
            ? 'time'
            : 'api';
  const result = editSlot(el, id, source, (slots, slotId) => {
    const index = slots.findIndex((s) => s.id === slotId);
    const current = slots[index];
    if (!current) return false;
    const updated: Slot = { ...current, ...clone(patch), id: slotId };
    if (updated.label === '') delete updated.label;
    if (patch.model !== undefined && patch.model !== current.model && patch.values === undefined) {
      setModelDefaults(el, updated, patch.model);
    }
    withResolvedValues(el, updated);
    updatedId = slotId;
    slots[index] = updated;
    return 'time' in patch ? retimed(el, slots, slotId, patch.time as string) : slots;
  });
  return result && updatedId ? el.getSlot(updatedId) : undefined;
}

/** Moves a slot's start, clamped between its neighbours; true when committed. */
export function moveSlot(el: HoraLoomElement, id: string, time: string): boolean {
  const found = el._locate(id);
  if (!found || tryParseTime(time) === null) return false;
  if (isLocked(found.slot, 'time')) {
    el._refuse('locked', id);
    return false;
  }
  return (
    editSlot(
      el,
      id,
      'time',
      (slots, slotId) =>
        moveBoundary(slots, slotId, parseTime(time), dayLimits(el)) as { slots: DaySchedule },
    ) !== false
  );
}

/** The editor's time field: none on success, else the refusal reason. No lock is tested. */
export function retime(el: HoraLoomElement, id: string, time: string): string | undefined {
  // A slot that cannot be found is answered as a time the field cannot use.
  let reason: string | undefined = 'time-format';
  editSlot(el, id, 'time', (slots, slotId) => {
    const r = retimed(el, slots, slotId, time);
    reason = isRefusal(r) ? r.error : undefined;
    return r;
  });
  return reason;
}

/** Gives each slot of the selected day another model not marked off, chosen at random. */
export function randomize(
  el: HoraLoomElement,
  filter?: (model: Model | undefined, slot: Slot) => unknown,
): void {
  const choices = el.models.filter((m) => !m.off);
  if (el._badWeek || choices.length === 0) return;
  el._edit(
    undefined,
    (slots) =>
      slots.map((slot) => {
        // Only an answer of false keeps a slot, so a filter that answers nothing excludes nothing.
        // The filter gets a copy: the slot it is shown becomes part of the value.
        if (typeof filter === 'function' && filter(el.modelOf(slot.model), clone(slot)) === false)
          return slot;
        const others = choices.filter((m) => m.id !== slot.model);
        const pool = others.length > 0 ? others : choices;
        const next: Slot = { ...slot, model: pool[Math.floor(Math.random() * pool.length)]!.id };
        setModelDefaults(el, next, next.model);
        return next;
      }),
    { source: 'randomize' },
  );
}

/** Copies a day to other days of the week; true when copied. References stay references. */
export function copyDay(
  el: HoraLoomElement,
  from: Weekday,
  to: unknown,
  opts: { newIds?: boolean } = {},
): boolean {
  if (!el.weekMode || el._badWeek || !isWeekday(from)) return false;
  const targets = expandTargets(to as never, from) as Weekday[];
  if (targets.length === 0) return false;
  endDrag(el);
  const copied = copyWeekDay(
    el._expandWeek() as never,
    from,
    targets as never,
    {
      newIds: opts.newIds !== false,
    } as never,
  );
  el._commit(el._norm(copied), { source: 'copy', day: from });
  el._say(el.t('copyDone', { days: targets.map((d) => el.dayName(d)).join(', ') }));
  return true;
}

/** Gives a weekday its own slots or a link to a saved day; true when assigned. No refusal tests. */
export function assignDay(el: HoraLoomElement, day: Weekday, slotsOrRef: DaySchedule | DayRefValue): boolean {
  if (!el.weekMode || !isWeekday(day)) return false;
  endDrag(el);
  const next = withDay(el._expandWeek() as never, day, clone(slotsOrRef) as never);
  el._commit(el._norm(next), { source: 'day', day });
  return true;
}

function stripIds(slots: DaySchedule): DaySchedule {
  return clone(slots).map(({ id: _id, ...rest }) => rest as Slot);
}

/**
 * Fires a saved-day event whose listeners may hand in work to wait for, waits for it, then runs
 * `work`; a failure of either fires `error` with the source "storage". A data render follows.
 */
async function afterListeners(
  el: HoraLoomElement,
  type: 'daysave' | 'daydelete',
  detail: object,
  work: () => unknown,
): Promise<void> {
  const handedIn: unknown[] = [];
  el._fire(type, { ...detail, waitUntil: (w: unknown) => void handedIn.push(w) } as never);
  try {
    await Promise.all(handedIn);
    await work();
  } catch (error) {
    el._fire('error', { source: 'storage', error });
  }
  el._schedule('data');
}

/** Runs an operation of the storage adapter, then takes its list of saved days; nothing without one. */
async function listAfter(el: HoraLoomElement, work: (adapter: StorageAdapter) => unknown): Promise<void> {
  const adapter = el.storageAdapter;
  if (!adapter) return;
  await work(adapter);
  el._days = savedList(await adapter.list());
}

/** Saves the shown day under a name. */
export async function saveDay(el: HoraLoomElement, name: string): Promise<void> {
  const slots = stripIds(el._displaySlots());
  const before = el._days;
  return afterListeners(el, 'daysave', { name, slots: clone(slots) }, async () => {
    await listAfter(el, (adapter) => adapter.save({ name, slots: clone(slots) }));
    // With no store and no host writing the list, the day is kept in the element's own list, as a
    // delete without a store takes it from there; otherwise "Day saved" would save nothing.
    if (!el.storageAdapter && el._days === before) el._days = [...before, { id: genId(), name, slots }];
    el._say(el.t('daySaved'));
  });
}

/** Deletes a saved day; weekdays linked to it get their own copies with fresh ids, in one `change`. */
export async function deleteDay(el: HoraLoomElement, day: SavedDayValue): Promise<void> {
  const record = clone(el._days.find((d) => d.id === day?.id) ?? day);
  return afterListeners(el, 'daydelete', { day: clone(record) }, async () => {
    if (el.storageAdapter) await listAfter(el, (adapter) => adapter.remove(record.id));
    else el._days = el._days.filter((d) => d.id !== record.id);
    endDrag(el);
    const value = el._value;
    if (!isWeek(value)) return;
    let next = value as WeekValue;
    for (const d of WEEKDAYS) {
      const entry = (value as WeekValue).week?.[d];
      if (isRef(entry) && (entry as DayRefValue).ref === record.id) {
        const own = stripIds(Array.isArray(record.slots) ? record.slots : []);
        next = withDay(next as never, d, normalizeDay(own) as never) as unknown as WeekValue;
      }
    }
    if (next !== value) el._commit(el._norm(next), { source: 'day' });
  });
}
