/*
 * Builds the phone's elements inside the given body and returns the containers for windows and
 * overlays together with the calls that change what is shown. The safe area is measured once,
 * after the elements are attached, and then stays fixed both in the returned object and in the CSS
 * variables. The closed state hides the window container instead of removing it, so a restart can
 * use it again.
 */
import type { SafeArea } from './definitions';

export interface PhoneScreen {
  readonly windows: HTMLElement;
  readonly overlays: HTMLElement;
  readonly safeArea: SafeArea;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Shows the closed phone; `onStart` runs when the member starts the app again. */
  showClosed(animation: 'flip-bottom' | 'none', duration: number, onStart: () => void): void;
  showError(title: string, detail: string): void;
}

/** Phones of this height and more have a notch and a home bar. */
const TALL_SCREEN = 780;

/** Draws the phone: its screen with the windows, the see-through status bar, the bottom area and the back button. */
export function createPhoneScreen(body: HTMLElement, onBack: () => void): PhoneScreen {
  const doc = body.ownerDocument;
  const div = (className: string) => {
    const e = doc.createElement('div');
    e.className = className;
    return e;
  };
  const phone = div('ly-phone');
  const screen = div('ly-screen');
  const windows = div('ly-windows');
  const status = div('ly-statusbar');
  const clock = doc.createElement('span');
  clock.className = 'ly-clock';
  status.append(clock, Object.assign(div('ly-status-icons'), { textContent: '▂▄▆ ⌔ ▭' }));
  const bottom = div('ly-bottombar');
  const back = doc.createElement('button');
  back.type = 'button';
  back.className = 'ly-back-key';
  back.setAttribute('aria-label', '返回键');
  back.textContent = '◁';
  back.addEventListener('click', onBack);
  const overlays = div('ly-overlays');
  screen.append(windows, status, bottom, overlays);
  phone.append(screen, back);
  body.append(phone);

  // Must follow the append, since a detached element has no height. A height of 779 gives 20 and
  // 0, 780 gives 44 and 34; 0 means there is no layout to measure and counts as tall.
  const tall = screen.clientHeight >= TALL_SCREEN || screen.clientHeight === 0;
  const safeArea: SafeArea = tall ? { top: 44, bottom: 34 } : { top: 20, bottom: 0 };
  screen.style.setProperty('--ly-safe-top', `${safeArea.top}px`);
  screen.style.setProperty('--ly-safe-bottom', `${safeArea.bottom}px`);

  const tick = () => {
    const now = new Date();
    // Only the minutes are padded: five past nine reads "9:05".
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  // Ticking every 15 seconds rather than every minute keeps the clock from lagging far behind a
  // change of minute.
  setInterval(tick, 15_000);

  return {
    windows,
    overlays,
    safeArea,
    setStatusBarStyle: (style) => status.classList.toggle('ly-light', style === 'light'),
    showClosed(animation, duration, onStart) {
      const closed = div('ly-closed');
      const start = doc.createElement('button');
      start.type = 'button';
      start.className = 'ly-closed-start';
      start.textContent = '岚跃创业';
      const hint = div('ly-closed-hint');
      hint.textContent = '应用已退出，轻点图标重新打开';
      closed.append(start, hint);
      start.addEventListener('click', () => {
        closed.remove();
        // The container is made visible before onStart, which opens a window in it.
        windows.hidden = false;
        onStart();
      });
      if (animation === 'flip-bottom') {
        // The same duration drives the CSS animation and the timer below, so the windows are
        // hidden when the movement ends. The class is removed then, ready for another closing.
        windows.style.animationDuration = `${duration}ms`;
        windows.classList.add('ly-flip-out');
        setTimeout(() => {
          windows.classList.remove('ly-flip-out');
          windows.hidden = true;
        }, duration);
      } else {
        windows.hidden = true;
      }
      screen.append(closed);
      start.focus();
    },
    showError(title, detail) {
      const box = div('ly-fatal');
      const h = doc.createElement('h1');
      h.textContent = title;
      const p = doc.createElement('p');
      // Set as text, so markup characters in the detail are displayed literally.
      p.textContent = detail;
      box.append(h, p);
      screen.append(box);
    },
  };
}
