/*
 * Drives the account endpoints under /app/user over HTTP: SMS codes, sign-up, passwords, profile
 * and certification. The tests share one server and its database, so what one test stores stays
 * there for the next; they keep apart by using different phone numbers, and where a member is
 * reused the test first reads its row or expects it unchanged. A typical test asks a code, reads
 * it back from the server's record of sent messages, posts it with the form and then checks the
 * answer, the table or a fresh login. The timing rules of the codes are tested apart, on the code
 * functions themselves with an in-memory database and made-up times.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { openDatabase } from './db';
import { CODE_CLIENT_REQUESTS, CODE_LIFETIME_MS, CODE_RESEND_MS, CODE_TEXT, issueCode, useCode } from './phone-codes';
import { portraitPng } from './png';
import { login, postEnvelope, postForm, SEED_DIGEST, SEED_PHONE, startTestServer, tokenOf, type TestServer } from './testing';

/**
 * Set in beforeAll, so it can be used inside tests and helpers but not while the describe blocks
 * and their tables are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** "654321" as it travels. */
const NEW_DIGEST = 'c33367701511b4f6020ec61ded352059';

/**
 * Hands back the whole envelope without checking it, so that tests of refusals can use it too.
 */
const askCode = (phoneNm: string) => postEnvelope(`${server.url}/app/user/getPhoneCode`, { phoneNm });
/** Asks a code for the number and answers it as the SMS brings it. */
async function codeFor(phoneNm: string): Promise<string> {
  // Checked here so that a refused request fails at once, instead of later through an empty or
  // older code.
  expect((await askCode(phoneNm)).resultCode).toBe(RESULT_SUCCESS);
  return server.codeSentTo(phoneNm);
}

