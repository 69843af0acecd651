import { plainWindowPage } from '../../shell/plain-window';

export const { start } = plainWindowPage({ title: '全部留言' });
