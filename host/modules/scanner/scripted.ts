import { hostError } from '../errors';
import type { ScannerModule } from './definitions';

/** Answers a fixed text at once for tests; null: the member leaves the scanner. */
export function createScriptedScanner(text: string | null): ScannerModule {
  return {
    scan: async () => {
      if (text === null) throw hostError('cancelled', 'the script leaves the scanner');
      return { content: text };
    },
  };
}
