// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  ATTRS,
  createWarner,
  defaults,
  exportConfig,
  isPlain,
  jsonSafe,
  KNOWN_KEYS,
  mergeConfig,
  minGapInUse,
  normalizeCredits,
  OBSERVED_ATTRIBUTES,
  parseAttr,
  readAttributes,
  readConfigAttr,
  readScriptLayer,
  snapInUse,
  warnUnknownKeys,
} from './config';

/**
 * Takes the console's place in createWarner, so the tests can count and read what would have been
 * logged.
 */
function sink() {
  return { warn: vi.fn(), error: vi.fn() };
}

/**
 * Builds a detached element from markup. Script blocks inserted through innerHTML do not run, so
 * they serve purely as text to read. Some tests read the element itself, others its first child.
 */
function host(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

/**
 * readAttributes takes a lookup function, not an element. The arrow keeps el as the receiver,
 * which a bare el.getAttribute would lose, and an absent attribute gives null.
 */
function attrs(el: HTMLElement) {
  return (name: string) => el.getAttribute(name);
}

describe('defaults and attributes', () => {
  it('covers every option with an attribute, and every attribute names a known key', () => {
    // The key is passed as the message too, so a failure names the attribute's option.
    for (const { key } of Object.values(ATTRS)) expect(KNOWN_KEYS.has(key), key).toBe(true);
    expect(OBSERVED_ATTRIBUTES).toContain('config');
    expect(OBSERVED_ATTRIBUTES).toContain('value');
    expect(defaults.models.map((m) => m.id)).toEqual(['on', 'off']);
    // The 8 are the known keys without a default: $schema, id, title, description, renderers,
    // modelFilter, clock and value. Adding another such key means raising this number; giving one
    // of them a default breaks the sum as well, since the set holds it once.
    expect(KNOWN_KEYS.size).toBe(Object.keys(defaults).length + 8);
  });
});

describe('parseAttr', () => {
  // Numbers are read from the front and stop at the first character that does not fit: ' 1.5e2x'
  // is read as 1.5e2, so 150. 'Infinity' is a number to parseFloat and is turned away by a
  // separate check. Toggles are trimmed before comparing, whereas str keeps its white space, so '
  // false' stays a text.
  it.each([
    ['int', '12px', 12],
    ['int', '  -3', -3],
    ['int', '4.9', 4],
    ['int', 'px12', undefined],
    ['int', '', undefined],
    ['num', ' 1.5e2x', 150],
    ['num', '-.5', -0.5],
    ['num', 'Infinity', undefined],
    ['num', 'abc', undefined],
    ['toggle', '', true],
    ['toggle', 'off', false],
    ['toggle', 'FALSE', false],
    ['toggle', ' 0 ', false],
    ['toggle', 'no', true],
    ['bool', ' false ', false],
    ['str', 'true', true],
    ['str', 'false', false],
    ['str', ' false', ' false'],
    ['str', 'dial', 'dial'],
    ['json', '[1,{"a":2}]', [1, { a: 2 }]],
  ] as const)('%s %j gives %j', (type, raw, expected) => {
    expect(parseAttr(type, raw)).toEqual(expected);
  });

  it('gives nothing for an absent attribute and throws on bad JSON', () => {
    // Absent is not the same as off: undefined leaves the option to the lower layers, while false
    // would override them.
    expect(parseAttr('toggle', null)).toBeUndefined();
    // parseAttr lets the parser's error through; catching and reporting it is left to
    // readAttributes.
    expect(() => parseAttr('json', '{nope')).toThrow(SyntaxError);
  });
});

describe('readAttributes', () => {
  // Toggles and bools part ways over white space: add=" 0 " is trimmed and gives false, but
  // readonly=" false " is compared as written and gives true. min-gap="0" stays 0 in the layer;
  // minGapInUse turns it into 5 only when the limit is applied.
  it.each([
    ['add="off"', 'add', false],
    ['add="FALSE"', 'add', false],
    ['add=" 0 "', 'add', false],
    ['add', 'add', true],
    ['readonly=" false "', 'readonly', true],
    ['readonly="FALSE"', 'readonly', false],
    ['disabled=""', 'disabled', true],
    ['credits="minimal"', 'credits', true],
    ['credits="false"', 'credits', false],
    ['credits="support"', 'credits', 'support'],
    ['min-gap="0"', 'minGap', 0],
    ['max-slots="12"', 'maxSlots', 12],
    ['clock-offset="-7.5"', 'clockOffset', -7.5],
    ['week="top"', 'week', 'top'],
  ])('<hora-loom %s> sets %s to %j', (markup, key, expected) => {
    const el = host(`<b ${markup}></b>`).firstElementChild as HTMLElement;
    // The whole layer is compared, which also proves that absent attributes add no key and no
    // default slips in.
    expect(readAttributes(attrs(el), createWarner(sink())).layer).toEqual({ [key]: expected });
  });

  it('leaves out attributes without a number and handles value and day apart', () => {
    // "fast" has no leading number, so parseAttr gives undefined and snap gets no entry. value and
    // day are skipped before their text is read, which leaves layout alone.
    const el = host('<b snap="fast" value="[]" day="tue" layout="dial"></b>')
      .firstElementChild as HTMLElement;
    expect(readAttributes(attrs(el), createWarner(sink())).layer).toEqual({ layout: 'dial' });
  });

  it('reports a JSON attribute that does not parse and leaves it out', () => {
    const out = sink();
    // The faulty models attribute must not end the loop: messages, also a JSON attribute, still
    // has to reach the layer.
    const el = host(`<b models="[{" messages='{"add":"+"}'></b>`).firstElementChild as HTMLElement;
    // One warner serves both readings below, because it holds the memory of what was logged. A
    // fresh one would log the same message again.
    const warner = createWarner(out);
    const read = readAttributes(attrs(el), warner);
    expect(read.layer).toEqual({ messages: { add: '+' } });
    expect(read.errors).toHaveLength(1);
    expect(read.errors[0]).toBeInstanceOf(SyntaxError);
    expect(out.error).toHaveBeenCalledTimes(1);
    // The expected text is built from the returned error, so the test does not depend on how the
    // parser words its message.
    expect(out.error.mock.calls[0]![0]).toBe(`[horaloom] invalid config: ${read.errors[0]!.message}`);
    // Read again: the error is returned again for the event, but logged only once.
    expect(readAttributes(attrs(el), warner).errors).toHaveLength(1);
    expect(out.error).toHaveBeenCalledTimes(1);
  });
});

describe('effective limits', () => {
  // Zero and values that are not finite numbers fall back to 5, while other numbers are raised to
  // at least 1, so -3 gives 1. The text '10' is not converted and gives 5.
  it.each([
    [0, 5],
    [-3, 1],
    [Number.NaN, 5],
    ['10', 5],
    [15, 15],
  ])('minGap %j is %j in use', (given, used) => expect(minGapInUse(given)).toBe(used));

  // The step must be a positive whole number that divides 60. 7 leaves a remainder of 4 and gives
  // 5; 2.5 divides 60 evenly but is not whole, so it gives 5 too.
  it.each([
    [7, 5],
    [15, 15],
    [0, 5],
    [-5, 5],
    [60, 60],
    [2.5, 5],
  ])('snap %j is %j in use', (given, used) => expect(snapInUse(given)).toBe(used));
});

describe('mergeConfig', () => {
  it('merges records key by key, later layers winning', () => {
    const script = { messages: { add: 'Plus' }, snap: 10 };
    const property = { messages: { remove: 'Minus' }, snap: 15 };
    // messages grows from {} to { add } to { add, remove }, while snap goes from 5 to 10 to 15.
    // layout, set by neither layer, comes from the defaults.
    const merged = mergeConfig(defaults, script, property);
    expect(merged.messages).toEqual({ add: 'Plus', remove: 'Minus' });
    expect(merged.snap).toBe(15);
    expect(merged.layout).toBe('strip');
  });

  it('replaces lists whole, as new lists of the same items', () => {
    const models = [{ id: 'eve', label: 'Evening' }];
    const merged = mergeConfig(defaults, { models });
    expect(merged.models).toEqual(models);
    // Adding to or removing from the merged list leaves the host's list alone, but the items are
    // shared: a change inside an item shows on both sides.
    expect(merged.models).not.toBe(models);
    expect((merged.models as unknown[])[0]).toBe(models[0]);
  });

  it('skips undefined but lets null override a lower value', () => {
    // Null is how a host lifts a limit that a lower layer set, so it must count as a value;
    // undefined counts as not set.
    const merged = mergeConfig({ maxSlots: 12, minSlots: 2 }, { maxSlots: null, minSlots: undefined });
    expect(merged).toEqual({ maxSlots: null, minSlots: 2 });
  });

  it('copies records deeply and never changes its layers', () => {
    const layer = { messages: { it: { add: 'Aggiungi' } } };
    // Despite its name this is a deep snapshot taken before the merge, to compare the layer with
    // afterwards.
    const frozen = structuredClone(layer);
    const merged = mergeConfig(layer, { messages: { it: { remove: 'Rimuovi' } } });
    expect(merged.messages).toEqual({ it: { add: 'Aggiungi', remove: 'Rimuovi' } });
    expect(layer).toEqual(frozen);
    // A record that only the defaults supply is copied as well. Otherwise a change to one merged
    // result would reach the defaults that other merges start from.
    expect(mergeConfig(defaults).messages).not.toBe(defaults.messages);
  });

  it('replaces a record with a non-record and keeps functions and class objects as they are', () => {
    // The operations sit on the class's prototype, so a key-by-key copy would lose them. isPlain
    // is false for an instance because there is a further prototype above its own, and the merge
    // then stores the object itself.
    class Adapter {
      list() {
        return [];
      }
      save() {}
      remove() {}
    }
    const adapter = new Adapter();
    const clock = () => 0;
    // The lower storage record is dropped whole; its type and key are not mixed into the adapter.
    const merged = mergeConfig({ storage: { type: 'local', key: 'k' } }, { storage: adapter, clock });
    expect(merged.storage).toBe(adapter);
    expect(merged.clock).toBe(clock);
    // A text below a record offers nothing to merge into, so the record is copied into an empty
    // one.
    expect(mergeConfig({ theme: 'flat' }, { theme: { id: 'x' } }).theme).toEqual({ id: 'x' });
    expect(mergeConfig({ theme: { id: 'x' } }, { theme: 'flat' }).theme).toBe('flat');
  });

  it('skips layers that are not plain records', () => {
    expect(mergeConfig(null, [1], 'x', new Date(), { a: 1 })).toEqual({ a: 1 });
  });

  it('does not let a "__proto__" key from JSON change the prototype of the merge', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not, so the
    // merge does meet it. Assigning it to the target would set the target's prototype instead of
    // adding an entry, hence the key is skipped.
    const layer = JSON.parse('{"__proto__": {"polluted": true}, "snap": 10}');
    const merged = mergeConfig(layer);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as { polluted?: boolean }).polluted).toBeUndefined();
    expect(merged.snap).toBe(10);
  });
});

