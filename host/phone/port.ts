import type { Host, HostPort } from '../definitions';
import type { DialogModule } from '../modules/dialog/definitions';
import type { FsModule } from '../modules/fs/definitions';
import type { HttpModule } from '../modules/http/definitions';
import type { MapModule } from '../modules/map/definitions';
import type { ScannerModule } from '../modules/scanner/definitions';
import type { MenuModule } from '../modules/menu/definitions';
import type { ShareModule } from '../modules/share/definitions';
import type { PermissionModule } from '../modules/permission/definitions';
import type { PrefsModule } from '../modules/prefs/definitions';
import type { SqlModule } from '../modules/sql/definitions';
import { createWebSocketModule } from '../modules/socket/web';
import { createWebChatbox } from '../modules/chatbox/web';
import { loadEmotions } from '../kits/emotions';
import type { AppSettings } from '../settings';
import type { WindowsModule } from '../windows/definitions';
import type { WindowManager } from '../windows/manager';
import { isPageName } from '../windows/page-name';
import type { PhoneModule } from './definitions';

export interface HostParts {
  readonly settings: AppSettings;
  /** The phone's calls; the status-bar style is taken per window. */
  readonly phone: Omit<PhoneModule, 'setStatusBarStyle'>;
  readonly setStatusBarStyle: (win: string, style: 'light' | 'dark') => void;
  readonly manager: WindowManager;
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
}

/** Hands each page a host whose window calls act for that page's own window. */
export function createHostPort(parts: HostParts): HostPort {
  const { manager } = parts;
  return {
    connect(page) {
      const self = manager.locate(page);
      if (!self) throw new Error('this page is not a window or frame of the phone');
      const { win } = self;
      // A name that is not a page of the app is never loaded; the member is told rather than left waiting.
      const refuse = (name: unknown) => parts.dialog.toast({ msg: `无法打开页面“${String(name)}”`, location: 'middle' });
      const windows: WindowsModule = {
        self,
        pageParam: () => structuredClone(manager.pageParam(win, self.frame)),
        openWin: (o) => (isPageName(o.name) ? manager.open(o) : refuse(o.name)),
        closeWin: (name) => manager.close(name ?? win),
        closeToWin: (name) => manager.closeTo(name),
        openFrame: (o) => (isPageName(o.name) ? manager.openFrame(win, o) : refuse(o.name)),
        closeFrame: (name) => {
          const frame = name ?? self.frame;
          if (frame) manager.closeFrame(win, frame);
        },
        bringFrameToFront: (name) => manager.bringFrameToFront(win, name),
        openFrameGroup: (o) => manager.openFrameGroup(win, o),
        setFrameGroupIndex: (name, index) => manager.setFrameGroupIndex(win, name, index),
        closeFrameGroup: (name) => manager.closeFrameGroup(win, name),
        call: (target, fn, args = []) => manager.call(win, target, fn, args),
        reloadFrame: (target) => manager.reloadFrame(win, target),
        resetList: (target) => manager.resetList(win, target),
        listen: (event) => manager.listen(win, event),
      };
      const host: Host = {
        settings: parts.settings,
        phone: { ...parts.phone, setStatusBarStyle: (style) => parts.setStatusBarStyle(win, style) },
        windows,
        prefs: parts.prefs,
        dialog: parts.dialog,
        http: parts.http,
        fs: parts.fs,
        permission: parts.permission,
        map: parts.map,
        scanner: parts.scanner,
        menu: parts.menu,
        share: parts.share,
        sql: parts.sql,
        // Sockets and the input bar belong to the page that opens them.
        socket: createWebSocketModule((page as Window & typeof globalThis).WebSocket),
        chatbox: createWebChatbox(page, () => loadEmotions(page.document.baseURI), () => parts.phone.safeArea().bottom),
        ready: () => manager.markReady(page),
      };
      return host;
    },
  };
}
