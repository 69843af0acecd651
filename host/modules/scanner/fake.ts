/*
 * Rejects with a plain object in the shape of a host error, not an Error instance.
 */
import type { ModuleFake } from '../fake-kit';
import type { ScannerModule } from './definitions';

/** The member leaves every scan. */
export const fake: ModuleFake<ScannerModule> = () => ({
  scan: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no scanner in tests' }),
});
