import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import * as v from 'valibot';
import { pictureFallback } from '../shell/page-model';
import { personPicture } from '../shell/pictures';
import { listOf, readAnswer, record, text } from '../wire/answer-fields';
import { askShop, type ShopAnswer } from './shop-request';
import './service-comments.css';

export const COMMENTS_PATH = 'shop/comments/getComments';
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

/** A rated comment: the writer's name over the stars. A reply (no stars): "writer 回复 answered". Then the text. */
export function serviceCommentRow(c: ServiceComment): TemplateResult {
  const reply = c.star === 0;
  return html`<article class="ly-service-comment" data-id=${c.commentId}>
    <img class="ly-service-comment-portrait" alt="" loading="lazy" src=${c.iconPath ? personPicture(c.iconPath) : NO_PORTRAIT} ${ref(pictureFallback)}>
    <div class="ly-service-comment-body">
      <p class="ly-service-comment-name">${reply
        ? html`<bdi>${c.createUserName}</bdi><span class="ly-service-comment-to"> 回复 </span><bdi>${c.relateUserName}</bdi>`
        : html`<bdi>${c.createUserName}</bdi>`}</p>
      ${reply ? nothing : stars(c.star)}
      <p class="ly-service-comment-text">${c.content}</p>
    </div>
  </article>`;
}
