/*
 * Checks what members see and do with their own entries: the demands they published, the supplies
 * they took and deliver, and the services they offer. Requests often name another member's id, and
 * the answers must still follow the token. The delivery tests read the supply list before and
 * after each attempt, and the one that really delivers comes last. Publishing goes through a
 * multipart form with pictures, and its results are read back through the service detail, the
 * bucket and the member's own list.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_ID, RESULT_SUCCESS } from '../../wire/envelope';
import { SERVICE_PUBLISHING } from './mine';
import { emblemPng } from './png';
import { shopSuite } from './shop-suite';
import { shopHeaders } from './shop-testing';
import { SEED_PHONE } from './testing';
import type { Answer } from './testing';

// 林晓岚 publishes demands 1–5 and took others': waiting on 6, accepted on 7, delivered on 8, refused on 9.
const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001', wang: '13800138002' });
const { lin, chen, wang } = suite;

/**
 * `orderInfo` is optional because a supply that is still waiting has no escrow order.
 */
type Supply = { supplyId: number; requirementId: number; state: number; nickname: string; requirementDetail: { orderInfo?: { createTime: string } } };
/**
 * Asks the server anew on each call, so a test can compare the state before and after an action.
 * The `userId` sent is not that of `lin`, who is member 10001, yet the rows must be hers.
 */
const supplies = async (ask = lin): Promise<Supply[]> => (await ask('shop/requirement-supply/getMySuppliedList', { userId: 10002, startNum: 1, pageSize: 10 })).responseData.data;

describe('my demands', () => {
  it.each([
    ['all, as the number -1', -1, [5, 4, 3, 2, 1]],
    ['all, as the text "-1"', '-1', [5, 4, 3, 2, 1]],
    ['one type, as text', '2', [2]],
  ])('lists the token member\'s live demands of %s, newest first', async (_n, typeId, ids) => {
    // A `typeId` of -1 stands for every type, whether it arrives as a number or as text.
    const ans = await lin('shop/requirement/myRequirements', { startNum: 1, pageSize: 10, userId: 10002, typeId });
    expect(ans.responseData.data.map((d: { requirementId: number }) => d.requirementId)).toEqual(ids);
    // The full set of keys is compared, so a field added to the rows fails here. Sorting keeps the
    // order of the keys out of it.
    expect(Object.keys(ans.responseData.data[0]).sort()).toEqual(['createTime', 'iconPath', 'requirementId', 'summary', 'title']);
  });
});

