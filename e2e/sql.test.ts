/*
 * Runs the SQL store end to end: a probe page in the phone opens a database by directory and name,
 * gets a numeric handle, and passes statements to it through `run`. Answers come back as result
 * objects with an `ok` flag; `valueOf` unwraps the expected successes, while refusals are matched
 * on the raw object. Most tests use the suite's shared browser. The kill test starts its own
 * Chromium on a disk profile through `chromeOn` and `probeIn`, because it has to end every process
 * and then reopen the same storage. The process helpers at the end read `/proc`, so that test
 * needs Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { chatProbeFrame, openChatProbe, valueOf } from './support/chat';
import { ALL_PERMISSIONS, openProbe, PHONE_VIEWPORT } from './support/phone';
import { phoneSuite } from './support/suite';

const suite = phoneSuite();
/**
 * Despite its ending this is a directory: the first test asserts that, and the databases are told
 * apart inside it by name.
 */
const DIR = 'fs://test.db';
/** About 80 MB of rows in one statement: far more than the page cache, so it writes to the files long before it ends. */
const BIG = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) INSERT INTO note (text) SELECT hex(randomblob(200)) FROM n';
/**
 * Time in milliseconds that the large statement runs before the kill. The assertions also accept a
 * statement that finished within it, so the value decides how often the cut is exercised, not
 * whether the test passes.
 */
const CUT_MS = 200;

type Frame = Awaited<ReturnType<typeof openChatProbe>>;
const open = (f: Frame, name = 'notes', dir = DIR) => f.evaluate(({ dir, name }) => window.__chat!.sql.open(dir, name), { dir, name });
/**
 * Handle, operation and arguments are passed as one object because the callback runs in the page
 * and cannot see variables of this module. They must therefore be serializable.
 */
const run = (f: Frame, handle: number, op: 'execute' | 'query' | 'transaction' | 'close', ...args: unknown[]) =>
  f.evaluate(({ handle, op, args }) => window.__chat!.sql.run(handle, op, ...args), { handle, op, args });

