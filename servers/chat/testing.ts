import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { login } from '../app/testing';
import { startChatServer, type ChatServer, type ChatServerOptions } from './server';

/**
 * A chat server on free ports with its own files, which outlive a stop: `restart()` starts it again
 * on the same ports with what it had kept.
 */
export interface TestChatServer extends ChatServer {
  /** Stops it; the files stay for the next start. */
  stop(): Promise<void>;
  /** Starts it again on the same ports and files. */
  restart(): Promise<void>;
}

export async function startChatTestServer(options: Omit<ChatServerOptions, 'dbFile' | 'uploadDir'>): Promise<TestChatServer> {
  const dir = mkdtempSync(join(tmpdir(), 'chat-server-'));
  const files = { dbFile: join(dir, 'chat.sqlite'), uploadDir: join(dir, 'uploads') };
  let current: ChatServer | null = await startChatServer({ port: 0, httpPort: 0, ...options, ...files });
  const ports = { port: current.port, httpPort: current.httpPort };
  const live = () => {
    if (!current) throw new Error('the chat server is stopped');
    return current;
  };
  return {
    get host() { return live().host; },
    get port() { return ports.port; },
    get httpPort() { return ports.httpPort; },
    get url() { return live().url; },
    get httpUrl() { return live().httpUrl; },
    get db() { return live().db; },
    async stop() {
      await current?.close();
      current = null;
    },
    async restart() {
      await current?.close();
      current = await startChatServer({ ...options, ...files, ...ports });
    },
    async close() {
      await current?.close();
      current = null;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A raw client of the chat server for tests: what it received, in order. */
export interface RawClient {
  readonly ws: WebSocket;
  readonly frames: Record<string, unknown>[];
  send(frame: object | string): void;
  /** Waits until a received frame matches; answers it. */
  next(match: (f: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves when the server has closed the connection. */
  closed(): Promise<number>;
  close(): void;
}

export async function rawClient(url: string): Promise<RawClient> {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  let closeCode: number | null = null;
  ws.on('message', (data) => {
    try {
      frames.push(JSON.parse(data.toString()));
    } catch {
      frames.push({ unparsed: data.toString() });
    }
    for (const w of waiters) w();
  });
  ws.on('close', (code) => {
    closeCode = code;
    for (const w of waiters) w();
  });
  ws.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next(match, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        let seen = 0;
        const check = () => {
          for (; seen < frames.length; seen++) {
            if (match(frames[seen]!)) {
              cleanup();
              resolve(frames[seen]!);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no matching frame within ${timeoutMs} ms; got ${JSON.stringify(frames)}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    closed() {
      return new Promise((resolve) => {
        if (closeCode !== null) return resolve(closeCode);
        const check = () => {
          if (closeCode !== null) {
            waiters.delete(check);
            resolve(closeCode);
          }
        };
        waiters.add(check);
      });
    },
    close: () => ws.close(),
  };
}

/** A raw client signed in as the member of `phoneNm` on the app server at `appUrl`, by that member's token. */
export async function memberClient(chatUrl: string, appUrl: string, phoneNm: string): Promise<RawClient & { readonly userid: string }> {
  const { token, user } = (await login(appUrl, phoneNm)).responseData as { token: string; user: { userId: string } };
  const c = await rawClient(chatUrl);
  c.send({ action: 'login', username: user.userId, password: '', imei: 'test', token });
  const answer = await c.next((f) => f.action === 'login');
  if (answer.state !== '100') throw new Error(`the chat server refused ${phoneNm}`);
  return Object.assign(c, { userid: user.userId });
}
