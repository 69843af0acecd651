import type { DialogModule } from '../dialog/definitions';
import { HOST_KEY_PREFIX } from '../prefs/definitions';
import { isPermissionName, type PermissionModule, type PermissionName, type PermissionState } from './definitions';

const GRANTS_KEY = `${HOST_KEY_PREFIX}permissions`;

/** What the browser's Permissions API calls each permission. */
const BROWSER_NAMES: Record<PermissionName, string> = { camera: 'camera', location: 'geolocation', storage: 'persistent-storage' };

const ASK_TEXT: Record<PermissionName, string> = {
  camera: '“岚跃创业”想访问您的相机，用于拍照和扫码',
  location: '“岚跃创业”想获取您的位置，用于推荐同城活动',
  storage: '“岚跃创业”想使用存储空间，用于保存图片和聊天记录',
};

type BrowserState = 'granted' | 'denied' | 'prompt' | 'unknown';

/**
 * Permissions in the browser: the browser's own answer where it has decided (granted or denied),
 * otherwise the member's answer to the host's own dialog, kept in the store.
 */
export function createWebPermissions(storage: Storage, dialogs: DialogModule, permissions: Permissions | undefined = globalThis.navigator?.permissions): PermissionModule {
  const browser = new Map<PermissionName, BrowserState>();
  for (const name of ['camera', 'location', 'storage'] as const) {
    browser.set(name, 'unknown');
    permissions?.query({ name: BROWSER_NAMES[name] as PermissionDescriptor['name'] }).then((status) => {
      browser.set(name, status.state);
      status.onchange = () => browser.set(name, status.state);
    }, () => { /* this browser does not know the permission: the host decides */ });
  }

  function grants(): Partial<Record<PermissionName, boolean>> {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(GRANTS_KEY) ?? '{}');
      return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<Record<PermissionName, boolean>>) : {};
    } catch {
      return {};
    }
  }

  function granted(name: PermissionName): boolean {
    const state = browser.get(name);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return grants()[name] === true;
  }

  function state(name: string): PermissionState | null {
    return isPermissionName(name) ? { name, granted: granted(name) } : null;
  }

  return {
    has: (names) => names.map(state).filter((s): s is PermissionState => s !== null),

    async request(names) {
      const answers: PermissionState[] = [];
      for (const name of names) {
        if (!isPermissionName(name)) continue;
        if (granted(name) || browser.get(name) === 'denied') {
          answers.push({ name, granted: granted(name) });
          continue;
        }
        const { buttonIndex } = await dialogs.confirm({ title: '权限申请', msg: ASK_TEXT[name], buttons: ['不允许', '好'] });
        const yes = buttonIndex === 2;
        const all = { ...grants(), [name]: yes };
        try {
          storage.setItem(GRANTS_KEY, JSON.stringify(all));
        } catch { /* a full store: the answer holds for this run only */ }
        answers.push({ name, granted: yes });
      }
      return answers;
    },
  };
}
