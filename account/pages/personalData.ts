/*
 * The window around the profile form; its 保存 action calls `pBao` in the inner frame.
 */
import { callPage } from '../../host/bridge';
import { actionWindow } from '../action-window';

export default actionWindow('个人中心', '保存', () => callPage<typeof import('./personalData_frame')>({ frame: 'personalData_frame' }, 'pBao'));
