// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './define';
import type { HoraLoomElement } from './element';
import { define, packs, version } from './index';
import { minimalRenderer, type Renderer } from './ui/minimal-render';

// biome-ignore lint/suspicious/noExplicitAny: values and event details are read loosely in these tests.
type Loose = any;
/**
 * Lets six rounds of microtasks run. Tests with fake timers can still use it, because promises
 * settle without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Two ways for a model to carry defaults: `on` through the `default` of a field (`bright` 40),
 * `cinema` through a `defaults` record with no fields (`bright` 20). `off` has neither, so its
 * slots need no values.
 */
const MODELS = [
  { id: 'on', label: 'On', fields: [{ key: 'bright', type: 'range', default: 40 }] },
  { id: 'off', label: 'Off', off: true },
  { id: 'cinema', label: 'Cinema', defaults: { bright: 20 } },
];

/**
 * Runs `setup` before the element is in the document, so the first connection finds the attributes
 * and properties already written. Tests that watch the connection itself use this and append by
 * hand.
 */
function create(setup?: (el: HoraLoomElement) => void): HoraLoomElement {
  const el = document.createElement('hora-loom');
  setup?.(el);
  return el;
}

/**
 * Connects the element and waits for the work queued by the connection. Listeners added to the
 * result miss what was fired until then, so a test about early events must start from `create`.
 */
async function mount(setup?: (el: HoraLoomElement) => void): Promise<HoraLoomElement> {
  const el = create(setup);
  document.body.append(el);
  await flush();
  return el;
}

/**
 * Collects several event types in one list, which lets a test check their order among each other
 * as well as their number. Events fired before the call are not in it.
 */
function record(el: HoraLoomElement, ...names: string[]) {
  const seen: { type: string; detail: Loose }[] = [];
  for (const name of names)
    el.addEventListener(name, (e) => seen.push({ type: name, detail: (e as CustomEvent).detail }));
  return seen;
}

/** A drawing that only counts its passes. */
function countingRenderer() {
  const calls: string[] = [];
  // Only `build` passes on to the minimal drawing, so the shadow root and the element's parts
  // exist. The other three just log their name, and `calls` shows which passes ran and in what
  // order.
  const renderer: Renderer = {
    build(el) {
      calls.push('build');
      minimalRenderer.build(el);
    },
    data: () => void calls.push('data'),
    track: () => void calls.push('track'),
    now: () => void calls.push('now'),
  };
  return { calls, renderer };
}

let warn: ReturnType<typeof vi.spyOn>;
// The spy is made anew for each test and kept in `warn`, so warnings stay out of the output and a
// test can check their exact text.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // Takes back the stubbed `fetch`, and the next line the fake timers. Left in place, they would
  // reach into the following tests, where a real timeout would then wait for a clock that nobody
  // advances.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('registration and the package entry', () => {
  it('registers hora-loom on import and another tag with define, once', () => {
    expect(customElements.get('hora-loom')).toBeDefined();
    expect(define('hora-loom')).toBe(false);
    // A custom element registry has no way to remove a tag, so a tag defined in one test stays
    // defined for the rest of the run. Tests that need an undefined tag pick a name of their own.
    expect(define('my-loom')).toBe(true);
    expect(define('my-loom')).toBe(false);
    const other = document.createElement('my-loom') as HoraLoomElement;
    expect(other.version).toBe('0.8.0');
    expect(version).toBe('0.8.0');
  });

  it('offers the commands as named, non-enumerable methods and observes each attribute once', () => {
    const Loom = customElements.get('hora-loom') as unknown as typeof HoraLoomElement;
    for (const name of [
      'addSlot',
      'removeSlot',
      'updateSlot',
      'moveSlot',
      'randomize',
      'copyDay',
      'assignDay',
    ]) {
      // Looks at the prototype's own properties only. A command that is inherited or missing gives
      // no descriptor, and reading `d.value` then throws. The name is compared too, so a command
      // installed as an unnamed function fails.
      const d = Object.getOwnPropertyDescriptor(Loom.prototype, name)!;
      expect([typeof d.value, d.value.name, d.enumerable], name).toEqual(['function', name, false]);
    }
    const observed = Loom.observedAttributes;
    // A set drops repeats, so its size equals the length of the list only if no attribute is named
    // twice.
    expect(new Set(observed).size).toBe(observed.length);
    expect(observed).toEqual(expect.arrayContaining(['value', 'day', 'config', 'min-gap', 'readonly']));
  });

  it('hands properties written before the tag was defined to the element', async () => {
    // The tag is still undefined, so this is a plain element and the assignments below become own
    // properties of it. Left there after the upgrade, they would hide the accessors of the class
    // and the element would not see them.
    const el = document.createElement('late-loom') as Loose;
    el.setAttribute('week', 'top');
    el.value = { week: { mon: [{ time: '08:00', id: 'm1' }], tue: [{ time: '09:00', id: 't1' }] } };
    el.theme = 'paper';
    el.day = 'tue';
    el.locale = 'it';
    el.models = [{ id: 'on', label: 'Acceso' }];
    el.clockOffset = 15;
    el.config = { minGap: 20 };
    document.body.append(el);
    // Defining a tag upgrades the matching elements already in the document within the call. This
    // is the moment when the early properties are handed over.
    expect(define('late-loom')).toBe(true);
    await flush();
    expect(Object.keys(el)).not.toEqual(expect.arrayContaining(['theme', 'day', 'value', 'config']));
    // The day reaches the property and the `day` attribute, and the slot with id `t1` is found on
    // the selected Tuesday, so the value was handed over as well.
    expect([el.day, el.getAttribute('day'), el.getSlot('t1')?.time]).toEqual(['tue', 'tue', '09:00']);
    // The property layer keeps the order the properties are handed over in, as an export shows.
    expect(JSON.stringify(el.exportConfig())).toBe(
      '{"minGap":20,"week":"top","theme":"paper","locale":"it","models":[{"id":"on","label":"Acceso"}],"clockOffset":15}',
    );
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('takes a day written before the tag was defined beside a config of %s', async (name, config) => {
    // Each case needs its own tag, since a tag can be defined only once and the second case would
    // otherwise start with a defined element.
    const tag = `later-loom-${name}`;
    const el = document.createElement(tag) as Loose;
    el.config = config;
    el.day = 'tue';
    document.body.append(el);
    expect(define(tag)).toBe(true);
    await flush();
    expect(el.day).toBe('tue');
    expect(el.getValue({ compact: true })).toEqual([
      { time: '07:00', model: 'on' },
      { time: '22:00', model: 'off' },
    ]);
  });

  it('keeps packs by id and gives the record back', () => {
    const pack = { id: 'evening', models: [] };
    expect(packs.register(pack)).toBe(pack);
    expect(packs.get('evening')).toBe(pack);
    expect(packs.register({ name: 'no id' })).toEqual({ name: 'no id' });
  });
});

