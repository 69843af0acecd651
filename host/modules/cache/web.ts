import type { CacheModule } from './definitions';

/** The part of the browser's Cache Storage the module uses. */
export type CacheStore = Pick<CacheStorage, 'keys' | 'delete'>;

/** Clearing in a browser: every cache of the origin's Cache Storage goes; one that will not go is left. */
export function createWebCache(store: CacheStore | undefined = globalThis.caches): CacheModule {
  return {
    async clear() {
      // Outside a secure context the browser has no Cache Storage: there is nothing to clear.
      if (!store) return;
      const names = await store.keys().catch(() => [] as string[]);
      await Promise.all(names.map((name) => store.delete(name).catch(() => false)));
    },
  };
}
