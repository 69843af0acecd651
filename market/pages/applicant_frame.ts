import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { failureText, NO_ANSWER_TEXT, request, successOf, toastFailure, type RequestResult } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { readAnswer } from '../../wire/answer-fields';
import { codeOf } from '../buyer-orders';
import {
  ACCEPT_PATH, APPLICANTS_PATH, escrowOrderOf, ORDER_COMPLETE_PATH, SUPPLY, SUPPLY_COMPLETE_PATH, supplyList, type Supply,
} from '../demands';
import { oneAtATime } from '../../shell/one-at-a-time';
import '../../shell/ui/base.css';
import './applicant_frame.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';
export const NO_ORDER = '该需求还没有托管订单，请先通过申请人并完成托管支付';
export const orderFailed = (why: string): string => `订单完成失败：${why}，需求未完成`;
export const supplyFailed = (why: string): string => `订单已完成，但需求完成失败：${why}，请再点“完成”重试`;

const done = (result: RequestResult) => successOf(result)?.responseData.state === true;
/** What the server said of a request that did not go through, or that no answer came. */
const whyNot = (result: RequestResult) => failureText(result, NO_ANSWER_TEXT) ?? '';

/** The applicants of one of the member's demands: accepting one, then completing the work. */
export default definePage(() => {
  let userId = '';
  let requirementId = '';
  /** The demand's escrow order id; "" until known. */
  let orderId = '';
  /** The escrow orders completed from here whose supply is still to complete: "完成" again goes on with the supply. */
  const completedOrders = new Set<string>();
  let pager: Pager<[Supply]>;
  const acting = oneAtATime();

  const working = () => pager.items(0).some((s) => codeOf(s.state) === SUPPLY.accepted);

  async function getListData(page: PageRequest): Promise<readonly Supply[] | null> {
    const result = await request({
      family: 'shop', path: APPLICANTS_PATH, progress: '加载中...',
      // This list counts rows from 1: 1, 11, 21 …
      fields: { requirementId, startNum: (page.num - 1) * PAGE_SIZE + 1, pageSize: PAGE_SIZE },
    });
    const list = readAnswer(supplyList, successOf(result)?.responseData.data);
    if (list) return list;
    toastFailure(result, LOAD_FAILED, 2000);
    return null;
  }

  async function accept(s: Supply): Promise<void> {
    const result = await request({ family: 'shop', path: ACCEPT_PATH, fields: { supplyId: s.supplyId, requirementCreateUserId: userId }, progress: '加载中...' });
    if (done(result)) {
      toast('通过成功');
      // The escrow order the acceptance made is the one "完成" completes.
      const made = successOf(result)?.responseData.orderId;
      if (typeof made === 'string' || typeof made === 'number') orderId = String(made);
      pager.resetList(false);
    } else if (result.kind !== 'signedOut') toast('通过失败');
  }

  /** The escrow order to complete: the one the detail had, or else the one the demand has now. */
  async function escrowOrderId(): Promise<string> {
    if (orderId === '') orderId = (await escrowOrderOf(requirementId))?.orderId ?? '';
    return orderId;
  }

  /** Completes the escrow order, then the supply; the member is told which of the two did not go through. */
  async function complete(s: Supply): Promise<void> {
    const id = await escrowOrderId();
    if (id === '') return void toast(NO_ORDER);
    if (!completedOrders.has(id)) {
      const first = await request({ family: 'shop', path: ORDER_COMPLETE_PATH, fields: { orderId: id }, progress: '加载中...' });
      if (!done(first)) {
        if (first.kind !== 'signedOut') toast(orderFailed(whyNot(first)));
        return;
      }
      completedOrders.add(id);
    }
    const second = await request({ family: 'shop', path: SUPPLY_COMPLETE_PATH, fields: { supplyId: s.supplyId, requirementCreateUserId: userId }, progress: '加载中...' });
    if (done(second)) {
      completedOrders.delete(id);
      toast('提交成功');
      pager.resetList(false);
    } else if (second.kind !== 'signedOut') toast(supplyFailed(whyNot(second)));
  }

  function control(s: Supply): TemplateResult | typeof nothing {
    const state = codeOf(s.state);
    if (state === SUPPLY.applied) {
      return working() ? nothing : html`<button type="button" class="ap-accept" @click=${() => void acting(() => accept(s))}>通过</button>`;
    }
    if (state === SUPPLY.accepted) {
      return html`<button type="button" class="ap-complete" @click=${() => void acting(() => complete(s))}>完成</button>`;
    }
    // Delivered work shows "完成" in grey and offers nothing.
    if (state === SUPPLY.delivered) return html`<span class="ap-delivered">完成</span>`;
    return nothing;
  }

  const row = (s: Supply) => html`<article class="ap-row" data-id=${String(s.supplyId)}>
    <img class="ap-picture" alt="" loading="lazy" src=${s.iconPath ? personPicture(s.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
    <bdi class="ap-name">${memberText(s.nickname)}</bdi>
    ${control(s)}
  </article>`;

  function start(): void {
    userId = stored.get('vkq_userId');
    requirementId = stored.get('vkq_demandXQ_user_Id');
    orderId = stored.get('vkq_demand_demandXQ_orderId');
    document.body.classList.add('ap-frame');
    const list = document.createElement('main');
    list.className = 'ap-list';
    document.body.append(list);
    const source: ListSource<Supply> = { scroller: list, paging: 'pages', load: getListData, row, key: (s) => s.supplyId, emptyNote: EMPTY_NOTE };
    pager = createPager([source]);
    pager.pagerInit(0);
  }

  return { start };
});
