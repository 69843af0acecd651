/*
 * Shows a scrolling list of demands below a strip of type tabs and opens the demand whose row is
 * tapped. `start` builds the strip and the list first, because `loadTypes` later hands its tabs to
 * `lists`. Tapping a tab puts its id in `selected`, which `getListData` reads for every page it
 * fetches. If the types cannot be loaded, the list still works without tabs, and `typesFailed`
 * makes the next request for page 1 ask for them again.
 */
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import type { PageRequest } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { createStripLists, type StripLists } from '../../shell/strip-lists';
import { ALL_DEMAND_TYPES, fetchDemandPage, fetchDemandTypes, openListedDemand, type ListedDemand } from '../demands';
import { pageOrMessage } from '../shop-request';
import { typeTabs, type TypeTab } from '../service-catalogue';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../../shell/ui/card.css';
import './demand_frame.css';

export const EMPTY_NOTE = '暂无数据';

function demandRow(d: ListedDemand): TemplateResult {
  // Shared by the click and the Enter key: an `article` with a link role gets no keyboard
  // activation from the browser.
  const open = () => openListedDemand(d);
  return html`<article class="ly-card dh-row" role="link" tabindex="0" data-id=${String(d.requirementId)}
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
  // Cleared as soon as a new attempt starts, so a page 1 load during that attempt does not send a
  // second types request.
  let typesFailed = false;
  let lists: StripLists<TypeTab, ListedDemand>;

  async function loadTypes(): Promise<void> {
    typesFailed = false;
    const answer = await fetchDemandTypes();
    if (!answer.ok) {
      typesFailed = true;
      toastAnswerMessage(answer.result, 2000);
      return;
    }
    lists.strip.setTabs(typeTabs(ALL_DEMAND_TYPES, answer.value));
  }

  async function getListData(page: PageRequest): Promise<readonly ListedDemand[] | null> {
    // A pull to refresh also asks again for the types the row could not get.
    if (page.num === 1 && typesFailed) void loadTypes();
    // The type is read at the moment of asking, so `onSelect` has to run before the list loads the
    // page of a newly tapped tab.
    return pageOrMessage(fetchDemandPage(selected, page));
  }

  function start(): void {
    // The first page and the types go out together.
    lists = createStripLists(document.body, {
      strip: { label: '需求类型', className: 'dh-types', tabClass: 'dh-type', scrolls: true },
      areaClass: 'dh-lists', listClass: 'dh-list', lists: 'oneList',
      load: getListData, row: demandRow, key: (d) => d.requirementId, emptyNote: EMPTY_NOTE, windowed: true,
      // `void` discards the value of the assignment, so the handler returns nothing.
      onSelect: (type) => void (selected = type.typeId),
    });
    // Not awaited: a slow or failed types answer must not hold back the rows.
    void loadTypes();
  }

  return { start };
});
