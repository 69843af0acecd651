import { host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';

export function start(): void {
  drawHeader(document.body, { title: '活动', onBack: () => host().windows.closeWin() });
  fnReadyHeader();
}
