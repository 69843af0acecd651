import { html } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import type { Pager } from '../../shell/pager';
import { request, successOf, toastFailure } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { createStripLists } from '../../shell/strip-lists';
import { readAnswer } from '../../wire/answer-fields';
import { activityBlock, fetchOrders, ORDER_STATES, ORDER_TABS, orderList, orderPicture, type ParticipationOrder } from '../activity-orders';
import '../../shell/ui/base.css';
import './order_frame.css';

export const TEXT = { empty: '暂无数据', failed: '订单加载失败，请稍后重试', actionFailed: '操作失败，请稍后重试' } as const;

const ACTIONS = {
  cancel: { label: '取消订单', ask: '是否确定取消!', path: 'business/activity/cancelParticipationOrder', progress: '取消中...' },
  delete: { label: '删除订单', ask: '是否确定删除!', path: 'business/activity/deleteParticipationOrder', progress: '删除中...' },
} as const;

/** The tab `vkq_ls_orderType` names; any other value is "全部". */
export function tabOf(orderType: string): number {
  return ['1', '2', '3'].includes(orderType) ? Number(orderType) : 0;
}

/** The member's activity orders in four tabs by state; each tab's list comes whole in one answer. */
export default definePage(() => {
  let pager: Pager | undefined;

  async function act(o: ParticipationOrder, action: keyof typeof ACTIONS): Promise<void> {
    const { dialog } = host();
    const a = ACTIONS[action];
    const asked = await dialog.confirm({ title: '警告', msg: a.ask, buttons: ['确定', '取消'] });
    if (asked.buttonIndex !== 1) return;
    // One order per member and activity: the activity names it.
    const result = await request({ family: 'member', path: a.path, fields: { activityId: o.activity.id }, progress: a.progress });
    if (successOf(result)) pager?.resetList();
    else toastFailure(result, TEXT.actionFailed, 1000);
  }

  function row(o: ParticipationOrder) {
    const state = ORDER_STATES[o.status];
    const action = state?.action;
    return html`<article class="order" @click=${() => handOver('orderXQ', { vkq_orderInfo: o })}>
      <div class="order-top">${orderPicture(o.sponsor.portraitFilename)}<span class="order-sponsor">${memberText(o.sponsor.nickName)}</span>
        <span class="order-state">${state?.label ?? ''}</span></div>
      ${activityBlock(o, html`<p class="order-line">${o.activity.cost}起 ${o.activity.participatedCount}人已报名</p>`)}
      <div class="order-bottom"><span>总价：￥${o.activity.cost}</span>${action ? html`<button type="button" class="order-action" @click=${(e: Event) => {
        e.stopPropagation();
        void act(o, action);
      }}>${ACTIONS[action].label}</button>` : ''}</div>
    </article>`;
  }

  async function load(status: string, num: number): Promise<readonly ParticipationOrder[] | null> {
    // The whole list comes in the first answer: scrolling asks for nothing more.
    if (num > 1) return [];
    const result = await fetchOrders(status);
    const list = readAnswer(orderList, successOf(result)?.responseData)?.participationOrderList;
    if (list) return list;
    toastFailure(result, TEXT.failed, 1000);
    return null;
  }

  function start(): void {
    // Each tab loads into its own list: an answer fills the tab it was asked for, whichever is shown when it comes.
    const lists = createStripLists(document.body, {
      strip: { label: '订单状态', className: 'state-tabs', tabClass: 'state-tab' },
      areaClass: 'order-area', listClass: 'order-pane', lists: 'perTab', tabs: ORDER_TABS,
      selected: tabOf(stored.get('vkq_ls_orderType')),
      // A tab shown before shows its list as it was left.
      keepsShown: true,
      load: (page, tab) => load(tab!.status, page.num), row, key: (o) => String(o.id), emptyNote: TEXT.empty,
    });
    for (const list of lists.lists) list.tabIndex = 0;
    pager = lists.pager;
  }

  return { start };
});
