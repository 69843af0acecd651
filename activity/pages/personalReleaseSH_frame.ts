/*
 * Shows the applicants handed over for one activity in tabs by status, and sends the decision
 * taken on one of them to the server. `start` takes the list and the activity id from storage,
 * builds the tab strip and draws the panel. A tab change or an opened row then goes through
 * `draw`, which renders the panel anew from the shared `applicants`, `shown` and `open`. A
 * successful decision does not change the list here: the publications page is asked to reload and
 * this window closes.
 */
import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { successOf, toastFailure } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { createTabStrip } from '../../shell/tab-strip';
import { portraitOf } from '../comments';
import { PUBLICATIONS_FRAME, REVIEW_TABS, sendAudit, type Applicant, type AuditOperation, type PublicationsCalls } from '../publications';
import '../../shell/ui/base.css';
import './personalReleaseSH_frame.css';

export const TEXT = { empty: '暂无数据', failed: '提交失败，请稍后重试', done: '成功' } as const;
/** The review window closes this long after a successful operation, once the toast was read. */
export const CLOSE_DELAY_MS = 1000;

type Tab = (typeof REVIEW_TABS)[number];

/** The applicants of one published activity in four tabs by state; a control passes, refuses or confirms the payment of one. */
export default definePage(() => {
  // Membership is by object identity, which works because `applicants` is filled once in `start`
  // and its objects are never copied. An opened row therefore stays open when the member leaves
  // its tab and returns.
  const open = new Set<Applicant>();
  const main = document.createElement('main');
  main.className = 'review';
  main.tabIndex = 0;
  let activityId = '';
  let applicants: readonly Applicant[] = [];
  let shown = 0;

  async function operate(applicant: Applicant, operation: AuditOperation, ask: string): Promise<void> {
    const { dialog } = host();
    const asked = await dialog.confirm({ title: '警告', msg: ask, buttons: ['确定', '取消'] });
    // Buttons count from 1, so 1 is "确定"; another index ends here with nothing sent.
    if (asked.buttonIndex !== 1) return;
    const result = await sendAudit(activityId, applicant, operation);
    // On a failure the window stays open and the list unchanged, so the same control can be tapped
    // again.
    if (!successOf(result)) return void toastFailure(result, TEXT.failed, 1000);
    dialog.toast({ msg: TEXT.done, duration: 1000, location: 'middle' });
    callPage<PublicationsCalls>(PUBLICATIONS_FRAME, 'getData');
    setTimeout(() => host().windows.closeWin(), CLOSE_DELAY_MS);
  }

  function toggle(a: Applicant): void {
    // `delete` tells whether the applicant was in the set: an open row is closed by the test
    // itself, a closed one is added.
    if (!open.delete(a)) open.add(a);
    draw();
  }

  function row(a: Applicant, tab: Tab) {
    const expanded = open.has(a);
    // A tab carries either `controls` or a `note`, and the `in` test picks the branch. A control
    // stops its click from bubbling, since the row head around it would otherwise toggle the
    // details too.
    const side = 'controls' in tab
      ? tab.controls.map((c) => html`<button type="button" class="review-control" @click=${(e: Event) => {
        e.stopPropagation();
        void operate(a, c.operation, c.ask);
      }}>${c.label}</button>`)
      : html`<span class="review-state">${tab.note}</span>`;
    // The whole row opens the details (the button makes it reachable by keyboard); the controls keep their taps.
    return html`<li class="applicant">
      <div class="applicant-head" @click=${() => toggle(a)}>
        <img class="applicant-portrait" alt="" loading="lazy" src=${portraitOf(a.portraitFilename)} ${ref(pictureFallback)}>
        <button type="button" class="applicant-toggle" aria-expanded=${expanded}>
          <span class="applicant-name">${memberText(a.nickName)}</span>
          <span class="applicant-time">${a.applyTime}<span class="applicant-arrow ${expanded ? 'open' : ''}" aria-hidden="true"></span></span>
        </button>
        <span class="applicant-side">${side}</span>
      </div>
      ${expanded ? html`<dl class="applicant-detail">
        <dt>姓名</dt><dd>${memberText(a.pName)}</dd><dt>手机号</dt><dd>${a.pContactPhoneNm}</dd>
        <dt>邮箱</dt><dd>${a.pEmail}</dd><dt>备注</dt><dd>${memberText(a.pMark)}</dd></dl>` : ''}
    </li>`;
  }

  function draw(): void {
    const tab = REVIEW_TABS[shown]!;
    // An applicant whose status matches no tab appears nowhere.
    const inTab = applicants.filter((a) => a.status === tab.status);
    render(inTab.length === 0 ? html`<p class="ly-empty-note">${TEXT.empty}</p>`
      : html`<ul class="applicant-list">${inTab.map((a) => row(a, tab))}</ul>`, main);
  }

  function start(): void {
    // The hand-over is read once: the page shows the states of the moment "审核" was tapped.
    applicants = stored.take('vkq_ls_participatedList') ?? [];
    // Kept for `operate`, which sends it with the decision. Without a handed-over list the
    // fallback above leaves the empty note.
    activityId = stored.take('vkq_ls_activityId');
    document.body.classList.add('review-frame');
    // One panel that each tab fills with its applicants.
    main.id = 'review-panel';
    main.setAttribute('role', 'tabpanel');
    // The callback reads `strip`, which has no value until `createTabStrip` returns, so it must
    // not run during that call.
    const strip = createTabStrip<Tab>(document, { label: '审核状态', className: 'state-tabs', tabClass: 'state-tab' }, (_tab, i) => {
      shown = i;
      main.setAttribute('aria-labelledby', strip.tabId(i));
      draw();
    }, () => main.id);
    strip.setTabs(REVIEW_TABS);
    // The label for the first tab, matching the initial `shown` of 0; later changes set it in the
    // callback above.
    main.setAttribute('aria-labelledby', strip.tabId(0));
    document.body.append(strip.element, main);
    draw();
  }

  return { start };
});
