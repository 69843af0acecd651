/*
 * Exercises the chat store inside a real page, calling its methods by name through the probe frame
 * and comparing the rows that come back. Tests build rows with row, write them with put and read
 * them through call, each on a page opened by fresh. Rows belong to an account, a conversation and
 * a direction, and much of the checking is that work on one leaves the others alone. The last
 * group goes below the store to raw SQL, to see what opening creates and how it treats a table
 * that already exists.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ChatRow, NewChatRow } from '../shell/chat/store';
import { openChatProbe, storeCall, valueOf } from './support/chat';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();

/**
 * Shared by all tests here, so a default msgid is not handed out twice and ids can stand for rows
 * in the expectations.
 */
let seq = 0;
/**
 * The default is an unread received message of account A in conversation D; the overrides are
 * spread last, so they win.
 */
const row = (o: Partial<NewChatRow> = {}): NewChatRow => ({
  userid: 'A', username: '对方', face: '', msgid: `m${seq++}`, msg: '{"type":"1","content":"x"}', mtype: '1', selftype: '2',
  dialogueid: 'D', state: '2', read: '0', insertdate: String(Date.now()), localpath: '', onlinepath: '', ...o,
});

async function fresh(): Promise<Frame> {
  const { page } = await suite.open();
  return openChatProbe(page);
}

const call = async <T>(f: Frame, method: string, ...args: unknown[]) => valueOf<T>(await storeCall(f, method, ...args));
/**
 * Selftype 1 goes to storeOwn, anything else to storeReceived. The calls start without waiting for
 * each other, while the answers keep the order of the arguments; tests that depend on a strict
 * storage order call put once per row instead.
 */
const put = (f: Frame, ...rows: NewChatRow[]) => Promise.all(rows.map((r) => call<ChatRow | null>(f, r.selftype === '1' ? 'storeOwn' : 'storeReceived', r)));
const ids = (rows: readonly { msgid: string }[]) => rows.map((r) => r.msgid);

