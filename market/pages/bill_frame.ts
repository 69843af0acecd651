/*
 * Lists the buyer's orders under state tabs and lets orders in progress be received or refunded in
 * place. orderTabs draws the tabs, loads their pages and calls row for each order; the pager it
 * returns is what the handlers use to restart the list after a finished action. A tapped row hands
 * its order to the detail window.
 */
import { html, type TemplateResult } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import type { Pager } from '../../shell/pager';
import { handOver } from '../../shell/stored-keys';
import { askRefund, BUYER_TABS, buyerStateLabel, codeOf, completeOrder, IN_PROGRESS, MY_ORDERS_PATH, type OrderEntry } from '../buyer-orders';
import { oneAtATime } from '../../shell/one-at-a-time';
import { orderPage, orderRow, orderTabs } from '../order-lists';
import '../../shell/ui/base.css';

export const REFUND_NOTE = '目前不支持自动退款，请您提交退款申请成功后，联系服务商和平台进行退款，由平台业务人员手动操作退款！';

export default definePage(() => {
  let pager: Pager;
  const acting = oneAtATime();

  function openDetail(o: OrderEntry): void {
    handOver('billXQ', { vkq_bill_state: o.state, vkq_bill_orderId: String(o.orderId), vkq_bill_orderNo: o.orderNo });
  }

  async function receive(o: OrderEntry): Promise<void> {
    // The list sends at once; the detail asks first.
    if ((await completeOrder(String(o.orderId))) === 'done') pager.resetList(false);
  }

  async function refund(o: OrderEntry): Promise<void> {
    // Without 'done' the list stays as it is and no note follows.
    if ((await askRefund(String(o.orderId))) !== 'done') return;
    // The reload starts before the alert is awaited, so the list does not wait for the note to be
    // closed.
    pager.resetList(false);
    await host().dialog.alert({ title: '提示', msg: REFUND_NOTE, buttons: ['确定'] });
  }

  function row(o: OrderEntry): TemplateResult {
    // codeOf comes before the comparison so that a state stored as '2' still matches the numeric
    // constant.
    const actions = codeOf(o.state) === IN_PROGRESS ? html`
      <button type="button" class="bill-receive" @click=${() => void acting(() => receive(o))}>确认收货</button>
      <button type="button" class="bill-refund" @click=${() => void acting(() => refund(o))}>申请退款</button>` : null;
    return orderRow(o, buyerStateLabel(o.state), () => openDetail(o), actions);
  }

  return {
    start() {
      pager = orderTabs(document.body, { tabs: BUYER_TABS, load: (code, page) => orderPage(MY_ORDERS_PATH, code, page), row });
    },
  };
});
