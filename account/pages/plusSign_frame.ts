import { html, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { readShopCredential, signInToShop } from '../shop-sign-in';
import '../../shell/ui/base.css';
import './plusSign_frame.css';

export const LECTURE_ALERT = { title: '霁澜讲堂', msg: '本层书友塔正在施工建设当中，更多精彩请持续关注', buttons: ['确定'] } as const;

interface Entry {
  readonly caption: string;
  readonly picture: string;
  readonly tap: () => void;
}

function start(): void {
  const { phone, dialog, windows } = host();
  // A new credential or phone number takes effect when the launcher loads again.
  const { phoneNm, credential } = readShopCredential();
  /** The modal progress keeps taps off while the sign-in is on its way; this keeps a quick second one off too. */
  let signingIn = false;

  const entries: readonly Entry[] = [
    {
      caption: '霁澜讲堂',
      picture: './image/launcher-lecture.svg',
      tap: () => {
        if (phone.systemType() !== 'ios') void dialog.alert(LECTURE_ALERT);
      },
    },
    {
      caption: '翎岫智慧商店',
      picture: './image/launcher-shop.svg',
      tap: () => {
        if (signingIn) return;
        signingIn = true;
        void signInToShop(phoneNm, credential).finally(() => (signingIn = false));
      },
    },
    { caption: '书友会', picture: './image/launcher-club.svg', tap: () => gotoWin('bookClub') },
    { caption: '活动', picture: './image/launcher-activity.svg', tap: () => gotoWin('plusSignRelease') },
  ];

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

export default definePage(() => ({ start }));
