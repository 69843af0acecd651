import { host, type PermissionState } from '../host/bridge';
import type { WindowName } from './windows';

/** Room taken by this window page's header and footer, fixed by `fnReadyHeader`. */
export const room = { headerHeight: 0, footerHeight: 0 };

/** Moves the header below the status bar and the footer above the bottom area, keeping their heights in {@link room}. */
export function fixRoom(): void {
  const { top, bottom } = host().phone.safeArea();
  const header = document.querySelector<HTMLElement>('header');
  if (header) {
    header.style.paddingTop = `${top}px`;
    room.headerHeight = header.offsetHeight;
  }
  const footer = document.querySelector<HTMLElement>('footer');
  if (footer) {
    footer.style.paddingBottom = `${bottom}px`;
    room.footerHeight = footer.offsetHeight;
  }
}

/**
 * Moves the header below the status bar and the footer above the bottom area, then opens the content frame
 * between them.
 */
export function fnReadyHeader(): void {
  fixRoom();
  fnReadyFrame();
}

/** Opens the named frame, or the window's content frame `<window>_frame`, between header and footer. */
export function fnReadyFrame(frameName?: string): void {
  const { windows } = host();
  windows.openFrame({
    name: frameName ?? `${windows.self.win}_frame`,
    rect: { marginTop: room.headerHeight, marginBottom: room.footerHeight },
  });
}

/** Opens a window by name (one of `shell/windows.ts`) with empty page parameters; an open one comes to the front unchanged. */
export function gotoWin(winName: WindowName): void {
  host().windows.openWin({ name: winName, pageParam: {} });
}

/** The app's error picture, from every page. */
export const ERROR_PICTURE = './image/err.png';

/** Gives a picture from a server address the error picture when it fails to load, once. */
export function nofindpic(img: HTMLImageElement): void {
  img.addEventListener('error', () => {
    img.src = ERROR_PICTURE;
  }, { once: true });
}

// Redraws hand the same pictures in again; each gets its fallback once.
const armed = new WeakSet<HTMLImageElement>();

/** {@link nofindpic} for a picture of a template, as a `ref` callback: `<img ${ref(pictureFallback)}>`. */
export function pictureFallback(el: Element | undefined): void {
  if (!(el instanceof HTMLImageElement) || armed.has(el)) return;
  armed.add(el);
  nofindpic(el);
}

/** Asks for the permissions not yet granted; `cb` gets the answers, or an empty list when none was missing. */
export function hasPermission(names: readonly string[], cb: (list: PermissionState[]) => void): void {
  const missing = host().permission.has(names).filter((p) => !p.granted).map((p) => p.name);
  if (missing.length > 0) requestPermission(missing, cb);
  else cb([]);
}

export function requestPermission(names: readonly string[], cb: (list: PermissionState[]) => void): void {
  host().permission.request(names).then(
    (list) => cb(Array.isArray(list) && list.length > 0 ? list : []),
    () => cb([]),
  );
}
