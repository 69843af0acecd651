import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { onResetList } from '../host/bridge';
import { createPagedList, type PagedList } from '../host/kits/paged-list';
import { createRowWindow, type RowWindow } from '../host/kits/paged-list-window';
import { retryNote } from './ui/retry-note';
import { uniqueBy } from './unique-rows';

/** Items in a full page; a full page means more may follow. */
export const PAGE_SIZE = 10;

/** In place of a list whose first page failed: pulling down or a tap on the note asks again. */
export const FAILED_NOTE = '加载失败';
export const FAILED_ACTION = '下拉刷新或点击重试';

/** What a list asks the server for: page `num` (from 1), and the `startNum` its family sends. */
export interface PageRequest {
  readonly num: number;
  /** Shop lists: the page number. Cursor lists: -1 for page 1, else the key of the last item shown. */
  readonly startNum: number | string;
}

/** One list of a page: where it scrolls, how it loads and how a row looks. */
export interface ListSource<T> {
  readonly scroller: HTMLElement;
  readonly paging: 'pages' | 'cursor';
  /** The items of the answer, or null when the load failed (the source has told the member). */
  load(request: PageRequest): Promise<readonly T[] | null>;
  row(item: T): TemplateResult;
  key(item: T): string | number;
  /** Drawn when the first page is empty. */
  readonly emptyNote: string;
  /**
   * Long lists: only the rows near the visible part are in the document (see the paged-list kit's windowed list).
   * Each row must be one element, and hold nothing that has to outlive scrolling far away from it.
   */
  readonly windowed?: boolean;
  /** After each successful load, with the page's new items as the answer gave them. */
  onLoaded?(answer: readonly T[], request: PageRequest): void;
}

export interface Pager {
  /** Makes list `index` current; its first use creates its pager, which loads page 1. */
  pagerInit(index: number): void;
  readonly curNavIndex: number;
  /** Starts the current list again at page 1; `showLoading` false does it without the indicator. */
  resetList(showLoading?: boolean): void;
  lockLoadMore(lock: boolean): void;
  lockRefresh(lock: boolean): void;
  scrollListTo(y: number, ms: number): void;
  /** The current list's distance from its end, the height of its content and of its visible part. */
  distanceToBottom(): number;
  contentHeight(): number;
  viewHeight(): number;
  /** The items the list at `index` shows. */
  items(index: number): readonly unknown[];
}

interface ListState<T> {
  readonly source: ListSource<T>;
  readonly kit: PagedList;
  readonly body: HTMLElement;
  /** Set for a windowed source. */
  rows?: RowWindow;
  items: T[];
  num: number;
  hasMore: boolean;
  loaded: boolean;
  failed: boolean;
  /** A load of the current generation is on its way. */
  loading: boolean;
  /** Bumped by every reset, so the answer of a load that a reset overtook is dropped. */
  generation: number;
}

