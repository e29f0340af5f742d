// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../define';
import type { HoraLoomElement } from '../element';
import { minimalRenderer, type Renderer } from './minimal-render';

// biome-ignore lint/suspicious/noExplicitAny: options are written loosely, as a host's script would.
type Loose = any;
/**
 * Awaits six resolved promises in a row, so work queued as microtasks, including work that queues
 * more, gets up to six turns. No timer or animation frame is waited for.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** An element that counts the passes of its drawing, set up before it connects. */
async function mount(setup: (el: Loose) => void = () => {}) {
  // The renderer's functions close over this one array, and it is also handed to the test. That is
  // why it is emptied in place further down: a new array would no longer receive the passes.
  const calls: string[] = [];
  const renderer: Renderer = {
    // Only this pass goes on to draw, through minimalRenderer; the other three just record their
    // name.
    build(el) {
      calls.push('build');
      minimalRenderer.build(el);
    },
    data: () => void calls.push('data'),
    track: () => void calls.push('track'),
    now: () => void calls.push('now'),
  };
  const el = document.createElement('hora-loom') as Loose;
  // The renderer and the setup must be in place before the append, because connecting is what
  // starts the first reading and drawing.
  el.renderer = renderer;
  setup(el);
  document.body.append(el);
  await flush();
  // Drops the passes of the first drawing, so a test sees only those its own change causes.
  calls.length = 0;
  return { el: el as HoraLoomElement & Loose, calls };
}

// Detaches the mounted elements and puts a spied console back, so neither reaches the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('changes of the configuration on the element', () => {
  // A row holds its title, the setup before connecting, the change, the passes expected from it, a
  // reading and the expected result. An empty list of passes means no redraw. For example,
  // replacing the config { snap: 10 } with 'x' must give 5, the default, and not keep 10.
  it.each<[string, (el: Loose) => void, (el: Loose) => void, string[], (el: Loose) => unknown, unknown]>([
    ['an option property', () => {}, (el) => (el.snap = 15), ['build'], (el) => el.config.snap, 15],
    [
      'the value already in the property layer',
      (el) => (el.snap = 15),
      (el) => (el.snap = 15),
      [],
      (el) => el._snap,
      15,
    ],
    [
      'the locale property',
      () => {},
      (el) => (el.locale = 'it'),
      ['build'],
      (el) => el.t('add'),
      'Aggiungi fascia',
    ],
    [
      'the models property',
      () => {},
      (el) => (el.models = [{ id: 'eve' }]),
      ['build'],
      (el) => el.models[0].id,
      'eve',
    ],
    ['the config property', () => {}, (el) => (el.config = { snap: 10 }), ['build'], (el) => el._snap, 10],
    [
      'a config that is not a record',
      (el) => (el.config = { snap: 10 }),
      (el) => (el.config = 'x'),
      ['build'],
      (el) => el._snap,
      5,
    ],
    [
      'configure, merging into the config property',
      (el) => (el.config = { messages: { add: '+' } }),
      (el) => el.configure({ messages: { remove: '-' } }),
      ['build'],
      (el) => [el.t('add'), el.t('remove')],
      ['+', '-'],
    ],
    [
      'the config attribute',
      () => {},
      (el) => el.setAttribute('config', '{"snap":20}'),
      ['build'],
      (el) => el._snap,
      20,
    ],
    ['an option attribute', () => {}, (el) => el.setAttribute('snap', '30'), ['build'], (el) => el._snap, 30],
    [
      'reloadConfig, reading a script block changed since',
      (el) =>
        el.append(
          Object.assign(document.createElement('script'), { type: 'application/json', textContent: '{}' }),
        ),
      (el) => {
        // The new text and the explicit reloadConfig together must give a single build.
        el.firstElementChild.textContent = '{"snap":12}';
        el.reloadConfig();
      },
      ['build'],
      (el) => el._snap,
      12,
    ],
    ['the clock offset', () => {}, (el) => (el.clockOffset = 3), ['now'], (el) => el.config.clockOffset, 3],
  ])('%s', async (_, setup, act, passes, read, expected) => {
    const { el, calls } = await mount(setup);
    act(el);
    await flush();
    // Compares the whole list, so a second build for one change fails as well.
    expect(calls).toEqual(passes);
    expect(read(el)).toEqual(expected);
  });
});

describe('configuration errors on the element', () => {
  it('fires an error at every reading of a faulty text, logs each message once and keeps the rest', async () => {
    // Silences the console and counts its calls at once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors: unknown[] = [];
    // The listener is added during setup, since the first errors are fired while the element
    // connects.
    const { el } = await mount((e) => {
      e.addEventListener('error', (event: CustomEvent) => errors.push(event.detail));
      const script = document.createElement('script');
      script.type = 'application/json';
      // This text and the two faulty attributes below break in different ways on purpose: a warner
      // logs each distinct message once, so equal messages would give fewer than three logs.
      script.textContent = '{"snap":';
      e.append(script);
      e.setAttribute('config', '{"minGap" 1}');
      e.setAttribute('models', '[{');
      e.setAttribute('messages', '{"add":"+"}');
      e.setAttribute('max-slots', '6');
    });
    expect(errors).toHaveLength(3);
    expect(
      errors.every((detail: Loose) => detail.source === 'config' && detail.error instanceof SyntaxError),
    ).toBe(true);
    expect(logged).toHaveBeenCalledTimes(3);
    for (const [text] of logged.mock.calls) expect(text).toMatch(/^\[horaloom\] invalid config: \S/);
    // The faulty layer and attribute count as empty; the others are read as usual.
    expect([
      el._snap,
      el._minGap,
      el.models.map((m: Loose) => m.id),
      el.t('add'),
      el.config.maxSlots,
    ]).toEqual([5, 5, ['on', 'off'], '+', 6]);
    // Two more readings of three faulty sources give 3 + 2 × 3 = 9 events, while the log stays at
    // 3. Nothing is awaited, so the events must fire before reloadConfig returns.
    el.reloadConfig();
    el.reloadConfig();
    expect(errors).toHaveLength(9);
    expect(logged).toHaveBeenCalledTimes(3);
    // Another faulty text is another message.
    el.setAttribute('config', '{"minGap":}');
    // Only one event is added, 9 + 1: changing this attribute must not report the script block and
    // the models attribute again.
    expect(errors).toHaveLength(10);
    expect(logged).toHaveBeenCalledTimes(4);
  });
});
