import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { takeTabKeys } from '../shell/ui/tablist-keys';
import { host } from '../host/bridge';
import { memberText } from '../shell/member-text';
import { pictureFallback } from '../shell/page-model';
import { createPager, PAGE_SIZE, type ListSource, type PageRequest, type Pager } from '../shell/pager';
import { contentPicture } from '../shell/pictures';
import { request, successOf } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { listOf, readAnswer } from '../wire/answer-fields';
import { codeOf, orderEntry, PRODUCT_SERVICE, type OrderEntry } from './buyer-orders';
import './order-lists.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';

export interface OrderTab {
  /** The state the tab asks for; -1 for all. */
  readonly code: number;
  readonly label: string;
}

const orderList = listOf(orderEntry);
const toast = (msg: string) => host().dialog.toast({ msg, duration: 2000, location: 'middle' });

/**
 * One page of the member's orders in state `code` from `path` (the buyer's or the provider's); null when it failed.
 * Every answer's message is shown, success or not; no answer shows "加载失败！".
 */
export async function orderPage(path: string, code: number, page: PageRequest): Promise<readonly OrderEntry[] | null> {
  const result = await request({
    family: 'shop', path, progress: '加载中...',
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

/**
 * An order row: a service's picture and provider (a demand's order has neither), the product, the state's label, the
 * introduction and the time; `actions` below it. A tap on the body opens the order.
 */
export function orderRow(o: OrderEntry, label: string, open: () => void, actions: TemplateResult | null = null): TemplateResult {
  const service = codeOf(o.productType) === PRODUCT_SERVICE;
  return html`<article class="bill-row">
    <button type="button" class="bill-row-body" @click=${open}>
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
    ${actions ? html`<div class="bill-actions">${actions}</div>` : nothing}
  </article>`;
}

export interface OrderTabsOptions {
  readonly tabs: readonly OrderTab[];
  /** One page of the tab's state. */
  load(code: number, page: PageRequest): Promise<readonly OrderEntry[] | null>;
  row(o: OrderEntry): TemplateResult;
  /** A row of tabs wider than the screen, which scrolls sideways and brings the tab tapped to the middle. */
  readonly scrolls?: boolean;
}

/**
 * The order lists of a page by state: a row of tabs, the first selected, over one paged list per tab. Tapping
 * another tab loads its list from page 1; the tab shown does nothing. Answers the pager, whose reset reloads the
 * list of the tab shown.
 */
export function orderTabs(body: HTMLElement, { tabs, load, row, scrolls = false }: OrderTabsOptions): Pager {
  let marked = 0;
  const visited = new Set<number>([0]);
  const doc = body.ownerDocument;
  const strip = doc.createElement('nav');
  strip.className = scrolls ? 'bill-tabs scrolls' : 'bill-tabs';
  strip.setAttribute('role', 'tablist');
  strip.setAttribute('aria-label', '订单状态');
  takeTabKeys(strip);
  const lists = tabs.map((_, i) => {
    const list = doc.createElement('section');
    list.className = 'bill-list';
    list.hidden = i !== marked;
    return list;
  });
  const content = doc.createElement('main');
  content.className = 'bill-lists';
  content.append(...lists);
  body.classList.add('bill-frame');
  body.append(strip, content);

  function drawTabs(): void {
    render(html`${tabs.map((t, i) => html`<button type="button" role="tab" aria-selected=${i === marked}
      class=${classMap({ 'bill-tab': true, on: i === marked })} @click=${(ev: Event) => markTab(i, ev.currentTarget as HTMLElement)}>${t.label}</button>`)}`, strip);
  }

  function markTab(index: number, tab: HTMLElement): void {
    if (index === marked) return;
    marked = index;
    drawTabs();
    // The tab's centre comes to the middle of the screen, as far as the row scrolls.
    if (scrolls) strip.scrollLeft = strip.scrollLeft + tab.getBoundingClientRect().left - doc.defaultView!.innerWidth / 2 + tab.offsetWidth / 2;
    lists.forEach((list, i) => (list.hidden = i !== index));
    pager.pagerInit(index);
    if (visited.has(index)) pager.resetList();
    visited.add(index);
  }

  const sources = tabs.map((t, i): ListSource<OrderEntry> => ({
    scroller: lists[i]!, paging: 'pages', load: (page) => load(t.code, page), row, key: (o) => o.orderId, emptyNote: EMPTY_NOTE,
  }));
  drawTabs();
  const pager = createPager(sources as ListSource<never>[]);
  pager.pagerInit(marked);
  return pager;
}
