/*
 * Checks activity sign-up at two levels: signUpFormProblem is called directly with altered copies
 * of one valid form, then the participate and getParticipatedList routes are called over HTTP. The
 * route tests share one server and database, started before them and closed after them. Tests that
 * sign members up add an activity of their own, so their counts start from zero. Results are read
 * from the answer and also from the database, where the activity's stored count has to agree with
 * its participation rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { chinaDateTime } from './clock';
import { signUpFormProblem } from './participations';
import type { SignUpForm } from './participations';
import { SEED_ACTIVITIES } from './seed-activities';
import { SEED_READERS } from './seed-readers';
import type { AppServer } from './server';
import { addActivity, postEnvelope, SEED_PHONE, startTestServer, tokenOf } from './testing';

const FORM: SignUpForm = { pName: '林晓岚', pContactPhoneNm: '13912345678', pEmail: 'lin_xl@lanyue.cn', pMark: '' };

describe('sign-up form', () => {
  // Cases sit on both sides of a limit where they can: a remark of 500 characters passes and one
  // of 501 fails. signUpProblem runs before the length checks and its first finding wins, which is
  // why a form with a wrong phone and a wrong e-mail reports the phone.
  it.each([
    ['a plain form', {}, null],
    ['an empty remark and a long one', { pMark: '备'.repeat(500) }, null],
    ['a name of blanks', { pName: '  ' }, null],
    ['an empty name', { pName: '' }, null],
    ['a name of 51 characters', { pName: '名'.repeat(51) }, '姓名不能超过50个字'],
    ['a phone of 10 digits', { pContactPhoneNm: '1391234567' }, '手机号码格式不正确，请重新输入！'],
    ['a phone whose second digit is 2', { pContactPhoneNm: '12912345678' }, '手机号码格式不正确，请重新输入！'],
    ['a phone holding a comma', { pContactPhoneNm: '139,1234567' }, '手机号码格式不正确，请重新输入！'],
    ['a wrong phone and a wrong e-mail: the phone first', { pContactPhoneNm: '1', pEmail: 'x' }, '手机号码格式不正确，请重新输入！'],
    ['an e-mail with a run of "@"', { pEmail: 'lin@@lanyue.cn' }, null],
    ['an e-mail with "@" in two places', { pEmail: 'lin@x@lanyue.cn' }, '邮箱格式不正确，请确保邮箱输入正确！'],
    ['an e-mail without a dot after the "@"', { pEmail: 'lin@lanyue' }, '邮箱格式不正确，请确保邮箱输入正确！'],
    ['an e-mail with a blank', { pEmail: 'lin xl@lanyue.cn' }, '邮箱格式不正确，请确保邮箱输入正确！'],
    ['an empty e-mail', { pEmail: '' }, '邮箱格式不正确，请确保邮箱输入正确！'],
    ['a remark of 501 characters', { pMark: '备'.repeat(501) }, '备注不能超过500个字'],
  ])('%s', (_name, change, expected) => {
    expect(signUpFormProblem({ ...FORM, ...change })).toBe(expected);
  });
});

/**
 * Assigned in beforeAll, but vitest evaluates describe bodies and it.each tables earlier, while
 * collecting. Anything that reads server therefore has to sit inside a function that runs during a
 * test.
 */
let server: AppServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const readerPhone = (k: number) => SEED_READERS[k]!.phone_nm;
/**
 * The form argument is spread after FORM, so a test names just the fields it changes. The id may
 * be text, because the route is tested with "x" and with a number written as a string. The phoneNm
 * sent is SEED_PHONE whoever owns the token.
 */
const participate = (token: string, activityId: number | string, form: Partial<SignUpForm> = {}) =>
  postEnvelope(`${server.url}/app/business/activity/participate`, { token, phoneNm: SEED_PHONE, activityId, ...FORM, ...form });
const participants = async (activityId: number, status: unknown = '99') =>
  (await postEnvelope(`${server.url}/app/business/activity/getParticipatedList`, { token: await tokenOf(server.url), phoneNm: SEED_PHONE, activityId, status }))
    .responseData.participatedList;
/**
 * Reads the count stored on the activity, while rowsOf counts the participation rows themselves.
 * signUp inserts a row and answers n + 1 without writing this column, so tests compare the two to
 * see that they moved together.
 */
const countOf = (id: number) => (server.db.prepare('SELECT participated_count AS n FROM activity WHERE id = ?').get(id) as { n: number }).n;
const rowsOf = (id: number) => (server.db.prepare('SELECT count(*) AS n FROM participation WHERE activity_id = ?').get(id) as { n: number }).n;

