/*
 * Drives the schedule binding from both ends, with a fake editor on one side and a recorded device
 * on the other, and checks what passes between them. A test changes the editor or calls the
 * binding, moves the fake clock past the save pause, then reads the logs of requests, copies and
 * status texts that `setup` collects. The device's answer can be swapped during a test, which is
 * how slow, failing and late answers are played. The shown device can be switched as well, to
 * check that work begun for one device does not land on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceId } from './protocol';
import { createScheduleBinding, type BindingOptions, type ScheduleEditor } from './schedule-binding';
import type { ScheduleTexts } from './schedule-config';
import type { EditorSavedDay, ScheduleValue } from './schedule-values';
import type { WireSlot } from './protocol';

/**
 * The status texts carry no marks of their own. The tests expect "✓ Saved" and "✕ Error, not
 * saved", so the binding puts the mark in front.
 */
const EN: ScheduleTexts = {
  models: {
    off: 'Off',
    soft: 'Soft',
    evening: 'Relax',
    cinema: 'Movie',
    night: 'Night',
    deep: 'Deep night',
    custom: 'Custom',
    sleep: 'Sleep',
  },
  fields: { red: 'Warm filter', bright: 'Brightness', temp: 'Colour' },
  fasce: { morning: 'Morning', afternoon: 'Afternoon', evening: 'Evening', film: 'Movie', night: 'Night' },
  presets: { movie: 'Movie night', early: 'Early to bed', late: 'Night owl' },
  saving: 'Saving…',
  saved: 'Saved',
  error: 'Error, not saved',
};
/**
 * Differs from the English table in two texts only; the morning label is enough to tell which
 * table a preset was built from.
 */
const IT: ScheduleTexts = { ...EN, fasce: { ...EN.fasce, morning: 'Mattina' }, saved: 'Salvato' };