describe('isPlain', () => {
  // A record qualifies with no prototype or with one at the top of its chain. A date and a class
  // instance have one level more, and lists are ruled out before the prototype is looked at.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [[], false],
    [() => {}, false],
    [new Date(), false],
    [new (class {})(), false],
    [null, false],
  ])('%o is plain: %s', (v, expected) => expect(isPlain(v)).toBe(expected));
});

describe('jsonSafe', () => {
  // Lists keep their length, so items that cannot be written become null and later ones keep their
  // index. Records drop such entries instead, and one left with nothing gives undefined: { nested:
  // { g } } loses nested, while keep, empty from the start, stays {}.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [() => 1, undefined],
    [null, null],
    ['x', 'x'],
    [
      [1, undefined, () => 0, { a: undefined }],
      [1, null, null, null],
    ],
    [{}, {}],
    [{ f: () => 0 }, undefined],
    [{ a: 1, f: () => 0, d: new Date(0) }, { a: 1 }],
    [{ nested: { g: () => 0 }, keep: {} }, { keep: {} }],
  ])('%o gives %j', (v, expected) => expect(jsonSafe(v)).toEqual(expected));

  it('drops a storage adapter written as a record of operations', () => {
    // A literal record of functions counts as plain, unlike a class instance, so it is walked. Its
    // three entries give nothing, and the storage key goes with them.
    const storage = { list: () => [], save: () => {}, remove: () => {} };
    expect(jsonSafe({ storage, snap: 10 })).toEqual({ snap: 10 });
  });
});

