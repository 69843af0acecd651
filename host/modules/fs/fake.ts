/*
 * Stands in for the file space without keeping anything: writes resolve and are forgotten,
 * `exists` finds no path, and `readFile` still resolves, with an empty file.
 */
import type { ModuleFake } from '../fake-kit';
import type { FsModule } from './definitions';

/** An empty file space that takes every write. */
export const fake: ModuleFake<FsModule> = () => ({
  exists: async () => ({ exists: false, directory: false }),
  mkdir: async () => {},
  writeFile: async () => {},
  readFile: async () => new File([], 'x'),
  copy: async () => {},
  rename: async () => {},
  remove: async () => {},
  pictureUrl: async (p) => p,
});