describe('taking a value in', () => {
  it('renews repeated ids across the whole value and copies every slot', async () => {
    const monday = [
      { id: 's1', time: '07:00', model: 'on' },
      { id: 's1', time: '09:00', model: 'on' },
    ];
    const el = await mount();
    // The id `s1` comes three times, twice on Monday and once on Tuesday. The first one keeps it;
    // the other two get new ids that also differ from each other, so an id names one slot in the
    // whole week.
    el.setValue({ week: { mon: monday, tue: [{ id: 's1', time: '08:00', model: 'off' }] } });
    const week = el.value as Loose;
    expect(week.week.mon[0].id).toBe('s1');
    const ids = [week.week.mon[1].id, week.week.tue[0].id];
    expect(ids).not.toContain('s1');
    expect(new Set(ids).size).toBe(2);
    // Writes into the value just read. The next read must still say 07:00, which shows that a
    // caller holds a copy and cannot change the element's slots behind its back.
    week.week.mon[0].time = '01:00';
    expect((el.value as Loose).week.mon[0].time).toBe('07:00');
    // The array of the caller is left as it was: its second slot still has the repeated id that
    // was renewed inside the element.
    expect(monday[1]!.id).toBe('s1');
  });

  it('drops a slot with a bad time, warns once and fires an error after the current work', async () => {
    const el = await mount();
    const errors = record(el, 'error');
    // `7:00` lacks the leading zero and is dropped, while `08:00` stays. One bad slot does not
    // cost the rest of the list.
    el.setValue([
      { time: '7:00', model: 'on' },
      { time: '08:00', model: 'on' },
    ]);
    // Nothing has been fired yet, though the list is already reduced and the warning written. The
    // event comes only after the flush, so a host can add its listener in the same task in which
    // it gives the value.
    expect(errors).toEqual([]);
    expect(el.value).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[horaloom] Slot ignored, invalid time: "7:00"');
    await flush();
    expect(errors).toHaveLength(1);
    // The source is `load` although nothing was fetched: slots dropped while a value is taken in
    // are reported under it too.
    expect(errors[0]!.detail.source).toBe('load');
    expect(errors[0]!.detail.error).toBeInstanceOf(RangeError);
    expect(errors[0]!.detail.error.message).toBe('Slot ignored, invalid time: "7:00"');
  });

  it.each([
    ['a number', 5],
    ['a text', 'x'],
    ['null', null],
  ])('replaces %s by the default day', async (_, v) => {
    const el = await mount();
    el.setValue(v);
    expect((el.value as Loose[]).map((s) => [s.time, s.model])).toEqual([
      ['07:00', 'on'],
      ['22:00', 'off'],
    ]);
  });

  it.each([
    ['beside records', [null, 5, 'x', [], { id: 'dim', label: 'Dim' }], ['dim']],
    ['alone', [null, 'x'], ['on', 'off']],
  ])('leaves out models that are not records, %s', async (_, models, ids) => {
    const el = await mount((e) => (e.config = { models: models as never }));
    // With one record among the rubbish only `dim` is left. With no record at all the list falls
    // back to `on` and `off`, so the element still has models to work with.
    expect(el.models.map((m) => m.id)).toEqual(ids);
    el.setValue(undefined);
    // The default day takes its models from the list in use. With `dim` alone both of its slots
    // use `dim`; with the fallback list they are `on` and `off`.
    expect((el.value as Loose[]).map((s) => s.model)).toEqual(ids.length === 1 ? ['dim', 'dim'] : ids);
    expect(el.addSlot({ time: '12:00' })).toBeTruthy();
  });

  it('leaves out the fields of a model that are not records, in a copy, and keeps working', async () => {
    const fields = [null, 'x', { key: 'bright', type: 'number', default: 40 }];
    const models = [
      { id: 'dim', label: 'Dim', fields },
      { id: 'odd', label: 'Odd', fields: 'abc' },
    ];
    const el = await mount((e) => (e.config = { models: models as never }));
    // `dim` keeps the one usable field of its three entries. `odd` has a text where a list belongs
    // and ends up with no fields at all.
    expect(el.models.map((m) => m.fields?.map((f) => f.key))).toEqual([['bright'], undefined]);
    // Compares by identity: the host's model still holds the very array it was given, so the
    // filtering took place in a copy.
    expect(models[0]?.fields).toBe(fields);
    el.setValue([
      { time: '07:00', model: 'dim' },
      { time: '12:00', model: 'odd' },
    ]);
    // The slot of `dim` is completed with 40 from its remaining field. `odd` has no field to take
    // a default from, so its slot gets no `values`.
    expect((el.value as Loose[]).map((s) => s.values)).toEqual([{ bright: 40 }, undefined]);
    const id = (el.value as Loose[])[0].id;
    el.openEditor(id);
    expect(el.editing).toBe(id);
    expect(el.addSlot({ time: '15:00', model: 'odd' })).toBeTruthy();
  });

  it('completes values from the models, keeps references alone and other keys as copies', async () => {
    const el = await mount((e) => (e.config = { models: MODELS }));
    const meta = { note: { a: 1 } };
    el.setValue({
      meta,
      week: { mon: [{ time: '07:00', model: 'on' }], tue: { ref: 'd1', extra: 1 }, wed: 5 },
    });
    const v = el.value as Loose;
    // The slot came without values; `bright` 40 is filled in from the field default of `on`.
    expect(v.week.mon[0].values).toEqual({ bright: 40 });
    // A reference is reduced to its `ref`, so `extra` is gone. Wednesday's 5 is neither a list nor
    // a reference, and its key is left out rather than turned into an empty day.
    expect(v.week.tue).toEqual({ ref: 'd1' });
    expect('wed' in v.week).toBe(false);
    expect(v.meta).toEqual(meta);
    // Keys the element does not know, such as `meta`, survive with equal content but as another
    // object, so later changes by the host do not reach into the value.
    expect(v.meta).not.toBe(meta);
  });

  it('takes the early property value over the attribute at the first connection', async () => {
    const el = create((e) => e.setAttribute('value', JSON.stringify([{ time: '05:00', model: 'on' }])));
    el.value = [{ time: '06:00', model: 'off' }];
    expect((el.value as Loose[])[0].time).toBe('06:00');
    document.body.append(el);
    // Property and attribute were both written before the connection, and the property's 06:00
    // wins over 05:00. There is no flush, so the choice is made during the connection itself.
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['06:00']);
    el.setAttribute('value', JSON.stringify([{ time: '09:00', model: 'on' }]));
    // The early property wins only at the first connection. An attribute written later is taken as
    // a new value and replaces 06:00 by 09:00.
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['09:00']);
  });

  it.each([
    ['the value property', (el: HoraLoomElement, v: unknown) => (el.value = v)],
    ['setValue', (el: HoraLoomElement, v: unknown) => el.setValue(v)],
    ['setDay of a daily element', (el: HoraLoomElement, v: unknown) => el.setDay(v)],
  ])('keeps a value given through %s before the first connection for it', async (_, give) => {
    const el = create((e) => e.setAttribute('value', JSON.stringify([{ time: '05:00', model: 'on' }])));
    const errors = record(el, 'error');
    give(el, [
      { time: '06:00', model: 'off' },
      { time: '7:00', model: 'on' },
    ]);
    document.body.append(el);
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['06:00']);
    await flush();
    // The dropped slot is reported once, by the normalisation at the connection.
    expect(errors.map((e) => e.detail.source)).toEqual(['load']);
  });

  it('reads a value given by setValue before the first connection the same before and after it', async () => {
    const el = create();
    el.setValue([{ time: '06:00', model: 'off' }]);
    const before = el.getValue();
    // The id is given out before the connection. The two comparisons below include it, so the
    // connection must not renew ids that the host may have read already.
    expect((before as Loose[])[0].id).toBeTruthy();
    document.body.append(el);
    expect(el.getValue()).toEqual(before);
    expect(el.value).toEqual(before);
  });

  it('keeps a day given by setDay before the first connection of a week for it', async () => {
    const el = create((e) => (e.day = 'tue'));
    el.setValue({ week: { mon: [{ time: '05:00', model: 'on' }] } });
    // Tuesday was selected in `create`, so the list goes there. The connection must keep Monday
    // from `setValue` and Tuesday from `setDay` together.
    el.setDay([{ time: '06:00', model: 'off' }]);
    document.body.append(el);
    expect(el.getDay('mon').map((s) => s.time)).toEqual(['05:00']);
    expect(el.getDay('tue').map((s) => s.time)).toEqual(['06:00']);
  });

  it('reports a value attribute that does not parse as a configuration error', async () => {
    // The failure is written with `console.error`, which the shared setup does not mute. The spy
    // keeps the output quiet and captures the text for the last check.
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    const el = await mount();
    const errors = record(el, 'error');
    el.setAttribute('value', '[oops');
    // No flush is needed here: an attribute that does not parse fires its event at once, unlike a
    // dropped slot, whose event waits for the current work to end.
    expect(errors.map((e) => e.detail.source)).toEqual(['config']);
    expect(failure.mock.calls[0]![0]).toMatch(/^\[horaloom\] invalid config: /);
  });
});

