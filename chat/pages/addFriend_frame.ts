/*
 * Draws a form with one input and sends what the member typed to the server, which adds the
 * friend. On success the friends are fetched again in the background, the contacts frame is told
 * to reload, and a timer closes the window. The background fetch and the timer share one flag, so
 * an answer that comes after the closing stores nothing.
 */
import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { storeFriends } from '../../shell/chat/people';
import { CHAT_WINDOW, CONTACTS_FRAME, type ContactsCalls } from '../../shell/chat-pages';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { hasVisibleText } from '../../wire/rules';
import { fetchFriends } from '../friends';
import '../../shell/ui/base.css';
import './addFriend_frame.css';

/**
 * As long as the success toast, which also stays 1000 ms.
 */
export const CLOSE_AFTER_MS = 1000;
export const EMPTY_TEXT = '请先输入要添加的好友';

/** Adding a friend by phone number (or nickname): the server finds the member. */
export default definePage(() => {
  let closed = false;
  const toast = (msg: string, duration = 2000, location: 'middle' | 'bottom' = 'middle') => host().dialog.toast({ msg, duration, location });

  /** The friends for the chat's lookup; a failed answer keeps the names and faces stored before. */
  async function refreshFriends(): Promise<void> {
    const answer = await fetchFriends();
    // An empty list is not null and is still stored.
    if (closed || !answer.ok || answer.friends === null) return;
    storeFriends(answer.friends);
  }

  async function add(input: HTMLInputElement): Promise<void> {
    const typed = input.value;
    if (!hasVisibleText(typed)) return toast(EMPTY_TEXT, 2000, 'bottom');
    const result = await request({ family: 'shop', path: 'shop/user/addFriendDirect', fields: { phoneOrNickname: typed, createUser: stored.get('vkq_userId') }, progress: '添加中...' });
    const answer = successOf(result);
    if (!answer) {
      // Other ways the request can end carry no server message and show nothing here.
      if (result.kind === 'answer') toast(result.answer.resultMessage);
      return;
    }
    // Just the boolean true counts; the text 'true' ends here as a failure.
    if (answer.responseData.state !== true) return toast('好友添加失败');
    // Not awaited: the toast, the reload call and the closing don't wait for the friends.
    void refreshFriends();
    toast('好友添加成功', 1000);
    callPage<ContactsCalls>({ win: CHAT_WINDOW, frame: CONTACTS_FRAME }, 'reloadH');
    setTimeout(() => {
      closed = true;
      host().windows.closeWin();
    }, CLOSE_AFTER_MS);
  }

  return {
    start() {
      const root = document.body.appendChild(document.createElement('div'));
      render(html`<form class="add-friend-form" @submit=${(ev: SubmitEvent) => {
        ev.preventDefault();
        void add((ev.currentTarget as HTMLFormElement).elements.namedItem('phone') as HTMLInputElement);
      }}>
        <input class="add-friend-input" name="phone" type="text" inputmode="tel" autocomplete="off" maxlength="50" placeholder="请输入好友手机号" aria-label="好友手机号">
        <button type="submit" class="add-friend-button">添加</button>
      </form>`, root);
    },
  };
});
