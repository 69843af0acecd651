import { definePage } from '../../host/bridge';
import { createPager, type ListSource } from '../../shell/pager';
import { listArea } from '../list-tabs';
import { FOLLOWS_PATH, markedPage, markedProvider, providerRow, type MarkedProvider } from '../marked-lists';
import '../../shell/ui/base.css';

export const EMPTY_NOTE = '暂无关注数据';

/** The providers the member follows. */
export default definePage(() => ({
  start() {
    const [list] = listArea(1) as [HTMLElement];
    const source: ListSource<MarkedProvider> = {
      scroller: list, paging: 'pages', load: (page) => markedPage(FOLLOWS_PATH, markedProvider, page),
      row: providerRow, key: (p) => p.providerId, emptyNote: EMPTY_NOTE,
    };
    createPager([source] as ListSource<never>[]).pagerInit(0);
  },
}));
