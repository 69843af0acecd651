import { definePage } from '../../host/bridge';
import { plainWindowPage } from '../../shell/plain-window';
import { stored } from '../../shell/stored-keys';

/** The address list's window: the plain shell, titled by the mode its opener handed over (its frame removes the key). */
export default definePage(() => ({
  start: () => plainWindowPage({ title: stored.get('vkq_ls_chooseAdress') === '1' ? '选择地址' : '我的地址', right: 'empty' }).create().start(),
}));
