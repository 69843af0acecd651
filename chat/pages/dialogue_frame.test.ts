// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type ChatboxHandlers, type HttpAnswer, type HttpRequest, type PictureOptions } from '../../host/bridge';
import { loadEmotions } from '../../host/kits/emotions';
import { db_close, openChatStore, type ChatRow, type ChatStore, type NewChatRow } from '../../shell/chat/store';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import { memorySql, type MemorySql } from '../../shell/test-support/memory-sql';
import { SEND_WAIT_MS, UPLOAD_PROGRESS } from '../dialogue';
import conversation, { DRAW_PER_FRAME, PICTURE_ALT, STATE_TEXT } from './dialogue_frame';
import conversationWindow, { MEMBERS_LABEL } from './dialogue';

/**
 * The app's own emotion table, read from disk, so that codes such as [微笑] are looked up in the
 * same data the page uses.
 */
const EMOTIONS = readFileSync(join(import.meta.dirname, '../../res/emotion/emotions.json'), 'utf8');
const ME = '10001';
const PEER = '10002';
const PEER_FACE = 'https://shop.example/pic/p/10002.png';
const OWN_PORTRAIT = 'https://shop.example/pic/p/10001.png';

let host: FakeHost;
let sql: MemorySql;
/**
 * The handlers the page passes to chatbox.open. Tests call onSend and onAdd on them in place of a
 * member typing; null means the page has not opened its input bar.
 */
let bar: ChatboxHandlers | null;
/**
 * A store the tests open for themselves, to write rows before the page starts or while it is
 * running.
 */
let seeds: ChatStore;
/**
 * What the camera does in the current test. While it is null, getPicture rejects as cancelled, so
 * a test that wants a picture has to set it first.
 */
let pictures: ((o: PictureOptions) => Promise<{ path: string; width: number; height: number }>) | null;
/**
 * Runs on through the whole file and is not reset between tests, so default message ids never
 * repeat.
 */
let seq = 0;

