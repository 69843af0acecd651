/*
 * Lists the demands the member has published, with a strip of types to filter by. The shared typed
 * list runs the strip and the paging; this page supplies the two requests, the row template and
 * the messages. Tapping a row, or pressing Enter on it, stores the demand's id and mode and opens
 * its detail.
 */
import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { personPicture } from '../../shell/pictures';
import { handOver, stored } from '../../shell/stored-keys';
import { fetchDemandTypes, MODE } from '../demands';
import { fetchMyDemands, type OwnDemand } from '../my-lists';

import { startTypedList } from '../typed-list';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../../shell/ui/card.css';
import '../my-lists.css';

export const EMPTY_NOTE = '暂无数据';

function demandRow(d: OwnDemand): TemplateResult {
  // Whatever its progress, an own demand opens in the publisher's mode.
  const open = () => handOver('demandXQ', { vkq_demand_XQ_Id: String(d.requirementId), vkq_demand_XQ_State: MODE.ownPublished });
  // An article takes no keyboard focus or Enter by itself, hence the role, the tabindex and the
  // key handler. A demand without a picture path gets the error picture directly.
  return html`<article class="ly-card ml-row" role="link" tabindex="0" data-id=${String(d.requirementId)}
    @click=${open} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && open()}>
    <img class="ml-picture" alt="" loading="lazy" src=${d.iconPath ? personPicture(d.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
    <div class="ml-body">
      <p class="ml-head"><bdi class="ml-title">${d.title}</bdi></p>
      <p class="ml-text">${memberText(d.summary)}</p>
      <p class="ml-foot"><span class="ml-time">${d.createTime}</span></p>
    </div>
  </article>`;
}

/** The demands the member published, by type; the demand detail resets the list after a delete. */
export default definePage(() => ({
  start() {
    startTypedList<OwnDemand>({
      label: '需求类型',
      types: fetchDemandTypes,
      // The user id is read from the stored keys for each page, not once at the start. The type id
      // is passed on as the typed list gives it: the number -1 at first, text after a tap on the
      // strip.
      page: (typeId, page) => fetchMyDemands(stored.get('vkq_userId'), typeId, page),
      failed: (result) => toastAnswerMessage(result, 2000),
      row: demandRow, key: (d) => d.requirementId, emptyNote: EMPTY_NOTE,
    });
  },
}));