describe('reading the value', () => {
  it('gives the compact form without ids and without values that only repeat the defaults', async () => {
    const el = await mount((e) => {
      e.config = { models: MODELS };
      e.value = [
        { time: '07:00', model: 'on', label: 'Wake' },
        { time: '12:00', model: 'on', values: { bright: 70 } },
        { time: '22:00', model: 'cinema' },
      ];
    });
    // The 07:00 slot holds `bright` 40 and the 22:00 slot `bright` 20 inside the element, both
    // equal to their model's default, so the compact form omits them. The 70 at noon differs from
    // 40 and stays.
    expect(el.getValue({ compact: true })).toEqual([
      { time: '07:00', model: 'on', label: 'Wake' },
      { time: '12:00', model: 'on', values: { bright: 70 } },
      { time: '22:00', model: 'cinema' },
    ]);
  });

  it('resolves references in getValue and getWeek', async () => {
    const el = await mount((e) => {
      e.config = { days: [{ id: 'd1', name: 'Summer', slots: [{ time: '08:00', model: 'on' }] }] };
      e.value = { week: { mon: { ref: 'd1' } } };
    });
    // Resolving puts the slots of the saved day in place of the link and names every weekday, so
    // Sunday, absent from the stored week, reads as an empty list.
    const resolved = el.getValue({ resolve: true }) as Loose;
    expect(resolved.week.mon).toEqual([{ time: '08:00', model: 'on' }]);
    expect(resolved.week.sun).toEqual([]);
    expect(el.getWeek({ resolve: true })).toMatchObject({ mon: [{ time: '08:00' }], tue: [] });
    // Without `resolve` the stored form comes back: the link stays a link, and weekdays that were
    // not given are not added.
    expect(el.getWeek()).toEqual({ week: { mon: { ref: 'd1' } } });
  });

  it('shows a daily value under a week bar as the same list on all seven days', async () => {
    const el = await mount((e) => e.setAttribute('week', 'top'));
    expect(el.weekMode).toBe(true);
    const week = el.getWeek() as Loose;
    expect(Object.keys(week.week)).toHaveLength(7);
    // The value itself is still a plain list here; only `getWeek` spreads it over the seven
    // weekdays.
    expect(week.week.sat).toEqual(el.value);
    expect(el.getDay('sat')).toEqual(el.value);
  });

  it('finds the active slot of a day and of a week', async () => {
    const el = await mount((e) => {
      e.value = [
        { id: 'a', time: '07:00', model: 'on' },
        { id: 'b', time: '22:00', model: 'off' },
      ];
    });
    // At 03:00 no slot of the day has begun. The last one, `b` at 22:00, is still running from the
    // evening before, so the search wraps around midnight.
    expect(el.activeSlot('03:00')?.id).toBe('b');
    // The clock gives minutes since midnight: 8 * 60 = 480 is 08:00, which lies after `a` at 07:00
    // and before `b` at 22:00.
    el.clock = () => 8 * 60;
    expect(el.activeSlot()?.id).toBe('a');
    el.setValue({ week: { mon: [{ id: 'm', time: '07:00', model: 'on' }] } });
    // Wednesday has no slots, nor has Tuesday. The last slot to begin before Wednesday 10:00 is
    // Monday's at 07:00, and it stays active across the empty days.
    expect(el.activeSlot({ day: 'wed', time: '10:00' })?.id).toBe('m');
  });

  it('validates the value with the limits in use', async () => {
    const el = await mount((e) => {
      // The gap is measured around midnight: from 23:50 to 00:00 are 10 minutes, under the 30
      // asked for. The second slot also names `dim`, which the default models `on` and `off` do
      // not include, so it is reported twice.
      e.setAttribute('min-gap', '30');
      e.value = [
        { id: 'a', time: '00:00', model: 'on' },
        { id: 'b', time: '23:50', model: 'dim' },
      ];
    });
    expect(el.validate().map((i: Loose) => [i.id, i.code])).toEqual([
      ['b', 'unknown-model'],
      ['b', 'min-gap'],
    ]);
  });
});

