/*
 * Draws the member's own tab: a profile block, two groups of menu rows, a logout button and the
 * tab bar. The frame is drawn first, with the profile block empty, and the profile is then asked
 * for by the stored user id. A good answer is kept in `shown`, written to the stored keys for
 * other pages and drawn. A failure leaves an earlier profile standing, or puts a retry note in the
 * block when there is none. `drawProfile` works from `shown` and `failed` alone, so each change of
 * them has to be followed by a call to it.
 */
import * as v from 'valibot';
import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { definePage } from '../../host/bridge';
import { logout } from '../../shell/logout';
import { memberText } from '../../shell/member-text';
import { gotoWin, pictureFallback } from '../../shell/page-model';
import { personPicture } from '../../shell/pictures';
import { toastFailure } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { drawMeTab } from '../../shell/ui/me-tab';
import { retryNote } from '../../shell/ui/retry-note';
import type { WindowName } from '../../shell/windows';
import { readAnswer, record, text } from '../../wire/answer-fields';
import { levelBand, storedLevel } from '../level-badge';
import { askShop } from '../shop-request';
import { drawMarketTabBar } from '../tab-bar';
import '../../shell/ui/base.css';
import '../tab-frame.css';
import './my2.css';

export const PROFILE_PATH = 'shop/user/getInfo';
export const PROFILE_FAILED = '加载失败，请稍后重试';

/** The shop profile the tab shows and stores; missing fields are "". */
const profile = record({ nickname: text, iconPath: text, introduce: text, education: text, userLevel: text, integral: text });
type Profile = v.InferOutput<typeof profile>;

interface MenuRow {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

/**
 * The icon name and the window name are separate because they differ for some rows: 关注 takes
 * `my-follow.svg` but opens `collectiongz`. The window opens on the tap, not when the table is
 * built.
 */
const row = (label: string, icon: string, win: WindowName): MenuRow => ({ label, icon: `./image/my-${icon}.svg`, open: () => gotoWin(win) });

/** The member's own lists, in two groups. */
const MENU: readonly (readonly MenuRow[])[] = [
  [
    row('账户记录', 'account', 'account'),
    // Manage mode, whatever an earlier purchase left behind.
    { label: '我的地址', icon: './image/my-address.svg', open: () => handOver('address', { vkq_ls_chooseAdress: '0' }) },
    row('我的接单', 'supply', 'myOrder'),
  ],
  [
    row('需求订单', 'service-orders', 'serveBill'),
    row('我的订单', 'orders', 'bill'),
    row('收藏', 'collect', 'collection'),
    row('关注', 'follow', 'collectiongz'),
    row('需求', 'demand', 'myDemand'),
    row('服务', 'service', 'myService'),
  ],
];

/** What other pages read of the profile: the level "0" when the profile has none, the points "" when it has none or 0. */
function storeProfile(p: Profile): void {
  stored.set('vkq_introduce', p.introduce);
  stored.set('vkq_education', p.education);
  stored.set('vkq_userLevel', storedLevel(p.userLevel));
  // `Number('')` is 0, so one test covers both a missing value and "0"; "120" is stored unchanged
  // as text.
  stored.set('vkq_integral', Number(p.integral) === 0 ? '' : p.integral);
}

export default definePage(() => {
  // Null until the first good answer, and never set back to null after it.
  let shown: Profile | null = null;
  let failed = false;
  let block: HTMLElement;

  /** The member's own showcase. */
  function openShowcase(): void {
    // The user id is read at the tap and handed over with the friend flag as the text 'false'.
    handOver('info', { vkq_ls_userid: stored.get('vkq_userId'), vkq_ls_isFriend: 'false' });
  }

  function drawProfile(): void {
    block.classList.toggle('shown', shown !== null);
    // Nothing is drawn while the first answer is on its way; the retry note needs a failure as
    // well.
    if (!shown) {
      render(failed ? retryNote(PROFILE_FAILED, () => void getInfo()) : nothing, block);
      return;
    }
    // The same fallback as in `storeProfile`, so the badge and the stored level agree: a profile
    // without a level shows V0.
    const level = storedLevel(shown.userLevel);
    render(html`
      <button type="button" class="my-profile-open" aria-label="我的主页" @click=${openShowcase}></button>
      <img class="my-portrait" alt="" src=${personPicture(shown.iconPath)} ${ref(pictureFallback)}>
      <div class="my-who">
        <p class="my-name-line"><span class="my-name">${memberText(shown.nickname)}</span><button type="button" class="my-badge" aria-label=${`会员等级V${level}`}
          style=${styleMap({ backgroundImage: levelBand(level) })} @click=${() => gotoWin('vip')}>V${level}</button></p>
        <p class="my-introduce">${memberText(shown.introduce)}</p>
      </div>`, block);
  }

  async function getInfo(): Promise<void> {
    const answer = await askShop(PROFILE_PATH, { userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(profile, d));
    if (answer.ok) {
      shown = answer.value;
      failed = false;
      storeProfile(answer.value);
    } else if (toastFailure(answer.result, PROFILE_FAILED, 2000)) {
      // After a profile has been shown, a failure is only a toast. When `toastFailure` returns
      // false, `failed` keeps its earlier value.
      failed = shown === null;
    }
    drawProfile();
  }

  function start(): void {
    document.body.classList.add('market-tab', 'my-frame');
    // `block` has to be set before `drawProfile` runs, since that toggles a class on it and
    // renders into it.
    block = drawMeTab({ content: 'market-tab-content my-scroll', row: 'my-profile', rowLabel: '我的资料', menu: html`${MENU.map((group) => html`<div class="my-menu">${group.map((r) => html`<button type="button" class="my-row" @click=${r.open}>
        <img alt="" src=${r.icon}><span class="my-row-label">${r.label}</span></button>`)}</div>`)}
      <button type="button" class="my-logout" @click=${() => void logout()}>退出登录</button>` });
    drawMarketTabBar(document.body, 'my2');
    drawProfile();
    void getInfo();
  }

  return { start };
});
