/*
 * Tests the chat socket client in real pages, first against the suite's chat server and then
 * against a small WebSocket server that sends malformed text. Each member gets a phone and a probe
 * frame, whose `window.__chat` starts and stops the client, sends messages and logs the client's
 * events. Delivery is asynchronous, so the tests send, poll the member's message store until the
 * expected rows are there, and then compare the exact ids, states and order. The client has to be
 * open before a test counts on delivery, which `member` and `startClient` see to.
 */
import type { Frame } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { describe, expect, it } from 'vitest';
import type { ChatRow } from '../shell/chat/store';
import { SEED_MEMBERS } from '../servers/app/seed-members';
import { tokenOf } from '../servers/app/testing';
import { SEED_GROUPS } from '../servers/chat/seed';
import { openChatProbe, storeCall, valueOf } from './support/chat';
import type { StaticServer } from '../scripts/static-server';
import { openPhone, type Phone } from './support/phone';
import { phonesOfEachTest, phoneSuite } from './support/suite';

const suite = phoneSuite();
const phones = phonesOfEachTest();

interface Member {
  readonly id: string;
  readonly phone: Phone;
  /**
   * Not readonly, unlike the other fields: a page reload destroys the frame, and the test that
   * reloads puts a new probe here.
   */
  probe: Frame;
}

/** A member signed in on a phone of their own, with the socket client running. */
async function member(id: string, name: string, url?: string, site: StaticServer = suite.stack.site): Promise<Member> {
  // The chat server signs a socket in by the member's token of the app server.
  const token = await tokenOf(suite.stack.app.url, SEED_MEMBERS.find((m) => String(m.user_id) === id)!.phone_nm);
  const phone = await openPhone({ browser: suite.stack.browser, site }, { store: { vkq_userId: id, vkq_token: token, vkq_nickName: name, vkq_portraitFilename: `${id}.png` } });
  // Tests stop the server under a running client, and the browser then reports each refused
  // connection as an error. The pattern is announced before the client starts.
  phone.errors.expect(/WebSocket connection to .* failed/);
  phones.push(phone);
  const probe = await openChatProbe(phone.page);
  await startClient(probe, url);
  return { id, phone, probe };
}

async function startClient(probe: Frame, url?: string): Promise<void> {
  // Without a url the key is left out altogether rather than passed as undefined. The short
  // backoff lets a client reconnect within a test's waiting time.
  await probe.evaluate((url) => window.__chat!.client.start({ ...(url ? { url } : {}), backoff: { firstMs: 200, maxMs: 2000 } }), url);
  await probe.waitForFunction(() => window.__chat!.client.state() === 'open');
}

/**
 * The inner function runs in the page and cannot see this scope, so all it needs is handed over as
 * one serialisable argument. Resolves to the new message's id.
 */
const say = (m: Member, to: string, text: string, msgtype: '1' | '2' = '1') =>
  m.probe.evaluate(({ to, text, msgtype }) => window.__chat!.say({ id: to, name: '对方', face: '', msgtype }, text), { to, text, msgtype });

/**
 * Answers the first page of a conversation, newest row first, which is why the tests reverse
 * either the ids or their expectation.
 */
const history = async (m: Member, dialogue: string) =>
  valueOf<ChatRow[]>(await storeCall(m.probe, 'historyPage', m.id, dialogue, 1));

