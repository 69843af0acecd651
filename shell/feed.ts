import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { listOf, readList, record, text, usableId } from '../wire/answer-fields';
import { memberText } from './member-text';
import { pictureFallback } from './page-model';
import { PAGE_SIZE, type PageRequest } from './pager';
import { memberPicture } from './pictures';
import { request, successOf, type RequestResult } from './request';
import { handOver, stored } from './stored-keys';
import './ui/card.css';
import './feed.css';

/** The selected activities of the current city, newest first, paged by cursor. */
export const FEED_PATH = 'business/activity/getChoicenessPageData';

/** One activity of a list answer, as its row shows it. */
export interface FeedItem {
  readonly id: string | number;
  /** File name under the member-and-activity base. */
  readonly poster: string;
  readonly title: string;
  readonly deadline: string;
  readonly address: string;
  readonly cost: string;
  readonly participatedCount: string;
}

/** The answer of one page: its items, or how the request ended when it brought none. */
export type FeedPage =
  | { readonly ok: true; readonly items: readonly FeedItem[] }
  | { readonly ok: false; readonly result: RequestResult };

/** The page of a list answer's `activityList`, or how the request ended when it was no success or its list no list. */
export function activityPage(result: RequestResult): FeedPage {
  const answer = successOf(result);
  const items = answer && parseActivityList(answer.responseData);
  return items ? { ok: true, items } : { ok: false, result };
}

const feedItem = record({
  id: usableId,
  poster: text,
  title: text,
  deadline: text,
  address: text,
  cost: text,
  participatedCount: text,
});
const activityList = listOf(feedItem);

/**
 * The items of `responseData.activityList`; an entry without a usable id cannot be opened or paged past, so it is
 * left out. Null when the list is something else than a list: the answer is malformed.
 */
export function parseActivityList(responseData: Readonly<Record<string, unknown>>): FeedItem[] | null {
  return readList(activityList, responseData.activityList);
}

/** Asks for one page of the feed of the city stored at this moment. */
export async function fetchFeedPage(page: PageRequest): Promise<FeedPage> {
  const city = stored.get('vkq_cur_cityName');
  return activityPage(await request({ family: 'member', path: FEED_PATH, fields: { city, startNum: page.startNum, pageSize: PAGE_SIZE }, progress: '请求中...' }));
}

/** Hands the activity over to its window. */
export function openActivity(id: string | number): void {
  handOver('activity', { vkq_ls_tj_aid: String(id) });
}


/** One activity row: poster at the left; title, deadline, address and the cost and sign-up line beside it. */
export function feedRow(item: FeedItem, onTap: (item: FeedItem) => void = (i) => openActivity(i.id)): TemplateResult {
  return html`<article class="ly-card ly-feed-row" role="link" tabindex="0" data-id=${String(item.id)}
    @click=${() => onTap(item)} @keydown=${(ev: KeyboardEvent) => ev.key === 'Enter' && onTap(item)}>
    <img class="ly-feed-poster" alt="" loading="lazy" src=${memberPicture(item.poster)} ${ref(pictureFallback)}>
    <div class="ly-feed-body">
      <h3 class="ly-feed-title">${memberText(item.title)}</h3>
      <p class="ly-feed-deadline">${item.deadline}</p>
      <p class="ly-feed-address">${memberText(item.address)}</p>
      <p class="ly-feed-foot"><span class="ly-feed-cost">${item.cost}起</span><span class="ly-feed-count">${item.participatedCount}人已报名</span></p>
    </div>
  </article>`;
}
