import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { definePage } from '../../host/bridge';
import { pictureFallback } from '../../shell/page-model';
import { personPicture } from '../../shell/pictures';
import { stored } from '../../shell/stored-keys';
import { createStripLists } from '../../shell/strip-lists';
import { record, text, usableId } from '../../wire/answer-fields';
import { amountOf } from '../fund-amount';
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
export default definePage(() => ({
  start() {
    const { lists: [list] } = createStripLists<(typeof KINDS)[number], FundRecord>(document.body, {
      strip: { label: '记录类型', className: 'fund-kinds', tabClass: 'fund-kind' },
      areaClass: 'fund-lists', listClass: 'fund-list', lists: 'oneList', tabs: KINDS, tabLoadShown: true,
      load: (page, kind) => toldListPage(RECORDS_PATH, { type: (kind ?? KINDS[0]).type, userId: stored.get('vkq_userId') }, page, fundRecord, LOAD_FAILED),
      row: recordRow, key: (r) => r.recordId, emptyNote: EMPTY_NOTE,
    });
    // The rows take no taps, so the list itself takes the focus to be scrolled from the keyboard.
    list!.tabIndex = 0;
  },
}));