/** Waits until the member's store holds `count` rows of the conversation that pass `ok`. */
async function until(m: Member, dialogue: string, ok: (rows: ChatRow[]) => boolean, what: string): Promise<ChatRow[]> {
  // The store is read before the clock is checked, so rows that arrive during the last wait still
  // count.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const rows = await history(m, dialogue);
    if (ok(rows)) return rows;
    // The error lists the id and state of each row found, which tells a message that did not
    // arrive from one that was not confirmed.
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(rows.map((r) => [r.msgid, r.state]))}`);
    await m.phone.page.waitForTimeout(50);
  }
}

/**
 * The page logs its events as pairs of name and argument. This keeps the arguments of one name, in
 * the order they were logged.
 */
const events = (m: Member, name: string) => m.probe.evaluate((name) => window.__chat!.events.filter(([n]) => n === name).map(([, a]) => a), name);
/** The rows the open conversation was shown, of one conversation. */
const shown = async (m: Member, dialogue: string) => ((await events(m, 'receiveMessage')) as ChatRow[]).filter((r) => r.dialogueid === dialogue).map((r) => r.msgid);

describe('two members chatting through the chat server', () => {
  it('delivers a message, confirms it to its sender and shows it to the receiver once', async () => {
    const a = await member('10001', '林晓岚');
    const b = await member('10002', '陈思远');
    // An emoticon code, a quote that would end an SQL string, markup and a character outside the
    // basic plane: the content has to come out exactly as it went in.
    const text = `你好 [微笑] '); DROP TABLE chatMsg;-- <img src=x onerror=alert(1)> 😀`;
    const msgid = await say(a, b.id, text);
    const [got] = await until(b, a.id, (rows) => rows.length === 1, 'the receiver has the message');
    // Each phone files a message under the other party: here `dialogueid` is the sender and
    // `userid` the owner of the store.
    expect(got).toMatchObject({ msgid, selftype: '2', read: '0', state: '2', dialogueid: a.id, userid: b.id });
    expect(JSON.parse(got!.msg).content).toBe(text);
    await until(a, b.id, (rows) => rows[0]?.state === '2', 'the sender sees it sent');
    expect(await events(a, 'refreshState')).toEqual([msgid]);
    await b.probe.waitForFunction((from) => window.__chat!.events.some(([n, r]) => n === 'receiveMessage' && (r as ChatRow).dialogueid === from), a.id);
    expect(await shown(b, a.id)).toEqual([msgid]);
  });

  it('keeps what is typed while the server is down, comes back without a tight loop, and delivers each message once', async () => {
    const a = await member('10001', '林晓岚');
    const b = await member('10002', '陈思远');
    const attempts: number[] = [];
    // Attached after `member` has connected, so the first connection is not counted, only the
    // attempts to come back.
    a.phone.page.on('websocket', () => attempts.push(Date.now()));

    await suite.stack.chat.stop();
    // Without this wait the messages could still go out on the old socket before the client
    // notices the stop.
    await a.probe.waitForFunction(() => window.__chat!.client.state() !== 'open');
    const typed = [await say(a, b.id, '断线时写的第一条'), await say(a, b.id, '第二条')];
    await a.phone.page.waitForTimeout(3000);
    // Waits of 200, 400, 800 and 1600 ms: a handful of tries in three seconds, not hundreds.
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    // The four waits add up to 200 + 400 + 800 + 1600 = 3000 ms, so about four tries fit into the
    // pause; the bounds leave room for timing.
    expect(attempts.length).toBeLessThanOrEqual(6);
    expect((await history(a, b.id)).map((r) => r.state)).toEqual(['1', '1']);

    await suite.stack.chat.restart();
    const rows = await until(b, a.id, (r) => r.length >= 2, 'both messages arrive');
    await until(a, b.id, (r) => r.every((x) => x.state === '2'), 'both are confirmed');
    // Gives a second delivery of the same message time to show up before the rows are compared.
    await b.phone.page.waitForTimeout(500);
    expect((await history(b, a.id)).map((r) => r.msgid)).toEqual([...typed].reverse());
    expect(rows).toHaveLength(2);
  });

  it('keeps messages for a member who is away and hands them over at the next login, in order', async () => {
    const a = await member('10001', '林晓岚');
    const b = await member('10002', '陈思远');
    // Only the receiver's client stops; the server keeps running and can take the messages in.
    await b.probe.evaluate(() => window.__chat!.client.stop());
    const sent = [];
    for (let i = 0; i < 5; i++) sent.push(await say(a, b.id, `第${i + 1}条`));
    // State '2' is reached while the receiver is away, so it means the server has the message, not
    // that the other member got it.
    await until(a, b.id, (r) => r.length === 5 && r.every((x) => x.state === '2'), 'all confirmed');
    await startClient(b.probe);
    const rows = await until(b, a.id, (r) => r.length === 5, 'all five arrive');
    // The store answers newest first and is reversed here; the event log below is in order of
    // arrival and is compared as it is.
    expect(rows.map((r) => r.msgid).reverse()).toEqual(sent);
    expect(await shown(b, a.id)).toEqual(sent);
  });

  it('receives the seeded group\'s message and still holds everything after a reload of the whole tab', async () => {
    const [club] = SEED_GROUPS;
    // A member who has not signed in yet in this file, so the group's first message still waits for them.
    const b = await member('10007', '刘佳怡');
    const [first] = await until(b, club!.groupid, (r) => r.length === 1, 'the group message arrives');
    expect(first).toMatchObject({ username: club!.name, selftype: '2', read: '0' });

    await b.phone.page.reload();
    // The client is not started yet at this point, so the rows read next can only come from what
    // the browser kept over the reload.
    b.probe = await openChatProbe(b.phone.page);
    expect(await history(b, club!.groupid)).toEqual([first]);
    const unread = valueOf<ChatRow[]>(await storeCall(b.probe, 'unreadRows', b.id));
    expect(unread.map((r) => r.msgid)).toContain(first!.msgid);
    // Signed in again, the acknowledged message is not delivered a second time.
    await startClient(b.probe);
    await b.phone.page.waitForTimeout(500);
    expect(await history(b, club!.groupid)).toHaveLength(1);
  });
});