describe('the SMS code', () => {
  it('is sent to the phone, six digits, and the answer only echoes the number', async () => {
    const ans = await askCode('13700002222');
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { phoneNm: '13700002222' } });
    // The code proves that the caller holds the phone; an answer that carried it would prove
    // nothing.
    expect(ans.responseData).not.toHaveProperty('code');
    expect(server.codeSentTo('13700002222')).toMatch(/^\d{6}$/);
  });

  it('is not sent again within 60 s', async () => {
    const first = await codeFor('13700002223');
    const again = await askCode('13700002223');
    expect(again).toMatchObject({ resultMessage: CODE_TEXT.tooSoon });
    // The last code recorded for the number is still the first one, so the refused request sent no
    // message.
    expect(server.codeSentTo('13700002223')).toBe(first);
  });

  it('is refused to a client that asked for too many numbers, sending nothing', async () => {
    // The limit counts requests per client. On the shared server the earlier requests would count
    // towards it, and using it up here would make later tests fail.
    const own = await startTestServer();
    try {
      // Each request names another number, so the 60 s wait per number plays no part: i = 7 gives
      // 13900000007.
      const ask = (i: number) => postEnvelope(`${own.url}/app/user/getPhoneCode`, { phoneNm: `1390000${String(i).padStart(4, '0')}` });
      // Requests 0 to max - 1 pass, which is exactly max of them; the next, with i = max, is the
      // first refused.
      for (let i = 0; i < CODE_CLIENT_REQUESTS.max; i++) expect((await ask(i)).resultCode).toBe(RESULT_SUCCESS);
      expect(await ask(CODE_CLIENT_REQUESTS.max)).toMatchObject({ resultMessage: CODE_CLIENT_REQUESTS.refusal });
      // An empty string is what the test server answers for a number that was sent no code.
      expect(own.codeSentTo(`1390000${String(CODE_CLIENT_REQUESTS.max).padStart(4, '0')}`)).toBe('');
    } finally {
      await own.close();
    }
  });

  // In turn: nothing, ten digits, a second digit of 2, a letter in the last place, and twelve
  // digits.
  it.each(['', '1370000222', '12700002222', '1370000222a', '137000022221'])('is refused for the malformed number "%s"', async (phone) => {
    expect((await askCode(phone)).resultCode).not.toBe(RESULT_SUCCESS);
  });

  // Time is an argument of issueCode and useCode, so lifetimes of minutes are tested without
  // waiting.
  describe('proves its number once, for ten minutes, until five wrong tries', () => {
    const db = openDatabase(':memory:');
    const phone = '13700005555';
    const t0 = 1_000_000;
    // Empties the table first: the rows below all issue at t0 for the same phone, and the 60 s
    // rule would refuse the second of them.
    const fresh = (at = t0) => {
      db.prepare('DELETE FROM sms_code').run();
      const issued = issueCode(db, phone, at);
      // Fails with the refusal's own text, and narrows the result so that `code` can be read
      // below.
      if (!issued.ok) throw new Error(issued.message);
      return issued.code;
    };
    // A well-formed code that is sure to differ from the one given, so a refusal is due to the
    // value and not to its shape.
    const other = (code: string) => (code === '000000' ? '000001' : '000000');

    // Each row holds a name, an attempt that gets the fresh code, and what useCode must return:
    // null when the code is accepted, otherwise the refusal text. The expired row tries one
    // millisecond past the lifetime; the used row spends the code at t0 + 1 and returns the result
    // of the second try at t0 + 2.
    it.each([
      ['the right code', (code: string) => useCode(db, phone, code, t0 + 1000), null],
      ['a wrong code', (code: string) => useCode(db, phone, other(code), t0 + 1000), CODE_TEXT.wrong],
      ['an empty code', () => useCode(db, phone, '', t0 + 1000), CODE_TEXT.wrong],
      ['an expired code', (code: string) => useCode(db, phone, code, t0 + CODE_LIFETIME_MS + 1), CODE_TEXT.expired],
      ['a used code', (code: string) => (useCode(db, phone, code, t0 + 1), useCode(db, phone, code, t0 + 2)), CODE_TEXT.none],
      ['another number\'s code', (code: string) => useCode(db, '13700006666', code, t0 + 1), CODE_TEXT.none],
      [
        'the right code on the sixth try',
        (code: string) => {
          // Four wrong tries answer "wrong" and the fifth already answers "voided", so the limit
          // is reached on the fifth try itself, not on the one after.
          const refusals = Array.from({ length: 5 }, () => useCode(db, phone, other(code), t0 + 1));
          expect(refusals).toEqual([...Array<string>(4).fill(CODE_TEXT.wrong), CODE_TEXT.voided]);
          // Even the right code is refused now, and as voided rather than missing, so the number's
          // entry outlives its voiding.
          return useCode(db, phone, code, t0 + 2);
        },
        CODE_TEXT.voided,
      ],
    ])('%s', (_name, attempt, refusal) => {
      expect(attempt(fresh())).toBe(refusal);
    });

    it('codes past their lifetime are dropped when another number asks', () => {
      fresh();
      // Asked for a different number one millisecond after the first code's lifetime; issuing for
      // one number clears the expired codes of others.
      expect(issueCode(db, '13700006667', t0 + CODE_LIFETIME_MS + 1)).toMatchObject({ ok: true });
      expect(db.prepare('SELECT phone_nm FROM sms_code').all()).toEqual([{ phone_nm: '13700006667' }]);
    });

    it('a new code after 60 s replaces the earlier one', () => {
      const first = fresh();
      // Pins the boundary: one millisecond short of the wait is refused, and the request at
      // exactly CODE_RESEND_MS passes.
      expect(issueCode(db, phone, t0 + CODE_RESEND_MS - 1)).toMatchObject({ ok: false });
      const second = issueCode(db, phone, t0 + CODE_RESEND_MS);
      if (!second.ok) throw new Error('refused');
      // Two random codes can happen to be equal. The first would then be accepted and used up
      // here, and the next expectation would fail, so the check is skipped in that case.
      if (first !== second.code) expect(useCode(db, phone, first, t0 + CODE_RESEND_MS + 1)).toBe(CODE_TEXT.wrong);
      // The wrong try just before costs the new code one of its tries but does not void it.
      expect(useCode(db, phone, second.code, t0 + CODE_RESEND_MS + 2)).toBeNull();
    });
  });
});

