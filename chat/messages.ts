import type { MsgBody, MsgType } from '../wire/chat-frames';
import { READ, ROW_STATE, SELFTYPE, type NewChatRow } from '../shell/chat/store';

/** The conversation a message belongs to, as the hand-over keys of the conversation name it. */
export interface Dialogue {
  /** The peer's user id, or the group id. */
  readonly id: string;
  readonly name: string;
  readonly face: string;
  readonly msgtype: MsgType;
}

/** An own message's frame, fields in their order; every value a text. */
export function msgBody(fields: Omit<MsgBody, 'action' | 'img' | 'userid'>): MsgBody {
  const { msgid, fromid, toid, type, content, link, imei, username, msgtype } = fields;
  return { action: 'sendmsg', msgid, fromid, toid, type, content, link, imei, userid: fromid, img: '', username, msgtype };
}

/**
 * The row of an own message, sending: a text with its frame, or a picture (`frame` null) with its local
 * path, whose frame follows when the upload has answered.
 */
export function ownRow(o: { owner: string; msgid: string; dialogue: Dialogue; frame: MsgBody | null; picturePath?: string; now?: number }): NewChatRow {
  const picture = o.frame === null;
  return {
    userid: o.owner,
    username: o.dialogue.name,
    face: o.dialogue.face,
    msgid: o.msgid,
    msg: picture ? '{}' : JSON.stringify(o.frame),
    mtype: picture ? '2' : o.frame!.type,
    selftype: SELFTYPE.own,
    dialogueid: o.dialogue.id,
    state: ROW_STATE.sending,
    read: READ.read,
    insertdate: String(Math.trunc(o.now ?? Date.now())),
    localpath: picture ? o.picturePath ?? '' : '',
    onlinepath: '',
  };
}
