/** The HTTP side of the stand-in chat server: picture upload and the members of a group. */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { STATE_OK } from '../../wire/chat-frames';
import { pictureExtension } from '../app/pictures';
import type { Database } from './db';
import { groupMembers, groupName } from './routing';

/**
 * 10,485,760 bytes for the file itself. Reading a larger one throws an error with status 413,
 * which the error handler below keeps.
 */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * The keys must cover the extensions in `STORED_NAME`, because the lookup while serving assumes a
 * hit.
 */
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };
/**
 * The 24 hex digits are the 12 random bytes of an upload id. The pattern is anchored at both ends
 * and has no place for a slash, so a name that passes stays inside the upload directory.
 */
const STORED_NAME = /^[0-9a-f]{24}(\.png|\.jpg|\.gif|\.webp)$/;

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

/**
 * Returns the app without listening. `publicBase` is a function because it is asked at each
 * upload, when the port may be known at last; its result must end in a slash, as paths are
 * appended directly.
 */
export async function buildChatHttp(db: Database, o: { uploadDir: string; publicBase: () => string }): Promise<FastifyInstance> {
  mkdirSync(o.uploadDir, { recursive: true });
  // The 64 KB limit covers bodies parsed whole, such as plain forms; uploads are streamed and fall
  // under the multipart limits instead.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, connectionTimeout: 30_000, requestTimeout: 30_000, keepAliveTimeout: 5_000 });
  await app.register(cors, { origin: '*', methods: ['POST', 'GET', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 } });
  // Fastify itself parses only JSON and plain text, so without this a plain form would be refused
  // with 415. Of a repeated field the last value stays: `groupid=a&groupid=b` gives b.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))));
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A 4xx status is kept and anything else becomes 500: an oversized file stays 413, a failed
    // disk write has no status and becomes 500. The error's own text goes only to the log.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`chat server: ${request.method} ${request.url}: ${error.message}`);
    return reply.code(status).send({ state: 0, message: status === 413 ? '图片太大' : '请求无效' });
  });

  app.post('/uploadfiles.ashx', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ state: 0, message: '缺少图片' });
    let picture: Buffer | null = null;
    // Unwanted files are read to their end too, since the parser does not move on to the next part
    // while a file is unread. The first `picContent` file wins.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'picContent' && picture === null) picture = data;
      }
    }
    // The type comes from the bytes; the client's file name and declared type play no part.
    const ext = picture ? pictureExtension(picture) : null;
    if (!picture || !ext) return reply.code(400).send({ state: 0, message: '不是图片' });
    const imgid = randomBytes(12).toString('hex');
    await writeFile(join(o.uploadDir, imgid + ext), picture);
    const base = o.publicBase();
    // The stand-in draws no smaller copy: the thumbnail address serves the same picture.
    const answer: UploadAnswer = { state: Number(STATE_OK), imgid, url: `${base}upload/${imgid}${ext}`, imgurl: `${base}upload/thumb/${imgid}${ext}` };
    return answer;
  });

  app.post('/GetGroupusers.aspx', async (request) => {
    const groupid = await fieldOf(request, 'groupid');
    if (!groupid || groupName(db, groupid) === null) return { state: 0, users: [] } satisfies GroupUsersAnswer;
    return { state: Number(STATE_OK), users: groupMembers(db, groupid) } satisfies GroupUsersAnswer;
  });

  // Serves both picture routes. A read that fails for whatever reason is answered like an unknown
  // name, with 404.
  const servePicture = async (name: string, reply: import('fastify').FastifyReply) => {
    if (!STORED_NAME.test(name)) return reply.code(404).send({ state: 0, message: '没有这张图片' });
    const data = await readFile(join(o.uploadDir, name)).catch(() => null);
    if (!data) return reply.code(404).send({ state: 0, message: '没有这张图片' });
    // Each upload gets a new random name, so the content behind an address does not change and may
    // be cached for a year.
    return reply.type(TYPES[name.slice(name.lastIndexOf('.'))]!).header('Cache-Control', 'public, max-age=31536000, immutable').send(data);
  };
  app.get<{ Params: { name: string } }>('/upload/:name', (request, reply) => servePicture(request.params.name, reply));
  app.get<{ Params: { name: string } }>('/upload/thumb/:name', (request, reply) => servePicture(request.params.name, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ state: 0, message: '接口不存在' }));
  return app;
}

/** A text field of a plain or multipart form. */
async function fieldOf(request: import('fastify').FastifyRequest, name: string): Promise<string> {
  // The last matching text field wins, and files are read through so that later fields are
  // reached. Both branches cut the value to 64 characters, and an absent field gives an empty
  // string.
  if (request.isMultipart()) {
    let value = '';
    for await (const part of request.parts()) {
      if (part.type === 'field' && part.fieldname === name && typeof part.value === 'string') value = part.value;
      else if (part.type === 'file') await part.toBuffer().catch(() => null);
    }
    return value.slice(0, 64);
  }
  const body = request.body as Record<string, unknown> | null;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value.slice(0, 64) : '';
}
