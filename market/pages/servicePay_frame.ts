import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { padForSafeArea } from '../../shell/frame-scaffold';
import type { ChooseAddressData, ServiceBaseInfo } from '../../shell/handover-records';
import { memberText } from '../../shell/member-text';
import { gotoWin, pictureFallback } from '../../shell/page-model';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { textOf } from '../../wire/answer-fields';
import { oneAtATime } from '../../shell/one-at-a-time';
import type { ServicePayCalls } from '../page-calls';
import { choosePayChannel, payBy } from '../payment';
import { yuanText } from '../service-detail';
import '../../shell/ui/base.css';
import './servicePay_frame.css';

export const BUY_PATH = 'shop/orders/buyService';
export const NO_RECEIVER = '请选择收货地址！';
export const ORDERED = '下单成功，请前往我的订单进行支付！';
export const ORDER_FAILED = '下单异常！';
export const NO_SERVICE = '未找到要购买的服务，请返回重新选择';
/** The window closes this long after the pay-later message. */
export const CLOSE_AFTER_ORDER_MS = 2000;

const STEPS = ['平台托管资金', '服务商确认发货', '收货确认，评价服务', '确认付款，完成交易'];
const NBSP4 = '\u00a0'.repeat(4);

/** A new key for one purchase the member means to make: the server answers every request of it by one order. */
const purchaseKey = () => crypto.randomUUID();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default definePage(() => {
  let base: ServiceBaseInfo | null = null;
  let receiver: ChooseAddressData | null = null;
  /**
   * The purchase the next "付款" places. A tap that did not get its order answered keeps it, so trying again (or
   * a second and third tap) answers the order the server may have made already; an order answered, or another
   * receiver chosen, starts a new purchase.
   */
  let key = purchaseKey();
  const ordering = oneAtATime();
  let root: HTMLElement;

  /** Places the order; its number, or null when it failed (the member was told). */
  async function placeOrder(service: ServiceBaseInfo, to: ChooseAddressData): Promise<string | null> {
    const result = await request({
      family: 'shop', path: BUY_PATH, progress: '加载中...', idempotencyKey: key,
      fields: {
        serviceId: service.serviceId, createUser: stored.get('vkq_userId'), receiverName: to.name, receiverPhone: to.phone,
        provinceName: to.province, cityName: to.cityName, districtName: to.districtName, address: to.address,
      },
    });
    const orderNo = textOf(successOf(result)?.responseData.orderNo);
    if (orderNo !== '') {
      key = purchaseKey();
      return orderNo;
    }
    if (result.kind !== 'signedOut') toast(ORDER_FAILED);
    return null;
  }

  /** The order waits in the member's orders; the window leaves. */
  async function leaveToOrders(): Promise<void> {
    toast(ORDERED, 3000);
    await sleep(CLOSE_AFTER_ORDER_MS);
    host().windows.closeWin();
  }

  async function goOrder(service: ServiceBaseInfo, to: ChooseAddressData): Promise<void> {
    const orderNo = await placeOrder(service, to);
    if (orderNo === null) return;
    const channel = await choosePayChannel();
    if (channel === null) return leaveToOrders();
    // The page stays as it is after the payment: the order's state is the server's.
    await payBy(channel, orderNo);
  }

  async function goOrder2(service: ServiceBaseInfo, to: ChooseAddressData): Promise<void> {
    if ((await placeOrder(service, to)) !== null) await leaveToOrders();
  }

  async function pay(service: ServiceBaseInfo): Promise<void> {
    const to = receiver;
    if (!to) return void toast(NO_RECEIVER);
    const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['立即支付', '稍后支付'] });
    if (buttonIndex === 1) await goOrder(service, to);
    else if (buttonIndex === 2) await goOrder2(service, to);
  }

  function chooseReceiver(): void {
    stored.set('vkq_ls_chooseAdress', '1');
    gotoWin('address');
  }

  /** Run by the address list once it has stored the receiver chosen there. */
  function chooseAdressCb(): void {
    const chosen = stored.take('vkq_ls_chooseAddressData');
    if (!chosen) return;
    if (JSON.stringify(chosen) !== JSON.stringify(receiver)) key = purchaseKey();
    receiver = chosen;
    draw();
  }

  function draw(): void {
    if (!base) {
      render(html`<p class="ly-empty-note">${NO_SERVICE}</p>`, root);
      return;
    }
    const service = base;
    const price = `${yuanText(service.price)}元`;
    const r = receiver;
    render(html`
      <main class="sp-scroll">
        <button type="button" class="sp-receiver" @click=${chooseReceiver}>
          <span class="sp-receiver-who">${r ? html`${memberText(r.name)}${NBSP4}${r.phone}` : '收货人姓名、手机号码'}</span>
          <span class="sp-receiver-where">${r ? memberText([r.province, r.cityName, r.districtName, r.address].join(' ')) : '请选择收货地址'}</span>
        </button>
        <section class="sp-card">
          <h2 class="sp-heading">服务列表</h2>
          <div class="sp-service">
            <img class="sp-picture" alt="" src=${service.pic || './image/service-placeholder.svg'} ${ref(pictureFallback)}>
            <div class="sp-service-main">
              <p class="sp-title">${memberText(service.title)}</p>
              <p class="sp-introduce">${memberText(service.introduce)}</p>
              <p class="sp-price">${price}</p>
            </div>
          </div>
        </section>
        <section class="sp-card">
          <h2 class="sp-heading">交易流程</h2>
          <ol class="sp-steps">${STEPS.map((s) => html`<li>${s}</li>`)}</ol>
        </section>
        <button type="button" class="sp-agreement" @click=${() => gotoWin('tradingContent')}>
          <img alt="" src="./image/agree-tick.svg">同意《用户交易服务协议》</button>
      </main>
      <footer class="sp-footer">
        <span class="sp-total">总计：<strong class="sp-total-price">${price}</strong></span>
        <button type="button" class="sp-pay" @click=${() => void ordering(() => pay(service))}>付款</button>
      </footer>`, root);
  }

  function start(): void {
    base = stored.get('vkq_ls_serviceBaseInfo');
    document.body.classList.add('sp-frame');
    padForSafeArea();
    root = document.createElement('div');
    root.className = 'sp-root';
    document.body.append(root);
    draw();
  }

  return { start, calls: { chooseAdressCb } satisfies ServicePayCalls };
});
