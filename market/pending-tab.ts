import { definePage, type PageDefinition } from '../host/bridge';
import { PENDING_TEXT } from '../shell/pending-frame';
import { drawMarketTabBar, type MarketFrame } from './tab-bar';
import '../shell/ui/base.css';
import './tab-frame.css';

/** A marketplace tab whose screen is not in this build yet: a quiet note above its tab bar. */
export function pendingTab(frame: MarketFrame): PageDefinition {
  return definePage(() => ({
    start() {
      document.body.classList.add('market-tab');
      const content = document.createElement('main');
      content.className = 'market-tab-content';
      const note = document.createElement('p');
      note.className = 'ly-empty-note';
      note.textContent = PENDING_TEXT;
      content.append(note);
      document.body.append(content);
      drawMarketTabBar(document.body, frame);
    },
  }));
}
