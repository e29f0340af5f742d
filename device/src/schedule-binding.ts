/**
 * The schedule binding: one schedule editor element bound to a device. It configures the
 * editor with the filter profiles, applies values read from the device, saves every committed
 * change 800 ms after the last one, answers the editor's saved-day requests, follows the page's
 * language and the device's clock, and keeps the status line.
 *
 * Both pages use it; where they differ (theme, model icons, labels, the upgrade of old "off"
 * slots, saved days that cannot be read, copies to sync targets, what follows a save) each page
 * says so in the options. The binding holds no controls of its own: the page wires its switch,
 * "Days" buttons and "Transition" select to `setEnabled`, `toWeekly` and `setTransition`, and
 * draws what `view` is told.
 */
import type { Profile } from './profiles';
import type { DeviceId, ScheduleBody } from './protocol';
import { type ScheduleTexts, scheduleConfig } from './schedule-config';
import {
  clockOffsetAt,
  defaultValue,
  type EditorSavedDay,
  isWeekValue,
  readSavedDays,
  readSchedule,
  resolveValue,
  type ScheduleRead,
  type ScheduleValue,
  type UpgradeVariant,
  withoutIds,
} from './schedule-values';
import type { WireSlot } from './protocol';

/** Pause between the last change and its save (ms). */
export const SAVE_DELAY_MS = 800;
/** Pause between a save's answer and the state read that follows it (ms). */
export const STATE_AFTER_SAVE_MS = 400;

/** What the binding uses of the schedule editor element. */
export interface ScheduleEditor extends EventTarget {
  /** Set to a whole configuration record. */
  config: unknown;
  /** The week option: "top" for a week, "off" for one day. */
  week: string;
  /** Set to apply a value (no `change` follows). */
  value: unknown;
  /** A copy of the value as the editor holds it. */
  getValue(): ScheduleValue;
  /** A copy of the displayed day's slots. */
  getDay(): WireSlot[];
  /** The saved days the editor holds. */
  days: EditorSavedDay[];
  /** The id of the slot whose editor is open, if any. */
  readonly editing: string | undefined | null;
  /** Minutes added to the local clock for the editor's now. */
  clockOffset: number;
}

/** Where the binding draws its state: the page's controls and status line. */
export interface BindingView {
  /** The schedule switch shows this. */
  enabled(on: boolean): void;
  /** The "Transition" select shows this many minutes. */
  transition(minutes: number): void;
  /** "Per weekday" shows pressed when true, "Same every day" otherwise. */
  weekly(weekly: boolean): void;
  /** The status line reads this (empty: nothing). */
  status(text: string): void;
}

/** The request function: GET without a body, POST with one, to `target` or the page's device. */
export type BindingRequest = (
  path: string,
  body?: Record<string, unknown> | null,
  target?: DeviceId,
) => Promise<unknown>;

/** What one page gives the binding. */
export interface BindingOptions {
  /** The element, already defined. */
  editor: ScheduleEditor;
  /** The page's request function. */
  request: BindingRequest;
  /** The device shown now; one device only (the default) gives always the empty id. */
  current?: () => DeviceId;
  /** The page's texts in its current language. */
  texts: () => ScheduleTexts;
  /** The page's language, "en" or "it". */
  locale: () => string;
  /** The editor's theme. */
  theme: () => string;
  /** The icon of a profile's model: an icon name or an image icon record. */
  icon: (profile: Profile) => unknown;
  /** Which old slots are upgraded on reading. */
  upgrade: UpgradeVariant;
  /** When the saved days cannot be read: true keeps the list shown, false empties it. */
  keepDaysOnReadFailure: boolean;
  /** The devices that copies of the shown device's writes go to; none by default. */
  syncTargets?: () => DeviceId[];
  /** Sends a write to every sync target, not awaited. */
  broadcast?: (path: string, body: Record<string, unknown>) => void;
  /** After a save that the shown device answered: its payload is now that device's schedule. */
  onSaved?: (record: ScheduleBody) => void;
  /** Reads the shown device's state again (400 ms after a save). */
  refreshState?: () => void;
  /** Where the switch, the select, the "Days" buttons and the status line are drawn. */
  view: BindingView;
  /** The local clock (for the clock offset). */
  now?: () => Date;
}

