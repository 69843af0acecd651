/*
 * Shows one order to its provider and lets an order in progress be marked as delivered. The
 * order's id and state come from stored keys written by the list, and start reads them before
 * handing drawing, loading and the button to the shared detail page. The id is kept for both the
 * load and the delivery. A finished delivery resets the list and closes this window.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { contentPicture } from '../../shell/pictures';
import { showDetail } from '../../shell/detail-page';
import { stored } from '../../shell/stored-keys';
import { readAnswer } from '../../wire/answer-fields';
import { codeOf } from '../buyer-orders';
import { oneAtATime } from '../../shell/one-at-a-time';
import {
  confirmDelivery, PROVIDER_DETAIL_PATH, providerOrderDetail, providerStateLabel, TO_DELIVER, type ProviderOrderDetail,
} from '../provider-orders';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './serveBillInfo_frame.css';

export const DETAIL_FAILED = '订单详情加载失败';

/** One order of the member's services, with the receiver's delivery data. */
export default definePage(() => {
  let orderId = '';
  // Wraps the delivery button, so a second tap during a running delivery does not send another.
  const acting = oneAtATime();

  function draw(d: ProviderOrderDetail | null) {
    if (!d) return nothing;
    // A state without a label draws no badge at all, rather than an empty one.
    const label = providerStateLabel(d.state);
    return html`
      <section class="sbi-card">
        <p class="sbi-number"><span class="sbi-number-text">订单编号：${d.orderNo}</span>${label ? html`<span class="sbi-state">${label}</span>` : nothing}</p>
        <div class="sbi-product">
          ${d.iconPath ? html`<img class="sbi-picture" alt="" src=${contentPicture(d.iconPath)} ${ref(pictureFallback)}>` : nothing}
          <div class="sbi-product-main">
            <p class="sbi-name">${memberText(d.productName)}</p>
            <p class="sbi-price">${d.price}元</p>
          </div>
        </div>
      </section>
      <dl class="sbi-lines">
        ${([
          ['收货人：', d.receiverName],
          ['收货电话：', d.receiverPhone],
          ['收货地址：', [d.provinceName, d.cityName, d.districtName, d.address].join(' ')],
          ['下单时间：', d.createTime],
        ] as const).map(([name, value]) => html`<div class="sbi-line"><dt>${name}</dt><dd>${memberText(value)}</dd></div>`)}
      </dl>`;
  }

  async function deliver(): Promise<void> {
    // Any outcome but 'done' leaves the window open and the list untouched.
    if ((await confirmDelivery(orderId)) !== 'done') return;
    // The list is told to start again before this window closes, so it no longer offers the order
    // in its old state.
    host().windows.resetList({ win: 'serveBill', frame: 'serveBill_frame' });
    host().windows.closeWin();
  }

  function start(): void {
    orderId = stored.get('vkq_ls_orderid');
    // The button follows the state the list handed over, not the answer.
    const toDeliver = codeOf(stored.get('vkq_ls_orderState')) === TO_DELIVER;
    showDetail({
      name: 'sbi', draw, failed: DETAIL_FAILED,
      actions: toDeliver ? { label: '订单操作', buttons: html`<button type="button" class="ly-action-main sbi-deliver" @click=${() => void acting(deliver)}>确认发货</button>` } : null,
      // The order id stays as start read it, while the user id is read from the store at each
      // load.
      load: () => askShop(PROVIDER_DETAIL_PATH, { orderId, userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(providerOrderDetail, d)),
    });
  }

  return { start };
});