describe('exportConfig', () => {
  it('gives exactly the keys the layers set, with their parsed values, and round-trips', () => {
    const el = host('<b min-gap="15" add="off" models=\'[{"id":"eve"}]\'></b>')
      .firstElementChild as HTMLElement;
    const layer = readAttributes(attrs(el), createWarner(sink())).layer;
    // Only the attribute layer, fourth in the order of script, config attribute, config property,
    // attributes and properties, is filled. The defaults are not passed in, or they would be
    // exported too.
    const exported = exportConfig([{}, {}, {}, layer, {}]);
    expect(exported).toEqual({ minGap: 15, add: false, models: [{ id: 'eve' }] });
    // Writing the export as JSON and reading it back must configure an element just as the export
    // itself does.
    expect(mergeConfig(defaults, JSON.parse(JSON.stringify(exported)))).toEqual(
      mergeConfig(defaults, exported),
    );
  });

  it('lists attribute options by kind, texts, JSON, numbers, toggles and flags, in a fixed order', () => {
    const el = host(
      '<b readonly add="off" min-gap="15" models=\'[{"id":"eve"}]\' theme="paper" name="n"></b>',
    ).firstElementChild as HTMLElement;
    const layer = readAttributes(attrs(el), createWarner(sink())).layer;
    // Compares texts because toEqual ignores the order of keys. The order comes from ATTRS, sorted
    // by type, not from the markup: name and theme are texts, then follow models, minGap, add and
    // readonly. Within a type the order of the options table holds.
    expect(JSON.stringify(exportConfig([layer]))).toBe(
      '{"name":"n","theme":"paper","models":[{"id":"eve"}],"minGap":15,"add":false,"readonly":true}',
    );
  });

  it('adds the value only on request, as a copy', () => {
    const value = [{ id: 's1', time: '07:00', model: 'on' }];
    // A value inside a layer is removed in either case; what gets exported comes from the third
    // argument alone.
    const layers = [{ value: 'stale', snap: 10 }];
    expect(exportConfig(layers)).toEqual({ snap: 10 });
    const withValue = exportConfig(layers, { includeValue: true }, value);
    expect(withValue).toEqual({ snap: 10, value });
    expect(withValue.value).not.toBe(value);
  });

  it('gives an empty record when nothing is exportable', () => {
    expect(exportConfig([])).toEqual({});
    // This reaches the empty record by another way than no layers at all: the whole merge gives
    // undefined, and exportConfig puts {} in its place.
    expect(exportConfig([{ storage: { list: () => [] } }])).toEqual({});
  });
});

