import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** A SQLite whose wasm does not load never answers; it is given up after this. */
const START_MS = 20_000;

/** Starts SQLite in this worker; rejects when it does not start in time. */
export function startSqlite(): Promise<Sqlite3> {
  // SQLite looks for its wasm beside its script by its plain name; the build gives it another name and place.
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = new URL(wasmUrl, self.location.href).href;
  return Promise.race([
    sqlite3InitModule(),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), START_MS)),
  ]);
}

/**
 * Settings of a database as it is opened: a write-ahead log. Its only connection is that of one worker, so exclusive
 * locking is true to it, and it lets the log live without the shared memory the pool's VFS lacks. A commit then
 * appends to the log instead of making, flushing and deleting a rollback journal, several times cheaper. With the log,
 * synchronous=NORMAL never corrupts the file: a commit is in the log once written, so it survives the page or the
 * browser being killed; only an operating-system crash may lose the last commits. A file kept with a rollback journal
 * turns to the log here. Answers the journal mode SQLite took.
 */
export function keepWithLog(db: { exec(sql: string): unknown; selectValue(sql: string): unknown }): unknown {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode=WAL');
  if (mode === 'wal') db.exec('PRAGMA synchronous=NORMAL');
  return mode;
}
