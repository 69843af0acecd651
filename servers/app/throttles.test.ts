/*
 * Drives real operations past the limits on failed sign-ins and on posting, and compares the
 * answers with the limits' own constants. Some blocks share one listening server, while others
 * build an app of their own and inject requests, either to move the clock or to choose the
 * client's address. Counts outlive a single test, so cases avoid phone numbers and addresses that
 * earlier ones have used up. A new case on a shared server or app must do the same, or it may be
 * refused for another test's calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS } from '../../wire/envelope';
import { POSTING } from './comments';
import { SIGN_IN_ATTEMPTS, SIGN_IN_CLIENT_ATTEMPTS, SIGN_IN_REFUSED } from './members';
import type { AppServer } from './server';
import { addActivity, buildTestApp, login, postEnvelope, SEED_DIGEST, startTestServer, tokenOf } from './testing';
import type { TestApp } from './testing';

/**
 * Differs from SEED_DIGEST in its last digit only: a well-formed digest that is still the wrong
 * password.
 */
const WRONG = 'e10adc3949ba59abbe56e057f20f883f';

let server: AppServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Counts equal texts: ['a', 'b', 'a'] gives { a: 2, b: 1 }. With calls made at once, it does not
 * matter which of them was refused, only how many.
 */
const tally = (texts: string[]) => texts.reduce<Record<string, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

describe('failed sign-ins per number', () => {
  it.each([
    ['a member', '13800138002'],
    ['a number that is no member, alike', '13900000001'],
  ])('for %s: after a few wrong passwords every try is refused unchecked, in both families', async (_name, phoneNm) => {
    // The 200 tries run at once, so a count taken only after the password check would let more
    // than the limit through.
    const answers = await Promise.all(Array.from({ length: 200 }, () => login(server.url, phoneNm, WRONG)));
    expect(tally(answers.map((a) => a.resultMessage))).toEqual({ [SIGN_IN_REFUSED]: SIGN_IN_ATTEMPTS.max, [SIGN_IN_ATTEMPTS.refusal]: 200 - SIGN_IN_ATTEMPTS.max });
    expect((await login(server.url, phoneNm, SEED_DIGEST)).resultMessage).toBe(SIGN_IN_ATTEMPTS.refusal);
    // The mall sign-in is refused on its first try for this number, because both families draw on
    // the same count.
    const shop = await postEnvelope(`${server.url}/mall/shop/user/login`, { phoneNm, password: SEED_DIGEST });
    expect(shop.resultMessage).toBe(SIGN_IN_ATTEMPTS.refusal);
    // Another number is not held up.
    expect((await login(server.url, '13800138005')).resultCode).toBe(RESULT_SUCCESS);
  });

  it('does not count sign-ins that succeed', async () => {
    // Three times the limit would run into a refusal if a success kept its call.
    for (let i = 0; i < 3 * SIGN_IN_ATTEMPTS.max; i++) expect((await login(server.url, '13800138003')).resultCode).toBe(RESULT_SUCCESS);
    // One failure short of the limit leaves room for the sign-in that follows.
    for (let i = 0; i < SIGN_IN_ATTEMPTS.max - 1; i++) await login(server.url, '13800138003', WRONG);
    expect((await login(server.url, '13800138003')).resultCode).toBe(RESULT_SUCCESS);
  });

  describe('over time', () => {
    let app: TestApp['app'];
    let testApp: TestApp;
    beforeAll(async () => {
      ({ app } = testApp = await buildTestApp());
    });
    afterAll(() => testApp.close());
    // A faked clock left on would carry over into later tests.
    afterEach(() => vi.useRealTimers());

    const signIn = async (password: string) =>
      (await app.inject({ method: 'POST', url: '/app/user/login', payload: JSON.stringify({ requestId: REQUEST_ID, requestData: { phoneNm: '13800138006', password } }) })).json().resultMessage;
    const at = (seconds: number) => vi.setSystemTime(Date.UTC(2027, 0, 16, 6) + seconds * 1000);

    it('shuts the number for a minute after the last try past the limit, then checks again', async () => {
      // Only Date is replaced; real timers go on, so the awaited requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      at(0);
      for (let i = 0; i < SIGN_IN_ATTEMPTS.max; i++) expect(await signIn(WRONG)).toBe(SIGN_IN_REFUSED);
      expect(await signIn(SEED_DIGEST)).toBe(SIGN_IN_ATTEMPTS.refusal);
      at(50);
      expect(await signIn(SEED_DIGEST)).toBe(SIGN_IN_ATTEMPTS.refusal);
      // A minute after the first refusal, but not after the last one.
      at(61);
      // Refusals fall at 0, 50 and 61 s. This try comes only 11 s after the one at 50 s, so the
      // number is still shut, and it starts the minute anew. The next try, at 122 s, is 61 s later
      // and has its password checked.
      expect(await signIn(SEED_DIGEST)).toBe(SIGN_IN_ATTEMPTS.refusal);
      at(61 + 61);
      expect(await signIn(SEED_DIGEST)).toBe('登录成功');
    });
  });
});

