import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REQUEST_ID } from '../../wire/envelope';
import type { ResponseEnvelope } from '../../wire/envelope';
import type { FastifyInstance } from 'fastify';
import type { HttpTimeouts } from '../http-limits';
import { insertActivity } from './activities';
import type { NewActivity } from './activities';
import { AREAS, buildApp } from './app';
import type { Area } from './app';
import { openDatabase } from './db';
import type { Database } from './db';
import { seed } from './seed';
import { startAppServer } from './server';
import type { AppServer, AppServerOptions } from './server';

export const SEED_PHONE = '13800138000';
/** MD5 of the seed password "123456". */
export const SEED_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

// Tests read answer fields freely; a loose record keeps them short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = ResponseEnvelope<Record<string, any>>;

export interface TestServer extends AppServer {
  readonly pictureDir: string;
  /** The last SMS code sent to the number, "" before any: what the member would read on the phone. */
  codeSentTo(phoneNm: string): string;
}

/** A server on a free port with a fresh database and picture directory. */
export async function startTestServer(timeouts?: HttpTimeouts, { offeredRelease }: Pick<AppServerOptions, 'offeredRelease'> = {}): Promise<TestServer> {
  const pictureDir = mkdtempSync(join(tmpdir(), 'app-pictures-'));
  const codes = new Map<string, string>();
  const server = await startAppServer({ port: 0, dbFile: ':memory:', pictureDir, timeouts, offeredRelease, sendCode: (phoneNm, code) => codes.set(phoneNm, code) });
  return {
    ...server,
    pictureDir,
    codeSentTo: (phoneNm) => codes.get(phoneNm) ?? '',
    async close() {
      await server.close();
      rmSync(pictureDir, { recursive: true, force: true });
    },
  };
}

/** The HTTP side over a fresh seeded database, not listening: tried with `inject`, or listened on by the test. */
export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Database;
  readonly pictureDir: string;
  close(): Promise<void>;
}

export async function buildTestApp(areas: readonly Area[] = AREAS): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const pictureDir = mkdtempSync(join(tmpdir(), 'app-test-'));
  seed(db, pictureDir);
  const app = await buildApp({ db, pictureDir }, areas);
  return {
    app, db, pictureDir,
    async close() {
      await app.close();
      db.close();
      rmSync(pictureDir, { recursive: true, force: true });
    },
  };
}

export async function postEnvelope(url: string, requestData: object, headers: Record<string, string> = {}): Promise<Answer> {
  return postText(url, JSON.stringify({ requestId: REQUEST_ID, requestData }), headers);
}

export async function postText(url: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers }, body });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} from ${url}`);
  return (await res.json()) as Answer;
}

export async function postForm(url: string, values: Record<string, string>, files: Record<string, Buffer> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(values)) form.append(k, v);
  for (const [k, data] of Object.entries(files)) form.append(k, new Blob([new Uint8Array(data)]), `${k}.png`);
  const res = await fetch(url, { method: 'POST', body: form, headers });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} from ${url}`);
  return (await res.json()) as Answer;
}

export async function login(base: string, phoneNm = SEED_PHONE, password = SEED_DIGEST): Promise<Answer> {
  return postEnvelope(`${base}/app/user/login`, { phoneNm, password });
}

/** Adds an activity of the seed organiser 10001 for a test to shape; answers its id. */
export function addActivity(db: Database, overrides: Partial<NewActivity> = {}): number {
  return insertActivity(db, {
    sponsor_id: 10001, title: '测试活动', poster: '', begin_time: '2099-01-16 14:00:00', end_time: '2099-01-16 17:00:00',
    deadline: '2099-01-15', province: '', city: '', address: '', cost: 0, description: '', contact_phone_nm: '', capacity_limit: 0,
    participated_count: 0, type: '', tag: '', ...overrides,
  });
}

/** Signs a seed member or reader in to the member-and-activity family and answers the token. */
export async function tokenOf(base: string, phoneNm = SEED_PHONE): Promise<string> {
  const ans = await login(base, phoneNm);
  if (typeof ans.responseData.token !== 'string') throw new Error(`no login for ${phoneNm}: ${ans.resultMessage}`);
  return ans.responseData.token;
}