describe('normalizeCredits', () => {
  // Only false, the text "false" and "support" are singled out. Null and undefined count as on, so
  // leaving the option unset keeps the credits.
  it.each([
    [false, 'off'],
    ['false', 'off'],
    ['support', 'support'],
    [true, 'on'],
    ['minimal', 'on'],
    ['yes', 'on'],
    [null, 'on'],
    [undefined, 'on'],
  ])('%j gives %s', (c, mode) => expect(normalizeCredits(c)).toBe(mode));
});

describe('warnings', () => {
  it('logs each distinct warning once per warner, and again for another element', () => {
    const out = sink();
    const warner = createWarner(out);
    expect(warner.warn('a')).toBe(true);
    expect(warner.warn('a')).toBe(false);
    // The stream is part of what a warner remembers, so the same text is new as an error after it
    // was logged as a warning.
    expect(warner.error('a')).toBe(true);
    expect(out.warn).toHaveBeenCalledWith('[horaloom] a');
    expect(out.warn).toHaveBeenCalledTimes(1);
    expect(out.error).toHaveBeenCalledTimes(1);
    // A second warner starts with an empty memory, which brings the count on the shared sink to 2.
    createWarner(out).warn('a');
    expect(out.warn).toHaveBeenCalledTimes(2);
  });

  it('warns about an unknown key of the script block once, however often it is read', () => {
    const out = sink();
    const warner = createWarner(out);
    // The block is found although it is not the first child and its type is partly in capitals.
    // $schema has no default but is a known key, so colour alone causes a warning, and it still
    // stays in the layer.
    const el = host(
      '<span></span><script type="application/JSON">{"colour":"red","snap":10,"$schema":"x"}</script>',
    );
    for (let i = 0; i < 3; i++) {
      expect(readScriptLayer(el, warner).layer).toEqual({ colour: 'red', snap: 10, $schema: 'x' });
    }
    expect(out.warn).toHaveBeenCalledTimes(1);
    expect(out.warn).toHaveBeenCalledWith('[horaloom] unknown config key "colour" ignored');
  });

  it('does not examine keys given by property', () => {
    const out = sink();
    // The argument is a list holding a record. warnUnknownKeys returns at once for what is not a
    // plain record and does not look inside, so colour goes unmentioned.
    warnUnknownKeys([{ colour: 1 }], createWarner(out));
    expect(out.warn).not.toHaveBeenCalled();
  });
});

