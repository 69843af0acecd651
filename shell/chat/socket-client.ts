/**
 * The chat socket client of the marketplace window: signs the account in, beats, sends the frames the chat
 * pages hand over and handles what the chat server sends. The hooks it runs in other pages come from the
 * window that hosts it.
 */
import { host, type SocketConnection } from '../../host/bridge';
import { framesOf, isStateOk, parseAppFrame, parseServerFrame, sendtimeMs, STATE_OK, type AppFrame, type LoginFrame, type ReceivedFrame } from '../../wire/chat-frames';
import { query } from './people';
import { openChatStore, READ, ROW_STATE, SELFTYPE, type ChatRow, type ChatStore, type NewChatRow } from './store';
import { nextTurn } from '../next-turn';
import { stored } from '../stored-keys';

export interface ChatHooks {
  /** The conversation list re-reads the store (`db_subfile()` in frame `dialog` of window `chat`). */
  readonly conversationsChanged: () => void;
  /** The open conversation marks that message sent (`refreshState` in frame `dialogue_frame`). */
  readonly refreshState: (msgid: string) => void;
  /** The open conversation shows a message just stored (`receiveMessage` in frame `dialogue_frame`). */
  readonly receiveMessage: (row: ChatRow) => void;
}

export interface SocketClientOptions {
  readonly hooks: ChatHooks;
  /** The chat server; "ws://" + `socketHost` + ":" + `socketPort` + "/" of the settings by default. */
  readonly url?: string;
  readonly beatMs?: number;
  /** Wait before the first reconnection, doubled after each failed one up to `maxMs`. */
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
  /** Where received messages and confirmations are stored; the chat store by default. */
  readonly store?: () => Promise<ChatStore | null>;
}

export interface SocketClient {
  /** Starts the client: connects now, and again whenever the connection is lost. */
  connect(): void;
  /**
   * Sends a frame, or keeps it until the connection is open again. It comes from another page, so it is read as
   * the chat server reads it: a frame that is none of the app's is dropped.
   */
  socketSend(frame: AppFrame): void;
  /** Ends the client and its connection. */
  close(): void;
  readonly state: () => 'idle' | 'connecting' | 'open' | 'waiting';
}

export const BEAT_MS = 10_000;
export const BACKOFF = { firstMs: 500, maxMs: 10_000 } as const;
/** Texts longer than this are not read: no frame of the app comes near it. */
export const MAX_TEXT = 1 << 20;
/** Frames kept while the connection is down; the oldest give way. */
export const MAX_KEPT = 500;
/** Received messages stored in one transaction at most. */
export const MAX_BATCH = 100;

interface Received {
  readonly raw: Record<string, unknown>;
  readonly frame: ReceivedFrame;
}


/** The row of a received message, as the store keeps it. */
export function receivedRow(raw: Readonly<Record<string, unknown>>, frame: ReceivedFrame, owner: string): NewChatRow {
  const group = frame.msgtype === '2';
  const storedId = group ? frame.orgmsgid : frame.msgid;
  // A one-to-one frame names its sender; that stands in for a member who is not among the friends.
  const sender = query(frame.fromid, group ? {} : { name: frame.username, face: frame.link });
  return {
    userid: owner,
    username: group ? frame.link : sender.name,
    face: sender.face,
    msgid: storedId,
    msg: JSON.stringify(group ? { ...raw, msgid: storedId } : raw),
    mtype: frame.type,
    selftype: SELFTYPE.received,
    dialogueid: group ? frame.teamid : frame.fromid,
    state: ROW_STATE.sent,
    read: READ.unread,
    insertdate: sendtimeMs(frame.Sendtime),
    localpath: '',
    onlinepath: frame.type === '2' ? frame.content : '',
  };
}

