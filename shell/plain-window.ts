import { definePage, host, type PageDefinition } from '../host/bridge';
import { listenForExit } from './exit';
import { fnReadyHeader } from './page-model';
import { drawHeader } from './ui/header';
import type { PlainWindow } from './windows';

/** The plain window shell: its header, the back button that closes it, and the content frame below. */
export function plainWindowPage(entry: PlainWindow): PageDefinition {
  return definePage(() => ({
    start() {
      drawHeader(document.body, {
        title: entry.title,
        onBack: entry.back === false ? undefined : () => host().windows.closeWin(),
        right: entry.right === 'empty' ? document.createElement('span') : undefined,
      });
      if (entry.exit) listenForExit();
      fnReadyHeader();
    },
  }));
}
