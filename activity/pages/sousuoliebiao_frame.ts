import { host } from '../../host/bridge';
import { startActivityList } from '../activity-list';
import { SEARCH_KEY } from '../list-keys';
import { fetchSearchPage } from '../search-list';

export const NO_RESULT_NOTE = '暂无搜索结果';

export function start(): void {
  const keyword = host().prefs.get(SEARCH_KEY);
  startActivityList({ fetchPage: (request) => fetchSearchPage(keyword, request), emptyNote: NO_RESULT_NOTE });
}
