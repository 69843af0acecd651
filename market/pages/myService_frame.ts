import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host, onResetList } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { handOver, stored } from '../../shell/stored-keys';
import { fetchMyServices, type OwnService } from '../my-lists';
import { fetchTypes, servicePicture, TYPES_PATH } from '../service-catalogue';
import { yuanText } from '../service-detail';
import { toastMessage } from '../shop-request';
import { createTypeStrip, type TypeStrip } from '../type-strip';
import '../../shell/ui/base.css';
import '../my-lists.css';

export const EMPTY_NOTE = '暂无数据';
export const LOAD_FAILED = '加载失败！';

function serviceRow(s: OwnService): TemplateResult {
  const picture = servicePicture(s.iconPath);
  // The owner's mode of the detail: no footer.
  const open = () => handOver('serviceInfo', { vkq_ls_html2_aid: String(s.serviceId), vkq_ls_serviceType: '1', vkq_ls_s_pic: picture });
  const yuan = yuanText(s.price);
  return html`<article class="ml-row" role="link" tabindex="0" data-id=${String(s.serviceId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="ml-picture ml-square" alt="" loading="lazy" src=${picture || ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="ml-body">
      <p class="ml-head"><bdi class="ml-title">${s.title}</bdi></p>
      <p class="ml-text">${s.introduce}</p>
      <p class="ml-foot"><span class="ml-price">${yuan === '' ? '' : `${yuan}元`}</span></p>
    </div>
  </article>`;
}

/** The services the member published, by type. */
export default definePage(() => {
  let strip: TypeStrip;
  let pager: Pager;

  async function loadTypes(): Promise<void> {
    const answer = await fetchTypes(TYPES_PATH);
    if (answer.ok) strip.show(answer.value);
    // The strip stays empty and only all types are listed.
    else toastMessage(answer.result, 2000);
  }

  async function getListData(page: PageRequest): Promise<readonly OwnService[] | null> {
    const answer = await fetchMyServices(stored.get('vkq_userId'), strip.selected, page);
    if (answer.ok) return answer.value;
    if (answer.result.kind !== 'signedOut') host().dialog.toast({ msg: LOAD_FAILED, duration: 2000, location: 'middle' });
    return null;
  }

  function start(): void {
    document.body.classList.add('ml-frame');
    strip = createTypeStrip('服务类型', () => pager.resetList(false));
    const list = document.createElement('main');
    list.className = 'ml-list';
    document.body.append(strip.element, list);
    const source: ListSource<OwnService> = { scroller: list, paging: 'pages', load: getListData, row: serviceRow, key: (s) => s.serviceId, emptyNote: EMPTY_NOTE };
    pager = createPager([source] as ListSource<never>[]);
    pager.pagerInit(0);
    // The detail resets this list after a price change: from page 1, without the loading display.
    onResetList(() => pager.resetList(false));
    void loadTypes();
  }

  return { start };
});
