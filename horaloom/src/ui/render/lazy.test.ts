// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '../../define';
import { HoraLoomElement } from '../../element';
import { frameInput } from './holders';
import { lazyRenderer } from './lazy';

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeAll(() => {
  HoraLoomElement.renderer = lazyRenderer;
});

async function mount(): Promise<HoraLoomElement> {
  const el = document.createElement('hora-loom') as HoraLoomElement;
  el.config = { models: [{ id: 'on', label: 'On' }], clock: () => new Date(2024, 0, 2, 10, 0) };
  el.value = [
    { id: 'a', time: '06:00', model: 'on' },
    { id: 'b', time: '18:00', model: 'on' },
  ];
  document.body.append(el);
  await flush();
  return el;
}

const times = (el: HoraLoomElement) => (el.value as { time: string }[]).map((slot) => slot.time);

describe('the track input that loads after the first drawing', () => {
  it('holds a key pressed before it has arrived, keeps the page still, and then moves the handle', async () => {
    const el = await mount();
    // The input is still on its way: the frame hands events to the part that waits for it.
    expect(frameInput.handle?.name).not.toBe('handleInput');
    const changes: unknown[] = [];
    el.addEventListener('change', (event) => changes.push(event));
    const handle = el.shadowRoot?.querySelector('[data-handle][data-slot-id="b"]:not([data-alias])');
    const key = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    handle?.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    // As in a browser once the dispatch has ended, the event names the host, not the handle.
    Object.defineProperty(key, 'target', { get: () => el });
    await vi.waitFor(() => expect(times(el)).toEqual(['06:00', '18:05']));
    expect(changes).toHaveLength(1);
    // From now on the input takes the events itself.
    expect(frameInput.handle?.name).toBe('handleInput');
    el.remove();
  });
});
