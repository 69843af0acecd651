/*
 * Draws the members of the group whose id is in the store, and offers inviting others and leaving.
 * The page first draws without a list, then posts to the chat server and draws again with the
 * members or a retry note. `members` and `failed` are the shared state: `load` writes them and
 * `draw` turns them into markup. Leaving goes over the market window's socket, not over this
 * page's own request.
 */
import { html, nothing, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import { query } from '../../shell/chat/people';
import { CHAT_WINDOW } from '../../shell/chat-pages';
import { MARKET_WINDOW, type MarketWindowCalls } from '../../shell/market-window';
import { pictureFallback } from '../../shell/page-model';
import { handOver, stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { listOf, readAnswer, record, text } from '../../wire/answer-fields';
import { isStateOk, type RemoveGroupUserFrame } from '../../wire/chat-frames';
import '../../shell/ui/base.css';
import './mailGroup_frame.css';

export const MEMBERS_FAILED = '群成员加载失败';
const MEMBERS_TIMEOUT_MS = 10_000;
const membersAnswer = record({ state: text, users: listOf(record({ userid: text })) });

/** The chat server's list of a group's members, a plain form POST; its answer carries no envelope. */
export function groupUsersUrl(): string {
  const { socketHost, socketHttpPort } = host().settings;
  return `http://${socketHost}:${socketHttpPort}/GetGroupusers.aspx`;
}

/** The members of the open group, inviting more and leaving it. */
export default definePage(() => {
  const groupid = stored.get('vkq_dialogue_id');
  let members: readonly string[] | null = null;
  let failed = false;
  const root = document.createElement('div');

  async function load(): Promise<void> {
    let read: { state: string; users: { userid: string }[] | null } | null = null;
    try {
      const { text: body } = await host().http.request({
        url: groupUsersUrl(),
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        // The token names the member to the chat server, which answers only a group's own members.
        body: { kind: 'text', text: new URLSearchParams({ groupid, token: stored.get('vkq_token') }).toString() },
        timeoutMs: MEMBERS_TIMEOUT_MS,
      });
      read = readAnswer(membersAnswer, JSON.parse(body));
    } catch {
      // A refused request, a timeout or a body that is no JSON all end here as null, so `load`
      // itself does not reject and its callers can drop the promise.
      read = null;
    }
    // A null `users` counts as a failure, while an empty array is a valid answer drawn as 0
    // members. On failure `failed` turns true only while no list was ever read, so a list once
    // drawn is never replaced by the retry note.
    if (read && isStateOk(read.state) && read.users) {
      members = read.users.map((u) => u.userid);
      failed = false;
    } else failed = members === null;
    draw();
  }

  function leave(): void {
    const frame: RemoveGroupUserFrame = { action: 'removegroupuser', groupid, imei: host().phone.deviceId(), userid: stored.get('vkq_userId'), name: stored.get('vkq_nickName') };
    // The frame is sent before the windows close, and no answer is awaited: the member returns to
    // the chat window at once.
    callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', { ...frame });
    host().windows.closeToWin(CHAT_WINDOW);
  }

  function draw(): void {
    render(html`
      <main class="group-main">
        ${members === null ? (failed ? retryNote(MEMBERS_FAILED, () => void load()) : nothing) : html`
          <p class="group-count">共${members.length}名成员</p>
          <ul class="group-cells" aria-label="群成员">${members.map((id) => {
            const person = query(id);
            return html`<li class="group-cell"><img class="group-face" alt="" src=${person.face} ${ref(pictureFallback)}><span class="group-name"><bdi>${person.name}</bdi></span></li>`;
          })}</ul>`}
        <ul class="group-actions">
          <li><button type="button" class="group-action" @click=${() => handOver('createChat', { vkq_chat_mailGroup_addChat: '1' })}>邀请其他人员</button></li>
        </ul>
        <button type="button" class="group-leave" @click=${leave}>退出群聊</button>
      </main>`, root);
  }

  return {
    start() {
      document.body.classList.add('mail-group');
      document.body.append(root);
      draw();
      void load();
    },
  };
});