describe('week mode and the selected day', () => {
  it('reduces a weekly value to one day when the week is switched off, without a change', async () => {
    const el = await mount((e) => {
      e.value = {
        week: {
          mon: [{ time: '07:00', model: 'on' }],
          tue: [{ time: '21:00', model: 'cinema', values: { bright: 5 } }],
        },
      };
      e.config = { models: MODELS, day: 'thu' };
    });
    const changes = record(el, 'change');
    el.setAttribute('week', 'off');
    // The attribute has switched the week off, but the value is still a week until the queued work
    // runs. In between, `getDay` gives an empty list and `addSlot` refuses, so nothing is edited
    // on the wrong shape.
    expect(el._badWeek).toBe(true);
    expect(el.getDay()).toEqual([]);
    expect(el.addSlot()).toBeUndefined();
    await flush();
    expect(el._badWeek).toBe(false);
    expect(el.weekMode).toBe(false);
    const day = el.value as Loose[];
    expect(day).toHaveLength(1);
    // Thursday is selected and empty. What is active on it began on Tuesday at 21:00, so the day
    // keeps that model and its `bright` 5 in one slot moved to 00:00.
    expect(day[0]).toMatchObject({ time: '00:00', model: 'cinema', values: { bright: 5 } });
    expect(warn).toHaveBeenCalledWith('[horaloom] week="off": weekly value reduced to thu');
    // The reduction is told by a warning only. A `change` here would look to the host like an edit
    // made by the user.
    expect(changes).toEqual([]);
  });

  it('selects a day once, reflects it to the attribute and announces it', async () => {
    vi.useFakeTimers();
    const el = create((e) => {
      e.setAttribute('day', 'tue');
      e.value = { week: { mon: [] } };
    });
    document.body.append(el);
    const views = record(el, 'dayview');
    expect(el.day).toBe('tue');
    // Selecting the day already shown, or a text that names no weekday, must leave the list of
    // events empty.
    el.selectDay('tue');
    el.selectDay('xyz');
    expect(views).toEqual([]);
    el.selectDay('fri');
    expect(views).toEqual([{ type: 'dayview', detail: { day: 'fri', previous: 'tue' } }]);
    expect(el.getAttribute('day')).toBe('fri');
    // Writing the attribute selects a day just like the method. The length of 2 below also shows
    // that reflecting `fri` to the attribute did not come back as another selection.
    el.setAttribute('day', 'sat');
    expect(views.at(-1)!.detail).toEqual({ day: 'sat', previous: 'fri' });
    expect(views).toHaveLength(2);
    vi.advanceTimersByTime(30);
    // The region is filled by a timer of 30 ms, so the text is there only after the fake clock has
    // moved on. It speaks of the last selection.
    expect(el._h.live!.textContent).toBe('Showing Saturday');
  });

  it('replaces the selected day with setDay, turning a daily value shown as a week into a week, silently', async () => {
    // No value is given, so the element starts with the default day, 07:00 and 22:00, shown on all
    // seven weekdays because of the week bar.
    const el = await mount((e) => (e.config = { week: 'top', day: 'wed' }));
    const changes = record(el, 'change');
    el.setDay([{ time: '12:00', model: 'off' }]);
    const week = (el.value as Loose).week;
    expect(week.wed.map((s: Loose) => s.time)).toEqual(['12:00']);
    // Only Wednesday is replaced. The other weekdays need lists of their own now and get what they
    // showed before, the former daily value.
    expect(week.mon.map((s: Loose) => s.time)).toEqual(['07:00', '22:00']);
    expect(changes).toEqual([]);
  });

  it('looks a slot up in the selected day first, then Monday to Sunday', async () => {
    const el = await mount((e) => {
      e.config = {
        days: [{ id: 'd1', name: 'Linked', slots: [{ id: 'x', time: '09:00', model: 'off' }] }],
        day: 'tue',
      };
      e.value = { week: { mon: [{ id: 'x', time: '07:00', model: 'on' }], tue: { ref: 'd1' } } };
    });
    // Two slots carry the id `x`: Monday's at 07:00 and one in the saved day that Tuesday links
    // to. With Tuesday selected the linked one wins, so the lookup follows references.
    expect(el.getSlot('x')?.time).toBe('09:00');
    el.selectDay('sun');
    // Sunday has no slot `x`, so the search starts at Monday and stops at 07:00 before it reaches
    // Tuesday's 09:00.
    expect(el.getSlot('x')?.time).toBe('07:00');
    expect(el.getSlot('nope')).toBeUndefined();
  });

  it('steps through the days in the order of the week bar, wrapping', async () => {
    const el = await mount((e) => {
      e.config = { firstDay: 'sun', day: 'sun' };
      e.value = { week: {} };
    });
    expect(el.dayOrder[0]).toBe('sun');
    // The bar runs from Sunday to Saturday. One step back from its first day wraps to Saturday; of
    // the two steps forward, the first wraps to Sunday again and the second reaches Monday.
    el.prevDay();
    expect(el.day).toBe('sat');
    el.nextDay();
    el.nextDay();
    expect(el.day).toBe('mon');
  });
});

describe('render requests', () => {
  it('merges the requests of one task into one pass after it, a build absorbing a data pass', async () => {
    const { calls, renderer } = countingRenderer();
    const el = create((e) => (e.renderer = renderer));
    document.body.append(el);
    // The first build happens during the connection, without a flush. Later requests are the ones
    // that wait for the end of the task.
    expect(calls).toEqual(['build']);
    el._schedule('data');
    el._schedule('data');
    expect(calls).toEqual(['build']);
    await flush();
    expect(calls).toEqual(['build', 'data']);
    el._schedule('data');
    // A new minimum gap asks for a build, here between two data requests. The build draws
    // everything, so all three end as one `build`, whatever their order.
    el.minGap = 10;
    el._schedule('data');
    await flush();
    expect(calls).toEqual(['build', 'data', 'build']);
  });

  it('runs nothing while disconnected and builds again at the next connection', async () => {
    const { calls, renderer } = countingRenderer();
    const el = await mount((e) => (e.renderer = renderer));
    // Leaves a request waiting when the element is removed. It must be dropped at the flush, since
    // a drawing pass has nothing to draw into while disconnected.
    el._schedule('data');
    el.remove();
    await flush();
    el.setValue([]);
    el.minGap = 20;
    await flush();
    expect(calls).toEqual(['build']);
    document.body.append(el);
    await flush();
    // The value and the gap changed while the element was out of the document are covered by the
    // one build of the new connection. The flush before this adds no pass for them.
    expect(calls).toEqual(['build', 'build']);
  });

  it('moves only the now marks when the clock offset changes', async () => {
    const { calls, renderer } = countingRenderer();
    const el = await mount((e) => (e.renderer = renderer));
    el.clockOffset = 30;
    el.syncClock({ day: el.nowDay, time: '00:00' });
    await flush();
    // Both clock changes were made without a flush between them and still give two `now` passes,
    // so these are not merged the way data requests are. Neither change costs a `data` or `build`
    // pass.
    expect(calls).toEqual(['build', 'now', 'now']);
    expect(el.clockOffset).not.toBe(30);
  });

  it('moves only the now marks when the clock-offset attribute changes', async () => {
    const { calls, renderer } = countingRenderer();
    const el = await mount((e) => (e.renderer = renderer));
    el.setAttribute('clock-offset', '2.5');
    await flush();
    // The attribute takes fractions of a minute; 2.5 is not rounded.
    expect(el.clockOffset).toBe(2.5);
    expect(calls).toEqual(['build', 'now']);
  });

  it('redraws when a width change flips the orientation, and not otherwise, nor for a hidden element', async () => {
    const { calls, renderer } = countingRenderer();
    const el = await mount((e) => (e.renderer = renderer));
    expect(el.resolvedOrientation).toBe('vertical');
    // The first width, 300.4, keeps the vertical layout and adds no pass. The second, 700, flips
    // it to horizontal and causes the one `data` in the final list.
    el._resized(300.4);
    await flush();
    el._resized(700);
    await flush();
    expect(el.resolvedOrientation).toBe('horizontal');
    // A hidden element (under a parent that is not displayed) measures 0: that is no width.
    el._resized(0);
    await flush();
    expect(el.resolvedOrientation).toBe('horizontal');
    el._resized(900);
    await flush();
    // Shown again without a flip: only the now marks are drawn again, to fit what was drawn hidden.
    expect(calls).toEqual(['build', 'data', 'now']);
  });

  it('reports a failing drawing as a render error', async () => {
    const el = create((e) => {
      // Reading a property of `undefined` throws, so this `data` fails each time it is called.
      e.renderer = { ...minimalRenderer, data: () => (undefined as Loose).boom };
    });
    const errors = record(el, 'error');
    document.body.append(el);
    // One error is there right after the connection. The request that follows gives a second, so a
    // failing pass does not stop later ones from being tried.
    expect(errors.map((e) => e.detail.source)).toEqual(['render']);
    el._schedule('data');
    await flush();
    expect(errors.map((e) => e.detail.source)).toEqual(['render', 'render']);
  });

  it('fires ready once, after the first connection', async () => {
    const el = create();
    const ready = record(el, 'ready');
    document.body.append(el);
    // Appending alone fires nothing; `ready` comes with the queued work, so a host can still add
    // its listener after appending.
    expect(ready).toEqual([]);
    await flush();
    // Takes the element out and connects it again. The count of 1 below shows that `ready` belongs
    // to the element's life and not to each connection.
    el.remove();
    document.body.append(el);
    await flush();
    expect(ready).toHaveLength(1);
  });
});

