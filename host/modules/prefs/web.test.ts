import { describe, expect, it, vi } from 'vitest';
import { createWebPrefs } from './web';

/** A Storage of a fixed capacity in characters, failing as a browser does when full. */
function smallStorage(capacity: number): Storage {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() { return data.size; },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem(k, v) {
      if (used() - (data.get(k)?.length ?? 0) + (data.has(k) ? 0 : k.length) + v.length > capacity) {
        throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      }
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('key-value store', () => {
  it('answers "" for a missing key', () => {
    expect(createWebPrefs(smallStorage(100), () => {}).get('vkq_userId')).toBe('');
  });

  it('keeps what was stored and tells the member when the store is full', () => {
    const onFull = vi.fn();
    const prefs = createWebPrefs(smallStorage(40), onFull);
    expect(prefs.set('vkq_userId', '12')).toBe(true);
    expect(prefs.set('vkq_userId', 'x'.repeat(100))).toBe(false);
    expect(prefs.set('vkq_big', 'y'.repeat(100))).toBe(false);
    expect(onFull).toHaveBeenCalledTimes(2);
    expect(prefs.get('vkq_userId')).toBe('12');
    expect(prefs.get('vkq_big')).toBe('');
  });

  it('clears the app keys and keeps the host its own', () => {
    const storage = smallStorage(1000);
    const prefs = createWebPrefs(storage, () => {});
    prefs.set('vkq_userId', '1');
    prefs.set('vkq_pd_gx', '1');
    storage.setItem('__host.permissions', '{"camera":true}');
    prefs.clear();
    expect(storage.length).toBe(1);
    expect(storage.getItem('__host.permissions')).toBe('{"camera":true}');
  });
});
