import { html, render } from 'lit-html';
import { host } from '../../host/bridge';
import './base.css';
import './launcher.css';

/** The alert of the live-lecture entry, in the first area's launcher and the marketplace's publish chooser. */
export const LECTURE_ALERT = { title: '霁澜讲堂', msg: '本层书友塔正在施工建设当中，更多精彩请持续关注', buttons: ['确定'] } as const;

export interface LauncherEntry {
  readonly caption: string;
  /** Addressed from the page: `./image/…`. */
  readonly picture: string;
  readonly tap: () => void;
}

/**
 * Draws a full-window chooser: its entries as pictures with captions over the background picture, and the
 * close picture at the bottom, which closes the page's window.
 */
export function drawLauncher(entries: readonly LauncherEntry[]): void {
  const { phone, windows } = host();
  const { top, bottom } = phone.safeArea();
  document.body.classList.add('launcher-frame');
  // Pictures are addressed from the page, as every page's are.
  document.body.style.backgroundImage = 'url("./image/launcher-background.svg")';
  document.body.style.setProperty('--launcher-top', `${top}px`);
  document.body.style.setProperty('--launcher-bottom', `${bottom}px`);
  render(html`
    <main class="launcher">
      <div class="launcher-entries">
        ${entries.map((e) => html`<button type="button" class="launcher-entry" @click=${e.tap}>
          <img class="launcher-picture" src=${e.picture} alt="">
          <span class="launcher-caption">${e.caption}</span>
        </button>`)}
      </div>
      <button type="button" class="launcher-close" aria-label="关闭" @click=${() => windows.closeWin()}>
        <img src="./image/launcher-close.svg" alt="">
      </button>
    </main>
  `, document.body);
}
