import { definePage } from '../../host/bridge';
import { listenForExit } from '../../shell/exit';
import { fnReadyHeader, gotoWin } from '../../shell/page-model';
import { drawHeader, labelledButton } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './personal.css';

/** The first area's me tab: its header leads to the settings; the back key is the double-press exit. */
export default definePage(() => ({
  start() {
    const icon = document.createElement('img');
    icon.src = './image/me-settings.svg';
    icon.alt = '';
    drawHeader(document.body, { title: '我的', right: labelledButton('personal-settings', '设置', () => gotoWin('setup'), icon) });
    listenForExit();
    fnReadyHeader();
  },
}));