export function createSocketClient(options: SocketClientOptions): SocketClient {
  const { hooks } = options;
  const beatMs = options.beatMs ?? BEAT_MS;
  const backoff = options.backoff ?? BACKOFF;
  const storeOf = options.store ?? openChatStore;

  let started = false;
  let conn: SocketConnection | null = null;
  let opened = false;
  /** True while the frames kept during an outage go out; new frames queue behind them. */
  let flushing = false;
  let failures = 0;
  let beatTimer: ReturnType<typeof setInterval> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const kept: string[] = [];
  let store: Promise<ChatStore | null> | null = null;
  /** Incoming frames are handled one after the other, in the order they came. */
  let incoming: Promise<void> = Promise.resolve();
  /**
   * Received messages that came one after the other and wait for the store together: one transaction stores
   * them all, since each commit costs far more than a row. Null once that batch has started or another frame
   * came after it.
   */
  let waitingBatch: Received[] | null = null;

  const ownId = () => stored.get('vkq_userId');
  const imei = () => host().phone.deviceId();

  function chatStore(): Promise<ChatStore | null> {
    store ??= storeOf().then((s) => {
      if (!s) store = null;
      return s;
    }, () => (store = null));
    return store;
  }

  const run = (hook: () => void) => {
    try {
      hook();
    } catch {
      // A page that is gone or broken does not stop the client.
    }
  };

  function url(): string {
    if (options.url) return options.url;
    const { socketHost, socketPort } = host().settings;
    return `ws://${socketHost}:${socketPort}/`;
  }

  function write(text: string): boolean {
    if (!conn || !opened) return false;
    try {
      conn.send(text);
      return true;
    } catch {
      return false;
    }
  }

  function keep(text: string): void {
    kept.push(text);
    if (kept.length > MAX_KEPT) kept.shift();
  }

  function beat(): void {
    write(JSON.stringify({ action: 'beat', userid: ownId(), imei: imei() }));
  }

  function scheduleRetry(): void {
    if (!started || retryTimer) return;
    const wait = Math.min(backoff.maxMs, backoff.firstMs * 2 ** failures);
    failures++;
    // A spread of a fifth keeps many phones from coming back at the same instant.
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, wait * (0.9 + Math.random() * 0.2));
  }

  function dropConnection(): void {
    if (beatTimer) clearInterval(beatTimer);
    beatTimer = null;
    conn = null;
    opened = false;
    flushing = false;
  }

  /** Own messages still waiting in the store go first, then what was handed over meanwhile, each once. */
  async function flush(): Promise<void> {
    flushing = true;
    const s = await chatStore();
    const owner = ownId();
    const waiting = s && owner ? await s.unsent(owner).catch(() => [] as ChatRow[]) : [];
    const inStore = new Set(waiting.map((r) => r.msgid));
    const isStored = (text: string) => {
      const frame = framesOf(text)[0] as { action?: unknown; msgid?: unknown } | undefined;
      return frame?.action === 'sendmsg' && inStore.has(String(frame.msgid));
    };
    try {
      for (const row of waiting) if (!write(row.msg)) return;
      // Frames handed over during the flush join the end of the line and go out with it.
      while (kept.length > 0) {
        if (!isStored(kept[0]!) && !write(kept[0]!)) return;
        kept.shift();
      }
    } finally {
      flushing = false;
    }
  }

  function open(): void {
    if (!started || conn) return;
    let connection: SocketConnection;
    try {
      connection = host().socket.open(url(), {
        onOpen() {
          if (conn !== connection) return;
          opened = true;
          failures = 0;
          beat();
          const login: LoginFrame = { action: 'login', username: ownId(), password: '', imei: imei(), token: stored.get('vkq_token') };
          write(JSON.stringify(login));
          if (beatTimer) clearInterval(beatTimer);
          beatTimer = setInterval(beat, beatMs);
          void flush();
        },
        onText(text) {
          if (conn === connection) displayContent(text);
        },
        onClose() {
          if (conn !== connection) return;
          dropConnection();
          scheduleRetry();
        },
      });
    } catch {
      scheduleRetry();
      return;
    }
    conn = connection;
  }

  function displayContent(text: string): void {
    if (text.length > MAX_TEXT) return;
    for (const raw of framesOf(text)) {
      const frame = parseServerFrame(raw);
      if (!frame) continue;
      if (frame.action === 'receivemsg') {
        if (waitingBatch && waitingBatch.length < MAX_BATCH) {
          waitingBatch.push({ raw: raw as Record<string, unknown>, frame });
          continue;
        }
        const batch: Received[] = [{ raw: raw as Record<string, unknown>, frame }];
        waitingBatch = batch;
        incoming = incoming.then(() => {
          if (waitingBatch === batch) waitingBatch = null;
          return storeReceived(batch);
        }).catch(() => {})
          // A burst is stored batch after batch: each batch's acknowledgements and hooks leave the pages a turn.
          .then(nextTurn);
        continue;
      }
      waitingBatch = null;
      incoming = incoming.then(() => handle(raw as Record<string, unknown>, frame)).catch(() => {});
    }
  }

  /** Stores received messages, acknowledges each and tells the pages, in the order they came. */
  async function storeReceived(batch: readonly Received[]): Promise<void> {
    const owner = ownId();
    // A message for another account is neither stored nor acknowledged.
    const rows = batch.filter(({ frame }) => frame.toid === owner).map(({ raw, frame }) => receivedRow(raw, frame, owner)).filter((row) => row.msgid && row.dialogueid);
    if (rows.length === 0) return;
    const s = await chatStore();
    if (!s) return;
    let stored: (ChatRow | null)[];
    try {
      stored = await s.storeReceivedMany(rows);
    } catch {
      // Not stored, so not acknowledged: the server delivers them again.
      return;
    }
    // A message held already is acknowledged again, so that the server stops delivering it, and shown once.
    for (const row of rows) send({ action: 'receivemsg', msgid: row.msgid, state: STATE_OK, userid: owner });
    const shown = stored.filter((row): row is ChatRow => row !== null);
    if (shown.length === 0) return;
    run(hooks.conversationsChanged);
    for (const row of shown) run(() => hooks.receiveMessage(row));
  }

  async function handle(raw: Record<string, unknown>, frame: NonNullable<ReturnType<typeof parseServerFrame>>): Promise<void> {
    const owner = ownId();
    switch (frame.action) {
      case 'sendmsg': {
        if (!isStateOk(frame.state)) return;
        const s = await chatStore();
        if (!s || !(await s.markSent(owner, frame.msgid).then(() => true, () => false))) return;
        run(hooks.conversationsChanged);
        run(() => hooks.refreshState(frame.msgid));
        return;
      }
      case 'creategroup':
        host().dialog.toast({ msg: isStateOk(frame.state) ? '创建成功' : '创建失败', duration: 2000, location: 'bottom' });
        return;
      case 'removegroupuser': {
        const s = await chatStore();
        await s?.leaveGroup(owner, frame.groupid).catch(() => {});
        run(hooks.conversationsChanged);
        return;
      }
      default:
        return;
    }
  }

  function send(frame: AppFrame): void {
    const text = JSON.stringify(frame);
    if (flushing || !write(text)) keep(text);
    if (started && !conn && !retryTimer) open();
  }

  function socketSend(given: AppFrame): void {
    let frame: AppFrame | null;
    try {
      frame = parseAppFrame(given);
    } catch {
      return;
    }
    if (frame) send(frame);
  }

  return {
    connect() {
      if (started) return;
      started = true;
      open();
    },
    socketSend,
    close() {
      started = false;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      const c = conn;
      dropConnection();
      c?.close(1000, 'leaving');
      void store?.then((s) => s?.close()).catch(() => {});
      store = null;
    },
    state: () => (!started ? 'idle' : opened ? 'open' : conn ? 'connecting' : 'waiting'),
  };
}
