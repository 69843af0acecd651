/*
 * Draws the me tab: a portrait row on top, then a fixed menu of order shortcuts and links to the
 * member's own pages. Starting builds the menu and the tab bar once and then fills the row. Later
 * redraws touch only that row and read the store afresh, so a page that changes the profile stores
 * its values first and then calls `getData` here.
 */
import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { gotoWin, pictureFallback } from '../../shell/page-model';
import { memberPicture } from '../../shell/pictures';
import { handOver, stored } from '../../shell/stored-keys';
import { drawMeTab } from '../../shell/ui/me-tab';
import { drawTabBar } from '../../shell/ui/tab-bar';
import '../../shell/ui/base.css';
import './personal_frame.css';

/** The order shortcuts: the tab window `order` opens on ("0" all … "3" completed). */
export const ORDER_SHORTCUTS = [
  { label: '待付款', type: '1', icon: './image/me-to-pay.svg' },
  { label: '待参与', type: '2', icon: './image/me-to-attend.svg' },
  { label: '已完成', type: '3', icon: './image/me-completed.svg' },
] as const;

/**
 * The tab type goes to the window through the store, not as a window parameter: a tap on 待参与
 * stores "2" and then opens `order`, which must find it there.
 */
const openOrders = (type: string) => handOver('order', { vkq_ls_orderType: type });

export default definePage(() => {
  // The element for the portrait row, handed back by `drawMeTab`; unset until `start` has run.
  let row: HTMLElement;

  /** The portrait row, from the stored sign-in record at each draw: the frame keeps no copy of its own. */
  function getData(): void {
    // An empty entry means no portrait is stored, and the picture shipped with the app is shown
    // instead.
    const portrait = stored.get('vkq_portraitFilename');
    render(html`<button type="button" class="personal-who" @click=${() => gotoWin('personalData')}>
      <img class="personal-portrait" alt="" src=${portrait ? memberPicture(portrait) : './image/no-portrait.svg'} ${ref(pictureFallback)}>
      <span class="personal-name">${memberText(stored.get('vkq_nickName'))}</span>
      <span class="personal-arrow" aria-hidden="true"></span>
    </button>`, row);
  }

  // Order matters: `drawMeTab` creates the element that `getData` renders into, so the row can be
  // filled only after it.
  function start(): void {
    document.body.classList.add('personal-frame');
    row = drawMeTab({ content: 'personal-content', row: 'personal-row', rowLabel: '个人资料', menu: html`
      <section class="personal-card personal-orders" aria-label="活动订单">
        <button type="button" class="personal-line" @click=${() => openOrders('0')}>全部订单</button>
        <div class="personal-shortcuts">${ORDER_SHORTCUTS.map((s) => html`<button type="button" class="personal-shortcut" @click=${() => openOrders(s.type)}>
          <img alt="" src=${s.icon}><span>${s.label}</span></button>`)}</div>
      </section>
      <div class="personal-card">
        <button type="button" class="personal-line" @click=${() => gotoWin('personalRelease')}><img alt="" src="./image/me-release.svg">我的发布</button>
        <button type="button" class="personal-line" @click=${() => gotoWin('personalm')}><img alt="" src="./image/me-schedule.svg">我的行程</button>
      </div>` });
    drawTabBar(document.body, 'personal');
    getData();
  }

  // Open to other windows: the profile form calls `getData` after a save, so that a new name or
  // portrait shows.
  return { start, calls: { getData } };
});
