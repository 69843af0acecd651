import { host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import { KEYWORD_KEY } from '../list-keys';

export function start(): void {
  const { prefs, windows } = host();
  drawHeader(document.body, { title: prefs.get(KEYWORD_KEY), onBack: () => windows.closeWin() });
  fnReadyHeader();
}