describe('my supplies and their delivery', () => {
  it('lists the supplies the token member took, with the publisher and the escrow order\'s time when there is one', async () => {
    const mine = await supplies();
    // The pairs show the states in use: 0 waiting, 1 in work, 2 delivered, 4 refused.
    expect(mine.map((s) => [s.requirementId, s.state])).toEqual([[9, 4], [8, 2], [7, 1], [6, 0]]);
    expect(mine.find((s) => s.requirementId === 7)).toMatchObject({ nickname: '王雨桐', requirementDetail: { orderInfo: { createTime: expect.any(String) } } });
    // Without an order the detail is an empty object; an `orderInfo` of null would fail this
    // check.
    expect(mine.find((s) => s.requirementId === 6)!.requirementDetail).toEqual({});
  });

  it.each([
    ['the publisher of the demand', () => wang, '只有接单人可以交付'],
    ['another member', () => chen, '只有接单人可以交付'],
  ])('refuses a delivery by %s', async (_n, who, resultMessage) => {
    const working = (await supplies()).find((s) => s.state === 1)!;
    // `createUserId` names the real taker, 10001, while the token belongs to someone else. The
    // refusal shows that naming the taker is not enough to deliver.
    expect(await who()('shop/requirement-supply/deliver', { supplyId: working.supplyId, createUserId: 10001 })).toMatchObject({ resultMessage });
    expect((await supplies()).find((s) => s.supplyId === working.supplyId)!.state).toBe(1);
  });

  it.each([
    ['waiting', 0, '该需求不在工作中，不能交付'],
    ['refused', 4, '该需求不在工作中，不能交付'],
    ['already delivered', 2, '该需求已交付'],
  ])('refuses to deliver a supply %s', async (_n, state, resultMessage) => {
    // The supply is picked by its state, not by a fixed id, so the case depends only on some
    // supply being in that state.
    const s = (await supplies()).find((x) => x.state === state)!;
    expect(await lin('shop/requirement-supply/deliver', { supplyId: s.supplyId })).toMatchObject({ resultMessage });
  });

  it('the taker delivers a supply in work once: it is delivered (2), a second try is refused', async () => {
    // This uses up the supply in state 1, so the tests that need one stand above.
    const working = (await supplies()).find((s) => s.state === 1)!;
    expect(await lin('shop/requirement-supply/deliver', { supplyId: working.supplyId })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    expect((await supplies()).find((s) => s.supplyId === working.supplyId)!.state).toBe(2);
    expect((await lin('shop/requirement-supply/deliver', { supplyId: working.supplyId })).resultMessage).toBe('该需求已交付');
    // An id that matches no supply has its own message, distinct from that of a supply already
    // delivered.
    expect((await lin('shop/requirement-supply/deliver', { supplyId: 99999 })).resultMessage).toBe('该申请不存在');
  });
});

describe('my services', () => {
  it('lists the token member\'s services under `setvices`, of all types or one', async () => {
    const all = await lin('shop/service/getMyServices', { startNum: 1, pageSize: 10, userId: 10002, typeId: -1 });
    expect(all.responseData.setvices.map((s: { serviceId: number }) => s.serviceId)).toEqual([33, 17, 1]);
    // `setvices` is the key the answer really uses, so its spelling must stay. The row is compared
    // whole, with the price as a number in yuan.
    expect(all.responseData.setvices[2]).toEqual({ serviceId: 1, title: '公司注册全程代办', introduce: '核名、章程、执照、刻章一站办结', price: 899, iconPath: 'service/1/icon.png' });
    const one = await lin('shop/service/getMyServices', { startNum: 1, pageSize: 10, typeId: '3' });
    expect(one.responseData.setvices.map((s: { serviceId: number }) => s.serviceId)).toEqual([17]);
  });
});

describe('publishing a service', () => {
  // The values are text because a form carries them that way. `createUser` names 10002, though the
  // default publisher is member 10003, and the tags in the title show whether it is stored exactly
  // as sent.
  const FIELDS = { title: '<b>读书会主持</b>', introduce: '一场两小时的读书会', price: '300', createUser: '10002', remark: '线上线下均可', typeId: '8', tags: '读书;主持' };
  const PNG = emblemPng(1, 20, 20);

  // Builds the form itself because the request carries files. Files come as pairs of field and
  // bytes, not as an object, so that one field such as `banners` can appear more than once.
  async function publish(values: Record<string, string>, files: [string, Buffer][], phone = '13800138002'): Promise<Answer> {
    const form = new FormData();
    form.append('requestId', REQUEST_ID);
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    for (const [k, data] of files) form.append(k, new Blob([new Uint8Array(data)]), `${k}.png`);
    const res = await fetch(`${suite.server.url}/mall/shop/service/save`, { method: 'POST', body: form, headers: await shopHeaders(suite.server.url, phone) });
    return (await res.json()) as Answer;
  }
  // The two banners are different pictures, which lets a test tell their order. The refusal cases
  // below slice this list by position, so icon, detail and banners must keep their places.
  const ALL_FILES: [string, Buffer][] = [['icon', PNG], ['detail', PNG], ['banners', PNG], ['banners', emblemPng(2, 20, 20)]];

  it('stores the service of the token member with its pictures in the bucket, banners in the order sent', async () => {
    const ans = await publish(FIELDS, ALL_FILES);
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, resultMessage: '发布成功' });
    const detail = (await wang('shop/service/find', { serviceId: ans.responseData.serviceId })).responseData;
    expect(detail).toMatchObject({ userId: 10003, title: '<b>读书会主持</b>', price: 300, typeId: 8, tags: '读书;主持' });
    // `banners` arrives as JSON text holding a list of bucket paths, so it is parsed before use.
    const banners = JSON.parse(detail.banners) as string[];
    expect(banners).toHaveLength(2);
    const picture = await fetch(`${suite.server.url}/bucket/${banners[1]}`);
    // The second path must give back the bytes of the second banner sent, which proves both the
    // order and that the picture was not altered.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(emblemPng(2, 20, 20));
    const mine = await wang('shop/service/getMyServices', { startNum: 1, pageSize: 10, typeId: -1 });
    expect(mine.responseData.setvices[0].serviceId).toBe(ans.responseData.serviceId);
  });

  // Each case spoils one thing in an otherwise valid request, so the message can only come from
  // that. `slice(0, 2)` keeps icon and detail without a banner; `slice(0, 3)` keeps one good
  // banner beside the bad one.
  it.each([
    ['a price of -5', { ...FIELDS, price: '-5' }, ALL_FILES, '价格不能小于0.00元'],
    ['a price that is no amount', { ...FIELDS, price: 'abc' }, ALL_FILES, '价格格式不正确，请输入金额，最多两位小数'],
    ['no type', { ...FIELDS, typeId: '' }, ALL_FILES, '请选择服务类型！'],
    ['an unknown type', { ...FIELDS, typeId: '99' }, ALL_FILES, '请选择服务类型！'],
    ['no name', { ...FIELDS, title: '' }, ALL_FILES, '请输入服务名称！'],
    ['a name too long', { ...FIELDS, title: '名'.repeat(51) }, ALL_FILES, '服务名称不能超过50个字'],
    ['two list pictures', FIELDS, [['icon', PNG], ...ALL_FILES] as [string, Buffer][], '请上传列表展示图！'],
    ['no banner', FIELDS, ALL_FILES.slice(0, 2), '请上传轮播图！'],
    ['a banner that is no picture', FIELDS, [...ALL_FILES.slice(0, 3), ['banners', Buffer.from('<svg onload=alert(1)>')]] as [string, Buffer][], '上传的文件必须是图片'],
  ])('refuses %s and stores nothing', async (_n, values, files, resultMessage) => {
    // Services published by earlier tests may be in the list, so the count is compared with
    // itself, not with a fixed number. A page of 100 leaves room for one more row to show.
    const before = (await wang('shop/service/getMyServices', { startNum: 1, pageSize: 100, typeId: -1 })).responseData.setvices.length;
    expect(await publish(values, files)).toMatchObject({ resultMessage });
    expect((await wang('shop/service/getMyServices', { startNum: 1, pageSize: 100, typeId: -1 })).responseData.setvices).toHaveLength(before);
  });

  it('refuses publishing past its budget of ten minutes', async () => {
    const answers = [];
    // 赵一鸣 publishes nothing else in these tests.
    for (let i = 0; i < SERVICE_PUBLISHING.max + 2; i++) answers.push(await publish({ ...FIELDS, title: `服务${i}` }, ALL_FILES, '13800138003'));
    expect(answers.map((a) => a.resultMessage)).toEqual([...Array(SERVICE_PUBLISHING.max).fill('发布成功'), SERVICE_PUBLISHING.refusal, SERVICE_PUBLISHING.refusal]);
  });

  it('refuses a file in a field it does not take', async () => {
    // The form is complete apart from the extra `poster`, so nothing else can cause the refusal.
    expect((await publish(FIELDS, [...ALL_FILES, ['poster', PNG]])).resultCode).not.toBe(RESULT_SUCCESS);
  });
});
