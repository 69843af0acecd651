import { definePage } from '../../host/bridge';
import type { PageRequest } from '../../shell/pager';
import { createStripLists, type StripLists } from '../../shell/strip-lists';
import { toast } from '../../shell/toast';
import {
  ALL_TYPES, fetchServicePage, fetchServiceTypes, serviceRow, typeTabs, type ListedService, type TypeTab,
} from '../service-catalogue';
import { pageOrMessage } from '../shop-request';
import '../../shell/ui/base.css';
import './service_frame.css';

export const LOAD_FAILED = '加载失败！';
export const EMPTY_NOTE = '暂无数据';

export default definePage(() => {
  let selected = ALL_TYPES;
  let typesState: 'loading' | 'loaded' | 'failed' = 'loading';
  /** The strip's tabs are empty until the types came, and while they could not be had. */
  let lists: StripLists<TypeTab, ListedService>;

  async function loadTypes(): Promise<void> {
    typesState = 'loading';
    const answer = await fetchServiceTypes();
    if (answer === null) {
      typesState = 'failed';
      toast(LOAD_FAILED);
      return;
    }
    typesState = 'loaded';
    // Until now the list showed every type: "全部" comes selected.
    lists.strip.setTabs(typeTabs(ALL_TYPES, answer));
  }

  async function getListData(page: PageRequest): Promise<readonly ListedService[] | null> {
    // A pull to refresh also asks again for the types the strip could not get.
    if (page.num === 1 && typesState === 'failed') void loadTypes();
    return pageOrMessage(fetchServicePage(selected, page));
  }

  function start(): void {
    // The types and the first page go out together: the first page is of every type.
    void loadTypes();
    lists = createStripLists(document.body, {
      strip: { label: '服务类型', className: 'service-types', tabClass: 'service-type', scrolls: true },
      areaClass: 'service-lists', listClass: 'service-list', lists: 'oneList',
      load: getListData, row: serviceRow, key: (item) => item.serviceId, emptyNote: EMPTY_NOTE,
      onSelect: (type) => void (selected = type.typeId),
    });
  }

  return { start };
});
