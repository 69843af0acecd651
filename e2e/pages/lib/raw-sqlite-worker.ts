// Benchmarks only: the same statements run straight on SQLite in a worker, timed inside it, as the yardstick
// for the SQL module.
import { SQL } from '../../../shell/chat/store';
import { keepWithLog, startSqlite } from '../../../host/modules/sql/sqlite';
import { benchStatements } from './bench-rows';

type Request = { id: number; op: 'fill'; total: number; conversations: number; batch: number } | { id: number; op: 'time'; sql: string[]; params: (string | number)[][]; count: number };

/**
 * Started as the worker loads; requests that arrive meanwhile wait on this same promise.
 */
const ready = (async () => {
  const sqlite3 = await startSqlite();
  // `clearOnInit` empties the pool's files, so each new worker begins without rows from an earlier
  // one.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '/bench-raw', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/raw');
  keepWithLog(db);
  db.exec(SQL.create);
  for (const index of SQL.indexes) db.exec(index);
  return db;
})();

self.addEventListener('message', async (ev: MessageEvent<Request>) => {
  // From here on the handler does not wait again, so two requests cannot mix in one transaction.
  const db = await ready;
  const req = ev.data;
  if (req.op === 'fill') {
    // One prepared insert serves all rows; of each benchmark statement only the parameters are
    // used.
    const stmt = db.prepare(SQL.insertNew);
    const t0 = performance.now();
    for (let from = 0; from < req.total; from += req.batch) {
      db.exec('BEGIN');
      for (const s of benchStatements(from, Math.min(req.total, from + req.batch), req.total, req.conversations)) stmt.bind(s.params).stepReset();
      db.exec('COMMIT');
    }
    stmt.finalize();
    self.postMessage({ id: req.id, value: performance.now() - t0 });
    return;
  }
  const stmts = req.sql.map((s) => db.prepare(s));
  const times: number[] = [];
  for (let i = 0; i < req.count; i++) {
    const t0 = performance.now();
    stmts.forEach((stmt, k) => {
      const rows = [];
      if (req.params[k]!.length) stmt.bind(req.params[k]!);
      // Rows are read out as objects, so the time includes fetching them and not just running the
      // query.
      while (stmt.step()) rows.push(stmt.get({}));
      // `true` also clears the bound values before the next run.
      stmt.reset(true);
    });
    times.push(performance.now() - t0);
  }
  for (const s of stmts) s.finalize();
  self.postMessage({ id: req.id, value: times });
});