describe('the minute clock', () => {
  it('moves the now marks 40 ms past each minute while connected, and stops when disconnected', async () => {
    // Fakes only the timeouts and the date, and starts the clock at half past a minute, 10:00:30,
    // so the wait until the first tick differs from the later ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 30));
    const { calls, renderer } = countingRenderer();
    const el = create((e) => (e.renderer = renderer));
    document.body.append(el);
    // The next minute is 30 000 ms away and the tick comes 40 ms after it, at 30 040. At 30 039
    // nothing has moved yet, and one more millisecond brings the first pass.
    vi.advanceTimersByTime(30_039);
    expect(calls).toEqual(['build']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['build', 'now']);
    // From 40 ms past one minute to 40 ms past the next is exactly 60 000 ms, so one more pass is
    // due.
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['build', 'now', 'now']);
    el.remove();
    // Three more minutes without a pass: the disconnection must also stop the timer already
    // waiting, or a removed element would go on ticking.
    vi.advanceTimersByTime(180_000);
    expect(calls).toEqual(['build', 'now', 'now']);
  });
});

describe('announcements', () => {
  it('empties the region, speaks 30 ms later, and lets a newer text replace an older one', async () => {
    vi.useFakeTimers();
    const el = create();
    document.body.append(el);
    el._say('first');
    vi.advanceTimersByTime(10);
    // The first text was due at 30 ms. This call comes at 10 ms, cancels it and sets its own time,
    // 40 ms.
    el._say('second');
    expect(el._h.live!.textContent).toBe('');
    // The clock is at 39 ms now, past the time of the first text, and the region is still empty.
    // The last millisecond brings it to 40 and the second text.
    vi.advanceTimersByTime(29);
    expect(el._h.live!.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(el._h.live!.textContent).toBe('second');
  });
});

describe('loading', () => {
  // Stands in for `fetch` with promises that the test settles by hand. Each request is kept in
  // `pending` in the order it was made, so answers can arrive in another order than the requests.
  function deferredFetch() {
    const pending: { url: string; resolve: (r: Response) => void; reject: (e: unknown) => void }[] = [];
    const fetch = vi.fn(
      (url: string, _init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          pending.push({ url, resolve, reject });
        }),
    );
    vi.stubGlobal('fetch', fetch);
    return { fetch, pending };
  }
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

  it('starts by itself at the first connection and only the latest load decides', async () => {
    const { fetch, pending } = deferredFetch();
    const el = await mount((e) => (e.config = { load: { url: '/schedule', headers: { 'X-Key': 'k' } } }));
    expect(el._loadState.status).toBe('loading');
    // A second load begins while the first, started by the connection, is still open. The second
    // is answered first, with 09:00.
    const second = el.reloadData();
    pending[1]!.resolve(json([{ time: '09:00', model: 'on' }]));
    await second;
    // The older request answers last with 01:00. It must not overwrite the newer answer, so the
    // element has to know which load was its latest.
    pending[0]!.resolve(json([{ time: '01:00', model: 'off' }]));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0]![1]).toMatchObject({ method: 'GET', headers: { 'X-Key': 'k' } });
    expect(el._loadState.status).toBe('idle');
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['09:00']);
  });

  it('ignores a late failure of an older load', async () => {
    const { pending } = deferredFetch();
    const el = await mount((e) => (e.config = { load: { url: '/schedule' } }));
    const errors = record(el, 'error');
    const second = el.reloadData();
    pending[1]!.resolve(json([{ time: '09:00', model: 'on' }]));
    await second;
    // The superseded request fails only after the newer one has succeeded. Neither an `error`
    // event nor the error status may follow, because the value shown is good.
    pending[0]!.reject(new TypeError('network down'));
    await flush();
    expect(errors).toEqual([]);
    expect(el._loadState.status).toBe('idle');
  });

  it('fails on a status outside the success range, keeps the value and shows a retry', async () => {
    const { pending } = deferredFetch();
    const el = await mount((e) => {
      e.config = { load: { url: '/schedule' } };
      e.value = [{ time: '04:00', model: 'on' }];
    });
    const errors = record(el, 'error');
    // `fetch` does not reject on a 404, so the element has to look at the status itself. With an
    // empty status text the message is made of the number alone, `HTTP 404`.
    pending[0]!.resolve(new Response('', { status: 404, statusText: '' }));
    await flush();
    expect(el._loadState.status).toBe('error');
    expect(errors[0]!.detail).toMatchObject({ source: 'load' });
    expect(errors[0]!.detail.error.message).toBe('HTTP 404');
    expect((el.value as Loose[])[0].time).toBe('04:00');
    // The failure is known after the first flush; this one leaves time for the pass that draws the
    // message and the button.
    await flush();
    const retry = [...el.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!;
    expect(el.shadowRoot!.textContent).toContain('Could not load the schedule: HTTP 404');
    // The button starts a new load at once: the status is `loading` before any flush. The new
    // request stays open in `pending`.
    retry.click();
    expect(el._loadState.status).toBe('loading');
  });

  it('takes an answer of null, nothing stored yet, as the default day', async () => {
    const { pending } = deferredFetch();
    const el = await mount((e) => {
      e.config = { load: { url: '/schedule' } };
      e.value = [{ time: '04:00', model: 'on' }];
    });
    // `null` is valid JSON and counts as an answer. The 04:00 value gives way to the default day
    // of 07:00 and 22:00, unlike after a failed load, which keeps the value.
    pending[0]!.resolve(json(null));
    await flush();
    expect(el._loadState.status).toBe('idle');
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['07:00', '22:00']);
  });

  it.each([{ error: 'signed out' }, 'ok', 5])(
    'fails on an answer %j that is neither a day nor a week and keeps the value',
    async (body) => {
      const { pending } = deferredFetch();
      const el = await mount((e) => {
        e.config = { load: { url: '/schedule' } };
        e.value = [{ time: '04:00', model: 'on' }];
      });
      const errors = record(el, 'error');
      // The status is 200 and the body parses, so only its shape can fail. `setValue` turns a 5
      // into the default day, but a loaded 5 is an error, which keeps a wrong answer from wiping
      // the schedule.
      pending[0]!.resolve(json(body));
      await flush();
      expect(el._loadState.status).toBe('error');
      expect(errors.map((e) => [e.detail.source, e.detail.error.message])).toEqual([
        ['load', 'The answer is not a schedule'],
      ]);
      expect((el.value as Loose[]).map((s) => s.time)).toEqual(['04:00']);
    },
  );

  it('does nothing without an address', async () => {
    const { fetch } = deferredFetch();
    const el = await mount((e) => (e.config = { load: { method: 'GET' } }));
    // Asks for a load explicitly as well, since the connection alone might just have skipped it.
    // Without a `url` neither leads to a request or an error.
    await el.reloadData();
    expect(fetch).not.toHaveBeenCalled();
    expect(el._loadState.status).toBe('idle');
  });
});

