/*
 * Sends hand-built multipart bodies to a listening app and checks when it answers: before a file
 * arrives, after reading it whole, or with a refusal for size. The bodies go out through
 * node:http, so that a request can declare more bytes than it sends and stay open. An extra
 * operation notes in `received` what reaches its handler; tests of refusals expect that array to
 * be empty, so a test that gets through must take its entry out again.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { AREAS } from './app';
import { ok } from './envelope';
import { MULTIPART_BODY_LIMIT, UPLOAD_LIMITS } from './multipart';
import { createSession } from './sessions';
import { buildTestApp } from './testing';
import type { TestApp } from './testing';

// The real operations, and a signed-in one that takes a picture, to see what reaches a handler.
let testApp: TestApp;
let base: string;
let token: string;
/**
 * Keeps the length of a file instead of its bytes, which is enough to compare and keeps failure
 * output short.
 */
const received: Array<{ data: Record<string, unknown>; files: Array<{ field: string; bytes: number }> }> = [];

beforeAll(async () => {
  testApp = await buildTestApp([
    ...AREAS,
    (route) => route('app', 'user/test/upload', ({ data, files }) => {
      received.push({ data, files: files.map((f) => ({ field: f.field, bytes: f.data.length })) });
      return ok();
    }, { files: ['picture'] }),
  ]);
  // `post` needs a real socket, as it leaves bodies unfinished; port 0 takes a free port, and
  // `listen` answers the address with it.
  base = await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  // Made straight in the database, so no sign-in request is needed before the uploads.
  token = createSession(testApp.db, 'app', 10001);
});
afterAll(() => testApp.close());

const BOUNDARY = 'lyTestBoundary7f3a';
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Opens a file part without closing it: the caller adds the bytes and then a line break before the
 * next boundary, which `field` and END do not bring themselves.
 */
const fileHead = (name: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
const END = `--${BOUNDARY}--\r\n`;

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly connection: string | undefined;
}

/**
 * Posts a multipart body that declares `declared` bytes (the whole of `sent` by default) but sends only `sent`,
 * then waits for the answer: a server that waits for the rest of a body it should have refused never answers.
 */
function post(path: string, sent: string | Buffer, { declared = Buffer.byteLength(sent) as number | null, waitMs = 3_000 } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
    // Without a length node sends the body chunked, which is how the 411 case is made.
    if (declared !== null) headers['content-length'] = declared;
    // With `agent: false` each request has a connection of its own, so a body left unfinished
    // cannot disturb the next test.
    const req = request(new URL(path, base), { method: 'POST', agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown>, connection: res.headers.connection }));
    });
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error(`no answer within ${waitMs} ms: the server waited for the body`));
    }, waitMs);
    req.on('close', () => clearTimeout(timer));
    // A server that refuses early may cut the connection while the body is still open. Without a
    // listener that 'error' event would be thrown and end the test run.
    req.on('error', () => {});
    req.write(sent);
    // A body shorter than declared is left open, like a client still uploading; ending it would
    // let the server see a broken body instead of a slow one.
    if (declared === null || declared === Buffer.byteLength(sent)) req.end();
  });
}

const OF_A_FILE = Buffer.alloc(64 * 1024, 0x89);
/** Fields, then the head and first bytes of a 9.9 MB file, declared whole. */
const withBigFile = (fields: string, fileField = 'picture') => {
  const start = Buffer.concat([Buffer.from(fields + fileHead(fileField)), OF_A_FILE]);
  // Takes the first 65,536 file bytes out of the length and puts the full 9,900,000 in, then adds
  // 2 for the line break and 24 for END. The request so promises 9,834,490 bytes more than it
  // sends.
  return { sent: start, declared: start.length - OF_A_FILE.length + 9_900_000 + 2 + END.length };
};

const RULED_OUT = { resultCode: 'request_err', resultMessage: '该接口不接受上传文件', responseData: {} };

describe('a multipart request is checked before any file of it is read', () => {
  // A function, because the table below is built before `beforeAll` has set the token.
  const signedIn = () => field('requestId', REQUEST_ID) + field('token', token);
  it.each([
    ['a file to an operation that takes none, without a token', '/app/business/activity/sendComment', () => field('requestId', REQUEST_ID), RULED_OUT],
    ['a file to an operation that takes none, signed in', '/app/business/activity/sendComment', signedIn, RULED_OUT],
    ['a file in a field the operation does not take', '/app/user/test/upload', signedIn, RULED_OUT, 'other'],
    ['a file without a token', '/app/user/test/upload', () => field('requestId', REQUEST_ID), { resultCode: RESULT_TOKEN_ERROR }],
    ['a file with an unknown token', '/app/user/test/upload', () => field('requestId', REQUEST_ID) + field('token', 'f'.repeat(32)), { resultCode: RESULT_TOKEN_ERROR }],
    ['a file with a wrong requestId', '/app/user/test/upload', () => field('requestId', 'x') + field('token', token), { resultCode: 'request_err', resultMessage: '请求标识无效' }],
  ])('refuses %s at once and closes the connection', async (_name, path, fields, answer, fileField = 'picture') => {
    const { sent, declared } = withBigFile(fields(), fileField);
    // An answer within the wait proves the refusal did not need the rest of the file, since those
    // bytes never come.
    const res = await post(path, sent, { declared });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject(answer);
    expect(res.connection).toBe('close');
    expect(received).toEqual([]);
  });

  it('hands a signed-in file route its fields, those after the file included, and the file', async () => {
    const picture = Buffer.alloc(300_000, 7);
    const body = Buffer.concat([
      Buffer.from(field('requestId', REQUEST_ID) + field('token', token) + fileHead('picture')), picture, Buffer.from('\r\n' + field('note', '之后的字段') + END),
    ]);
    const res = await post('/app/user/test/upload', body);
    expect(res.body).toMatchObject({ resultCode: RESULT_SUCCESS });
    // `pop` also empties the array for the later tests that expect nothing received. The handler's
    // data holds the token and the note but not the requestId.
    expect(received.pop()).toEqual({ data: { token, note: '之后的字段' }, files: [{ field: 'picture', bytes: picture.length }] });
  });
});