describe('a server that sends strange things', () => {
  it('passes over what is no frame, reads two frames in one text and stays connected', async () => {
    // Port 0 has the system choose a free port, which is known only once the server listens.
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => wss.once('listening', r));
    // Ids of the "receivemsg" frames the client sends back, its acknowledgements of what it
    // received.
    const receipts: string[] = [];
    // The id doubles as the content, and all frames carry the same Sendtime, so the time cannot
    // tell them apart.
    const frame = (msgid: string) => JSON.stringify({
      action: 'receivemsg', msgid, fromid: '10002', toid: '10001', type: '1', content: msgid, link: '', imei: '', userid: '10002', img: '',
      username: '陈思远', msgtype: '1', teamid: '', orgmsgid: '', Sendtime: 'ts00011700000000000ms',
    });
    wss.on('connection', (ws) => {
      ws.on('message', (data) => {
        const f = JSON.parse(data.toString());
        if (f.action === 'receivemsg') receipts.push(f.msgid);
        if (f.action !== 'login') return;
        // Text that is no JSON, JSON without an action, an action called "explode", and a frame
        // padded beyond 1.1 million characters. The messages follow on the same socket, so they
        // arrive only if the client survives these.
        for (const text of ['not json', '{"no":"action"}', '{"action":"explode"}', `{"action":"beat","pad":"${'x'.repeat(1_100_000)}"}`]) ws.send(text);
        // Two objects back to back with no separator, so parsing the whole text as one JSON value
        // would fail. The next text has a frame between stray words.
        ws.send(frame('first') + frame('second'));
        ws.send(`noise ${frame('third')} noise`);
      });
    });
    try {
      const port = (wss.address() as { port: number }).port;
      // The pages may open sockets only to the chat server their settings name.
      const site = await suite.siteWith((standIn) => ({ ...standIn, socketPort: port }));
      const a = await member('10001', '林晓岚', `ws://127.0.0.1:${port}/`, site);
      const rows = await until(a, '10002', (r) => r.length === 3, 'three messages');
      expect(rows.map((r) => r.msgid)).toEqual(['third', 'second', 'first']);
      await a.probe.waitForFunction(() => window.__chat!.client.state() === 'open');
      // One acknowledgement for each message, in the order sent; the noise is not acknowledged.
      expect(receipts).toEqual(['first', 'second', 'third']);
    } finally {
      // The close callback waits for connected clients to go, so they are cut off first; otherwise
      // an open phone would keep the test hanging here.
      for (const ws of wss.clients) ws.terminate();
      await new Promise((r) => wss.close(r));
    }
  });
});