describe('user/register', () => {
  // Posts a complete sign-up form. `values` is spread last, so a test can override any default;
  // phoneNm and code have no default and must come from the caller.
  const register = (values: Record<string, string>, portrait?: Buffer) =>
    postForm(
      `${server.url}/app/user/register`,
      {
        requestId: '3061109566fefabb9183241368edabdd',
        nickName: '新会员',
        email: 'new@lanyue.cn',
        password: NEW_DIGEST,
        gender: '0',
        birthday: '1995-09-15',
        mariage: '请选择婚姻状况',
        friendType: '商务伙伴',
        industry: '咨询',
        company: '新星咨询',
        duty: '顾问',
        income: '15000',
        ...values,
      },
      portrait ? { portraitFilename: portrait } : {},
    );
  // Returns the rows rather than a count, so a test can show both that nobody was stored and whose
  // name was kept.
  const members = (phone: string) => server.db.prepare('SELECT nick_name FROM member WHERE phone_nm = ?').all(phone);

  // The code is given as a function because the table is built before the server runs. An empty
  // code answers "none" when the number never asked for one, but "wrong" when one is waiting. In
  // the last row the comma expression asks codes for both numbers and sends the second one's.
  it.each<[string, string, () => Promise<string>, string]>([
    ['no code asked', '13700003333', async () => '', CODE_TEXT.none],
    ['no code sent along', '13700003334', async () => (await codeFor('13700003334'), ''), CODE_TEXT.wrong],
    ['another number\'s code', '13700003335', async () => (await codeFor('13700003335'), await codeFor('13700003336')), CODE_TEXT.wrong],
  ])('refuses a sign-up with %s', async (_name, phoneNm, code, message) => {
    // The portrait is a valid picture, so the code is what the refusal is about.
    const ans = await register({ phoneNm, code: await code() }, portraitPng(1));
    expect(ans).toMatchObject({ resultMessage: message });
    expect(members(phoneNm)).toEqual([]);
  });

  it('refuses an upload that is not a picture and leaves the code for the next try', async () => {
    const code = await codeFor('13700004444');
    // A shell script sent in the portrait field: the content decides, and the refusal must come
    // before the code is spent.
    expect(await register({ phoneNm: '13700004444', code }, Buffer.from('#!/bin/sh\necho hi\n'))).toMatchObject({ resultMessage: '头像必须是图片' });
    // The same code again, with a real picture. It would be refused if the failed upload had used
    // it up.
    expect(await register({ phoneNm: '13700004444', code }, portraitPng(4))).toMatchObject({ resultCode: RESULT_SUCCESS });
  });

  it('stores the member with portrait, who can log in; the code is used up and the number taken', async () => {
    const phoneNm = '13700001111';
    const code = await codeFor(phoneNm);
    expect(await register({ phoneNm, code }, portraitPng(2))).toMatchObject({ resultCode: RESULT_SUCCESS });

    const signedIn = await login(server.url, phoneNm, NEW_DIGEST);
    expect(signedIn.resultCode).toBe(RESULT_SUCCESS);
    const user = signedIn.responseData.user;
    // The form field `income` comes back as `incom`, and a new member starts with both
    // certification states at "00".
    expect(user).toMatchObject({ phoneNm, nickName: '新会员', gender: '0', incom: '15000', idCertStatus: '00', eduCertStatus: '00' });
    // The stored name is a path relative to the picture directory and, under /app/, also the
    // address the picture is served from.
    expect(existsSync(join(server.pictureDir, user.portraitFilename))).toBe(true);
    const picture = await fetch(`${server.url}/app/${user.portraitFilename}`);
    expect(Buffer.from(await picture.arrayBuffer()).equals(portraitPng(2))).toBe(true);

    // The code is used up by now, yet the answer is that the number is taken, so that check comes
    // before the code's.
    expect(await register({ phoneNm, code, nickName: '冒名者' }, portraitPng(3))).toMatchObject({ resultMessage: '该手机号已注册' });
    expect(members(phoneNm)).toEqual([{ nick_name: '新会员' }]);
  });
});

