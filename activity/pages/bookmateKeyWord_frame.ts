import { stored } from '../../shell/stored-keys';
import { startActivityList } from '../activity-list';
import { fetchSearchPage } from '../search-list';

/** The activities found for the book-club keyword handed over. */
export function start(): void {
  const keyword = stored.get('vkq_ls_syh_searchKeys');
  startActivityList({ fetchPage: (request) => fetchSearchPage(keyword, request), emptyNote: '' });
}
