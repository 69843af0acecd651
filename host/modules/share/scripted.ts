import { hostError } from '../errors';
import { checkShare } from './checks';
import type { ShareApp, ShareModule, ShareOptions } from './definitions';

export interface ScriptedShareSetup {
  /** Whether the apps are there: one answer for all, or per app (missing: not installed). */
  readonly installed: boolean | Readonly<Partial<Record<ShareApp, boolean>>>;
  /** How every share ends: "ok" as confirmed, or the HostError of that code. */
  readonly answer: 'ok' | 'cancelled' | 'failed';
}

/** Fixed answers for tests; every share that passes the checks is added to `record`, as handed on. */
export function createScriptedShare({ installed, answer }: ScriptedShareSetup, record: ShareOptions[]): ShareModule {
  return {
    isInstalled: async (app) => (typeof installed === 'boolean' ? installed : installed[app] === true),
    async share(options) {
      const share = checkShare(options);
      record.push(share);
      if (answer === 'ok') return { confirmed: true };
      throw hostError(answer, `the script ends the share as ${answer}`);
    },
  };
}
