/*
 * Drives the shop's catalogue, service detail, price change and comments over HTTP as two
 * signed-in members, and checks both the result codes and the texts a member reads. `shopSuite`
 * starts one server for the whole file, so a price stored by one test is still there for the next.
 * The price tests therefore work on services of their own, 17 for accepted prices and 33 for
 * refused ones, and read each result back through the detail request.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001' });
/**
 * Both are functions that look their sign-in up when called, so they can be taken out here, before
 * `beforeAll` has run. They work only inside a test or a later hook.
 */
const { lin, chen } = suite;

describe('catalogue', () => {
  it('answers the service types under `types`', async () => {
    const ans = await lin('shop/service-type/getTypes');
    expect(ans.responseData.types).toHaveLength(8);
    expect(ans.responseData.types[0]).toEqual({ typeId: 1, typeName: '法律服务' });
  });

  // `startNum` is a page number, not a row offset: with ten rows a page, page 5 starts at service
  // 41 and stops at 48, the last one. The type id is accepted as text or as a number, and an
  // unknown type gives an empty page, not a failure.
  it.each([
    ['all types as the text "-1"', '-1', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['all types as the number -1', -1, 5, [41, 42, 43, 44, 45, 46, 47, 48]],
    ['one type', '3', 1, [13, 14, 15, 16, 17, 18]],
    ['a type without services', 99, 1, []],
  ])('lists %s by page', async (_name, typeId, startNum, expected) => {
    const ans = await lin('shop/service/getServiceByType', { startNum, pageSize: 10, typeId });
    expect(ans.responseData.data.map((s: { serviceId: number }) => s.serviceId)).toEqual(expected);
  });

  it('gives each row its owner and list picture', async () => {
    const [first] = (await lin('shop/service/getServiceByType', { startNum: 1, pageSize: 10, typeId: -1 })).responseData.data;
    expect(first).toMatchObject({ serviceId: 1, title: '公司注册全程代办', nickname: '林晓岚', introduce: '核名、章程、执照、刻章一站办结', iconPath: 'service/1/icon.png' });
  });

  it('refuses a type that is no id', async () => {
    expect((await lin('shop/service/getServiceByType', { startNum: 1, pageSize: 10, typeId: 'all' })).resultCode).toBe(RESULT_BAD_REQUEST);
  });
});

describe('shop/service/find', () => {
  it('answers the detail with the owner and the viewer\'s own marks', async () => {
    // The `userId` sent is 10001, while the one answered is 10002, the owner of service 2.
    const ans = await lin('shop/service/find', { userId: 10001, serviceId: 2 });
    expect(ans.responseData).toMatchObject({
      serviceId: 2, userId: 10002, nickname: '陈思远', iconPath: 'upload/portrait/10002.png', isIdentify: true, title: '合伙人协议起草',
      price: 1999, detail: 'service/type-1/detail.png', isFollow: true, isCollect: true, isPraise: true,
    });
    // `banners` is a JSON text inside the JSON answer, so it has to be parsed a second time.
    expect(JSON.parse(ans.responseData.banners)).toEqual(['service/type-1/banner-1.png', 'service/type-1/banner-2.png']);
    expect((await chen('shop/service/find', { serviceId: 1 })).responseData).toMatchObject({ userId: 10001, isFollow: false, isCollect: false, isPraise: false });
  });

  it('tells an unverified owner', async () => {
    // Service 3 belongs to 王雨桐, whose identity is only applied for.
    expect((await lin('shop/service/find', { serviceId: 3 })).responseData).toMatchObject({ userId: 10003, isIdentify: false });
  });

  // A well-formed id that finds nothing is a plain failure, while a missing or fractional id is a
  // bad request. The two carry different codes and texts.
  it.each([
    ['a service that no longer exists', { serviceId: 999 }, 'fail', '服务不存在或已下架'],
    ['no service id', {}, RESULT_BAD_REQUEST, '服务编号无效'],
    ['an id with a fraction', { serviceId: '1.5' }, RESULT_BAD_REQUEST, '服务编号无效'],
  ])('refuses %s with a message', async (_name, requestData, resultCode, resultMessage) => {
    expect(await lin('shop/service/find', requestData)).toMatchObject({ resultCode, resultMessage });
  });
});

describe('shop/service/editPrice', () => {
  // Reads the price through the detail request, so a test sees what was stored and not just what
  // the edit echoed.
  const priceOf = async (serviceId: number) => (await lin('shop/service/find', { serviceId })).responseData.price;

  // Text and number are both taken, and the answer is a number either way: "12.50" comes back as
  // 12.5.
  it.each([
    ['12.50', 12.5],
    ['12.5', 12.5],
    [12.5, 12.5],
    ['899', 899],
    ['0.01', 0.01],
  ])('stores the owner\'s new price %s', async (price, stored) => {
    const ans = await lin('shop/service/editPrice', { price, serviceId: 17 });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, price: stored } });
    expect(await priceOf(17)).toBe(stored);
  });

  // "-1" is read as an amount and gets the text for too small a price, while "1e9" gets the format
  // text although JavaScript could read it as a number. Empty input has a text of its own.
  it.each([
    ['0', '价格不能小于0.00元'],
    ['-1', '价格不能小于0.00元'],
    ['0.00', '价格不能小于0.00元'],
    ['', '请输入价格'],
    ['abc', '价格格式不正确，请输入金额，最多两位小数'],
    ['1e9', '价格格式不正确，请输入金额，最多两位小数'],
    ['1.2.3', '价格格式不正确，请输入金额，最多两位小数'],
    ['1.234', '价格格式不正确，请输入金额，最多两位小数'],
    ['100000000', '价格格式不正确，请输入金额，最多两位小数'],
  ])('refuses the price "%s" and keeps the old one', async (price, message) => {
    // Must be read before the refused call; the test then holds whatever price service 33 started
    // with.
    const before = await priceOf(33);
    expect(await lin('shop/service/editPrice', { price, serviceId: 33 })).toMatchObject({ resultCode: 'fail', resultMessage: message });
    expect(await priceOf(33)).toBe(before);
  });

  it('refuses a price change of another member\'s service', async () => {
    // "1.00" is a valid price, so only the ownership of service 1 can cause this refusal. The 899
    // below holds as long as no other test here changes that service.
    expect(await chen('shop/service/editPrice', { price: '1.00', serviceId: 1 })).toMatchObject({ resultCode: 'fail', resultMessage: '只能修改自己服务的价格' });
    expect(await priceOf(1)).toBe(899);
  });
});

