import { callPage, definePage, host, type ChatboxAddIndex } from '../../host/bridge';
import { loadEmotions, type EmotionSet } from '../../host/kits/emotions';
import type { DialogueCalls } from '../../shell/chat-pages';
import { db_subfile, frameOf, parseChatRow, ROW_STATE, SELFTYPE, type ChatRow, type ChatStore } from '../../shell/chat/store';
import { MARKET_WINDOW, type MarketWindowCalls } from '../../shell/market-window';
import { UNKNOWN_FACE } from '../../shell/chat/people';
import { ERROR_PICTURE, nofindpic } from '../../shell/page-model';
import { createPullDownPager } from '../../shell/pull-down-pager';
import { stored } from '../../shell/stored-keys';
import { parseMsgBody, type MsgBody, type MsgType } from '../../wire/chat-frames';
import { bubbleOf, conversationType, isStale, PICTURE_JOIN, rowStateOf, SEND_WAIT_MS, uploadPicture, type BubbleState } from '../dialogue';
import { msgBody, ownRow, type Dialogue } from '../messages';
import { uniqueId } from '../unique-id';
import '../../shell/ui/base.css';
import './dialogue_frame.css';

export const STATE_TEXT: Readonly<Record<BubbleState, string>> = { sending: '发送中', sent: '', failed: '发送失败，点按重新发送' };
export const PICTURE_ALT = '图片';
/** The list's name for assistive technology. */
export const LIST_LABEL = '聊天记录';
/** A picture sent is scaled to fit a square of this side. */
export const PICTURE_SIDE = 100;
/** Beyond the newest row of an older page, the view moves down this far more, so that the row shows above the rows seen before. */
export const OLDER_PAGE_MARGIN_PX = 30;
/** Received messages drawn in one animation frame at most: a burst is drawn over several frames, in its order. */
export const DRAW_PER_FRAME = 20;

/** A row drawn in the conversation, with the element that shows it. */
interface Drawn {
  row: ChatRow;
  readonly el: HTMLElement;
}

const ownKey = (msgid: string) => `${SELFTYPE.own}:${msgid}`;
const keyOf = (row: Pick<ChatRow, 'selftype' | 'msgid'>) => `${row.selftype}:${row.msgid}`;

