/*
 * Runs the chat socket client against connections worked by hand, an array that stands in for the
 * chat store, and fake timers. Setup puts the account id and token into a fake host and replaces
 * its socket, so whatever the client sends lands in the newest connection's `sent`. Tests feed
 * events through `accept`, `push` and `drop`, then compare sent frames, `rows` and hook calls.
 * These helpers also advance the clock by 0 ms, because the client stores and flushes in promise
 * chains that must run before an expectation. The shared variables are reset before each test, and
 * the client is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type SocketHandlers } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import { sendtimeOf, type MsgBody } from '../../wire/chat-frames';
import { createSocketClient, MAX_BATCH, MAX_TEXT, type SocketClient } from './socket-client';
import type { ChatRow, ChatStore, NewChatRow } from './store';

/** A connection the test opens, feeds and drops by hand. */
interface FakeConnection {
  readonly url: string;
  readonly handlers: SocketHandlers;
  /**
   * Frames parsed back from the JSON text the client wrote, so expectations compare what went over
   * the wire rather than the client's own objects.
   */
  readonly sent: Record<string, unknown>[];
  open: boolean;
  closed: boolean;
}

let host: FakeHost;
let connections: FakeConnection[];
let rows: ChatRow[];
/**
 * Makes `storeReceivedMany` reject before it adds a row or counts a batch, as a transaction that
 * failed as a whole.
 */
let failInserts: boolean;
/** Transactions of received messages. */
let batches: number;
let client: SocketClient;
const hooks = { conversationsChanged: vi.fn(), refreshState: vi.fn(), receiveMessage: vi.fn() };

/** Enough of the store for the client, with the same one-copy rule as the real one. */
function memoryStore(): ChatStore {
  async function storeReceived(row: NewChatRow): Promise<ChatRow | null> {
    if (rows.some((r) => r.userid === row.userid && r.msgid === row.msgid && r.selftype === row.selftype)) return null;
    // The object pushed is also the one answered, so a later change made through `rows` shows in
    // both. Ids start at 1 and follow the array's length.
    const stored = { ...row, id: rows.length + 1 };
    rows.push(stored);
    return stored;
  }
  const own = (owner: string, msgid: string) => rows.filter((r) => r.userid === owner && r.msgid === msgid && r.selftype === '1');
  // Has just the five methods the client calls; the cast hides that the others are absent, so a
  // client that starts using another one needs it added here.
  return {
    // `Object.assign` changes the row in place, which is how a test sees the new state through
    // `rows`.
    markSent: async (owner, msgid) => own(owner, msgid).map((r) => Object.assign(r, { state: '2' })).length > 0,
    async storeReceivedMany(list: readonly NewChatRow[]) {
      if (failInserts) throw { hostError: true, code: 'failed', message: 'disk full' };
      batches++;
      const out: (ChatRow | null)[] = [];
      // Awaited one by one, so answers keep the order of the list and a second copy inside the
      // same list finds the first one already there.
      for (const row of list) out.push(await storeReceived(row));
      return out;
    },
    // Replaces the array instead of editing it. This works because the other methods read the
    // outer variable `rows` at each call and keep no reference of their own.
    leaveGroup: async (owner, groupid) => void (rows = rows.filter((r) => !(r.userid === owner && r.dialogueid === groupid))),
    unsent: async (owner) => rows.filter((r) => r.userid === owner && r.selftype === '1' && r.state === '1' && r.msg !== '{}'),
    close: async () => {},
  } as Partial<ChatStore> as ChatStore;
}

beforeEach(() => {
  // Must come before the client sets its beat and retry timers, otherwise they would run on the
  // real clock.
  vi.useFakeTimers();
  host = fakeHost({ win: 'version2', frame: null });
  host.store.set('vkq_userId', '10001');
  host.store.set('vkq_token', 'tok-10001');
  connections = [];
  rows = [];
  failInserts = false;
  batches = 0;
  // The hook mocks are created once for the whole run, so their calls are cleared here to keep
  // counts from leaking into the next test.
  Object.values(hooks).forEach((h) => h.mockClear());
  (host as { socket: unknown }).socket = {
    open(url: string, handlers: SocketHandlers) {
      const c: FakeConnection = { url, handlers, sent: [], open: false, closed: false };
      connections.push(c);
      return {
        state: () => (c.closed ? 'closed' : c.open ? 'open' : 'connecting'),
        send(text: string) {
          // The client's `write` catches this and answers false, the same result it gives while no
          // connection is open.
          if (!c.open || c.closed) throw { hostError: true, code: 'failed', message: 'not open', reason: 'not-open' };
          c.sent.push(JSON.parse(text));
        },
        // Only sets the flag and does not report `onClose`; a test that wants the client to notice
        // a loss calls `drop`.
        close: () => void (c.closed = true),
      };
    },
  };
  useHost(host);
  client = createSocketClient({ hooks, store: async () => memoryStore() });
});
afterEach(() => {
  // Closing comes first: it clears the client's timers while the fake clock that made them is
  // still installed.
  client.close();
  useHost(null);
  vi.useRealTimers();
});

