// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type SqlDatabase, type SqlRow } from '../../host/bridge';
import { db_close, SQL, type ChatRow } from '../../shell/chat/store';
import { fakeHost, type FakeHost } from '../../shell/test-support/fake-host';
import definition from './dialog';

const OWN = '10001';
let host: FakeHost;
let rows: ChatRow[];
/**
 * While true, the fake database rejects the statements that read messages; the probe is still
 * answered.
 */
let failReads: boolean;
/** The list queries the page ran. */
let listReads: number;

/**
 * Builds a received, unread text by default. A null `msg` gives the frame '{}', as a picture still
 * uploading has it, and `extra` is spread last so that it overrides any default.
 */
function row(id: number, dialogueid: string, msg: Record<string, unknown> | null, extra: Partial<ChatRow> = {}): ChatRow {
  return {
    id, userid: OWN, username: `对话${dialogueid}`, face: 'http://pic.example/f.png', msgid: `m${id}`, msg: msg ? JSON.stringify(msg) : '{}',
    mtype: '1', selftype: '2', dialogueid, state: '2', read: '0', insertdate: String(Date.now()), localpath: '', onlinepath: '', ...extra,
  };
}

/** Enough of the database for the list's statements, over `rows`. */
const db: SqlDatabase = {
  // Tells the statements apart by comparing their text with the SQL constants; one it does not
  // know throws, so a new query in the page shows up as a failure here rather than as an empty
  // list.
  async query(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    await Promise.resolve();
    // Answered before `failReads` is looked at, so a test can let the reads fail from the start
    // and still have an answering probe.
    if (sql === SQL.probe) return [];
    if (failReads) throw { hostError: true, code: 'failed', message: 'disk I/O error' };
    // The user id is the first parameter of the list statements but the second of latestFramed,
    // whose first is the conversation; comparing both serves either order, as no conversation id
    // here equals OWN.
    const mine = rows.filter((r) => r.userid === params[0] || r.userid === params[1]);
    if (sql === SQL.conversations) {
      listReads++;
      const latest = new Map<string, ChatRow>();
      // Keeps the row with the highest id per conversation; -1 stands for a conversation not met
      // yet. Rows 1 (A), 2 (B) and 3 (A) leave 3 and 2, so A is listed before B.
      for (const r of mine) if ((latest.get(r.dialogueid)?.id ?? -1) < r.id) latest.set(r.dialogueid, r);
      return [...latest.values()].sort((a, b) => b.id - a.id) as unknown as SqlRow[];
    }
    if (sql === SQL.unread) return mine.filter((r) => r.read === '0') as unknown as SqlRow[];
    if (sql === SQL.latestFramed) return mine.filter((r) => r.dialogueid === params[0] && r.msg !== '{}').sort((a, b) => b.id - a.id).slice(0, 1) as unknown as SqlRow[];
    throw new Error(`unexpected statement ${sql}`);
  },
  execute: async () => ({ changes: 0, lastInsertRowid: 0 }),
  transaction: async () => [],
  close: async () => {},
} as unknown as SqlDatabase;

/**
 * A timer of zero fires after the pending promise callbacks, so the chained queries of a read have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Title and unread badge of each drawn row; a row without a badge gives an empty string.
 */
const shownRows = () => [...document.querySelectorAll('.dialog-row')].map((r) => [r.querySelector('.dialog-title')!.textContent, r.querySelector('.dialog-unread')?.textContent ?? '']);

beforeEach(async () => {
  // Each document holds its own store; here the tests share one module.
  await db_close();
  // No emotion set here: codes stay text.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  document.body.replaceChildren();
  host = fakeHost({ win: 'chat', frame: 'dialog' });
  host.store.set('vkq_userId', OWN);
  // Replaces the host's database before the host is put in use, so the page's store opens on
  // `rows`.
  (host as { sql: unknown }).sql = { bind: async () => {}, open: async () => db };
  useHost(host);
  rows = [];
  failReads = false;
  listReads = 0;
});

afterEach(async () => {
  // What a test left running ends before the next one counts.
  for (let i = 0; i < 50; i++) await settle();
  vi.unstubAllGlobals();
});

