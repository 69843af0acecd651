import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import '../../shell/ui/base.css';
import '../friends.css';

/** The group chat menu: the one way to a new group. */
export default definePage(() => ({
  start() {
    const root = document.body.appendChild(document.createElement('div'));
    render(html`<ul class="chat-entries"><li><button type="button" class="chat-entry" @click=${() => gotoWin('createChat')}>新建群聊</button></li></ul>`, root);
  },
}));
