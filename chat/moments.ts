/** The moments as the feed reads them from the app server, and how their pictures and comment lines are laid out. */
import * as v from 'valibot';
import { listOf, record, text } from '../wire/answer-fields';

const comment = record({ commentId: text, createUserName: text, relateUserName: text, content: text });
const moment = record({ sharingId: text, nickname: text, iconPath: text, content: text, imgs: v.fallback(v.unknown(), ''), createTime: text, comments: listOf(comment) });
/** The feed: moments that are no record, and comments that are none, are left out. */
export const feedList = listOf(moment);

export type Moment = v.InferOutput<typeof moment>;

/**
 * A comment line of the feed. A loaded line carries its id; a line the member added in the feed has none
 * (the server's answer gives none) until the next load.
 */
export type CommentLine =
  | { readonly kind: 'loaded'; readonly commentId: string; readonly createUserName: string; readonly relateUserName: string; readonly content: string }
  | { readonly kind: 'added'; readonly reply: boolean; readonly content: string };

/** The picture paths of a moment's `imgs`: JSON text of a list of paths. Anything else, or no list, is none. */
export function picturePaths(imgs: unknown): string[] {
  if (typeof imgs !== 'string' || imgs === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(imgs);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The grid a number of pictures makes: none, one wide cell, two to a row (2 and 4), or three to a row. */
export function gridOf(count: number): 'none' | 'one' | 'two' | 'three' {
  if (count === 0) return 'none';
  if (count === 1) return 'one';
  return count === 2 || count === 4 ? 'two' : 'three';
}

/** A loaded line written by someone else reads "relate 回复 create："; the member's own, "create：". */
export function isReplyLine(line: CommentLine, ownNickname: string): boolean {
  return line.kind === 'loaded' ? line.createUserName !== ownNickname : line.reply;
}

/**
 * Whether a tap on the line offers its deletion (else a reply): the one name of the line compared with the own
 * nickname. A loaded line drawn with "回复" names `relateUserName`, a loaded line of the member's own comment no
 * name, a line added in the feed the own nickname.
 */
export function offersDeletion(line: CommentLine, ownNickname: string): boolean {
  if (line.kind === 'added') return ownNickname !== '';
  return isReplyLine(line, ownNickname) && line.relateUserName === ownNickname;
}
