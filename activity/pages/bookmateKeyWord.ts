/*
 * Draws the header of the keyword window, titled with the stored keyword; its back button closes
 * the window through the host.
 */
import { definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { drawHeader } from '../../shell/ui/header';

function start(): void {
  drawHeader(document.body, { title: stored.get('vkq_ls_syh_searchKeys'), onBack: () => host().windows.closeWin() });
  fnReadyHeader();
}

export default definePage(() => ({ start }));
