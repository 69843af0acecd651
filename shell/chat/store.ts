/**
 * The chat store: every message the app sent or received, one row per message and signed-in account, in table
 * `chatMsg` of database `chatDb` in "fs://chat.db". All pages use this one module; values are always bound.
 */
import { host, type SqlDatabase, type SqlRow } from '../../host/bridge';
import { textOf } from '../../wire/answer-fields';
import type { MsgBody } from '../../wire/chat-frames';
import { toast } from '../toast';

export const CHAT_DIR = 'fs://chat.db';
export const CHAT_DB = 'chatDb';

/** `state` of a row: an own message failed, sending or confirmed; a received one is always `sent`. */
export const ROW_STATE = { failed: '0', sending: '1', sent: '2' } as const;
/** `selftype` of a row: sent by the account, or received. */
export const SELFTYPE = { own: '1', received: '2' } as const;
/** `read` of a row. */
export const READ = { unread: '0', read: '1' } as const;

/** A row of `chatMsg`: all values are texts but the row id. */
export interface ChatRow {
  readonly id: number;
  /** The owning account. */
  readonly userid: string;
  /** The conversation's title. */
  readonly username: string;
  readonly face: string;
  readonly msgid: string;
  /** The whole message frame as JSON text; "{}" for an own picture not yet uploaded. */
  readonly msg: string;
  readonly mtype: string;
  /** See {@link SELFTYPE}. */
  readonly selftype: string;
  /** The peer's user id, or the group id. */
  readonly dialogueid: string;
  /** See {@link ROW_STATE}. */
  readonly state: string;
  /** See {@link READ}. */
  readonly read: string;
  /** Milliseconds since 1970, as digits. */
  readonly insertdate: string;
  readonly localpath: string;
  readonly onlinepath: string;
}

export type NewChatRow = Omit<ChatRow, 'id'>;

const COLUMNS = ['userid', 'username', 'face', 'msgid', 'msg', 'mtype', 'selftype', 'dialogueid', 'state', 'read', 'insertdate', 'localpath', 'onlinepath'] as const;

export const SQL = {
  probe: 'SELECT id FROM chatMsg LIMIT 1',
  create:
    'CREATE TABLE IF NOT EXISTS chatMsg (id INTEGER PRIMARY KEY, userid CHAR(64), username CHAR(64), face CHAR(255), msgid CHAR(64), msg TEXT, ' +
    'mtype CHAR(4), selftype CHAR(4), dialogueid CHAR(64), state CHAR(4), read CHAR(4), insertdate CHAR(32), localpath CHAR(255), onlinepath CHAR(255))',
  // Lookups by message id, by conversation and of the few unread rows; made when missing, so stores made
  // before them keep working.
  indexes: [
    'CREATE INDEX IF NOT EXISTS chatMsg_msgid ON chatMsg (msgid)',
    'CREATE INDEX IF NOT EXISTS chatMsg_dialogue ON chatMsg (userid, dialogueid)',
    `CREATE INDEX IF NOT EXISTS chatMsg_unread ON chatMsg (userid) WHERE read = '${READ.unread}'`,
  ],
  markSent: `UPDATE chatMsg SET state = '${ROW_STATE.sent}' WHERE msgid = ? AND userid = ? AND selftype = '${SELFTYPE.own}'`,
  // A message already held by this account in the same direction is not stored again (a redelivery).
  insertNew:
    `INSERT INTO chatMsg (${COLUMNS.join(', ')}) SELECT ${COLUMNS.map(() => '?').join(', ')} ` +
    'WHERE NOT EXISTS (SELECT 1 FROM chatMsg WHERE msgid = ? AND userid = ? AND selftype = ?)',
  // Read back inside the insert's transaction: the row just written, or nothing when nothing was.
  inserted: 'SELECT * FROM chatMsg WHERE changes() = 1 AND id = last_insert_rowid()',
  leaveGroup: 'DELETE FROM chatMsg WHERE dialogueid = ? AND userid = ?',
  conversations: 'SELECT * FROM chatMsg WHERE id IN (SELECT MAX(id) FROM chatMsg WHERE userid = ? GROUP BY dialogueid) ORDER BY id DESC',
  unread: `SELECT * FROM chatMsg WHERE read = '${READ.unread}' AND userid = ? ORDER BY id`,
  markConversationRead: `UPDATE chatMsg SET read = '${READ.read}' WHERE dialogueid = ? AND userid = ? AND read = '${READ.unread}'`,
  historyPage: 'SELECT * FROM chatMsg WHERE dialogueid = ? AND userid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  setUploaded: `UPDATE chatMsg SET msg = ?, onlinepath = ? WHERE msgid = ? AND userid = ? AND selftype = '${SELFTYPE.own}'`,
  markShownRead: `UPDATE chatMsg SET read = '${READ.read}' WHERE msgid = ? AND userid = ? AND selftype = '${SELFTYPE.received}'`,
  clearAccount: 'DELETE FROM chatMsg WHERE userid = ?',
  markFailed: `UPDATE chatMsg SET state = '${ROW_STATE.failed}' WHERE msgid = ? AND userid = ? AND selftype = '${SELFTYPE.own}' AND state = '${ROW_STATE.sending}'`,
  markSending: `UPDATE chatMsg SET state = '${ROW_STATE.sending}' WHERE msgid = ? AND userid = ? AND selftype = '${SELFTYPE.own}' AND state = '${ROW_STATE.failed}'`,
  unsent: `SELECT * FROM chatMsg WHERE userid = ? AND selftype = '${SELFTYPE.own}' AND state = '${ROW_STATE.sending}' AND msg <> '{}' ORDER BY id`,
  // The newest row of a conversation whose frame is complete: it tells one to one from group when the latest
  // row is a picture whose frame is still empty.
  latestFramed: "SELECT * FROM chatMsg WHERE dialogueid = ? AND userid = ? AND msg <> '{}' ORDER BY id DESC LIMIT 1",
} as const;

