import { host } from '../../host/bridge';
import { startActivityList } from '../activity-list';
import { KEYWORD_KEY } from '../list-keys';
import { fetchSearchPage } from '../search-list';

/** The activities found for the book-club keyword handed over. */
export function start(): void {
  const keyword = host().prefs.get(KEYWORD_KEY);
  startActivityList({ fetchPage: (request) => fetchSearchPage(keyword, request), emptyNote: '' });
}
