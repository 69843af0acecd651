/*
 * Turns each database call into a numbered message to a worker and settles the call's promise when
 * the answer with the same number comes back. The waiting map and the current worker are shared by
 * all calls of one module, so a worker error rejects everything still unanswered. A database
 * object is only a wrapper around the handle number that opening returned, and that number goes
 * along with each later request.
 */
import { hostError, type HostError } from '../errors';
import type { SqlDatabase, SqlModule, SqlRow, SqlRunResult, SqlStatement, SqlStepResult, SqlValue } from './definitions';
import type { SqlAnswer, SqlAnswerValue, SqlRequest } from './protocol';

/**
 * The conditional type takes the id off each member of the union separately. A plain Omit over the
 * union would keep only the keys all requests share and lose such fields as sql or handle.
 */
type Request = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** The worker and its SQLite load only when a page first uses a database. */
const startWorker = (): Worker => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sql' });

/**
 * Copies before checking, so what was checked is what gets sent. NaN, Infinity, undefined and
 * booleans are refused by throwing; guard in database turns that into a rejected promise.
 */
function checkParams(params: readonly SqlValue[]): SqlValue[] {
  const out = [...params];
  for (const v of out) {
    if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
      throw hostError('failed', `a statement takes texts, finite numbers and null, not ${typeof v}`, { reason: 'params' });
    }
  }
  return out;
}

/** The SQL module of the phone page: every page's calls go to one worker, which answers them in order. */
export function createWebSql(makeWorker: () => Worker = startWorker): SqlModule {
  let worker: Worker | null = null;
  const waiting = new Map<number, { resolve: (v: SqlAnswerValue) => void; reject: (e: HostError) => void }>();
  let nextId = 1;

  function failAll(error: HostError): void {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  }

  function workerOf(): Worker {
    if (worker) return worker;
    const w = makeWorker();
    w.addEventListener('message', (ev: MessageEvent<SqlAnswer>) => {
      const a = ev.data;
      const entry = waiting.get(a.id);
      // An id that is no longer waiting, for instance after failAll emptied the map, is ignored.
      if (!entry) return;
      waiting.delete(a.id);
      if (a.ok) entry.resolve(a.value);
      else entry.reject(hostError(a.code, a.message, a.reason ? { reason: a.reason } : {}));
    });
    // A worker that cannot load fails what it was asked; the next call starts a new one.
    w.addEventListener('error', (ev) => {
      ev.preventDefault();
      // The comparison keeps a late error of an old worker from clearing its successor.
      if (worker === w) worker = null;
      w.terminate();
      failAll(hostError('unavailable', `the database worker stopped: ${ev.message || 'it did not load'}`, { reason: 'engine' }));
    });
    worker = w;
    return w;
  }

  function ask(req: Request): Promise<SqlAnswerValue> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      // Registered before posting, so the message and error listeners can find the call.
      waiting.set(id, { resolve, reject });
      try {
        workerOf().postMessage({ ...req, id });
      } catch (err) {
        // Reached when the worker cannot be created or the message cannot be cloned. No answer
        // will come for this id, so its entry must go.
        waiting.delete(id);
        reject(hostError('failed', `the request cannot be handed over: ${err instanceof Error ? err.message : String(err)}`));
      }
    });
  }

  function database(handle: number): SqlDatabase {
    let closed = false;
    const closedError = () => Promise.reject(hostError('failed', 'the database handle is closed', { reason: 'closed' }));
    // Gives callers one way to see failure: a closed handle and a synchronous throw both arrive as
    // a rejection.
    const guard = <T>(run: () => Promise<T>): Promise<T> => {
      if (closed) return closedError();
      try {
        return run();
      } catch (err) {
        return Promise.reject(err);
      }
    };
    return {
      execute: (sql, params = []) => guard(() => ask({ op: 'execute', handle, sql: String(sql), params: checkParams(params) }) as Promise<SqlRunResult>),
      query: (sql, params = []) => guard(() => ask({ op: 'query', handle, sql: String(sql), params: checkParams(params) }) as Promise<SqlRow[]>),
      transaction: (statements: readonly SqlStatement[]) =>
        guard(() => ask({
          op: 'transaction',
          handle,
          statements: statements.map((s) => ({ sql: String(s.sql), params: checkParams(s.params ?? []) })),
        }) as Promise<SqlStepResult[]>),
      async close() {
        if (closed) return;
        // Set before the await, so calls made while the close is under way are already refused and
        // a second close sends nothing.
        closed = true;
        await ask({ op: 'close', handle });
      },
    };
  }

  return {
    bind: async (dir) => {
      await ask({ op: 'bind', dir: String(dir) });
    },
    open: async (dir, name) => database((await ask({ op: 'open', dir: String(dir), name: String(name) })) as number),
  };
}