describe('shop/comments/getComments', () => {
  it('answers every comment of a service oldest first, ratings and replies with the names they need', async () => {
    const rows = (await lin('shop/comments/getComments', { serviceId: 2, startNum: 1, pageSize: 9999 })).responseData.data;
    // With a single row, the first and the last would be the same comment and the checks below
    // would contradict each other.
    expect(rows.length).toBeGreaterThan(1);
    const reply = rows.at(-1);
    // A reply has star 0 and names the user it answers, here the author of the first row. A rating
    // has a star above 0 and empty texts in the `relateUser` fields.
    expect(reply).toMatchObject({ star: 0, createUser: 10002, createUserName: '陈思远', relateUser: rows[0].createUser, relateUserName: rows[0].createUserName, iconPath: 'upload/portrait/10002.png' });
    expect(rows[0]).toMatchObject({ star: expect.any(Number), relateUser: '', relateUserName: '' });
    expect(rows[0].star).toBeGreaterThan(0);
  });

  it('answers an empty list for a service without comments, and refuses a missing service', async () => {
    // Service 48 exists, so having no comments is an empty success; 999 does not, and gets the
    // failure text.
    expect((await lin('shop/comments/getComments', { serviceId: 48, startNum: 1, pageSize: 9999 })).responseData.data).toEqual([]);
    expect((await lin('shop/comments/getComments', { serviceId: 999, startNum: 1, pageSize: 9999 })).resultMessage).toBe('服务不存在或已下架');
  });
});