/** A stand-in for the element: it holds a value, a selected weekday, saved days and fires events. */
class FakeEditor extends EventTarget implements ScheduleEditor {
  config: unknown;
  week = 'off';
  days: EditorSavedDay[] = [];
  editing: string | undefined;
  clockOffset = 0;
  /**
   * The weekday whose slots `getDay` returns while the value is weekly; a daily value ignores it.
   */
  selected = 'mon';
  #value: ScheduleValue = [];
  /**
   * Counts on for the life of the editor, so generated ids do not repeat among themselves even
   * when the value is replaced.
   */
  #ids = 0;
  get value(): unknown {
    // A clone goes out, so a caller that changes what it read cannot alter the held value without
    // assigning it back.
    return structuredClone(this.#value);
  }
  /**
   * Takes a daily list or a weekly record. References to saved days pass through untouched, and a
   * null week becomes an empty one. Assigning fires no event, unlike `commit`.
   */
  set value(v: unknown) {
    // the element gives a slot without an id a fresh one
    const withIds = (slots: WireSlot[]) => slots.map((s) => ({ ...s, id: s.id ?? `s${++this.#ids}` }));
    const value = v as ScheduleValue;
    this.#value = Array.isArray(value)
      ? withIds(value)
      : {
          week: Object.fromEntries(
            Object.entries(value.week ?? {}).map(([d, e]) => [d, Array.isArray(e) ? withIds(e) : e]),
          ),
        };
  }
  getValue(): ScheduleValue {
    return structuredClone(this.#value);
  }
  /**
   * A linked weekday is looked up among the saved days by id. A weekday with no entry, or a link
   * to a day that is not there, gives an empty list.
   */
  getDay(): WireSlot[] {
    const value = this.#value;
    if (Array.isArray(value)) return structuredClone(value);
    const entry = (value.week as Record<string, unknown>)[this.selected];
    if (Array.isArray(entry)) return structuredClone(entry);
    const ref = (entry as { ref?: string } | undefined)?.ref;
    return structuredClone(this.days.find((d) => d.id === ref)?.slots ?? []);
  }
  /**
   * Plays a user's edit. The value is stored before the event fires, so a listener that reads the
   * editor already sees the new one.
   */
  commit(value: ScheduleValue): void {
    this.value = value;
    this.dispatchEvent(new CustomEvent('change', { detail: { value } }));
  }
}

interface Sent {
  path: string;
  body: unknown;
  target: DeviceId | undefined;
}

/**
 * Builds a started binding around a fresh editor and fresh logs. `overrides` are spread last, so
 * they replace the defaults.
 */
function setup(overrides: Partial<BindingOptions> = {}) {
  const editor = new FakeEditor();
  const sent: Sent[] = [];
  const copies: Sent[] = [];
  // One log shared by device requests and copies, because two separate lists could not show which
  // went out first.
  const order: string[] = [];
  // Held in an object so that a test can switch the shown device after the binding exists;
  // `current` reads it at each call.
  const shown = { id: 'tv:1' as DeviceId };
  const statuses: string[] = [];
  const drawn = { enabled: false, transition: -1, weekly: false };
  // Looked up when a request is made, so a replacement affects later requests but not those
  // already waiting.
  let answer: (path: string, body: unknown, target?: DeviceId) => Promise<unknown> = async () => ({});
  const binding = createScheduleBinding({
    editor,
    request: (path, body, target) => {
      // The body is cloned at the moment of sending, so the log keeps what was sent even if the
      // object changes later.
      sent.push({ path, body: structuredClone(body), target });
      order.push(`device ${path}`);
      return answer(path, body, target);
    },
    current: () => shown.id,
    texts: () => EN,
    locale: () => 'en',
    theme: () => 'dwarcade',
    icon: (profile) => profile.id,
    upgrade: 'phone',
    keepDaysOnReadFailure: false,
    syncTargets: () => ['tv:2'],
    broadcast: (path, body) => {
      copies.push({ path, body, target: 'tv:2' });
      order.push(`copy ${path}`);
    },
    view: {
      enabled: (on) => (drawn.enabled = on),
      transition: (minutes) => (drawn.transition = minutes),
      weekly: (weekly) => (drawn.weekly = weekly),
      status: (text) => statuses.push(text),
    },
    ...overrides,
  });
  binding.start();
  return {
    editor,
    binding,
    sent,
    copies,
    order,
    shown,
    statuses,
    drawn,
    answer: (fn: typeof answer) => (answer = fn),
    // Requests with a null body are reads and are left out. The list is filtered anew on each
    // call.
    saves: () => sent.filter((s) => s.path === '/api/schedule' && s.body),
  };
}

/**
 * Carries no id, so the fake editor assigns one when the slot is set as part of its value. Slots
 * placed in `days` stay without.
 */
const slot = (time: string, model = 'soft'): WireSlot => ({
  time,
  model,
  values: { on: true, red: 1, bright: 50, temp: 1200 },
});

// The save pause is tested to the millisecond, which needs a clock that moves only when told to.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the debounced save', () => {
  it('sends a burst of edits once, 800 ms after the last, with the payload built when it is sent', async () => {
    const t = setup();
    for (let i = 0; i < 10; i++) {
      t.editor.commit([slot(`0${i}:00`)]);
      // 500 ms is shorter than the 800 ms pause, so each edit restarts it before it can run out.
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(t.saves()).toHaveLength(0);
    expect(t.statuses.at(-1)).toBe('Saving…');
    // A transition change restarts the pause too. The last edit is 500 ms old here, so without a
    // restart the save would leave after 300 ms, not 800.
    t.binding.setTransition(45);
    await vi.advanceTimersByTimeAsync(799);
    expect(t.saves()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.saves()).toHaveLength(1);
    const body = t.saves()[0]!;
    expect(body.target).toBe('tv:1');
    expect(body.body).toMatchObject({
      enabled: false,
      transition: 45,
      value: [{ time: '09:00', model: 'soft' }],
    });
    // In a daily schedule without links there is nothing to resolve, so both forms are equal.
    expect((body.body as { resolved: unknown }).resolved).toEqual((body.body as { value: unknown }).value);
    expect(t.copies.map((c) => c.path)).toEqual(['/api/schedule']);
    // the shown device's write went out before its copy
    expect(t.order).toEqual(['device /api/schedule', 'copy /api/schedule']);
    expect(t.statuses.at(-1)).toBe('✓ Saved');
  });

  it('shows "Saved" only from the last of two overlapping saves, and sends them in order', async () => {
    const t = setup();
    const answers: (() => void)[] = [];
    // Each request stays open until the test calls its entry in `answers`, which lets two saves
    // overlap.
    t.answer(() => new Promise<unknown>((resolve) => answers.push(() => resolve({}))));
    t.editor.commit([slot('07:00')]);
    await vi.advanceTimersByTimeAsync(800);
    t.editor.commit([slot('08:00')]);
    await vi.advanceTimersByTimeAsync(800);
    // The count includes the save that is still waiting its turn, not only the one on its way.
    expect(t.binding.saving).toBe(2);
    expect(t.binding.busy()).toBe(true);
    // the newer whole schedule waits for the older write, so it cannot be overtaken
    expect(t.saves()).toHaveLength(1);
    answers[0]!();
    // Moving the clock by 0 ms lets the promise callbacks run without letting any further time
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.statuses.at(-1)).toBe('Saving…');
    expect(t.saves()).toHaveLength(2);
    expect(t.saves()[1]!.body).toMatchObject({ value: [{ time: '08:00' }] });
    answers[1]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.statuses.at(-1)).toBe('✓ Saved');
    expect(t.binding.saving).toBe(0);
  });

