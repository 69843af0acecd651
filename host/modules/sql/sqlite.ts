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
 * A database as it is opened: a write-ahead log, so a commit appends to it instead of making, flushing and deleting a
 * journal. Exclusive locking is true to a file whose only connection is one worker, and lets the log do without the
 * shared memory this VFS lacks. With the log, synchronous=NORMAL never corrupts the file and a written commit survives
 * the page or the browser being killed; only an operating-system crash may lose the last commits. Answers the mode taken.
 */
export function keepWithLog(db: { exec(sql: string): unknown; selectValue(sql: string): unknown }): unknown {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode=WAL');
  if (mode === 'wal') db.exec('PRAGMA synchronous=NORMAL');
  return mode;
}
