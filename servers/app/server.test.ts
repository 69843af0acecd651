/*
 * Sends real HTTP requests to a running server and checks what surrounds the single operations:
 * envelope checks, path families, CORS headers, picture serving and seeding across restarts. One
 * server, started before the first test and closed after the last, serves all blocks but the final
 * one. That block starts two servers in turn on a temporary folder, because it has to close and
 * reopen the same database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS } from '../../wire/envelope';
import { SEED_MEMBERS, SEED_READERS } from './seed';
import { startAppServer } from './server';
import type { AppServer } from './server';
import { login, postForm, postText, SEED_DIGEST, SEED_PHONE, startTestServer } from './testing';

let server: AppServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('malformed requests get a failure envelope', () => {
  const loginData = { phoneNm: SEED_PHONE, password: SEED_DIGEST };
  // Rows give a name, the raw body and the expected message. The login data is valid wherever it
  // appears, so the refusal comes from the envelope around it and not from a wrong password.
  it.each([
    ['an empty body', '', '请求格式错误'],
    ['text that is not JSON', 'phoneNm=13800138000', '请求格式错误'],
    ['a JSON array', '[]', '请求格式错误'],
    ['JSON null', 'null', '请求格式错误'],
    ['no requestId', JSON.stringify({ requestData: loginData }), '请求标识无效'],
    ['a wrong requestId', JSON.stringify({ requestId: REQUEST_ID.toUpperCase(), requestData: loginData }), '请求标识无效'],
    ['no requestData', JSON.stringify({ requestId: REQUEST_ID }), '请求数据缺失'],
    ['requestData as text', JSON.stringify({ requestId: REQUEST_ID, requestData: JSON.stringify(loginData) }), '请求数据缺失'],
  ])('%s', async (_name, body, message) => {
    // The body goes out as raw text, since a helper that builds the envelope itself could not send
    // these broken ones.
    const ans = await postText(`${server.url}/app/user/login`, body);
    expect(ans).toEqual({ resultCode: 'request_err', resultMessage: message, responseData: {} });
  });

  it('a body sent as plain text is still read as the envelope', async () => {
    const body = JSON.stringify({ requestId: REQUEST_ID, requestData: loginData });
    expect((await postText(`${server.url}/app/user/login`, body, { 'Content-Type': 'text/plain' })).resultCode).toBe(RESULT_SUCCESS);
  });

  it('a multipart request with a wrong requestId', async () => {
    const ans = await postForm(`${server.url}/app/user/register`, { requestId: 'x', phoneNm: '13700009999' });
    expect(ans.resultCode).toBe('request_err');
  });
});

describe('families', () => {
  it.each([
    ['a shop path under the member prefix', '/app/shop/user/update'],
    ['a member path under the shop prefix', '/mall/user/login'],
    ['a path without family', '/user/login'],
  ])('%s is not served', async (_name, path) => {
    // The envelope is well formed, so the 404 can only come from the path.
    const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ requestId: REQUEST_ID, requestData: {} }) });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ resultCode: 'not_found' });
  });
});

describe('CORS', () => {
  it('answers a preflight from any origin with the app headers', async () => {
    // Node's `fetch` does not enforce CORS, so the preflight is sent by hand and its headers are
    // compared directly.
    const res = await fetch(`${server.url}/mall/shop/user/update`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,token,phone,x-ornivo-appid,x-ornivo-appkey,idempotency-key' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, GET, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, token, phone, X-Ornivo-AppId, X-Ornivo-AppKey, Idempotency-Key');
  });

  it('marks a real answer as readable by any origin', async () => {
    // An empty body is refused with a failure envelope, as tested above. The header has to be
    // there too, or a browser page could not read the reason.
    const res = await fetch(`${server.url}/app/user/login`, { method: 'POST', headers: { Origin: 'http://localhost:5173' }, body: '' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('pictures', () => {
  it.each(['/app/upload/portrait/10001.png', '/pic/upload/portrait/10001.png'])('serves a seed portrait at %s', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters `PNG`, hence bytes 1 to 3.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // `%2f` keeps the URL parser from resolving the `..` before sending, so the dots reach the
  // server as written. The last row aims at a portrait that exists, but through a prefix that must
  // not lead to it.
  it.each(['/app/upload/portrait/99999.png', '/app/upload/..%2f..%2fapp.sqlite', '/bucket/..%2fupload/portrait/10001.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );
});

describe('database file', () => {
  it('seeds once and keeps its members across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-db-'));
    try {
      // Both starts use the same file and folder; port 0 lets the system choose a free port.
      const start = () => startAppServer({ port: 0, dbFile: join(dir, 'app.sqlite'), pictureDir: join(dir, 'pictures') });
      const first = await start();
      // The changed name marks the row: a second seeding that rewrote members would bring the old
      // name back.
      first.db.prepare("UPDATE member SET nick_name = '改过的名字' WHERE phone_nm = ?").run(SEED_PHONE);
      await first.close();

      const second = await start();
      try {
        // An equal count shows that the second start neither added seed members again nor lost
        // any.
        expect(second.db.prepare('SELECT count(*) AS n FROM member').get()).toEqual({ n: SEED_MEMBERS.length + SEED_READERS.length });
        expect((await login(second.url)).responseData.user.nickName).toBe('改过的名字');
      } finally {
        // Closes the server even when an expectation fails, before the outer `finally` removes the
        // folder that holds its open database.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