describe('the SQL module', () => {
  it('keeps a database in the file space across a reload of the whole tab', async () => {
    const { page } = await suite.open();
    let probe = await openChatProbe(page);
    const h = valueOf<number>(await open(probe));
    valueOf(await run(probe, h, 'execute', 'CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)'));
    const inserted = valueOf(await run(probe, h, 'execute', 'INSERT INTO note (text) VALUES (?)', ['第一条']));
    expect(inserted).toEqual({ changes: 1, lastInsertId: 1 });

    // The reload discards the page along with its handle, so the rows read afterwards must come
    // from storage and a new `open` is needed.
    await page.reload();
    probe = await openChatProbe(page);
    const again = valueOf<number>(await open(probe));
    expect(valueOf(await run(probe, again, 'query', 'SELECT * FROM note'))).toEqual([{ id: 1, text: '第一条' }]);
    // The database lives in the directory it was bound to.
    const exists = await probe.evaluate(() => (window.top as unknown as { __lyHost: { connect(w: Window): { fs: { exists(p: string): Promise<unknown> } } } })
      .__lyHost.connect(window).fs.exists('fs://test.db'));
    expect(exists).toEqual({ exists: true, directory: true });
  });

  it('keeps what was committed and nothing of a statement cut off when the browser is killed', async () => {
    // The profile directory outlives the first browser and is handed to the second one, which is
    // how the database survives the kill.
    const profile = mkdtempSync(join(tmpdir(), 'ly-sql-kill-'));
    try {
      let chrome = await chromeOn(profile);
      let probe = await probeIn(chrome.browser, suite.stack.site.url);
      const h = valueOf<number>(await open(probe));
      valueOf(await run(probe, h, 'execute', 'CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)'));
      valueOf(await run(probe, h, 'transaction', [{ sql: 'INSERT INTO note (text) VALUES (?)', params: ['一'] }, { sql: 'INSERT INTO note (text) VALUES (?)', params: ['二'] }]));
      valueOf(await run(probe, h, 'execute', 'INSERT INTO note (text) VALUES (?)', ['三']));
      // The kill lands in the middle of a large statement.
      await probe.evaluate(({ h, sql }) => void window.__chat!.sql.run(h, 'execute', sql), { h, sql: BIG });
      // The evaluate above drops the statement's promise with `void`, so it returns while the
      // insert is still running. Awaiting it would put the kill after the commit.
      await probe.waitForTimeout(CUT_MS);
      await chrome.kill();

      chrome = await chromeOn(profile);
      try {
        probe = await probeIn(chrome.browser, suite.stack.site.url);
        const again = valueOf<number>(await open(probe));
        expect(valueOf(await run(probe, again, 'query', 'PRAGMA integrity_check'))).toEqual([{ integrity_check: 'ok' }]);
        // The big insert takes ids from 4 upwards, so `id <= 3` picks out the rows committed
        // before it: two from the transaction and one from the single statement.
        expect(valueOf(await run(probe, again, 'query', 'SELECT text FROM note WHERE id <= 3 ORDER BY id'))).toEqual([{ text: '一' }, { text: '二' }, { text: '三' }]);
        // Cut off (as it nearly always is) or, on a fast machine, committed just before: never a part of it.
        expect([3, 3 + 200_000]).toContain(valueOf<{ n: number }[]>(await run(probe, again, 'query', 'SELECT COUNT(*) AS n FROM note'))[0]!.n);
      } finally {
        // The second browser must be stopped before the outer `finally` removes the profile it
        // writes to.
        await chrome.kill();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('keeps every database in a write-ahead log, also one stored with a rollback journal before', async () => {
    const { page } = await suite.open();
    const probe = await openChatProbe(page);
    const settings = async (h: number) => {
      const [mode, locking, sync] = await Promise.all(['journal_mode', 'locking_mode', 'synchronous'].map(async (p) => Object.values(valueOf<object[]>(await run(probe, h, 'query', `PRAGMA ${p}`))[0]!)[0]));
      return { mode, locking, sync };
    };
    const h = valueOf<number>(await open(probe, 'older'));
    // For `synchronous`, SQLite reports a number; 1 is NORMAL.
    expect(await settings(h)).toEqual({ mode: 'wal', locking: 'exclusive', sync: 1 });
    // As a database was stored before: a rollback journal, and its rows.
    expect(valueOf(await run(probe, h, 'query', 'PRAGMA journal_mode=DELETE'))).toEqual([{ journal_mode: 'delete' }]);
    valueOf(await run(probe, h, 'execute', 'CREATE TABLE t (x TEXT)'));
    valueOf(await run(probe, h, 'execute', 'INSERT INTO t VALUES (?)', ['kept']));
    // The close matters: a database stays open as long as some handle holds it, and the switch
    // back to the write-ahead log is expected from a new opening.
    valueOf(await run(probe, h, 'close'));

    const again = valueOf<number>(await open(probe, 'older'));
    expect(await settings(again)).toEqual({ mode: 'wal', locking: 'exclusive', sync: 1 });
    expect(valueOf(await run(probe, again, 'query', 'SELECT x FROM t'))).toEqual([{ x: 'kept' }]);
  });

  it('holds many databases open side by side in one directory, each with its log', async () => {
    const { page } = await suite.open();
    const probe = await openChatProbe(page);
    const names = Array.from({ length: 8 }, (_, i) => `side${i}`);
    const opened = [];
    for (const name of names) {
      const h = valueOf<number>(await open(probe, name));
      valueOf(await run(probe, h, 'execute', 'CREATE TABLE t (x TEXT)'));
      // Each database stores its own name, so a row that landed in the wrong file would show up in
      // the comparison below.
      valueOf(await run(probe, h, 'execute', 'INSERT INTO t VALUES (?)', [name]));
      opened.push(h);
    }
    const kept = [];
    // Reading starts after the last database has been opened, so the earlier handles must still
    // work beside the later ones.
    for (const h of opened) kept.push(valueOf<{ x: string }[]>(await run(probe, h, 'query', 'SELECT x FROM t'))[0]!.x);
    expect(kept).toEqual(names);
  });

  it('runs the statements of two pages in the order they were handed over', async () => {
    const { page } = await suite.open();
    const win = await openChatProbe(page);
    await win.evaluate(() => (window.top as unknown as { __lyHost: { connect(w: Window): { windows: { openFrame(o: object): void } } } })
      .__lyHost.connect(window).windows.openFrame({ name: 'e2eChat_frame', rect: { marginTop: 44, marginBottom: 0 } }));
    const frame = await chatProbeFrame(page, 'e2eChat_frame');
    const [hw, hf] = [valueOf<number>(await open(win, 'order')), valueOf<number>(await open(frame, 'order'))];
    valueOf(await run(win, hw, 'execute', 'CREATE TABLE seen (id INTEGER PRIMARY KEY, n INTEGER)'));
    // Handed over without waiting for the answers, alternating between the pages.
    for (let n = 0; n < 40; n++) {
      // Even numbers go to the frame and odd ones to the window: 0 frame, 1 window, 2 frame, and
      // so on, 20 from each page.
      const [f, h] = n % 2 ? [win, hw] : [frame, hf];
      // Awaiting the evaluate waits until the page has made the call, not until the statement has
      // run. That fixes the order of handing over while leaving the statements free to queue up.
      await f.evaluate(({ h, n }) => void window.__chat!.sql.run(h, 'execute', 'INSERT INTO seen (n) VALUES (?)', [n]), { h, n });
    }
    // Ids are assigned as the inserts run, so sorting by `id` gives the order of execution. This
    // query is itself handed over last; if it overtook an insert, a number would be missing.
    const rows = valueOf<{ n: number }[]>(await run(frame, hf, 'query', 'SELECT n FROM seen ORDER BY id'));
    expect(rows.map((r) => r.n)).toEqual([...Array(40).keys()]);
  });

  it('tells a second tab of the same browser that the store is held, and lets it in once the first has gone', async () => {
    const phone = await suite.open();
    const first = await openChatProbe(phone.page);
    const h = valueOf<number>(await open(first));
    valueOf(await run(first, h, 'execute', 'CREATE TABLE t (x TEXT)'));
    valueOf(await run(first, h, 'execute', 'INSERT INTO t VALUES (?)', ['kept']));

    // A page of the same context shares the storage of the first tab, which is what makes the two
    // compete for the store.
    const second = await phone.context.newPage();
    await second.goto(suite.stack.site.url);
    const probe2 = await openChatProbe(second);
    expect(await open(probe2)).toMatchObject({ ok: false, error: { hostError: true, code: 'unavailable', reason: 'locked' } });
    // The first tab keeps working meanwhile.
    expect(valueOf(await run(first, h, 'query', 'SELECT x FROM t'))).toEqual([{ x: 'kept' }]);

    await phone.page.close();
    // The store need not be free the moment the page closes, so opening is retried every 100 ms
    // for up to ten seconds. Running out of time leaves `h2` null and fails the expectation after
    // the loop.
    const deadline = Date.now() + 10_000;
    let h2: number | null = null;
    while (h2 === null && Date.now() < deadline) {
      const r = await open(probe2);
      if (r.ok) h2 = r.value as number;
      else await second.waitForTimeout(100);
    }
    expect(h2).not.toBeNull();
    expect(valueOf(await run(probe2, h2!, 'query', 'SELECT x FROM t'))).toEqual([{ x: 'kept' }]);
  });

  it('runs a transaction whole or not at all, and answers each statement', async () => {
    const { page } = await suite.open();
    const probe = await openChatProbe(page);
    const h = valueOf<number>(await open(probe));
    valueOf(await run(probe, h, 'execute', 'CREATE TABLE t (id INTEGER PRIMARY KEY, x TEXT NOT NULL)'));
    // The third statement depends on the second: `last_insert_rowid()` is 2 by then, so it returns
    // row `b`. As a read it reports no changes but still carries the last id.
    const steps = valueOf(await run(probe, h, 'transaction', [
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['b'] },
      { sql: 'SELECT * FROM t WHERE id = last_insert_rowid()' },
    ]));
    expect(steps).toEqual([
      { rows: [], changes: 1, lastInsertId: 1 },
      { rows: [], changes: 1, lastInsertId: 2 },
      { rows: [{ id: 2, x: 'b' }], changes: 0, lastInsertId: 2 },
    ]);
    const failed = await run(probe, h, 'transaction', [
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['c'] },
      { sql: 'INSERT INTO t (x) VALUES (?)', params: [null] },
    ]);
    // The null breaks the NOT NULL rule in the second statement, and the message counts from 1.
    // The insert of `c` before it succeeded on its own, so its absence from the next query shows
    // the rollback.
    expect(failed).toMatchObject({ ok: false, error: { code: 'failed', message: expect.stringContaining('statement 2') } });
    expect(valueOf(await run(probe, h, 'query', 'SELECT x FROM t ORDER BY id'))).toEqual([{ x: 'a' }, { x: 'b' }]);
  });

  it.each([
    ['SQL that does not parse', ['query', 'SELEKT 1'], 'failed'],
    ['too few values', ['execute', 'SELECT ?, ?', [1]], 'params'],
    ['too many values', ['execute', 'SELECT ?', [1, 2]], 'params'],
    ['a value of another kind', ['execute', 'SELECT ?', [{ a: 1 }]], 'params'],
  ])('refuses %s', async (_name, [op, sql, params], reason) => {
    const { page } = await suite.open();
    const probe = await openChatProbe(page);
    const h = valueOf<number>(await open(probe));
    // The cast merely satisfies the type of `run`; the operation from the table, such as `query`,
    // is what reaches the page.
    const r = await run(probe, h, op as 'execute', sql, params);
    expect(r).toMatchObject({ ok: false, error: { hostError: true, code: 'failed' } });
    // For the unparsable SQL the table names the general code, already matched above; the value
    // errors also carry a more specific reason.
    if (reason !== 'failed') expect(r).toMatchObject({ error: { reason } });
    // The database still answers.
    expect(valueOf(await run(probe, h, 'query', 'SELECT 1 AS one'))).toEqual([{ one: 1 }]);
  });

  it('refuses a closed handle, a path outside the file space and a bad name, and keeps a database open while another handle holds it', async () => {
    const { page } = await suite.open();
    const probe = await openChatProbe(page);
    // Two openings of one database give two handles. Closing `a` must invalidate that handle
    // alone, and `b` goes on answering.
    const [a, b] = [valueOf<number>(await open(probe)), valueOf<number>(await open(probe))];
    valueOf(await run(probe, a, 'close'));
    expect(await run(probe, a, 'query', 'SELECT 1')).toMatchObject({ ok: false, error: { code: 'failed', reason: 'closed' } });
    expect(valueOf(await run(probe, b, 'query', 'SELECT 2 AS two'))).toEqual([{ two: 2 }]);
    expect(await open(probe, 'x', 'fs://../up')).toMatchObject({ ok: false, error: { code: 'failed', reason: 'path' } });
    expect(await open(probe, '../x')).toMatchObject({ ok: false, error: { code: 'failed', reason: 'name' } });
  });
});

describe('loading', () => {
  it('fetches neither the database worker nor SQLite until a page uses the store, and serves the wasm as application/wasm', async () => {
    const { page } = await suite.open();
    const types = new Map<string, string>();
    page.on('response', (r) => types.set(new URL(r.url()).pathname, r.headers()['content-type'] ?? ''));
    await openProbe(page);
    // Gives a request that starts late time to be recorded before the list is checked for being
    // empty.
    await page.waitForTimeout(300);
    expect([...types.keys()].filter((p) => /worker|sqlite3/.test(p))).toEqual([]);
    const probe = await openChatProbe(page);
    valueOf(await open(probe));
    const wasm = [...types].find(([p]) => p.endsWith('.wasm'));
    // Browsers accept a streamed WebAssembly compilation only under this content type.
    expect(wasm?.[1]).toBe('application/wasm');
  });
});

/** A Chromium of its own on a profile kept on disk, for a test that kills it: the shared browser keeps nothing. */
async function chromeOn(profile: string): Promise<{ browser: Browser; kill(): Promise<void> }> {
  // Port 0 lets Chromium choose a free debugging port. It announces the choice on stderr, which is
  // why that stream is piped and searched below.
  const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  const child: ChildProcess = spawn(findChromium()!, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  // Registered right after the start so that the exit cannot be missed; `kill` awaits this promise
  // later.
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]!);
    });
    // Reports a browser that ends before announcing its endpoint, with all it printed. Once the
    // endpoint is found the promise is settled, so the exit caused by `kill` has no effect here.
    child.once('exit', () => reject(new Error(`Chromium stopped: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    async kill() {
      // Every process of it at once, as a crash would end them: nothing is closed or flushed. Its renderers are
      // not all of its process group, and one left alone would go on writing.
      const pids = descendantsOf(child.pid!);
      for (const pid of [child.pid!, ...pids]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch { /* already gone */ }
      }
      await gone;
      const deadline = Date.now() + 5_000;
      // A killed process still counts as alive until it has been reaped, so this polls every 20
      // ms, for five seconds at most. The caller reuses or deletes the profile next.
      while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    },
  };
}

/** The chat probe in a tab of the profile's own context, whose storage is that on disk. */
async function probeIn(browser: Browser, url: string): Promise<Frame> {
  // The first context is the browser's default one, backed by the profile directory. A context
  // made with `newContext` would keep its storage apart from it.
  const page = await browser.contexts()[0]!.newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.addInitScript((permissions) => {
    // Init scripts run in every frame of the page before its own scripts, so the check limits the
    // setting to the top window. It must be registered before `goto` to apply to the first load.
    if (window === window.top && location.protocol !== 'about:') window.__LY_SCRIPT__ = { permissions };
  }, ALL_PERMISSIONS);
  await page.goto(url);
  return openChatProbe(page);
}

/** The processes started by `pid`, and theirs, from /proc. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the fourth field, after the name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name may itself contain spaces or parentheses, so the split starts after the last `)`.
      // From `42 (a b) S 7 1` this leaves `S 7 1`, whose second item, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch { /* gone meanwhile */ }
  }
  const found: number[] = [];
  // Walks down one generation per round until a round finds no children. If 10 started 11 and 12,
  // and 11 started 13, the result is 11, 12, 13; `pid` itself is not included, so `kill` adds it.
  for (let todo = [pid]; todo.length > 0;) {
    const kids = todo.flatMap((p) => parents.get(p) ?? []);
    found.push(...kids);
    todo = kids;
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and just tests whether the process can be signalled; an error is
    // taken to mean that it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
