import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { drawLauncher, LECTURE_ALERT } from '../../shell/ui/launcher';

function start(): void {
  const { dialog, windows } = host();
  drawLauncher([
    { caption: '霁澜讲堂', picture: './image/launcher-lecture.svg', tap: () => void dialog.alert(LECTURE_ALERT) },
    // The entry page skips its guide and counts down at once, then leads on to the first area.
    { caption: '书友会', picture: './image/launcher-club.svg', tap: () => windows.openWin({ name: 'root', pageParam: { name: 'test' }, reload: true }) },
    { caption: '发布服务', picture: './image/launcher-service.svg', tap: () => gotoWin('serviceAdd') },
    { caption: '发布需求', picture: './image/launcher-demand.svg', tap: () => gotoWin('demandAdd') },
  ]);
}

export default definePage(() => ({ start }));
