/*
 * Exercises the store against an in-memory area and against areas that fail. One function both
 * reads and writes: a lone key reads, and a second argument writes or removes.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store';

/**
 * Like the browser's storage, a missing key reads as null, which the assertions on absent keys
 * rely on.
 */
function memory(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    key: () => null,
    get length() {
      return map.size;
    },
  };
}

describe('the store', () => {
  it('reads, writes and removes; writing none removes', () => {
    const store = createStore(memory);
    // Keeping the area in hand lets the test look past the store and confirm that a key is really
    // gone.
    const area = memory();
    const bound = createStore(() => area);
    expect(store('dw_cur')).toBeNull();
    bound('dw_cur', '10.0.0.7:8765');
    expect(bound('dw_cur')).toBe('10.0.0.7:8765');
    // Empty text is a stored value; only null or undefined removes the key.
    bound('dw_cur', '');
    expect(bound('dw_cur')).toBe('');
    bound('dw_cur', null);
    expect(bound('dw_cur')).toBeNull();
    bound('dw_sync', '1');
    bound('dw_sync', undefined);
    expect(area.getItem('dw_sync')).toBeNull();
  });

  it('swallows every failure: reads give none, writes do nothing', () => {
    // Here obtaining the area throws, before any read or write.
    const refusing = createStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(refusing('dw_key')).toBeNull();
    expect(() => refusing('dw_key', 'ab')).not.toThrow();
    const full = memory();
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const quota = createStore(() => full);
    expect(() => quota('dw_scenes', '[]')).not.toThrow();
    expect(createStore(() => null)('dw_key')).toBeNull();
  });
});
