/*
 * Shows one order and offers what its state allows: payment while it is pending, receipt or refund
 * while it is in progress. start() copies id, number and state from the store, and the loader and
 * the button handlers work with these copies. The buttons are built once from the stored state, so
 * neither a loaded answer nor a finished action changes them. All handlers share one guard, which
 * keeps a second action from starting while one is under way.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { contentPicture } from '../../shell/pictures';
import { showDetail } from '../../shell/detail-page';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { readAnswer } from '../../wire/answer-fields';
import { askRefund, codeOf, confirmReceipt, IN_PROGRESS, ORDER_DETAIL_PATH, orderDetail, PENDING_PAYMENT, type OrderDetail } from '../buyer-orders';
import { oneAtATime } from '../../shell/one-at-a-time';
import { choosePayChannel, payBy } from '../payment';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './billXQ_frame.css';

export const DETAIL_FAILED = '订单详情加载失败';

/**
 * Empty strings matter most for the three place names: they are joined in a template string, which
 * would print "undefined" for a missing one.
 */
const EMPTY: OrderDetail = {
  iconPath: '', productName: '', introduce: '', price: '', receiverName: '', receiverPhone: '', provinceName: '', cityName: '',
  districtName: '', address: '', orderNo: '', createTime: '',
};

export default definePage(() => {
  let orderId = '';
  let orderNo = '';
  let state: number | null = null;
  const acting = oneAtATime();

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

  /** Until a detail arrived, the lines are there without values. */
  function draw(detail: OrderDetail | null) {
    // Without a detail there is no picture path, so the image is left out entirely, while the
    // lines keep their labels.
    return html`
      ${detail ? html`<img class="billxq-picture" alt="" src=${contentPicture(detail.iconPath)} ${ref(pictureFallback)}>` : nothing}
      <dl class="billxq-lines">
        ${lines(detail ?? EMPTY).map(([label, value]) => html`<div class="billxq-line"><dt>${label}</dt><dd>${memberText(value)}</dd></div>`)}
      </dl>`;
  }

  // A cancelled choice gives no channel and ends here without a request. Payment needs the order
  // number; the other actions use the id.
  async function pay(): Promise<void> {
    const channel = await choosePayChannel();
    // The detail keeps what it shows: the order's new state is the server's, shown when the lists load again.
    if (channel) await payBy(channel, orderNo);
  }

  async function receive(): Promise<void> {
    // A cancelled dialog or a refused request is not 'done', and the detail then stays open with
    // the list untouched.
    if ((await confirmReceipt(orderId)) !== 'done') return;
    host().windows.resetList({ win: 'bill', frame: 'bill_frame' });
    host().windows.closeWin();
  }

  // Unlike receipt, a refund leaves the window open and does not restart the list.
  async function refund(): Promise<void> {
    if ((await askRefund(orderId)) === 'done') toast('申请退款成功！');
  }

  /** The buttons follow the state the list handed over, not the answer. */
  function actions() {
    if (state === PENDING_PAYMENT) return html`<button type="button" class="ly-action-main billxq-pay" @click=${() => void acting(pay)}>支付</button>`;
    if (state === IN_PROGRESS) {
      return html`<button type="button" class="ly-action-main billxq-receive" @click=${() => void acting(receive)}>确认收货</button>
        <button type="button" class="ly-action-second billxq-refund" @click=${() => void acting(refund)}>申请退款</button>`;
    }
    // null makes the action entry handed to showDetail null as well, so states such as 3 or 4 get
    // no buttons.
    return null;
  }

  // The three values must be set before actions() runs, because it decides by state alone.
  function start(): void {
    orderId = stored.get('vkq_bill_orderId');
    orderNo = stored.get('vkq_bill_orderNo');
    state = codeOf(stored.get('vkq_bill_state'));
    const buttons = actions();
    showDetail({
      name: 'billxq', draw, failed: DETAIL_FAILED, actions: buttons && { label: '订单操作', buttons },
      // Being a function, this can run again for a retry. It then uses the same order id but reads
      // the user id from the store anew.
      load: () => askShop(ORDER_DETAIL_PATH, { orderId, userId: stored.get('vkq_userId') }, '加载中...', (d) => readAnswer(orderDetail, d)),
    });
  }

  return { start };
});
