import { fileURLToPath } from 'node:url';
import type { HttpTimeouts } from '../http-limits';
import { AREAS, buildApp } from './app';
import { openDatabase } from './db';
import type { Database } from './db';
import type { CodeSender } from './phone-codes';
import { seed } from './seed';

export interface AppServerOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  dbFile?: string;
  pictureDir?: string;
  timeouts?: HttpTimeouts;
  /** A newer release to offer, whose packages the server serves. */
  offeredRelease?: string;
  /** Where the SMS codes go (the stand-in sends no SMS). */
  sendCode?: CodeSender;
}

export interface AppServer {
  /** Base address without trailing "/"; the families sit under /app/ and /mall/, pictures under /app/upload/, /pic/upload/ and /bucket/, the reverse geocoder at /geo/reverse. */
  url: string;
  db: Database;
  close(): Promise<void>;
}

const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

export async function startAppServer(opts: AppServerOptions = {}): Promise<AppServer> {
  const host = opts.host ?? '127.0.0.1';
  const db = openDatabase(opts.dbFile ?? DATA_DIR + 'app.sqlite');
  try {
    const ctx = { db, pictureDir: opts.pictureDir ?? DATA_DIR + 'pictures', offeredRelease: opts.offeredRelease, sendCode: opts.sendCode };
    seed(db, ctx.pictureDir);
    const app = await buildApp(ctx, AREAS, opts.timeouts);
    await app.listen({ port: opts.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : opts.port;
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      db,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (e) {
    db.close();
    throw e;
  }
}
