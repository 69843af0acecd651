/*
 * Puts hooks on `window.__chat` so that tests can drive the page's chat modules and read back
 * plain data. The SQL and store hooks pass through `settle`, which turns a failure into an `ok:
 * false` answer. Databases, the store, the socket client and two event lists live at the top of
 * the module and are shared by the hooks. What the socket client reports and what other pages call
 * by name both end up in `events`, in order of arrival. `client.start` must run before a frame can
 * go out.
 */
import { definePage, host, type SqlDatabase } from '../../../host/bridge';
import { loadEmotions } from '../../../host/kits/emotions';
import { msgBody, ownRow, type Dialogue } from '../../../chat/messages';
import { createSocketClient, type SocketClient } from '../../../shell/chat/socket-client';
import { uniqueId } from '../../../chat/unique-id';
import { db_subfile as subfile, openChatStore, type ChatRow, type ChatStore } from '../../../shell/chat/store';
import { benchStatements, BENCH_QUERIES } from './bench-rows';
import type { ChatProbeHooks, ProbeResult } from './chat-hooks';
import type { AppFrame } from '../../../wire/chat-frames';

/**
 * Made at the first request and kept, so that `fill` and the later `time` requests reach the same
 * worker.
 */
let raw: Worker | null = null;
let rawSeq = 0;
/** Asks the benchmark's own SQLite worker. */
function askRaw<T>(req: Record<string, unknown>): Promise<T> {
  raw ??= new Worker(new URL('./raw-sqlite-worker.ts', import.meta.url), { type: 'module' });
  // Numbers start at 1 and pair an answer with its request, as all requests share one worker.
  const id = ++rawSeq;
  return new Promise((resolve) => {
    const on = (ev: MessageEvent<{ id: number; value: T }>) => {
      // An answer to another request is left for that request's own listener.
      if (ev.data.id !== id) return;
      raw!.removeEventListener('message', on);
      resolve(ev.data.value);
    };
    raw!.addEventListener('message', on);
    raw!.postMessage({ ...req, id });
  });
}

// The chat probe: the SQL module, the chat store, the socket client and the input bar, driven by the tests.

const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));
/**
 * The result is made plain inside the `try`, so a value JSON cannot carry also becomes `ok:
 * false`. `undefined` becomes null.
 */
const settle = async (run: () => Promise<unknown>): Promise<ProbeResult> => {
  try {
    return { ok: true, value: plain(await run()) };
  } catch (err) {
    // An `Error` keeps its message in a property JSON skips, so the message is picked out by hand;
    // other thrown values cross as they are.
    return { ok: false, error: (err instanceof Error ? { message: err.message } : plain(err)) as never };
  }
};

/**
 * A handle is an index in this list. Closing leaves the entry in place, so the other handles stay
 * valid.
 */
const databases: SqlDatabase[] = [];
const events: [string, unknown][] = [];
const chatboxEvents: [string, unknown][] = [];
/**
 * Holds the promise, not the store, so that calls made while it opens share one opening.
 */
let store: Promise<ChatStore | null> | null = null;
let client: SocketClient | null = null;

function db_subfile(): void {
  events.push(['db_subfile', null]);
}
function refreshState(msgid: string): void {
  events.push(['refreshState', msgid]);
}
function receiveMessage(row: ChatRow): void {
  events.push(['receiveMessage', row]);
}
/**
 * Without a started client the frame is dropped silently.
 */
function socketSend(frame: AppFrame): void {
  client?.socketSend(frame);
}

