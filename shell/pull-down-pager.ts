import { createPagedList } from '../host/kits/paged-list';
import { PAGE_SIZE } from './pager';

/** The notes of the pull-down variant: a pull short of the release distance, and one past it. */
export const PULL_NOTES = { pull: '加载更多', release: '释放加载' } as const;

/**
 * A list that loads older items by pulling it down at its top (a conversation's history): page 1 holds the newest
 * items, each pull brings the page before. There is no loading at the end of the list.
 */
export interface PullDownSource<T> {
  /** The scroll area; the page keeps its rows in it. */
  readonly scroller: HTMLElement;
  /** Reads page `num` (from 1, counted by the pager): its items in the order they are drawn; null when the read failed. */
  load(num: number): Promise<readonly T[] | null>;
  /** Draws the items of page `num`: those of page 1 in place of every row, those of a later page in front of the rows shown. */
  draw(items: readonly T[], num: number): void;
  /** After a page was drawn; the rows shown before a later page still stand where the member saw them. */
  onLoaded?(items: readonly T[], num: number): void;
}

export interface PullDownPager {
  /** The page the next pull asks for. */
  readonly page: number;
  /** Stops (true) or allows again (false) pulling down; a page shorter than a full one locks it. */
  lockRefresh(lock: boolean): void;
  /** Scrolls the list to offset `y` (a very large `y` is the end) over `ms` milliseconds. */
  scrollListTo(y: number, ms: number): void;
  /** The list's distance from its end, the height of its content and of its visible part. */
  distanceToBottom(): number;
  contentHeight(): number;
  viewHeight(): number;
}

/**
 * The pager of a pull-down list: it loads page 1 at once, and the next page each time the member pulls the list
 * down at its top past the release distance. A full page of {@link PAGE_SIZE} lets one more page be pulled; a
 * shorter one is the oldest, and pulling is locked for good. A failed read leaves the page to the next pull.
 */
export function createPullDownPager<T>(source: PullDownSource<T>): PullDownPager {
  let page = 1;
  let loading = false;
  const kit = createPagedList(source.scroller, {
    onRefresh: () => void getListData(),
    onLoadMore: () => kit.done(),
  });
  kit.lockLoadMore(true);
  kit.setPullNotes(PULL_NOTES.pull, PULL_NOTES.release);

  async function getListData(): Promise<void> {
    // A pull while a page is on its way waits for that page: its end hides the indicator.
    if (loading) return;
    loading = true;
    const num = page;
    let items: readonly T[] | null;
    try {
      items = await source.load(num);
    } catch {
      items = null;
    }
    loading = false;
    if (items === null) return kit.done();
    // Older rows go in front: the list scrolls on by their height, so the rows on screen stay where they stood.
    const height = kit.contentHeight();
    const offset = height - kit.viewHeight() - kit.distanceToBottom();
    source.draw(items, num);
    if (num > 1) kit.scrollTo(offset + kit.contentHeight() - height, 0);
    kit.done();
    if (items.length === PAGE_SIZE) page += 1;
    else kit.lockRefresh(true);
    source.onLoaded?.(items, num);
  }

  void getListData();
  return {
    get page() {
      return page;
    },
    lockRefresh: (lock) => kit.lockRefresh(lock),
    scrollListTo: (y, ms) => kit.scrollTo(y, ms),
    distanceToBottom: () => kit.distanceToBottom(),
    contentHeight: () => kit.contentHeight(),
    viewHeight: () => kit.viewHeight(),
  };
}
