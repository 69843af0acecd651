import { definePage } from '../../host/bridge';
import { fetchFeedPage } from '../../shell/feed';
import { startActivityList } from '../activity-list';

/** The selected activities of the city stored at each page's request. */
function start(): void {
  startActivityList({ fetchPage: fetchFeedPage, emptyNote: '' });
}

export default definePage(() => ({ start }));
