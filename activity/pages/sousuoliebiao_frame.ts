/*
 * Starts the activity list on search results; the keyword is read from the store once, at start,
 * and reused for every page requested.
 */
import { definePage } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { startActivityList } from '../activity-list';
import { fetchSearchPage } from '../search-list';

export const NO_RESULT_NOTE = '暂无搜索结果';

function start(): void {
  const keyword = stored.get('vkq_ls_hd_searchKeys');
  startActivityList({ fetchPage: (request) => fetchSearchPage(keyword, request), emptyNote: NO_RESULT_NOTE });
}

export default definePage(() => ({ start }));
