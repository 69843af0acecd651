/** The HTTP side of the stand-in chat server: picture upload and the members of a group. */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import cors from '@fastify/cors';
import multipart, { type MultipartFile } from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATE_OK } from '../../wire/chat-frames';
import { pictureExtension } from '../app/pictures';
import type { Database } from './db';
import type { ChatMembers } from './members';
import { windowCounter } from './rate';
import { groupMembers, groupName, isMember } from './routing';

/**
 * 10,485,760 bytes for the file itself. Reading a larger one throws an error with status 413,
 * which the error handler below keeps.
 */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** What one member, and everyone together, may upload. */
export interface UploadLimits {
  /** Uploads a member may start per minute. */
  readonly perMinute: number;
  /** Uploads running at once, of everyone; one past it is refused before its file is read. */
  readonly concurrent: number;
  /** Uploads running at once of one member. */
  readonly concurrentPerMember: number;
  /** Bytes of pictures a member may keep on the server. */
  readonly quotaBytes: number;
}

export const UPLOAD_LIMITS: UploadLimits = { perMinute: 20, concurrent: 8, concurrentPerMember: 2, quotaBytes: 200 * 1024 * 1024 };

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };
const STORED_NAME = /^[0-9a-f]{24}(\.png|\.jpg|\.gif|\.webp)$/;
/** Room in a body for the form's text fields and part headers besides the picture. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

/** What the chat server answers about a group: no envelope, `state` 100 on success. */
export interface GroupUsersAnswer {
  readonly state: number;
  readonly users: readonly { readonly userid: string; readonly name: string; readonly face: string }[];
}

/** The answer of an upload: `url` the picture, `imgurl` its thumbnail. */
export interface UploadAnswer {
  readonly state: number;
  readonly imgid: string;
  readonly url: string;
  readonly imgurl: string;
  readonly message?: string;
}

interface Refused {
  readonly status: number;
  readonly message: string;
}

const NOT_SIGNED_IN: Refused = { status: 401, message: '请先登录' };
const TOO_LARGE: Refused = { status: 413, message: '图片太大' };