describe('passwords', () => {
  const setNewPwd = (data: object) => postEnvelope(`${server.url}/app/user/setNewPwd`, data);
  const modifyPwd = (data: object) => postEnvelope(`${server.url}/app/user/modifyPwd`, data);

  it('a reset needs the code sent to the number; then the new password signs in', async () => {
    const phoneNm = '13800138002';
    // No code was asked for this number yet, which gives "none"; the empty code after codeFor
    // gives "wrong".
    expect(await setNewPwd({ phoneNm, newPassword: NEW_DIGEST })).toMatchObject({ resultMessage: CODE_TEXT.none });
    const code = await codeFor(phoneNm);
    expect(await setNewPwd({ phoneNm, newPassword: NEW_DIGEST, code: '' })).toMatchObject({ resultMessage: CODE_TEXT.wrong });
    // Neither refused reset may have changed the password.
    expect((await login(server.url, phoneNm, NEW_DIGEST)).resultCode).not.toBe(RESULT_SUCCESS);
    expect(await setNewPwd({ phoneNm, newPassword: NEW_DIGEST, code })).toMatchObject({ resultCode: RESULT_SUCCESS });
    expect((await login(server.url, phoneNm, NEW_DIGEST)).resultCode).toBe(RESULT_SUCCESS);
    // A code is good for one reset: the second use finds none.
    expect(await setNewPwd({ phoneNm, newPassword: SEED_DIGEST, code })).toMatchObject({ resultMessage: CODE_TEXT.none });
  });

  it.each([
    ['an unknown number', { phoneNm: '13700007777', newPassword: NEW_DIGEST }, '该手机号未注册'],
    ['a password sent as typed', { phoneNm: '13700007778', newPassword: '654321' }, '密码格式不正确'],
  ])('a reset refuses %s', async (_name, data, message) => {
    // A valid code is sent along, so the refusal comes from the number or the password. An
    // unregistered number gets a code as well, since sign-up needs one.
    const code = await codeFor(data.phoneNm);
    expect(await setNewPwd({ ...data, code })).toMatchObject({ resultMessage: message });
  });

  it('a change is for the member the token names, with the old password', async () => {
    const token = await tokenOf(server.url, '13800138003');
    // The token belongs to 13800138003 while phoneNm names another member, and the two logins at
    // the end show whose password changed. The refusals come first because the successful change
    // makes SEED_DIGEST the wrong old password.
    expect(await modifyPwd({ token, phoneNm: SEED_PHONE, oldPassword: NEW_DIGEST, newPassword: NEW_DIGEST })).toMatchObject({ resultMessage: '旧密码错误' });
    expect(await modifyPwd({ token, phoneNm: SEED_PHONE, oldPassword: SEED_DIGEST, newPassword: 'x' })).toMatchObject({ resultMessage: '密码格式不正确' });
    expect(await modifyPwd({ token, phoneNm: SEED_PHONE, oldPassword: SEED_DIGEST, newPassword: NEW_DIGEST })).toMatchObject({ resultCode: RESULT_SUCCESS });
    expect((await login(server.url, '13800138003', NEW_DIGEST)).resultCode).toBe(RESULT_SUCCESS);
    expect((await login(server.url, SEED_PHONE, SEED_DIGEST)).resultCode).toBe(RESULT_SUCCESS);
  });
});

describe('the profile', () => {
  const MEMBER = '13800138006';
  const modify = async (values: Record<string, string>, portrait?: Buffer) =>
    postForm(`${server.url}/app/user/modifyProfile`, { requestId: '3061109566fefabb9183241368edabdd', token: await tokenOf(server.url, MEMBER), ...values }, portrait ? { portraitFilename: portrait } : {});
  // Reads the table directly, to compare the member before and after a request.
  const row = () => server.db.prepare('SELECT nick_name, email, gender, city, income, portrait_filename FROM member WHERE phone_nm = ?').get(MEMBER) as Record<string, string>;

  it('answers the certification states of the member the token names', async () => {
    // phoneNm names another member on purpose; the answer must follow the token.
    const ans = await postEnvelope(`${server.url}/app/user/getUserAuthInfo`, { token: await tokenOf(server.url, MEMBER), phoneNm: SEED_PHONE });
    const states = server.db.prepare('SELECT id_cert_status AS idCertStatus, edu_cert_status AS eduCertStatus FROM member WHERE phone_nm = ?').get(MEMBER);
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: states });
  });

  it('changes the fields sent and keeps the others; the gender shown is kept as its code; a picture becomes the portrait', async () => {
    const before = row();
    // E-mail and income are left out and must survive. The gender goes in as the shown word "女"
    // and is stored as "2"; the nickname's angle brackets are stored as sent.
    const ans = await modify({ phoneNm: SEED_PHONE, nickName: '<i>改名</i>', gender: '女', city: '浙江省杭州市' }, portraitPng(7));
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    const after = row();
    expect(after).toMatchObject({ nick_name: '<i>改名</i>', email: before.email, gender: '2', city: '浙江省杭州市', income: before.income });
    expect(after.portrait_filename).not.toBe(before.portrait_filename);
    expect(ans.responseData.user).toMatchObject({ nickName: '<i>改名</i>', portraitFilename: after.portrait_filename, phoneNm: MEMBER });
    expect(server.db.prepare('SELECT nick_name FROM member WHERE phone_nm = ?').get(SEED_PHONE)).toEqual({ nick_name: '林晓岚' });
  });

  // The first row pairs a bad file with a good nickname, so it also shows that nothing is saved in
  // part.
  it.each([
    ['a file that is no picture', { nickName: 'x' }, Buffer.from('#!/bin/sh\necho hi\n'), '头像必须是图片'],
    ['a malformed e-mail', { email: 'a.b@c' }, undefined, '邮箱格式不正确'],
  ])('refuses %s and changes nothing', async (_why, values, file, message) => {
    const before = row();
    expect(await modify(values, file)).toMatchObject({ resultMessage: message });
    expect(row()).toEqual(before);
  });
});

