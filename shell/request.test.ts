/*
 * Checks the request functions against a fake host that records each request and each host call.
 * The callback forms hand over an answer, an error and the caller's extra value, while the promise
 * form settles with one result record that tells an answer, a failure and a sign-out apart. A
 * token error takes a road of its own: a message, then timed steps to the login window, without
 * the callback being called. Tests set `host.answer` before they send, and those that follow timed
 * steps switch to fake timers before the request starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHost, type HostError } from '../host/bridge';
import { REQUEST_ID } from '../wire/envelope';
import {
  envelope, failureText, STOPPED_ERROR, fnPost, fnPost2, fnPost3, fnPost4, joinUrl, JSON_CONTENT_TYPE, request, successOf, withMemberToken,
  type RequestCallback, type RequestResult,
} from './request';
import { calls, fakeHost, type FakeHost } from './test-support/fake-host';

/**
 * Shared by every test and helper here, and read when they run, so a test may put another host in
 * its place before it sends.
 */
let host: FakeHost;

beforeEach(() => {
  host = fakeHost();
  useHost(host);
});
afterEach(() => {
  useHost(null);
  // Some tests switch to fake timers; putting the real ones back here keeps a failed test from
  // leaving the next one with a stopped clock.
  vi.useRealTimers();
});

/** Runs one request and resolves with what its callback got. */
function send(fn: typeof fnPost, path = 'x/y', data = envelope({}), ext?: unknown) {
  // Resolves with the whole argument list: answer, error, extra value. It never settles on a token
  // error, because the callback is not called then; those tests use a spy instead.
  return new Promise<Parameters<RequestCallback<unknown>>>((resolve) => {
    // The sixth argument is false for every function sent through here. fnPost shows its progress
    // all the same, while fnPost3 stays quiet.
    fn(path, data, JSON_CONTENT_TYPE, (...args) => resolve(args), '加载中...', false, ext as never);
  });
}

/**
 * Builds a host answer that replies to every request with the same text, with status 200 unless
 * another is given.
 */
const answer = (text: string, status = 200) => async () => ({ status, text });

