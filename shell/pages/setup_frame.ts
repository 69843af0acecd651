import { html, render } from 'lit-html';
import { definePage, host, type ShareTarget } from '../../host/bridge';
import { clearCache } from '../clear-cache';
import { logout } from '../logout';
import { gotoWin } from '../page-model';
import { oneAtATime } from '../one-at-a-time';
import { chooseShareTarget, shareWhenInstalled } from '../share';
import '../ui/base.css';
import './setup_frame.css';

export const SHARED_TEXT = '分享成功';
export { CLEAR_QUESTION, CLEARING_TEXT, CLEARED_TEXT } from '../clear-cache';

/** The store page of the platform the app runs on. */
function storePage(): string {
  const { settings } = host();
  return settings.platform === 1 ? settings.storeUrlAndroid : settings.storeUrlIos;
}

/** Android rates in the market by the application id; iOS opens the app's own store page. */
async function rate(): Promise<void> {
  const { settings, rating, phone } = host();
  if (settings.platform === 1) await rating.open(settings.marketAppId).catch(() => {});
  else phone.openOutside(settings.storeUrlIos);
}

async function shareTo(target: ShareTarget): Promise<void> {
  const end = await shareWhenInstalled(target, { description: '岚跃创业', link: storePage() });
  // Only WeChat tells how it ended; QQ and Weibo fail quietly.
  if (target.app !== 'wechat') return;
  // A share only handed on (a web share page, a code to scan) is not known to have happened: nothing is said.
  if (end.kind === 'shared' && end.confirmed) await host().dialog.alert({ msg: SHARED_TEXT });
  else if (end.kind === 'failed') await host().dialog.alert({ msg: end.code });
}

async function shareApp(): Promise<void> {
  const target = await chooseShareTarget();
  if (target) await shareTo(target);
}

export default definePage(() => {
  /** A logout on its way: quick further taps ask nothing more. */
  const once = oneAtATime();
  const leave = () => once(logout);

  const ROWS: readonly (readonly [string, () => unknown])[] = [
    ['消息通知设置', () => gotoWin('system')],
    ['意见反馈', () => gotoWin('feedback')],
    ['修改密码', () => gotoWin('password')],
    ['给APP评分', rate],
    ['邀请好友使用', shareApp],
    ['清除缓存', clearCache],
    ['APP使用说明', () => gotoWin('instructions')],
    ['关于岚跃创业', () => gotoWin('about')],
    ['客服信息', () => gotoWin('customerinfo')],
    ['退出登录', leave],
  ];

  return {
    start() {
      document.body.classList.add('setup-frame');
      const menu = document.createElement('main');
      menu.className = 'setup-menu';
      render(html`${ROWS.map(([label, tap]) => html`<button type="button" class="setup-row" @click=${() => void tap()}>${label}</button>`)}`, menu);
      document.body.append(menu);
    },
  };
});
