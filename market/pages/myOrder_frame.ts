/*
 * Lists the supplies the member has offered, page by page, and lets one at work be reported as
 * delivered. A tap on a row opens the demand behind it, while "完成" asks for confirmation, sends
 * the delivery and on success reloads the whole frame. After a failure the list stays as it is and
 * the server's message is shown. One guard, shared by all rows, covers the span from the dialog to
 * the answer.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { ERROR_PICTURE, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource, type PageRequest } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { request, successOf } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { MODE, SUPPLY } from '../demands';
import { DELIVER_PATH, fetchMySupplies, type OwnSupply } from '../my-lists';
import { oneAtATime } from '../../shell/one-at-a-time';
import { pageOrMessage } from '../shop-request';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../../shell/ui/card.css';
import '../my-lists.css';

export const EMPTY_NOTE = '暂无数据';
export const DELIVERED = '交付成功';

/** The label of a supply's state; none for a state the app does not know. */
const STATE_LABELS: Readonly<Record<string, string>> = {
  [SUPPLY.applied]: '申请中', [SUPPLY.accepted]: '工作中', [SUPPLY.delivered]: '已交付', [SUPPLY.completed]: '已完成', [SUPPLY.refused]: '已拒绝',
};

/** The supplies the member offered on other members' demands; one at work can be reported delivered. */
export default definePage(() => {
  // Made once per page and not per row, so a delivery in progress also holds back a tap on another
  // row's button.
  const delivering = oneAtATime();

  async function deliver(s: OwnSupply): Promise<void> {
    const { buttonIndex } = await host().dialog.confirm({ title: '确认交付该需求', buttons: ['确定', '取消'] });
    // The index counts from 1, so 1 is "确定". Any other value ends here, before a request is sent.
    if (buttonIndex !== 1) return;
    const result = await request({ family: 'shop', path: DELIVER_PATH, fields: { supplyId: s.supplyId, createUserId: stored.get('vkq_userId') }, progress: '交付中...' });
    // Only the boolean true counts as delivered. A successful answer with state false or without a
    // state goes on to the message below, as a failed request does.
    if (successOf(result)?.responseData.state === true) {
      host().dialog.toast({ msg: DELIVERED, duration: 2000, location: 'bottom' });
      const { win, frame } = host().windows.self;
      // The row is not changed in place: the reload fetches the list again, and with it the new
      // state, which removes the button. Outside a frame there is nothing to reload.
      if (frame) host().windows.reloadFrame({ win, frame });
      return;
    }
    // The button stays for another try.
    toastAnswerMessage(result, 2000, 'bottom');
  }

  function supplyRow(s: OwnSupply): TemplateResult {
    // Every supply opens the detail as applied for, one at work too.
    const open = () => handOver('demandXQ', { vkq_demand_XQ_Id: String(s.requirementId), vkq_demand_XQ_State: MODE.appliedFor });
    // `hasOwn` keeps inherited names out: a state of "constructor" would otherwise find a function
    // on the object's prototype. A state of "7" gives '', and the label element is then not drawn.
    const label = Object.hasOwn(STATE_LABELS, s.state) ? STATE_LABELS[s.state] : '';
    // The row holds the "完成" button, so the keyboard opens it by the name, a button of its own.
    return html`<article class="ly-card ml-row" data-id=${String(s.supplyId)} @click=${open}>
      <img class="ml-picture" alt="" loading="lazy" src=${s.iconPath ? personPicture(s.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
      <div class="ml-body">
        <p class="ml-head"><button type="button" class="ml-open"><bdi class="ml-title">${s.nickname}</bdi></button>${label ? html`<span class="ml-state">${label}</span>` : nothing}</p>
        <p class="ml-foot"><span class="ml-time">${s.orderTime}</span>${s.state === String(SUPPLY.accepted)
          ? html`<button type="button" class="ml-done" @click=${(ev: Event) => {
            // The tap reports the delivery; it does not open the row.
            ev.stopPropagation();
            void delivering(() => deliver(s));
          }}>完成</button>`
          : nothing}</p>
      </div>
    </article>`;
  }

  // The user id is read for each page that is loaded.
  const getListData = (page: PageRequest) => pageOrMessage(fetchMySupplies(stored.get('vkq_userId'), page));

  function start(): void {
    document.body.classList.add('ml-frame');
    // The list element is created here and is already in the document when it is handed to the
    // pager as its scroller.
    const list = document.createElement('main');
    list.className = 'ml-list';
    document.body.append(list);
    // The key is the supply id and not the requirement id, since a row stands for one offer.
    const source: ListSource<OwnSupply> = { scroller: list, paging: 'pages', load: getListData, row: supplyRow, key: (s) => s.supplyId, emptyNote: EMPTY_NOTE };
    createPager([source] as ListSource<never>[]).pagerInit(0);
  }

  return { start };
});
