/**
 * The frames of the chat socket, typed once for the app and the stand-in chat server. Every frame is one
 * JSON object whose `action` names it; the app's own fields are texts.
 */
import { isRecord, textOf } from './answer-fields';

/** "1" one to one, "2" a group. */
export type MsgType = '1' | '2';

/** The frame of an own message, as sent and as kept in `chatMsg.msg`. Fields in this order. */
export interface MsgBody {
  readonly action: 'sendmsg';
  readonly msgid: string;
  readonly fromid: string;
  /** The peer's user id, or the group id. */
  readonly toid: string;
  /** "1" text, "2" picture; received frames may carry "3" voice, "4" video, "5" file, "6" notice, "9" location. */
  readonly type: string;
  /** A text with its emotion codes, or a picture: its address, "&&&", its thumbnail's address. */
  readonly content: string;
  /** The sender's portrait address; for a delivered group message the group's name. */
  readonly link: string;
  readonly imei: string;
  readonly userid: string;
  readonly img: string;
  /** The sender's nickname. */
  readonly username: string;
  readonly msgtype: MsgType;
}

/** A message as the chat server delivers it: the sender's fields and the server's own. */
export interface ReceivedFrame extends Omit<MsgBody, 'action'> {
  readonly action: 'receivemsg';
  /** The group of a group message, else "". */
  readonly teamid: string;
  /** The server's id of a group message, the same for every member; else "". */
  readonly orgmsgid: string;
  /** See {@link sendtimeOf}. */
  readonly Sendtime: string;
}

export interface GroupMember {
  readonly uid: string;
  readonly name: string;
  readonly face: string;
}

/** `token`: the member's sign-in token of the app server (`vkq_token`), by which the chat server knows who signs in. */
export interface LoginFrame { readonly action: 'login'; readonly username: string; readonly password: ''; readonly imei: string; readonly token: string }
export interface BeatFrame { readonly action: 'beat'; readonly userid: string; readonly imei: string }
/** The account has stored a received message under `msgid` (its `orgmsgid` for a group message). */
export interface ReceiptFrame { readonly action: 'receivemsg'; readonly msgid: string; readonly state: '100'; readonly userid: string }
export interface CreateGroupFrame {
  readonly action: 'creategroup'; readonly userid: string; readonly imei: string; readonly groupid: string; readonly groupname: string;
  readonly users: readonly GroupMember[];
}
export interface AddGroupUserFrame {
  readonly action: 'addgroupuser'; readonly groupid: string; readonly userid: string; readonly imei: string; readonly users: readonly GroupMember[];
}
export interface RemoveGroupUserFrame { readonly action: 'removegroupuser'; readonly groupid: string; readonly imei: string; readonly userid: string; readonly name: string }

/** Every frame the app sends. */
export type AppFrame = LoginFrame | BeatFrame | MsgBody | ReceiptFrame | CreateGroupFrame | AddGroupUserFrame | RemoveGroupUserFrame;

/** The frames the app reads from the server; anything else is `other`. */
export type ServerFrame =
  | { readonly action: 'sendmsg'; readonly msgid: string; readonly state: string }
  | ReceivedFrame
  | { readonly action: 'creategroup'; readonly state: string }
  | { readonly action: 'removegroupuser'; readonly groupid: string }
  | { readonly action: 'other'; readonly name: string };

/** The state of a success: 100, as number or text. */
export const STATE_OK = '100';

export function isStateOk(state: unknown): boolean {
  return textOf(state) === STATE_OK;
}

/** `Sendtime` is the sending time in milliseconds since 1970 between six leading and two trailing characters. */
const SENDTIME_HEAD = 'ts0001';
const SENDTIME_TAIL = 'ms';

export function sendtimeOf(ms: number): string {
  return `${SENDTIME_HEAD}${Math.trunc(ms)}${SENDTIME_TAIL}`;
}

/** The milliseconds of a `Sendtime`, as their decimal digits. */
export function sendtimeMs(sendtime: string): string {
  return sendtime.length > 8 ? sendtime.slice(6, -2) : '';
}

/** Longest id the store keeps (its columns are CHAR(64)). */
export const MAX_ID = 64;

const id = (v: unknown): string | null => {
  const t = textOf(v);
  return t !== '' && t.length <= MAX_ID ? t : null;
};

