/*
 * Shows a feed of moments below a cover picture and lets the member comment, reply, delete and
 * change the cover. Two renders divide the page: draw() puts the cover and either a note or the
 * feedBody element into content, while drawRows() fills feedBody with the slice of rows that the
 * row window asks for. Answers from the server change rows, cover or the lines of one row, and the
 * matching render follows. A tap on a comment button or a line goes through openInput(), which
 * sets the target that send() uses once the text is typed. start() creates content and rowWindow
 * before the first draw.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage, host } from '../../host/bridge';
import { createRowWindow, type RowWindow } from '../../host/kits/paged-list-window';
import { memberText } from '../../shell/member-text';
import { gotoWin, pictureFallback } from '../../shell/page-model';
import { takePicture } from '../../shell/picture-clip';
import { contentPicture, personPicture } from '../../shell/pictures';
import { request, successOf, type RequestResult } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { readAnswer } from '../../wire/answer-fields';
import { feedList, gridOf, isReplyLine, offersDeletion, picturePaths, type CommentLine, type Moment } from '../moments';
import { chatTabFrame } from '../tab-frame';
import { labelledButton } from '../../shell/ui/header';
import { toast } from '../../shell/toast';
import './dynamic.css';

export const NO_MOMENTS = '暂无动态';
export const FEED_FAILED = '动态加载失败';

/** A moment as the feed shows it: its pictures read once, its comment lines with those added in the feed. */
interface Row {
  readonly moment: Moment;
  readonly pictures: readonly string[];
  /**
   * Replaced by a new array at each change and never changed in place: drawRows() compares the
   * array itself to tell whether the row must be rendered again.
   */
  lines: CommentLine[];
}

/**
 * The pattern is anchored at both ends and admits no white space: a bare path such as img/1.jpg
 * fails, and so does an address with a space in it.
 */
const isWholeAddress = (address: string) => /^https?:\/\/\S+$/.test(address);

