import { activityPage, type FeedPage } from '../shell/feed';
import { PAGE_SIZE, type PageRequest } from '../shell/pager';
import { askActivity } from './ask';

/** Activities whose title, description, address, category or tags hold the condition; an empty one finds all. */
export const SEARCH_PATH = 'business/activity/searchActivityList';

/** Asks for one page of the activities found for `condition`, by the feed's cursor. */
export async function fetchSearchPage(condition: string, request: PageRequest): Promise<FeedPage> {
  return activityPage(await askActivity(SEARCH_PATH, { condition, startNum: request.startNum, pageSize: PAGE_SIZE }));
}
