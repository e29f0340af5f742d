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
import { defaultValues, type Model } from './models';
import {
  clone,
  type DayRefValue,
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

const REFUSAL_TEXTS: Record<string, string> = {
  'max-slots': 'err.maxSlots',
  'min-gap': 'err.minGap',
  'min-slots': 'err.minSlots',
  'duplicate-time': 'err.duplicateTime',
  locked: 'err.locked',
  'time-format': 'err.timeFormat',
};

function isRefusal(r: unknown): r is { error: string } {
  return (
    typeof r === 'object' &&
    r !== null &&
    !Array.isArray(r) &&
    typeof (r as { error?: unknown }).error === 'string'
  );
}

/** A time as "HH:MM" for the refusal texts, from minutes or a text; the text itself when malformed. */
function askedTime(time: unknown): string | undefined {
  if (typeof time === 'number') return formatTime(time);
  if (typeof time === 'string') return time;
  return undefined;
}

/** Fires `slotinvalid` and announces the reason's text. */
export function refuse(
  el: HoraLoomElement,
  reason: string,
  id?: string,
  extra?: Record<string, unknown>,
): void {
  const limits: Record<string, number | null> = {
    'max-slots': el.config.maxSlots ?? null,
    'min-slots': el._minSlots,
    'min-gap': el._minGap,
  };
  const detail: { reason: string; id?: string; limit?: number | null } = { reason };
  if (id !== undefined) detail.id = id;
  if (reason in limits) detail.limit = limits[reason] ?? null;
  el._fire('slotinvalid', detail);
  el._say(
    el.t(REFUSAL_TEXTS[reason] ?? 'err.locked', {
      max: el.config.maxSlots,
      minutes: el._minGap,
      min: el._minSlots,
      time: askedTime(extra?.time),
    }),
  );
}

/** The whole value with one day replaced; outside week mode the slots are the whole value. */
export function withDayOf(el: HoraLoomElement, day: Weekday | undefined, slots: DaySchedule): ScheduleValue {
  if (!day) return slots;
  return withDay(el._expandWeek() as never, day, slots as never) as unknown as WeekValue;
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
  const detail: ChangeDetail = {
    value,
    resolved: resolvedOfCopy(value, el._days),
    previous: clone(previous),
    source: meta.source,
  };
  for (const [key, v] of Object.entries(meta)) {
    if (key === 'source' || v === undefined || v === null) continue;
    if (key === 'detached' && v !== true) continue;
    (detail as unknown as Record<string, unknown>)[key] = v;
  }
  el._fire(kind, detail);
  if (kind === 'change') el._schedule('data');
}

/** The common edit path; gives what `fn` gave, or false when nothing was committed. */
export function edit(el: HoraLoomElement, day: Weekday | undefined, fn: EditFn, meta: ChangeMeta): unknown {
  const target = el.weekMode ? el._validDay(day) : undefined;
  const slots = clone(el._slotsOf(target));
  const renamed = new Map<string, string>();
  let linked: { name: string } | undefined;
  const value = el._value;
  if (target && isWeek(value) && isRef((value as WeekValue).week?.[target])) {
    const ref = ((value as WeekValue).week![target] as DayRefValue).ref;
    linked = el._days.find((d) => d.id === ref) ?? { name: ref };
    const taken = new Set<string>();
    for (const d of WEEKDAYS) {
      const entry = (value as WeekValue).week?.[d];
      if (Array.isArray(entry)) for (const s of entry) if (s.id) taken.add(s.id);
    }
    for (const slot of slots) {
      if (slot.id && taken.has(slot.id)) {
        const id = genId();
        renamed.set(slot.id, id);
        slot.id = id;
      }
    }
  }
  const result = fn(slots, renamed);
  if (!result) return false;
  if (isRefusal(result)) {
    const id = meta.id !== undefined ? (renamed.get(meta.id) ?? meta.id) : undefined;
    el._refuse(result.error, id, result as Record<string, unknown>);
    return false;
  }
  const next = normalizeDay(Array.isArray(result) ? result : result.slots);
  const facts: ChangeMeta = { ...meta };
  if (meta.id !== undefined) facts.id = renamed.get(meta.id) ?? meta.id;
  if (target) facts.day = target;
  if (linked) {
    facts.detached = true;
    el._say(el.t('detached', { day: el.dayName(target!), name: linked.name }));
  }
  el._commit(el._withDay(target, next), facts);
  return result;
}

/** The slot that runs into an empty weekday: the last slot of the closest earlier day that has any. */
export function carryOf(el: HoraLoomElement, day: Weekday): Slot | undefined {
  const carry = carrySlotFor(el._weekView() as never, day, el._days as never) as { slot: Slot } | null;
  return carry?.slot ?? undefined;
}

function modelsInUse(el: HoraLoomElement): SlotModel[] {
  return el.models as unknown as SlotModel[];
}

/** Sets a slot's values to what its model and fields resolve, or leaves them out when none. */
function withResolvedValues(el: HoraLoomElement, slot: Slot): Slot {
  const values = resolveValues(slot, modelsInUse(el));
  if (values) slot.values = values;
  return slot;
}

function setModelDefaults(el: HoraLoomElement, slot: Slot, modelId: unknown): void {
  const values = defaultValues(el.modelOf(modelId));
  if (values) slot.values = values;
  else delete slot.values;
}

/** Adds a slot; see the element's `addSlot`. */
export function addSlot(
  el: HoraLoomElement,
  partial: Partial<Slot> = {},
  opts: AddSlotOptions = {},
): Slot | undefined {
  if (el._badWeek) return undefined;
  const day = el.weekMode ? el._validDay(opts.day) : undefined;
  const cfg = el.config;
  let added: Slot | undefined;
  const result = el._edit(
    day,
    (slots) => {
      const template = day && slots.length === 0 ? el._carryOf(day) : undefined;
      const options: Record<string, unknown> = {
        minGap: el._minGap,
        snap: el._snap,
        cyclic: !el.weekMode,
      };
      if (typeof cfg.maxSlots === 'number') options.maxSlots = cfg.maxSlots;
      if (partial.time !== undefined) options.time = partial.time;
      if (template) options.template = template;
      if (partial.model !== undefined) options.model = partial.model;
      if (partial.label !== undefined) options.label = partial.label;
      const made = addSlotAt(slots, options as never) as
        | { slots: DaySchedule; added: Slot }
        | { error: string };
      if (isRefusal(made)) {
        const time = typeof partial.time === 'string' ? partial.time : undefined;
        return { ...made, time: time ?? (typeof partial.time === 'number' ? partial.time : undefined) };
      }
      const slot: Slot = { ...made.added, ...clone(partial), id: made.added.id!, time: made.added.time };
      if (slot.label === '') delete slot.label;
      if (partial.model !== undefined && partial.values === undefined)
        setModelDefaults(el, slot, partial.model);
      withResolvedValues(el, slot);
      added = slot;
      return { slots: made.slots.map((s) => (s.id === slot.id ? slot : s)), added: slot };
    },
    { source: 'add' },
  );
  if (!result || !added) return undefined;
  el._say(el.t('added'));
  const id = added.id!;
  if (opts.edit) queueMicrotask(() => el.openEditor(id));
  return clone(added);
}

/** Removes a slot by id; true when removed. */
export function removeSlot(el: HoraLoomElement, id: string): boolean {
  const found = el._locate(id);
  if (!found) return false;
  const result = el._edit(
    found.day,
    (slots, renamed) => removeSlotById(slots, renamed.get(id) ?? id, { minSlots: el._minSlots } as never),
    { source: 'remove', id },
  );
  if (!result) return false;
  el._say(el.t('removed'));
  return true;
}

function updateSource(patch: Record<string, unknown>): ChangeMeta['source'] {
  if (patch.model !== undefined) return 'model';
  if (patch.values !== undefined) return 'values';
  if ('label' in patch) return 'label';
  if ('time' in patch) return 'time';
  return 'api';
}

/** Updates a slot with a patch; a copy of the updated slot, or none on refusal. No lock is tested. */
export function updateSlot(el: HoraLoomElement, id: string, patch: Partial<Slot>): Slot | undefined {
  const found = el._locate(id);
  if (!found) return undefined;
  let updatedId: string | undefined;
  const result = el._edit(
    found.day,
    (slots, renamed) => {
      const sid = renamed.get(id) ?? id;
      const index = slots.findIndex((s) => s.id === sid);
      const current = slots[index];
      if (!current) return false;
      const updated: Slot = { ...current, ...clone(patch), id: sid };
      if (updated.label === '') delete updated.label;
      if (patch.model !== undefined && patch.model !== current.model && patch.values === undefined) {
        setModelDefaults(el, updated, patch.model);
      }
      withResolvedValues(el, updated);
      updatedId = sid;
      const day = slots.map((s, i) => (i === index ? updated : s));
      if ('time' in patch) {
        const r = retimeSlot(
          day,
          sid,
          patch.time as string,
          {
            minGap: el._minGap,
            cyclic: !el.weekMode,
          } as never,
        ) as { slots: DaySchedule } | { error: string };
        return isRefusal(r) ? { ...r, time: patch.time } : r;
      }
      return day;
    },
    { source: updateSource(patch as Record<string, unknown>), id },
  );
  if (!result || !updatedId) return undefined;
  return el.getSlot(updatedId);
}

/** Moves a slot's start, clamped between its neighbours; true when committed. */
export function moveSlot(el: HoraLoomElement, id: string, time: string): boolean {
  const found = el._locate(id);
  if (!found || tryParseTime(time) === null) return false;
  if (isLocked(found.slot, 'time')) {
    el._refuse('locked', id);
    return false;
  }
  const result = el._edit(
    found.day,
    (slots, renamed) =>
      moveBoundary(slots, renamed.get(id) ?? id, parseTime(time), {
        snap: el._snap,
        minGap: el._minGap,
        cyclic: !el.weekMode,
      } as never) as { slots: DaySchedule },
    { source: 'time', id },
  );
  return result !== false;
}

/** The editor's time field: none on success, else the refusal reason. No lock is tested. */
export function retime(el: HoraLoomElement, id: string, time: string): string | undefined {
  const found = el._locate(id);
  if (!found) return 'time-format';
  let reason: string | undefined;
  el._edit(
    found.day,
    (slots, renamed) => {
      const r = retimeSlot(slots, renamed.get(id) ?? id, time, {
        minGap: el._minGap,
        cyclic: !el.weekMode,
      } as never) as { slots: DaySchedule } | { error: string };
      if (isRefusal(r)) {
        reason = r.error;
        return { ...r, time };
      }
      return r;
    },
    { source: 'time', id },
  );
  return reason;
}

/** Gives each slot of the selected day another model not marked off, chosen at random. */
export function randomize(
  el: HoraLoomElement,
  filter?: (model: Model | undefined, slot: Slot) => unknown,
): void {
  if (el._badWeek) return;
  const choices = el.models.filter((m) => !m.off);
  if (choices.length === 0) return;
  el._edit(
    undefined,
    (slots) =>
      slots.map((slot) => {
        // Only an answer of false keeps a slot, so a filter that answers nothing excludes nothing.
        if (typeof filter === 'function' && filter(el.modelOf(slot.model), slot) === false) return slot;
        const others = choices.filter((m) => m.id !== slot.model);
        const pool = others.length > 0 ? others : choices;
        const model = pool[Math.floor(Math.random() * pool.length)]!;
        const next: Slot = { ...slot, model: model.id };
        setModelDefaults(el, next, model.id);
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
  const next = withDay(el._expandWeek() as never, day, clone(slotsOrRef) as never);
  el._commit(el._norm(next), { source: 'day', day });
  return true;
}

/** Collects what `waitUntil` is handed, and waits for all of it. */
function waiter(): { waitUntil: (work: unknown) => void; settle: () => Promise<unknown> } {
  const work: unknown[] = [];
  return { waitUntil: (w) => void work.push(w), settle: () => Promise.all(work) };
}

function stripIds(slots: DaySchedule): DaySchedule {
  return clone(slots).map(({ id: _id, ...rest }) => rest as Slot);
}

async function listAfter(el: HoraLoomElement, work: () => unknown): Promise<void> {
  const adapter = el.storageAdapter;
  if (!adapter) return;
  await work();
  const answer = await adapter.list();
  el._days = savedList(answer);
}

/** Saves the shown day under a name. */
export async function saveDay(el: HoraLoomElement, name: string): Promise<void> {
  const slots = stripIds(el._displaySlots());
  const { waitUntil, settle } = waiter();
  el._fire('daysave', { name, slots: clone(slots), waitUntil });
  try {
    await settle();
    await listAfter(el, () => el.storageAdapter!.save({ name, slots: clone(slots) }));
    el._say(el.t('daySaved'));
  } catch (error) {
    el._fire('error', { source: 'storage', error });
  }
  el._schedule('data');
}

/** Deletes a saved day; weekdays linked to it get their own copies with fresh ids, in one `change`. */
export async function deleteDay(el: HoraLoomElement, day: SavedDayValue): Promise<void> {
  const { waitUntil, settle } = waiter();
  const record = clone(el._days.find((d) => d.id === day?.id) ?? day);
  el._fire('daydelete', { day: clone(record), waitUntil });
  try {
    await settle();
    if (el.storageAdapter) await listAfter(el, () => el.storageAdapter!.remove(record.id));
    else el._days = el._days.filter((d) => d.id !== record.id);
    const value = el._value;
    if (isWeek(value)) {
      const week = (value as WeekValue).week ?? {};
      let next = value as WeekValue;
      for (const d of WEEKDAYS) {
        const entry = week[d];
        if (!isRef(entry) || (entry as DayRefValue).ref !== record.id) continue;
        const own = stripIds(Array.isArray(record.slots) ? record.slots : []);
        next = withDay(next as never, d, normalizeDay(own) as never) as unknown as WeekValue;
      }
      if (next !== value) el._commit(el._norm(next), { source: 'day' });
    }
  } catch (error) {
    el._fire('error', { source: 'storage', error });
  }
  el._schedule('data');
}
