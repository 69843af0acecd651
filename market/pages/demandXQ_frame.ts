/*
 * Shows one demand and offers the actions its stored mode allows. start reads the ids and the
 * mode, builds the page with or without an action bar and draws it empty; getData then fills in
 * the detail and draws again. The detail feeds the actions too: its applicants decide whether "接单"
 * is active, and its order number is what "托管" pays. Taking, paying and deleting share one guard.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, gotoWin, pictureFallback } from '../../shell/page-model';
import { frameScaffold } from '../../shell/frame-scaffold';
import { personPicture } from '../../shell/pictures';
import { request, successOf } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { readAnswer } from '../../wire/answer-fields';
import {
  ALREADY_APPLIED, DEMAND_DELETE_PATH, DEMAND_DETAIL_PATH, demandDetail, MODE, TAKE_PATH, type DemandDetail,
} from '../demands';
import { oneAtATime } from '../../shell/one-at-a-time';
import { toast, toastAnswerMessage } from '../../shell/toast';
import { choosePayChannel, payBy } from '../payment';
import { askShop } from '../shop-request';
import '../../shell/ui/base.css';
import './demandXQ_frame.css';

export const DETAIL_FAILED = '需求详情加载失败';
export const NO_ESCROW = '请先前往申请人列表进行指派人员工作';
/** The window closes this long after "接单成功". */
export const CLOSE_MS = 1000;

/**
 * The order matters: remove treats button 1 as consent, so "确定" has to stay first.
 */
const CONFIRM_BUTTONS = ['确定', '取消'];