/** The list glue of a page: one paged list per list area, one of them current. */
export function createPager(sources: readonly ListSource<never>[]): Pager {
  const lists: Array<ListState<unknown> | undefined> = [];
  let curNavIndex = 0;

  /** Draws items `from` up to `to` (all of them unless windowed), or the note of a list without any. */
  function drawRows(list: ListState<unknown>, from: number, to: number): void {
    const { source, items } = list;
    const note = items.length > 0 ? nothing
      : list.failed ? retryNote(FAILED_NOTE, () => reset(list, true), FAILED_ACTION)
      : list.loaded ? html`<p class="ly-empty-note">${source.emptyNote}</p>` : nothing;
    render(html`${repeat(items.slice(from, to), (i) => source.key(i as never), (i) => source.row(i as never))}${note}`, list.body);
  }

  /** `replaced`: the items are others than those drawn before (a first page). */
  function draw(list: ListState<unknown>, replaced = false): void {
    if (list.rows) list.rows.setCount(list.items.length, replaced);
    else drawRows(list, 0, list.items.length);
  }

  async function load(list: ListState<unknown>, num: number): Promise<void> {
    const { source } = list;
    const generation = list.generation;
    const last = list.items[list.items.length - 1];
    const startNum = source.paging === 'pages' ? num : num === 1 || last === undefined ? -1 : source.key(last as never);
    const request: PageRequest = { num, startNum };
    list.loading = true;
    let answer: readonly unknown[] | null;
    try {
      answer = await source.load(request);
    } catch {
      answer = null;
    }
    if (generation !== list.generation) return;
    list.loading = false;
    list.kit.done();
    if (answer === null) {
      list.failed = list.items.length === 0;
      draw(list);
      return;
    }
    // A cursor page repeats the last item shown; it is dropped only when it really is that item.
    const fresh = source.paging === 'cursor' && num > 1 && answer.length > 0 && source.key(answer[0] as never) === startNum ? answer.slice(1) : answer;
    const key = (item: unknown) => source.key(item as never);
    // An item already shown (a page that shifted under new items, an answer that repeats one) is drawn once.
    list.items = num === 1 ? uniqueBy(fresh, key) : [...list.items, ...uniqueBy(fresh, key, new Set(list.items.map(key)))];
    list.num = num;
    list.hasMore = answer.length === PAGE_SIZE;
    list.loaded = true;
    list.failed = false;
    list.kit.lockLoadMore(!list.hasMore);
    draw(list, num === 1);
    source.onLoaded?.(answer, request);
    // A list hidden behind another tab measures no height and would seem to end at once, page after page.
    if (list.hasMore && source.scroller.clientHeight > 0) list.kit.checkEnd();
  }

  function reset(list: ListState<unknown>, showLoading: boolean): void {
    list.generation += 1;
    list.kit.done();
    if (showLoading) list.kit.showRefreshing();
    void load(list, 1);
  }

  function create(index: number): ListState<unknown> | undefined {
    const source = sources[index] as ListSource<unknown> | undefined;
    if (!source) return undefined;
    const body = source.scroller.ownerDocument.createElement('div');
    body.className = 'ly-list-body';
    source.scroller.append(body);
    const list: ListState<unknown> = {
      source, body, items: [], num: 0, hasMore: false, loaded: false, failed: false, loading: false, generation: 0,
      kit: createPagedList(source.scroller, {
        onRefresh: () => reset(list, true),
        onLoadMore: () => {
          // During a silent reset the rows shown are the old ones: a next page after them would be stale.
          if (list.hasMore && !list.loading) void load(list, list.num + 1);
          else list.kit.done();
        },
      }),
    };
    if (source.windowed) list.rows = createRowWindow({ scroller: source.scroller, body, draw: (from, to) => drawRows(list, from, to) });
    list.kit.lockLoadMore(true);
    lists[index] = list;
    return list;
  }

  const pager: Pager = {
    pagerInit(index) {
      curNavIndex = index;
      if (lists[index]) return;
      const list = create(index);
      if (list) reset(list, false);
    },
    get curNavIndex() {
      return curNavIndex;
    },
    resetList(showLoading = true) {
      const list = lists[curNavIndex];
      if (list) reset(list, showLoading);
    },
    lockLoadMore: (lock) => lists[curNavIndex]?.kit.lockLoadMore(lock),
    lockRefresh: (lock) => lists[curNavIndex]?.kit.lockRefresh(lock),
    scrollListTo: (y, ms) => lists[curNavIndex]?.kit.scrollTo(y, ms),
    distanceToBottom: () => lists[curNavIndex]?.kit.distanceToBottom() ?? 0,
    contentHeight: () => lists[curNavIndex]?.kit.contentHeight() ?? 0,
    viewHeight: () => lists[curNavIndex]?.kit.viewHeight() ?? 0,
    items: (index) => lists[index]?.items ?? [],
  };
  // Other pages reset this page's current list by name.
  onResetList(() => pager.resetList());
  return pager;
}
