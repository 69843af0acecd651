import { callPage } from '../../host/bridge';
import { actionWindow } from '../action-window';

export default actionWindow('我的头像', '保存', () => callPage<typeof import('./mytx_frame')>({ frame: 'mytx_frame' }, 'updateData'));