describe('the chat store', () => {
  it('keeps accounts apart: lists, unread rows, history, read marks and clearing touch only the own rows', async () => {
    const f = await fresh();
    const [a1, b1, a2, b2] = [row(), row({ userid: 'B' }), row({ msgid: 'shared' }), row({ userid: 'B', msgid: 'shared' })];
    await put(f, a1, b1, a2, b2);
    // Both rows of A lie in conversation D, and the list holds only the latest row of each, so a1
    // is missing here but present among the unread rows. Unread rows come oldest first, history
    // newest first.
    expect(ids(await call<ChatRow[]>(f, 'conversations', 'A'))).toEqual(['shared']);
    expect(ids(await call<ChatRow[]>(f, 'unreadRows', 'A'))).toEqual([a1.msgid, 'shared']);
    expect(ids(await call<ChatRow[]>(f, 'historyPage', 'A', 'D', 1))).toEqual(['shared', a1.msgid]);

    // A group message has one id for every member on the phone: showing it marks only the own row.
    expect(await call(f, 'markShownRead', 'A', 'shared')).toBe(true);
    // B holds a row with the same msgid, which must stay unread: a mark that matched on msgid
    // alone would change it too.
    expect(ids(await call<ChatRow[]>(f, 'unreadRows', 'B'))).toEqual([b1.msgid, 'shared']);
    await call(f, 'markConversationRead', 'A', 'D');
    expect(await call<ChatRow[]>(f, 'unreadRows', 'A')).toEqual([]);
    expect(ids(await call<ChatRow[]>(f, 'unreadRows', 'B'))).toEqual([b1.msgid, 'shared']);

    await call(f, 'clearAccount', 'A');
    expect(await call<ChatRow[]>(f, 'conversations', 'A')).toEqual([]);
    expect(ids(await call<ChatRow[]>(f, 'historyPage', 'B', 'D', 1))).toEqual(['shared', b1.msgid]);
  });

  it('stores a redelivered message once per account and direction', async () => {
    const f = await fresh();
    const m = row({ msgid: 'again' });
    // The same row is stored twice at once; the first call answers with the row and the second
    // with null, which is how a caller learns that the message was held already.
    const [first, second] = await put(f, m, m);
    expect(first).toMatchObject({ msgid: 'again', userid: 'A' });
    expect(second).toBeNull();
    const [otherAccount, ownDirection] = await put(f, row({ msgid: 'again', userid: 'B' }), row({ msgid: 'again', selftype: '1', state: '1', read: '1' }));
    expect(otherAccount).toMatchObject({ userid: 'B' });
    expect(ownDirection).toMatchObject({ selftype: '1' });
    // Two rows, one received and one own, as the same msgid may occur once in each direction. The
    // copy of account B is not counted.
    expect(await call<ChatRow[]>(f, 'historyPage', 'A', 'D', 1)).toHaveLength(2);
  });

  it('stores received messages together in their order, each answered by its own row, a message held already by null', async () => {
    const f = await fresh();
    const [held] = await put(f, row({ msgid: 'held' }));
    // Covers both kinds of repeat: held is in the store beforehand, and the second n1 repeats an
    // entry of the batch itself. Answers line up with the batch by position, giving row, null,
    // row, null.
    const batch = [row({ msgid: 'n1', msg: '{"n":1}' }), row({ msgid: 'held' }), row({ msgid: 'n2', msg: '{"n":2}' }), row({ msgid: 'n1' })];
    const answered = await call<(ChatRow | null)[]>(f, 'storeReceivedMany', batch);
    expect(answered.map((r) => r && [r.msgid, r.msg])).toEqual([['n1', '{"n":1}'], null, ['n2', '{"n":2}'], null]);
    expect(ids(await call<ChatRow[]>(f, 'historyPage', 'A', 'D', 1))).toEqual(['n2', 'n1', held!.msgid]);
  });

  it('answers each insert with the row it wrote, while many go in at once', async () => {
    const f = await fresh();
    const rows = Array.from({ length: 30 }, (_, i) => row({ selftype: i % 2 ? '1' : '2', dialogueid: `D${i % 3}`, msg: `{"n":${i}}` }));
    const written = await put(f, ...rows);
    // Compared index by index: each row has its own msgid and msg, so an answer that picked up
    // another insert's row would not match.
    written.forEach((w, i) => expect(w).toEqual({ ...rows[i], id: expect.any(Number) }));
    expect(new Set(written.map((w) => w!.id)).size).toBe(30);
  });

  it.each([
    ['SQL in the text', "'); DROP TABLE chatMsg;--"],
    ['markup', '<img src=x onerror="alert(1)"><script>alert(2)</script><br/>'],
    ['emoji and emotion codes', '😀👍🏽 [微笑]\u200d'],
    ['quotes and backslashes', `"'\\"\\n\\\\`],
    ['5,000 characters', '岚跃'.repeat(2500)],
  ])('keeps %s verbatim', async (_name, text) => {
    const f = await fresh();
    const msg = JSON.stringify({ action: 'sendmsg', content: text });
    // The text goes in both inside the JSON of msg and bare in username and face, so it is tested
    // with and without JSON escaping.
    const [own] = await put(f, row({ selftype: '1', msg, username: text, face: text }));
    const [back] = await call<ChatRow[]>(f, 'historyPage', 'A', 'D', 1);
    expect(back).toEqual(own);
    expect(JSON.parse(back!.msg).content).toBe(text);
    expect(back!.username).toBe(text);
  });

  it.each([
    [7, [7]],
    [10, [10, 0]],
    [23, [10, 10, 3, 0]],
  ])('pages %i rows of a conversation newest first, 10 a page', async (count, sizes) => {
    const f = await fresh();
    const rows = Array.from({ length: count }, () => row());
    await put(f, row({ dialogueid: 'other' }));
    // Stored one at a time, because the expected order below is the reverse of the storage order.
    // The row of the other conversation must not show up in any page.
    for (const r of rows) await put(f, r);
    const pages = [];
    for (let p = 1; p <= sizes.length; p++) pages.push(await call<ChatRow[]>(f, 'historyPage', 'A', 'D', p));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat().map((r) => r.msgid)).toEqual(ids(rows).reverse());
  });

  it('lists the latest row of each conversation, newest first', async () => {
    const f = await fresh();
    const [x1, y1, x2, z1, y2] = [row({ dialogueid: 'X' }), row({ dialogueid: 'Y' }), row({ dialogueid: 'X' }), row({ dialogueid: 'Z' }), row({ dialogueid: 'Y', selftype: '1' })];
    for (const r of [x1, y1, x2, z1, y2]) await put(f, r);
    // Conversations are ordered by their latest row, own or received: y2 was stored last, z1
    // before it and x2 before that, so Y leads although X was started first.
    expect(ids(await call<ChatRow[]>(f, 'conversations', 'A'))).toEqual([y2.msgid, z1.msgid, x2.msgid]);
  });

  it('takes an own message from sending to failed, to sending again and to sent; uploads complete a picture', async () => {
    const f = await fresh();
    const text = row({ selftype: '1', state: '1', read: '1' });
    const picture = row({ selftype: '1', state: '1', read: '1', msg: '{}', mtype: '2', localpath: 'fs://album/1.jpg' });
    await put(f, text, picture);
    // A picture still uploading has no frame to send.
    expect(ids(await call<ChatRow[]>(f, 'unsent', 'A'))).toEqual([text.msgid]);
    expect(await call(f, 'markFailed', 'A', text.msgid)).toBe(true);
    expect(await call<ChatRow[]>(f, 'unsent', 'A')).toEqual([]);
    expect(await call(f, 'markSending', 'A', text.msgid)).toBe(true);
    // The row belongs to A, so the same msgid under account B changes nothing and answers false.
    expect(await call(f, 'markSent', 'B', text.msgid)).toBe(false);
    expect(await call(f, 'markSent', 'A', text.msgid)).toBe(true);
    // A sent message can't fall back to failed; a late failure report answers false.
    expect(await call(f, 'markFailed', 'A', text.msgid)).toBe(false);

    const frame = { action: 'sendmsg', msgid: picture.msgid, type: '2', content: 'http://c/1.jpg&&&http://c/t/1.jpg' };
    expect(await call(f, 'setUploaded', 'A', frame)).toBe(true);
    const [latest] = await call<ChatRow[]>(f, 'historyPage', 'A', 'D', 1);
    // The whole frame becomes msg as JSON and its content becomes onlinepath. The state stays 1,
    // so the picture now counts as unsent, while the text, already sent, does not.
    expect(latest).toMatchObject({ msg: JSON.stringify(frame), onlinepath: frame.content, state: '1' });
    expect(ids(await call<ChatRow[]>(f, 'unsent', 'A'))).toEqual([picture.msgid]);
  });

  it('leaves a group with the own rows of it only', async () => {
    const f = await fresh();
    const [g, other, theirs] = [row({ dialogueid: 'G' }), row({ dialogueid: 'H' }), row({ dialogueid: 'G', userid: 'B' })];
    await put(f, g, other, theirs);
    await call(f, 'leaveGroup', 'A', 'G');
    expect(ids(await call<ChatRow[]>(f, 'conversations', 'A'))).toEqual([other.msgid]);
    expect(ids(await call<ChatRow[]>(f, 'conversations', 'B'))).toEqual([theirs.msgid]);
  });
});

