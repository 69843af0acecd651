/*
 * Checks how versions are compared, what the update request offers, and how the shop login hands
 * out tokens. The update tests need a server that listens, because the download addresses they
 * expect start with its own URL. The login tests inject requests into an app that does not listen,
 * extended by one operation that tells which member a token belongs to. Each of the two groups
 * keeps one database for all its tests, so rows changed or sessions opened by one test are seen by
 * those after it.
 */
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { AREAS } from './app';
import type { Database } from './db';
import { ok } from './envelope';
import { isNewer } from './routes/shop';
import type { AppServer } from './server';
import { buildTestApp, postEnvelope, SEED_DIGEST, SEED_PHONE, startTestServer } from './testing';
import type { TestApp } from './testing';

describe('isNewer', () => {
  // The rows expect parts to be compared as numbers: v2.10 beats v2.9 because 10 is more than 9,
  // though as text it would sort lower. A missing part counts as zero, so v2.1.0 is no newer than
  // v2.1. An installed version that cannot be read gives way to a readable offer, while an empty
  // offer is not newer.
  it.each([
    ['v2.2', 'v2.1', true],
    ['v2.10', 'v2.9', true],
    ['v3', 'v2.9.9', true],
    ['v2.1', 'v2.1', false],
    ['v2.1.0', 'v2.1', false],
    ['v2.0', 'v2.1', false],
    ['v2.1', '', true],
    ['v2.1', 'beta', true],
    ['', 'v2.1', false],
  ])('%s over %s: %s', (offered, installed, expected) => {
    expect(isNewer(offered, installed)).toBe(expected);
  });
});

describe('shop/user/update', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Sends no token or phone header, so each answer in this group is one given without a sign-in.
  const check = (requestData: object) => postEnvelope(`${server.url}/mall/shop/user/update`, requestData);

  it('offers nothing to the current version, without any sign-in', async () => {
    const ans = await check({ platform: 1, myVersion: 'v2.1' });
    // The version is reported even when there is nothing to install; the empty `downloadUrl` is
    // what says so.
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { version: 'v2.1', downloadUrl: '' } });
  });

  it.each([
    [1, `bucket/release/lanyue-v2.1.apk`],
    [0, `bucket/release/lanyue-v2.1.plist`],
  ])('offers platform %s the newer release as a whole address', async (platform, path) => {
    const ans = await check({ platform, myVersion: 'v2.0' });
    // `toEqual` allows no further fields, and the address must be complete, with the server's own
    // URL in front of the release path.
    expect(ans.responseData).toEqual({ version: 'v2.1', downloadUrl: `${server.url}/${path}` });
  });

  it('builds the address from its own configuration, whatever Host the request names', async () => {
    // fetch would put its own Host in; a raw request sends the one given.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(`${server.url}/mall/shop/user/update`, { method: 'POST', headers: { 'Content-Type': 'application/json', Host: 'evil.example' } }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d)).on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end(JSON.stringify({ requestId: REQUEST_ID, requestData: { platform: 1, myVersion: 'v2.0' } }));
    });
    expect(JSON.parse(answer).responseData.downloadUrl).toBe(`${server.url}/bucket/release/lanyue-v2.1.apk`);
  });

  it('hands a whole stored address on unchanged', async () => {
    // Rewrites the release row of platform 1 on the shared server. The tests above expect v2.1
    // there, so this one has to stay after them.
    server.db.prepare("UPDATE app_release SET version = 'v2.2', download_url = 'https://dl.example.test/lanyue.apk' WHERE platform = 1").run();
    const ans = await check({ platform: 1, myVersion: 'v2.1' });
    expect(ans.responseData).toEqual({ version: 'v2.2', downloadUrl: 'https://dl.example.test/lanyue.apk' });
  });
});

