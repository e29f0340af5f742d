// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import './define';
import type { HoraLoomElement } from './element';

/**
 * Awaits six resolved promises in a row, so work queued in microtasks, and what that queues in
 * turn up to this depth, is done before the next assertion. No timer fires meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
afterEach(() => {
  document.body.replaceChildren();
});

describe('a disabled element', () => {
  it('opens no editor, from the page script either, and opens it again once enabled', async () => {
    const el = document.createElement('hora-loom') as HoraLoomElement;
    el.config = { disabled: true };
    el.value = [
      { id: 'a', time: '07:00', model: 'on' },
      { id: 'b', time: '22:00', model: 'off' },
    ];
    document.body.append(el);
    await flush();
    const opened = vi.fn();
    el.addEventListener('slotopen', opened);
    // The spy already listens here, so the single `slotopen` counted at the end must come from the
    // second call.
    el.openEditor('a');
    expect(el.editing).toBeUndefined();
    el.configure({ disabled: false });
    await flush();
    el.openEditor('a');
    expect(el.editing).toBe('a');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