  it('saves a change to the device it was made for when another is shown within the pause, without copies', async () => {
    const t = setup();
    t.editor.commit([slot('07:00')]);
    await vi.advanceTimersByTimeAsync(300);
    t.shown.id = 'tv:3';
    // Flushing sends the pending change at once, 500 ms early, to the device that was shown when
    // the edit was made.
    t.binding.flushSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.saves().map((s) => s.target)).toEqual(['tv:1']);
    expect(t.copies).toEqual([]);
    // Nothing is pending any more, so a second flush must not send the schedule again.
    t.binding.flushSave();
    expect(t.saves()).toHaveLength(1);
  });

  it('reads a failed save as an error and sends the whole schedule with the next change', async () => {
    const onSaved = vi.fn();
    const refreshState = vi.fn();
    const t = setup({ onSaved, refreshState });
    t.answer(async () => {
      throw new Error('down');
    });
    t.editor.commit([slot('07:00')]);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.statuses.at(-1)).toBe('✕ Error, not saved');
    expect(onSaved).not.toHaveBeenCalled();
    t.answer(async () => ({}));
    // Only the switch changes here, yet the body must also hold the 07:00 slot from the failed
    // save; otherwise that edit would be lost.
    t.binding.setEnabled(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.saves()[1]!.body).toMatchObject({ enabled: true, value: [{ time: '07:00' }] });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ enabled: true }));
    // The state is read again 400 ms after a successful save, not at once. The failed save has
    // caused no read either.
    expect(refreshState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(refreshState).toHaveBeenCalledTimes(1);
  });

  it('sends a transition read from the device back unchanged', async () => {
    const t = setup();
    // 45 is not one of the lengths the pages offer (0, 15, 30, 60), so it shows that a foreign
    // value is neither rounded nor replaced by the default.
    t.binding.apply(t.binding.read({ enabled: true, transition: 45, value: [slot('07:00')] }));
    expect(t.drawn).toEqual({ enabled: true, transition: 45, weekly: false });
    expect(t.saves()).toHaveLength(0);
    t.editor.commit([slot('08:00')]);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.saves()[0]!.body).toMatchObject({ enabled: true, transition: 45 });
  });
});