describe('addresses and envelope', () => {
  it.each([
    ['https://a.example/api/', '/user/feedback', 'https://a.example/api/user/feedback'],
    ['https://a.example/api/', 'business/activity/getChoicenessPageData', 'https://a.example/api/business/activity/getChoicenessPageData'],
    ['https://a.example/', '//shop/user/login', 'https://a.example/shop/user/login'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it.each([
    [fnPost, 'https://member.example/api/user/feedback'],
    [fnPost2, 'https://shop.example/mall/user/feedback'],
    [fnPost3, 'https://shop.example/mall/user/feedback'],
  ] as const)('sends the envelope text as the whole body to its family (%#)', async (fn, url) => {
    // The quotes inside the value make the body check below cover JSON escaping too.
    await send(fn, '/user/feedback', envelope({ feedback: '好 "用"', n: 1 }));
    const [req] = host.requests;
    expect(req?.url).toBe(url);
    expect(req?.method).toBe('POST');
    expect(req?.headers['Content-Type']).toBe('application/json;charset=utf-8');
    // The raw text is compared, not parsed JSON, so the key order, with `requestId` first, is part
    // of what is checked.
    expect(req?.body).toEqual({ kind: 'text', text: `{"requestId":"${REQUEST_ID}","requestData":{"feedback":"好 \\"用\\"","n":1}}` });
  });

  it('sends a whole address as it is with fnPost4', async () => {
    // No base address is put in front, so the caller must pass a complete one.
    await send(fnPost4, 'http://chat.example:9902/uploadfiles.ashx');
    expect(host.requests[0]?.url).toBe('http://chat.example:9902/uploadfiles.ashx');
  });

  it('adds the stored token and phone number to member fields', () => {
    host.store.set('vkq_token', 't-1');
    host.store.set('vkq_phoneNm', '13800138000');
    expect(withMemberToken({ feedback: 'x' })).toEqual({ feedback: 'x', token: 't-1', phoneNm: '13800138000' });
  });

  // A multipart content type has to name the boundary that separates the parts, and only the
  // client that builds the body knows it. A header set here would lack it.
  it('hands a multipart form to the client without a content type', async () => {
    const form = { values: { requestId: REQUEST_ID, nickName: '小林' }, files: { imgs: ['fs://a.png', 'fs://b.png'] } };
    host.answer = answer('{"resultCode":"success"}');
    await new Promise((resolve) => fnPost('user/register', form, '', resolve));
    expect(host.requests[0]?.body).toEqual({ kind: 'form', ...form });
    expect(host.requests[0]?.headers).not.toHaveProperty('Content-Type');
  });
});

describe('headers and time-outs', () => {
  // The third column tells whether the sign-in travels in the headers. Only fnPost goes without
  // the token header, as member requests carry their token among the fields; fnPost4 alone waits
  // 20 seconds.
  it.each([
    ['fnPost', fnPost, false, 10_000],
    ['fnPost2', fnPost2, true, 10_000],
    ['fnPost3', fnPost3, true, 10_000],
    ['fnPost4', fnPost4, true, 20_000],
  ] as const)('%s', async (_name, fn, shop, timeoutMs) => {
    host.store.set('vkq_token2', 'shop-token');
    host.store.set('vkq_phoneNm', '13900000000');
    // fnPost4 needs a whole address, so all four rows get one; where the request goes is not
    // checked here.
    await send(fn, 'http://x.example/a');
    const req = host.requests[0]!;
    expect(req.timeoutMs).toBe(timeoutMs);
    expect(req.headers['X-Ornivo-AppId']).toBe('');
    expect(req.headers['X-Ornivo-AppKey']).toBe('');
    if (shop) expect(req.headers).toMatchObject({ token: 'shop-token', phone: '13900000000' });
    else expect(req.headers).not.toHaveProperty('token');
  });

  it('sends the shop headers as empty texts when nothing is stored', async () => {
    await send(fnPost2);
    expect(host.requests[0]?.headers).toMatchObject({ token: '', phone: '' });
  });

  // A token cached when the module loads or at the first request would fail here, since the second
  // request must carry the value stored in between.
  it('reads the shop token anew at each request', async () => {
    host.store.set('vkq_token2', 'old');
    await send(fnPost2);
    host.store.set('vkq_token2', 'new');
    await send(fnPost2);
    expect(host.requests.map((r) => r.headers.token)).toEqual(['old', 'new']);
  });

  it('sends an idempotency key as its header, outside the envelope, and no such header without one', async () => {
    await request({ family: 'shop', path: 'a/b', fields: { serviceId: 6 }, idempotencyKey: 'k-12345678' });
    await request({ family: 'shop', path: 'a/b', fields: { serviceId: 6 } });
    // Looking up an absent header gives undefined, which is what the second request must show.
    expect(host.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['k-12345678', undefined]);
    // Both bodies are the same envelope, which proves that the key did not slip in among the
    // fields.
    expect(host.requests.map((r) => r.body)).toEqual([envelope({ serviceId: 6 }), envelope({ serviceId: 6 })].map(({ body }) => ({ kind: 'text', text: body })));
  });
});

describe('progress', () => {
  it.each([
    ['fnPost', fnPost, true],
    ['fnPost3', fnPost3, false],
  ] as const)('%s shows the progress until the answer: %s', async (_n, fn, shown) => {
    await send(fn);
    expect(calls(host)).toEqual(shown ? ['showProgress', 'hideProgress'] : []);
  });

  it('shows the progress with an empty title', async () => {
    // Leaves out the title, the progress flag and the extra value, so this covers the defaults.
    await new Promise((resolve) => fnPost('a', envelope({}), JSON_CONTENT_TYPE, resolve));
    expect(host.log[0]).toEqual(['showProgress', { title: '' }]);
  });
});

describe('the back key during the progress', () => {
  /** A server that answers only when the test says so. */
  function heldAnswer(text: string) {
    // A placeholder until the request goes out; only then does `host.answer` run and put the real
    // resolver here.
    let release = () => {};
    host.answer = () => new Promise((resolve) => (release = () => resolve({ status: 200, text })));
    // The spy still calls through to the fake host, so `showProgress` also lands in the log.
    const progress = vi.spyOn(host.dialog, 'showProgress');
    // `release` is wrapped so that the variable is read at the call, after the resolver was
    // assigned. `pressBack` runs the second argument of the latest `showProgress` call, which is
    // the function for the back key.
    return { release: () => release(), pressBack: () => (progress.mock.calls.at(-1)![1] as () => void)() };
  }

  it('ends the wait: the callback gets no answer with the stopped error and the extra value', async () => {
    const server = heldAnswer('{"resultCode":"success","resultMessage":"","responseData":{}}');
    // Not awaited yet, because the held server would never let it settle. The progress is already
    // up when `send` returns, so the back key can be pressed at once.
    const got = send(fnPost, 'a', envelope({}), { row: 1 });
    server.pressBack();
    expect(await got).toEqual([null, STOPPED_ERROR, { row: 1 }]);
  });

  // The token error matters as much as the success: if it were not dropped, the member would be
  // sent to the login window by a request already given up.
  it.each([
    ['a success', '{"resultCode":"success","resultMessage":"","responseData":{}}'],
    ['a token error', '{"resultCode":"user_token_err","resultMessage":"登录已过期","responseData":{}}'],
  ])('drops %s that comes after it', async (_name, text) => {
    vi.useFakeTimers();
    const server = heldAnswer(text);
    const callback = vi.fn();
    fnPost('a', envelope({}), JSON_CONTENT_TYPE, callback);
    server.pressBack();
    // Advancing by zero lets pending promise steps run, so the stop is fully handled before the
    // late answer arrives.
    await vi.advanceTimersByTimeAsync(0);
    server.release();
    // Five seconds is well past the 1000 and 2000 ms steps of the token road, so any step started
    // by the late answer would show in the log.
    await vi.advanceTimersByTimeAsync(5000);
    // Exactly one call is allowed, and an extra value that was not given arrives as an empty
    // object.
    expect(callback.mock.calls).toEqual([[null, STOPPED_ERROR, {}]]);
    // The progress is the dialog module's to hide on the back key; nothing else came of the late answer.
    expect(calls(host)).toEqual(['showProgress']);
  });

  it('ends the wait of the promise form as a failure', async () => {
    const server = heldAnswer('{}');
    const result = request({ family: 'shop', path: 'a', fields: {} });
    server.pressBack();
    expect(await result).toEqual({ kind: 'failure', error: STOPPED_ERROR });
  });
});

describe('answers and failures', () => {
  it('passes a success and an operation failure on with the extra value', async () => {
    // A code other than "success" is still an answer: it comes as the first argument with a null
    // error, and the caller has to look at `resultCode`.
    host.answer = answer('{"resultCode":"0510","resultMessage":"您已申请过该需求","responseData":{"state":0}}');
    const [ret, err, ext] = await send(fnPost2, 'a', envelope({}), { row: 3 });
    expect(ret).toEqual({ resultCode: '0510', resultMessage: '您已申请过该需求', responseData: { state: 0 } });
    expect(err).toBeNull();
    expect(ext).toEqual({ row: 3 });
  });

  // Adds `statusCode` only when one is given, so a failure without an HTTP status has no such
  // property.
  const hostFailure = (reason: string, statusCode?: number): HostError => ({ hostError: true, code: 'failed', message: reason, reason, ...(statusCode ? { statusCode } : {}) });

  // Three stages can fail. Host errors keep their own reason and any other thrown error counts as
  // "network"; text that cannot be parsed gives "parse"; valid JSON that is not an object with a
  // text `resultCode` gives "envelope", so the number 0 is refused.
  it.each([
    ['refused connection', async () => Promise.reject(hostFailure('network')), 'network'],
    ['time-out', async () => Promise.reject(hostFailure('timeout')), 'timeout'],
    ['HTTP error status', async () => Promise.reject(hostFailure('status', 502)), 'status'],
    ['a thrown non-host error', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['an answer that is not JSON', answer('<html>502 Bad Gateway</html>'), 'parse'],
    ['an empty answer', answer(''), 'parse'],
    ['JSON without resultCode', answer('{"responseData":{}}'), 'envelope'],
    ['a JSON list', answer('[1,2]'), 'envelope'],
    ['a number resultCode', answer('{"resultCode":0}'), 'envelope'],
  ])('%s reaches the callback as an empty answer with the error', async (_name, fail, reason) => {
    host.answer = fail;
    const [ret, err, ext] = await send(fnPost);
    expect(ret).toBeNull();
    expect(err).toMatchObject({ hostError: true, code: 'failed', reason });
    expect(ext).toEqual({});
    // The progress has to go away on every kind of failure, or the member would be left behind it.
    expect(calls(host)).toEqual(['showProgress', 'hideProgress']);
  });
});

describe('token road', () => {
  const tokenError = answer('{"resultCode":"user_token_err","resultMessage":"登录已过期，请重新登录","responseData":{}}');

  // Sends one request that meets a token error and stops at time zero of the road. Fake timers
  // come first, so that the delays it sets are under the test's control. The five stored keys let
  // the tests see which ones the sign-out removes.
  async function road(fn: typeof fnPost) {
    vi.useFakeTimers();
    for (const k of ['vkq_userId', 'vkq_token', 'vkq_token2', 'vkq_nickName', 'vkq_ls_tj_aid']) host.store.set(k, 'v');
    host.answer = tokenError;
    const callback = vi.fn();
    fn('a', envelope({}), JSON_CONTENT_TYPE, callback);
    // Moves no time, but lets the answer be read and the message shown.
    await vi.advanceTimersByTimeAsync(0);
    return callback;
  }

  it('shows the message, then signs out and opens login at 1000 ms, then closes the asking window at 2000 ms', async () => {
    const callback = await road(fnPost);
    expect(callback).not.toHaveBeenCalled();
    expect(host.log.at(-1)).toEqual(['toast', { msg: '登录已过期，请重新登录', duration: 2000, location: 'middle' }]);
    // Stops one millisecond short, so that the next single step pins the sign-out to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.store.get('vkq_userId')).toBe('v');
    await vi.advanceTimersByTimeAsync(1);
    expect(host.store.has('vkq_userId')).toBe(false);
    expect(host.store.has('vkq_token')).toBe(false);
    expect(calls(host).at(-1)).toBe('openWin');
    expect(host.log.at(-1)?.[1]).toEqual({ name: 'login', pageParam: {} });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls(host)).not.toContain('closeWin');
    // The steps add up to 999 + 1 + 999 + 1 = 2000 ms since the message.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(host).at(-1)).toBe('closeWin');
    // The sign-out removes just the member id and the member token of the five; the shop token,
    // the nickname and the remaining key outlive it. Sorting makes the check independent of
    // insertion order.
    expect([...host.store.keys()].sort()).toEqual(['vkq_ls_tj_aid', 'vkq_nickName', 'vkq_token2']);
  });

  it('leaves the window of a shop request open', async () => {
    const callback = await road(fnPost2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).not.toHaveBeenCalled();
    // The full list of host calls, even after 5000 ms: the login window opens as for a member
    // request, but no `closeWin` follows.
    expect(calls(host)).toEqual(['showProgress', 'hideProgress', 'toast', 'openWin']);
    expect(host.store.get('vkq_token2')).toBe('v');
  });

  it('never closes the login window it sends the member to', async () => {
    // The new host has to be in place before `road` runs, because `road` stores its keys in
    // whichever host is current. A member request would normally close its own window, and here
    // that window is the login itself.
    host = fakeHost({ win: 'login', frame: 'login_frame' });
    useHost(host);
    await road(fnPost);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls(host)).not.toContain('closeWin');
  });
});

describe('the request record', () => {
  // Gives the first request's body in a comparable shape: a text body is parsed, a form is
  // returned as it is.
  const sentData = () => {
    const body = host.requests[0]!.body;
    return body.kind === 'text' ? JSON.parse(body.text) : body;
  };

  // Runs after the outer setup, so these values go into the fresh host of each test.
  beforeEach(() => {
    host.store.set('vkq_token', 't-1');
    host.store.set('vkq_phoneNm', '13800138000');
  });

  // Only a member request that is not anonymous gets the token and phone number among its fields,
  // although both are stored in all three rows.
  it.each([
    { family: 'member', anonymous: false, data: { keyword: '读', token: 't-1', phoneNm: '13800138000' } },
    { family: 'member', anonymous: true, data: { keyword: '读' } },
    { family: 'shop', anonymous: false, data: { keyword: '读' } },
  ] as const)('$family fields (anonymous: $anonymous) go in the envelope as JSON', async ({ family, anonymous, data }) => {
    await request({ family, path: 'a/b', fields: { keyword: '读' }, anonymous });
    expect(sentData()).toEqual({ requestId: REQUEST_ID, requestData: data });
    expect(host.requests[0]!.headers['Content-Type']).toBe(JSON_CONTENT_TYPE);
  });

  it('fields with files go as a flat multipart form with the request id and the sign-in, without a content type', async () => {
    await request({ family: 'member', path: 'user/upload', fields: { nickName: '小林', age: 3 }, files: { imgs: ['fs://a.png', 'fs://b.png'] } });
    // With files there is no `requestData` level: the request id, the fields and the sign-in stand
    // side by side in `values`, and the number 3 stays a number.
    expect(sentData()).toEqual({
      kind: 'form',
      values: { requestId: REQUEST_ID, nickName: '小林', age: 3, token: 't-1', phoneNm: '13800138000' },
      files: { imgs: ['fs://a.png', 'fs://b.png'] },
    });
    expect(host.requests[0]!.headers).not.toHaveProperty('Content-Type');
  });

  // The promise never rejects in these rows; each outcome is a value with its own `kind`. A
  // refusal counts as an answer, and a missing `responseData` is filled with an empty object.
  it.each([
    ['a success', answer('{"resultCode":"success","resultMessage":"好","responseData":{"n":1}}'), { kind: 'answer', answer: { resultCode: 'success', resultMessage: '好', responseData: { n: 1 } } }],
    ['a refusal', answer('{"resultCode":"fail","resultMessage":"不行"}'), { kind: 'answer', answer: { resultCode: 'fail', resultMessage: '不行', responseData: {} } }],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'failure', error: expect.objectContaining({ reason: 'network' }) }],
    ['not JSON', answer('<html>'), { kind: 'failure', error: expect.objectContaining({ reason: 'parse' }) }],
    ['a token error', answer('{"resultCode":"user_token_err","resultMessage":"登录已过期"}'), { kind: 'signedOut' }],
  ])('settles on %s with its kind of result', async (_name, reply, result) => {
    host.answer = reply;
    expect(await request({ family: 'member', path: 'a', fields: {} })).toEqual(result);
    // Only the first two calls are compared, because the token error row goes on to show its
    // message.
    expect(calls(host).slice(0, 2)).toEqual(['showProgress', 'hideProgress']);
  });

  it('a token error settles the request at once, while the road goes on to the login window', async () => {
    vi.useFakeTimers();
    host.answer = answer('{"resultCode":"user_token_err","resultMessage":"登录已过期"}');
    // This settles although the clock stands still, since the result does not wait for the road's
    // timers.
    const result = await request({ family: 'shop', path: 'a', fields: {} });
    expect(result).toEqual({ kind: 'signedOut' });
    expect(calls(host)).toEqual(['showProgress', 'hideProgress', 'toast']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.log.at(-1)).toEqual(['openWin', { name: 'login', pageParam: {} }]);
  });

  const refusal: RequestResult = { kind: 'answer', answer: { resultCode: '0510', resultMessage: '您已申请过该需求', responseData: {} } };
  const success: RequestResult = { kind: 'answer', answer: { resultCode: 'success', resultMessage: '查询成功', responseData: {} } };
  // Columns: the result, whether it counts as a success, and what the member is told. The server's
  // message is used only for a refusal that has one; otherwise the caller's fallback text stands
  // in.
  it.each<[string, RequestResult, boolean, string | null]>([
    ['a success', success, true, '没有内容'],
    ['a refusal', refusal, false, '您已申请过该需求'],
    ['a refusal without a message', { kind: 'answer', answer: { resultCode: '0510', resultMessage: '', responseData: {} } }, false, '没有内容'],
    ['no answer', { kind: 'failure', error: { hostError: true, code: 'failed', message: 'x' } }, false, '没有内容'],
    ['the token road', { kind: 'signedOut' }, false, null],
  ])('%s: a success %s, the member is told %j', (_name, result, succeeded, told) => {
    expect(successOf(result) !== null).toBe(succeeded);
    // A sign-out gives null, not the fallback, because the token road already shows its own
    // message. A success gives the fallback, never the server's "查询成功".
    expect(failureText(result, '没有内容')).toBe(told);
  });
});
