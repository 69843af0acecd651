/*
 * Shows one order to the member who provides the service, and lets them confirm its delivery. The
 * order id and state come from stored keys: the id drives both requests, the state decides once,
 * in start(), whether the delivery button exists. The page draws empty, asks for the detail, and
 * then draws either the order or a retry note. After a confirmed delivery it resets the order list
 * and closes its own window.
 */
import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { contentPicture } from '../../shell/pictures';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { readAnswer } from '../../wire/answer-fields';
import { codeOf } from '../buyer-orders';
import { oneAtATime } from '../one-at-a-time';
import {
  confirmDelivery, PROVIDER_DETAIL_PATH, providerOrderDetail, providerStateLabel, TO_DELIVER, type ProviderOrderDetail,
} from '../provider-orders';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './serveBillInfo_frame.css';

export const DETAIL_FAILED = '订单详情加载失败';

/** One order of the member's services, with the receiver's delivery data. */
export default definePage(() => {
  // Filled in start() before the first request, then used for loading, retrying and delivering
  // alike.
  let orderId = '';
  let detail: ProviderOrderDetail | null = null;
  let failed = false;
  let scroller: HTMLElement;
  const acting = oneAtATime();

  // Without a detail the page is empty or shows the retry note; a loaded detail wins over the
  // failed flag.
  function draw(): void {
    if (!detail) {
      render(failed ? retryNote(DETAIL_FAILED, () => void getData()) : nothing, scroller);
      return;
    }
    const d = detail;
    // A state without a known label, such as 9, gives no label, and the state element is left out.
    const label = providerStateLabel(d.state);
    render(html`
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
      </dl>`, scroller);
  }

  async function getData(): Promise<void> {
    const answer = await askShop(PROVIDER_DETAIL_PATH, { orderId, userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(providerOrderDetail, d));
    // Leaves before the flag changes or anything is redrawn, so a signed-out member gets no retry
    // note here.
    if (!answer.ok && answer.result.kind === 'signedOut') return;
    if (answer.ok) detail = answer.value;
    failed = !answer.ok;
    draw();
  }

  async function deliver(): Promise<void> {
    // Cancelling and a failed confirmation both end here, with the detail still open.
    if ((await confirmDelivery(orderId)) !== 'done') return;
    // The reset goes out first, while this window is still open to make the call.
    host().windows.resetList({ win: 'serveBill', frame: 'serveBill_frame' });
    host().windows.closeWin();
  }

  function start(): void {
    orderId = stored.get('vkq_ls_orderid');
    document.body.classList.add('sbi-frame');
    scroller = document.createElement('main');
    scroller.className = 'sbi-scroll';
    document.body.append(scroller);
    // The button follows the state the list handed over, not the answer.
    if (codeOf(stored.get('vkq_ls_orderState')) === TO_DELIVER) {
      const bar = document.createElement('nav');
      bar.className = 'sbi-actions';
      bar.setAttribute('aria-label', '订单操作');
      // Keeps the button clear of the screen's bottom inset: an inset of 34 gives a padding of
      // 34px.
      bar.style.paddingBottom = `${host().phone.safeArea().bottom}px`;
      render(html`<button type="button" class="sbi-deliver" @click=${() => void acting(deliver)}>确认发货</button>`, bar);
      document.body.append(bar);
    }
    draw();
    void getData();
  }

  return { start };
});
