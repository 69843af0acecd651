import { definePage } from '../../host/bridge';
import { listenForExit } from '../../shell/exit';
import { fnReadyHeader, gotoWin } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './personal.css';

/** The first area's me tab: its header leads to the settings; the back key is the double-press exit. */
export default definePage(() => ({
  start() {
    const settings = document.createElement('button');
    settings.type = 'button';
    settings.className = 'personal-settings';
    settings.setAttribute('aria-label', '设置');
    const icon = document.createElement('img');
    icon.src = './image/me-settings.svg';
    icon.alt = '';
    settings.append(icon);
    settings.addEventListener('click', () => gotoWin('setup'));
    drawHeader(document.body, { title: '我的', right: settings });
    listenForExit();
    fnReadyHeader();
  },
}));
