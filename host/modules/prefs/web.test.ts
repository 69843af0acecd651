/*
 * Runs the browser store against an in-memory Storage with a character limit, so that a full store
 * is reached at an exact size. Each test builds its own storage, so nothing carries over from one
 * to the next. The cases cover single writes, grouped writes with their rollback, and clearing.
 */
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
      // The size after the write: the old value comes off, and the key counts only when it is new.
      // With "vkq_userId" holding "12" (12 characters), a value of 100 gives 12 - 2 + 0 + 100 =
      // 110, over a capacity of 40.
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

  describe('several keys as one step', () => {
    // The earlier keys take 21 characters; on the way the three keys need 37 at most (the removal comes last).
    it.each([
      { capacity: 37, stored: true, after: ['10001', 'tok', ''] },
      { capacity: 36, stored: false, after: ['7', '', '1'] },
    ])('in a store of $capacity characters: stored $stored', ({ capacity, stored, after }) => {
      const onFull = vi.fn();
      const prefs = createWebPrefs(smallStorage(capacity), onFull);
      prefs.set('vkq_userId', '7');
      prefs.set('vkq_pd_gx', '1');
      // From 21 characters the longer id makes 25, and the token with its key adds 12, which is
      // 37. At a capacity of 36 the token's write throws and the id goes back to "7".
      expect(prefs.setAll({ vkq_userId: '10001', vkq_token: 'tok', vkq_pd_gx: null })).toBe(stored);
      expect(['vkq_userId', 'vkq_token', 'vkq_pd_gx'].map((k) => prefs.get(k))).toEqual(after);
      expect(onFull).not.toHaveBeenCalled();
    });

    it('rolls back a removal and a longer value written before the store ran out', () => {
      const prefs = createWebPrefs(smallStorage(60), () => {});
      prefs.set('a', 'x'.repeat(20));
      prefs.set('b', 'yy');
      // 24 characters at first; removing `b` leaves 21, the longer `a` makes 31, and `c` would
      // need 41 more, over 60. Undoing in reverse shortens `a` before `b` returns.
      expect(prefs.setAll({ b: null, a: 'z'.repeat(30), c: 'w'.repeat(40) })).toBe(false);
      expect([prefs.get('a'), prefs.get('b'), prefs.get('c')]).toEqual(['x'.repeat(20), 'yy', '']);
    });
  });

  it('clears the app keys and keeps the host its own', () => {
    const storage = smallStorage(1000);
    const prefs = createWebPrefs(storage, () => {});
    prefs.set('vkq_userId', '1');
    prefs.set('vkq_pd_gx', '1');
    // Written straight to the storage, since the prefix is what `clear()` goes by.
    storage.setItem('__host.permissions', '{"camera":true}');
    prefs.clear();
    expect(storage.length).toBe(1);
    expect(storage.getItem('__host.permissions')).toBe('{"camera":true}');
  });
});
