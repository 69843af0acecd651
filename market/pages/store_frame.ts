/*
 * Lists providers page by page and opens a provider's shop on a tap. start() creates the scrolling
 * list and hands the pager a source; the pager asks getListData() for pages and providerRow()
 * draws each provider. The page itself keeps no state between loads.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest } from '../../shell/pager';
import { contentPicture, personPicture } from '../../shell/pictures';
import { fetchProviderPage, openShop, type ListedProvider } from '../providers';
import { pageOrMessage } from '../shop-request';
import '../../shell/ui/base.css';
import './store_frame.css';

export const EMPTY_NOTE = '暂无数据';

/** A provider: anywhere in the row opens its shop; "全部" is the row's control for the keyboard. */
function providerRow(p: ListedProvider): TemplateResult {
  // Bound once, on the article. The button and the thumbnails have no handler of their own, so
  // their clicks bubble up and the shop opens once.
  const open = () => openShop(p.providerId, p.name);
  // Services without a picture are left out of the strip, and if none remain the strip is not
  // drawn; the count in the row comes from goodsNum and is not affected.
  const pictures = p.services.filter((s) => s.iconPath !== '');
  return html`<article class="st-row" data-id=${String(p.providerId)} @click=${open}>
    <div class="st-head">
      <img class="st-portrait" alt="" loading="lazy" src=${p.iconPath ? personPicture(p.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
      <div class="st-body">
        <p class="st-name"><bdi>${p.name}</bdi></p>
        <p class="st-count">共${p.goodsNum}件商品</p>
      </div>
      <button type="button" class="st-all" aria-label=${`全部：${p.name}`}>全部</button>
    </div>
    ${pictures.length > 0 ? html`<div class="st-thumbs">${pictures.map((s) =>
      html`<img class="st-thumb" alt="" loading="lazy" src=${contentPicture(s.iconPath)} ${ref(pictureFallback)}>`)}</div>` : nothing}
  </article>`;
}

/** The provider list, paged. */
export default definePage(() => {
  const getListData = (page: PageRequest) => pageOrMessage(fetchProviderPage(page));

  function start(): void {
    document.body.classList.add('st-frame');
    const list = document.createElement('main');
    list.className = 'st-list';
    document.body.append(list);
    const source: ListSource<ListedProvider> = {
      scroller: list, paging: 'pages', load: getListData, row: providerRow, key: (p) => p.providerId, emptyNote: EMPTY_NOTE,
    };
    // One source makes one list, so the pager starts at index 0.
    createPager([source] as ListSource<never>[]).pagerInit(0);
  }

  return { start };
});
