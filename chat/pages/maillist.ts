import { html, nothing, render, type TemplateResult } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import type { ContactsCalls } from '../../shell/chat-pages';
import { gotoWin } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { fetchFriends, friendLabel, friendPicture, toastRefusal, type Friend } from '../friends';
import { chatTabFrame } from '../tab-frame';

export const NO_FRIENDS = '暂无好友';
export const FRIENDS_FAILED = '好友加载失败';

/** The contacts tab of the chat window: the way to new friends and groups, then the friends. */
export default definePage(() => {
  let content: HTMLElement;
  /** Null until a list came; `failed` when the first load brought none. */
  let friends: readonly Friend[] | null = null;
  let failed = false;
  let generation = 0;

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
      ${friends === null ? (failed ? retryNote(FRIENDS_FAILED, () => void load()) : nothing)
        : friends.length === 0 ? html`<p class="ly-empty-note">${NO_FRIENDS}</p>`
        : html`<ul class="friend-list" aria-label="好友">${friends.map(row)}</ul>`}`, content);
  }

  async function load(): Promise<void> {
    const mine = ++generation;
    const answer = await fetchFriends();
    if (mine !== generation) return;
    if (answer.ok) {
      friends = answer.friends;
      failed = false;
    } else {
      toastRefusal(answer.result);
      failed = friends === null && answer.result.kind !== 'signedOut';
    }
    draw();
  }

  return {
    start() {
      content = chatTabFrame('朋友圈');
      draw();
      void load();
    },
    calls: {
      /** Loads the friends anew (the add-friend page and the showcase after adding a friend). */
      reloadH: () => void load(),
      /** The chat window runs it when this tab is selected: the friends stay as they are. */
      reload(): void {},
    } satisfies ContactsCalls,
  };
});
