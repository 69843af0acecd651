import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage } from '../../host/bridge';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, gotoWin, pictureFallback } from '../../shell/page-model';
import { frameScaffold } from '../../shell/frame-scaffold';
import { memberPicture } from '../../shell/pictures';
import { toastFailure } from '../../shell/request';
import { retryNote } from '../../shell/ui/retry-note';
import { stored } from '../../shell/stored-keys';
import { latestAnswer } from '../../shell/latest-answer';
import { commentRow, portraitOf, readAuthor, writeComment, type Author, type CommentRecord } from '../comments';
import { costLine, fetchActivityDetail, place, signUpLine, timeSpan, type ActivityDetail } from '../detail';
import { qqTarget, shareActivity, wechatTarget } from '../share';
import '../../shell/ui/base.css';
import './activity_frame.css';

/** How many of each list the screen shows; the whole lists are a tap away. */
export const SHOWN_PORTRAITS = 4;
export const SHOWN_COMMENTS = 3;
export const DETAIL_FAILED = '活动信息获取失败，请稍后重试';
/** In place of the activity when none could be loaded; a tap on it asks again. */
export const DETAIL_FAILED_NOTE = '活动信息获取失败';

function line(className: string, text: string) {
  return html`<p class="act-line ${className}" ?hidden=${text === ''}>${memberText(text)}</p>`;
}

export default definePage(() => {
  let activityId = '';
  let author: Author;
  let detail: ActivityDetail | null = null;
  let failed = false;
  /** Rows of comments sent from this screen since the last load, after the first few of the answer. */
  let added: CommentRecord[] = [];
  let commentCount = 0;
  /** Bumped by every load, so that an answer overtaken by a later load is dropped. */
  const latest = latestAnswer();
  let scroller: HTMLElement;

  function detailView(d: ActivityDetail) {
    const rows = [...d.comments.slice(0, SHOWN_COMMENTS), ...added];
    return html`
      <img class="act-poster" alt="" src=${d.poster ? memberPicture(d.poster) : ERROR_PICTURE} ${ref(pictureFallback)}>
      <section class="act-card act-summary">
        <h2 class="act-title">${memberText(d.title)}</h2>
        ${line('act-time', timeSpan(d))}
        ${line('act-place', place(d))}
        ${line('act-signup', signUpLine(d))}
        <p class="act-cost" ?hidden=${d.cost === ''}>${costLine(d.cost)}</p>
      </section>
      <section class="act-card act-about">
        <h3 class="act-heading">活动详情</h3>
        <p class="act-description">${memberText(d.description)}</p>
      </section>
      <section class="act-card act-people">
        <div class="act-bar">
          <h3 class="act-heading">已报名(${d.participatedCount})</h3>
          <button type="button" class="act-bar-link act-all-people" @click=${() => gotoWin('activityName')}>全部报名</button>
        </div>
        <div class="act-portraits" ?hidden=${d.participants.length === 0}>
          ${d.participants.slice(0, SHOWN_PORTRAITS).map((p) => html`<img class="act-portrait" alt=${p.nickName} title=${p.nickName}
            src=${portraitOf(p.portraitFilename)} ${ref(pictureFallback)}>`)}
        </div>
      </section>
      ${commentsCard(`留言(${commentCount})`, rows, true)}`;
  }

  /** The comments bar with "我要留言" over the rows; without the activity, only the rows sent from here since. */
  function commentsCard(heading: string, rows: readonly CommentRecord[], loaded: boolean) {
    return html`<section class="act-card act-comments">
        <div class="act-bar">
          <h3 class="act-heading act-comment-count">${heading}</h3>
          <button type="button" class="act-write" @click=${() => void send()}>我要留言</button>
        </div>
        ${repeat(rows, (c, i) => (c.id === '' ? `row-${i}` : c.id), (c) => commentRow(c, (to) => void send(to)))}
        ${loaded && rows.length === 0 ? html`<p class="act-no-comment">还没有留言，来说两句吧</p>` : nothing}
      </section>`;
  }

  function draw(): void {
    // A screen that could not load keeps its controls and offers to try again in place.
    const failedView = () => html`${retryNote(DETAIL_FAILED_NOTE, () => void getData())}${commentsCard('留言', added, false)}`;
    render(detail ? detailView(detail) : failed ? failedView() : nothing, scroller);
  }

  async function send(to?: CommentRecord): Promise<void> {
    const row = await writeComment(activityId, author, to);
    if (!row) return;
    added = [...added, row];
    // The count tells what the rows hold, the comment just sent included.
    commentCount += 1;
    draw();
    scroller.querySelector('.act-comments .ly-comment:last-of-type')?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }

  /** Asks for the activity again and redraws the whole screen; run after a sign-up. */
  async function getData(): Promise<void> {
    const isLatest = latest.begin();
    const answer = await fetchActivityDetail(activityId);
    if (!isLatest()) return;
    if (answer.ok) {
      detail = answer.detail;
      added = [];
      commentCount = detail.comments.length;
      failed = false;
    } else {
      if (!toastFailure(answer.result, DETAIL_FAILED, 2000)) return;
      failed = detail === null;
    }
    draw();
  }

  /** The title as the screen shows it: nothing before the detail arrived. */
  const description = () => detail?.title ?? '';

  /** Run by the share menu of the window: "1" a WeChat chat, "2" the WeChat timeline; anything else does nothing. */
  async function wxShare(type: unknown): Promise<void> {
    const target = wechatTarget(type);
    if (target) await shareActivity(target, activityId, description());
  }

  /** "1" a QQ friend, "2" QQ Zone; anything else does nothing. */
  async function qqShare(type: unknown): Promise<void> {
    const target = qqTarget(type);
    if (target) await shareActivity(target, activityId, description());
  }

  async function wbShare(): Promise<void> {
    await shareActivity({ app: 'weibo' }, activityId, description());
  }

  function start(): void {
    activityId = stored.get('vkq_ls_tj_aid');
    author = readAuthor();
    ({ scroller } = frameScaffold('act', {
      label: '活动操作',
      buttons: html`
        <button type="button" class="ly-action-second act-more" @click=${() => gotoWin('message')}>查看更多留言</button>
        <button type="button" class="ly-action-main act-sign" @click=${() => gotoWin('activitySign')}>我要报名</button>`,
    }));
    draw();
    void getData();
  }

  return { start, calls: { getData, wxShare, qqShare, wbShare } };
});
