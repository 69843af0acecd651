/*
 * Loads the member's published activities and lists them with their counts. `getData` runs at the
 * start, from the retry note and whenever another page calls it over the bridge, and each run
 * renders the whole panel anew. No list is kept between runs: each row's button closes over its
 * own activity and hands that one on.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { successOf, toastFailure } from '../../shell/request';
import { handOver } from '../../shell/stored-keys';
import { memberText } from '../../shell/member-text';
import { retryNote } from '../../shell/ui/retry-note';
import { readAnswer } from '../../wire/answer-fields';
import { fetchPublications, publishedList, type PublicationsCalls, type PublishedActivity } from '../publications';
import '../../shell/ui/base.css';
import './personalRelease_frame.css';

export const TEXT = { empty: '暂无数据', failed: '我的发布加载失败', review: '审核' } as const;

/**
 * Passes on the applicants that came with the last load instead of fetching them, so the opened
 * page shows them as old as this list.
 */
function openReview(a: PublishedActivity): void {
  handOver('personalReleaseSH', { vkq_ls_participatedList: a.participatedList, vkq_ls_activityId: a.id });
}

function row(a: PublishedActivity) {
  return html`<li class="release">
    <div class="release-head"><h2 class="release-title">${memberText(a.title)}</h2>
      <button type="button" class="release-review" @click=${() => openReview(a)}>${TEXT.review}</button></div>
    <p class="release-deadline">${a.deadline}</p>
    <p class="release-counts"><span>已报名：${a.participatedCount}人</span><span>已审核：${a.reviewedCnt}/${a.participatedCount}人</span></p>
  </li>`;
}

/** The member's published activities with their sign-up and review counts; "审核" opens the review of one. */
export default definePage(() => {
  const main = document.createElement('main');
  main.className = 'releases';
  main.tabIndex = 0;

  async function getData(): Promise<void> {
    const result = await fetchPublications();
    // A failed request and an answer without a readable list both end with no `list`, and share
    // the branch below.
    const list = readAnswer(publishedList, successOf(result)?.responseData)?.publishedActivityList;
    if (!list) {
      // The retry note replaces the content only when `toastFailure` returns true; otherwise the
      // panel keeps what it showed.
      if (toastFailure(result, TEXT.failed, 1000)) render(retryNote(TEXT.failed, () => void getData()), main);
      return;
    }
    render(list.length === 0 ? html`<p class="ly-empty-note">${TEXT.empty}</p>` : html`<ul class="release-list">${list.map(row)}</ul>`, main);
  }

  return {
    start: () => {
      document.body.append(main);
      void getData();
    },
    calls: { getData: () => void getData() } satisfies PublicationsCalls,
  };
});
