/**
 * The rows of the conversation list: one per conversation of the account, from its latest stored message, with
 * the preview, the time label, the unread count and the mention mark. Everything here is text; only the page
 * turns emotion codes into pictures.
 */
import { frameField as field, frameOf, type ChatRow, type StoredFrame as Frame } from '../shell/chat/store';
import { timeLabel } from './time';
import { webAddress } from './web-address';

/** The picture of every group conversation. */
export const GROUP_FACE = './image/group-face.svg';
export const MENTION_MARK = '[有人@我]';
const LINE_BREAK = '<br/>';

export interface Conversation {
  readonly row: ChatRow;
  /** "2" for a group, "1" for one to one; "" when the latest frame does not say (a picture still uploading). */
  readonly msgtype: string;
  readonly face: string;
  readonly title: string;
  readonly preview: string;
  /** The preview begins with the red mention mark. */
  readonly mention: boolean;
  readonly unread: number;
  readonly time: string;
}

/**
 * Character references as the browser reads them. Every "<" is escaped first, so the parser only decodes
 * references and never builds elements; a text without "&" needs no parser at all.
 */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // Inside the body from the first character: blanks before any content would otherwise be dropped.
  const doc = new DOMParser().parseFromString(`<body>${text.replaceAll('<', '&lt;')}`, 'text/html');
  return doc.body.textContent;
}

/**
 * The plain text of a piece of markup, worked out on the text itself: tags and comments go (a tag left open at
 * the end as well), character references become their characters. A "<" that opens no tag stays.
 */
export function plainText(markup: string): string {
  const stripped = markup.replace(/<!--[\s\S]*?(-->|$)|<\/?[a-z][^>]*(>|$)|<![^>]*(>|$)/gi, '');
  return decodeEntities(stripped);
}

/** The first line of a text message as the list shows it: before the first "<br/>", without its markup. */
export function firstLine(content: string): string {
  const cut = content.indexOf(LINE_BREAK);
  return plainText(cut < 0 ? content : content.slice(0, cut));
}

/** A text whose `link` names the account among its comma-separated parts mentions it. */
export function mentions(frame: Frame, ownId: string): boolean {
  const link = field(frame, 'link');
  return ownId !== '' && link !== '' && link.split(',').includes(ownId);
}

/** The preview of a frame, by its type. */
export function previewOf(frame: Frame, ownId: string): { text: string; mention: boolean } {
  const content = field(frame, 'content');
  switch (field(frame, 'type')) {
    case '1':
      return { text: firstLine(content), mention: mentions(frame, ownId) };
    case '2':
      return { text: '[图片]', mention: false };
    case '3':
      return { text: '[语音]', mention: false };
    case '4':
      return { text: '[视频]', mention: false };
    case '5':
      return { text: `[文件]${field(frame, 'link').split('?')[0]}`, mention: false };
    case '6':
      return { text: content, mention: false };
    case '9':
      return { text: `[位置]${content.split(',')[2] ?? ''}`, mention: false };
    default:
      return { text: '', mention: false };
  }
}

/**
 * The list from the latest row of each conversation (newest first) and the account's unread rows (oldest first).
 * An unread text that mentions the account takes the preview; of several, the last one.
 */
export function conversationsOf(latest: readonly ChatRow[], unread: readonly ChatRow[], ownId: string, now: number = Date.now()): Conversation[] {
  const counts = new Map<string, number>();
  const mentioned = new Map<string, string>();
  for (const row of unread) {
    counts.set(row.dialogueid, (counts.get(row.dialogueid) ?? 0) + 1);
    const frame = frameOf(row);
    if (field(frame, 'type') === '1' && mentions(frame, ownId)) mentioned.set(row.dialogueid, firstLine(field(frame, 'content')));
  }
  return latest.map((row) => {
    const frame = frameOf(row);
    const msgtype = field(frame, 'msgtype');
    const mention = mentioned.get(row.dialogueid);
    const preview = mention === undefined ? previewOf(frame, ownId) : { text: mention, mention: true };
    return {
      row,
      msgtype,
      face: msgtype === '2' ? GROUP_FACE : webAddress(row.face),
      title: row.username,
      preview: preview.text,
      mention: preview.mention,
      unread: counts.get(row.dialogueid) ?? 0,
      time: row.insertdate === '' ? '' : timeLabel(Number(row.insertdate), now),
    };
  });
}