describe('the conversation list', () => {
  it('draws one row per conversation, newest first, with its unread count, or a note when there is none', async () => {
    const page = definition.create();
    page.start();
    await settle();
    expect(document.querySelector('.ly-empty-note')?.textContent).toBe('暂无消息');
    // A has two unread rows and shows '2'; B's single row is read, so its count is 0 and no badge
    // is drawn.
    rows = [row(1, 'A', { type: '1', content: 'a1', msgtype: '1' }), row(2, 'B', { type: '1', content: 'b', msgtype: '1' }, { read: '1' }), row(3, 'A', { type: '1', content: 'a2', msgtype: '1' })];
    page.calls.db_subfile();
    await settle();
    expect(shownRows()).toEqual([['对话A', '2'], ['对话B', '']]);
  });

  it('a failed first read offers to try again; a failed later read keeps the list drawn', async () => {
    rows = [row(1, 'A', { type: '1', content: 'a', msgtype: '1' })];
    failReads = true;
    const page = definition.create();
    page.start();
    await settle();
    expect(document.querySelector('.ly-retry-note')?.textContent).toContain('消息读取失败');
    failReads = false;
    // The note's button runs read() on the store that is already open; nothing has to be opened
    // again.
    document.querySelector<HTMLButtonElement>('.ly-retry-note')!.click();
    await settle();
    expect(shownRows()).toEqual([['对话A', '1']]);
    // From here `shown` holds a list, so draw() repeats that list after the failure instead of the
    // retry note, which it draws while `shown` is null.
    failReads = true;
    page.calls.reload();
    await settle();
    expect(shownRows()).toEqual([['对话A', '1']]);
  });

  it('reads a burst of changes a few times, not once each, and ends on the latest state', async () => {
    const page = definition.create();
    page.start();
    await settle();
    listReads = 0;
    // The loop does not yield. A request that finds a read under way just sets `again`, so many of
    // them fold into one further pass, and that pass reads the rows pushed by then.
    for (let i = 1; i <= 50; i++) {
      rows.push(row(i, 'A', { type: '1', content: `${i}`, msgtype: '1' }));
      page.calls.db_subfile();
    }
    for (let i = 0; i < 10; i++) await settle();
    expect(listReads).toBeLessThanOrEqual(3);
    expect(shownRows()).toEqual([['对话A', '50']]);
  });

  it('reload() before the store is open does nothing', async () => {
    // An open that never settles keeps the page's `store` null, and read() returns at once without
    // a query.
    (host as { sql: unknown }).sql = { bind: async () => {}, open: () => new Promise(() => {}) };
    const page = definition.create();
    page.start();
    page.calls.reload();
    await settle();
    expect(listReads).toBe(0);
  });

  // In the third case the newest row has an empty frame and so no kind of its own; the page asks
  // latestFramed, which passes over row 2 and finds msgtype '2' in row 1.
  it.each([
    ['a group conversation', [row(1, 'G', { type: '1', content: 'x', msgtype: '2' })], '2'],
    ['one to one', [row(1, 'P', { type: '1', content: 'x', msgtype: '1' })], '1'],
    ['a group whose latest row is a picture still uploading', [row(1, 'G', { type: '1', content: 'x', msgtype: '2' }), row(2, 'G', null, { selftype: '1' })], '2'],
  ])('a tap on %s hands the conversation over and opens it', async (_, stored, msgtype) => {
    rows = stored;
    definition.create().start();
    await settle();
    document.querySelector<HTMLButtonElement>('.dialog-row')!.click();
    // The hand-over may come after an awaited query, so the keys are checked a turn after the tap.
    await settle();
    // The seeded ids rise, so the last row is the one the list shows, and its name and face are
    // the ones handed over.
    const latest = stored[stored.length - 1]!;
    expect(['vkq_dialogue_id', 'vkq_dialogue_name', 'vkq_dialogue_face', 'vkq_dialogue_msgtype'].map((k) => host.store.get(k))).toEqual([latest.dialogueid, latest.username, latest.face, msgtype]);
    expect(host.log).toContainEqual(['openWin', { name: 'dialogue', pageParam: {} }]);
  });
});
