/*
 * Answers without a dialog or storage: `has` gives one refused state per name passed in,
 * duplicates included.
 */
import type { ModuleFake } from '../fake-kit';
import type { PermissionModule } from './definitions';

/** Nothing granted, nobody asked. */
export const fake: ModuleFake<PermissionModule> = () => ({
  has: (names) => names.map((name) => ({ name: name as 'camera', granted: false })),
  request: async () => [],
});
