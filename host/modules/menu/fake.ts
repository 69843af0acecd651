/*
 * Ends a share menu as cancelled at once, drawing nothing.
 */
import type { ModuleFake } from '../fake-kit';
import type { MenuModule } from './definitions';

/** The member leaves every menu. */
export const fake: ModuleFake<MenuModule> = () => ({
  shareMenu: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no menu in tests' }),
});
