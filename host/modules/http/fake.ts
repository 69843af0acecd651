import type { ModuleFake } from '../fake-kit';
import type { HttpModule } from './definitions';

/** Keeps every request and answers it with the kit's answer; a download lands at once. */
export const fake: ModuleFake<HttpModule> = (kit) => ({
  request: (req) => {
    kit.requests.push(req);
    return kit.answer(req);
  },
  download: async ({ savePath }) => ({ savePath }),
});
