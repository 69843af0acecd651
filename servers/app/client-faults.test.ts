/*
 * Sends requests the server cannot or will not read, such as bodies too large or cut short,
 * undecodable addresses and senders that are too slow, and checks that it answers or drops them
 * and goes on serving. The console is replaced by spies for the whole file, and a hook after each
 * test inspects what was logged, so even a test that never mentions logging fails if the server
 * reports a fault of its own. Raw sockets are used where fetch could not send a request broken in
 * that way.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { HTTP_TIMEOUTS } from '../http-limits';
import { trickle } from '../slow-client';
import { BODY_LIMIT } from './app';
import { MAX_KEYWORD_CHARS } from './routes/activity';
import type { AppServer } from './server';
import { postEnvelope, postText, startTestServer, tokenOf } from './testing';

let server: AppServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await tokenOf(server.url);
});
afterAll(() => server.close());

// A client's fault is logged as one short line; a stack trace is for the server's own faults.
const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
/**
 * Set up while the file loads, before beforeAll starts the server, so output from the start is
 * caught as well.
 */
const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  // The pattern allows no line break, so a logged stack trace fails it, as does a line with more
  // than 300 characters after the prefix.
  for (const [line] of warned.mock.calls) expect(String(line)).toMatch(/^app server: [^\n]{1,300}$/);
  // Forgets the calls but keeps the console silent, so that toHaveBeenCalledOnce counts from zero
  // in each test.
  warned.mockClear();
});
afterAll(() => {
  warned.mockRestore();
  errors.mockRestore();
});

/**
 * A portrait needs no token, so this depends on nothing but the server still running.
 */
const stillServing = async () => expect((await fetch(`${server.url}/app/upload/portrait/10001.png`)).status).toBe(200);

describe('client faults', () => {
  it('answers a body past the limit with 413 and the request error', async () => {
    // Each "x" is one byte, which makes the body 1,048,577 bytes, one more than BODY_LIMIT.
    const res = await fetch(`${server.url}/app/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: 'x'.repeat(BODY_LIMIT + 1) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ resultCode: 'request_err', resultMessage: '请求内容过大', responseData: {} });
    expect(warned).toHaveBeenCalledOnce();
    await stillServing();
  });

  // These percent sequences cannot be decoded, so no route is reached and the answer comes from
  // the frameworkErrors handler in app.ts. That is why the nosniff header is checked here
  // separately.
  it.each(['/%E0%A4%A', '/%', '/app/user/%zz'])('answers 400 to the address %s and goes on serving', async (path) => {
    const res = await fetch(server.url + path, { method: 'POST', body: '{}' });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.json()).toMatchObject({ resultCode: 'request_err' });
    await stillServing();
  });

  it('logs one line for a client that leaves in the middle of its body', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Announces 1000 bytes but sends only 13, so the server is left waiting for the rest of the
    // body.
    socket.write('POST /app/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"requestId":');
    // Gives the server time to read the headers and start on the body before the connection
    // breaks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    // The server notices the broken connection in its own time, so the log line is waited for
    // rather than expected at once.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledOnce());
    await stillServing();
  });

  // "书" takes three bytes in UTF-8, so 16,700 of them make 50,100 bytes, just over the 50,000
  // SQLite allows by default in a LIKE pattern. If that text reached the query, the failure would
  // count as the server's own and be logged as an error.
  it.each([
    ['the longest search text', '书'.repeat(MAX_KEYWORD_CHARS), RESULT_SUCCESS],
    ['one character more', '书'.repeat(MAX_KEYWORD_CHARS + 1), 'request_err'],
    ['a search text too long for SQLite to match', '书'.repeat(16_700), 'request_err'],
  ])('answers %s with %s', async (_name, condition, resultCode) => {
    const ans = await postEnvelope(`${server.url}/app/business/activity/searchActivityList`, { token, condition, startNum: -1, pageSize: 10 });
    expect(ans.resultCode).toBe(resultCode);
  });

  it('keeps answering malformed envelopes with the request error, quietly', async () => {
    // app.ts hands JSON bodies on as text, so broken JSON is answered as a bad envelope and does
    // not pass through the error handler that warns.
    expect((await postText(`${server.url}/app/user/login`, '{"requestId": ')).resultCode).toBe('request_err');
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('slow clients', () => {
  // Ends without the blank line that closes the headers, so each test can add its own header and
  // decide whether a body follows.
  const LOGIN = 'POST /app/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

  it('are cut off when their headers trickle in', async () => {
    const { ms, status } = await trickle(server.url, `${LOGIN}X-Slow: ${'a'.repeat(1000)}`);
    expect(status).toBe('HTTP/1.1 408 Request Timeout');
    // The test's own time limit is longer than this bound, so a late cut-off fails here with the
    // measured time and not as a test that timed out.
    expect(ms).toBeLessThan(HTTP_TIMEOUTS.headersMs + 3_000);
  }, HTTP_TIMEOUTS.headersMs + 10_000);

  it('are cut off when their body trickles in', async () => {
    // A second server with short limits keeps the wait near two seconds and leaves the shared
    // server's timeouts alone.
    const quick = await startTestServer({ ...HTTP_TIMEOUTS, headersMs: 1_000, requestMs: 2_000 });
    try {
      const { ms, status } = await trickle(quick.url, `${LOGIN}Content-Length: 5000\r\n\r\n${'a'.repeat(5000)}`, { everyMs: 50 });
      expect(status).toBe('HTTP/1.1 408 Request Timeout');
      expect(ms).toBeLessThan(2_000 + 3_000);
    } finally {
      await quick.close();
    }
  }, 2_000 + 10_000);
});

describe('answers', () => {
  it('every file and answer says nosniff, and pictures may be shown by the app on its own origin', async () => {
    const picture = await fetch(`${server.url}/app/upload/portrait/10001.png`);
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // Covers a request without an envelope and an unknown address, since failure answers must
    // carry the header as well as files.
    for (const res of [await fetch(`${server.url}/app/user/login`, { method: 'POST', body: '' }), await fetch(`${server.url}/nothing-here`)]) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
