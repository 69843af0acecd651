/*
 * Shows the comments of one activity and lets the member answer them. `start` reads the activity
 * id and author, puts the list element in place and begins a load; `load` fills the shared state
 * and `draw` turns it into rows, an empty note or a retry note. A stored reply runs `load` again.
 */
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage } from '../../host/bridge';
import { padForSafeArea } from '../../shell/frame-scaffold';
import { toastFailure } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { latestAnswer } from '../../shell/latest-answer';
import { commentRow, fetchCommentList, readAuthor, writeComment, type Author, type CommentRecord } from '../comments';
import '../../shell/ui/base.css';
import './message_frame.css';

export const LIST_FAILED = '留言获取失败，请稍后重试';
/** In place of the list when none could be loaded; a tap on it asks again. */
export const LIST_FAILED_NOTE = '留言获取失败';
export const NO_COMMENTS = '还没有留言';

export default definePage(() => {
  let activityId = '';
  let author: Author;
  // Null means no list has arrived yet, an empty array that there are no comments. A failed reload
  // leaves an earlier list standing, so the retry note stays away.
  let comments: CommentRecord[] | null = null;
  let failed = false;
  const latest = latestAnswer();
  let list: HTMLElement;

  function draw(): void {
    const rows = comments ?? [];
    // Records without an id are keyed by position, since several empty ids would otherwise share
    // one key.
    render(html`${repeat(rows, (c, i) => (c.id === '' ? `row-${i}` : c.id), (c) => commentRow(c, (to) => void reply(to)))}
      ${comments !== null && rows.length === 0 ? html`<p class="ly-empty-note">${NO_COMMENTS}</p>` : nothing}
      ${comments === null && failed ? retryNote(LIST_FAILED_NOTE, () => void load()) : nothing}`, list);
  }

  async function load(): Promise<void> {
    const isLatest = latest.begin();
    const answer = await fetchCommentList(activityId);
    // An answer overtaken by a later load is dropped before it touches the state.
    if (!isLatest()) return;
    if (answer.ok) {
      comments = answer.comments;
    } else {
      if (!toastFailure(answer.result, LIST_FAILED, 1000)) return;
      failed = true;
    }
    draw();
  }

  /** New comments are written on the activity screen; here the member answers one, then sees the list as stored. */
  async function reply(to: CommentRecord): Promise<void> {
    if (await writeComment(activityId, author, to)) await load();
  }

  function start(): void {
    activityId = stored.get('vkq_ls_tj_aid');
    author = readAuthor();
    document.body.classList.add('msg-frame');
    list = document.createElement('main');
    list.className = 'msg-list';
    padForSafeArea();
    document.body.append(list);
    draw();
    void load();
  }

  return { start };
});