const last = () => connections[connections.length - 1]!;
async function accept(c = last()): Promise<void> {
  // Set before `onOpen`, because the client sends its beat and login inside that handler. With the
  // flag still false both sends would throw, and neither frame is kept for later.
  c.open = true;
  c.handlers.onOpen?.();
  await vi.advanceTimersByTimeAsync(0);
}
async function drop(c = last()): Promise<void> {
  c.open = false;
  c.closed = true;
  // 1006 is the WebSocket code for a connection that ended without a close frame. The client
  // reacts by scheduling a retry, which the 0 ms step does not yet reach.
  c.handlers.onClose?.({ code: 1006, reason: '', wasClean: false });
  await vi.advanceTimersByTimeAsync(0);
}
async function push(text: string, c = last()): Promise<void> {
  c.handlers.onText?.(text);
  await vi.advanceTimersByTimeAsync(0);
}
const actions = (c = last()) => c.sent.map((f) => f.action);

function body(o: Partial<MsgBody> = {}): MsgBody {
  return { action: 'sendmsg', msgid: 'm1', fromid: '10001', toid: '10002', type: '1', content: '你好', link: '', imei: 'test-device', userid: '10001', img: '', username: '林', msgtype: '1', ...o };
}
/**
 * The overrides are spread twice: the second time lets a test replace the fields set after `body`,
 * such as `teamid` and `orgmsgid`, which are empty by default as in a one-to-one message.
 */
const received = (o: Record<string, unknown> = {}) =>
  JSON.stringify({ ...body({ fromid: '10002', toid: '10001', username: '陈思远', ...o }), action: 'receivemsg', teamid: '', orgmsgid: '', Sendtime: sendtimeOf(1_700_000_000_000), ...o });

