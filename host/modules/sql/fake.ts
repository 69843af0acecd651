/*
 * Gives tests a database module where `bind` succeeds but `open` rejects, so no handle is handed
 * out.
 */
import type { ModuleFake } from '../fake-kit';
import type { SqlModule } from './definitions';

/** No database opens. */
export const fake: ModuleFake<SqlModule> = () => ({
  bind: async () => {},
  open: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no database in tests' }),
});
