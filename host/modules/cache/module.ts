/*
 * Offers cache clearing under the name 'cache', in browsers through the page's Cache Storage.
 */
import { hostModule } from '../host-module';
import type { CacheModule } from './definitions';
import { createWebCache } from './web';

export const cacheModule = hostModule<'cache', CacheModule>({
  name: 'cache',
  web: () => ({ module: createWebCache() }),
});
