/*
 * Both questions reject with a plain object carrying the "cancelled" code, so callers take their
 * cancel path; preparing reads nothing.
 */
import type { ModuleFake } from '../fake-kit';
import type { PickerModule } from './definitions';

/** Every picker is left. */
export const fake: ModuleFake<PickerModule> = () => ({
  cascade: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no picker in tests' }),
  dateTime: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no picker in tests' }),
  prepare: () => {},
});