describe('seeded participations', () => {
  it('match every activity\'s count, leave out its organiser and give one activity 30 or more', async () => {
    // Selecting the ids that disagree, instead of a yes or no, makes a failure print which
    // activities are wrong.
    const mismatched = server.db
      .prepare('SELECT id FROM activity WHERE participated_count != (SELECT count(*) FROM participation WHERE activity_id = activity.id)')
      .all();
    expect(mismatched).toEqual([]);
    for (const a of SEED_ACTIVITIES) {
      expect(countOf(a.id)).toBe(a.participated_count);
      expect(server.db.prepare('SELECT 1 FROM participation WHERE activity_id = ? AND user_id = ?').get(a.id, a.sponsor_id)).toBeUndefined();
    }
    // If no seed reaches 30, find gives undefined and the next line throws, so the title's claim
    // of a busy activity is tested too.
    const busiest = SEED_ACTIVITIES.find((a) => a.participated_count >= 30)!;
    const list = await participants(busiest.id);
    // participantsOf joins member, so a participation whose user has no member row would drop out
    // and make the list shorter than the count.
    expect(list).toHaveLength(busiest.participated_count);
    expect(new Set(list.map((p: { userId: number }) => p.userId)).size).toBe(list.length);
  });
});

describe('business/activity/participate', () => {
  it('signs the member up: the participant shows last in the list and the count goes up by one', async () => {
    const activityId = addActivity(server.db, { capacity_limit: 10 });
    // Another reader goes first, so that "last in the list" and a count of 2 mean something for
    // the sign-up that follows.
    const first = await participate(await tokenOf(server.url, readerPhone(0)), activityId);
    expect(first).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { participatedCount: 1 } });
    const ans = await participate(await tokenOf(server.url), String(activityId), { pName: '  林晓岚 ', pMark: '<b>带朋友</b>' });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, resultMessage: '报名成功', responseData: { participatedCount: 2 } });
    // toEqual allows no further fields, so the test fails if the form's phone, e-mail or remark
    // leaks into the list. The status "00" is insertParticipation's fallback, since signUp passes
    // none.
    expect((await participants(activityId)).at(-1)).toEqual({ userId: 10001, nickName: '林晓岚', portraitFilename: 'upload/portrait/10001.png', status: '00' });
    expect(countOf(activityId)).toBe(2);
    // The blanks around the name and the markup in the remark come back unchanged: the text is
    // stored as sent, neither trimmed nor escaped.
    expect(server.db.prepare('SELECT p_name, p_contact_phone_nm, p_email, p_mark FROM participation WHERE activity_id = ? AND user_id = 10001').get(activityId)).toEqual({
      p_name: '  林晓岚 ', p_contact_phone_nm: FORM.pContactPhoneNm, p_email: FORM.pEmail, p_mark: '<b>带朋友</b>',
    });
  });

  it('takes an empty name and an empty remark and stores them as empty texts', async () => {
    const activityId = addActivity(server.db);
    expect(await participate(await tokenOf(server.url), activityId, { pName: '', pMark: '' })).toMatchObject({ resultCode: RESULT_SUCCESS });
    expect(server.db.prepare('SELECT p_name, p_mark FROM participation WHERE activity_id = ?').get(activityId)).toEqual({ p_name: '', p_mark: '' });
  });

  it('records the member the token names, whatever phone number the request claims', async () => {
    const activityId = addActivity(server.db);
    // The token belongs to one reader while phoneNm names another member. Only the token's owner
    // may appear in the list.
    await postEnvelope(`${server.url}/app/business/activity/participate`, { token: await tokenOf(server.url, readerPhone(1)), phoneNm: SEED_PHONE, activityId, ...FORM });
    expect((await participants(activityId)).map((p: { userId: number }) => p.userId)).toEqual([SEED_READERS[1]!.user_id]);
  });

  // Returns a function so that the server and token are used when the test runs, not when the
  // table below is built. Its own expect makes a failed preparation show up here and not as a
  // puzzling refusal later.
  const signedUpBy = (phoneNm: string) => async (activityId: number) =>
    expect((await participate(await tokenOf(server.url, phoneNm), activityId)).resultCode).toBe(RESULT_SUCCESS);

  // signUp checks for a duplicate first, then the deadline, then the capacity. With capacity_limit
  // 2 and two earlier members, n is 2 and 2 >= 2 refuses the third. The bare day 2020-01-01 is
  // extended to 23:59:59 before it is compared as text with the present time.
  it.each([
    ['a second sign-up of the same member', {}, [signedUpBy(SEED_PHONE)], '您已报名该活动，请勿重复报名'],
    ['a full activity', { capacity_limit: 2 }, [signedUpBy(readerPhone(2)), signedUpBy(readerPhone(9))], '报名人数已满'],
    ['an activity whose deadline day has passed', { deadline: '2020-01-01' }, [], '报名已截止'],
    ['an activity whose deadline minute has passed', { deadline: chinaDateTime(Date.now() - 60_000) }, [], '报名已截止'],
  ])('refuses %s and leaves the count alone', async (_name, shape, earlier, message) => {
    const activityId = addActivity(server.db, shape);
    for (const signUp of earlier) await signUp(activityId);
    expect(await participate(await tokenOf(server.url), activityId)).toEqual({ resultCode: 'fail', resultMessage: message, responseData: {} });
    // Both numbers must stay at the count of earlier sign-ups: 1 for the duplicate, 2 for the full
    // activity and 0 for the two passed deadlines.
    expect([countOf(activityId), rowsOf(activityId)]).toEqual([earlier.length, earlier.length]);
  });

  // A bare day sorts before any time on that day, so without deadlineEnd's 23:59:59 the deadline
  // day would already be refused. A limit of 0 switches the capacity check off, and a limit of 1
  // with n = 0 still has room.
  it.each([
    ['the deadline day itself', { deadline: chinaDateTime(Date.now()).slice(0, 10) }],
    ['no capacity limit', { capacity_limit: 0 }],
    ['the last free place', { capacity_limit: 1 }],
  ])('accepts a sign-up on %s', async (_name, shape) => {
    const activityId = addActivity(server.db, shape);
    expect((await participate(await tokenOf(server.url), activityId)).resultCode).toBe(RESULT_SUCCESS);
  });

  it('lets exactly as many members in as there are places when they sign up at once', async () => {
    const activityId = addActivity(server.db, { capacity_limit: 3 });
    // Tokens are fetched beforehand so that the six sign-ups start together. Counting and
    // inserting share one immediate transaction; if they were apart, several requests could read n
    // = 2 and all take the third place.
    const tokens = await Promise.all([3, 4, 5, 6, 7, 8].map((k) => tokenOf(server.url, readerPhone(k))));
    const answers = await Promise.all(tokens.map((t) => participate(t, activityId)));
    expect(answers.filter((a) => a.resultCode === RESULT_SUCCESS)).toHaveLength(3);
    // The other three must be told the activity is full, so an error from a busy database would
    // not pass as a refusal.
    expect(answers.filter((a) => a.resultMessage === '报名人数已满')).toHaveLength(3);
    expect([countOf(activityId), rowsOf(activityId)]).toEqual([3, 3]);
  });

  it.each([
    ['a malformed phone number', { pContactPhoneNm: '139123' }, '手机号码格式不正确，请重新输入！'],
    ['an e-mail with "@" in two places', { pEmail: 'a@b@c.cn' }, '邮箱格式不正确，请确保邮箱输入正确！'],
  ])('refuses a form with %s and stores nothing', async (_name, form, message) => {
    const activityId = addActivity(server.db);
    expect(await participate(await tokenOf(server.url), activityId, form)).toMatchObject({ resultCode: 'fail', resultMessage: message });
    expect(rowsOf(activityId)).toBe(0);
  });

  it.each([
    ['an unknown activity', 999999, '活动不存在或已下架'],
    ['an activity id that is no number', 'x', '活动编号无效'],
  ])('fails for %s', async (_name, activityId, message) => {
    expect((await participate(await tokenOf(server.url), activityId)).resultMessage).toBe(message);
  });

  it('answers user_token_err without a valid token and signs no one up', async () => {
    const activityId = addActivity(server.db);
    expect((await participate('', activityId)).resultCode).toBe(RESULT_TOKEN_ERROR);
    expect(rowsOf(activityId)).toBe(0);
  });
});

