/*
 * Checks against an in-memory store that clearing removes every cache it can, and still completes
 * when a deletion or the listing fails.
 */
import { describe, expect, it } from 'vitest';
import { createWebCache, type CacheStore } from './web';

function storeOf(names: string[], refused: readonly string[] = []): CacheStore & { readonly left: string[] } {
  const left = [...names];
  return {
    left,
    // A copy, because `delete` splices `left` while `clear` is still mapping over the names: with
    // a shared array, removing 'pictures' would make it skip 'pages'.
    keys: async () => [...left],
    async delete(name) {
      // Thrown in an async method, this becomes a rejected promise, which `clear` catches for each
      // name.
      if (refused.includes(name)) throw new DOMException('busy', 'InvalidStateError');
      left.splice(left.indexOf(name), 1);
      return true;
    },
  };
}

describe('clearing the cache in a browser', () => {
  it('empties every cache of the origin', async () => {
    const store = storeOf(['pictures', 'pages']);
    await createWebCache(store).clear();
    expect(store.left).toEqual([]);
  });

  it('completes when a cache will not go, and clears the others', async () => {
    const store = storeOf(['pictures', 'pages'], ['pictures']);
    await expect(createWebCache(store).clear()).resolves.toBeUndefined();
    expect(store.left).toEqual(['pictures']);
  });

  it('completes when the browser has no Cache Storage or cannot list it', async () => {
    await expect(createWebCache(undefined).clear()).resolves.toBeUndefined();
    await expect(createWebCache({ keys: () => Promise.reject(new Error('denied')), delete: async () => true }).clear()).resolves.toBeUndefined();
  });
});
