import type { ModuleFake } from '../fake-kit';
import type { CacheModule } from './definitions';

/** Logs each clearing as "clearCache" and completes at once. */
export const fake: ModuleFake<CacheModule> = ({ record }) => ({
  clear: async () => record('clearCache')(),
});
