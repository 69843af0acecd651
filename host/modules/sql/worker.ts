// The one owner of the app's SQLite databases: a dedicated worker of the phone page. Requests run one at a
// time in the order they came, so the statements of every page reach a database in the order they were handed over.
import type { HostErrorCode } from '../errors';
import { fsSegments } from '../fs/definitions';
import type { SqlRow, SqlStepResult, SqlValue } from './definitions';
import { POOL_LOCK, type SqlAnswer, type SqlAnswerValue, type SqlRequest } from './protocol';
import { keepWithLog, startSqlite, type Sqlite3 } from './sqlite';

type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Db['prepare']>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** Prepared statements kept per database; the pages run a few dozen distinct texts at most. */
const STATEMENT_CACHE = 64;

/**
 * An error whose code and reason travel to the page unchanged. Other errors are answered as
 * "failed" with the reason "sqlite".
 */
class Refusal extends Error {
  constructor(readonly code: HostErrorCode, message: string, readonly reason?: string) {
    super(message);
  }
}

/**
 * One connection shared by all handles opened on the same path. It lives as long as its handle set
 * is not empty, and its statements are keyed by their exact SQL text.
 */
interface OpenDb {
  readonly db: Db;
  readonly handles: Set<number>;
  readonly statements: Map<string, Statement>;
}

let engine: Promise<Sqlite3> | null = null;
let poolOwned = false;
const pools = new Map<string, Promise<Pool>>();
const open = new Map<string, OpenDb>();
/**
 * Maps a handle to its key in the open map, so two lookups lead from a request to its connection.
 * Numbers are not reused within one worker.
 */
const handles = new Map<number, string>();
let nextHandle = 1;

/**
 * Callers share one start. A failed start clears the field before it rejects, so the next request
 * tries again instead of meeting the old failure.
 */
function sqlite(): Promise<Sqlite3> {
  engine ??= startSqlite().catch((err: unknown) => {
    engine = null;
    throw new Refusal('unavailable', `SQLite did not start: ${messageOf(err)}`, 'engine');
  });
  return engine;
}

/** Takes the pool lock without waiting: a second tab is told at once rather than left hanging. */
async function ownPool(): Promise<void> {
  if (poolOwned) return;
  if (!navigator.locks) throw new Refusal('unavailable', 'this browser has no Web Locks', 'storage');
  // The promise resolves from inside the lock callback, since the one returned by request stays
  // pending for as long as the lock is held.
  poolOwned = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(POOL_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held for the life of this worker, that is of the phone page.
      return lock ? new Promise<void>(() => {}) : undefined;
    });
  });
  if (!poolOwned) throw new Refusal('unavailable', 'the database is open in another tab of this browser', 'locked');
}

/**
 * Joins the checked segments with "/", so that spellings with the same segments share one pool and
 * one key.
 */
function directoryOf(dir: string): string {
  const segments = fsSegments(dir);
  if (!segments) throw new Refusal('failed', `not a directory of the file space: ${dir}`, 'path');
  return segments.join('/');
}

async function bind(dir: string): Promise<Pool> {
  const path = directoryOf(dir);
  await ownPool();
  let pool = pools.get(path);
  if (!pool) {
    pool = sqlite().then((s) => s.installOpfsSAHPoolVfs({ name: `ly-${path}`, directory: `/${path}` }));
    // The promise itself is stored, not its result, so a pool is installed once per directory. The
    // catch on the next line removes a failed one to allow another attempt, while the await below
    // still sees the failure.
    pools.set(path, pool);
    pool.catch(() => pools.delete(path));
  }
  try {
    return await pool;
  } catch (err) {
    throw new Refusal('unavailable', `the file space cannot hold databases: ${String(err)}`, 'storage');
  }
}

/** Opens a database of the pool, kept with its write-ahead log. */
async function openDb(pool: Pool, name: string): Promise<Db> {
  // The log is one more file of the pool beside each database.
  await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    const mode = keepWithLog(db);
    if (mode !== 'wal') throw new Refusal('failed', `the database cannot keep a write-ahead log (journal mode ${String(mode)})`, 'journal');
  } catch (err) {
    // The connection is not yet in the open map, so nothing else could close it after a failure
    // here.
    db.close();
    throw err;
  }
  return db;
}

function entryOf(handle: number): OpenDb {
  const key = handles.get(handle);
  const entry = key === undefined ? undefined : open.get(key);
  if (!entry) throw new Refusal('failed', 'the database handle is closed', 'closed');
  return entry;
}

/**
 * Relies on a Map keeping insertion order: a hit is removed and inserted again at the end, which
 * leaves the least recently used text first.
 */
function prepared(entry: OpenDb, sql: string): Statement {
  let stmt = entry.statements.get(sql);
  if (stmt) {
    // Most recently used last, so the oldest is the one given up.
    entry.statements.delete(sql);
  } else {
    // Prepared before anything is evicted, so a text with a syntax error throws without costing a
    // cached statement. With 64 entries present, the first is finalized and the new one takes the
    // count back to 64.
    stmt = entry.db.prepare(sql);
    if (entry.statements.size >= STATEMENT_CACHE) {
      const [oldest, old] = entry.statements.entries().next().value!;
      entry.statements.delete(oldest);
      old.finalize();
    }
  }
  entry.statements.set(sql, stmt);
  return stmt;
}

