/*
 * Shows the friends as a list with checkboxes and, when the button is pressed, sends one frame
 * built from the ticked ones through the marketplace window's socketSend, then closes back to the
 * chat window. Whether that frame adds to the conversation in vkq_dialogue_id or creates a group
 * under a new id is settled once, when the page is made. The ticks live in a set of user ids
 * beside the friends list, and draw renders both into root.
 */
import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { CHAT_WINDOW } from '../../shell/chat-pages';
import { MARKET_WINDOW, type MarketWindowCalls } from '../../shell/market-window';
import { stored } from '../../shell/stored-keys';
import type { AddGroupUserFrame, CreateGroupFrame } from '../../wire/chat-frames';
import { friendLabel, friendPicture, friendsList, groupMemberOf, type Friend } from '../friends';
import { uniqueId } from '../unique-id';
import '../../shell/ui/base.css';
import './createChat_frame.css';

/** The group's name: the ticked friends and the member. */
export const groupName = (ticked: number): string => `群聊(${ticked + 1})`;

/** The friend picker: ticked friends make a new group, or join the open one in add mode. */
export default definePage(() => {
  const adding = stored.take('vkq_chat_mailGroup_addChat') === '1';
  // The callback reads ticked and root, which are declared below, so it must not run before those
  // lines have.
  const friends = friendsList(() => draw());
  const ticked = new Set<string>();
  const root = document.createElement('div');
  root.className = 'pick-root';

  function send(): void {
    const userid = stored.get('vkq_userId');
    const imei = host().phone.deviceId();
    // Filtering the loaded list sends users in list order, not in the order of ticking. Two ticked
    // friends make the name 群聊(3).
    const users = (friends.friends ?? []).filter((f) => ticked.has(f.userId)).map(groupMemberOf);
    const frame: CreateGroupFrame | AddGroupUserFrame = adding
      ? { action: 'addgroupuser', groupid: stored.get('vkq_dialogue_id'), userid, imei, users }
      : { action: 'creategroup', userid, imei, groupid: uniqueId(), groupname: groupName(users.length), users };
    callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', { ...frame });
    host().windows.closeToWin(CHAT_WINDOW);
  }

  function toggle(id: string): void {
    // Set.delete returns false for an id that was not there, so one call unticks or tells that a
    // tick is due.
    if (!ticked.delete(id)) ticked.add(id);
    draw();
  }

  function draw(): void {
    render(html`
      <main class="pick-list">
        ${friends.view((f: Friend) => html`<li><label class="friend-row">
          <input type="checkbox" class="pick-tick" .checked=${ticked.has(f.userId)} @change=${() => toggle(f.userId)}>
          ${friendPicture(f)}<span class="friend-name">${friendLabel(f)}</span></label></li>`)}
      </main>
      <footer class="pick-footer" style=${`padding-bottom: ${10 + host().phone.safeArea().bottom}px`}><button type="button" class="pick-button" @click=${send}>${adding ? '添加用户进群' : '创建群聊'}</button></footer>`, root);
  }

  return {
    start() {
      document.body.append(root);
      draw();
      void friends.load();
    },
  };
});