describe('business/activity/getParticipatedList', () => {
  it('lists by state, "99" and an absent state giving everyone', async () => {
    const seeded = SEED_ACTIVITIES.find((a) => a.participated_count >= 30)!;
    const all = await participants(seeded.id);
    expect(await participants(seeded.id, undefined)).toEqual(all);
    const applied = await participants(seeded.id, '00');
    // Guards the next comparison, which two empty lists would also satisfy. The filter keeps the
    // order of the full list, so the filtered query must return sign-up order as well.
    expect(applied.length).toBeGreaterThan(0);
    expect(applied).toEqual(all.filter((p: { status: string }) => p.status === '00'));
  });

  it('answers an empty list while no one has signed up', async () => {
    expect(await participants(addActivity(server.db))).toEqual([]);
  });

  it('refuses a state that is no two-digit code', async () => {
    // Posted directly because participants returns just the list and drops the result code.
    // participantsOf would bind this text as a parameter and find no one; the route has to refuse
    // it with a message instead of answering an empty list.
    const ans = await postEnvelope(`${server.url}/app/business/activity/getParticipatedList`, {
      token: await tokenOf(server.url), phoneNm: SEED_PHONE, activityId: 1, status: "99' OR 1=1",
    });
    expect(ans).toMatchObject({ resultCode: 'fail', resultMessage: '报名状态无效' });
  });
});