describe('saved days', () => {
  const SUMMER = { id: 'd1', name: 'Summer', slots: [{ time: '08:00', model: 'cinema' }] };

  // A store that keeps its days in an array. `list` gives out copies, so the element cannot change
  // the store through them, and `days` is exposed so a test can look at or fill the store
  // directly.
  function memoryAdapter(initial: Loose[] = []) {
    const days = structuredClone(initial);
    return {
      days,
      list: vi.fn(async () => structuredClone(days)),
      save: vi.fn(async (d: Loose) => void days.push({ id: `n${days.length}`, ...d })),
      remove: vi.fn(async (id: string) => {
        const at = days.findIndex((d) => d.id === id);
        // An id that is not found gives -1, and `splice(-1, 1)` would remove the last day instead
        // of none.
        if (at >= 0) days.splice(at, 1);
      }),
    };
  }

  it('offers the saved-days area only when something can be saved or shown', async () => {
    const el = await mount();
    expect(el.hasDaysArea).toBe(false);
    // A listener for `daysave` is enough to show the area, since a host that listens can store the
    // day itself. The default element has neither store, nor days, nor listener.
    el.addEventListener('daysave', () => {});
    expect(el.hasDaysArea).toBe(true);
    const shown = await mount((e) => (e.config = { days: [SUMMER] }));
    expect(shown.hasDaysArea).toBe(true);
    // The switch wins over the content: the saved day is still there, but the area is hidden.
    shown.showDays = false;
    expect(shown.hasDaysArea).toBe(false);
  });

  it('saves the shown day without ids after the listeners finish, then lists again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const adapter = memoryAdapter();
    const el = await mount((e) => (e.config = { storage: adapter }));
    const order: string[] = [];
    el.addEventListener('daysave', (e) => {
      const { waitUntil, slots, name } = (e as CustomEvent).detail;
      expect(name).toBe('Evening');
      expect(slots.every((s: Loose) => !('id' in s))).toBe(true);
      // The host's work ends a few microtasks after the listener has returned. `host` must still
      // come before `adapter`, so the element waits for the promise passed to `waitUntil`.
      waitUntil(Promise.resolve().then(() => order.push('host')));
    });
    // Replaces the default `save` with one that also logs when it runs. It still fills the store,
    // because the element lists the days again afterwards.
    adapter.save.mockImplementation(async (d: Loose) => {
      order.push('adapter');
      adapter.days.push({ id: 'n1', ...d });
    });
    await el._saveDay('Evening');
    expect(order).toEqual(['host', 'adapter']);
    expect(el.days.map((d) => d.name)).toEqual(['Evening']);
    expect(el.days).not.toBe(adapter.days);
    // Only `setTimeout` is faked here, so the promises above ran normally while the announcement,
    // due after 30 ms, is still waiting.
    vi.advanceTimersByTime(30);
    expect(el._h.live!.textContent).toBe('Day saved');
  });

  it('keeps a day saved without a store in its own list, unless the host wrote the list', async () => {
    const el = await mount((e) => (e.config = { models: MODELS, days: [SUMMER] }));
    await el._saveDay('Evening');
    expect(el.days.map((d) => d.name)).toEqual(['Summer', 'Evening']);
    const kept = el.days[1]!;
    // No store gives out an id, so the element has to. It must not be empty or equal to an id
    // already in the list.
    expect(kept.id).toMatch(/\S/);
    expect(kept.id).not.toBe(SUMMER.id);
    expect(kept.slots.every((s) => !('id' in s))).toBe(true);
    expect(kept.slots.map((s) => s.time)).toEqual(['07:00', '22:00']);
    // A host that stores the day and writes the list from its answer gets exactly its list.
    el.addEventListener('daysave', (e) =>
      (e as CustomEvent).detail.waitUntil(
        Promise.resolve().then(() => (el.days = [SUMMER, { id: 'h1', name: 'Host', slots: [] }])),
      ),
    );
    // The listener writes the whole list while the element waits. Adding its own copy on top would
    // give three entries, so the element must notice that the list was written.
    await el._saveDay('Host');
    expect(el.days.map((d) => d.id)).toEqual(['d1', 'h1']);
  });

  it('reports a failing waitUntil as a storage error and skips the adapter and the announcement', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const adapter = memoryAdapter();
    const el = await mount((e) => (e.config = { storage: adapter }));
    const errors = record(el, 'error');
    el.addEventListener('daysave', (e) =>
      (e as CustomEvent).detail.waitUntil(Promise.reject(new Error('device'))),
    );
    // The rejected promise of the host ends the saving: one `storage` error with the host's
    // message, no call of the adapter, and no text in the live region even after its 30 ms.
    await el._saveDay('X');
    expect(errors.map((e) => [e.detail.source, e.detail.error.message])).toEqual([['storage', 'device']]);
    expect(adapter.save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(el._h.live!.textContent).toBe('');
  });

  it('gives weekdays linked to a deleted day their own copies in one change', async () => {
    const el = await mount((e) => {
      e.config = { models: MODELS, days: [SUMMER] };
      e.value = { week: { mon: { ref: 'd1' }, tue: [{ time: '06:00', model: 'on' }], thu: { ref: 'd1' } } };
    });
    const seen = record(el, 'daydelete', 'change');
    // Monday and Thursday link to this day. Once it is gone their links would lead nowhere, so
    // both are turned into slots of their own, in a single `change` that comes after `daydelete`.
    await el._deleteDay(el.days[0]!);
    expect(seen.map((e) => e.type)).toEqual(['daydelete', 'change']);
    expect(seen[0]!.detail.day).toEqual(SUMMER);
    const change = seen[1]!.detail;
    expect(change.source).toBe('day');
    // The key itself is absent, not just undefined: the change covers two weekdays, and a listener
    // finds both in `value.week`.
    expect('day' in change).toBe(false);
    const { mon, thu } = change.value.week;
    // The saved slot has no values. Its copy is completed like any other slot, with `bright` 20
    // from the defaults of `cinema`.
    expect(mon).toMatchObject([{ time: '08:00', model: 'cinema', values: { bright: 20 } }]);
    expect(mon[0].id).toBeTruthy();
    expect(thu[0].id).toBeTruthy();
    // The two copies come from the same saved slot but need ids of their own, because an id names
    // one slot in the whole week.
    expect(mon[0].id).not.toBe(thu[0].id);
    expect(el.days).toEqual([]);
  });

  it('keeps the references and the list when the adapter fails to delete', async () => {
    const adapter = memoryAdapter([SUMMER]);
    adapter.remove.mockRejectedValue(new Error('offline'));
    const el = await mount((e) => {
      e.config = { storage: adapter };
      e.value = { week: { mon: { ref: 'd1' } } };
    });
    expect(el.days).toHaveLength(1);
    const seen = record(el, 'error', 'change');
    await el._deleteDay(el.days[0]!);
    // The adapter is asked before anything is changed. When it fails there is one `storage` error
    // and no `change`, so Monday is still linked and the day it links to is still listed.
    expect(seen.map((e) => [e.type, e.detail.source])).toEqual([['error', 'storage']]);
    expect((el.value as Loose).week.mon).toEqual({ ref: 'd1' });
    expect(el.days).toHaveLength(1);
  });

  it('reads the saved days again at a rebuild when the storage setting is a plain record', async () => {
    const adapter = memoryAdapter([SUMMER]);
    // Spreading gives a new record with the same mock functions, so the calls made through it are
    // still counted on `adapter`.
    const el = await mount((e) => (e.config = { storage: { ...adapter } }));
    expect(adapter.list).toHaveBeenCalledTimes(1);
    // A new theme leads to a rebuild, and the rebuild reads the store again: one call of `list`
    // from the connection and one from here.
    el.theme = 'flat';
    await flush();
    expect(adapter.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['answers', (hold: { ok: (v: unknown) => void }) => hold.ok([{ id: 'old', name: 'Old', slots: [] }])],
    ['fails', (hold: { fail: (e: unknown) => void }) => hold.fail(new Error('gone'))],
  ] as const)(
    'ignores a store that was replaced while its list was on the way and then %s',
    async (_, settle) => {
      // Holds the `resolve` and `reject` of the list promise once `list` has been called. Until
      // then the two do nothing, so the type stays simple.
      const hold = { ok: (_v: unknown) => {}, fail: (_e: unknown) => {} };
      const replaced = {
        list: () => new Promise((ok, fail) => Object.assign(hold, { ok, fail })),
        save: vi.fn(),
        remove: vi.fn(),
      };
      const el = await mount((e) => (e.config = { storage: replaced }));
      const errors = record(el, 'error');
      // Puts another store in place while the first has not answered. The flush lets the new one
      // deliver `d1` before the old one settles.
      el.config = { storage: memoryAdapter([SUMMER]) };
      await flush();
      expect(el.days.map((d) => d.id)).toEqual(['d1']);
      // Only now does the replaced store answer or fail. Its day `old` must not push out `d1`, and
      // its failure must not be reported, as nobody uses that store any more.
      settle(hold as never);
      await flush();
      expect(el.days.map((d) => d.id)).toEqual(['d1']);
      expect(errors).toEqual([]);
    },
  );

  it('keeps the list as it was when reading the adapter fails', async () => {
    const adapter = memoryAdapter();
    adapter.list.mockRejectedValue(new Error('offline'));
    // Built with `create`, because the store is read at the connection and a listener added after
    // `mount` would miss the error.
    const el = create((e) => (e.config = { storage: adapter, days: [SUMMER] }));
    const errors = record(el, 'error');
    document.body.append(el);
    await flush();
    expect(errors.map((e) => [e.detail.source, e.detail.error.message])).toEqual([['storage', 'offline']]);
    expect(el.days).toEqual([SUMMER]);
  });

  it('copies a days list in, and anything else empties it', async () => {
    const el = await mount();
    const list = [SUMMER];
    el.days = list;
    expect(el.days).toEqual(list);
    expect(el.days).not.toBe(list);
    // A text is no list. It empties the days instead of being ignored, so the old list does not
    // stay.
    el.days = 'nope';
    expect(el.days).toEqual([]);
  });

  it('keeps a days list written before the first connection over the days option', async () => {
    const option = { id: 'd2', name: 'Winter', slots: [] };
    const el = await mount((e) => {
      e.config = { days: [option] };
      // Both are set before the connection. The property must survive it, and the second element,
      // which has the option alone, shows that the option is used when no list was written.
      e.days = [SUMMER];
    });
    expect(el.days).toEqual([SUMMER]);
    const plain = await mount((e) => {
      e.config = { days: [option] };
    });
    expect(plain.days).toEqual([option]);
  });
});

