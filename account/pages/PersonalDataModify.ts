/*
 * Heads the nickname frame; "完成" runs the frame's `getData`, which sends it.
 */
import { callPage } from '../../host/bridge';
import { actionWindow } from '../action-window';

export default actionWindow('修改昵称', '完成', () => callPage<typeof import('./PersonalDataModify_frame')>({ frame: 'PersonalDataModify_frame' }, 'getData'));
