import { definePage, host, type PageDefinition } from '../host/bridge';
import { fnReadyHeader } from '../shell/page-model';
import { drawHeader } from '../shell/ui/header';
import '../shell/ui/base.css';

/** A window whose header has a back button that closes it and, at the right, one action that `run` carries out. */
export function actionWindow(title: string, action: string, run: () => void): PageDefinition {
  return definePage(() => ({
    start() {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'ly-header-action';
      button.textContent = action;
      button.addEventListener('click', run);
      drawHeader(document.body, { title, onBack: () => host().windows.closeWin(), right: button });
      fnReadyHeader();
    },
  }));
}
