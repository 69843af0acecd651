import { callPage, definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { drawHeader, labelledButton } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './info.css';

/** The showcase's window: the plain shell titled for the member shown; for the own showcase, a camera button. */
export default definePage(() => ({
  start() {
    const own = stored.get('vkq_userId') === stored.get('vkq_ls_userid');
    const camera = own
      ? labelledButton('info-camera', '添加相册图片', () => callPage<typeof import('./info_frame')>({ frame: 'info_frame' }, 'choosePic'))
      : undefined;
    drawHeader(document.body, { title: own ? '我的风采' : '个人风采', onBack: () => host().windows.closeWin(), right: camera });
    fnReadyHeader();
  },
}));
