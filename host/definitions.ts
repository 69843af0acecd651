import type { CameraModule } from './modules/camera/definitions';
import type { ScriptedPictureSetup } from './modules/camera/scripted';
import type { ClipModule } from './modules/clip/definitions';
import type { ScriptedClipSetup } from './modules/clip/scripted';
import type { DialogModule } from './modules/dialog/definitions';
import type { FsModule } from './modules/fs/definitions';
import type { HttpModule } from './modules/http/definitions';
import type { MapModule } from './modules/map/definitions';
import type { MenuModule } from './modules/menu/definitions';
import type { PayModule } from './modules/pay/definitions';
import type { ScriptedPayment, ScriptedPaySetup } from './modules/pay/scripted';
import type { PermissionModule } from './modules/permission/definitions';
import type { PickerModule } from './modules/picker/definitions';
import type { ScriptedPickerSetup } from './modules/picker/scripted';
import type { PrefsModule } from './modules/prefs/definitions';
import type { ScannerModule } from './modules/scanner/definitions';
import type { ShareModule, ShareOptions } from './modules/share/definitions';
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
  readonly picker: PickerModule;
  readonly pay: PayModule;
  readonly camera: CameraModule;
  readonly clip: ClipModule;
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
  /** The pickers answer these choices at once. */
  readonly picker?: ScriptedPickerSetup;
  /** Every payment ends with this vendor's code; what was paid lands in `window.__LY_PAYMENTS__`. */
  readonly pay?: ScriptedPaySetup;
  /** Camera and album answer this generated picture at once (or are left, when null). */
  readonly picture?: ScriptedPictureSetup;
  /** Clips are taken from the middle of the picture; a clip with the host's bar ends so. */
  readonly clip?: ScriptedClipSetup;
}

export type * from './modules/camera/definitions';
export type * from './modules/clip/definitions';
export type * from './modules/dialog/definitions';
export type * from './modules/fs/definitions';
export type * from './modules/http/definitions';
export type * from './modules/map/definitions';
export type * from './modules/scanner/definitions';
export type * from './modules/menu/definitions';
export type * from './modules/pay/definitions';
export type * from './modules/share/definitions';
export type * from './modules/permission/definitions';
export type * from './modules/picker/definitions';
export type * from './modules/prefs/definitions';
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
    /** Every payment the scripted payment modules took, in order. */
    __LY_PAYMENTS__?: ScriptedPayment[];
  }
}
