import './phone.css';
import { webAddress } from '../modules/address-check';
import { createWebDialogs } from '../modules/dialog/web';
import { createWebFs } from '../modules/fs/web';
import { createWebHttp } from '../modules/http/web';
import { createScriptedMap } from '../modules/map/scripted';
import { createWebMap } from '../modules/map/web';
import { createWebMenu } from '../modules/menu/web';
import { createScriptedPermissions } from '../modules/permission/scripted';
import { createWebPermissions } from '../modules/permission/web';
import { createWebPrefs } from '../modules/prefs/web';
import { createScriptedScanner } from '../modules/scanner/scripted';
import { createWebScanner } from '../modules/scanner/web';
import { createScriptedShare } from '../modules/share/scripted';
import { createWebShare } from '../modules/share/web';
import { createWebSql } from '../modules/sql/web';
import { deviceIdOf } from './device-id';
import { parseSettings, type AppSettings } from '../settings';
import { createWindowManager } from '../windows/manager';
import type { PhoneModule } from './definitions';
import { createHostPort } from './port';
import { createPhoneScreen } from './screen';


const FIRST_WINDOW = 'root';

async function loadSettings(): Promise<{ settings: AppSettings } | { error: string }> {
  let raw: unknown;
  try {
    const res = await fetch('settings.json', { cache: 'no-store' });
    if (!res.ok) return { error: `settings.json: 无法读取 (HTTP ${res.status})` };
    raw = JSON.parse(await res.text());
  } catch {
    return { error: 'settings.json: 无法读取或不是有效的 JSON' };
  }
  const parsed = parseSettings(raw);
  return parsed.ok ? { settings: parsed.settings } : { error: `settings.json: “${parsed.key}” ${parsed.problem}` };
}

async function boot(): Promise<void> {
  let pressBack = (): void => {};
  const screen = createPhoneScreen(document.body, () => pressBack());
  const loaded = await loadSettings();
  if ('error' in loaded) {
    screen.showError('应用配置有误', loaded.error);
    return;
  }
  const { settings } = loaded;
  const dialogs = createWebDialogs(screen.overlays);
  const barStyles = new Map<string, 'light' | 'dark'>();
  const manager = createWindowManager(screen.windows, document.baseURI, (top) => {
    screen.setStatusBarStyle((top !== null && barStyles.get(top)) || 'dark');
  });
  const scripted = window.__LY_SCRIPT__ ?? {};
  const prefs = createWebPrefs(localStorage, () => dialogs.toast({ msg: '存储空间已满，本次更改未能保存' }));
  const fs = createWebFs();
  const webScanner = 'qrText' in scripted ? null : createWebScanner(screen.overlays);
  const menu = createWebMenu(screen.overlays);
  const webShare = scripted.share ? null : createWebShare(screen.overlays);
  let closed = false;

  pressBack = () => {
    if (closed || dialogs.dismissTop() || webScanner?.dismiss() || menu.dismiss() || webShare?.dismiss()) return;
    const top = manager.top();
    if (top === null) return;
    if (manager.listens(top, 'keyback')) manager.sendEvent(top, 'keyback');
    else if (manager.stack().length > 1) manager.close(top);
  };

  const phone: Omit<PhoneModule, 'setStatusBarStyle'> = {
    safeArea: () => screen.safeArea,
    pressBack: () => pressBack(),
    closeApp({ animation = 'flip-bottom', duration = 500 } = {}) {
      if (closed) return;
      closed = true;
      dialogs.hideProgress();
      screen.showClosed(animation, duration, () => {
        closed = false;
        manager.open({ name: FIRST_WINDOW, animation: 'none' });
      });
      setTimeout(() => manager.closeAll(), animation === 'none' ? 0 : duration);
    },
    systemType: () => (settings.platform === 0 ? 'ios' : 'android'),
    deviceId: () => deviceIdOf(localStorage),
    openOutside(url) {
      const address = webAddress(url);
      if (address === null) return false;
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
  };

  window.__lyHost = createHostPort({
    settings,
    phone,
    setStatusBarStyle(win, style) {
      barStyles.set(win, style);
      if (manager.top() === win) screen.setStatusBarStyle(style);
    },
    manager,
    prefs,
    dialog: dialogs,
    fs,
    http: createWebHttp(fs),
    permission: scripted.permissions ? createScriptedPermissions(scripted.permissions) : createWebPermissions(localStorage, dialogs),
    map: 'location' in scripted ? createScriptedMap(scripted.location ?? null, settings.host) : createWebMap(settings.host),
    scanner: webScanner ?? createScriptedScanner(scripted.qrText ?? null),
    menu,
    share: webShare ?? createScriptedShare(scripted.share!, (window.__LY_SHARED__ = [])),
    sql: createWebSql(),
  });

  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      pressBack();
    }
  });
  // The browser's back action presses the back key; a fresh entry keeps the next one inside the app.
  history.pushState({ lyPhone: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ lyPhone: true }, '');
    pressBack();
  });

  manager.open({ name: FIRST_WINDOW, animation: 'none' });
}

void boot();
