import { host } from '../host/bridge';
import { CHAT_WINDOW } from '../shell/chat-pages';
import { fixRoom } from '../shell/page-model';
import { drawHeader } from '../shell/ui/header';
import '../shell/ui/base.css';
import './chat-tab.css';

/**
 * A tab frame of the chat window: its own header, whose back button closes the chat window, above its content.
 * Answers the content area.
 */
export function chatTabFrame(title: string, right?: HTMLElement): HTMLElement {
  document.body.classList.add('chat-tab');
  const content = document.createElement('main');
  content.className = 'chat-tab-content';
  document.body.append(content);
  drawHeader(document.body, { title, onBack: () => host().windows.closeWin(CHAT_WINDOW), right });
  fixRoom();
  return content;
}
