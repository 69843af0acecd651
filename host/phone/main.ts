/*
 * Starts the phone around the app. The settings are read first, and a failure there ends the start
 * on the error screen. Then the modules and the window manager are built on one screen, and
 * `window.__lyHost` is set before the first window opens, so the port is in place when a page
 * loads. Back presses from the screen, the keyboard, the browser and the pages meet in one
 * `pressBack`, which shares the `closed` flag with `closeApp`.
 */
import './phone.css';
import { webAddress } from '../modules/address-check';
import { dialogModule } from '../modules/dialog/module';
import { buildModules } from '../modules/host-module';
import { HOST_MODULES } from '../modules/list';
import { whenIdle } from '../idle';
import { parseSettings, type AppSettings } from '../settings';
import { createWindowManager } from '../windows/manager';
import type { PhoneModule } from './definitions';
import { deviceIdOf } from './device-id';
import { createHostPort } from './port';
import { createPhoneScreen } from './screen';


const FIRST_WINDOW = 'root';
/**
 * The code of the modules loaded on first use is fetched this long after the start, when the phone is idle: the
 * guide shows without it, and a first picker, sheet or clip later does not wait for it.
 */
const PRELOAD_AFTER_MS = 3000;

async function loadSettings(): Promise<{ settings: AppSettings } | { error: string }> {
  let raw: unknown;
  try {
    const res = await fetch('settings.json', { cache: 'no-store' });
    if (!res.ok) return { error: `settings.json: 无法读取 (HTTP ${res.status})` };
    raw = JSON.parse(await res.text());
  } catch {
    return { error: 'settings.json: 无法读取或不是有效的 JSON' };
  }
  // A bad value is reported by its key: a `socketPort` of 70000 gives `settings.json: “socketPort”
  // 应为端口号`.
  const parsed = parseSettings(raw);
  return parsed.ok ? { settings: parsed.settings } : { error: `settings.json: “${parsed.key}” ${parsed.problem}` };
}

async function boot(): Promise<void> {
  // The screen wants its back handler before the modules and windows exist, so this does nothing
  // at first. Callers go through a closure that reads the variable at each press and so pick up
  // the later assignment.
  let pressBack = (): void => {};
  const screen = createPhoneScreen(document.body, () => pressBack());
  const loaded = await loadSettings();
  if ('error' in loaded) {
    screen.showError('应用配置有误', loaded.error);
    return;
  }
  const { settings } = loaded;
  const modules = buildModules(
    HOST_MODULES,
    { settings, overlays: screen.overlays, storage: localStorage, safeArea: () => screen.safeArea },
    window.__LY_SCRIPT__ ?? {},
  );
  const barStyles = new Map<string, 'light' | 'dark'>();
  const manager = createWindowManager(screen.windows, document.baseURI, {
    onTopChanged(top) {
      modules.topChanged(top);
      screen.setStatusBarStyle((top !== null && barStyles.get(top)) || 'dark');
    },
    spares: true,
  });
  let closed = false;

  // One press does one thing: it dismisses an overlay, else goes to a top window that listens,
  // else closes the top window. With root and setup open and nobody listening, the first press
  // closes setup and the second leaves root open.
  pressBack = () => {
    if (closed || modules.dismiss()) return;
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
      modules.use(dialogModule).hideProgress();
      screen.showClosed(animation, duration, () => {
        closed = false;
        manager.open({ name: FIRST_WINDOW, animation: 'none' });
      });
      // The windows stay in place while the closing animation runs over them, 500 ms unless the
      // caller says otherwise.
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
      // A covered window must not recolour the bar; its style waits in `barStyles` until
      // `onTopChanged` finds it on top.
      if (manager.top() === win) screen.setStatusBarStyle(style);
    },
    manager,
    modules,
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
  setTimeout(() => {
    whenIdle(() => HOST_MODULES.forEach((m) => m.preload?.()), 5000);
  }, PRELOAD_AFTER_MS);
}

void boot();