export default definePage(() => {
  const owner = stored.get('vkq_userId');
  const handed = stored.get('vkq_dialogue_msgtype');
  const target = { id: stored.get('vkq_dialogue_id'), name: stored.get('vkq_dialogue_name'), face: stored.get('vkq_dialogue_face') };
  const ownPortrait = host().settings._host_pic + stored.get('vkq_portraitFilename');

  let store: ChatStore | null = null;
  let dialogue: Dialogue | null = null;
  let emotions: EmotionSet | null = null;
  let scroller: HTMLElement;
  let list: HTMLOListElement;
  /** Until the first history page has been drawn (or failed), live rows wait: it would draw over them. */
  let firstPage: Promise<void> = new Promise(() => {});
  let firstPageDone = () => {};
  let atBottom = true;
  let bottomQueued = false;
  /** The newest row of the older page just drawn, until the view has moved to show it. */
  let newestOlder: HTMLElement | null = null;
  /** Drawn rows by direction and message id; row ids already drawn, so that a page moved by new rows adds no copy. */
  const drawn = new Map<string, Drawn>();
  const drawnIds = new Set<number>();
  const waits = new Map<string, ReturnType<typeof setTimeout>>();
  /** Received rows waiting to be marked read before they are drawn, in their order. */
  const arriving = new Map<string, ChatRow>();
  let marking = false;
  /** Received rows marked read that wait for their animation frame to be drawn. */
  const toDraw: ChatRow[] = [];
  const queued = new Set<string>();
  /** Rows this animation frame may still draw. */
  let frameShare = DRAW_PER_FRAME;
  let shareQueued = false;

  function scrollToBottom(): void {
    if (bottomQueued) return;
    bottomQueued = true;
    // Rows that arrive together are laid out once and scrolled to once.
    requestAnimationFrame(() => {
      bottomQueued = false;
      scroller.scrollTop = scroller.scrollHeight;
      atBottom = true;
    });
  }

  // Drawing

  function textNodes(text: string): Node[] {
    return emotions ? emotions.toNodes(text) : [document.createTextNode(text)];
  }

  function face(address: string): HTMLImageElement {
    const img = document.createElement('img');
    img.className = 'dlg-face';
    img.alt = '';
    nofindpic(img);
    img.src = address || UNKNOWN_FACE;
    return img;
  }

  function picture(bubble: { readonly text: string; readonly local: boolean }): HTMLImageElement {
    const img = document.createElement('img');
    img.className = 'dlg-photo';
    img.alt = PICTURE_ALT;
    nofindpic(img);
    if (bubble.local) void host().fs.pictureUrl(bubble.text).then((url) => void (img.src = url), () => void (img.src = ERROR_PICTURE));
    else img.src = bubble.text || ERROR_PICTURE;
    return img;
  }

  function stateMark(el: HTMLElement, state: BubbleState, msgid: string): void {
    el.dataset.state = state;
    el.querySelector('.dlg-mark')?.remove();
    if (state === 'sent') return;
    const body = el.querySelector('.dlg-body')!;
    if (state === 'sending') {
      const mark = document.createElement('span');
      mark.className = 'dlg-mark dlg-sending';
      mark.setAttribute('role', 'status');
      const words = document.createElement('span');
      words.className = 'dlg-hidden';
      words.textContent = STATE_TEXT.sending;
      mark.append(words);
      body.prepend(mark);
      return;
    }
    const again = document.createElement('button');
    again.type = 'button';
    again.className = 'dlg-mark dlg-failed';
    again.setAttribute('aria-label', STATE_TEXT.failed);
    again.textContent = '!';
    again.addEventListener('click', () => void sendAgain(msgid));
    body.prepend(again);
  }

  function rowElement(row: ChatRow): HTMLElement | null {
    const bubble = bubbleOf(row, ownPortrait);
    if (!bubble) return null;
    const li = document.createElement('li');
    li.dataset.msgid = row.msgid;
    if (bubble.kind === 'notice') {
      li.className = 'dlg-row dlg-notice';
      const line = document.createElement('span');
      line.append(...textNodes(bubble.text));
      li.append(line);
      return li;
    }
    li.className = `dlg-row dlg-${bubble.side}`;
    const body = document.createElement('div');
    body.className = 'dlg-body';
    const content = document.createElement('div');
    content.className = `dlg-bubble dlg-${bubble.kind}`;
    if (bubble.kind === 'text') content.append(...textNodes(bubble.text));
    else content.append(picture(bubble));
    body.append(content);
    li.append(face(bubble.face), body);
    if (bubble.side === 'own') stateMark(li, bubble.state, row.msgid);
    return li;
  }

  /** Elements for rows not drawn yet, oldest first; own messages that waited too long are failed. */
  function elementsOf(rows: readonly ChatRow[]): HTMLElement[] {
    const now = Date.now();
    const out: HTMLElement[] = [];
    for (let row of rows) {
      if (drawnIds.has(row.id) || drawn.has(keyOf(row))) continue;
      // The store keeps it waiting, so that the socket client sends it by itself on its next connection.
      if (isStale(row, now)) row = { ...row, state: ROW_STATE.failed };
      const el = rowElement(row);
      if (!el) continue;
      drawn.set(keyOf(row), { row, el });
      drawnIds.add(row.id);
      out.push(el);
    }
    return out;
  }

  /** Draws an own row at once, after the received rows still waiting, so that the order stays. */
  function append(row: ChatRow): void {
    const els = elementsOf([...takeQueued(toDraw.length), row]);
    if (els.length === 0) return;
    list.append(...els);
    scrollToBottom();
  }

  function takeQueued(count: number): ChatRow[] {
    const rows = toDraw.splice(0, count);
    for (const r of rows) queued.delete(keyOf(r));
    return rows;
  }

  function appendReceived(rows: readonly ChatRow[]): void {
    for (const r of rows) {
      if (queued.has(keyOf(r))) continue;
      queued.add(keyOf(r));
      toDraw.push(r);
    }
    drawReceived();
  }

  /** Draws waiting rows as far as this frame's share allows; the next frame draws on. */
  function drawReceived(): void {
    if (frameShare > 0 && toDraw.length > 0) {
      const rows = takeQueued(frameShare);
      frameShare -= rows.length;
      const els = elementsOf(rows);
      if (els.length > 0) {
        list.append(...els);
        scrollToBottom();
      }
    }
    if (shareQueued) return;
    shareQueued = true;
    requestAnimationFrame(() => {
      shareQueued = false;
      frameShare = DRAW_PER_FRAME;
      if (toDraw.length > 0) drawReceived();
    });
  }

  function setState(msgid: string, state: BubbleState): void {
    const d = drawn.get(ownKey(msgid));
    if (!d) return;
    d.row = { ...d.row, state: rowStateOf(state) };
    stateMark(d.el, state, msgid);
  }

  // History

  async function getListData(num: number): Promise<readonly ChatRow[] | null> {
    try {
      await store!.markConversationRead(owner, target.id);
      return (await store!.historyPage(owner, target.id, num)).reverse();
    } catch {
      // Nothing is drawn: messages sent or received meanwhile are drawn as they come, the pull tries again.
      if (num === 1) firstPageDone();
      return null;
    }
  }

  function draw(rows: readonly ChatRow[], num: number): void {
    if (num === 1) {
      drawn.clear();
      drawnIds.clear();
      // Rows still waiting are stored already: the newest page holds them.
      takeQueued(toDraw.length);
      list.replaceChildren(...elementsOf(rows));
    } else {
      const older = elementsOf(rows);
      newestOlder = older.at(-1) ?? null;
      list.prepend(...older);
    }
  }

  // Sending

  function frame(msgid: string, type: '1' | '2', content: string): MsgBody {
    return msgBody({
      msgid, fromid: owner, toid: target.id, type, content, link: ownPortrait,
      imei: host().phone.deviceId(), username: stored.get('vkq_nickName'), msgtype: dialogue!.msgtype,
    });
  }

  /** Hands the frame to the socket in the marketplace window; a message not confirmed in time shows failed. */
  function handOut(body: MsgBody): void {
    const { msgid } = body;
    clearTimeout(waits.get(msgid));
    waits.set(msgid, setTimeout(() => timedOut(msgid), SEND_WAIT_MS));
    callPage<MarketWindowCalls>({ win: MARKET_WINDOW }, 'socketSend', body);
  }

  /**
   * No confirmation came in time: the member may send it again with a tap. The store keeps it waiting, as the
   * socket client keeps its frame, so that it also goes out by itself once the connection is back.
   */
  function timedOut(msgid: string): void {
    waits.delete(msgid);
    if (drawn.get(ownKey(msgid))?.row.state === ROW_STATE.sending) setState(msgid, 'failed');
  }

  /** An upload that brought no usable answer: the message has no frame to send until it is uploaded again. */
  async function failed(msgid: string): Promise<void> {
    clearTimeout(waits.get(msgid));
    waits.delete(msgid);
    await store!.markFailed(owner, msgid).catch(() => false);
    setState(msgid, 'failed');
  }

  async function sendText(content: string): Promise<void> {
    if (!store || !dialogue) return;
    const body = frame(uniqueId(), '1', content);
    let row: ChatRow;
    try {
      row = await store.storeOwn(ownRow({ owner, msgid: body.msgid, dialogue, frame: body }));
    } catch {
      return;
    }
    await firstPage;
    append(row);
    handOut(body);
  }

  async function sendPicture(index: ChatboxAddIndex): Promise<void> {
    if (!store || !dialogue) return;
    let path: string;
    try {
      // Scaled to fit 100 x 100 before it goes up: the chat server makes the thumbnail that travels beside it.
      ({ path } = await host().camera.getPicture({
        source: index === 0 ? 'camera' : 'album', encoding: 'jpg', quality: 100, allowEdit: true, targetWidth: PICTURE_SIDE, targetHeight: PICTURE_SIDE,
        saveToPhotoAlbum: false,
      }));
    } catch {
      return;
    }
    const msgid = uniqueId();
    let row: ChatRow;
    try {
      row = await store.storeOwn(ownRow({ owner, msgid, dialogue, frame: null, picturePath: path }));
    } catch {
      return;
    }
    await firstPage;
    append(row);
    await upload(msgid, path);
  }

  /** Uploads the picture of message `msgid`; the reply goes to that message, whatever was sent meanwhile. */
  async function upload(msgid: string, path: string): Promise<void> {
    const reply = await uploadPicture(path);
    if (!reply) return failed(msgid);
    const body = frame(msgid, '2', `${reply.url}${PICTURE_JOIN}${reply.imgurl}`);
    if (!(await store!.setUploaded(owner, body).catch(() => false))) return failed(msgid);
    const d = drawn.get(ownKey(msgid));
    if (d) d.row = { ...d.row, msg: JSON.stringify(body), onlinepath: body.content };
    handOut(body);
  }

  /** A tap on a failed message: a picture whose upload failed is uploaded again, any other frame sent again. */
  async function sendAgain(msgid: string): Promise<void> {
    const d = drawn.get(ownKey(msgid));
    if (!store || !d || d.row.state !== ROW_STATE.failed) return;
    await store.markSending(owner, msgid).catch(() => false);
    setState(msgid, 'sending');
    const { row } = d;
    if (row.msg === '{}') return upload(msgid, row.localpath);
    const body = parseMsgBody(frameOf(row));
    if (!body) return failed(msgid);
    handOut(body);
  }

  // What the socket client in the marketplace window reports

  function refreshState(msgid: string): void {
    if (typeof msgid !== 'string' || !drawn.has(ownKey(msgid))) return;
    clearTimeout(waits.get(msgid));
    waits.delete(msgid);
    setState(msgid, 'sent');
  }

  async function receiveMessage(given: ChatRow): Promise<void> {
    const row = parseChatRow(given as never);
    if (row.dialogueid !== target.id || row.userid !== owner || row.selftype !== SELFTYPE.received) return;
    if (!store) return;
    await firstPage;
    // A message shown already or on its way (delivered again) is not drawn twice.
    if (drawn.has(keyOf(row)) || drawnIds.has(row.id) || arriving.has(keyOf(row)) || queued.has(keyOf(row))) return;
    arriving.set(keyOf(row), row);
    if (marking) return;
    // Messages that come while the ones before are marked read wait, and are then marked together.
    marking = true;
    while (arriving.size > 0) {
      const rows = [...arriving.values()];
      let read = true;
      try {
        await store.markShownReadMany(owner, rows.map((r) => r.msgid));
      } catch {
        read = false;
      }
      for (const r of rows) arriving.delete(keyOf(r));
      // Drawn once marked read, in the order they came.
      if (read) appendReceived(rows);
    }
    marking = false;
  }

  // Opening

  function db_subfileCb(opened: ChatStore): void {
    const first = store === null;
    store = opened;
    if (!first) return;
    void (async () => {
      [emotions, dialogue] = await Promise.all([
        Promise.resolve().then(() => loadEmotions()).catch(() => null),
        conversationType(opened, owner, target.id, handed).then((msgtype: MsgType) => ({ ...target, msgtype })),
      ]);
      createPullDownPager<ChatRow>({
        scroller,
        load: getListData,
        draw,
        onLoaded(_, num) {
          if (num === 1) {
            scrollToBottom();
            firstPageDone();
          } else if (newestOlder) {
            // The rows seen before stay in view, moved down by the newest older row and a margin.
            scroller.scrollTop -= newestOlder.offsetHeight + OLDER_PAGE_MARGIN_PX;
            newestOlder = null;
          }
        },
      });
    })();
  }

  function start(): void {
    document.body.classList.add('dlg-page');
    scroller = document.createElement('main');
    scroller.className = 'dlg-scroller';
    list = document.createElement('ol');
    list.className = 'dlg-list';
    list.setAttribute('aria-label', LIST_LABEL);
    scroller.append(list);
    document.body.append(scroller);
    scroller.addEventListener('scroll', () => {
      atBottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 2;
    }, { passive: true });
    firstPage = new Promise((resolve) => {
      firstPageDone = resolve;
    });

    host().chatbox.open({}, {
      onSend: (text) => void sendText(text),
      onAdd: (index) => void sendPicture(index),
      onMove() {
        if (atBottom) setTimeout(scrollToBottom, 10);
      },
    });
    void db_subfile(db_subfileCb);
  }

  return {
    start,
    calls: {
      refreshState,
      receiveMessage: (row: ChatRow) => void receiveMessage(row),
    } satisfies DialogueCalls,
  };
});
