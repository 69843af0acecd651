import * as v from 'valibot';
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { participationOrder } from '../shell/handover-records';
import { memberText } from '../shell/member-text';
import { pictureFallback } from '../shell/page-model';
import { memberPicture } from '../shell/pictures';
import { listOf, record } from '../wire/answer-fields';
import { askActivity } from './ask';
import type { RequestResult } from '../shell/request';

export type ParticipationOrder = v.InferOutput<typeof participationOrder>;
export const orderList = record({ participationOrderList: listOf(participationOrder) });

/** The order tabs and the state each asks for; `vkq_ls_orderType` names one by its position ("0" … "3"). */
export const ORDER_TABS = [
  { label: '全部', status: '99' }, { label: '待付款', status: '01' }, { label: '待参与', status: '02' }, { label: '已完成', status: '03' },
] as const;

/** The label and the action of an order row by state; states not here show neither. */
export const ORDER_STATES: Readonly<Record<string, { label: string; action?: 'cancel' | 'delete' }>> = {
  '01': { label: '待付款', action: 'cancel' },
  '02': { label: '待参与' },
  '03': { label: '已完成', action: 'delete' },
};

export const fetchOrders = (status: string): Promise<RequestResult> => askActivity('business/activity/getParticipationOrderList', { status });

/** A picture of the member-and-activity family, or the error picture. */
export const orderPicture = (path: string) => html`<img alt="" loading="lazy" src=${path ? memberPicture(path) : './image/err.png'} ${ref(pictureFallback)}>`;

/** "省市地址" joined without separator, as the organiser typed them. */
export const placeOf = (o: ParticipationOrder) => `${o.activity.province}${o.activity.city}${o.activity.address}`;

/** The activity's poster, title, deadline and place: the middle of an order row and of the detail. */
export function activityBlock(o: ParticipationOrder, extra: unknown = '') {
  return html`<div class="order-activity">${orderPicture(o.activity.poster)}<div class="order-activity-text">
    <p class="order-title">${memberText(o.activity.title)}</p><p class="order-line">${o.activity.deadline}</p>
    <p class="order-line">${memberText(placeOf(o))}</p>${extra}</div></div>`;
}