describe('as a form control', () => {
  it.each([
    ['a day it wrote, going back', '[{"time":"05:00","model":"on"}]', 'restore', ['05:00']],
    ['a week it wrote, going back', '{"week":{"mon":[]}}', 'restore', 'week'],
    ['an autofilled text', '[{"time":"05:00","model":"on"}]', 'autocomplete', ['01:00']],
    ['a number', '5', 'restore', ['01:00']],
    ['a text that is no JSON', '[oops', 'restore', ['01:00']],
    ['no text at all', null, 'restore', ['01:00']],
  ])('takes back %s only when it is a value', async (_, state, mode, expected) => {
    const el = await mount((e) => (e.value = [{ time: '01:00', model: 'off' }]));
    // The second argument tells a restored state from an autofilled one. The same valid text is
    // taken with `restore` and refused with `autocomplete`; a refused state leaves the value at
    // 01:00.
    el.formStateRestoreCallback(state, mode);
    const v = el.value as Loose;
    expect(Array.isArray(v) ? v.map((s: Loose) => s.time) : 'week').toEqual(expected);
  });
});

describe('configuration on the element', () => {
  it('reads attributes, lets a property win and exports only what the host set', async () => {
    const el = await mount((e) => {
      e.setAttribute('max-slots', '12');
      e.setAttribute('min-gap', '-3');
    });
    expect(el.config.maxSlots).toBe(12);
    // The limit in use is raised to 1, while the export below still gives the -3 that the host
    // wrote. Limits are corrected where they are used, not in the stored settings.
    expect(el._minGap).toBe(1);
    // `null` counts as a setting of its own. It wins over the attribute's 12 and appears in the
    // export, instead of letting the attribute show through.
    el.maxSlots = null;
    expect(el.config.maxSlots).toBe(null);
    expect(el.exportConfig()).toEqual({ maxSlots: null, minGap: -3 });
    expect(el.exportConfig({ includeValue: true }).value).toEqual(el.value);
  });

  it('reads a JSON script block under the attributes and warns once about an unknown key', async () => {
    const el = create((e) => {
      const script = document.createElement('script');
      script.type = 'application/json';
      script.textContent = JSON.stringify({ maxSlots: 4, snap: 15, colour: 'red' });
      e.append(script);
      e.setAttribute('snap', '10');
    });
    document.body.append(el);
    // `maxSlots` is named only in the script block, so its 4 applies. `snap` is in both places,
    // and the attribute's 10 wins over the block's 15.
    expect(el.config.maxSlots).toBe(4);
    expect(el._snap).toBe(10);
    // Reads the settings two more times. The unknown key is met again on each reading, yet the
    // warning has to stay at one.
    el.reloadConfig();
    el.reloadConfig();
    const unknown = warn.mock.calls.filter(([text]: unknown[]) =>
      String(text).includes('unknown config key'),
    );
    expect(unknown).toEqual([['[horaloom] unknown config key "colour" ignored']]);
  });

  it('takes a value given in the configuration after the first connection', async () => {
    const el = await mount();
    // A value in the configuration is not only a starting value: given later, it replaces the
    // default day at once, with no flush before the check.
    el.configure({ value: [{ time: '10:00', model: 'on' }] });
    expect((el.value as Loose[]).map((s) => s.time)).toEqual(['10:00']);
  });

  // Out-of-range numbers are corrected, not rejected: a gap of 0 gives 5, one of -3 gives 1, and a
  // snap of 7 gives 5. Numbers that fit, such as a snap of 15, pass unchanged.
  it.each([
    ['min-gap', '0', '_minGap', 5],
    ['min-gap', '-3', '_minGap', 1],
    ['snap', '7', '_snap', 5],
    ['snap', '15', '_snap', 15],
    ['min-slots', '2', '_minSlots', 2],
  ] as const)('reads the attribute %s="%s" as %s %i', async (attr, text, limit, expected) => {
    const el = await mount((e) => e.setAttribute(attr, text));
    expect(el[limit]).toBe(expected);
  });

  it('needs at least one slot in a daily value and none in a week unless told otherwise', async () => {
    const el = await mount();
    // The minimum follows the shape of the value when the host sets none: 1 for the default day
    // here, and 0 as soon as a week is given, even an empty one.
    expect(el._minSlots).toBe(1);
    el.setValue({ week: {} });
    expect(el._minSlots).toBe(0);
  });

  it.each([
    [{}, 'vertical'],
    [{ orientation: 'horizontal' }, 'horizontal'],
    [{ breakpoint: 0 }, 'vertical'],
  ])('resolves the orientation from %j', async (config, expected) => {
    const el = await mount((e) => (e.config = config));
    expect(el.resolvedOrientation).toBe(expected);
  });

  it('reports a failing renderer function and gives none', async () => {
    const el = await mount((e) => {
      e.renderers = {
        slotLabel: () => {
          throw new Error('bad');
        },
      };
    });
    const errors = record(el, 'error');
    // The function throws, which gives `undefined` and one `render` error. A function that was not
    // provided also gives `undefined` but is no error, hence a single entry in the list.
    expect(el._renderer('slotLabel', {})).toBeUndefined();
    expect(el._renderer('weekTab', {})).toBeUndefined();
    expect(errors.map((e) => e.detail.source)).toEqual(['render']);
  });
});

