import type { DialogModule } from './modules/dialog/definitions';
import type { FsModule } from './modules/fs/definitions';
import type { HttpModule } from './modules/http/definitions';
import type { MapModule } from './modules/map/definitions';
import type { MenuModule } from './modules/menu/definitions';
import type { PermissionModule } from './modules/permission/definitions';
import type { PrefsModule } from './modules/prefs/definitions';
import type { ScannerModule } from './modules/scanner/definitions';
import type { ShareModule, ShareOptions } from './modules/share/definitions';
import type { SqlModule } from './modules/sql/definitions';
import type { SocketModule } from './modules/socket/definitions';
import type { ChatboxModule } from './modules/chatbox/definitions';
import type { ScriptedShareSetup } from './modules/share/scripted';
import type { PhoneModule } from './phone/definitions';
import type { AppSettings } from './settings';
import type { WindowsModule } from './windows/definitions';

/** Everything a page gets from its host; a native host would implement the same. */
export interface Host {
  readonly settings: AppSettings;
  readonly phone: PhoneModule;
  readonly windows: WindowsModule;
  readonly prefs: PrefsModule;
  readonly dialog: DialogModule;
  readonly http: HttpModule;
  readonly fs: FsModule;
  readonly permission: PermissionModule;
  readonly map: MapModule;
  readonly scanner: ScannerModule;
  readonly menu: MenuModule;
  readonly share: ShareModule;
  readonly sql: SqlModule;
  readonly socket: SocketModule;
  readonly chatbox: ChatboxModule;
  /** Tells the host the page has started and takes calls now; calls that came earlier are delivered then. */
  ready(): void;
}

/** What the phone page offers the pages inside it. */
export interface HostPort {
  connect(page: Window): Host;
}

/** Fixed answers that tests switch on before the phone starts (`window.__LY_SCRIPT__`). */
export interface ScriptedSetup {
  readonly permissions?: Readonly<Record<string, boolean>>;
  /** The scanner answers this text at once (or is cancelled, when null). */
  readonly qrText?: string | null;
  /** The map answers this fix at once; null: no fix. */
  readonly location?: { readonly lon: number; readonly lat: number } | null;
  /** The outside apps are there or not, and every share ends so; what was shared lands in `window.__LY_SHARED__`. */
  readonly share?: ScriptedShareSetup;
}

export type * from './modules/dialog/definitions';
export type * from './modules/fs/definitions';
export type * from './modules/http/definitions';
export type * from './modules/map/definitions';
export type * from './modules/scanner/definitions';
export type * from './modules/menu/definitions';
export type * from './modules/share/definitions';
export type * from './modules/permission/definitions';
export type * from './modules/prefs/definitions';
export type * from './modules/sql/definitions';
export type * from './modules/socket/definitions';
export type * from './modules/chatbox/definitions';
export type * from './phone/definitions';
export type * from './settings';
export type * from './windows/definitions';
export type * from './modules/errors';

declare global {
  interface Window {
    /** Set by the top page for the pages it hosts. */
    __lyHost?: HostPort;
    /** Set by tests before the top page runs. */
    __LY_SCRIPT__?: ScriptedSetup;
    /** Every share the scripted share module handed on, in order. */
    __LY_SHARED__?: ShareOptions[];
  }
}
