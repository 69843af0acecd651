import type { Host, HostPort } from '../definitions';
import type { BuiltModules } from '../modules/host-module';
import type { HOST_MODULES } from '../modules/list';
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
  /** The host's modules, each as the connecting page sees it. */
  readonly modules: BuiltModules<typeof HOST_MODULES>;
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
      const modules = parts.modules.forPage(page, win);
      const refuse = (name: unknown) => modules.dialog.toast({ msg: `无法打开页面“${String(name)}”`, location: 'middle' });
      const windows: WindowsModule = {
        self,
        pageParam: () => structuredClone(manager.pageParam(win, self.frame)),
        openWin: (o) => (isPageName(o.name) ? manager.open(o) : refuse(o.name)),
        closeWin: (name) => manager.close(name ?? win),
        closeToWin: (name) => manager.closeTo(name),
        openFrame: (o) => (isPageName(o.name) ? manager.openFrame(win, o) : refuse(o.name)),
        openFrameGroup: (o) => manager.openFrameGroup(win, o),
        setFrameGroupIndex: (name, index) => manager.setFrameGroupIndex(win, name, index),
        call: (target, fn, args = []) => manager.call(win, target, fn, args),
        reloadFrame: (target) => manager.reloadFrame(win, target),
        resetList: (target) => manager.resetList(win, target),
        listen: (event) => manager.listen(win, event),
      };
      const host: Host = {
        settings: parts.settings,
        phone: { ...parts.phone, setStatusBarStyle: (style) => parts.setStatusBarStyle(win, style) },
        windows,
        ...modules,
        ready: () => manager.markReady(page),
      };
      return host;
    },
  };
}
