/**
 * The conversation view's own rules: how a stored row is drawn, the picture upload to the chat server, and the
 * kind of conversation a hand-over names.
 */
import { host } from '../host/bridge';
import { frameField as field, frameOf, ROW_STATE, SELFTYPE, type ChatRow, type ChatStore } from '../shell/chat/store';
import { stored } from '../shell/stored-keys';
import { webAddress } from './web-address';
import { readAnswer, record, text } from '../wire/answer-fields';
import type { MsgType } from '../wire/chat-frames';

/** An own message not confirmed by the chat server this long after it went out is drawn as failed. */
export const SEND_WAIT_MS = 15_000;
/** The upload's modal progress and its time-out. */
export const UPLOAD_PROGRESS = '发送中...';
export const UPLOAD_TIMEOUT_MS = 20_000;
/** Between a picture's address and its thumbnail's in a picture frame's `content` and a row's `onlinepath`. */
export const PICTURE_JOIN = '&&&';

export type BubbleState = 'sending' | 'sent' | 'failed';

/** What one stored row looks like in the conversation. */
export type Bubble =
  | { readonly kind: 'notice'; readonly text: string }
  | {
      readonly kind: 'text' | 'picture';
      readonly side: 'own' | 'received';
      /** The text with its emotion codes; for a picture, its address or the local path (`local`). */
      readonly text: string;
      readonly local: boolean;
      /** The own portrait, or the sender's face. */
      readonly face: string;
      readonly state: BubbleState;
    };

export function stateOf(row: Pick<ChatRow, 'state'>): BubbleState {
  return row.state === ROW_STATE.failed ? 'failed' : row.state === ROW_STATE.sending ? 'sending' : 'sent';
}

/** The row state a bubble state is stored as. */
export function rowStateOf(state: BubbleState): string {
  return state === 'failed' ? ROW_STATE.failed : state === 'sending' ? ROW_STATE.sending : ROW_STATE.sent;
}

/**
 * How a row is drawn, or null for one the view does not draw (voice, video, file, location). `ownPortrait` is
 * the address an own frame carries in `link`, for own pictures whose frame is still empty.
 */
export function bubbleOf(row: ChatRow, ownPortrait: string): Bubble | null {
  const frame = frameOf(row);
  if (row.mtype === '6') return { kind: 'notice', text: field(frame, 'content') };
  if (row.mtype !== '1' && row.mtype !== '2') return null;
  const own = row.selftype === SELFTYPE.own;
  if (!own && row.selftype !== SELFTYPE.received) return null;
  const face = webAddress(own ? field(frame, 'link') || ownPortrait : row.face);
  const state = stateOf(row);
  const common = { side: own ? 'own' : 'received', face, state } as const;
  if (row.mtype === '1') return { kind: 'text', ...common, text: field(frame, 'content'), local: false };
  const uploaded = row.onlinepath.split(PICTURE_JOIN)[0] ?? '';
  // A picture confirmed (or received) shows the uploaded one; until then the picture on the phone.
  const local = state !== 'sent' || !uploaded ? row.localpath : '';
  return local ? { kind: 'picture', ...common, text: local, local: true } : { kind: 'picture', ...common, text: webAddress(uploaded), local: false };
}

/** An own message that went out and was not confirmed in time: shown failed, to be sent again with a tap. */
export function isStale(row: ChatRow, now: number): boolean {
  return row.selftype === SELFTYPE.own && row.state === ROW_STATE.sending && now - Number(row.insertdate) > SEND_WAIT_MS;
}

/** The chat server's picture upload. */
export function uploadUrl(): string {
  const { socketHost, socketHttpPort } = host().settings;
  return `http://${socketHost}:${socketHttpPort}/uploadfiles.ashx`;
}

const uploadReply = record({ url: text, imgurl: text });

const usable = (address: string) => webAddress(address) !== '' && !address.includes(PICTURE_JOIN);

/**
 * Uploads a picture of the file space as `picContent`, with the modal progress; answers the addresses of the
 * picture and its thumbnail, or null when no usable reply came (transport failure, time-out, a refusal).
 */
export async function uploadPicture(path: string): Promise<{ url: string; imgurl: string } | null> {
  const { http, dialog } = host();
  dialog.showProgress({ title: UPLOAD_PROGRESS });
  try {
    const { text: body } = await http.request({
      url: uploadUrl(),
      method: 'POST',
      headers: {},
      // The chat server takes a picture only from the member its sign-in token names; the token goes before the file.
      body: { kind: 'form', values: { token: stored.get('vkq_token') }, files: { picContent: path } },
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
    const reply = readAnswer(uploadReply, parsed);
    return reply && usable(reply.url) && usable(reply.imgurl) ? reply : null;
  } catch {
    return null;
  } finally {
    dialog.hideProgress();
  }
}

/**
 * The kind of the conversation: that of the hand-over when it names one. A hand-over made from a latest row whose
 * frame is still empty (an own picture uploading) may name none; the conversation's newest complete frame then
 * tells. A conversation that holds no such frame is one to one.
 */
export async function conversationType(store: ChatStore | null, owner: string, dialogueid: string, handed: string): Promise<MsgType> {
  if (handed === '1' || handed === '2') return handed;
  const framed = await store?.latestFramed(owner, dialogueid).catch(() => null);
  return framed && field(frameOf(framed), 'msgtype') === '2' ? '2' : '1';
}