/** A schedule editor bound to a device. */
export interface ScheduleBinding {
  /** The editor holds a week. */
  readonly weekly: boolean;
  /** The device follows the schedule. */
  readonly enabled: boolean;
  /** Glide time between slots (minutes), sent back as read until the person picks another. */
  readonly transition: number;
  /** Saves sent and not answered yet. */
  readonly saving: number;
  /** A save is waiting for its pause to end. */
  readonly pending: boolean;
  /** The device the waiting save goes to. */
  readonly savedFor: DeviceId | undefined;
  /** A save is waiting or unanswered, or a slot editor is open: reads the page starts itself wait. */
  busy(): boolean;
  /** Gives the editor its configuration record, built anew in the current language. */
  configure(): void;
  /** Configures the editor and gives it the default day, as a page starts. */
  start(): void;
  /** The default day in the current language. */
  defaultValue(): WireSlot[];
  /** Applies a value to the editor and to the "Days" control; saves nothing. */
  setValue(value: ScheduleValue): void;
  /** Switches between one day for every day and one per weekday, then schedules a save. */
  toWeekly(weekly: boolean): void;
  /** The schedule switch was toggled: takes its state and schedules a save. */
  setEnabled(on: boolean): void;
  /** A transition was picked: takes it and schedules a save. */
  setTransition(minutes: number): void;
  /** The payload of a save, from the editor and the binding as they are now. */
  payload(): ScheduleBody;
  /** (Re)starts the pause before a save to the device shown now. */
  scheduleSave(): void;
  /** Sends the save now. */
  save(): Promise<void>;
  /** Sends a waiting save at once; nothing when none waits. */
  flushSave(): void;
  /** Reads a device's schedule answer as the binding takes it (value upgraded, defaults filled in). */
  read(answer: unknown): ScheduleRead;
  /** Takes a read schedule's switch and transition, shown at once, without touching the editor. */
  showRead(read: ScheduleRead): void;
  /** Takes a read schedule whole: switch, transition and value. */
  apply(read: ScheduleRead): void;
  /** Reads the device's schedule and saved days into the editor; a failed read keeps what is shown. */
  loadSchedule(): Promise<void>;
  /** Reads the saved days of `device` (the shown one by default) into the editor. */
  loadDays(device?: DeviceId): Promise<void>;
  /** Gives the editor its configuration in the current language, keeping its value and saved days. */
  relabel(): void;
  /** Sets the editor's clock from the device's minute of the day. */
  setDeviceMinute(minute: number): void;
  /** Clears the status line. */
  clearStatus(): void;
  /** Stops listening to the editor and drops a waiting save. */
  dispose(): void;
}