describe('publishing an activity reads its poster only for a form it can take', () => {
  // A form complete enough to publish; each refused case blanks one field, so the message can only
  // come from that field.
  const FORM = {
    title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', province: '北京市', city: '北京市', address: '王府井大街253号',
    cost: '30', description: '', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00', capacityLimit: '40', type: '', tag: '',
  };
  const form = (change: Record<string, string> = {}) =>
    field('requestId', REQUEST_ID) + field('token', token) + Object.entries({ ...FORM, ...change }).map(([k, v]) => field(k, v)).join('');
  // Compared before and after a request, to show that a refusal leaves no row behind.
  const activities = () => (testApp.db.prepare('SELECT count(*) AS n FROM activity').get() as { n: number }).n;

  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['no address', { address: '' }, '请输入详细地址'],
  ])('refuses a form with %s before its poster arrives', async (_name, change, message) => {
    const before = activities();
    const { sent, declared } = withBigFile(form(change), 'poster');
    const res = await post('/app/business/activity/publishActivity', sent, { declared });
    expect(res).toMatchObject({ status: 200, body: { resultCode: 'fail', resultMessage: message }, connection: 'close' });
    expect(activities()).toBe(before);
  });

  it('reads a poster past 2 MB to its end without keeping it, and answers the refusal', async () => {
    const before = activities();
    const poster = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(9_500_000, 1)]);
    // Sent whole and ended, unlike the cut-off bodies above, so the server can read the poster's
    // 9,500,008 bytes to the end before it answers; hence the longer wait.
    const body = Buffer.concat([Buffer.from(form() + fileHead('poster')), poster, Buffer.from('\r\n' + END)]);
    const res = await post('/app/business/activity/publishActivity', body, { waitMs: 10_000 });
    expect(res.body).toMatchObject({ resultCode: 'fail', resultMessage: '海报图片不能超过2MB' });
    expect(activities()).toBe(before);
  });
});

describe('a multipart request past the limits is answered 413', () => {
  // Only silences the warnings. A describe body runs while tests are being collected, so the spy
  // is in place before the first test of the file and is lifted after this block.
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  afterAll(() => warned.mockRestore());

  it.each([
    ['a body that declares more than the cap', () => ({ sent: Buffer.from(field('requestId', REQUEST_ID)), declared: MULTIPART_BODY_LIMIT + 1 })],
    ['a file past the size limit', () => ({
      sent: Buffer.concat([
        Buffer.from(field('requestId', REQUEST_ID) + field('token', token) + fileHead('picture')), Buffer.alloc(UPLOAD_LIMITS.fileSize + 1, 1), Buffer.from('\r\n' + END),
      ]),
    })],
    ['more fields than the limit', () => ({ sent: Buffer.from(Array.from({ length: UPLOAD_LIMITS.fields + 1 }, (_, i) => field(`f${i}`, 'x')).join('') + END) })],
    ['a field past its size limit', () => ({ sent: Buffer.from(field('requestId', REQUEST_ID) + field('text', 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1)) + END) })],
  ])('%s, and the server goes on', async (_name, make) => {
    // Only the first case sets `declared`: it must be refused on its header alone, as the rest
    // never comes. The others send their whole body, each one past its limit.
    const { sent, declared } = make() as { sent: Buffer; declared?: number };
    const res = await post('/app/user/test/upload', sent, { declared: declared ?? sent.length });
    expect(res).toMatchObject({ status: 413, body: { resultCode: 'request_err', resultMessage: '请求内容过大' }, connection: 'close' });
    expect(received).toEqual([]);
    // A seeded portrait fetched over a separate connection shows that the refusal closed one
    // connection and not the server.
    expect((await fetch(`${base}/app/upload/portrait/10001.png`)).status).toBe(200);
  });

  it('asks for the length of a body sent without one', async () => {
    const res = await post('/app/user/test/upload', field('requestId', REQUEST_ID) + END, { declared: null });
    expect(res).toMatchObject({ status: 411, body: { resultCode: 'request_err' } });
  });
});
