import type { PageLoaders, PageModule } from '../host/bridge';

type Globbed = Record<string, () => Promise<unknown>>;

/** Page name from a module path: ".../pages/serviceInfo_frame.ts" → "serviceInfo_frame". */
export function pageNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.ts$/, '');
}

/** One loader per page module; two modules of one name are a build fault, named here. */
export function pageTable(...globs: Globbed[]): PageLoaders {
  const table: Record<string, () => Promise<PageModule>> = {};
  for (const glob of globs) {
    for (const [path, load] of Object.entries(glob)) {
      const name = pageNameOf(path);
      if (name in table) throw new Error(`two pages are named ${name}`);
      table[name] = load as () => Promise<PageModule>;
    }
  }
  return table;
}

const appPages = import.meta.glob(['/{shell,account,activity,market,chat}/pages/*.ts', '!**/*.test.ts']);
const probePages = import.meta.env.MODE === 'e2e' ? import.meta.glob(['/e2e/pages/*.ts']) : {};
export const pages: PageLoaders = pageTable(appPages, probePages);
