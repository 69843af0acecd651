import { definePage } from '../../host/bridge';
import { createPager, type ListSource } from '../../shell/pager';
import { drawListTabs, listArea } from '../list-tabs';
import {
  collectedService, collectedServiceRow, markedPage, markedProvider, providerRow, PROVIDERS_PATH, SERVICES_PATH,
  type CollectedService, type MarkedProvider,
} from '../marked-lists';
import '../../shell/ui/base.css';

export const EMPTY_NOTE = '暂无数据';

/** The member's collections: services and providers, each tab a list of its own, loaded when first shown. */
export default definePage(() => ({
  start() {
    const lists = listArea(2);
    const services: ListSource<CollectedService> = {
      scroller: lists[0]!, paging: 'pages', load: (page) => markedPage(SERVICES_PATH, collectedService, page),
      row: collectedServiceRow, key: (s) => s.serviceId, emptyNote: EMPTY_NOTE,
    };
    const providers: ListSource<MarkedProvider> = {
      scroller: lists[1]!, paging: 'pages', load: (page) => markedPage(PROVIDERS_PATH, markedProvider, page),
      row: providerRow, key: (p) => p.providerId, emptyNote: EMPTY_NOTE,
    };
    const pager = createPager([services, providers] as ListSource<never>[]);
    drawListTabs(document.body, ['服务', '服务商'], '收藏类型', (index) => {
      lists.forEach((list, i) => (list.hidden = i !== index));
      // The first show of a tab loads it; a tab shown before keeps its rows as they were left.
      pager.pagerInit(index);
    });
    pager.pagerInit(0);
  },
}));
