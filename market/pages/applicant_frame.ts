import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { request, successOf, type RequestResult } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast, toastAnswerMessage } from '../../shell/toast';
import { readAnswer } from '../../wire/answer-fields';
import { codeOf } from '../buyer-orders';
import {
  ACCEPT_PATH, APPLICANTS_PATH, ORDER_COMPLETE_PATH, SUPPLY, SUPPLY_COMPLETE_PATH, supplyList, type Supply,
} from '../demands';
import { oneAtATime } from '../../shell/one-at-a-time';

import '../../shell/ui/base.css';
import './applicant_frame.css';

export const EMPTY_NOTE = '暂无数据';

const done = (result: RequestResult) => successOf(result)?.responseData.state === true;

/** The applicants of one of the member's demands: accepting one, then completing the work. */
export default definePage(() => {
  let userId = '';
  let requirementId = '';
  /** The demand's escrow order id as the detail had it; "" when it had none. */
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
    toastAnswerMessage(result, 2000);
    return null;
  }

  async function accept(s: Supply): Promise<void> {
    const result = await request({ family: 'shop', path: ACCEPT_PATH, fields: { supplyId: s.supplyId, requirementCreateUserId: userId }, progress: '加载中...' });
    if (done(result)) {
      toast('通过成功');
      pager.resetList(false);
    } else if (result.kind !== 'signedOut') toast('通过失败');
  }

  /**
   * Completes the escrow order by the id the page has ("" included), then the supply; a step that does not go through
   * shows the server's message. An order completed here whose supply failed is not completed again on the next tap.
   */
  async function complete(s: Supply): Promise<void> {
    const id = orderId;
    if (!completedOrders.has(id)) {
      const first = await request({ family: 'shop', path: ORDER_COMPLETE_PATH, fields: { orderId: id }, progress: '加载中...' });
      if (!done(first)) return toastAnswerMessage(first, 2000);
      completedOrders.add(id);
    }
    const second = await request({ family: 'shop', path: SUPPLY_COMPLETE_PATH, fields: { supplyId: s.supplyId, requirementCreateUserId: userId }, progress: '加载中...' });
    if (!done(second)) return toastAnswerMessage(second, 2000);
    completedOrders.delete(id);
    toast('提交成功');
    pager.resetList(false);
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
