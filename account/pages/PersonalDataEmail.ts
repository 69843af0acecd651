/*
 * Heads the e-mail frame; "完成" runs the frame's `getData`, which checks and sends.
 */
import { callPage } from '../../host/bridge';
import { actionWindow } from '../action-window';

export default actionWindow('修改邮箱', '完成', () => callPage<typeof import('./PersonalDataEmail_frame')>({ frame: 'PersonalDataEmail_frame' }, 'getData'));
