/*
 * Builds the HTTP client on the shared file space, so `fsModule` must come earlier in the list.
 */
import { fsModule } from '../fs/module';
import { hostModule } from '../host-module';
import type { HttpModule } from './definitions';
import { createWebHttp } from './web';

export const httpModule = hostModule<'http', HttpModule>({
  name: 'http',
  web: (context) => ({ module: createWebHttp(context.use(fsModule)) }),
});
