/*
 * Builds the window titled 全部留言 through the shared `plainWindowPage` helper.
 */
import { plainWindowPage } from '../../shell/plain-window';

export default plainWindowPage({ title: '全部留言' });
