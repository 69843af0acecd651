import { feedRow, type FeedItem, type FeedPage } from '../shell/feed';
import { createPager, type ListSource, type PageRequest, type Pager } from '../shell/pager';
import '../shell/ui/base.css';
import './activity-list.css';

export interface ActivityListOptions {
  /** One page of the list; the frame sends its own request. */
  readonly fetchPage: (request: PageRequest) => Promise<FeedPage>;
  /** Shown in place of the rows when page 1 brings none; empty: no note at all. */
  readonly emptyNote: string;
}

/**
 * A frame that is one activity list: the shared activity row, paged by cursor, a tap opening the activity.
 * A failed page shows no toast: the rows stay, and an empty list says that loading failed.
 */
export function startActivityList({ fetchPage, emptyNote }: ActivityListOptions): Pager {
  document.body.classList.add('activity-list-frame');
  const scroller = document.createElement('main');
  scroller.className = 'activity-list';
  document.body.append(scroller);

  async function getListData(page: PageRequest): Promise<readonly FeedItem[] | null> {
    const answer = await fetchPage(page);
    return answer.ok ? answer.items : null;
  }

  const source: ListSource<FeedItem> = {
    scroller,
    paging: 'cursor',
    load: getListData,
    row: (item) => feedRow(item),
    key: (item) => item.id,
    emptyNote,
    windowed: true,
  };
  const pager = createPager([source]);
  pager.pagerInit(0);
  return pager;
}