describe('focusing a slot', () => {
  it('puts the focus on the slot handle first and leaves it there', async () => {
    // A track in a shadow root, where `:focus` matches nothing in this DOM while the root's
    // active element is set.
    const renderer: Renderer = {
      build(el) {
        // `attachShadow` throws on an element that already has a shadow root, so a second build
        // has to reuse the first one.
        const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
        // The wrapper and the handle of `a` share one slot id, and the wrapper can take focus too.
        // A lookup that stops at the first match would focus the wrapper, whose text is
        // `handlebody`, and fail the test. Slot `b` has no handle, so its own button must get the
        // focus.
        root.innerHTML =
          '<div data-track><div data-slot-id="a" tabindex="-1"><button data-handle data-slot-id="a">handle</button>' +
          '<button>body</button></div><button data-slot-id="b">other</button></div>';
        el._h.track = root.querySelector<HTMLElement>('[data-track]')!;
      },
      data() {},
      track() {},
      now() {},
    };
    const el = await mount((e) => {
      e.renderer = renderer;
      e.value = [
        { id: 'a', time: '00:00' },
        { id: 'b', time: '12:00' },
      ];
    });
    el.focusSlot('a');
    expect(el.shadowRoot!.activeElement?.textContent).toBe('handle');
    el.focusSlot('b');
    expect(el.shadowRoot!.activeElement?.textContent).toBe('other');
  });
});

describe('the slot editor state', () => {
  it('opens on an existing slot, and closes silently when the slot goes away', async () => {
    const el = await mount((e) => {
      e.value = [
        { id: 'a', time: '07:00', model: 'on' },
        { id: 'b', time: '22:00', model: 'off' },
      ];
    });
    const seen = record(el, 'slotopen', 'slotclose');
    // No slot has this id, so the call does nothing. The list below starts with the event for `a`.
    el.openEditor('zzz');
    el.openEditor('a');
    expect(el.editing).toBe('a');
    // The new list no longer has `a`. The editor is closed before `setValue` returns, with one
    // `slotclose` and without a flush, so `editing` does not name a slot that is gone.
    el.setValue([{ id: 'b', time: '22:00', model: 'off' }]);
    expect(el.editing).toBeUndefined();
    expect(seen).toEqual([
      { type: 'slotopen', detail: { id: 'a' } },
      { type: 'slotclose', detail: { id: 'a' } },
    ]);
  });

  it('refuses a read-only element, with no event at all', async () => {
    const el = await mount((e) => {
      e.config = { readonly: true };
      e.value = [{ id: 'a', time: '07:00', model: 'on' }];
    });
    const seen = record(el, 'slotopen', 'slotclose');
    el.openEditor('a');
    // State and events are compared in one object, so a failure shows both. A refused opening must
    // not fire an open followed by a close either.
    expect({ editing: el.editing, seen }).toEqual({ editing: undefined, seen: [] });
  });

  it('fires slotopen once the drawing shows the editor', async () => {
    const shown: string[] = [];
    const el = await mount((e) => {
      // Keeps the drawing in use and swaps only its `openEditor`. Drawing and listener write to
      // the same array, so the order shows that a listener of `slotopen` finds the editor already
      // drawn.
      e.renderer = { ...e.renderer, openEditor: (_el, id) => void shown.push(id) };
      e.value = [{ id: 'a', time: '07:00', model: 'on' }];
    });
    el.addEventListener('slotopen', () => shown.push('slotopen'));
    el.openEditor('a');
    expect(shown).toEqual(['a', 'slotopen']);
  });

  it('is not left open when the drawing fails to show the editor', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed: string[] = [];
    const el = await mount((e) => {
      e.renderer = {
        ...e.renderer,
        // Fails in the middle of opening. `closeEditor` below logs that the drawing is still asked
        // to clear away what it may have drawn.
        openEditor: () => {
          throw new Error('no editor');
        },
        closeEditor: () => void closed.push('closed'),
      };
      e.value = [{ id: 'a', time: '07:00', model: 'on' }];
    });
    const seen = record(el, 'slotopen', 'slotclose', 'error');
    el.openEditor('a');
    expect(el.editing).toBeUndefined();
    // The only event is the `error`. The editor did not open, so there is no `slotopen`, and a
    // `slotclose` without one before it would mislead a host that pairs them.
    expect(seen.map((e) => e.type)).toEqual(['error']);
    expect(closed).toEqual(['closed']);
  });
});