/**
 * Runs one statement to its end and collects its rows. It has no await, so a transaction can call
 * it repeatedly without another request coming in between.
 */
function run(s: Sqlite3, entry: OpenDb, sql: string, params: readonly SqlValue[]): SqlStepResult {
  const stmt = prepared(entry, sql);
  // Checked before binding, because SQLite treats an unbound parameter as NULL and too few values
  // would otherwise pass unnoticed.
  if (stmt.parameterCount !== params.length) {
    throw new Refusal('failed', `the statement takes ${stmt.parameterCount} values, ${params.length} were given`, 'params');
  }
  // Passing true asks for the connection's running total. If it goes from 10 to 13, the statement
  // changed 3 rows; a SELECT gives 0, where the plain count would still report the previous write.
  const before = entry.db.changes(true);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const columns = stmt.columnCount;
    // Statements without result columns are still stepped, as stepping is what executes them. Rows
    // are objects keyed by column name, so of two columns with the same name the later one
    // remains.
    while (stmt.step()) if (columns > 0) rows.push(stmt.get({}) as SqlRow);
  } finally {
    // Also clears the bindings. The statement stays in the cache, and without the reset it could
    // hold its read lock and carry values into the next use.
    stmt.reset(true);
  }
  // The row id belongs to the connection, so after a statement that inserts nothing it is still
  // that of an earlier insert.
  return { rows, changes: entry.db.changes(true) - before, lastInsertId: Number(s.capi.sqlite3_last_insert_rowid(entry.db)) };
}

async function handle(req: SqlRequest): Promise<SqlAnswerValue> {
  switch (req.op) {
    case 'bind':
      await bind(req.dir);
      return null;
    case 'open': {
      if (!/^[\w.-]{1,64}$/.test(req.name)) throw new Refusal('failed', `not a database name: ${req.name}`, 'name');
      const pool = await bind(req.dir);
      // Segments a and b with the name x.db give "a/b/x.db". A second open of that key gets a new
      // handle on the existing connection.
      const key = `${directoryOf(req.dir)}/${req.name}`;
      let entry = open.get(key);
      if (!entry) {
        entry = { db: await openDb(pool, req.name), handles: new Set(), statements: new Map() };
        open.set(key, entry);
      }
      const id = nextHandle++;
      entry.handles.add(id);
      handles.set(id, key);
      return id;
    }
    case 'close': {
      const key = handles.get(req.handle);
      handles.delete(req.handle);
      const entry = key === undefined ? undefined : open.get(key);
      // Closing an unknown or already closed handle succeeds quietly.
      if (!entry || !key) return null;
      entry.handles.delete(req.handle);
      if (entry.handles.size === 0) {
        // Cached statements are finalized before the connection they belong to is closed.
        for (const stmt of entry.statements.values()) stmt.finalize();
        entry.db.close();
        open.delete(key);
      }
      return null;
    }
    case 'execute': {
      const { changes, lastInsertId } = run(await sqlite(), entryOf(req.handle), req.sql, req.params);
      return { changes, lastInsertId };
    }
    case 'query':
      return run(await sqlite(), entryOf(req.handle), req.sql, req.params).rows as SqlRow[];
    case 'transaction': {
      // Everything awaited comes before BEGIN; from there to COMMIT the code is synchronous.
      const s = await sqlite();
      const entry = entryOf(req.handle);
      const results: SqlStepResult[] = [];
      // IMMEDIATE takes the write lock at once rather than at the first write. It stands outside
      // the try because a failed BEGIN leaves nothing to roll back.
      entry.db.exec('BEGIN IMMEDIATE');
      try {
        req.statements.forEach((st, i) => {
          try {
            results.push(run(s, entry, st.sql, st.params ?? []));
          } catch (err) {
            // Adds the position counted from 1, so a failure at index 2 reads "statement 3: ...",
            // and keeps the code and reason of a Refusal.
            throw new Refusal(err instanceof Refusal ? err.code : 'failed', `statement ${i + 1}: ${messageOf(err)}`, err instanceof Refusal ? err.reason : undefined);
          }
        });
        entry.db.exec('COMMIT');
      } catch (err) {
        entry.db.exec('ROLLBACK');
        throw err;
      }
      return results;
    }
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The tail of the request chain. Each message is attached behind the previous one, and errors from
 * handle become answers, so a failed request does not stop those after it.
 */
let queue: Promise<unknown> = Promise.resolve();

self.addEventListener('message', (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let answer: SqlAnswer;
    try {
      answer = { id: req.id, ok: true, value: await handle(req) };
    } catch (err) {
      answer = err instanceof Refusal
        ? { id: req.id, ok: false, code: err.code, message: err.message, ...(err.reason ? { reason: err.reason } : {}) }
        : { id: req.id, ok: false, code: 'failed', message: messageOf(err), reason: 'sqlite' };
    }
    self.postMessage(answer);
  });
});
