import type { ModuleFake } from '../fake-kit';
import type { PrefsModule } from './definitions';

/** The kit's in-memory store. */
export const fake: ModuleFake<PrefsModule> = ({ store }) => ({
  get: (k) => store.get(k) ?? '',
  set: (k, v) => (store.set(k, v), true),
  remove: (k) => void store.delete(k),
  clear: () => store.clear(),
});
