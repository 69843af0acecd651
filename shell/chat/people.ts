import { listOf, record, text } from '../../wire/answer-fields';
import { personPicture } from '../pictures';
import { stored } from '../stored-keys';

/** A member as the chat draws them. */
export interface Person {
  readonly name: string;
  /** Address of their picture. */
  readonly face: string;
}

/** The face of a member whose picture is not known. */
export const UNKNOWN_FACE = 'image/no-portrait.svg';

interface Friend {
  readonly id: string;
  readonly nickname: string;
  readonly face: string;
}

function friends(): readonly Friend[] {
  return stored.get('vkq_version_peopleArr') ?? [];
}

const isPictureAddress = (v: string) => /^https?:\/\/\S+[^/]$/.test(v);

/**
 * The name and face of a member by id: from the friends list; for anyone else what the message said of its
 * sender (`known`), else "用户" and the id with the unknown face. Every id gets an answer.
 */
export function query(userId: string, known: Partial<Person> = {}): Person {
  const friend = friends().find((f) => f.id !== '' && f.id === userId);
  const name = friend?.nickname || known.name?.trim() || `用户${userId}`;
  const face = friend && isPictureAddress(friend.face) ? friend.face : known.face && isPictureAddress(known.face) ? known.face : UNKNOWN_FACE;
  return { name, face };
}

/** The friends of the signed-in member, on the app server. */
export const FRIENDS_PATH = 'shop/user/friends';

/** A friend record of the friends answer; records that are no record are left out. */
export const friendList = listOf(record({ userId: text, nickname: text, iconPath: text, phone: text }));

/** Keeps the friends for the lookup above: their ids, names and whole picture addresses. */
export function storeFriends(list: readonly { readonly userId: string; readonly nickname: string; readonly iconPath: string }[]): void {
  stored.set('vkq_version_peopleArr', list.map((f) => ({ id: f.userId, nickname: f.nickname, face: personPicture(f.iconPath) })));
}
