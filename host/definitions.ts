import type { HostModules, ScriptedSetup, ShareOptions } from './modules/list';
import type { ScriptedPayment } from './modules/pay/scripted';
import type { PhoneModule } from './phone/definitions';
import type { AppSettings } from './settings';
import type { WindowsModule } from './windows/definitions';

/** Everything a page gets from its host; a native host would implement the same. The shared modules are listed in `modules/list.ts`. */
export interface Host extends HostModules {
  readonly settings: AppSettings;
  readonly phone: PhoneModule;
  readonly windows: WindowsModule;
  /** Tells the host the page has started and takes calls now; calls that came earlier are delivered then. */
  ready(): void;
}

/** What the phone page offers the pages inside it. */
export interface HostPort {
  connect(page: Window): Host;
}

export type { ScriptedSetup };
export type * from './modules/list';
export type * from './phone/definitions';
export type * from './settings';
export type * from './windows/definitions';
export type * from './modules/errors';
export type { FakeKit, ModuleFake } from './modules/fake-kit';

declare global {
  interface Window {
    /** Set in a spare document until the host hands it over: starts the named page there. */
    __lyStart?: (name: string) => void;
    /** Set in a spare document until the host hands it over: loads the code of the page it will most likely be. */
    __lyExpect?: (name: string) => void;
    /** Set by the top page for the pages it hosts. */
    __lyHost?: HostPort;
    /** Set by tests before the top page runs. */
    __LY_SCRIPT__?: ScriptedSetup;
    /** Every share the scripted share module handed on, in order. */
    __LY_SHARED__?: ShareOptions[];
    /** Every payment the scripted payment modules took, in order. */
    __LY_PAYMENTS__?: ScriptedPayment[];
  }
}