describe('the daily and weekly switch', () => {
  it('makes seven equal, independent days with fresh ids, and back keeps the day displayed', async () => {
    const t = setup();
    t.binding.setValue([slot('07:00'), slot('22:00', 'night')]);
    const ids = (t.editor.getValue() as WireSlot[]).map((s) => s.id);
    t.binding.toWeekly(true);
    expect(t.drawn.weekly).toBe(true);
    expect(t.editor.week).toBe('top');
    const week = (t.editor.getValue() as { week: Record<string, WireSlot[]> }).week;
    expect(Object.keys(week)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    const allIds = Object.values(week).flatMap((d) => d.map((s) => s.id));
    // Seven days of two slots make 14 ids. A shared id would mean that two weekdays hold the same
    // slot.
    expect(new Set(allIds).size).toBe(14);
    expect(allIds.some((id) => ids.includes(id))).toBe(false);
    expect(week.sun!.map((s) => s.time)).toEqual(['07:00', '22:00']);

    t.binding.toWeekly(true); // already weekly: nothing
    t.editor.selected = 'wed';
    // Assigned directly, so no change event fires. Wednesday now differs from the other days,
    // which shows which day the way back keeps.
    t.editor.value = { week: { ...week, wed: [slot('05:00', 'deep')] } };
    t.binding.toWeekly(false);
    expect(t.editor.week).toBe('off');
    expect((t.editor.getValue() as WireSlot[]).map((s) => s.time)).toEqual(['05:00']);
    await vi.advanceTimersByTimeAsync(800);
    // Both switches fall within one pause and are sent as a single save.
    expect(t.saves()).toHaveLength(1);
  });

  it('resolves a weekday linked to a saved day the device no longer has as an empty list', () => {
    const t = setup();
    t.editor.days = [{ id: 'Work', name: 'Work', slots: [slot('09:00')] }];
    // Both weekdays are links, but only "Work" exists among the saved days.
    t.binding.setValue({ week: { mon: { ref: 'Work' }, tue: { ref: 'Gone' } } });
    const { resolved } = t.binding.payload() as { resolved: Record<string, WireSlot[]> };
    expect(resolved.mon).toEqual([slot('09:00')]);
    expect(resolved.tue).toEqual([]);
  });
});

describe('saved days', () => {
  it('writes a saved day to the shown device, copies it, reads the days again and hands the work in', async () => {
    const t = setup();
    // A request without a body reads the list, any other is a write. The list returned differs
    // from the day being saved, so the test can tell where the editor's days come from.
    t.answer(async (path, body) =>
      path === '/api/days' && !body ? [{ name: 'Work', slots: [{ time: '01:00', on: false }] }] : {},
    );
    const waited: Promise<unknown>[] = [];
    const detail = {
      name: 'Work',
      slots: [slot('09:00')],
      // The editor passes `waitUntil` in the event, and the binding hands it the promise of its
      // work. Awaiting these promises is how the test knows the work is done.
      waitUntil: (w: unknown) => waited.push(w as Promise<unknown>),
    };
    t.editor.dispatchEvent(new CustomEvent('daysave', { detail }));
    await Promise.all(waited);
    expect(t.sent.map((s) => [s.path, s.body, s.target])).toEqual([
      ['/api/days', { name: 'Work', slots: [slot('09:00')] }, 'tv:1'],
      ['/api/days', null, 'tv:1'],
    ]);
    expect(t.copies).toEqual([
      { path: '/api/days', body: { name: 'Work', slots: [slot('09:00')] }, target: 'tv:2' },
    ]);
    // The days come from the device's answer, not from the event. The flat slot had only a time
    // and `on` false, and is completed with the model and values of the `off` profile; the name
    // serves as id.
    expect(t.editor.days).toEqual([
      {
        id: 'Work',
        name: 'Work',
        slots: [{ time: '01:00', model: 'off', values: { on: false, red: 0, bright: 100, temp: 1100 } }],
      },
    ]);
  });

  it('hands in a failing delete, so the editor reports it, and reads nothing again', async () => {
    const t = setup();
    t.answer(async () => {
      throw new Error('down');
    });
    const waited: Promise<unknown>[] = [];
    const day = { id: 'Work', name: 'Work', slots: [] };
    t.editor.dispatchEvent(
      new CustomEvent('daydelete', {
        detail: { day, waitUntil: (w: unknown) => waited.push(w as Promise<unknown>) },
      }),
    );
    // The rejection has to travel through the promise handed in, since that is how the editor
    // learns of the failure.
    await expect(waited[0]).rejects.toThrow('down');
    expect(t.sent).toEqual([{ path: '/api/days', body: { name: 'Work', delete: true }, target: 'tv:1' }]);
    // The fake raises no error by itself, so the editor's report of a storage failure is fired by
    // hand.
    t.editor.dispatchEvent(new CustomEvent('error', { detail: { source: 'storage' } }));
    expect(t.statuses.at(-1)).toBe('✕ Error, not saved');
  });

  it.each([
    [false, []],
    [true, [{ id: 'Old', name: 'Old', slots: [] }]],
  ])('a failed read with keepDaysOnReadFailure %s leaves %j', async (keep, left) => {
    const t = setup({ keepDaysOnReadFailure: keep });
    t.editor.days = [{ id: 'Old', name: 'Old', slots: [] }];
    t.answer(async () => {
      throw new Error('down');
    });
    // The call resolves even though the request fails; the option decides only whether the old
    // list stays.
    await t.binding.loadDays();
    expect(t.editor.days).toEqual(left);
  });

  it('drops saved days that arrive for a device no longer shown', async () => {
    const t = setup();
    t.answer(async () => [{ name: 'Work', slots: [] }]);
    // Not awaited yet: the device must change while the answer is still on its way.
    const load = t.binding.loadDays();
    t.shown.id = '';
    await load;
    expect(t.editor.days).toEqual([]);
  });
});

describe('language and clock', () => {
  it('configures anew in the new language, keeping the value and the saved days', () => {
    let texts = EN;
    // Both functions read the variable when called, so reassigning `texts` is enough to change the
    // language.
    const t = setup({ texts: () => texts, locale: () => (texts === EN ? 'en' : 'it') });
    const config = t.editor.config as { locale: string; presets: { slots: () => WireSlot[] }[] };
    expect(config.presets[0]!.slots()[0]!.label).toBe('Morning');
    t.binding.setValue({ week: { mon: [slot('07:00')] } });
    t.editor.days = [{ id: 'Work', name: 'Work', slots: [] }];
    const before = t.editor.getValue();
    texts = IT;
    t.binding.relabel();
    // Read again from the editor, because relabelling has to show up in the configuration it holds
    // now.
    const next = t.editor.config as typeof config;
    expect(next.locale).toBe('it');
    expect(next.presets[0]!.slots()[0]!.label).toBe('Mattina');
    // The comparison includes the slot ids, so the slots must survive the new configuration as
    // they were.
    expect(t.editor.getValue()).toEqual(before);
    expect(t.editor.days).toEqual([{ id: 'Work', name: 'Work', slots: [] }]);
    expect(t.editor.week).toBe('top');
  });

  it('sets the clock offset from the device minute, and ignores an editor that refuses it', () => {
    const t = setup({ now: () => new Date(2027, 0, 4, 23, 55) });
    t.binding.setDeviceMinute(5);
    // The clocks stand on either side of midnight: 5 − 1435 is −1430 minutes, which wraps by 1440
    // to 10.
    expect(t.editor.clockOffset).toBe(10);
    // Replaces the plain field on this one editor with a setter that throws; the binding must
    // swallow the error.
    Object.defineProperty(t.editor, 'clockOffset', {
      set() {
        throw new Error('no');
      },
    });
    expect(() => t.binding.setDeviceMinute(5)).not.toThrow();
  });
});
