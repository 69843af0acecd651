import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { definePage } from '../../host/bridge';
import { pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { stored } from '../../shell/stored-keys';
import { record, text, usableId } from '../../wire/answer-fields';
import { amountOf } from '../fund-amount';
import { drawListTabs, listArea } from '../list-tabs';
import { toldListPage } from '../shop-request';
import '../../shell/ui/base.css';
import './account_frame.css';

export const RECORDS_PATH = 'shop/fund-record/myRecords';
export const EMPTY_NOTE = '暂无记录';
export const LOAD_FAILED = '加载失败！';

/** The kinds of record, in the order of the tabs, with the `type` each asks for. */
export const KINDS = [
  { label: '支出', type: 1 },
  { label: '收入', type: 2 },
  { label: '转账', type: 3 },
  { label: '退款', type: 4 },
] as const;

const fundRecord = record({ recordId: usableId, title: text, fund: text, createTime: text, iconPath: text });
type FundRecord = v.InferOutput<typeof fundRecord>;

function recordRow(r: FundRecord) {
  const amount = amountOf(r.fund);
  return html`<article class="fund-row" data-id=${String(r.recordId)}>
    <img class="fund-picture" alt="" loading="lazy" src=${personPicture(r.iconPath)} ${ref(pictureFallback)}>
    <div class="fund-body">
      <h3 class="fund-title"><bdi>${r.title}</bdi></h3>
      <p class="fund-time">${r.createTime}</p>
    </div>
    <span class=${classMap({ 'fund-amount': true, negative: amount.negative })}>${amount.text}</span>
  </article>`;
}

/** The member's account records, one kind at a time: a tab tap lists its kind again from page 1. */
export default definePage(() => {
  let type: number = KINDS[0].type;

  const load = (page: PageRequest) => toldListPage(RECORDS_PATH, { type, userId: stored.get('vkq_userId') }, page, fundRecord, LOAD_FAILED);

  return {
    start() {
      const [list] = listArea(1) as [HTMLElement];
      // The rows take no taps, so the list itself takes the focus to be scrolled from the keyboard.
      list.tabIndex = 0;
      list.setAttribute('aria-label', '账户记录');
      const source: ListSource<FundRecord> = { scroller: list, paging: 'pages', load, row: recordRow, key: (r) => r.recordId, emptyNote: EMPTY_NOTE };
      const pager = createPager([source] as ListSource<never>[]);
      drawListTabs(document.body, KINDS.map((k) => k.label), '记录类型', (index) => {
        type = KINDS[index]!.type;
        pager.resetList();
      });
      pager.pagerInit(0);
    },
  };
});
