/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FsModule } from '../fs/definitions';
import { createWebHttp } from './web';

let server: Server;
let base: string;
/**
 * Requests as the server got them, added once the body has fully arrived; tests read the newest
 * with `at(-1)`.
 */
const seen: Array<{ url: string; headers: Record<string, unknown>; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      // Far longer than the 300 ms the failing cases allow, so the client gives up first.
      if (req.url === '/slow') return void setTimeout(() => res.end('{}'), 2000);
      if (req.url === '/down') return void res.writeHead(503).end('maintenance');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"resultCode":"success"}');
    });
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens; hence
  // the wait before `base` is set.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for connections in use, such as a `/slow` answer still pending.
  server.closeAllConnections();
  server.close();
});

const files: Record<string, File> = { 'fs://pic/a.png': new File(['png-bytes'], 'a.png', { type: 'image/png' }) };
/**
 * Only `readFile` is given, and an unknown path rejects with a plain Error, not a HostError, so
 * the client has to give it the common shape.
 */
const fs = { readFile: async (p: string) => files[p] ?? Promise.reject(new Error('missing')) } as unknown as FsModule;
const http = createWebHttp(fs);
const text = (t: string) => ({ kind: 'text', text: t }) as const;

describe('HTTP client', () => {
  it('posts the text with the headers and answers the body', async () => {
    // The non-ASCII key shows that the text travels as UTF-8, and the empty `token` that a header
    // without a value is still sent.
    const a = await http.request({ url: `${base}/ok`, method: 'POST', headers: { 'Content-Type': 'application/json;charset=utf-8', token: '' }, body: text('{"中":1}'), timeoutMs: 1000 });
    expect(a).toEqual({ status: 200, text: '{"resultCode":"success"}' });
    const last = seen.at(-1)!;
    expect(last.body).toBe('{"中":1}');
    expect(last.headers).toMatchObject({ 'content-type': 'application/json;charset=utf-8', token: '' });
  });

  it('builds a multipart body with the stored file', async () => {
    // No content type is passed: the multipart one must come from the client side, as it names the
    // boundary. `n` is a number to cover values that are not strings.
    await http.request({ url: `${base}/ok`, method: 'POST', headers: {}, body: { kind: 'form', values: { requestId: 'r', n: 2 }, files: { imgs: ['fs://pic/a.png'] } }, timeoutMs: 1000 });
    const last = seen.at(-1)!;
    expect(String(last.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.body).toContain('name="requestId"');
    expect(last.body).toContain('filename="a.png"');
    expect(last.body).toContain('png-bytes');
  });

  it.each([
    ['a time-out', '/slow', 'timeout', undefined],
    ['an error status', '/down', 'status', 503],
    ['a refused connection', 'http://127.0.0.1:1/', 'network', undefined],
  ])('rejects %s with one error shape', async (_n, path, reason, statusCode) => {
    // `/slow` and `/down` get the local server's address in front; the refused case is already a
    // full address and stays as it is.
    const url = path.startsWith('http') ? path : base + path;
    // Turns the rejection into a value. If the request were answered instead, `err` would be that
    // answer and the match below would fail.
    const err = await http.request({ url, method: 'POST', headers: {}, body: text(''), timeoutMs: 300 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ hostError: true, code: 'failed', reason });
    // Only the 503 row has a status to compare; the other two failed without any answer.
    if (statusCode) expect(err).toMatchObject({ statusCode });
  });

  it('rejects a form whose file is missing, without sending', async () => {
    // Counted beforehand because earlier tests have already filled `seen`; an equal count
    // afterwards proves that nothing reached the server.
    const before = seen.length;
    const err = await http.request({ url: `${base}/ok`, method: 'POST', headers: {}, body: { kind: 'form', values: {}, files: { f: 'fs://none.png' } }, timeoutMs: 300 }).catch((e: unknown) => e);
    expect(err).toMatchObject({ hostError: true, code: 'failed', reason: 'file' });
    expect(seen.length).toBe(before);
  });
});
