import { plainWindowPage } from '../../shell/plain-window';

/** One address to delete: the plain shell, with nothing at the right of its header. */
export default plainWindowPage({ title: '删除地址' });
