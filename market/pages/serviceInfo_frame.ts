/*
 * Shows one service with its owner, tabs and a footer of actions, and lets the owner change the
 * price. start() reads the ids from the store, builds the two containers and sends the detail and
 * comment requests side by side. Answers and taps change the closure's variables and then call
 * draw(), which renders the whole screen from them. The three marks hold their own on/off state,
 * which each detail that arrives resets. Other pages can have the comments reloaded through
 * getComments, as the rating form does after a rating was taken.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { callPage, definePage, host } from '../../host/bridge';
import { padForSafeArea } from '../../shell/frame-scaffold';
import type { ServiceBaseInfo, ServiceDetail } from '../../shell/handover-records';
import { gotoWin, pictureFallback } from '../../shell/page-model';
import { contentPicture, personPicture } from '../../shell/pictures';
import { failureText, request, successOf, toastFailure, type RequestResult } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import { latestAnswer } from '../../shell/latest-answer';
import { tabList } from '../../shell/tab-strip';
import { toast } from '../../shell/toast';
import { createMark, type Mark } from '../mark-toggle';
import type { StoreInfoCalls } from '../page-calls';
import { readPriceEntry } from '../price-entry';
import { commentActions, fetchServiceComments, NO_COMMENT, NO_PORTRAIT, serviceCommentRow, type ServiceComment } from '../service-comments';
import { bannerPaths, EDIT_PRICE_PATH, fetchServiceDetail, yuanText } from '../service-detail';
import '../../shell/ui/base.css';
import './serviceInfo_frame.css';

export const DETAIL_FAILED = '服务信息加载失败，请稍后重试';
export const COMMENTS_FAILED = '评论加载失败，请稍后重试';
export const PRICE_FAILED = '改价失败';
export const PLACEHOLDER_PICTURE = './image/service-placeholder.svg';
/**
 * The order matters: panel() picks the content by index, 0 for the introduction, 1 for the detail
 * picture and the rest for the comments.
 */
const TABS = ['服务介绍', '详情', '评论'] as const;

/** A price as the screen shows it: "12.00元"; nothing for a price that is no number. */
const priceLine = (price: ServiceDetail['price']) => {
  const yuan = yuanText(price);
  return yuan === '' ? '' : `${yuan}元`;
};

