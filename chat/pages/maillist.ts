import { html, render, type TemplateResult } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import type { ContactsCalls } from '../../shell/chat-pages';
import { gotoWin } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { friendLabel, friendPicture, friendsList, type Friend } from '../friends';
import { chatTabFrame } from '../tab-frame';

/** The contacts tab of the chat window: the way to new friends and groups, then the friends. */
export default definePage(() => {
  let content: HTMLElement;
  const friends = friendsList(() => draw());

  function openShowcase(f: Friend): void {
    stored.set('vkq_ls_userid', f.userId);
    stored.set('vkq_ls_isFriend', 'true');
    host().windows.openWin({ name: 'info', pageParam: { name: '' } });
  }

  const row = (f: Friend): TemplateResult => html`<li><button type="button" class="friend-row" @click=${() => openShowcase(f)}>
    ${friendPicture(f)}<span class="friend-name">${friendLabel(f)}</span><span class="friend-arrow" aria-hidden="true"></span></button></li>`;

  function draw(): void {
    render(html`
      <ul class="chat-entries">
        <li><button type="button" class="chat-entry" @click=${() => gotoWin('addFriend')}>新的朋友</button></li>
        <li><button type="button" class="chat-entry" @click=${() => gotoWin('maillist2')}>群聊</button></li>
      </ul>
      ${friends.view(row)}`, content);
  }

  return {
    start() {
      content = chatTabFrame('朋友圈');
      draw();
      void friends.load();
    },
    calls: {
      /** Loads the friends anew (the add-friend page and the showcase after adding a friend). */
      reloadH: () => void friends.load(),
      /** The chat window runs it when this tab is selected: the friends stay as they are. */
      reload(): void {},
    } satisfies ContactsCalls,
  };
});
