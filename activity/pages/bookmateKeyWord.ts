import { definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import { stored } from '../../shell/stored-keys';

function start(): void {
  drawHeader(document.body, { title: stored.get('vkq_ls_syh_searchKeys'), onBack: () => host().windows.closeWin() });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
