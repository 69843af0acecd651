/*
 * Runs sign-in and feedback requests against one test server over HTTP. The sign-in tests check
 * the answer's exact shape, the portraits it points to and the refusals; the feedback tests sign
 * in first, pass the token on and compare table rows read directly from the server's database.
 * Sessions and feedback rows stay from test to test, so row checks work from a count taken
 * beforehand, not from an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { SEED_MEMBERS } from './seed';
import type { AppServer } from './server';
import { login, postEnvelope, SEED_DIGEST, SEED_PHONE, startTestServer } from './testing';

let server: AppServer & { pictureDir: string };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('user/login', () => {
  it('answers a token and the member with the fields the app stores', async () => {
    const ans = await login(server.url);
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    expect(ans.responseData.token).toMatch(/^[0-9a-f]{32}$/);
    // Equality covers the whole object, so a column such as the password digest slipping into the
    // answer fails here.
    expect(ans.responseData.user).toEqual({
      userId: '10001',
      nickName: '林晓岚',
      email: 'linxiaolan@lanyue.cn',
      phoneNm: SEED_PHONE,
      gender: '2',
      birthday: '1990-03-18',
      city: '北京',
      industry: '互联网',
      company: '岚跃科技',
      duty: '创始人',
      incom: '50000',
      idCertStatus: '04',
      eduCertStatus: '04',
      portraitFilename: 'upload/portrait/10001.png',
    });
  });

  it.each(SEED_MEMBERS.map((m) => m.phone_nm))('answers seed member %s with a portrait served at its portraitFilename', async (phoneNm) => {
    const { user } = (await login(server.url, phoneNm)).responseData;
    expect(user.portraitFilename).toBe(`upload/portrait/${user.userId}.png`);
    const picture = await fetch(`${server.url}/app/${user.portraitFilename}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('gives each login its own token', async () => {
    const [a, b] = await Promise.all([login(server.url), login(server.url)]);
    expect(a.responseData.token).not.toBe(b.responseData.token);
  });

  // The first two rows both fail on SEED_PHONE, and SIGN_IN_ATTEMPTS checks five failures a minute
  // per number. More failing rows for that phone could meet the throttle's text instead, and shut
  // out the later logins that use it.
  it.each([
    ['wrong password', SEED_PHONE, 'e10adc3949ba59abbe56e057f20f883f', '账号或密码错误'],
    ['the typed password instead of its digest', SEED_PHONE, '123456', '账号或密码错误'],
    ['unknown phone, with the same text as a wrong password', '13900000000', SEED_DIGEST, '账号或密码错误'],
    ['empty fields', '', '', '手机号和密码不能为空'],
  ])('refuses %s', async (_name, phoneNm, password, message) => {
    const ans = await login(server.url, phoneNm, password);
    expect(ans.resultCode).not.toBe(RESULT_SUCCESS);
    expect(ans.resultMessage).toBe(message);
    expect(ans.responseData).toEqual({});
  });
});

describe('signed-in paths check the token', () => {
  const feedback = (requestData: object) => postEnvelope(`${server.url}/app/user/feedback`, requestData);
  // There is no ORDER BY, so `slice(before)` relies on new rows coming back last.
  const rows = () => server.db.prepare('SELECT user_id, phone_nm, feedback, contact_phone_nm FROM feedback').all();

  it('stores feedback for the member the token names, not the number the request claims', async () => {
    const { token } = (await login(server.url)).responseData;
    const before = rows().length;
    // The claimed phoneNm differs from the signed-in member's, so the stored SEED_PHONE can only
    // have come from the token. The empty feedback text is accepted as well.
    const ans = await feedback({ token, phoneNm: '13800138005', feedback: '', contactPhoneNm: '13912345678' });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    expect(rows().slice(before)).toEqual([{ user_id: 10001, phone_nm: SEED_PHONE, feedback: '', contact_phone_nm: '13912345678' }]);
  });

  it('refuses a malformed contact number', async () => {
    const { token } = (await login(server.url)).responseData;
    // Same length as the accepted 13912345678; only the second digit differs, so the prefix alone
    // causes the refusal.
    const ans = await feedback({ token, phoneNm: SEED_PHONE, feedback: '建议', contactPhoneNm: '12912345678' });
    expect(ans.resultCode).not.toBe(RESULT_SUCCESS);
    expect(ans.resultMessage).toBe('联系方式格式不正确');
  });

  // Tokens come from functions because this table is built before beforeAll has started the
  // server; `await makeToken()` takes plain values and promises alike.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(32)],
    [
      'an expired token',
      async () => {
        const { token } = (await login(server.url)).responseData;
        // One millisecond in the past is enough to expire it, and matching on the token leaves
        // other sessions alone.
        server.db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token);
        return token;
      },
    ],
  ])('answers user_token_err for %s and stores nothing', async (_name, makeToken) => {
    const before = rows().length;
    const ans = await feedback({ token: await makeToken(), phoneNm: SEED_PHONE, feedback: '建议', contactPhoneNm: '13912345678' });
    expect(ans.resultCode).toBe(RESULT_TOKEN_ERROR);
    expect(ans.resultMessage).toBe('登录已过期，请重新登录');
    expect(rows().length).toBe(before);
  });
});
