import Database from 'better-sqlite3';
import type { SqlDatabase, SqlModule, SqlRow, SqlValue } from '../../host/bridge';

/**
 * The SQL module for unit tests: real SQLite in memory, one database per name, shared by every handle as the
 * phone's one database owner shares it. `failing` makes the statements that match it fail, as a full disk would.
 */
export interface MemorySql extends SqlModule {
  /** Statements that match fail until this is set back to null. */
  failing: RegExp | null;
  /** Runs a statement straight on the named database, past the module (a test's own look at the data). */
  raw(name: string): Database.Database;
}

export function memorySql(): MemorySql {
  const dbs = new Map<string, Database.Database>();
  const of = (name: string) => {
    let db = dbs.get(name);
    if (!db) dbs.set(name, (db = new Database(':memory:')));
    return db;
  };
  const module: MemorySql = {
    failing: null,
    raw: of,
    bind: async () => {},
    async open(_dir, name) {
      const db = of(name);
      let closed = false;
      const guard = (sql: string) => {
        if (closed) throw { hostError: true, code: 'failed', message: 'closed' };
        if (module.failing?.test(sql)) throw { hostError: true, code: 'failed', message: `refused: ${sql}` };
      };
      const params = (p?: readonly SqlValue[]) => (p ?? []) as SqlValue[];
      const step = (sql: string, p?: readonly SqlValue[]) => {
        guard(sql);
        const st = db.prepare(sql);
        if (st.reader) return { rows: st.all(...params(p)) as SqlRow[], changes: 0, lastInsertId: 0 };
        const r = st.run(...params(p));
        return { rows: [], changes: r.changes, lastInsertId: Number(r.lastInsertRowid) };
      };
      const handle: SqlDatabase = {
        execute: async (sql, p) => {
          const { changes, lastInsertId } = step(sql, p);
          return { changes, lastInsertId };
        },
        query: async (sql, p) => step(sql, p).rows as SqlRow[],
        transaction: async (statements) => db.transaction(() => statements.map((s) => step(s.sql, s.params)))(),
        close: async () => void (closed = true),
      };
      return handle;
    },
  };
  return module;
}
