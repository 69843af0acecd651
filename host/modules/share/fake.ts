/*
 * Gives tests a share module that answers false to `isInstalled` and rejects each `share` with a
 * plain object of code "unavailable".
 */
import type { ModuleFake } from '../fake-kit';
import type { ShareModule } from './definitions';

/** No outside app is there. */
export const fake: ModuleFake<ShareModule> = () => ({
  isInstalled: async () => false,
  share: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no sharing in tests' }),
});
