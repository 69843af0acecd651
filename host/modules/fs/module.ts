/*
 * Registers the file space as one instance that every page shares.
 */
import { hostModule } from '../host-module';
import type { FsModule } from './definitions';
import { createWebFs } from './web';

export const fsModule = hostModule<'fs', FsModule>({
  name: 'fs',
  web: () => ({ module: createWebFs() }),
});