describe('verification', () => {
  // Signs in as `phoneNm` but sends SEED_PHONE in the form, so each submission also checks that
  // the token decides whose state changes.
  const submit = async (phoneNm: string, path: string, values: Record<string, string>, files: Record<string, Buffer>) =>
    postForm(`${server.url}/app/user/${path}`, { requestId: '3061109566fefabb9183241368edabdd', token: await tokenOf(server.url, phoneNm), phoneNm: SEED_PHONE, ...values }, files);
  const states = (phoneNm: string) => server.db.prepare('SELECT id_cert_status AS id, edu_cert_status AS edu FROM member WHERE phone_nm = ?').get(phoneNm);
  const ID_FILES = { idFrontImage: portraitPng(1), idBackImage: portraitPng(2), holdImg: portraitPng(3) };

  it('a real-name submission with its three pictures sets the state of the token\'s member to "01", once', async () => {
    const phoneNm = '13600130002';
    expect(await submit(phoneNm, 'idCertificate', { realName: '张三', identificationNm: '11010519491231002X' }, ID_FILES)).toMatchObject({ resultCode: RESULT_SUCCESS });
    expect(states(phoneNm)).toEqual({ id: '01', edu: '00' });
    // The member named in the form keeps its own states.
    expect(states(SEED_PHONE)).toEqual({ id: '04', edu: '04' });
    const stored = server.db.prepare("SELECT fields, pictures FROM certification WHERE kind = 'id' ORDER BY id DESC").get() as { fields: string; pictures: string };
    // Just the two certification fields are kept; token, phoneNm and requestId are not stored with
    // them.
    expect(JSON.parse(stored.fields)).toEqual({ realName: '张三', identificationNm: '11010519491231002X' });
    expect(Object.keys(JSON.parse(stored.pictures)).sort()).toEqual(['holdImg', 'idBackImage', 'idFrontImage']);
    // The state is now "01", so an identical second submission is refused as already waiting.
    expect(await submit(phoneNm, 'idCertificate', { realName: '张三', identificationNm: '11010519491231002X' }, ID_FILES)).toMatchObject({ resultMessage: '已提交认证，请等待审核' });
  });

  // Each row has one fault and is otherwise complete, so its message can be tied to that fault.
  // The rows share one member, which works because a refusal leaves the state at "00".
  it.each([
    ['a one-character name', { realName: '张', identificationNm: '110105194912310021' }, ID_FILES, '请输入真实姓名'],
    ['an ID of 17 characters', { realName: '张三', identificationNm: '11010519491231002' }, ID_FILES, '请输入正确的身份证号'],
    ['an ID of 20 characters', { realName: '张三', identificationNm: '11010519491231002123' }, ID_FILES, '请输入正确的身份证号'],
    ['a missing hand-held picture', { realName: '张三', identificationNm: '110105194912310021' }, { idFrontImage: portraitPng(1), idBackImage: portraitPng(2) }, '请上传完整的证件照片'],
    ['a file that is no picture', { realName: '张三', identificationNm: '110105194912310021' }, { ...ID_FILES, holdImg: Buffer.from('#!/bin/sh\n') }, '证件照片必须是图片'],
  ])('refuses %s and keeps the state', async (_why, values, files, message) => {
    expect(await submit('13600130003', 'idCertificate', values, files)).toMatchObject({ resultMessage: message });
    expect(states('13600130003')).toEqual({ id: '00', edu: '00' });
  });

  it('an education submission needs no picture', async () => {
    expect(await submit('13600130004', 'educationCertificate', { university: '北京大学', academy: '光华管理学院', major: '金融' }, {})).toMatchObject({ resultCode: RESULT_SUCCESS });
    expect(states('13600130004')).toEqual({ id: '00', edu: '01' });
  });
});