describe('script and config attribute layers', () => {
  // The type decides which block is read: "module" and a missing type do not contain "json", so
  // they are passed over. A text of white space counts as empty, and [1,2] parses but is no
  // record, so both give {} without an error.
  it.each([
    ['<script type="module">{"snap":1}</script><script type="json">{"snap":10}</script>', { snap: 10 }],
    ['<script type="application/ld+json">   </script>', {}],
    ['<script>{"snap":10}</script>', {}],
    ['', {}],
    ['<script type="application/json">[1,2]</script>', {}],
  ])('%s gives %j', (html, layer) => {
    expect(readScriptLayer(host(html), createWarner(sink()))).toEqual({ layer, errors: [] });
  });

  it('reads only child elements, not deeper scripts', () => {
    // The search covers the host's direct children, and here the only one is the div.
    const el = host('<div><script type="application/json">{"snap":10}</script></div>');
    expect(readScriptLayer(el, createWarner(sink())).layer).toEqual({});
  });

  it('counts a script block that does not parse as empty and reports it', () => {
    const out = sink();
    const read = readScriptLayer(host('<script type="application/json">{bad</script>'), createWarner(out));
    // A failed parse yields no value, and what is not a plain record is replaced by {}, so the
    // merge can go on with the other layers.
    expect(read.layer).toEqual({});
    expect(read.errors).toHaveLength(1);
    expect(out.error.mock.calls[0]![0]).toMatch(/^\[horaloom\] invalid config: /);
  });

  // The last column is the number of errors: absent and empty texts are valid ways to set nothing,
  // and only the broken text is reported.
  it.each([
    [null, {}, 0],
    ['', {}, 0],
    ['{"week":"top"}', { week: 'top' }, 0],
    ['{"week":', {}, 1],
  ])('config attribute %j gives %j', (raw, layer, errors) => {
    const read = readConfigAttr(raw, createWarner(sink()));
    expect(read.layer).toEqual(layer);
    expect(read.errors).toHaveLength(errors);
  });

  it('warns about unknown keys of a non-empty config attribute', () => {
    const out = sink();
    readConfigAttr('{"colour":1}', createWarner(out));
    expect(out.warn).toHaveBeenCalledWith('[horaloom] unknown config key "colour" ignored');
  });
});

describe('layers in order', () => {
  it('lets each layer win over the ones below it', () => {
    const out = createWarner(sink());
    const el = host(
      '<script type="application/json">{"snap":10,"minGap":10,"layout":"dial","week":"top","theme":"flat"}</script>',
    );
    el.setAttribute('config', '{"minGap":15,"layout":"strip","week":"bottom","theme":"neutral"}');
    el.setAttribute('week', 'off');
    el.setAttribute('theme', 'none');
    el.setAttribute('max-slots', '12');
    // Lowest to highest. snap 10 comes from the script block, minGap 15 from the config attribute,
    // layout "dial" from the config property, week "off" from the attributes and theme "custom"
    // from the last layer. The null there also beats the 12 of max-slots, and push is left to the
    // defaults.
    const layers = [
      defaults,
      readScriptLayer(el, out).layer,
      readConfigAttr(el.getAttribute('config'), out).layer,
      { layout: 'dial', week: 'auto', theme: 'organic' },
      readAttributes(attrs(el), out).layer,
      { theme: 'custom', maxSlots: null },
    ];
    expect(mergeConfig(...layers)).toMatchObject({
      snap: 10,
      minGap: 15,
      layout: 'dial',
      week: 'off',
      theme: 'custom',
      maxSlots: null,
      push: true,
    });
  });
});

describe('merge and export invariants', () => {
  // Records as JSON gives them (so no -0); a "__proto__" key is left out of a merge on purpose.
  const record = fc
    .dictionary(
      fc.string(),
      fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v))),
    )
    .filter((layer) => !JSON.stringify(layer).includes('"__proto__"'));

  it('never changes a layer, and a JSON layer merged alone comes back equal', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 4 }), (layers) => {
        // The merge gets the original records, so a deep copy is needed beforehand to notice a
        // change at any depth.
        const before = structuredClone(layers);
        const merged = mergeConfig(...layers);
        expect(layers).toEqual(before);
        // A lone layer loses nothing, since JSON data holds no undefined that the merge would
        // skip.
        if (layers.length === 1) expect(merged).toEqual(layers[0]);
      }),
    );
  });

  it('exports data that JSON writes and reads back unchanged', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 3 }), (layers) => {
        const exported = exportConfig(layers);
        // The export is compared with its own round trip, not with the layers, because
        // exportConfig removes a value key that a generated layer may hold.
        expect(JSON.parse(JSON.stringify(exported))).toEqual(exported);
      }),
    );
  });

  it('lets the last layer that sets a plain key decide it', () => {
    // The generated lists mix integers with undefined, which stands for a layer that does not set
    // the key. With [3, undefined, 7, undefined] the merge must give 7; an empty list, or one of
    // undefined alone, gives undefined.
    fc.assert(
      fc.property(fc.array(fc.option(fc.integer(), { nil: undefined }), { maxLength: 6 }), (values) => {
        const merged = mergeConfig(...values.map((snap) => ({ snap })));
        const set = values.filter((v) => v !== undefined);
        expect(merged.snap).toBe(set.length ? set[set.length - 1] : undefined);
      }),
    );
  });
});