beforeEach(async () => {
  host = fakeHost({ win: 'dialogue', frame: 'dialogue_frame' });
  sql = memorySql();
  bar = null;
  pictures = null;
  // The chatbox and camera functions look at bar and pictures when they are called, not now, so a
  // test can still set pictures after this setup has run.
  Object.assign(host, {
    sql,
    chatbox: { open: (_o: unknown, h: ChatboxHandlers) => void (bar = h), close: () => {} },
    camera: { getPicture: (o: PictureOptions) => (pictures ? pictures(o) : Promise.reject({ hostError: true, code: 'cancelled', message: '' })) },
  });
  for (const [k, v] of Object.entries({
    vkq_userId: ME, vkq_token: 'tok-10001', vkq_nickName: '林晓岚', vkq_portraitFilename: 'p/10001.png',
    vkq_dialogue_id: PEER, vkq_dialogue_name: '陈思远', vkq_dialogue_face: PEER_FACE, vkq_dialogue_msgtype: '1',
  })) host.store.set(k, v);
  // The host has to be in place before openChatStore below, so that the store works on this test's
  // memory database, the one rowsOf looks into.
  useHost(host);
  // Each call builds a new Response because a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(EMOTIONS, { status: 200 }));
  seeds = (await openChatStore())!;
});
afterEach(async () => {
  // The page's store is held once per document, as a phone's page holds it.
  await db_close();
  // All tests share one document. Rows left in the body would be counted by drawnRows in the next
  // test.
  document.body.replaceChildren();
  document.body.className = '';
  useHost(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A stored row; received text by default. */
function row(o: Partial<NewChatRow> & { content?: string; frame?: Record<string, unknown> } = {}): NewChatRow {
  // The same id goes into the frame and the row. It is written last in the returned object, after
  // the overrides, so the two cannot differ when the frame is the default one.
  const msgid = o.msgid ?? `m${++seq}`;
  const own = o.selftype === '1';
  const type = o.mtype ?? '1';
  // The default frame swaps sender and receiver for an own message. A test can replace it through
  // frame, or bypass it with msg: '{}', which wins because the overrides are spread after the
  // defaults.
  const frame = o.frame ?? {
    action: own ? 'sendmsg' : 'receivemsg', msgid, fromid: own ? ME : PEER, toid: own ? PEER : ME, type, content: o.content ?? `消息${seq}`,
    link: own ? OWN_PORTRAIT : PEER_FACE, imei: 'x', userid: own ? ME : PEER, img: '', username: own ? '林晓岚' : '陈思远', msgtype: '1',
  };
  // Received rows start unread and own rows read, so the unread checks below count only received
  // messages unless a test overrides read.
  return {
    userid: ME, username: '陈思远', face: PEER_FACE, msg: JSON.stringify(frame), mtype: type, selftype: '2', dialogueid: PEER,
    state: '2', read: own ? '1' : '0', insertdate: String(Date.now()), localpath: '', onlinepath: '', ...o, msgid,
  };
}

/**
 * Stores the rows one after another, so their ids rise in the order given. The tests on drawing
 * order and paging rest on this.
 */
async function seed(...rows: NewChatRow[]): Promise<ChatRow[]> {
  const out: ChatRow[] = [];
  for (const r of rows) out.push((await seeds.storeReceived(r))!);
  return out;
}

/**
 * Reads the table with plain SQL, past the store's own methods, so that an expectation does not
 * depend on the code it checks.
 */
const rowsOf = (sqlText: string, ...params: unknown[]) => sql.raw('chatDb').prepare(sqlText).all(...params) as ChatRow[];
const stored = (msgid: string) => rowsOf('SELECT * FROM chatMsg WHERE msgid = ?', msgid)[0]!;
const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.dlg-row')];
const drawnIds = () => drawnRows().map((li) => li.dataset.msgid);
/**
 * Gives the whole row element, not just the bubble inside it, or null when the message is not
 * drawn.
 */
const bubbleOf = (msgid: string) => document.querySelector<HTMLElement>(`.dlg-row[data-msgid="${msgid}"]`);
/** The frames handed to the socket of the marketplace window, in order. */
const handedOut = () => host.log.filter(([n, a]) => n === 'call' && (a as { fn: string }).fn === 'socketSend')
  .map(([, a]) => {
    const { target, args } = a as { target: unknown; args: [Record<string, unknown>] };
    // Checked for every frame collected, so each test that reads the frames also proves they went
    // to the marketplace window and to no frame in it.
    expect(target).toEqual({ win: 'version2' });
    return args[0];
  });

/**
 * Starts the page and waits until its input bar is open, then hands back the calls other pages
 * would make on it. Rows meant to be history must be seeded before this.
 */
async function open(): Promise<{ refreshState: (id: string) => void; receiveMessage: (r: ChatRow) => void }> {
  const page = conversation.create();
  page.start();
  await settle();
  expect(bar).not.toBeNull();
  return page.calls as never;
}

/** Lets the page's statements and its frame callbacks run. */
async function settle(): Promise<void> {
  // One round is not enough, as each statement or frame callback may start the next. With fake
  // timers a plain setTimeout would never fire, so the clock is advanced by 0 ms instead: that
  // runs what is due without using up any of the send wait.
  for (let i = 0; i < 20; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * An upward wheel turn on the scroller stands in for the finger's pull that asks for older
 * messages.
 */
function pull(): void {
  const scroller = document.querySelector<HTMLElement>('.dlg-scroller')!;
  scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 }));
}

describe('the history', () => {
  it('opens on the newest ten, oldest first, once the conversation is read; other accounts and conversations stay out', async () => {
    const mine = await seed(...Array.from({ length: 12 }, () => row()));
    // Each of these rows differs from the open conversation in one column only, so a query that
    // forgot either the account or the conversation would show up.
    await seed(row({ userid: '10009' }), row({ dialogueid: '10003' }));
    await open();
    expect(drawnIds()).toEqual(mine.slice(2).map((r) => r.msgid));
    // Twelve rows were unread and ten are drawn. The empty result shows that opening marks the
    // whole conversation read, not just the page on screen.
    expect(rowsOf("SELECT msgid FROM chatMsg WHERE read = '0' AND userid = ? AND dialogueid = ?", ME, PEER)).toEqual([]);
    // The other account's row and the other conversation's stay unread.
    expect(rowsOf("SELECT userid, dialogueid FROM chatMsg WHERE read = '0' ORDER BY id")).toEqual([
      { userid: '10009', dialogueid: PEER }, { userid: ME, dialogueid: '10003' },
    ]);
  });

  it('puts older pages in front; a page moved on by messages that came meanwhile draws no row twice', async () => {
    const old = await seed(...Array.from({ length: 12 }, () => row()));
    const calls = await open();
    const fresh = await seed(row(), row(), row());
    for (const r of fresh) calls.receiveMessage(r);
    await settle();
    // Fifteen rows are stored now, with old rows 3 to 12 and the three fresh ones on screen. The
    // second ten counted from the newest are old rows 1 to 5, so 3 to 5 come back a second time
    // and must be left out.
    pull();
    await settle();
    expect(drawnIds()).toEqual([...old, ...fresh].map((r) => r.msgid));
  });

  it('a read that fails draws nothing, and the next pull reads the same page again', async () => {
    const rows = await seed(...Array.from({ length: 3 }, () => row()));
    // Matches the statement that reads a page of history, so only that read fails while the page
    // itself still opens.
    sql.failing = /ORDER BY id DESC LIMIT/;
    await open();
    expect(drawnRows()).toEqual([]);
    sql.failing = null;
    // Had the failed read counted as page one, this pull would ask for the rows after the first
    // ten and the three seeded ones would never appear.
    pull();
    await settle();
    expect(drawnIds()).toEqual(rows.map((r) => r.msgid));
  });
});

describe('how rows are drawn', () => {
  it('draws each kind on its side: texts and pictures with their faces, notices without side, unknown kinds not at all', async () => {
    const [text, picture, notice, voice, own, ownPicture] = await seed(
      row({ content: '早上好[微笑]' }),
      row({ mtype: '2', onlinepath: 'https://chat.example/upload/a.jpg&&&https://chat.example/upload/thumb/a.jpg' }),
      row({ mtype: '6', content: '陈思远 加入了群聊' }),
      row({ mtype: '3' }),
      row({ selftype: '1', state: '2', content: '你好' }),
      row({ selftype: '1', state: '2', mtype: '2', msg: '{}', localpath: 'fs://pictures/own.jpg', onlinepath: 'https://chat.example/upload/b.jpg&&&https://chat.example/upload/thumb/b.jpg' }),
    );
    await open();
    expect(drawnIds()).toEqual([text, picture, notice, own, ownPicture].map((r) => r!.msgid));
    // Reduces a row to what the reader sees. getAttribute returns the address as it was written,
    // where the src property would give it resolved against the document.
    const look = (r: ChatRow) => {
      const li = bubbleOf(r.msgid)!;
      return {
        side: ['dlg-own', 'dlg-received', 'dlg-notice'].find((c) => li.classList.contains(c)),
        face: li.querySelector<HTMLImageElement>('.dlg-face')?.getAttribute('src') ?? null,
        picture: li.querySelector<HTMLImageElement>('.dlg-photo')?.getAttribute('src') ?? null,
        emotions: [...li.querySelectorAll<HTMLImageElement>('.ly-emotion')].map((i) => i.alt),
      };
    };
    // onlinepath holds two addresses joined by &&&. The one before the mark is drawn, so a.jpg is
    // expected here and not thumb/a.jpg.
    expect([text, picture, notice, own, ownPicture].map((r) => look(r!))).toEqual([
      { side: 'dlg-received', face: PEER_FACE, picture: null, emotions: ['[微笑]'] },
      { side: 'dlg-received', face: PEER_FACE, picture: 'https://chat.example/upload/a.jpg', emotions: [] },
      { side: 'dlg-notice', face: null, picture: null, emotions: [] },
      { side: 'dlg-own', face: OWN_PORTRAIT, picture: null, emotions: [] },
      // An own picture whose frame is still empty carries the own portrait all the same; once sent it shows the uploaded one.
      { side: 'dlg-own', face: OWN_PORTRAIT, picture: 'https://chat.example/upload/b.jpg', emotions: [] },
    ]);
    expect(bubbleOf(voice!.msgid)).toBeNull();
    expect(bubbleOf(picture!.msgid)!.querySelector('.dlg-photo')!.getAttribute('alt')).toBe(PICTURE_ALT);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a path on the phone', 'fs://pictures/other.jpg'],
  ])('draws a received picture and face of %s as no picture', async (_name, address) => {
    // The address stands in the face and in both halves of onlinepath, so it cannot get through by
    // way of the half that is normally not drawn.
    const [got] = await seed(row({ mtype: '2', face: address, onlinepath: `${address}&&&${address}` }));
    await open();
    const li = bubbleOf(got!.msgid)!;
    expect(li.querySelector('.dlg-photo')!.getAttribute('src')).not.toContain(address.slice(0, 5));
    expect(li.querySelector('.dlg-face')!.getAttribute('src')).not.toContain(address.slice(0, 5));
  });

  it('an own message left sending by an earlier visit shows failed; the store keeps it waiting for the socket', async () => {
    // The age is taken from insertdate. This row is one second past the wait, while the next one
    // is dated now and still has its time to run.
    const [left] = await seed(row({ selftype: '1', state: '1', insertdate: String(Date.now() - SEND_WAIT_MS - 1000) }));
    const [recent] = await seed(row({ selftype: '1', state: '1' }));
    await open();
    expect(bubbleOf(left!.msgid)!.dataset.state).toBe('failed');
    expect(bubbleOf(recent!.msgid)!.dataset.state).toBe('sending');
    expect([stored(left!.msgid).state, stored(recent!.msgid).state]).toEqual(['1', '1']);
  });
});

describe('sending a text', () => {
  it('stores it sending, draws it, hands its frame to the socket, and marks it sent on confirmation', async () => {
    const calls = await open();
    bar!.onSend('你好[微笑]');
    await settle();
    const [frame] = handedOut();
    // Comparing the key list fixes the order of the fields too, which toMatchObject would ignore.
    // The stored msg is compared as a JSON string below, and that also depends on the order.
    expect(Object.keys(frame!)).toEqual(['action', 'msgid', 'fromid', 'toid', 'type', 'content', 'link', 'imei', 'userid', 'img', 'username', 'msgtype']);
    expect(frame).toMatchObject({ action: 'sendmsg', fromid: ME, toid: PEER, type: '1', content: '你好[微笑]', link: OWN_PORTRAIT, imei: 'test-device', username: '林晓岚', msgtype: '1' });
    const msgid = frame!.msgid as string;
    expect(stored(msgid)).toMatchObject({ state: '1', selftype: '1', mtype: '1', read: '1', username: '陈思远', face: PEER_FACE, msg: JSON.stringify(frame) });
    expect(bubbleOf(msgid)!.dataset.state).toBe('sending');
    expect(bubbleOf(msgid)!.querySelector('[role="status"]')!.textContent).toBe(STATE_TEXT.sending);
    // No socket runs here, so calling refreshState by hand plays the confirmation.
    calls.refreshState(msgid);
    expect(bubbleOf(msgid)!.dataset.state).toBe('sent');
    expect(bubbleOf(msgid)!.querySelector('.dlg-mark')).toBeNull();
  });

  it('keeps texts that could break out of the statement or the page verbatim, and draws them as text', async () => {
    await open();
    const texts = [
      `'); DROP TABLE chatMsg;--`,
      '<b>粗体</b> <script>alert(1)</script>',
      '<img src=x onerror="window.hit=1">',
      '"引号" \\反斜杠\\ 😀👍🏽 [微笑][不存在]',
      '长'.repeat(5000),
    ];
    // Sent without waiting in between, so the comparison of the frames below also proves that
    // quick sends keep their order.
    for (const t of texts) bar!.onSend(t);
    await settle();
    const frames = handedOut();
    expect(frames.map((f) => f.content)).toEqual(texts);
    const set = await loadEmotions();
    for (const f of frames) {
      expect(JSON.parse(stored(f.msgid as string).msg).content).toBe(f.content);
      const bubble = bubbleOf(f.msgid as string)!.querySelector('.dlg-bubble')!;
      // toText turns the drawn nodes back into the typed text, an emotion image into its code.
      // [不存在] is no known emotion and has to survive as plain characters.
      expect(set.toText(bubble.childNodes)).toBe(f.content);
    }
    // Faces and emotions are the only images a text row may hold. Any other match would be markup
    // from a message that the page had parsed.
    expect(document.querySelectorAll('.dlg-list b, .dlg-list script, .dlg-list img:not(.dlg-face):not(.ly-emotion)')).toHaveLength(0);
    // Shows that the table outlived the DROP TABLE text and that each message was stored exactly
    // once.
    expect(rowsOf('SELECT COUNT(*) AS n FROM chatMsg')).toEqual([{ n: texts.length }]);
  });

  it('a message not confirmed in time shows failed; a tap sends the same frame again', async () => {
    // Only the timeouts are faked, and before the page opens, so that its send wait runs on the
    // test's clock. Dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = await open();
    bar!.onSend('断线时写的');
    await settle();
    const [frame] = handedOut();
    const msgid = frame!.msgid as string;
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS + 10);
    await settle();
    expect(bubbleOf(msgid)!.dataset.state).toBe('failed');
    // Still waiting in the store: the socket client sends it by itself on its next connection.
    expect(stored(msgid).state).toBe('1');

    bubbleOf(msgid)!.querySelector<HTMLButtonElement>('button.dlg-failed')!.click();
    await settle();
    // Both entries are the same frame with the same msgid: a retry repeats the message and does
    // not create a second one.
    expect(handedOut()).toEqual([frame, frame]);
    expect(stored(msgid).state).toBe('1');
    expect(bubbleOf(msgid)!.dataset.state).toBe('sending');
    calls.refreshState(msgid);
    // Lets the retry's full wait pass after the confirmation. A timer left running would turn the
    // row back to failed here.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS + 10);
    expect(bubbleOf(msgid)!.dataset.state).toBe('sent');
  });

  it('a text the store refuses is neither drawn nor sent', async () => {
    await open();
    // Set after the page is open, so only the write of the new message fails. Storing comes first,
    // and without a stored row nothing may be drawn or handed out.
    sql.failing = /^INSERT/;
    bar!.onSend('写不进去');
    await settle();
    expect(drawnRows()).toEqual([]);
    expect(handedOut()).toEqual([]);
  });
});

describe('sending a picture', () => {
  // The shape of a successful upload answer: url is the picture and imgurl its thumbnail. The
  // message content joins them in that order with &&&.
  const REPLY = (name: string) => ({ imgid: name, url: `http://chat.example:9902/upload/${name}.jpg`, imgurl: `http://chat.example:9902/upload/thumb/${name}.jpg` });
  const answer = (value: unknown): HttpAnswer => ({ status: 200, text: JSON.stringify(value) });

  it('takes the picture scaled to 100 x 100, uploads it, stores the addresses and sends the frame', async () => {
    const asked: PictureOptions[] = [];
    // Records the options, then returns the picture. The height of 75 shows that the target of 100
    // x 100 need not be filled.
    pictures = async (o) => (asked.push(o), { path: 'fs://pictures/1.jpg', width: 100, height: 75 });
    host.answer = async () => answer(REPLY('a'));
    await open();
    bar!.onAdd!(1);
    await settle();
    expect(asked).toEqual([{ source: 'album', encoding: 'jpg', quality: 100, allowEdit: true, targetWidth: 100, targetHeight: 100, saveToPhotoAlbum: false }]);
    const [req] = host.requests as HttpRequest[];
    expect(req).toMatchObject({ url: 'http://chat.example:9902/uploadfiles.ashx', method: 'POST', timeoutMs: 20_000, body: { kind: 'form', values: { token: 'tok-10001' }, files: { picContent: 'fs://pictures/1.jpg' } } });
    expect(host.log.filter(([n]) => n === 'showProgress')).toEqual([['showProgress', { title: UPLOAD_PROGRESS }]]);
    const [frame] = handedOut();
    const content = `${REPLY('a').url}&&&${REPLY('a').imgurl}`;
    expect(frame).toMatchObject({ type: '2', content, msgtype: '1' });
    expect(stored(frame!.msgid as string)).toMatchObject({ mtype: '2', localpath: 'fs://pictures/1.jpg', onlinepath: content, msg: JSON.stringify(frame), state: '1' });
    // While the message is still sending, the bubble shows the file on the phone although the
    // uploaded address is already stored.
    expect(bubbleOf(frame!.msgid as string)!.querySelector('.dlg-photo')!.getAttribute('src')).toBe('fs://pictures/1.jpg');
  });

  it('gives each upload\'s answer to the picture it was started for, whichever answers first', async () => {
    let n = 0;
    pictures = async () => ({ path: `fs://pictures/${++n}.jpg`, width: 10, height: 10 });
    // Keeps the resolver of each open upload under its picture's path, so the test decides which
    // one is answered first.
    const pending = new Map<string, (a: HttpAnswer) => void>();
    host.answer = (req) => new Promise((resolve) => pending.set((req.body as unknown as { files: { picContent: string } }).files.picContent, resolve));
    await open();
    bar!.onAdd!(0);
    await settle();
    bar!.onAdd!(1);
    await settle();
    pending.get('fs://pictures/2.jpg')!(answer(REPLY('second')));
    await settle();
    pending.get('fs://pictures/1.jpg')!(answer(REPLY('first')));
    await settle();
    // Ordered by id, so the first picture taken comes first whatever was answered first. Answers
    // given to the wrong row would show up as swapped addresses.
    const rows = rowsOf('SELECT localpath, onlinepath FROM chatMsg ORDER BY id');
    expect(rows).toEqual([
      { localpath: 'fs://pictures/1.jpg', onlinepath: `${REPLY('first').url}&&&${REPLY('first').imgurl}` },
      { localpath: 'fs://pictures/2.jpg', onlinepath: `${REPLY('second').url}&&&${REPLY('second').imgurl}` },
    ]);
  });

  // Three ways to fail: the host rejects the request, the server answers valid JSON without
  // addresses, or the body does not parse in spite of status 200. All must end in the same state.
  it.each([
    ['no answer', () => Promise.reject({ hostError: true, code: 'failed', reason: 'timeout', message: 'timed out' })],
    ['a refusal', async () => answer({ state: 0, message: '不是图片' })],
    ['no JSON', async () => ({ status: 200, text: '<html>' })],
  ])('an upload that brings %s leaves the picture failed, and a tap uploads it again and sends it', async (_, first) => {
    pictures = async () => ({ path: 'fs://pictures/1.jpg', width: 10, height: 10 });
    host.answer = first as () => Promise<HttpAnswer>;
    await open();
    bar!.onAdd!(0);
    await settle();
    // The element is kept through the retry and read again at the end, so the page has to update
    // this row in place and not replace it.
    const li = drawnRows()[0]!;
    expect(li.dataset.state).toBe('failed');
    expect(handedOut()).toEqual([]);
    // Unlike an unconfirmed text, which waits at state '1' with its frame stored, a picture that
    // was not uploaded stays at '0' with an empty frame.
    expect(stored(li.dataset.msgid!)).toMatchObject({ state: '0', msg: '{}' });

    host.answer = async () => answer(REPLY('again'));
    li.querySelector<HTMLButtonElement>('button.dlg-failed')!.click();
    await settle();
    // The id is that of the failed row: the second upload fills in the same message.
    expect(handedOut().map((f) => [f.msgid, f.content])).toEqual([[li.dataset.msgid, `${REPLY('again').url}&&&${REPLY('again').imgurl}`]]);
    expect(stored(li.dataset.msgid!).state).toBe('1');
    expect(li.dataset.state).toBe('sending');
  });

  it('a cancelled picture stores and sends nothing', async () => {
    await open();
    bar!.onAdd!(0);
    await settle();
    expect([drawnRows(), host.requests, rowsOf('SELECT * FROM chatMsg')]).toEqual([[], [], []]);
  });
});

describe('a hand-over that names no kind (its latest row a picture still uploading)', () => {
  // These rows are built while the tests are being collected, before any beforeEach has run. That
  // works because row only makes objects; the store is first touched by seed inside the test.
  it.each([
    ['a group whose stored frames say so', [row({ dialogueid: 'g1', frame: { type: '1', content: '群消息', msgtype: '2' } }), row({ dialogueid: 'g1', selftype: '1', state: '1', mtype: '2', msg: '{}' })], '2', true],
    ['a conversation with no frame to tell', [row({ dialogueid: 'g1', selftype: '1', state: '1', mtype: '2', msg: '{}' })], '1', false],
  ])('%s sends with the right kind and shows the members button accordingly', async (_, rows, kind, button) => {
    await seed(...rows);
    host.store.set('vkq_dialogue_id', 'g1');
    host.store.set('vkq_dialogue_msgtype', '');
    // The window and its frame share one document here, so the members button can be looked up
    // after both have started. The window's search for the kind is not awaited; the settling in
    // open gives it time.
    const win = conversationWindow.create();
    win.start();
    await open();
    bar!.onSend('好');
    await settle();
    expect(handedOut().map((f) => f.msgtype)).toEqual([kind]);
    expect(document.querySelector(`button[aria-label="${MEMBERS_LABEL}"]`) !== null).toBe(button);
  });
});

describe('messages received while the conversation is open', () => {
  it('draws those of this conversation once, marked read; others stay unread and out of view', async () => {
    const calls = await open();
    // Seeded after the page has opened, so the history read cannot have drawn them and
    // receiveMessage is the only way in.
    const [here, elsewhere] = await seed(row(), row({ dialogueid: '10003' }));
    calls.receiveMessage(here!);
    calls.receiveMessage(elsewhere!);
    // The same row delivered a second time must not be drawn again.
    calls.receiveMessage(here!);
    await settle();
    expect(drawnIds()).toEqual([here!.msgid]);
    expect([stored(here!.msgid).read, stored(elsewhere!.msgid).read]).toEqual(['1', '0']);
  });

  it('draws a burst in the order it came, each once it is marked read; rows that cannot be marked are not drawn', async () => {
    const calls = await open();
    // More than one animation frame draws: the rest follow in the next frames.
    const burst = await seed(...Array.from({ length: DRAW_PER_FRAME * 2 + 5 }, () => row()));
    // The whole burst arrives in one turn. Its size of twice DRAW_PER_FRAME plus five needs at
    // least three drawing frames.
    for (const r of burst) calls.receiveMessage(r);
    await settle();
    expect(drawnIds()).toEqual(burst.map((r) => r.msgid));
    expect(rowsOf("SELECT COUNT(*) AS n FROM chatMsg WHERE read = '0'")).toEqual([{ n: 0 }]);

    const [late] = await seed(row());
    // Fails only the statement that marks rows read. The row then stays out of view and unread, so
    // the conversation list can still count it.
    sql.failing = /^UPDATE chatMsg SET read/;
    calls.receiveMessage(late!);
    await settle();
    expect(bubbleOf(late!.msgid)).toBeNull();
    expect(stored(late!.msgid).read).toBe('0');
  });
});

describe('the conversation window', () => {
  it.each([
    ['1', false],
    ['2', true],
  ])('kind %s: the name as text in the title, the members button only for a group', async (kind, button) => {
    // If the name were parsed as markup, textContent would be 读书会 without the tags.
    host.store.set('vkq_dialogue_name', '<i>读书会</i>');
    host.store.set('vkq_dialogue_msgtype', kind);
    // No settling is needed: with kind '1' or '2' handed over, the header is complete when start
    // returns and the stored messages are not searched.
    conversationWindow.create().start();
    expect(document.querySelector('h1')!.textContent).toBe('<i>读书会</i>');
    const members = document.querySelector<HTMLButtonElement>(`button[aria-label="${MEMBERS_LABEL}"]`);
    expect(members !== null).toBe(button);
    members?.click();
    // The log keeps the order of the calls: the conversation frame opens first, and mailGroup
    // follows only where there was a members button to click.
    expect(host.log.filter(([n]) => n === 'openWin' || n === 'openFrame').map(([n, a]) => [n, (a as { name: string }).name]))
      .toEqual([['openFrame', 'dialogue_frame'], ...(button ? [['openWin', 'mailGroup']] : [])]);
  });
});
