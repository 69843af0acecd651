import { hostModule } from '../host-module';
import type { SqlModule } from './definitions';
import { createWebSql } from './web';

// One worker of the phone page owns the database for every page, so their statements run in order.
export const sqlModule = hostModule<'sql', SqlModule>({
  name: 'sql',
  web: () => ({ module: createWebSql() }),
});
