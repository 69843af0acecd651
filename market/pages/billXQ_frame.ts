/*
 * Shows one order of the buyer and lets them pay it, confirm its receipt or ask for a refund. Its
 * id, number and state come from stored keys written before it opens, and they are read once at
 * the start. The stored state alone decides the buttons, which are drawn a single time, while the
 * detail is fetched from the server and redrawn after each load. The actions share one guard, so a
 * second tap does nothing while another action is still running.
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
import { askRefund, codeOf, confirmReceipt, IN_PROGRESS, ORDER_DETAIL_PATH, orderDetail, PENDING_PAYMENT, type OrderDetail } from '../buyer-orders';
import { oneAtATime } from '../one-at-a-time';
import { choosePayChannel, payBy } from '../payment';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './billXQ_frame.css';

export const DETAIL_FAILED = '订单详情加载失败';

/**
 * Drawn until a detail arrives, so the labels keep their places with empty text beside them. The
 * picture isn't drawn from this, because it needs a real detail.
 */
const EMPTY: OrderDetail = {
  iconPath: '', productName: '', introduce: '', price: '', receiverName: '', receiverPhone: '', provinceName: '', cityName: '',
  districtName: '', address: '', orderNo: '', createTime: '',
};

export default definePage(() => {
  let orderId = '';
  let orderNo = '';
  // Set once in start() and not changed by an action or an answer, so the buttons stay the same
  // for the life of the page.
  let state: number | null = null;
  /** Null until a detail arrived. */
  let detail: OrderDetail | null = null;
  let failed = false;
  let scroller: HTMLElement;
  const acting = oneAtATime();

  // The region is joined without separators: 北京市, 北京市 and 海淀区 become 北京市北京市海淀区.
  function lines(d: OrderDetail): readonly (readonly [string, string])[] {
    return [
      ['名称：', d.productName],
      ['简介：', d.introduce],
      ['价格：', d.price],
      ['购买者：', d.receiverName],
      ['联系电话：', d.receiverPhone],
      ['地址：', `${d.provinceName}${d.cityName}${d.districtName}`],
      ['详细地址：', d.address],
      ['订单号：', d.orderNo],
      ['订单时间：', d.createTime],
    ];
  }

  // Draws from detail and failed as they stand, so it has to be called after either changes. The
  // retry note calls getData again.
  function draw(): void {
    render(html`
      ${detail ? html`<img class="billxq-picture" alt="" src=${contentPicture(detail.iconPath)} ${ref(pictureFallback)}>` : nothing}
      <dl class="billxq-lines">
        ${lines(detail ?? EMPTY).map(([label, value]) => html`<div class="billxq-line"><dt>${label}</dt><dd>${memberText(value)}</dd></div>`)}
      </dl>
      ${failed ? retryNote(DETAIL_FAILED, () => void getData()) : nothing}`, scroller);
  }

  // A success that readAnswer can't read as an order also ends as a failure. When the member is
  // signed out it returns before touching anything, so no retry note appears.
  async function getData(): Promise<void> {
    const answer = await askShop(ORDER_DETAIL_PATH, { orderId, userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(orderDetail, d));
    if (!answer.ok && answer.result.kind === 'signedOut') return;
    // A failure after a detail was shown keeps it.
    if (answer.ok) detail = answer.value;
    // Set on each answer, so a retry that succeeds clears the note.
    failed = !answer.ok;
    draw();
  }

  async function pay(): Promise<void> {
    const channel = await choosePayChannel();
    // The detail keeps what it shows: the order's new state is the server's, shown when the lists load again.
    if (channel) await payBy(channel, orderNo);
  }

  // Anything but 'done', such as a cancelled question or a refusal, leaves the page open. The list
  // is reset before this window closes.
  async function receive(): Promise<void> {
    if ((await confirmReceipt(orderId)) !== 'done') return;
    host().windows.resetList({ win: 'bill', frame: 'bill_frame' });
    host().windows.closeWin();
  }

  async function refund(): Promise<void> {
    if ((await askRefund(orderId)) === 'done') host().dialog.toast({ msg: '申请退款成功！', duration: 2000, location: 'middle' });
  }

  /** The buttons follow the state the list handed over, not the answer. */
  function actions() {
    if (state === PENDING_PAYMENT) return html`<button type="button" class="billxq-pay" @click=${() => void acting(pay)}>支付</button>`;
    if (state === IN_PROGRESS) {
      return html`<button type="button" class="billxq-receive" @click=${() => void acting(receive)}>确认收货</button>
        <button type="button" class="billxq-refund" @click=${() => void acting(refund)}>申请退款</button>`;
    }
    // Null tells start() to leave out the bar altogether, so a finished or cancelled order has no
    // empty strip at the bottom.
    return null;
  }

  function start(): void {
    orderId = stored.get('vkq_bill_orderId');
    orderNo = stored.get('vkq_bill_orderNo');
    state = codeOf(stored.get('vkq_bill_state'));
    document.body.classList.add('billxq-frame');
    scroller = document.createElement('main');
    scroller.className = 'billxq-scroll';
    document.body.append(scroller);
    const buttons = actions();
    if (buttons) {
      const bar = document.createElement('nav');
      bar.className = 'billxq-actions';
      bar.setAttribute('aria-label', '订单操作');
      // Keeps the buttons clear of the area the phone reserves at the bottom of its screen.
      bar.style.paddingBottom = `${host().phone.safeArea().bottom}px`;
      render(buttons, bar);
      document.body.append(bar);
    }
    // Draws the empty lines first, so the screen isn't blank while the request runs. The scroller
    // must exist by now, as draw() renders into it.
    draw();
    void getData();
  }

  return { start };
});
