import { html, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest, type Pager } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { toastFailure } from '../../shell/request';
import { ALL_DEMAND_TYPES, fetchDemandPage, fetchDemandTypes, openListedDemand, type ListedDemand } from '../demands';
import type { ServiceType } from '../service-catalogue';
import { takeTabKeys } from '../../shell/ui/tablist-keys';
import '../../shell/ui/base.css';
import './demand_frame.css';

export const EMPTY_NOTE = '暂无数据';
export const TYPES_FAILED = '需求类型加载失败';
export const LOAD_FAILED = '加载失败！';

const ALL: ServiceType = { typeId: ALL_DEMAND_TYPES, typeName: '全部' };

function demandRow(d: ListedDemand): TemplateResult {
  const open = () => openListedDemand(d);
  return html`<article class="dh-row" role="link" tabindex="0" data-id=${String(d.requirementId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="dh-picture" alt="" loading="lazy" decoding="async" src=${d.iconPath ? personPicture(d.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="dh-body">
      <p class="dh-head"><bdi class="dh-title">${d.title}</bdi><bdi class="dh-by">${d.nickName}</bdi></p>
      <p class="dh-summary">${memberText(d.summary)}</p>
      <p class="dh-foot"><span class="dh-time">${d.createTime}</span><bdi class="dh-area">${d.cityName}${d.districtName}</bdi></p>
    </div>
  </article>`;
}

/** The demand hall: every published demand, by type, newest first. */
export default definePage(() => {
  /** -1 (a number) until a tab is tapped, then the tab's id as text. */
  let selected: string | number = -1;
  let types: readonly ServiceType[] = [];
  let typesFailed = false;
  let strip: HTMLElement;
  let pager: Pager;

  async function loadTypes(): Promise<void> {
    typesFailed = false;
    const answer = await fetchDemandTypes();
    if (!answer.ok) {
      typesFailed = true;
      toastFailure(answer.result, TYPES_FAILED, 2000);
      return;
    }
    types = [ALL, ...answer.value];
    drawStrip();
  }

  const isSelected = (t: ServiceType) => t.typeId === String(selected);

  function drawStrip(): void {
    render(html`${types.map((t) => html`<button type="button" role="tab" aria-selected=${isSelected(t)}
      class=${classMap({ 'dh-type': true, on: isSelected(t) })} data-type=${t.typeId}
      @click=${(ev: Event) => choose(t, ev.currentTarget as HTMLElement)}><bdi>${t.typeName}</bdi></button>`)}`, strip);
  }

  function choose(type: ServiceType, tab: HTMLElement): void {
    if (isSelected(type)) return;
    selected = type.typeId;
    drawStrip();
    // The tab's centre comes to the middle of the screen, as far as the row scrolls.
    strip.scrollLeft = strip.scrollLeft + tab.getBoundingClientRect().left - window.innerWidth / 2 + tab.offsetWidth / 2;
    pager.resetList(false);
  }

  async function getListData(page: PageRequest): Promise<readonly ListedDemand[] | null> {
    // A pull to refresh also asks again for the types the row could not get.
    if (page.num === 1 && typesFailed) void loadTypes();
    const answer = await fetchDemandPage(selected, page);
    if (answer.ok) return answer.value;
    toastFailure(answer.result, LOAD_FAILED, 2000);
    return null;
  }

  function start(): void {
    document.body.classList.add('dh-frame');
    strip = document.createElement('nav');
    strip.className = 'dh-types';
    strip.setAttribute('role', 'tablist');
    strip.setAttribute('aria-label', '需求类型');
    takeTabKeys(strip);
    const list = document.createElement('main');
    list.className = 'dh-list';
    document.body.append(strip, list);
    const source: ListSource<ListedDemand> = {
      scroller: list, paging: 'pages', load: getListData, row: demandRow, key: (d) => d.requirementId, emptyNote: EMPTY_NOTE,
      windowed: true,
    };
    // The first page and the types go out together.
    pager = createPager([source] as ListSource<never>[]);
    pager.pagerInit(0);
    void loadTypes();
  }

  return { start };
});