/** Binds a schedule editor to a device, with the page's points of difference as options. */
export function createScheduleBinding(options: BindingOptions): ScheduleBinding {
  const { editor, request, view } = options;
  const current = options.current ?? (() => '');
  const now = options.now ?? (() => new Date());
  let weekly = false;
  let enabled = false;
  let transition = 30;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving = 0;
  let savedFor: DeviceId | undefined;
  // every save is numbered, so that only the last one sent says "Saved"
  let sent = 0;
  // the write under way per device: a newer save waits for it, so an older whole schedule can
  // never reach the device after a newer one
  const inFlight = new Map<DeviceId, Promise<unknown>>();

  const texts = () => options.texts();
  const status = (key: 'saving' | 'saved' | 'error') => {
    const text = texts()[key];
    view.status(key === 'saved' ? `✓ ${text}` : key === 'error' ? `✕ ${text}` : text);
  };

  const hasTargets = () => (options.syncTargets?.().length ?? 0) > 0;
  const toTargets = (path: string, body: Record<string, unknown>) => {
    if (options.broadcast && hasTargets()) options.broadcast(path, structuredClone(body));
  };

  function configure(): void {
    editor.config = scheduleConfig({
      theme: options.theme(),
      locale: options.locale(),
      texts: texts(),
      icon: options.icon,
      weekly,
    });
  }

  function setValue(value: ScheduleValue): void {
    weekly = isWeekValue(value);
    view.weekly(weekly);
    editor.week = weekly ? 'top' : 'off';
    editor.value = value;
  }

  function payload(): ScheduleBody {
    const value = editor.getValue();
    return { enabled, value, resolved: resolveValue(value, editor.days ?? []), transition };
  }

  function scheduleSave(): void {
    clearTimeout(timer);
    savedFor = current();
    status('saving');
    timer = setTimeout(() => void save(), SAVE_DELAY_MS);
  }

  async function save(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    saving += 1;
    const number = ++sent;
    const device = savedFor ?? current();
    const body = payload();
    const record = body as unknown as Record<string, unknown>;
    // copies go to the sync targets only for the device shown, and only once its own write is out
    const copy = device === current();
    const send = () => {
      const sending = request('/api/schedule', record, device);
      if (copy) toTargets('/api/schedule', record);
      return sending;
    };
    const before = inFlight.get(device);
    const write = before ? before.catch(() => undefined).then(send) : send();
    inFlight.set(device, write);
    try {
      await write;
      if (timer === undefined && number === sent) status('saved');
      if (device === current()) options.onSaved?.(structuredClone(body));
      if (options.refreshState) setTimeout(options.refreshState, STATE_AFTER_SAVE_MS);
    } catch {
      status('error');
    } finally {
      saving -= 1;
      if (inFlight.get(device) === write) inFlight.delete(device);
    }
  }

  function flushSave(): void {
    if (timer !== undefined) void save();
  }

  function toWeekly(toWeek: boolean): void {
    if (toWeek === weekly) return;
    if (toWeek) {
      const day = withoutIds(editor.getDay());
      const week: Record<string, WireSlot[]> = {};
      for (const code of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) week[code] = structuredClone(day);
      setValue({ week });
    } else {
      setValue(withoutIds(editor.getDay()));
    }
    scheduleSave();
  }

  function showRead(read: ScheduleRead): void {
    enabled = read.enabled;
    transition = read.transition;
    view.enabled(enabled);
    view.transition(transition);
  }

  async function loadDays(device: DeviceId = current()): Promise<void> {
    let days: EditorSavedDay[];
    try {
      days = readSavedDays(await request('/api/days', null, device), options.upgrade);
    } catch {
      if (current() !== device || options.keepDaysOnReadFailure) return;
      days = [];
    }
    if (current() !== device) return;
    // the same days again leave the editor as it is, so a periodic read redraws nothing
    if (JSON.stringify(days) !== JSON.stringify(editor.days ?? [])) editor.days = days;
  }

  function read(answer: unknown): ScheduleRead {
    return readSchedule(answer, texts().fasce, options.upgrade);
  }

  function apply(schedule: ScheduleRead): void {
    showRead(schedule);
    setValue(schedule.value);
  }

  const onChange = () => scheduleSave();
  const onError = () => status('error');
  const onDaySave = (event: Event) => {
    const { name, slots, waitUntil } = (event as CustomEvent).detail as {
      name: string;
      slots: WireSlot[];
      waitUntil: (work: unknown) => void;
    };
    const device = current();
    const body = { name, slots };
    const work = request('/api/days', body, device).then(() => loadDays(device));
    toTargets('/api/days', body);
    waitUntil(work);
  };
  const onDayDelete = (event: Event) => {
    const { day, waitUntil } = (event as CustomEvent).detail as {
      day: EditorSavedDay;
      waitUntil: (work: unknown) => void;
    };
    const device = current();
    const body = { name: day.name, delete: true };
    const work = request('/api/days', body, device).then(() => loadDays(device));
    toTargets('/api/days', body);
    waitUntil(work);
  };
  editor.addEventListener('change', onChange);
  editor.addEventListener('error', onError);
  editor.addEventListener('daysave', onDaySave);
  editor.addEventListener('daydelete', onDayDelete);

  return {
    get weekly() {
      return weekly;
    },
    get enabled() {
      return enabled;
    },
    get transition() {
      return transition;
    },
    get saving() {
      return saving;
    },
    get pending() {
      return timer !== undefined;
    },
    get savedFor() {
      return savedFor;
    },
    busy: () => timer !== undefined || saving > 0 || Boolean(editor.editing),
    configure,
    start() {
      configure();
      setValue(defaultValue(texts().fasce));
    },
    defaultValue: () => defaultValue(texts().fasce),
    setValue,
    toWeekly,
    setEnabled(on) {
      enabled = on;
      scheduleSave();
    },
    setTransition(minutes) {
      transition = minutes;
      scheduleSave();
    },
    payload,
    scheduleSave,
    save,
    flushSave,
    read,
    showRead,
    apply,
    async loadSchedule() {
      const device = current();
      const days = loadDays(device);
      try {
        const answer = await request('/api/schedule', null, device);
        if (current() === device) apply(read(answer));
      } catch {
        // the editor keeps what it shows
      }
      await days;
    },
    loadDays,
    relabel() {
      const value = editor.getValue();
      const days = editor.days;
      configure();
      setValue(value);
      editor.days = days;
    },
    setDeviceMinute(minute) {
      try {
        editor.clockOffset = clockOffsetAt(minute, now());
      } catch {
        // an editor that cannot take it keeps the local clock
      }
    },
    clearStatus: () => view.status(''),
    dispose() {
      clearTimeout(timer);
      timer = undefined;
      editor.removeEventListener('change', onChange);
      editor.removeEventListener('error', onError);
      editor.removeEventListener('daysave', onDaySave);
      editor.removeEventListener('daydelete', onDayDelete);
    },
  };
}
