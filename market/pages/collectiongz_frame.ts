import { definePage } from '../../host/bridge';
import { createPager, type ListSource } from '../../shell/pager';
import { FOLLOWS_PATH, markedPage, markedProvider, providerRow, type MarkedProvider } from '../marked-lists';
import '../../shell/ui/base.css';

export const EMPTY_NOTE = '暂无关注数据';

/** The providers the member follows. */
export default definePage(() => ({
  start() {
    document.body.classList.add('marked-frame');
    const content = document.createElement('main');
    content.className = 'marked-lists';
    const list = document.createElement('section');
    list.className = 'marked-list';
    content.append(list);
    document.body.append(content);
    const source: ListSource<MarkedProvider> = {
      scroller: list, paging: 'pages', load: (page) => markedPage(FOLLOWS_PATH, markedProvider, page),
      row: providerRow, key: (p) => p.providerId, emptyNote: EMPTY_NOTE,
    };
    createPager([source] as ListSource<never>[]).pagerInit(0);
  },
}));