export default definePage(() => {
  let serviceId = '';
  let viewerId = '';
  /** Opened from the member's own services: no footer from the start. */
  let ownServices = false;
  // Null until a first load succeeds. A later failed load leaves it alone, so the old record stays
  // on screen.
  let detail: ServiceDetail | null = null;
  let base: ServiceBaseInfo | null = null;
  /** Why the first load brought nothing; null while it is on its way and once a detail came. */
  let loadFailure: string | null = null;
  // Null means not answered yet and draws nothing; an empty list is an answer and draws
  // NO_COMMENT.
  let comments: readonly ServiceComment[] | null = null;
  let tab = 0;
  let pricing = false;
  /** Bumped by every load, so that an answer overtaken by a later load is dropped. */
  const latestDetail = latestAnswer();
  // Separate from latestDetail, so that reloading the comments alone does not discard a detail
  // still on its way.
  const latestComments = latestAnswer();
  let scroller: HTMLElement;
  let footer: HTMLElement;

  const shop = (path: string, fields: Readonly<Record<string, unknown>>, progress = ''): Promise<RequestResult> =>
    request({ family: 'shop', path, fields, progress });
  // Works only for windows whose frame is named after them, such as collection and
  // collection_frame.
  const resetListOf = (win: string) => host().windows.resetList({ win, frame: `${win}_frame` });

  const collect: Mark = createMark({
    reported: 'isCollect',
    atTap: true,
    send: (on) => shop(on ? 'shop/collection/save' : 'shop/collection/delete', { collectionType: 2, userId: viewerId, relateId: serviceId }),
    // Here on is the state that was asked for. Only a removal can leave a stale row in the list of
    // collected services, so a save resets nothing.
    answered: (on) => {
      if (!on) resetListOf('collection');
    },
    changed: () => draw(),
  });
  const praise: Mark = createMark({
    reported: 'isPraise',
    atTap: true,
    send: (on) => shop(on ? 'shop/praise/save' : 'shop/praise/delete', { userId: viewerId, serviceId }),
    changed: () => draw(),
  });
  const follow: Mark = createMark({
    reported: 'isFollow',
    atTap: false,
    // Follow waits for the answer before it changes. The owner is read at the time of sending, and
    // the two requests name that id differently: relateId to follow, userId to un-follow.
    send: (on) => {
      const owner = detail?.userId ?? '';
      return on ? shop('shop/follow/save', { relateId: owner, type: 1, createUser: viewerId }) : shop('shop/follow/delete', { userId: owner, createUser: viewerId });
    },
    answered: () => resetListOf('collectiongz'),
    changed: () => draw(),
  });

  // The record may hold the id as a number, hence String(). The check for an empty viewer keeps ''
  // from matching a record without an owner id.
  const isOwner = () => detail !== null && viewerId !== '' && String(detail.userId) === viewerId;

  /** Sends the load request; a first one that fails leaves a note with a way to try again. */
  async function stoInfo(): Promise<void> {
    // Has to come before the await: a later begin() makes this isLatest() false, so of two loads
    // only the newer one may touch the screen.
    const isLatest = latestDetail.begin();
    const answer = await fetchServiceDetail(serviceId, viewerId);
    if (!isLatest()) return;
    if (answer.ok) {
      detail = answer.value;
      base = { ...detail, pic: stored.get('vkq_ls_s_pic') };
      // The marks take over the server's state before draw(), otherwise the buttons would show the
      // previous one.
      collect.reset(detail.isCollect);
      praise.reset(detail.isPraise);
      follow.reset(detail.isFollow);
      loadFailure = null;
    } else {
      const msg = failureText(answer.result, DETAIL_FAILED);
      // After the token road the screen stays as it is.
      if (msg === null) return;
      // A toast only of the server's refusal; the note on screen says why either way.
      if (answer.result.kind === 'answer' && msg !== DETAIL_FAILED) toast(msg, 2000);
      // With a record on screen a failed reload sets no note, since draw() would show the record
      // in any case.
      if (detail === null) loadFailure = msg;
    }
    draw();
  }

  /** Redraws the comment tab from a new answer; a failed one keeps the rows shown. */
  async function getComments(): Promise<void> {
    const isLatest = latestComments.begin();
    const answer = await fetchServiceComments(serviceId);
    if (!isLatest()) return;
    if (answer.ok) comments = answer.value;
    else toastFailure(answer.result, COMMENTS_FAILED, 1000);
    draw();
  }

  // Clears the note first, so the screen is blank while loading. The comments are asked for again
  // too, as they may have failed along with the detail.
  function retry(): void {
    loadFailure = null;
    draw();
    void stoInfo();
    void getComments();
  }

  async function modifyPric(): Promise<void> {
    if (!detail || pricing) return;
    pricing = true;
    try {
      const { buttonIndex, text } = await host().dialog.prompt({
        title: '请输入价格', placeholder: yuanText(detail.price) || '0.00', type: 'number', buttons: ['取消', '确定'],
      });
      // Buttons count from 1, so 2 is "确定"; both "取消" and the back key end here.
      if (buttonIndex !== 2) return;
      const entry = readPriceEntry(text);
      if (!entry.ok) {
        await host().dialog.alert({ msg: entry.message });
        return;
      }
      // Awaited, so that pricing stays set until the request is over and no second dialog opens
      // meanwhile.
      await gotoModifyPrice(entry.price);
    } finally {
      // Runs on the early returns and on a throw as well; otherwise the button would stay dead
      // after the first cancel.
      pricing = false;
    }
  }

  async function gotoModifyPrice(price: string): Promise<void> {
    const result = await shop(EDIT_PRICE_PATH, { price, serviceId }, '改价中...');
    if (result.kind === 'signedOut') return;
    // Shows the server's message for success and refusal alike. No answer gives false and an empty
    // message gives '', and both fall through to PRICE_FAILED.
    toast((result.kind === 'answer' && result.answer.resultMessage) || PRICE_FAILED, 2000);
    if (successOf(result)?.responseData.state !== true) return;
    host().windows.resetList({ win: 'myService', frame: 'myService_frame' });
    callPage<StoreInfoCalls>({ win: 'storeInfo', frame: 'storeInfo_frame' }, 'getData');
    void stoInfo();
    void getComments();
  }

  function openChat(d: ServiceDetail): void {
    handOver('dialogue', {
      vkq_dialogue_id: String(d.userId),
      vkq_dialogue_name: d.nickname,
      vkq_dialogue_face: d.iconPath ? personPicture(d.iconPath) : '',
      vkq_dialogue_msgtype: '1',
    });
  }

  function buy(): void {
    if (base) handOver('servicePay', { vkq_ls_serviceBaseInfo: base });
  }

  function ownerView(d: ServiceDetail): TemplateResult {
    return html`<section class="si-owner">
      <div class="si-owner-side">
        <img class="si-portrait" alt="" src=${d.iconPath ? personPicture(d.iconPath) : NO_PORTRAIT} ${ref(pictureFallback)}>
        <button type="button" class=${classMap({ 'si-follow': true, on: follow.on })} aria-pressed=${follow.on}
          @click=${() => void follow.toggle()}>${follow.on ? '已关注' : '关注'}</button>
      </div>
      <div class="si-owner-main">
        <p class="si-owner-line"><bdi class="si-owner-name">${d.nickname}</bdi><span
          class=${classMap({ 'si-badge': true, off: !d.isIdentify })}>${d.isIdentify ? '已认证' : '未认证'}</span></p>
        <p class="si-introduce">${d.introduce}</p>
      </div>
      ${isOwner()
        ? html`<button type="button" class="si-price-edit" @click=${() => void modifyPric()}>改价</button>`
        : html`<button type="button" class="si-chat" aria-label="聊天" @click=${() => openChat(d)}><img src="./image/chat.svg" alt=""></button>`}
    </section>`;
  }

  /** A row of pictures that scrolls sideways; it takes the focus, so that the keyboard can scroll it too. */
  const pictureRow = (pictures: readonly TemplateResult[]) =>
    html`<div class="si-banners" tabindex="0" role="region" aria-label="服务图片">${pictures}</div>`;

  function introPanel(d: ServiceDetail): TemplateResult {
    const head = html`<h2 class="si-title">${d.title}</h2><p class="si-price">${priceLine(d.price)}</p>`;
    // An empty remark decides for the placeholders even when the record has banners.
    if (d.remark === '') {
      return html`${pictureRow([0, 1].map(() => html`<img class="si-banner" alt="" src=${PLACEHOLDER_PICTURE}>`))}
        ${head}<p class="si-remark si-no-remark">无备注</p>`;
    }
    const banners = bannerPaths(d.banners);
    return html`${banners.length > 0
      ? pictureRow(banners.map((p) => html`<img class="si-banner" alt="" loading="lazy" src=${contentPicture(p)} ${ref(pictureFallback)}>`))
      : nothing}${head}<p class="si-remark">${d.remark}</p>`;
  }

  function commentPanel(): TemplateResult {
    if (comments === null) return html``;
    if (comments.length === 0) return html`<p class="si-no-comment">${NO_COMMENT}</p>`;
    const actions = commentActions(viewerId, () => void getComments());
    // Keyed by commentId, so rows keep their elements across a reload. A comment without an id
    // gets its position, and the prefix keeps "row-1" apart from a comment whose id is 1.
    return html`${repeat(comments, (c, i) => c.commentId || `row-${i}`, (c) => serviceCommentRow(c, actions))}`;
  }

  // All three panels are rendered each time and only hidden, so the ids that the tabs refer to
  // exist at any moment.
  function panel(d: ServiceDetail, index: number): TemplateResult {
    const content = index === 0 ? introPanel(d)
      : index === 1 ? (d.detail === '' ? nothing : html`<img class="si-detail-picture" alt="" src=${contentPicture(d.detail)} ${ref(pictureFallback)}>`)
      : commentPanel();
    return html`<section class="si-panel" role="tabpanel" id=${`si-panel-${index}`} aria-labelledby=${`si-tab-${index}`}
      ?hidden=${index !== tab}>${content}</section>`;
  }

  function detailView(d: ServiceDetail): TemplateResult {
    return html`${ownerView(d)}
      ${tabList({
        look: { className: 'si-tabs', tabClass: 'si-tab' }, labels: TABS, selected: tab,
        tabId: (i) => `si-tab-${i}`, panelOf: (i) => `si-panel-${i}`, choose: selectTab,
      })}
      ${TABS.map((_, i) => panel(d, i))}`;
  }

  function selectTab(index: number): void {
    if (index === tab) return;
    tab = index;
    draw();
  }

  function footerView(): TemplateResult {
    // Before the detail came the marks have no state to change: their taps do nothing.
    const ready = detail !== null;
    const mark = (m: Mark, cls: string, picture: string, off: string, on: string) => html`<button type="button"
      class=${classMap({ 'si-mark': true, [cls]: true, on: m.on })} aria-pressed=${m.on} @click=${() => ready && void m.toggle()}>
      <img src=${`./image/${picture}-${m.on ? 'on' : 'off'}.svg`} alt=""><span>${m.on ? on : off}</span></button>`;
    return html`
      ${mark(praise, 'si-praise', 'praise', '点赞', '已点赞')}
      ${mark(collect, 'si-collect', 'collect', '收藏', '已收藏')}
      <button type="button" class="si-mark si-comment" @click=${() => gotoWin('serviceCommentsAdd')}><img src="./image/comment.svg" alt=""><span>评论</span></button>
      <button type="button" class="si-buy" aria-disabled=${!ready} @click=${buy}>购买(订阅)</button>`;
  }

  function draw(): void {
    // A record wins over a failure note; with neither, the first load is under way and the area
    // stays empty.
    render(detail ? detailView(detail)
      : loadFailure !== null ? html`<div class="si-failed"><p class="ly-empty-note">${loadFailure}</p>
          <button type="button" class="si-retry" @click=${retry}>重新加载</button></div>`
      : html``, scroller);
    footer.hidden = ownServices || isOwner();
    render(footerView(), footer);
  }

  function start(): void {
    serviceId = stored.get('vkq_ls_html2_aid');
    viewerId = stored.get('vkq_userId');
    // take() also removes the key, so it counts for this opening only.
    ownServices = stored.take('vkq_ls_serviceType') === '1';
    document.body.classList.add('si-frame');
    scroller = document.createElement('main');
    scroller.className = 'si-scroll';
    footer = document.createElement('nav');
    footer.className = 'si-footer';
    footer.setAttribute('aria-label', '服务操作');
    padForSafeArea();
    document.body.append(scroller, footer);
    // Drawn once before any answer, which sets the footer's visibility at once; both containers
    // must exist by now.
    draw();
    void stoInfo();
    void getComments();
  }

  return { start, calls: { getComments } };
});
