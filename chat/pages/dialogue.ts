import { callPage, definePage, host, onWindowEvent } from '../../host/bridge';
import { openChatStore } from '../../shell/chat/store';
import { fnReadyHeader, gotoWin } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { drawHeader, labelledButton } from '../../shell/ui/header';
import { conversationType } from '../dialogue';
import './dialogue.css';

/** The members button of a group conversation. */
export const MEMBERS_LABEL = '群成员';

const membersButton = (): HTMLButtonElement => labelledButton('dlg-members', MEMBERS_LABEL, () => gotoWin('mailGroup'));

/**
 * Back to where the conversation was opened from. The conversation list below counts what was unread when it last
 * read the store: it reads again, so that the messages just read here lose their badge.
 */
function leave(): void {
  callPage<typeof import('./dialog')>({ win: 'chat', frame: 'dialog' }, 'reload');
  host().windows.closeWin();
}

/** The conversation's window: its title, for a group the members button, and the conversation below. */
export default definePage(() => ({
  start() {
    const handed = stored.get('vkq_dialogue_msgtype');
    onWindowEvent('keyback', leave);
    const header = drawHeader(document.body, {
      title: stored.get('vkq_dialogue_name'),
      onBack: leave,
      right: handed === '2' ? membersButton() : undefined,
    });
    fnReadyHeader();
    if (handed === '1' || handed === '2') return;
    // Opened from a conversation whose latest frame names no kind: its stored messages tell.
    void (async () => {
      const store = await openChatStore();
      const kind = await conversationType(store, stored.get('vkq_userId'), stored.get('vkq_dialogue_id'), handed);
      await store?.close().catch(() => {});
      if (kind === '2') header.querySelector('.ly-header-right')?.append(membersButton());
    })();
  },
}));
