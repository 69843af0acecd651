/*
 * Shows the providers the member follows as one paged list: load fetches a page by its number,
 * providerRow draws each entry, providerId is its key, and the note stands in when there is
 * nothing to list.
 */
import { definePage } from '../../host/bridge';
import { frameScaffold } from '../../shell/frame-scaffold';
import { createPager, type ListSource } from '../../shell/pager';
import { FOLLOWS_PATH, markedPage, markedProvider, providerRow, type MarkedProvider } from '../marked-lists';
import '../../shell/ui/base.css';

export const EMPTY_NOTE = '暂无关注数据';

/** The providers the member follows. */
export default definePage(() => ({
  start() {
    const { scroller } = frameScaffold('marked');
    const source: ListSource<MarkedProvider> = {
      scroller, paging: 'pages', load: (page) => markedPage(FOLLOWS_PATH, markedProvider, page),
      row: providerRow, key: (p) => p.providerId, emptyNote: EMPTY_NOTE,
    };
    // The cast lets a source typed for one kind of item into the pager's list type.
    createPager([source] as ListSource<never>[]).pagerInit(0);
  },
}));
