import { fileURLToPath } from 'node:url';
import { openChatDatabase, type Database } from './db';
import { startHub, type HubLimits } from './hub';
import { buildChatHttp, type UploadLimits } from './http';
import type { ChatMembers } from './members';
import { seedChat } from './routing';

export interface ChatServerOptions {
  host?: string;
  /** WebSocket port; 0 picks a free one. */
  port?: number;
  /** HTTP port; 0 picks a free one. */
  httpPort?: number;
  /** A file path, or ':memory:'. */
  dbFile?: string;
  uploadDir?: string;
  /** The host name the app reaches the server by, in the addresses the server answers. */
  publicHost?: string;
  /** Who may sign in, by their token of the app server. */
  members: ChatMembers;
  limits?: Partial<HubLimits>;
  uploadLimits?: Partial<UploadLimits>;
}

export interface ChatServer {
  readonly host: string;
  readonly port: number;
  readonly httpPort: number;
  /** "ws://host:port/" */
  readonly url: string;
  /** "http://host:httpPort/" */
  readonly httpUrl: string;
  readonly db: Database;
  close(): Promise<void>;
}

const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

export async function startChatServer(opts: ChatServerOptions): Promise<ChatServer> {
  const host = opts.host ?? '127.0.0.1';
  const db = openChatDatabase(opts.dbFile ?? `${DATA_DIR}chat.sqlite`);
  try {
    seedChat(db, Date.now());
    const name = (h: string) => (h.includes(':') ? `[${h}]` : h);
    const publicHost = name(opts.publicHost ?? host);
    let httpPort = opts.httpPort ?? 9902;
    const app = await buildChatHttp(db, {
      uploadDir: opts.uploadDir ?? `${DATA_DIR}uploads`, publicBase: () => `http://${publicHost}:${httpPort}/`, members: opts.members, limits: opts.uploadLimits,
    });
    await app.listen({ host, port: httpPort });
    const address = app.server.address();
    httpPort = typeof address === 'object' && address ? address.port : httpPort;
    const hub = await startHub(db, { host, port: opts.port ?? 9900, members: opts.members, limits: opts.limits }).catch(async (err: unknown) => {
      await app.close();
      throw err;
    });
    return {
      host,
      port: hub.port,
      httpPort,
      url: `ws://${name(host)}:${hub.port}/`,
      httpUrl: `http://${name(host)}:${httpPort}/`,
      db,
      async close() {
        await Promise.allSettled([hub.close(), app.close()]);
        db.close();
      },
    };
  } catch (e) {
    db.close();
    throw e;
  }
}
