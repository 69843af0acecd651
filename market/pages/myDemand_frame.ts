import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, onResetList } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { handOver, stored } from '../../shell/stored-keys';
import { fetchDemandTypes, MODE } from '../demands';
import { fetchMyDemands, type OwnDemand } from '../my-lists';
import { toastMessage } from '../shop-request';
import { createTypeStrip, type TypeStrip } from '../type-strip';
import '../../shell/ui/base.css';
import '../my-lists.css';

export const EMPTY_NOTE = '暂无数据';

function demandRow(d: OwnDemand): TemplateResult {
  // Whatever its progress, an own demand opens in the publisher's mode.
  const open = () => handOver('demandXQ', { vkq_demand_XQ_Id: String(d.requirementId), vkq_demand_XQ_State: MODE.ownPublished });
  return html`<article class="ml-row" role="link" tabindex="0" data-id=${String(d.requirementId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="ml-picture" alt="" loading="lazy" src=${d.iconPath ? personPicture(d.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="ml-body">
      <p class="ml-head"><bdi class="ml-title">${d.title}</bdi></p>
      <p class="ml-text">${memberText(d.summary)}</p>
      <p class="ml-foot"><span class="ml-time">${d.createTime}</span></p>
    </div>
  </article>`;
}

/** The demands the member published, by type. */
export default definePage(() => {
  let strip: TypeStrip;
  let pager: Pager;

  async function loadTypes(): Promise<void> {
    const answer = await fetchDemandTypes();
    if (answer.ok) strip.show(answer.value);
    // The row stays empty; the list shows every type.
    else toastMessage(answer.result, 2000);
  }

  async function getListData(page: PageRequest): Promise<readonly OwnDemand[] | null> {
    const answer = await fetchMyDemands(stored.get('vkq_userId'), strip.selected, page);
    if (answer.ok) return answer.value;
    toastMessage(answer.result, 2000);
    return null;
  }

  function start(): void {
    document.body.classList.add('ml-frame');
    strip = createTypeStrip('需求类型', () => pager.resetList(false));
    const list = document.createElement('main');
    list.className = 'ml-list';
    document.body.append(strip.element, list);
    const source: ListSource<OwnDemand> = { scroller: list, paging: 'pages', load: getListData, row: demandRow, key: (d) => d.requirementId, emptyNote: EMPTY_NOTE };
    pager = createPager([source] as ListSource<never>[]);
    pager.pagerInit(0);
    // The demand detail resets this list after a delete: from page 1, without the loading display.
    onResetList(() => pager.resetList(false));
    void loadTypes();
  }

  return { start };
});
