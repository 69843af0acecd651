/*
 * Publishes activities over HTTP to a running test server and then reads the stored rows straight
 * from that server's database. One server and one sign-in token are set up before the tests and
 * shared by them, so rows published by earlier cases stay in the table. The table-driven cases lay
 * a small change over a valid form, which ties the expected row or refusal message to that change.
 * Refusals are checked by answer and by an unchanged row count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS, RESULT_TOKEN_ERROR } from '../../wire/envelope';
import { findActivity } from './activities';
import { posterPng } from './png';
import type { AppServer } from './server';
import { postEnvelope, postForm, SEED_PHONE, startTestServer, tokenOf } from './testing';

let server: AppServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // Signing in needs the server's address, so the server has to be up first.
  token = await tokenOf(server.url);
});
afterAll(() => server.close());

// The place as the form's region picker names it; the lists ask for the city by its short name.
const FORM = {
  title: '春日读书会', beginTime: '2099-04-18 14:00:00', endTime: '2099-04-18 17:00:00', province: '北京市', city: '北京市', address: '东城区王府井大街253号',
  cost: '30', description: '一起读《额尔古纳河右岸》', contactPhoneNm: '13800138000', deadline: '2099-04-17 20:00:00', capacityLimit: '40', type: '读书心得分享会', tag: '文学;共读',
};

const POSTER = posterPng(3);

/**
 * The values are spread last, so a case can override even the phone number or token. The default
 * poster applies only when the second argument is left out: passing {} sends a form with no file.
 */
const publish = (values: Record<string, string>, files: Record<string, Buffer> = { poster: POSTER }) =>
  postForm(`${server.url}/app/business/activity/publishActivity`, { requestId: REQUEST_ID, token, phoneNm: SEED_PHONE, ...values }, files);

const activityCount = () => (server.db.prepare('SELECT count(*) AS n FROM activity').get() as { n: number }).n;

describe('publishing an activity', () => {
  it('stores the activity of the signed-in member with its poster, and lists it', async () => {
    const ans = await publish(FORM);
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, resultMessage: '发布成功', responseData: { activityId: expect.any(Number) } });
    const a = findActivity(server.db, ans.responseData.activityId)!;
    expect(a).toMatchObject({
      sponsor_id: 10001, title: '春日读书会', begin_time: FORM.beginTime, end_time: FORM.endTime, deadline: FORM.deadline, cost: 30, capacity_limit: 40,
      type: '读书心得分享会', tag: '文学;共读', participated_count: 0, poster: expect.stringMatching(/^upload\/poster\/.+\.png$/),
    });
    const poster = await fetch(`${server.url}/app/${a.poster}`);
    expect(Buffer.from(await poster.arrayBuffer()).equals(POSTER)).toBe(true);
    // The form sent "北京市" while this asks for "北京", so the row is found only if the city was
    // stored under its short name. With startNum -1 the list starts at the newest activity, which
    // is the one just published.
    const list = await postEnvelope(`${server.url}/app/business/activity/getChoicenessPageData`, { token, phoneNm: SEED_PHONE, city: '北京', startNum: -1, pageSize: 10 });
    expect(list.responseData.activityList[0]).toMatchObject({ id: a.id, title: '春日读书会' });
  });

  it.each([
    ['the category prompt', { type: '请选择分类' }, { type: '' }],
    ['the tag prompt', { tag: '请选择标签' }, { tag: '' }],
    ['no capacity, as no limit', { capacityLimit: '' }, { capacity_limit: 0 }],
    ['no place', { province: '', city: '' }, { province: '', city: '' }],
    ['a free activity', { cost: '0' }, { cost: 0 }],
    ['a cost with cents', { cost: '19.9' }, { cost: 19.9 }],
    ['an end before the start', { endTime: '2099-04-18 13:00:00' }, { end_time: '2099-04-18 13:00:00' }],
    ['a deadline after the start', { deadline: '2099-04-18 15:00:00' }, { deadline: '2099-04-18 15:00:00' }],
  ])('stores %s as such', async (_name, change, stored) => {
    const ans = await publish({ ...FORM, ...change });
    expect(ans.resultCode).toBe(RESULT_SUCCESS);
    // Only the columns named in the case are compared; the rest of the row may hold anything.
    expect(findActivity(server.db, ans.responseData.activityId)).toMatchObject(stored);
  });

  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['the start prompt', { beginTime: '开始时间' }, '请选择开始时间'],
    ['the end prompt', { endTime: '结束时间' }, '请选择结束时间'],
    ['a start on a day that does not exist', { beginTime: '2099-02-30 14:00:00' }, '请选择开始时间'],
    ['no address', { address: '' }, '请输入详细地址'],
    ['no cost', { cost: '' }, '请输入支付费用'],
    ['a cost in words', { cost: '免费' }, '费用格式不正确，请输入金额，最多两位小数'],
    ['a contact phone with a comma', { contactPhoneNm: '1380013,800' }, '请输入联系电话且确保手机正确！'],
    ['a contact phone of ten digits', { contactPhoneNm: '1380013800' }, '请输入联系电话且确保手机正确！'],
    ['the deadline prompt', { deadline: '截止时间' }, '请选择截止时间'],
    ['a capacity in words', { capacityLimit: '四十' }, '报名人数格式不正确'],
    ['four tags', { tag: '一;二;三;四' }, '最多选择3个标签'],
    ['a title over 100 characters', { title: '题'.repeat(101) }, '标题不能超过100个字'],
  ])('refuses %s and publishes nothing', async (_name, change, message) => {
    // Counted anew in each case, because the successful publications above have already added rows
    // to the shared database.
    const before = activityCount();
    expect(await publish({ ...FORM, ...change })).toMatchObject({ resultCode: 'fail', resultMessage: message });
    expect(activityCount()).toBe(before);
  });

  // The oversized poster is a valid PNG followed by 2 * 1024 * 1024 zero bytes, so it exceeds 2 MB
  // by exactly the PNG's own length and still begins like a picture. The size message is therefore
  // expected, not the one about the file type.
  it.each([
    ['no poster', {}, '请添加海报！'],
    ['a poster that is no picture', { poster: Buffer.from('%PDF-1.4 not a picture') }, '海报必须是图片'],
    ['a poster over 2 MB', { poster: Buffer.concat([POSTER, Buffer.alloc(2 * 1024 * 1024)]) }, '海报图片不能超过2MB'],
  ])('refuses %s', async (_name, files, message) => {
    const before = activityCount();
    expect((await publish(FORM, files)).resultMessage).toBe(message);
    expect(activityCount()).toBe(before);
  });

  it('refuses a publication without a sign-in', async () => {
    // Form, phone number and poster are all acceptable here, leaving the token as the one reason
    // to refuse.
    const ans = await postForm(`${server.url}/app/business/activity/publishActivity`, { requestId: REQUEST_ID, token: 'nope', phoneNm: SEED_PHONE, ...FORM }, { poster: POSTER });
    expect(ans.resultCode).toBe(RESULT_TOKEN_ERROR);
  });
});
