import { host, onWindowEvent } from '../host/bridge';
import { toast } from './toast';

/** A second back press within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The double back-press exit of a window: the first press shows a toast, a second one within
 * {@link EXIT_WINDOW_MS} closes the app. `beforeClose` runs just before the app closes.
 */
export function createExit(now: () => number = Date.now, beforeClose?: () => void): () => void {
  let lastPress: number | null = null;
  return function exitApp() {
    const t = now();
    if (lastPress !== null && t - lastPress <= EXIT_WINDOW_MS) {
      beforeClose?.();
      host().phone.closeApp({ animation: 'flip-bottom', duration: 500 });
      return;
    }
    lastPress = t;
    toast('再次点击将退出应用', 1000);
  };
}

/** Takes this window's back key for the double-press exit. */
export function listenForExit(beforeClose?: () => void): void {
  const exitApp = createExit(Date.now, beforeClose);
  onWindowEvent('keyback', () => exitApp());
}
