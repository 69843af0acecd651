import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { contentPicture } from '../../shell/pictures';
import { request, successOf } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { listOf, readAnswer } from '../../wire/answer-fields';
import {
  askRefund, BUYER_TABS, buyerStateLabel, codeOf, confirmReceipt, IN_PROGRESS, MY_ORDERS_PATH, orderEntry, PRODUCT_SERVICE, type OrderEntry,
} from '../buyer-orders';
import { oneAtATime } from '../one-at-a-time';
import '../../shell/ui/base.css';
import './bill_frame.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';
export const REFUND_NOTE = '目前不支持自动退款，请您提交退款申请成功后，联系服务商和平台进行退款，由平台业务人员手动操作退款！';

const orderList = listOf(orderEntry);

const toast = (msg: string) => host().dialog.toast({ msg, duration: 2000, location: 'middle' });

/** One page of the member's orders in state `code`; null when it failed. Every answer's message is shown, success or not. */
async function getListData(code: number, page: PageRequest): Promise<readonly OrderEntry[] | null> {
  const result = await request({
    family: 'shop', path: MY_ORDERS_PATH, progress: '加载中...',
    fields: { state: code, userId: stored.get('vkq_userId'), pageSize: PAGE_SIZE, startNum: page.startNum },
  });
  if (result.kind === 'signedOut') return null;
  if (result.kind === 'failure') {
    toast(LOAD_FAILED);
    return null;
  }
  if (result.answer.resultMessage) toast(result.answer.resultMessage);
  const answer = successOf(result);
  return answer ? readAnswer(orderList, answer.responseData.data) : null;
}

export default definePage(() => {
  let marked = 0;
  let pager: Pager;
  let tabs: HTMLElement;
  let lists: HTMLElement[] = [];
  const visited = new Set<number>();
  const acting = oneAtATime();

  function openDetail(o: OrderEntry): void {
    handOver('billXQ', { vkq_bill_state: o.state, vkq_bill_orderId: String(o.orderId), vkq_bill_orderNo: o.orderNo });
  }

  async function receive(o: OrderEntry): Promise<void> {
    // Receipt cannot be taken back: the list asks first, as the detail does.
    if ((await confirmReceipt(String(o.orderId))) === 'done') pager.resetList(false);
  }

  async function refund(o: OrderEntry): Promise<void> {
    if ((await askRefund(String(o.orderId))) !== 'done') return;
    pager.resetList(false);
    await host().dialog.alert({ title: '提示', msg: REFUND_NOTE, buttons: ['确定'] });
  }

  function row(o: OrderEntry) {
    const service = codeOf(o.productType) === PRODUCT_SERVICE;
    const label = buyerStateLabel(o.state);
    return html`<article class="bill-row">
      <button type="button" class="bill-row-body" @click=${() => openDetail(o)}>
        ${service ? html`<img class="bill-picture" alt="" src=${contentPicture(o.iconPath)} ${ref(pictureFallback)}>` : nothing}
        <span class="bill-main">
          <span class="bill-head"><span class="bill-name">${memberText(o.productName)}</span>${label ? html`<span class="bill-state">${label}</span>` : nothing}</span>
          <span class="bill-intro">${memberText(o.introduce)}</span>
          <span class="bill-foot">
            <span class="bill-time">${o.createTime}</span>
            ${service ? html`<span class="bill-provider">${memberText(o.name)}</span>` : nothing}
          </span>
        </span>
      </button>
      ${codeOf(o.state) === IN_PROGRESS ? html`<div class="bill-actions">
        <button type="button" class="bill-receive" @click=${() => void acting(() => receive(o))}>确认收货</button>
        <button type="button" class="bill-refund" @click=${() => void acting(() => refund(o))}>申请退款</button>
      </div>` : nothing}
    </article>`;
  }

  function source(code: number, scroller: HTMLElement): ListSource<OrderEntry> {
    return { scroller, paging: 'pages', load: (page) => getListData(code, page), row, key: (o) => o.orderId, emptyNote: EMPTY_NOTE };
  }

  function drawTabs(): void {
    render(html`${BUYER_TABS.map((t, i) => html`<button type="button" role="tab" aria-selected=${i === marked}
      class=${classMap({ 'bill-tab': true, on: i === marked })} @click=${() => markTab(i)}>${t.label}</button>`)}`, tabs);
  }

  /** Shows tab `index` and loads its list from page 1; the tab shown already does nothing. */
  function markTab(index: number): void {
    if (index === marked) return;
    marked = index;
    drawTabs();
    lists.forEach((list, i) => (list.hidden = i !== index));
    pager.pagerInit(index);
    if (visited.has(index)) pager.resetList();
    visited.add(index);
  }

  function start(): void {
    document.body.classList.add('bill-frame');
    tabs = document.createElement('nav');
    tabs.className = 'bill-tabs';
    tabs.setAttribute('role', 'tablist');
    tabs.setAttribute('aria-label', '订单状态');
    lists = BUYER_TABS.map((_, i) => {
      const list = document.createElement('section');
      list.className = 'bill-list';
      list.hidden = i !== marked;
      return list;
    });
    const content = document.createElement('main');
    content.className = 'bill-lists';
    content.append(...lists);
    document.body.append(tabs, content);
    drawTabs();
    pager = createPager(BUYER_TABS.map((t, i) => source(t.code, lists[i]!)) as ListSource<never>[]);
    pager.pagerInit(marked);
    visited.add(marked);
  }

  return { start };
});