const MSG_FIELDS = ['msgid', 'fromid', 'toid', 'type', 'content', 'link', 'imei', 'userid', 'img', 'username', 'msgtype'] as const;

/** A message body from any record: its fields in order, texts throughout; null without the ids it needs. */
export function parseMsgBody(value: unknown): MsgBody | null {
  if (!isRecord(value)) return null;
  const fields = Object.fromEntries(MSG_FIELDS.map((k) => [k, textOf(value[k])])) as Record<(typeof MSG_FIELDS)[number], string>;
  if (!id(fields.msgid) || !id(fields.fromid) || !id(fields.toid)) return null;
  if (fields.msgtype !== '1' && fields.msgtype !== '2') return null;
  return { action: 'sendmsg', ...fields, msgtype: fields.msgtype };
}

function parseMembers(value: unknown): GroupMember[] | null {
  if (!Array.isArray(value)) return null;
  const members: GroupMember[] = [];
  for (const m of value) {
    if (!isRecord(m) || !id(m.uid)) return null;
    members.push({ uid: textOf(m.uid), name: textOf(m.name), face: textOf(m.face) });
  }
  return members;
}

/** An app frame as the server reads it; null for anything malformed. */
export function parseAppFrame(value: unknown): AppFrame | null {
  if (!isRecord(value)) return null;
  const t = (k: string) => textOf(value[k]);
  switch (value.action) {
    case 'login':
      return id(value.username) ? { action: 'login', username: t('username'), password: '', imei: t('imei'), token: t('token').slice(0, 128) } : null;
    case 'beat':
      return { action: 'beat', userid: t('userid'), imei: t('imei') };
    case 'sendmsg':
      return parseMsgBody(value);
    case 'receivemsg':
      return id(value.msgid) ? { action: 'receivemsg', msgid: t('msgid'), state: STATE_OK, userid: t('userid') } : null;
    case 'creategroup': {
      const users = parseMembers(value.users);
      return users && id(value.groupid)
        ? { action: 'creategroup', userid: t('userid'), imei: t('imei'), groupid: t('groupid'), groupname: t('groupname'), users }
        : null;
    }
    case 'addgroupuser': {
      const users = parseMembers(value.users);
      return users && id(value.groupid) ? { action: 'addgroupuser', groupid: t('groupid'), userid: t('userid'), imei: t('imei'), users } : null;
    }
    case 'removegroupuser':
      return id(value.groupid) ? { action: 'removegroupuser', groupid: t('groupid'), imei: t('imei'), userid: t('userid'), name: t('name') } : null;
    default:
      return null;
  }
}

/** A server frame as the app reads it; null for anything that is not a frame at all. */
export function parseServerFrame(value: unknown): ServerFrame | null {
  if (!isRecord(value) || typeof value.action !== 'string') return null;
  const t = (k: string) => textOf(value[k]);
  switch (value.action) {
    case 'sendmsg':
      return id(value.msgid) ? { action: 'sendmsg', msgid: t('msgid'), state: t('state') } : null;
    case 'receivemsg': {
      const body = parseMsgBody(value);
      return body ? { ...body, action: 'receivemsg', teamid: t('teamid'), orgmsgid: t('orgmsgid'), Sendtime: t('Sendtime') } : null;
    }
    case 'creategroup':
      return { action: 'creategroup', state: t('state') };
    case 'removegroupuser':
      return id(value.groupid) ? { action: 'removegroupuser', groupid: t('groupid') } : null;
    default:
      return { action: 'other', name: value.action };
  }
}

/**
 * The JSON objects of one socket text, in order: each object at the top level is parsed on its own, so that
 * two frames sent in one text are both read. Characters around and between them are passed over.
 */
export function framesOf(text: string): unknown[] {
  const found: unknown[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      if (depth > 0) inString = true;
    } else if (c === '{') {
      if (depth === 0) start = i;
      depth++;
    } else if (c === '}' && depth > 0) {
      depth--;
      if (depth === 0) {
        try {
          found.push(JSON.parse(text.slice(start, i + 1)));
        } catch {
          // A broken object is passed over; the rest of the text is still read.
        }
      }
    }
  }
  return found;
}
