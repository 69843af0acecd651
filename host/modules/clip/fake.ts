/*
 * Answers clip calls in tests without drawing: opening, saving and clipping reject with plain
 * objects marked `hostError`.
 */
import type { ModuleFake } from '../fake-kit';
import type { ClipModule } from './definitions';

/** No clipping view opens. */
export const fake: ModuleFake<ClipModule> = () => ({
  windowSize: () => ({ width: 375, height: 812 }),
  prepare: () => {},
  open: async () => Promise.reject({ hostError: true, code: 'unavailable', message: 'no clipping in tests' }),
  // The same code and reason as the web view's save with nothing open, since `open` never succeeds
  // here.
  save: async () => Promise.reject({ hostError: true, code: 'failed', message: 'no clip is open', reason: 'not-open' }),
  close: () => {},
  clipWithBar: async () => Promise.reject({ hostError: true, code: 'cancelled', message: 'no clipping in tests' }),
});