const hooks: ChatProbeHooks = {
  sql: {
    bind: (dir) => settle(() => host().sql.bind(dir)),
    // `push` answers the new length, so the first database gets handle 0. A failed open adds
    // nothing.
    open: (dir, name) => settle(async () => databases.push(await host().sql.open(dir, name)) - 1),
    run: (handle, op, ...args) => settle(() => {
      // An unknown handle gives undefined here; the call on it then throws, and `settle` answers
      // that as `ok: false`.
      const db = databases[handle]!;
      if (op === 'close') return db.close();
      if (op === 'transaction') return db.transaction(args[0] as never);
      return db[op](args[0] as string, args[1] as never);
    }),
  },
  store: (method, ...args) => settle(async () => {
    store ??= openChatStore();
    const s = await store;
    if (!s) throw new Error('the store did not open');
    return (s[method as keyof ChatStore] as (...a: unknown[]) => Promise<unknown>)(...args);
  }),
  subfile: () => new Promise((resolve) => {
    // The first `resolve` wins: the timer answers false only if the hook has not run by the time
    // it fires.
    void subfile(() => resolve(true)).then(() => setTimeout(() => resolve(false), 0));
  }),
  async say(dialogue, text) {
    // As the conversation view sends a text: stored as sending, read back, then handed to the socket client.
    const { prefs, phone, settings } = host();
    const owner = prefs.get('vkq_userId');
    const frame = msgBody({
      msgid: uniqueId(), fromid: owner, toid: dialogue.id, type: '1', content: text,
      link: settings._host_pic + prefs.get('vkq_portraitFilename'), imei: phone.deviceId(), username: prefs.get('vkq_nickName'), msgtype: dialogue.msgtype,
    });
    store ??= openChatStore();
    const s = await store;
    // The row is stored before the frame goes out, so it already exists when the socket client
    // reports on this message.
    const row = await s!.storeOwn(ownRow({ owner, msgid: frame.msgid, dialogue: dialogue as Dialogue, frame }));
    client?.socketSend(frame);
    return row.msgid;
  },
  client: {
    start(o = {}) {
      // An earlier client is closed first, so only one is in use; `events` is not cleared and runs
      // on across clients.
      client?.close();
      client = createSocketClient({
        ...o,
        hooks: {
          conversationsChanged: () => db_subfile(),
          refreshState: (msgid) => refreshState(msgid),
          receiveMessage: (row) => receiveMessage(row),
        },
      });
      client.connect();
    },
    send: (frame) => client?.socketSend(frame),
    state: () => client?.state() ?? 'none',
    stop() {
      client?.close();
      client = null;
    },
  },
  events,
  chatbox: {
    open(placeholder) {
      host().chatbox.open({ placeholder }, {
        onSend: (text) => chatboxEvents.push(['send', text]),
        onAdd: (index) => chatboxEvents.push(['add', index]),
        onMove: (height) => chatboxEvents.push(['move', height]),
      });
    },
    close: () => host().chatbox.close(),
  },
  chatboxEvents,
  async emotions(text) {
    const set = await loadEmotions();
    const box = document.createElement('div');
    // The element is never put in the document; its markup and its child nodes are all that is
    // read.
    box.append(...set.toNodes(text));
    return { html: box.innerHTML, images: box.querySelectorAll('img').length, back: set.toText(box.childNodes) };
  },
  async benchStore(total, conversations, batch, runs) {
    store ??= openChatStore();
    await store;
    const db = await host().sql.open('fs://chat.db', 'chatDb');
    let t0 = performance.now();
    // One transaction per batch, each awaited. With `total` 250 and `batch` 100 the bounds are
    // 0–100, 100–200 and 200–250. `batch` must be above 0, or the loop does not advance.
    for (let from = 0; from < total; from += batch) await db.transaction(benchStatements(from, Math.min(total, from + batch), total, conversations));
    const moduleInsert = performance.now() - t0;
    const rawInsert = await askRaw<number>({ op: 'fill', total, conversations, batch });
    // Times a whole set of statements per run, pairing `sqls[k]` with `params[k]`. The worker gets
    // its turn after the module's runs, so the two do not overlap.
    const time = async (sqls: readonly string[], params: (string | number)[][]) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        t0 = performance.now();
        for (let k = 0; k < sqls.length; k++) await db.query(sqls[k]!, params[k]);
        times.push(performance.now() - t0);
      }
      return { module: times, raw: await askRaw<number[]>({ op: 'time', sql: sqls, params, count: runs }) };
    };
    const list = await time(BENCH_QUERIES.list, [['A'], ['A']]);
    const history = await time([BENCH_QUERIES.history], [['d7', 'A', 10, 0]]);
    // Counts the whole table, so rows stored before this fill are included.
    const rows = (await db.query('SELECT COUNT(*) AS n FROM chatMsg'))[0]!.n;
    await db.close();
    return { moduleInsert, rawInsert, list, history, rows: Number(rows) };
  },
};

/**
 * The marker and the hooks are set in one synchronous step, so a test that has seen `probe-ready`
 * also finds `window.__chat`.
 */
function start(): void {
  const marker = document.createElement('p');
  marker.className = 'probe-ready';
  marker.textContent = `chat probe ${host().windows.self.frame ?? host().windows.self.win}`;
  document.body.append(marker);
  window.__chat = hooks;
}

// A probe page lives one to a document, so its state may stay at the top of this module.
export const chatProbePage = definePage(() => ({ start, calls: { db_subfile, refreshState, receiveMessage, socketSend } }));
