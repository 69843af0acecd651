import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { host } from '../host/bridge';
import { memberText } from '../shell/member-text';
import { pictureFallback } from '../shell/page-model';
import { memberPicture } from '../shell/pictures';
import { successOf, type RequestResult } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { uniqueBy } from '../shell/unique-rows';
import { listOf, readAnswer, readList, record, text } from '../wire/answer-fields';
import type { ResponseEnvelope } from '../wire/envelope';
import { hasVisibleText } from '../wire/rules';
import { askActivity } from './ask';
import './comments.css';

export const SEND_PATH = 'business/activity/sendComment';
export const REPLY_PATH = '/business/activity/replyComment';
export const COMMENT_LIST_PATH = '/business/activity/getCommentList';

export const PROMPT_TITLE = '留言';
/** Cancel first, so that the confirming button sits at the right and the Enter key picks it. */
export const PROMPT_BUTTONS = ['取消', '确定'] as const;
const CONFIRM_INDEX = 2;
export const EMPTY_TEXT_TOAST = '请输入留言';
export const NO_ANSWER_TOAST = '发送失败，请检查网络后重试';
export const NO_PORTRAIT = './image/no-portrait.svg';

/** One comment as a row shows it; every field a text, "" where the answer had none. */
export interface CommentRecord {
  readonly id: string;
  readonly userId: string;
  readonly phoneNm: string;
  readonly nickName: string;
  /** Relative to the member-and-activity base. */
  readonly portraitFilename: string;
  readonly text: string;
  /** "YYYY-MM-DD HH:MM:SS", or "". */
  readonly createTime: string;
  /** The nickname of the member this comment answers; null when it answers nobody. */
  readonly replyTo: string | null;
}

/** What a reply names of the comment it answers, all four from the row that was tapped. */
export interface ReplyTarget {
  readonly commentId: string;
  readonly userId: string;
  readonly phoneNm: string;
  readonly nickName: string;
}

/** The signed-in member, as the rows added after sending show them. */
export interface Author {
  readonly userId: string;
  readonly phoneNm: string;
  readonly nickName: string;
  readonly portraitFilename: string;
}

export function readAuthor(): Author {
  return {
    userId: stored.get('vkq_userId'),
    phoneNm: stored.get('vkq_phoneNm'),
    nickName: stored.get('vkq_nickName'),
    portraitFilename: stored.get('vkq_portraitFilename'),
  };
}

const comment = v.pipe(
  record({
    id: text,
    userId: text,
    phoneNm: text,
    nickName: text,
    portraitFilename: text,
    text,
    createTime: text,
    replyTarget: v.fallback(v.nullable(record({ nickName: text })), null),
  }),
  v.transform(({ replyTarget, ...c }): CommentRecord => ({ ...c, replyTo: replyTarget?.nickName ?? null })),
);

/** A comment record of an answer; null for anything that is no record. */
export function parseComment(value: unknown): CommentRecord | null {
  return readAnswer(comment, value);
}

const comments = v.pipe(listOf(comment), v.transform((list) => list && uniqueBy(list, (c) => c.id)));

/** The comments of a `commentList`, to be read inside a larger answer: anything that is no list reads as none. */
export const commentList = v.fallback(v.pipe(comments, v.transform((list) => list ?? [])), () => []);

/**
 * The entries of a `commentList` in the order received, each comment once; entries that are no record are left
 * out. Null when it is there but no list: the answer is malformed.
 */
export function parseCommentList(value: unknown): CommentRecord[] | null {
  return readList(comments, value);
}

export function replyTargetOf(c: CommentRecord): ReplyTarget {
  return { commentId: c.id, userId: c.userId, phoneNm: c.phoneNm, nickName: c.nickName };
}

/** The text of a row: a reply names whom it answers in front. */
export function shownText(c: CommentRecord): string {
  return c.replyTo === null ? c.text : `回复${c.replyTo}：${c.text}`;
}

/** The time line of a row: the minute the comment was written. */
export function timeLine(createTime: string): string {
  return /^\d{4}-\d\d-\d\d \d\d:\d\d/.test(createTime) ? createTime.slice(0, 16) : createTime;
}

export function portraitOf(path: string): string {
  return path ? memberPicture(path) : NO_PORTRAIT;
}


/** One comment: the portrait; the name over the time, then the text; "回复" at the right. */
export function commentRow(c: CommentRecord, onReply: (c: CommentRecord) => void): TemplateResult {
  return html`<article class="ly-comment" data-id=${c.id}>
    <img class="ly-comment-portrait" alt="" loading="lazy" src=${portraitOf(c.portraitFilename)} ${ref(pictureFallback)}>
    <div class="ly-comment-head">
      <p class="ly-comment-name">${memberText(c.nickName)}</p>
      <p class="ly-comment-time">${timeLine(c.createTime)}</p>
    </div>
    <button type="button" class="ly-comment-reply" @click=${() => onReply(c)}>回复</button>
    <p class="ly-comment-text">${c.replyTo === null ? memberText(c.text)
      : html`<span class="ly-comment-target">回复${memberText(c.replyTo)}：</span>${memberText(c.text)}`}</p>
  </article>`;
}

function toast(msg: string): void {
  if (msg) host().dialog.toast({ msg, duration: 1000, location: 'middle' });
}

/** The typed text, or null when the member cancelled or confirmed nothing (then told so). */
async function askText(): Promise<string | null> {
  const { buttonIndex, text } = await host().dialog.prompt({ title: PROMPT_TITLE, buttons: PROMPT_BUTTONS });
  if (buttonIndex !== CONFIRM_INDEX) return null;
  // Blanks and invisible characters alone are nothing the server would store either.
  if (!hasVisibleText(text)) {
    toast(EMPTY_TEXT_TOAST);
    return null;
  }
  return text;
}

function nowText(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The row a sent comment adds: the member's own name and portrait, the text as typed, and the id the answer
 * gave the new comment, so that a reply to it names it.
 */
export function sentRow(author: Author, text: string, answer: ResponseEnvelope): CommentRecord {
  const stored = parseComment(answer.responseData.comment);
  return {
    id: stored?.id ?? '',
    userId: author.userId,
    phoneNm: author.phoneNm,
    nickName: author.nickName,
    portraitFilename: author.portraitFilename,
    text,
    createTime: stored?.createTime || nowText(),
    replyTo: null,
  };
}

/**
 * Asks for a comment, or a reply to `to`, and sends it. The server's message is shown whatever the outcome;
 * answers the row to add when the comment was stored, else null.
 */
export async function writeComment(activityId: string, author: Author, to?: CommentRecord): Promise<CommentRecord | null> {
  const text = await askText();
  if (text === null) return null;
  const result = to
    ? await askActivity(REPLY_PATH, { activityId, replyTarget: replyTargetOf(to), text })
    : await askActivity(SEND_PATH, { activityId, text });
  // After the token road the member has been told already.
  if (result.kind === 'signedOut') return null;
  toast(result.kind === 'answer' ? result.answer.resultMessage : NO_ANSWER_TOAST);
  const answer = successOf(result);
  return answer ? sentRow(author, text, answer) : null;
}

export type CommentListAnswer =
  | { readonly ok: true; readonly comments: CommentRecord[] }
  | { readonly ok: false; readonly result: RequestResult };

export async function fetchCommentList(activityId: string): Promise<CommentListAnswer> {
  const result = await askActivity(COMMENT_LIST_PATH, { activityId });
  const answer = successOf(result);
  const comments = answer && parseCommentList(answer.responseData.commentList);
  return comments ? { ok: true, comments } : { ok: false, result };
}