describe('connecting', () => {
  it('beats and signs in with the member\'s sign-in token when the connection opens, then beats every 10 s', async () => {
    client.connect();
    expect(last().url).toBe('ws://chat.example:9900/');
    await accept();
    expect(last().sent).toEqual([
      { action: 'beat', userid: '10001', imei: 'test-device' },
      { action: 'login', username: '10001', password: '', imei: 'test-device', token: 'tok-10001' },
    ]);
    // Beats fall at 10, 20 and 30 s, which gives the three after the login.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(actions()).toEqual(['beat', 'login', 'beat', 'beat', 'beat']);
  });

  it('comes back after a drop with growing waits, not in a tight loop, and starts over once connected', async () => {
    client.connect();
    const waits: number[] = [];
    // No connection is accepted in this loop, so the failure count grows from 0 to 6. The sixth
    // wait would be 500 * 2^5 = 16000 ms and is cut to the 10000 ms limit.
    for (let i = 0; i < 7; i++) {
      await drop();
      const before = connections.length;
      let waited = 0;
      while (connections.length === before) {
        await vi.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      waits.push(waited);
    }
    const expected = [500, 1000, 2000, 4000, 8000, 10_000, 10_000];
    waits.forEach((w, i) => {
      // The client spreads each wait by a tenth either way, and the 50 ms steps above add
      // rounding: a 500 ms wait really lasts 450 to 550 ms.
      expect(w).toBeGreaterThanOrEqual(expected[i]! * 0.9 - 50);
      expect(w).toBeLessThanOrEqual(expected[i]! * 1.1 + 50);
    });
    await accept();
    await drop();
    // Opening set the failure count back to 0, so the next wait is at most 550 ms; without that it
    // would be at least 9000 ms. The 9 connections are the first one, seven retries and this one.
    await vi.advanceTimersByTimeAsync(600);
    expect(connections.length).toBe(9);
  });

  it('sends a frame handed over from another page as the chat server reads it, and drops what is no frame of the app', async () => {
    client.connect();
    await accept();
    const handed: unknown[] = [
      { ...body({ msgid: 'typed' }), extra: 'dropped', msgtype: '1' },
      { action: 'explode', userid: '10001' },
      { action: 'sendmsg', msgid: '', fromid: '10001', toid: '10002', msgtype: '1' },
      { action: 'sendmsg', msgid: 'no-kind', fromid: '10001', toid: '10002', msgtype: '3' },
      null,
    ];
    for (const frame of handed) client.socketSend(frame as never);
    // The first two frames are the beat and the login. Of the five handed over only the first
    // remains, without its `extra` field.
    expect(last().sent.slice(2)).toEqual([body({ msgid: 'typed' })]);
  });

  it('keeps what is handed over while down and sends it after the login, stored messages first, each once', async () => {
    client.connect();
    const waiting = body({ msgid: 'stored' });
    // An own row in state '1' with a complete frame, so `unsent` answers it. The same message is
    // also handed over below and must still go out once.
    rows.push({ id: 1, userid: '10001', username: '', face: '', msgid: 'stored', msg: JSON.stringify(waiting), mtype: '1', selftype: '1', dialogueid: '10002', state: '1', read: '1', insertdate: '1', localpath: '', onlinepath: '' });
    client.socketSend(waiting);
    client.socketSend(body({ msgid: 'typed' }));
    client.socketSend({ action: 'creategroup', userid: '10001', imei: 'x', groupid: 'g', groupname: '群聊(1)', users: [] });
    await accept();
    expect(last().sent.map((f) => f.msgid ?? f.action)).toEqual(['beat', 'login', 'stored', 'typed', 'creategroup']);

    // Lost again before the confirmation: the stored message goes out again on the next connection, nothing else.
    await drop();
    await vi.advanceTimersByTimeAsync(600);
    await accept();
    // `typed` and `creategroup` left the client's queue once written, while the stored row keeps
    // state '1' until a confirmation arrives and is therefore read again.
    expect(last().sent.map((f) => f.msgid ?? f.action)).toEqual(['beat', 'login', 'stored']);
  });
});

describe('what the server sends', () => {
  // Runs after the outer setup, so each test here starts signed in with a beat and a login already
  // in `sent`.
  beforeEach(async () => {
    client.connect();
    await accept();
  });

  it('stores a received message, acknowledges it and tells the pages', async () => {
    await push(received({ msgid: 'r1' }));
    expect(rows).toEqual([expect.objectContaining({
      userid: '10001', username: '陈思远', msgid: 'r1', mtype: '1', selftype: '2', dialogueid: '10002', state: '2', read: '0', insertdate: '1700000000000',
    })]);
    expect(JSON.parse(rows[0]!.msg)).toMatchObject({ action: 'receivemsg', msgid: 'r1', content: '你好' });
    expect(last().sent.at(-1)).toEqual({ action: 'receivemsg', msgid: 'r1', state: '100', userid: '10001' });
    expect(hooks.conversationsChanged).toHaveBeenCalledTimes(1);
    expect(hooks.receiveMessage).toHaveBeenCalledWith(rows[0]);
  });

  it('acknowledges a redelivered message again but stores and shows it once', async () => {
    await push(received({ msgid: 'r1' }));
    await push(received({ msgid: 'r1' }));
    expect(rows).toHaveLength(1);
    expect(last().sent.filter((f) => f.action === 'receivemsg')).toHaveLength(2);
    expect(hooks.receiveMessage).toHaveBeenCalledTimes(1);
  });

  it('stores a burst in a few transactions and acknowledges and shows each message once, in order', async () => {
    const ids = Array.from({ length: 300 }, (_, i) => `b${i + 1}`);
    // Delivered without waiting in between, so the messages gather into batches before the first
    // one is stored.
    for (const msgid of [...ids, 'b1']) last().handlers.onText?.(received({ msgid }));
    // Each batch leaves the pages a turn before the next.
    await vi.advanceTimersByTimeAsync(10);
    expect(rows.map((r) => r.msgid)).toEqual(ids);
    // 301 messages at 100 a batch make 4 transactions. The last holds just the repeated `b1`,
    // which is acknowledged a second time but neither stored nor shown again.
    expect(batches).toBe(Math.ceil(301 / MAX_BATCH));
    expect(last().sent.filter((f) => f.action === 'receivemsg').map((f) => f.msgid)).toEqual([...ids, 'b1']);
    expect(hooks.receiveMessage.mock.calls.map(([r]) => (r as ChatRow).msgid)).toEqual(ids);
  });

  it('does not acknowledge what it could not store, nor what is meant for another account', async () => {
    // `toid` differs from the signed-in account, so the message is filtered out before the store
    // is asked.
    await push(received({ msgid: 'other', toid: '10009' }));
    failInserts = true;
    await push(received({ msgid: 'lost' }));
    expect(rows).toEqual([]);
    expect(actions()).toEqual(['beat', 'login']);
    expect(hooks.receiveMessage).not.toHaveBeenCalled();
  });

  it('stores a group message under its orgmsgid, in its group, titled by its link', async () => {
    await push(received({ msgid: 'sender-id', orgmsgid: 'org-1', teamid: 'g-1', msgtype: '2', link: '岚跃读书会', type: '2', content: 'http://p/1.jpg&&&http://p/t/1.jpg' }));
    expect(rows[0]).toMatchObject({ msgid: 'org-1', dialogueid: 'g-1', username: '岚跃读书会', mtype: '2', onlinepath: 'http://p/1.jpg&&&http://p/t/1.jpg' });
    // The id is replaced inside the stored frame as well, so the row and its JSON agree.
    expect(JSON.parse(rows[0]!.msg).msgid).toBe('org-1');
    expect(last().sent.at(-1)).toMatchObject({ action: 'receivemsg', msgid: 'org-1' });
  });

  it('reads two frames sent in one text, and frames with text around them', async () => {
    await push(`${received({ msgid: 'a' })}${received({ msgid: 'b' })}`);
    await push(`garbage ${received({ msgid: 'c' })} trailing`);
    expect(rows.map((r) => r.msgid)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['text that is not JSON', 'hello {not json}'],
    ['JSON without action', '{"msgid":"x","toid":"10001"}'],
    ['an unknown action', '{"action":"checkgroupuser","state":100}'],
    ['a huge frame', received({ msgid: 'huge', content: 'x'.repeat(MAX_TEXT) })],
    ['a frame without its ids', '{"action":"receivemsg","content":"x"}'],
  ])('passes over %s and stays connected', async (_name, text) => {
    await push(text);
    expect(last().closed).toBe(false);
    expect(rows).toEqual([]);
    // A good frame afterwards shows that the chain handling incoming frames still runs.
    await push(received({ msgid: 'after' }));
    expect(rows.map((r) => r.msgid)).toEqual(['after']);
  });

  it.each([[100], ['100']])('marks an own message sent on the confirmation state %j', async (state) => {
    // The store's `markSent` goes by owner, id and direction and not by the frame, so an empty
    // `msg` is enough here.
    rows.push({ id: 1, userid: '10001', username: '', face: '', msgid: 'mine', msg: '{}', mtype: '1', selftype: '1', dialogueid: '10002', state: '1', read: '1', insertdate: '1', localpath: '', onlinepath: '' });
    await push(JSON.stringify({ action: 'sendmsg', msgid: 'mine', state }));
    expect(rows[0]!.state).toBe('2');
    expect(hooks.conversationsChanged).toHaveBeenCalled();
    expect(hooks.refreshState).toHaveBeenCalledWith('mine');
  });

  it('leaves a message sending on any other confirmation state', async () => {
    rows.push({ id: 1, userid: '10001', username: '', face: '', msgid: 'mine', msg: '{}', mtype: '1', selftype: '1', dialogueid: '10002', state: '1', read: '1', insertdate: '1', localpath: '', onlinepath: '' });
    await push(JSON.stringify({ action: 'sendmsg', msgid: 'mine', state: '0' }));
    expect(rows[0]!.state).toBe('1');
    expect(hooks.refreshState).not.toHaveBeenCalled();
  });

  it('toasts the result of creating a group and forgets a group it left', async () => {
    await push(JSON.stringify({ action: 'creategroup', state: '100' }));
    await push(JSON.stringify({ action: 'creategroup', state: 500 }));
    expect(host.log.filter(([n]) => n === 'toast').map(([, o]) => o)).toEqual([
      { msg: '创建成功', duration: 2000, location: 'bottom' },
      { msg: '创建失败', duration: 2000, location: 'bottom' },
    ]);
    await push(received({ msgid: 'g', orgmsgid: 'g', teamid: 'G', msgtype: '2' }));
    // Storing the group message already called this hook once; clearing it leaves just the call
    // made by the removal to be counted.
    hooks.conversationsChanged.mockClear();
    await push(JSON.stringify({ action: 'removegroupuser', groupid: 'G' }));
    expect(rows).toEqual([]);
    expect(hooks.conversationsChanged).toHaveBeenCalledTimes(1);
  });
});