describe('opening the store', () => {
  it('makes the directory and the table on the first start and ends in the hook on every start', async () => {
    const f = await fresh();
    expect(await f.evaluate(() => window.__chat!.subfile())).toBe(true);
    expect(await f.evaluate(() => window.__chat!.subfile())).toBe(true);
    const h = valueOf<number>(await f.evaluate(() => window.__chat!.sql.open('fs://chat.db', 'chatDb')));
    // Filtering on tbl_name instead of name returns the table together with its indexes.
    const tables = valueOf(await f.evaluate((h) => window.__chat!.sql.run(h, 'query', "SELECT name FROM sqlite_master WHERE tbl_name = 'chatMsg' ORDER BY name"), h));
    expect(tables).toEqual([{ name: 'chatMsg' }, { name: 'chatMsg_dialogue' }, { name: 'chatMsg_msgid' }, { name: 'chatMsg_unread' }]);
  });

  it('opens the store from two places at once on the first start', async () => {
    const f = await fresh();
    // Whichever call comes first, the read must find the table in place and answer an empty list.
    expect(await f.evaluate(() => Promise.all([window.__chat!.subfile(), window.__chat!.store('unreadRows', 'A')]))).toEqual([true, { ok: true, value: [] }]);
  });

  it('opens a store made before the indexes, duplicates and all, and adds them', async () => {
    const f = await fresh();
    const sql = (h: number, s: string, p: unknown[] = []) => f.evaluate(({ h, s, p }) => window.__chat!.sql.run(h, 'execute', s, p), { h, s, p });
    valueOf(await f.evaluate(() => window.__chat!.sql.bind('fs://chat.db')));
    const h = valueOf<number>(await f.evaluate(() => window.__chat!.sql.open('fs://chat.db', 'chatDb')));
    valueOf(await sql(h, 'CREATE TABLE chatMsg (id INTEGER PRIMARY KEY, userid CHAR(64), username CHAR(64), face CHAR(255), msgid CHAR(64), msg TEXT, mtype CHAR(4), selftype CHAR(4), dialogueid CHAR(64), state CHAR(4), read CHAR(4), insertdate CHAR(32), localpath CHAR(255), onlinepath CHAR(255))'));
    for (let i = 0; i < 2; i++) {
      // Two identical rows on purpose: SQLite refuses to build a unique index over columns that
      // already hold duplicates, so such an index would make opening fail here.
      valueOf(await sql(h, "INSERT INTO chatMsg (userid, msgid, msg, mtype, selftype, dialogueid, state, read) VALUES ('A', 'twice', '{}', '1', '2', 'D', '2', '0')"));
    }
    expect(await f.evaluate(() => window.__chat!.subfile())).toBe(true);
    // Adding the indexes must not drop either duplicate.
    expect(await call<ChatRow[]>(f, 'unreadRows', 'A')).toHaveLength(2);
    const indexes = valueOf(await f.evaluate((h) => window.__chat!.sql.run(h, 'query', "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name"), h));
    expect(indexes).toEqual([{ name: 'chatMsg_dialogue' }, { name: 'chatMsg_msgid' }, { name: 'chatMsg_unread' }]);
  });
});
