import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { host } from '../host/bridge';
import { pictureFallback } from '../shell/page-model';
import { personPicture } from '../shell/pictures';
import { request, successOf, type RequestResult } from '../shell/request';
import { listOf, readAnswer, record, text } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';
import { toastAnswerMessage } from '../shell/toast';
import './service-comments.css';

export const COMMENTS_PATH = 'shop/comments/getComments';
export const REPLY_PATH = 'shop/comments/replay';
export const DELETE_COMMENT_PATH = 'shop/comments/delete';
export const RATE_PATH = 'shop/comments/save';
/** How long the answers of the comment requests show. */
export const COMMENT_TOAST_MS = 1000;
/** The comment tab asks for every comment in one request. */
export const ALL_COMMENTS = 9999;
export const NO_COMMENT = '暂无评论';
export const NO_PORTRAIT = './image/no-portrait.svg';
const STARS = 5;

/** A star count from 0 to 5; anything else, a missing one included, counts as 0: a reply. */
const starCount = v.fallback(v.pipe(v.union([v.number(), v.pipe(v.string(), v.transform(Number))]), v.integer(), v.minValue(0), v.maxValue(STARS)), 0);

const serviceComment = record({
  commentId: text,
  content: text,
  star: starCount,
  createUser: text,
  createUserName: text,
  relateUser: text,
  relateUserName: text,
  iconPath: text,
});
export type ServiceComment = v.InferOutput<typeof serviceComment>;
const commentList = listOf(serviceComment);

/** Every comment of a service, in the order received. */
export function fetchServiceComments(serviceId: string): Promise<ShopAnswer<readonly ServiceComment[]>> {
  return askShop(COMMENTS_PATH, { serviceId, startNum: 1, pageSize: ALL_COMMENTS }, '加载中...', (d) => readAnswer(commentList, d.data));
}

function stars(count: number): TemplateResult {
  return html`<p class="ly-stars" role="img" aria-label=${`${count}星`}>${Array.from({ length: STARS }, (_, i) =>
    html`<img alt="" src=${i < count ? './image/star-on.svg' : './image/star-off.svg'}>`)}</p>`;
}

/** The server's message of an answer, if it came with one; nothing is shown when no answer came. */
export const toastAnswer = (result: RequestResult): void => toastAnswerMessage(result, COMMENT_TOAST_MS);

/** What the buttons of the comment rows do: a reply and a delete, each answered by the server's message. */
export interface CommentActions {
  readonly viewerId: string;
  reply(c: ServiceComment): void;
  remove(c: ServiceComment): void;
}

/** The row buttons of a comment list; `reload` draws the list again after a reply or delete the server took. */
export function commentActions(viewerId: string, reload: () => void): CommentActions {
  const done = (result: RequestResult) => {
    toastAnswer(result);
    if (successOf(result)?.responseData.state === true) reload();
  };
  return {
    viewerId,
    async reply(c) {
      const { buttonIndex, text: content } = await host().dialog.prompt({ title: '留言', buttons: ['确定', '取消'] });
      if (buttonIndex !== 1) return;
      // An empty text goes too: the server answers it.
      done(await request({ family: 'shop', path: REPLY_PATH, fields: { commentId: c.commentId, content, userId: viewerId }, progress: '' }));
    },
    async remove(c) {
      done(await request({ family: 'shop', path: DELETE_COMMENT_PATH, fields: { commentId: c.commentId }, progress: '' }));
    },
  };
}

/** A rated comment: the writer's name over the stars. A reply (no stars): "writer 回复 answered". Then the text and the buttons. */
export function serviceCommentRow(c: ServiceComment, actions: CommentActions): TemplateResult {
  const reply = c.star === 0;
  const own = c.createUser !== '' && c.createUser === actions.viewerId;
  return html`<article class="ly-service-comment" data-id=${c.commentId}>
    <img class="ly-service-comment-portrait" alt="" loading="lazy" src=${c.iconPath ? personPicture(c.iconPath) : NO_PORTRAIT} ${ref(pictureFallback)}>
    <div class="ly-service-comment-body">
      <p class="ly-service-comment-name">${reply
        ? html`<bdi>${c.createUserName}</bdi><span class="ly-service-comment-to"> 回复 </span><bdi>${c.relateUserName}</bdi>`
        : html`<bdi>${c.createUserName}</bdi>`}</p>
      ${reply ? nothing : stars(c.star)}
      <p class="ly-service-comment-text">${c.content}</p>
      <p class="ly-service-comment-actions">
        <button type="button" class="ly-comment-reply" @click=${() => void actions.reply(c)}>回复</button>
        ${own ? html`<button type="button" class="ly-comment-delete" @click=${() => void actions.remove(c)}>删除</button>` : nothing}
      </p>
    </div>
  </article>`;
}
