import { definePage } from '../../host/bridge';
import { listenForExit } from '../../shell/exit';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import { update } from '../../shell/update';

function start(): void {
  drawHeader(document.body, { title: '登录' });
  // The update check is started on the way out and not waited for.
  listenForExit(update);
  fnReadyHeader();
}

export default definePage(() => ({ start }));
