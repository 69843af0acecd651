import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { memberText } from '../shell/member-text';
import { pictureFallback } from '../shell/page-model';
import type { PageRequest, Pager } from '../shell/pager';
import { contentPicture } from '../shell/pictures';
import { stored } from '../shell/stored-keys';
import { createStripLists } from '../shell/strip-lists';
import { codeOf, orderEntry, PRODUCT_SERVICE, type OrderEntry } from './buyer-orders';
import { toldListPage } from './shop-request';
import './order-lists.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';

export interface OrderTab {
  /** The state the tab asks for; -1 for all. */
  readonly code: number;
  readonly label: string;
}

/**
 * One page of the member's orders in state `code` from `path` (the buyer's or the provider's); null when it failed.
 * Every answer's message is shown, success or not; no answer shows "加载失败！".
 */
export function orderPage(path: string, code: number, page: PageRequest): Promise<readonly OrderEntry[] | null> {
  return toldListPage(path, { state: code, userId: stored.get('vkq_userId') }, page, orderEntry, LOAD_FAILED);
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
  return createStripLists(body, {
    strip: { label: '订单状态', className: 'bill-tabs', tabClass: 'bill-tab', scrolls },
    areaClass: 'bill-lists', listClass: 'bill-list', lists: 'perTab', tabs,
    load: (page, tab) => load(tab!.code, page), row, key: (o) => o.orderId, emptyNote: EMPTY_NOTE,
  }).pager;
}
