/*
 * Shows one provider's shop and keeps its heading, sort tabs and card list in step with the
 * server. start() reads the ids, builds the elements, draws them and then sends the collected
 * check and the first page. Searches and new sorts go through restart(), which makes the pager
 * call getListData() from page 1; that reads the keyword and order at that moment. Each successful
 * shop answer may also bring the provider's labels and member id, which the heading, the cards and
 * the follow button share. The drawing functions need the elements start() creates.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { createMark, type Mark } from '../mark-toggle';
import type { StoreInfoCalls } from '../page-calls';
import { fetchShopPage, isCollectedProvider, type ShopService } from '../providers';
import { openService, servicePicture } from '../service-catalogue';
import { toastAnswerMessage } from '../../shell/toast';

import '../../shell/ui/base.css';
import './storeInfo_frame.css';

export const EMPTY_NOTE = '暂无数据';
/**
 * The position is what the server gets: index 0 is sent as order 1 and index 4 as order 5. Moving
 * an entry changes what its tab asks for.
 */
export const SORTS = ['综合', '销量', '上新', '价格', '种类'] as const;

/** One provider's shop: its labels, collect and follow, a keyword search, five sort orders and its services in two columns. */
export default definePage(() => {
  // Both ids stay empty until start() reads them from the stored keys, so nothing may be requested
  // before that.
  let providerId = '';
  let viewerId = '';
  /** 1 to 5, the position of the selected sort tab. */
  let orderType = 1;
  /** The provider's member id, from the last shop answer; follows need it. */
  let followTarget = '';
  // Filled from the shop answer and used twice, in the heading and as signs on every card.
  let labels: { education: string; tag: string } = { education: '', tag: '' };
  let head: HTMLElement;
  let field: HTMLInputElement;
  let sorts: HTMLElement;
  let list: HTMLElement;
  let pager: Pager;

  /** A new order or search takes the cards away at once; the first page's answer brings the new ones. */
  function restart(): void {
    list.classList.add('sf-restarting');
    // The class set above comes off again in getListData() once page 1 is answered, whether it
    // succeeded or not.
    pager.resetList();
  }

  const shop = (path: string, fields: Readonly<Record<string, unknown>>) => request({ family: 'shop', path, fields, progress: '' });

  const collect: Mark = createMark({
    reported: 'isCollect',
    atTap: false,
    said: { on: '已收藏', off: '取消成功！' },
    // Reads the ids when the mark is sent, not when it is created; at creation they are still
    // empty.
    send: (on) => shop(on ? 'shop/collection/save' : 'shop/collection/delete', { collectionType: 1, userId: viewerId, relateId: providerId }),
    changed: () => drawHead(),
  });
  const follow: Mark = createMark({
    reported: 'isFollow',
    atTap: false,
    said: { on: '已关注', off: '已取消关注' },
    send: (on) => shop(on ? 'shop/follow/save' : 'shop/follow/delete', { relateId: followTarget, type: 1, createUser: viewerId }),
    answered: (on, taken) => {
      // The followed-providers list lives in another frame and would go on showing this provider.
      // It is reset only for an un-follow that was accepted, not for a new follow or a refusal.
      if (!on && taken) host().windows.resetList({ win: 'collectiongz', frame: 'collectiongz_frame' });
    },
    changed: () => drawHead(),
  });

  function tapFollow(): void {
    // Before the first shop answer the provider's member id is unknown.
    if (followTarget !== '') void follow.toggle();
  }

  // Class, aria-pressed and text all come from m.on, so they cannot disagree after a redraw.
  const markButton = (m: Mark, cls: string, off: string, on: string, tap: () => void) => html`<button type="button"
    class=${classMap({ 'sf-mark': true, [cls]: true, on: m.on })} aria-pressed=${m.on} @click=${tap}>${m.on ? on : off}</button>`;

  // Redraws the whole heading from the current marks and labels. It runs at start, after a mark
  // changes and after answers that bring news; lit-html updates the existing elements, so repeated
  // calls add nothing twice.
  function drawHead(): void {
    render(html`
      <div class="sf-who">
        <h1 class="sf-name"><bdi>${stored.get('vkq_home_html2_serviceShopname')}</bdi></h1>
        <p class="sf-labels">${[labels.education, labels.tag].filter((l) => l !== '').map((l) => html`<bdi class="sf-label">${l}</bdi>`)}</p>
      </div>
      <div class="sf-marks">
        ${markButton(collect, 'sf-collect', '收藏', '已收藏', () => void collect.toggle())}
        ${markButton(follow, 'sf-follow', '关注', '已关注', tapFollow)}
      </div>`, head);
  }

  function drawSorts(): void {
    render(html`${SORTS.map((label, i) => html`<button type="button" role="tab" aria-selected=${i + 1 === orderType}
      class=${classMap({ 'sf-sort': true, on: i + 1 === orderType })} @click=${() => sortBy(i + 1)}>${label}</button>`)}`, sorts);
  }

  function sortBy(order: number): void {
    // Cleared before the check below, so a tap on the selected tab still empties the field
    // although it loads nothing.
    field.value = '';
    if (order === orderType) return;
    // Must be set before restart(), because getListData() takes the order from this variable.
    orderType = order;
    drawSorts();
    restart();
  }

  function card(s: ShopService): TemplateResult {
    // The same address is shown and handed to the detail page. When it is empty the card shows the
    // error picture, but openService() still gets the empty one.
    const picture = servicePicture(s.iconPath);
    const open = () => openService(s.serviceId, picture);
    return html`<article class="sf-card" role="link" tabindex="0" data-id=${String(s.serviceId)}
      @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
      <img class="sf-picture" alt="" loading="lazy" src=${picture || ERROR_PICTURE} ${ref(pictureFallback)}>
      <p class="sf-title"><bdi>${s.title}</bdi></p>
      <p class="sf-signs">${labels.education ? html`<bdi class="sf-sign">${labels.education}</bdi>` : nothing}${labels.tag ? html`<bdi class="sf-sign">${labels.tag}</bdi>` : nothing}</p>
      <p class="sf-foot"><span class="sf-price">￥${s.price}</span><span class="sf-sold">月销${s.soldNum}笔</span></p>
    </article>`;
  }

  async function getListData(page: PageRequest): Promise<readonly ShopService[] | null> {
    // The field's text as it is now, confirmed with "搜索" or not.
    const answer = await fetchShopPage({ viewerId, providerId, keyword: field.value, orderType }, page);
    // A failed restart shows the cards it had again, rather than an empty shop.
    if (page.num === 1) list.classList.remove('sf-restarting');
    // Null tells the pager that the page failed, which differs from an empty array, the sign of a
    // shop without more services.
    if (!answer.ok) {
      toastAnswerMessage(answer.result, 2000);
      return null;
    }
    // An answer without a user leaves the labels, the follow target and the heading as they were.
    const { user } = answer.value;
    if (user) {
      // These are set before the rows are returned, because card() reads the labels while it draws
      // them.
      followTarget = user.userId;
      labels = { education: user.education, tag: user.tag };
      // A later answer can turn the follow on, never off.
      if (user.isFollow && !follow.busy) follow.reset(true);
      drawHead();
    }
    return answer.value.setvices;
  }

  async function loadCollected(): Promise<void> {
    const collected = await isCollectedProvider(viewerId, providerId);
    // A tap may have been sent while this check was under way; its own answer then decides, not
    // this older one. A negative result changes nothing, as the mark starts off.
    if (collected && !collect.busy) {
      collect.reset(true);
      drawHead();
    }
  }

  function start(): void {
    providerId = stored.get('vkq_home_html2_serviceShopId');
    viewerId = stored.get('vkq_userId');
    document.body.classList.add('sf-frame');
    head = document.createElement('header');
    head.className = 'sf-head';
    const search = document.createElement('form');
    search.className = 'sf-search';
    search.setAttribute('role', 'search');
    render(html`<input type="search" name="keyword" placeholder="请输入您要搜索的内容" aria-label="搜索内容" enterkeyhint="search">
      <button type="submit" class="sf-search-go">搜索</button>`, search);
    // render() fills the form synchronously, so the input can be found right away.
    field = search.querySelector('input')!;
    search.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and reload the page. The submit
      // event covers both the button and the Enter key.
      ev.preventDefault();
      restart();
    });
    sorts = document.createElement('nav');
    sorts.className = 'sf-sorts';
    sorts.setAttribute('role', 'tablist');
    sorts.setAttribute('aria-label', '排序');
    list = document.createElement('main');
    list.className = 'sf-list';
    document.body.append(head, search, sorts, list);
    // Drawn before any answer, so the stored shop name and the tabs are visible while the requests
    // run.
    drawHead();
    drawSorts();
    void loadCollected();
    const source: ListSource<ShopService> = { scroller: list, paging: 'pages', load: getListData, row: card, key: (s) => s.serviceId, emptyNote: EMPTY_NOTE };
    pager = createPager([source] as ListSource<never>[]);
    pager.pagerInit(0);
  }

  // The arrow looks the pager up at call time, since it does not exist until start() has run.
  const calls = { getData: () => pager.resetList() } satisfies StoreInfoCalls;
  return { start, calls };
});