/** A row's stored frame: "{}" (an own picture not yet uploaded) or a broken text give an empty record. */
export type StoredFrame = Readonly<Record<string, unknown>>;

/** The frame a row keeps in `msg`, as a record of whatever it holds. */
export function frameOf(row: Pick<ChatRow, 'msg'>): StoredFrame {
  try {
    const value: unknown = JSON.parse(row.msg);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredFrame) : {};
  } catch {
    return {};
  }
}

/** A field of a stored frame as text: numbers as their digits, anything else "". */
export function frameField(frame: StoredFrame, name: string): string {
  const v = frame[name];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Rows of a history page. */
export const PAGE_SIZE = 10;

export function parseChatRow(row: SqlRow): ChatRow {
  const r = Object.fromEntries(COLUMNS.map((c) => [c, textOf(row[c])])) as Record<(typeof COLUMNS)[number], string>;
  return { id: Number(row.id), ...r };
}

/**
 * The statements of the store. Each rejects with the SQL module's error when it fails; callers treat that as
 * the statement's failure. `owner` is the signed-in account (`vkq_userId`).
 */
export interface ChatStore {
  /** An own message confirmed by the chat server. True when a row of the account changed. */
  markSent(owner: string, msgid: string): Promise<boolean>;
  /** Stores a received message and answers the row, or null when the account holds this message already. */
  storeReceived(row: NewChatRow): Promise<ChatRow | null>;
  /**
   * Stores received messages in one transaction, in their order, and answers each one's row (null for one the
   * account holds already). Nothing is stored when it fails.
   */
  storeReceivedMany(rows: readonly NewChatRow[]): Promise<(ChatRow | null)[]>;
  /** The account's rows of a group it left. */
  leaveGroup(owner: string, groupid: string): Promise<void>;
  /** The latest row of each conversation of the account, newest first. */
  conversations(owner: string): Promise<ChatRow[]>;
  /** The account's unread rows, oldest first. */
  unreadRows(owner: string): Promise<ChatRow[]>;
  markConversationRead(owner: string, dialogueid: string): Promise<void>;
  /** History page `page` (from 1) of a conversation: up to 10 rows, newest first. */
  historyPage(owner: string, dialogueid: string, page: number): Promise<ChatRow[]>;
  /** Stores an own message and answers the row written. */
  storeOwn(row: NewChatRow): Promise<ChatRow>;
  /** An own picture's upload has been answered: its frame and addresses go into its row. */
  setUploaded(owner: string, frame: MsgBody): Promise<boolean>;
  /** A received message shown in the open conversation is read. */
  markShownRead(owner: string, msgid: string): Promise<boolean>;
  /** Received messages shown together in the open conversation are read, in one transaction. */
  markShownReadMany(owner: string, msgids: readonly string[]): Promise<void>;
  /** Every row of the account; other accounts' rows stay. */
  clearAccount(owner: string): Promise<void>;
  /** An own message whose sending or upload failed: drawn as failed until it is sent again. */
  markFailed(owner: string, msgid: string): Promise<boolean>;
  /** A failed own message goes out again: back to sending. */
  markSending(owner: string, msgid: string): Promise<boolean>;
  /** The account's own messages not yet confirmed whose frame is complete, oldest first (to send again). */
  unsent(owner: string): Promise<ChatRow[]>;
  /** The newest row of a conversation whose frame is complete, or null. */
  latestFramed(owner: string, dialogueid: string): Promise<ChatRow | null>;
  /** Gives up this store's handle on the database. */
  close(): Promise<void>;
}

function storeOn(db: SqlDatabase): ChatStore {
  const rows = async (sql: string, params: (string | number)[]) => (await db.query(sql, params)).map(parseChatRow);
  const changed = async (sql: string, params: string[]) => (await db.execute(sql, params)).changes > 0;
  const values = (row: NewChatRow) => COLUMNS.map((c) => String(row[c] ?? ''));

  return {
    markSent: (owner, msgid) => changed(SQL.markSent, [msgid, owner]),
    async storeReceived(row) {
      const [, readBack] = await db.transaction([
        { sql: SQL.insertNew, params: [...values(row), row.msgid, row.userid, row.selftype] },
        { sql: SQL.inserted },
      ]);
      const written = readBack?.rows[0];
      return written ? parseChatRow(written) : null;
    },
    async storeReceivedMany(list) {
      if (list.length === 0) return [];
      const steps = await db.transaction(list.flatMap((row) => [
        { sql: SQL.insertNew, params: [...values(row), row.msgid, row.userid, row.selftype] },
        { sql: SQL.inserted },
      ]));
      return list.map((_, i) => {
        const written = steps[2 * i + 1]?.rows[0];
        return written ? parseChatRow(written) : null;
      });
    },
    leaveGroup: async (owner, groupid) => void (await db.execute(SQL.leaveGroup, [groupid, owner])),
    conversations: (owner) => rows(SQL.conversations, [owner]),
    unreadRows: (owner) => rows(SQL.unread, [owner]),
    markConversationRead: async (owner, dialogueid) => void (await db.execute(SQL.markConversationRead, [dialogueid, owner])),
    historyPage: (owner, dialogueid, page) => rows(SQL.historyPage, [dialogueid, owner, PAGE_SIZE, (Math.max(1, Math.trunc(page)) - 1) * PAGE_SIZE]),
    async storeOwn(row) {
      const [, readBack] = await db.transaction([
        { sql: SQL.insertNew, params: [...values(row), row.msgid, row.userid, row.selftype] },
        { sql: SQL.inserted },
      ]);
      const written = readBack?.rows[0];
      // An id the account holds already was not written again: the message is not stored a second time.
      if (!written) throw { hostError: true, code: 'failed', message: `message ${row.msgid} is stored already`, reason: 'duplicate' };
      return parseChatRow(written);
    },
    setUploaded: (owner, frame) => changed(SQL.setUploaded, [JSON.stringify(frame), frame.content, frame.msgid, owner]),
    markShownRead: (owner, msgid) => changed(SQL.markShownRead, [msgid, owner]),
    async markShownReadMany(owner, msgids) {
      if (msgids.length > 0) await db.transaction(msgids.map((msgid) => ({ sql: SQL.markShownRead, params: [msgid, owner] })));
    },
    clearAccount: async (owner) => void (await db.execute(SQL.clearAccount, [owner])),
    markFailed: (owner, msgid) => changed(SQL.markFailed, [msgid, owner]),
    markSending: (owner, msgid) => changed(SQL.markSending, [msgid, owner]),
    unsent: (owner) => rows(SQL.unsent, [owner]),
    latestFramed: async (owner, dialogueid) => (await rows(SQL.latestFramed, [dialogueid, owner]))[0] ?? null,
    close: () => db.close(),
  };
}

/**
 * Runs the open sequence and answers a store of its own handle: the directory and the table are made when
 * missing. A failure shows its toast and answers null.
 */
export async function openChatStore(): Promise<ChatStore | null> {
  return (await openDatabase())?.store ?? null;
}

async function openDatabase(): Promise<{ store: ChatStore; db: SqlDatabase } | null> {
  const { fs, sql } = host();
  try {
    if (!(await fs.exists(CHAT_DIR)).exists) await fs.mkdir(CHAT_DIR);
    await sql.bind(CHAT_DIR);
  } catch {
    toast('数据库创建失败！');
    return null;
  }
  let db: SqlDatabase;
  try {
    db = await sql.open(CHAT_DIR, CHAT_DB);
  } catch {
    toast('数据库打开失败！');
    return null;
  }
  try {
    await db.query(SQL.probe);
  } catch {
    try {
      await db.execute(SQL.create);
    } catch {
      toast('数据表创建失败！');
      await db.close().catch(() => {});
      return null;
    }
  }
  // The store works without its indexes, only slower.
  for (const index of SQL.indexes) await db.execute(index).catch(() => {});
  return { store: storeOn(db), db };
}

/** The store the routines below keep for this page. */
let pageStore: { store: ChatStore; db: SqlDatabase } | null = null;

/**
 * Opens this page's store (or checks the one it holds) and then calls `db_subfileCb` with it. Running it again
 * on an open store is allowed and ends in the hook again; a failure shows its toast and calls nothing.
 */
export async function db_subfile(db_subfileCb: (store: ChatStore) => void): Promise<void> {
  if (pageStore) {
    const held = pageStore;
    if (await held.db.query(SQL.probe).then(() => true, () => false)) {
      db_subfileCb(held.store);
      return;
    }
    pageStore = null;
  }
  const opened = await openDatabase();
  if (!opened) return;
  pageStore = opened;
  db_subfileCb(opened.store);
}

/** Closes this page's store. Other handles (the socket client's) keep theirs. */
export async function db_close(): Promise<void> {
  const held = pageStore;
  pageStore = null;
  await held?.store.close().catch(() => {});
}