describe('shop/user/login', () => {
  let db: Database;
  let app: FastifyInstance;
  let testApp: TestApp;
  // One assignment keeps the whole `TestApp` for closing and takes `db` and `app` out of it.
  // `AREAS` is spread in because a list passed to `buildTestApp` replaces the default one; without
  // it there would be no login to test.
  beforeAll(async () => {
    // A signed-in shop operation, to see that the token the login hands out opens the shop family.
    ({ db, app } = testApp = await buildTestApp([...AREAS, (route) => route('shop', 'shop/test/whoami', ({ member }) => ok({ userId: member.user_id }))]));
  });
  afterAll(() => testApp.close());

  // Wraps the data in the request envelope and hands it to the app without a network connection. A
  // shop sign-in travels in the headers, not in `requestData`.
  const post = async (path: string, requestData: object, headers: Record<string, string> = {}) =>
    (await app.inject({ method: 'POST', url: `/mall/${path}`, headers: { 'content-type': 'application/json;charset=utf-8', ...headers }, payload: JSON.stringify({ requestId: REQUEST_ID, requestData }) })).json();
  const shopLogin = (phoneNm: string, password: string) => post('shop/user/login', { phoneNm, password });
  // Counts the sessions in the database itself, so a refused login can be shown to have left none
  // behind.
  const shopSessions = () => (db.prepare("SELECT count(*) AS n FROM session WHERE family = 'shop'").get() as { n: number }).n;

  // An empty state has to stay empty and must not turn into "00", which is a state of its own. The
  // last row mixes both kinds: two states set and the third empty.
  it.each([
    ['every state passed', '13800138000', ['04', '04', '04']],
    ['education applied', '13800138001', ['04', '01', '01']],
    ['identity applied, education not yet', '13800138002', ['01', '00', '00']],
    ['nothing applied for', '13800138003', ['00', '00', '00']],
    ['identity failed', '13800138004', ['03', '00', '00']],
    ['no state at all', '13800138007', ['', '', '']],
    ['no degree state', '13800138008', ['04', '04', '']],
  ])('signs in a member with %s and answers the three states as stored', async (_name, phoneNm, [idCertStatus, eduCertStatus, degreeCertStatus]) => {
    const ans = await shopLogin(phoneNm, SEED_DIGEST);
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    expect(ans.responseData.user).toMatchObject({ phoneNm, idCertStatus, eduCertStatus, degreeCertStatus });
    // The login's own answer does not prove that the token works, so it is used once, together
    // with the phone it was issued to.
    const whoami = await post('shop/test/whoami', {}, { token: ans.responseData.token, phone: phoneNm });
    // `Number` makes the ids comparable whether the login answers its id as text or as a number.
    expect(whoami).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { userId: Number(ans.responseData.user.userId) } });
  });

  it('hands out a shop token only: it signs in to no member-and-activity request', async () => {
    // The other family reads its token from `requestData`, so the shop token is placed there. It
    // is fresh and goes with its own phone, which leaves its family as the reason for the refusal.
    const { token } = (await shopLogin(SEED_PHONE, SEED_DIGEST)).responseData;
    const ans = await app.inject({
      method: 'POST', url: '/app/business/activity/getChoicenessPageData', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ requestId: REQUEST_ID, requestData: { token, phoneNm: SEED_PHONE, city: '', startNum: -1, pageSize: 10 } }),
    });
    expect(ans.json()).toMatchObject({ resultCode: RESULT_TOKEN_ERROR });
  });

  // The wrong digest differs from the right one only in its last character. An unknown phone gets
  // the same text as a wrong digest, so the answer does not tell whether a number is registered.
  it.each([
    ['a wrong digest', SEED_PHONE, 'e10adc3949ba59abbe56e057f20f883f', '账号或密码错误'],
    ['the typed password instead of its digest', SEED_PHONE, '123456', '账号或密码错误'],
    ['an empty credential, as after a password change', SEED_PHONE, '', '手机号和密码不能为空'],
    ['an unknown phone, with the same text as a wrong digest', '13900000000', SEED_DIGEST, '账号或密码错误'],
  ])('refuses %s without a token', async (_name, phoneNm, password, message) => {
    // Earlier logins in this group have left sessions, so the count is compared with its value
    // before the call and not with zero.
    const before = shopSessions();
    expect(await shopLogin(phoneNm, password)).toEqual({ resultCode: 'fail', resultMessage: message, responseData: {} });
    expect(shopSessions()).toBe(before);
  });
});
