import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type * as v from 'valibot';
import { FRIENDS_PATH, friendList } from '../shell/chat/people';
import { memberText } from '../shell/member-text';
import { pictureFallback } from '../shell/page-model';
import { personPicture } from '../shell/pictures';
import { request, successOf, type RequestResult } from '../shell/request';
import { stored } from '../shell/stored-keys';
import { retryNote } from '../shell/ui/retry-note';
import { readAnswer } from '../wire/answer-fields';
import type { GroupMember } from '../wire/chat-frames';
import { toastAnswerMessage } from '../shell/toast';
import './friends.css';

export type Friend = NonNullable<v.InferOutput<typeof friendList>>[number];

/**
 * The friends answer: the list (null when the answer had none), or how the request ended when no success came.
 * A success without a `data` list shows no rows and no note.
 */
export type FriendsAnswer = { readonly ok: true; readonly friends: readonly Friend[] | null } | { readonly ok: false; readonly result: RequestResult };

export async function fetchFriends(): Promise<FriendsAnswer> {
  const result = await request({ family: 'shop', path: FRIENDS_PATH, fields: { userId: stored.get('vkq_userId') }, progress: '加载中...' });
  const answer = successOf(result);
  return answer ? { ok: true, friends: readAnswer(friendList, answer.responseData.data) } : { ok: false, result };
}

/** The server's message of a refused friends request; without an answer nothing is shown. */
export function toastRefusal(result: RequestResult): void {
  toastAnswerMessage(result);
}

/** Nickname and phone in parentheses, as text. */
export const friendLabel = (f: Friend): TemplateResult => html`${memberText(f.nickname)}${f.phone === '' ? '' : `(${f.phone})`}`;

export const friendPicture = (f: Friend): TemplateResult =>
  html`<img class="friend-picture" alt="" loading="lazy" src=${personPicture(f.iconPath)} ${ref(pictureFallback)}>`;

/** A friend as a member item of a group frame. */
export const groupMemberOf = (f: Friend): GroupMember => ({ uid: f.userId, name: f.nickname, face: personPicture(f.iconPath) });

export const NO_FRIENDS = '暂无好友';
export const FRIENDS_FAILED = '好友加载失败';

/** The friends a screen lists: null until a list came; `failed` when the first load brought none. */
export interface FriendsList {
  readonly friends: readonly Friend[] | null;
  readonly failed: boolean;
  /** Loads them (again); `changed` runs after each answer that counts. */
  load(): Promise<void>;
  /** The list drawn by `row`, or in its place the retry note, "暂无好友", or nothing. */
  view(row: (f: Friend) => TemplateResult): TemplateResult | typeof nothing;
}

export function friendsList(changed: () => void): FriendsList {
  let friends: readonly Friend[] | null = null;
  let failed = false;
  let generation = 0;
  const list: FriendsList = {
    get friends() {
      return friends;
    },
    get failed() {
      return failed;
    },
    async load() {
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
      changed();
    },
    view(row) {
      if (friends === null) return failed ? retryNote(FRIENDS_FAILED, () => void list.load()) : nothing;
      return friends.length === 0 ? html`<p class="ly-empty-note">${NO_FRIENDS}</p>` : html`<ul class="friend-list" aria-label="好友">${friends.map(row)}</ul>`;
    },
  };
  return list;
}
