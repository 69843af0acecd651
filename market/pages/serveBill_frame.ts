/*
 * Lists the orders placed for the member's services in tabs by state. The shared order tabs fetch
 * pages through the load callback and draw them with this page's row. A row opens the detail after
 * storing the order's id and state, and an order still to be delivered also gets a button. A
 * finished delivery resets the pager so the list loads again.
 */
import { html, type TemplateResult } from 'lit-html';
import { definePage } from '../../host/bridge';
import type { Pager } from '../../shell/pager';
import { handOver } from '../../shell/stored-keys';
import { codeOf, type OrderEntry } from '../buyer-orders';
import { oneAtATime } from '../../shell/one-at-a-time';
import { orderPage, orderRow, orderTabs } from '../order-lists';
import { confirmDelivery, PROVIDER_ORDERS_PATH, PROVIDER_TABS, providerStateLabel, TO_DELIVER } from '../provider-orders';
import '../../shell/ui/base.css';

/** The orders others placed for the member's services, by state; an order in progress can be delivered. */
export default definePage(() => {
  let pager: Pager;
  // One guard serves the whole list, so the delivery buttons of different rows share it too.
  const acting = oneAtATime();

  function openDetail(o: OrderEntry): void {
    // The state goes along because the detail page decides on its delivery button from it, not
    // from the server's answer.
    handOver('serveBillInfo', { vkq_ls_orderid: String(o.orderId), vkq_ls_orderState: o.state });
  }

  async function deliver(o: OrderEntry): Promise<void> {
    // A delivery that fails leaves the loaded rows and the scroll position alone.
    if ((await confirmDelivery(String(o.orderId))) === 'done') pager.resetList();
  }

  function row(o: OrderEntry): TemplateResult {
    // The state may arrive as text, so it is turned into a code before the comparison: '2' and 2
    // both give the button.
    const actions = codeOf(o.state) === TO_DELIVER
      ? html`<button type="button" class="bill-receive" @click=${() => void acting(() => deliver(o))}>确认发货</button>` : null;
    return orderRow(o, providerStateLabel(o.state), () => openDetail(o), actions);
  }

  return {
    start() {
      pager = orderTabs(document.body, { tabs: PROVIDER_TABS, load: (code, page) => orderPage(PROVIDER_ORDERS_PATH, code, page), row, scrolls: true });
    },
  };
});