export async function buildChatHttp(
  db: Database,
  o: { uploadDir: string; publicBase: () => string; members: ChatMembers; limits?: Partial<UploadLimits>; now?: () => number },
): Promise<FastifyInstance> {
  const limits = { ...UPLOAD_LIMITS, ...o.limits };
  const now = o.now ?? Date.now;
  mkdirSync(o.uploadDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, connectionTimeout: 30_000, requestTimeout: 30_000, keepAliveTimeout: 5_000 });
  await app.register(cors, { origin: '*', methods: ['POST', 'GET', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))));
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A body that broke off (the client went away mid-upload) is the client's fault, not the server's.
    const aborted = request.raw.readableAborted || request.raw.destroyed;
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : aborted ? 400 : 500;
    if (status === 500) console.error(`chat server: ${request.method} ${request.url}: ${error.message}`);
    return reply.code(status).send({ state: 0, message: status === 413 ? TOO_LARGE.message : '请求无效' });
  });

  const started = windowCounter(limits.perMinute, 60_000, now);
  const sweeper = setInterval(() => started.sweep(), 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  let running = 0;
  const runningOf = new Map<string, number>();
  const storedBytes = (owner: string) => (db.prepare('SELECT coalesce(sum(bytes), 0) AS n FROM upload WHERE owner = ?').get(owner) as { n: number }).n;

  /** Why the member may not upload now, or null; counted as started when not refused. */
  const refusalOf = (member: string | null): Refused | null => {
    if (member === null) return NOT_SIGNED_IN;
    if (running >= limits.concurrent || (runningOf.get(member) ?? 0) >= limits.concurrentPerMember) return { status: 429, message: '上传繁忙，请稍后再试' };
    if (!started.take(member)) return { status: 429, message: '上传太频繁，请稍后再试' };
    if (storedBytes(member) >= limits.quotaBytes) return { status: 413, message: '图片空间已满' };
    return null;
  };

  /** Streams the picture to disk under the member's name; the file is kept only when it is a whole picture. */
  async function store(part: MultipartFile, member: string): Promise<UploadAnswer | Refused> {
    running++;
    runningOf.set(member, (runningOf.get(member) ?? 0) + 1);
    const partial = join(o.uploadDir, `.part-${randomBytes(8).toString('hex')}`);
    try {
      await pipeline(part.file, createWriteStream(partial));
      if (part.file.truncated) return TOO_LARGE;
      const head = Buffer.alloc(16);
      const handle = await open(partial);
      const { bytesRead, size } = await handle.read(head, 0, 16, 0).then(async (r) => ({ bytesRead: r.bytesRead, size: (await handle.stat()).size })).finally(() => handle.close());
      const ext = pictureExtension(head.subarray(0, bytesRead));
      if (!ext) return { status: 400, message: '不是图片' };
      const imgid = randomBytes(12).toString('hex');
      await rename(partial, join(o.uploadDir, imgid + ext));
      db.prepare('INSERT INTO upload (name, owner, bytes, created) VALUES (?, ?, ?, ?)').run(imgid + ext, member, size, now());
      const base = o.publicBase();
      // The stand-in draws no smaller copy: the thumbnail address serves the same picture.
      return { state: Number(STATE_OK), imgid, url: `${base}upload/${imgid}${ext}`, imgurl: `${base}upload/thumb/${imgid}${ext}` };
    } finally {
      running--;
      const left = (runningOf.get(member) ?? 1) - 1;
      if (left > 0) runningOf.set(member, left);
      else runningOf.delete(member);
      await rm(partial, { force: true });
    }
  }

  const refuse = (reply: FastifyReply, r: Refused) => reply.code(r.status).send({ state: 0, message: r.message });

  // The sign-in token comes as a form field before the picture, so that a stranger's file is never stored. A refused
  // file is read to its end and dropped (the body is capped), so that the client reads the refusal.
  app.post('/uploadfiles.ashx', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ state: 0, message: '缺少图片' });
    if (Number(request.headers['content-length']) > UPLOAD_LIMIT_BYTES + FORM_OVERHEAD_BYTES) {
      return reply.header('connection', 'close').code(TOO_LARGE.status).send({ state: 0, message: TOO_LARGE.message });
    }
    let member: string | null = null;
    let answer: UploadAnswer | Refused | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'token' && typeof part.value === 'string' && answer === null) member = o.members.ofToken(part.value);
        continue;
      }
      if (answer !== null || part.fieldname !== 'picContent') {
        answer ??= { status: 400, message: '缺少图片' };
        await drain(part);
        continue;
      }
      const refused = refusalOf(member);
      if (refused) {
        answer = refused;
        await drain(part);
      } else {
        answer = await store(part, member!);
      }
    }
    if (answer === null) return refuse(reply, member === null ? NOT_SIGNED_IN : { status: 400, message: '缺少图片' });
    if ('status' in answer) return refuse(reply, answer);
    return answer;
  });

  app.post('/GetGroupusers.aspx', async (request) => {
    const { groupid, token } = await fieldsOf(request, ['groupid', 'token']);
    const member = o.members.ofToken(token);
    // Who is in a group is told to its members only.
    if (!groupid || member === null || groupName(db, groupid) === null || !isMember(db, groupid, member)) return { state: 0, users: [] } satisfies GroupUsersAnswer;
    return { state: Number(STATE_OK), users: groupMembers(db, groupid) } satisfies GroupUsersAnswer;
  });

  const servePicture = async (name: string, reply: FastifyReply) => {
    if (!STORED_NAME.test(name)) return reply.code(404).send({ state: 0, message: '没有这张图片' });
    const path = join(o.uploadDir, name);
    const found = await stat(path).catch(() => null);
    if (!found?.isFile()) return reply.code(404).send({ state: 0, message: '没有这张图片' });
    // Streamed from disk: many clients fetching large pictures hold no copy of them in memory.
    return reply.type(TYPES[name.slice(name.lastIndexOf('.'))]!).header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Length', found.size).send(createReadStream(path));
  };
  app.get<{ Params: { name: string } }>('/upload/:name', (request, reply) => servePicture(request.params.name, reply));
  app.get<{ Params: { name: string } }>('/upload/thumb/:name', (request, reply) => servePicture(request.params.name, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ state: 0, message: '接口不存在' }));
  return app;
}

/** Reads a file part to its end, keeping nothing. */
async function drain(part: MultipartFile): Promise<void> {
  for await (const _chunk of part.file) {
    // dropped
  }
}

/** Text fields of a plain or multipart form, each "" when missing; a file in it is skipped unread. */
async function fieldsOf<K extends string>(request: FastifyRequest, names: readonly K[]): Promise<Record<K, string>> {
  const values = Object.fromEntries(names.map((n) => [n, ''])) as Record<K, string>;
  const take = (name: string, value: unknown) => {
    if ((names as readonly string[]).includes(name) && typeof value === 'string') values[name as K] = value.slice(0, 128);
  };
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'field') take(part.fieldname, part.value);
      else await drain(part);
    }
    return values;
  }
  const body = request.body as Record<string, unknown> | null;
  if (body && typeof body === 'object') for (const n of names) take(n, body[n]);
  return values;
}