/** The moments tab of the chat window: the cover, then the feed with its comments. */
export default definePage(() => {
  const ownId = stored.get('vkq_userId');
  const ownNickname = stored.get('vkq_nickName');
  const ownPortrait = stored.get('vkq_portraitFilename');
  let content: HTMLElement;
  let rows: Row[] | null = null;
  let failed = false;
  let cover = '';
  let portrait = '';
  // Number of the newest feed request. If load 1 is still out when load 2 starts, this becomes 2,
  // and the answer to load 1 finds 1 !== 2 and is dropped, whichever comes back first.
  let generation = 0;
  /** The first feed request is on its way. */
  let loading = false;
  /** The moments' rows: of a long feed only those near the visible part are in the document. */
  const feedBody = document.createElement('div');
  feedBody.className = 'dyn-feed';
  let rowWindow: RowWindow | undefined;
  /** What the input is for: the moment's row for a comment, plus the line's id for a reply. */
  let target: { row: Row; commentId: string | null } | null = null;

  // Shows the message that came with an answer, if there is one; a result of another kind passes
  // without a toast.
  const toastAnswer = (result: RequestResult, duration = 2000) => {
    if (result.kind === 'answer' && result.answer.resultMessage) toast(result.answer.resultMessage, duration);
  };
  const shop = (path: string, fields: Readonly<Record<string, unknown>>, progress: string) => request({ family: 'shop', path, fields, progress });

  async function loadFeed(): Promise<void> {
    portrait = personPicture(ownPortrait);
    const mine = ++generation;
    loading = true;
    // One request asks for up to 999 moments from the start, and no later page is asked for. That
    // is why the rows are drawn through a row window.
    const result = await shop('shop/sharing/getSharings', { startNum: 1, pageSize: 999 }, '加载中...');
    // A superseded load leaves before it touches loading, which then belongs to the newer request
    // and stays true until that one returns.
    if (mine !== generation) return;
    loading = false;
    const answer = successOf(result);
    const list = answer ? readAnswer(feedList, answer.responseData.data) : null;
    if (list) {
      rows = list.map((moment) => ({
        moment,
        pictures: picturePaths(moment.imgs),
        lines: (moment.comments ?? []).map((c) => ({ kind: 'loaded', ...c }) as const),
      }));
      failed = false;
      draw();
      // Comes after draw(), which has put feedBody into the page by now, unless the feed is empty
      // and the note stands in its place.
      rowWindow?.setCount(rows.length, true);
      return;
    }
    toastAnswer(result);
    // A failed reload keeps the rows already shown, so the retry note appears only when no feed
    // was ever loaded. A signed-out result brings no note either.
    failed = rows === null && result.kind !== 'signedOut';
    draw();
  }

  async function loadCover(): Promise<void> {
    const result = await shop('shop/sharing/getBackImg', { imgFileType: 4, userId: ownId }, '获取中...');
    const data = successOf(result)?.responseData;
    // Without a usable address the cover stays as it was and nothing is redrawn.
    if (data?.state === true && typeof data.imgUrl === 'string' && isWholeAddress(data.imgUrl)) {
      cover = data.imgUrl;
      draw();
    }
  }

  async function changeCover(): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['拍照', '从相册选择'] });
    // Buttons count from 1 in the order given: 1 is the camera, 2 the album, and any other index
    // ends the change here.
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'camera' : 'album');
    if (path === null) return;
    const result = await request({ family: 'shop', path: 'shop/sharing/saveBackImg', fields: { userId: ownId }, files: { img: path }, progress: '上传中...' });
    const data = successOf(result)?.responseData;
    if (data?.state === true && typeof data.imgUrl === 'string' && data.imgUrl !== '') {
      // The upload's address goes through contentPicture() and need only be non-empty, whereas
      // loadCover() takes a whole address as it stands.
      cover = contentPicture(data.imgUrl);
      draw();
    }
  }

  function openInput(row: Row, commentId: string | null): void {
    // send() picks its request by this stored value: '1' saves a comment on the moment, '2' a
    // reply to the line in commentId.
    stored.set('vkq_char_comments_HF', commentId === null ? '1' : '2');
    target = { row, commentId };
    host().inputField.open({ sendTitle: '发送' }, { onSend: (typed) => void send(typed) });
  }

  async function send(typed: string): Promise<void> {
    // Taken before the request, so that opening the input for another row meanwhile does not move
    // the new line there. The target is not cleared afterwards: a second text from the same input
    // goes to the same row.
    const aim = target;
    if (!aim) return;
    const reply = stored.get('vkq_char_comments_HF') === '2';
    const result = reply
      ? await shop('shop/sharing-comments/replay', { content: typed, commentId: aim.commentId ?? '', userId: ownId }, '评论中...')
      : await shop('shop/sharing-comments/save', { content: typed, sharingId: aim.row.moment.sharingId, userId: ownId }, '评论中...');
    toastAnswer(result);
    if (result.kind === 'answer' && result.answer.responseData.state === true) {
      // The line is shown from the typed text without a new load. It carries no comment id, hence
      // the kind 'added', which tapLine() ignores.
      aim.row.lines = [...aim.row.lines, { kind: 'added', reply, content: typed }];
      redrawRows();
    }
  }

  async function deleteLine(row: Row, line: CommentLine & { kind: 'loaded' }): Promise<void> {
    const { buttonIndex } = await host().dialog.confirm({ title: '删除', msg: '确认删除该评论', buttons: ['确定', '取消'] });
    if (buttonIndex !== 1) return;
    const result = await shop('shop/sharing-comments/delete', { commentId: line.commentId }, '删除中...');
    toastAnswer(result, 1000);
    if (successOf(result)) {
      // The lines are read after the request, so one added meanwhile is kept. Comparing objects
      // works because the copies made in send() hold the same line objects.
      row.lines = row.lines.filter((l) => l !== line);
      redrawRows();
    }
  }

  /** A line added in the feed has no id until the next load: a tap on it sends nothing. */
  function tapLine(row: Row, line: CommentLine): void {
    if (line.kind === 'added') return;
    if (offersDeletion(line, ownNickname)) void deleteLine(row, line);
    else openInput(row, line.commentId);
  }

  async function deleteMoment(row: Row): Promise<void> {
    const result = await shop('shop/sharing/delete', { sharingId: row.moment.sharingId }, '删除中...');
    toastAnswer(result);
    // The whole feed is fetched again instead of taking the row out here; the old rows stay
    // visible until the answer comes.
    if (successOf(result)) await loadFeed();
  }

  function lineText(line: CommentLine): TemplateResult {
    // An added line is by the member, so the own nickname stands in front; a reply has the word
    // for it appended, without the name of the person answered.
    if (line.kind === 'added') return html`<b>${memberText(ownNickname)}${line.reply ? '回复' : ''}</b>：${memberText(line.content)}`;
    return isReplyLine(line, ownNickname)
      ? html`<b>${memberText(line.relateUserName)}</b>回复<b>${memberText(line.createUserName)}</b>：${memberText(line.content)}`
      : html`<b>${memberText(line.createUserName)}</b>：${memberText(line.content)}`;
  }

  function momentRow(row: Row): TemplateResult {
    const { moment, pictures } = row;
    const grid = gridOf(pictures.length);
    return html`<article class="dyn-moment">
      <img class="dyn-portrait" alt="" loading="lazy" decoding="async" src=${personPicture(moment.iconPath)} ${ref(pictureFallback)}>
      <div class="dyn-body">
        <h3 class="dyn-name">${memberText(moment.nickname)}</h3>
        <p class="dyn-text">${memberText(moment.content)}</p>
        ${grid === 'none' ? nothing : html`<div class="dyn-grid dyn-grid-${grid}">${pictures.map((p) => html`<img class="dyn-picture" alt="" loading="lazy" decoding="async" src=${contentPicture(p)} ${ref(pictureFallback)}>`)}</div>`}
        <div class="dyn-meta">
          <span class="dyn-time">${moment.createTime}</span>
          <button type="button" class="dyn-delete" @click=${() => void deleteMoment(row)}>删除</button>
          <button type="button" class="dyn-comment" aria-label="评论" @click=${() => openInput(row, null)}></button>
        </div>
        ${row.lines.length === 0 ? nothing : html`<ul class="dyn-lines">${row.lines.map((line) => html`<li>
          <button type="button" class="dyn-line" @click=${() => tapLine(row, line)}>${lineText(line)}</button></li>`)}</ul>`}
      </div>
    </article>`;
  }

  /** Draws rows `from` up to `to`; a row whose moment and lines are unchanged is left as it is. */
  function drawRows(from: number, to: number): void {
    // The key ties each element to its moment while the window slides, so sharingId must be unique
    // within the slice. guard() compares the row and its lines by identity: a new lines array
    // renders that one row again, and a reload, which builds new Row objects, renders them all.
    render(repeat((rows ?? []).slice(from, to), (r) => r.moment.sharingId, (r) => guard([r, r.lines], () => momentRow(r))), feedBody);
  }

  /** After a row's lines changed: the same rows again, measured anew. */
  function redrawRows(): void {
    if (rowWindow && rows) rowWindow.setCount(rows.length, false);
    // The end is exclusive, as slice() takes it. Before start() has made the window the range is
    // empty.
    const { from, to } = rowWindow?.range() ?? { from: 0, to: 0 };
    drawRows(from, to);
  }

  function draw(): void {
    // Rows still null show the retry note after a failure and nothing while loading; an empty list
    // shows its own note. feedBody is the same element each time, so a redraw for a new cover
    // leaves the rows inside it untouched.
    render(html`
      <div class="dyn-cover">
        <button type="button" class="dyn-cover-picture" aria-label="更换封面" @click=${() => void changeCover()}>${cover
          ? html`<img alt="" src=${cover}>` : nothing}</button>
        <span class="dyn-cover-name">${memberText(ownNickname)}</span>
        <img class="dyn-cover-portrait" alt="" src=${portrait || personPicture(ownPortrait)} ${ref(pictureFallback)}>
      </div>
      ${rows === null ? (failed ? retryNote(FEED_FAILED, () => void loadFeed()) : nothing)
        : rows.length === 0 ? html`<p class="ly-empty-note">${NO_MOMENTS}</p>`
        : feedBody}`, content);
  }

  return {
    start() {
      content = chatTabFrame('动态', labelledButton('dyn-add', '发布动态', () => gotoWin('dynamicAdd')));
      rowWindow = createRowWindow({ scroller: content, body: feedBody, draw: drawRows });
      // A tap anywhere but where the input opens hides it.
      content.addEventListener('click', (ev) => {
        // The click reaches this listener after the button's own handler has opened the input.
        // Without the exception for those two classes, the input would be closed again by the very
        // tap that opened it.
        if (!(ev.target instanceof Element && ev.target.closest('.dyn-comment, .dyn-line'))) host().inputField.close();
      });
      draw();
      void loadFeed();
      void loadCover();
    },
    calls: {
      /**
       * Loads the feed again, not the cover (the chat window, on selecting this tab and after a publication). The
       * tab's first selection finds the frame's own first load on its way, whose answer is as fresh.
       */
      reload: () => {
        // Once rows exist, a reload starts even while another load is out, and generation drops
        // the older answer. After a failed first load it works as a retry.
        if (!(loading && rows === null)) void loadFeed();
      },
    },
  };
});
