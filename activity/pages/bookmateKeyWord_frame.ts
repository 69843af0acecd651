import { definePage } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { startActivityList } from '../activity-list';
import { fetchSearchPage } from '../search-list';

/** The activities found for the book-club keyword handed over. */
function start(): void {
  const keyword = stored.get('vkq_ls_syh_searchKeys');
  startActivityList({ fetchPage: (request) => fetchSearchPage(keyword, request), emptyNote: '' });
}

export default definePage(() => ({ start }));