/** One demand, with what the way it was reached allows: taking it, or the publisher's escrow, deletion and applicants. */
export default definePage(() => {
  let userId = '';
  let requirementId = '';
  let mode = '';
  // Null until a demand has been read, which also tells a failed first load from a failed later
  // one.
  let detail: DemandDetail | null = null;
  let failed = false;
  /** The order number "托管" pays; "" while the demand has no escrow order. */
  let orderNo = '';
  /** Set once the member took the demand: the closing window takes it no second time. */
  let taken = false;
  let scroller: HTMLElement;
  // Null in modes without actions; draw then renders only the lines.
  let bar: HTMLElement | null = null;
  // One guard for three actions, so a tap on "删除" while a payment is being started does nothing.
  const acting = oneAtATime();

  // False while no detail is loaded, so "接单" is active until the answer shows that the member has
  // applied.
  const applied = () => detail !== null && detail.requirementSupplies.includes(userId);

  // Draws the lines and the bar together, so the buttons follow each change of the detail. Before
  // the first answer every value is undefined and shows as empty text, with the fallback picture
  // above.
  function draw(): void {
    const d = detail;
    render(html`
      <div class="dx-publisher">
        <img class="dx-picture" alt="" src=${d?.iconPath ? personPicture(d.iconPath) : ERROR_PICTURE} ${ref(pictureFallback)}>
      </div>
      <dl class="dx-lines">
        ${([
          ['需求名称：', d?.title], ['需求简介：', d?.summary], ['发布人：', d?.nickName], ['需求地址：', d?.cityName],
          ['详细地址：', d?.districtName], ['发布时间：', d?.createTime],
        ] as const).map(([label, value]) => html`<div class="dx-line"><dt>${label}</dt><dd>${memberText(value ?? '')}</dd></div>`)}
      </dl>
      ${failed ? retryNote(DETAIL_FAILED, () => void getData()) : nothing}`, scroller);
    if (bar) render(actions(), bar);
  }

  // Loads the demand at the start and again from the retry note. A signed-out result ends it
  // silently, and a success whose data could not be read shows the note without a message.
  async function getData(): Promise<void> {
    const answer = await askShop(DEMAND_DETAIL_PATH, { requirementId }, '加载中...', (d) => readAnswer(demandDetail, d));
    if (!answer.ok) {
      if (answer.result.kind === 'signedOut') return;
      // The server's message, if any; no answer shows none. A failure after the demand was shown keeps it.
      if (successOf(answer.result) === null) toastAnswerMessage(answer.result, 2000);
      // With a demand already on screen this is false, so the retry note appears only when there
      // is nothing to show.
      failed = detail === null;
      return void draw();
    }
    detail = answer.value;
    failed = false;
    orderNo = detail.orderInfo?.orderNo ?? '';
    if (detail.orderInfo) stored.set('vkq_demand_demandXQ_orderId', detail.orderInfo.orderId);
    draw();
  }

  // Checks both conditions itself instead of relying on the greyed button, because a demand
  // already taken in this window does not grey it.
  async function take(): Promise<void> {
    if (taken || applied()) return;
    const result = await request({ family: 'shop', path: TAKE_PATH, fields: { createUser: userId, requirementId }, progress: '接单中...' });
    // A success answer alone is not enough: its state must be exactly true, otherwise the member
    // is told "接单失败".
    if (successOf(result)?.responseData.state === true) {
      taken = true;
      toast('接单成功');
      setTimeout(() => host().windows.closeWin(), CLOSE_MS);
      return;
    }
    if (result.kind === 'signedOut') return;
    toast(result.kind === 'answer' && result.answer.resultCode === ALREADY_APPLIED ? '请勿重复接单' : '接单失败');
  }

  async function escrow(): Promise<void> {
    if (orderNo === '') return void host().dialog.toast({ msg: NO_ESCROW, duration: 2000, location: 'bottom' });
    const channel = await choosePayChannel();
    // The detail stays as it is: the order's state is the server's.
    if (channel) await payBy(channel, orderNo);
  }

  async function remove(): Promise<void> {
    const asked = await host().dialog.confirm({ title: '警告', msg: '是否删除该需求？', buttons: CONFIRM_BUTTONS });
    // Whatever is not button 1 counts as no, and nothing is sent.
    if (asked.buttonIndex !== 1) return;
    const result = await request({ family: 'shop', path: DEMAND_DELETE_PATH, fields: { requirementId }, progress: '加载中...' });
    if (successOf(result)?.responseData.state === true) {
      toast('删除成功！');
      // Reset before closing, so the list of the member's own demands starts over without the
      // deleted one.
      host().windows.resetList({ win: 'myDemand', frame: 'myDemand_frame' });
      host().windows.closeWin();
      return;
    }
    if (result.kind !== 'signedOut') toast('删除失败！');
  }

  function actions(): TemplateResult | typeof nothing {
    if (mode === MODE.others) {
      // Worked out at every draw, so the button turns grey once the detail lists the member among
      // the applicants.
      const inert = applied();
      return html`<button type="button" class="dx-agreement" @click=${() => gotoWin('tradingContent')}>
          <img alt="" src="./image/agree-tick.svg">同意《用户交易服务协议》</button>
        <button type="button" class="dx-take" ?disabled=${inert} @click=${() => void acting(take)}>接单</button>`;
    }
    if (mode === MODE.ownPublished) {
      return html`<div class="dx-buttons">
        <button type="button" class="dx-escrow" @click=${() => void acting(escrow)}>托管</button>
        <button type="button" class="dx-delete" @click=${() => void acting(remove)}>删除</button>
        <button type="button" class="dx-applicants" @click=${() => handOver('applicant', { vkq_demandXQ_user_Id: requirementId })}>申请人</button>
      </div>`;
    }
    // Fits the null bar start sets up for the remaining modes.
    return nothing;
  }

  function start(): void {
    userId = stored.get('vkq_userId');
    requirementId = stored.get('vkq_demand_XQ_Id');
    mode = stored.get('vkq_demand_XQ_State');
    // Emptied before the request, because getData writes this key only when the demand has an
    // order. Without this, an id kept from earlier would pass for this demand's.
    stored.set('vkq_demand_demandXQ_orderId', '');
    // The mode must be read by now, since it decides whether a bar is created at all. The same two
    // modes have buttons in actions, so both places have to change together.
    ({ scroller, bar } = frameScaffold('dx', mode === MODE.others || mode === MODE.ownPublished ? { label: '需求操作' } : null));
    draw();
    void getData();
  }

  return { start };
});
