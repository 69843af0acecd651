import { callPage, definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './info.css';

/** The showcase's window: the plain shell titled for the member shown; for the own showcase, a camera button. */
export default definePage(() => ({
  start() {
    const own = stored.get('vkq_userId') === stored.get('vkq_ls_userid');
    let camera: HTMLButtonElement | undefined;
    if (own) {
      camera = document.createElement('button');
      camera.type = 'button';
      camera.className = 'info-camera';
      camera.setAttribute('aria-label', '添加相册图片');
      camera.addEventListener('click', () => callPage<typeof import('./info_frame')>({ frame: 'info_frame' }, 'choosePic'));
    }
    drawHeader(document.body, { title: own ? '我的风采' : '个人风采', onBack: () => host().windows.closeWin(), right: camera });
    fnReadyHeader();
  },
}));