describe('failed sign-ins per client', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await buildTestApp();
  });
  afterAll(() => testApp.close());

  const signIn = async (client: string, phoneNm: string, password: string, family: 'app/user' | 'mall/shop/user' = 'app/user') => {
    const res = await testApp.app.inject({
      method: 'POST', url: `/${family}/login`, remoteAddress: client,
      payload: JSON.stringify({ requestId: REQUEST_ID, requestData: { phoneNm, password } }),
    });
    return res.json<{ resultMessage: string }>().resultMessage;
  };
  // numbers(2, 100) gives 13900000100 and 13900000101; the padding keeps the length at 11 digits.
  const numbers = (n: number, from: number) => Array.from({ length: n }, (_, i) => `139${String(from + i).padStart(8, '0')}`);

  it('checks one password on only so many numbers from one client, in both families; other clients go on', async () => {
    // Each number is tried just once, so the refusals come from the client's limit and not from a
    // number's.
    const sprayed = await Promise.all(numbers(60, 0).map((n, i) => signIn('10.0.0.1', n, WRONG, i % 2 ? 'app/user' : 'mall/shop/user')));
    expect(tally(sprayed)).toEqual({ [SIGN_IN_REFUSED]: SIGN_IN_CLIENT_ATTEMPTS.max, [SIGN_IN_CLIENT_ATTEMPTS.refusal]: 60 - SIGN_IN_CLIENT_ATTEMPTS.max });
    // Shut for that client, the right password included; another client signs the same member in.
    expect(await signIn('10.0.0.1', '13800138004', SEED_DIGEST)).toBe(SIGN_IN_CLIENT_ATTEMPTS.refusal);
    expect(await signIn('10.0.0.2', '13800138004', SEED_DIGEST)).toBe('登录成功');
  });

  it('counts neither sign-ins that succeed nor tries the number\'s own limit refused', async () => {
    for (let i = 0; i < 30; i++) expect(await signIn('10.0.0.3', '13800138002', SEED_DIGEST)).toBe('登录成功');
    // Many tries on one number: the number's limit takes them, and the client is charged only those it checked.
    for (let i = 0; i < 40; i++) await signIn('10.0.0.3', '13900000999', WRONG);
    // The 30 successes cost the client nothing and the 40 wrong tries cost it
    // SIGN_IN_ATTEMPTS.max, so exactly this many are left. The spread tries use them up, and the
    // one after is refused.
    const left = SIGN_IN_CLIENT_ATTEMPTS.max - SIGN_IN_ATTEMPTS.max;
    const spread = await Promise.all(numbers(left, 100).map((n) => signIn('10.0.0.3', n, WRONG)));
    expect(tally(spread)).toEqual({ [SIGN_IN_REFUSED]: left });
    expect(await signIn('10.0.0.3', '13900000500', WRONG)).toBe(SIGN_IN_CLIENT_ATTEMPTS.refusal);
  });
});

describe('posting per member', () => {
  it('takes as many comments and replies as the limit, refuses the next and stores nothing of it; another member goes on', async () => {
    const [token, other] = await Promise.all([tokenOf(server.url, '13800138001'), tokenOf(server.url, '13800138004')]);
    const activityId = addActivity(server.db);
    const call = (path: string, as: string, extra: object = {}) =>
      postEnvelope(`${server.url}/app/business/activity/${path}`, { token: as, activityId, text: '留言', ...extra });
    const first = (await call('sendComment', token)).responseData.comment.id;
    // Starts at 1 because the first comment already counts. Odd turns reply and even turns
    // comment, which shows that both draw on one limit.
    for (let i = 1; i < POSTING.max; i++) {
      expect((await call(i % 2 ? 'replyComment' : 'sendComment', token, { replyTarget: { commentId: first } })).resultCode).toBe(RESULT_SUCCESS);
    }
    for (const path of ['sendComment', 'replyComment']) {
      expect(await call(path, token, { replyTarget: { commentId: first } })).toEqual({ resultCode: 'fail', resultMessage: POSTING.refusal, responseData: {} });
    }
    expect((await call('sendComment', other)).resultCode).toBe(RESULT_SUCCESS);
    const stored = (await postEnvelope(`${server.url}/app/business/activity/getCommentList`, { token, activityId })).responseData.commentList;
    // The first member's full limit plus one comment of the other member: replies are listed too,
    // and the two refused calls left nothing.
    expect(stored).toHaveLength(POSTING.max + 1);
  });
});
