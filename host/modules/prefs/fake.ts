/*
 * Answers the store's calls from `kit.store`, with `kit.storeFull` as the switch that makes writes
 * fail.
 */
import type { ModuleFake } from '../fake-kit';
import type { PrefsModule } from './definitions';

/** The kit's in-memory store. */
export const fake: ModuleFake<PrefsModule> = (kit) => ({
  get: (k) => kit.store.get(k) ?? '',
  set: (k, v) => !kit.storeFull && (kit.store.set(k, v), true),
  remove: (k) => void kit.store.delete(k),
  setAll(values) {
    // Tested before the loop, so a refused call has changed no key.
    if (kit.storeFull) return false;
    for (const [k, v] of Object.entries(values)) {
      if (v === null) kit.store.delete(k);
      else kit.store.set(k, v);
    }
    return true;
  },
  clear: () => kit.store.clear(),
});
