/*
 * Plays out the life of a demand between its publisher and the members who apply for it: listing,
 * publishing, applying, accepting, paying into escrow, completing and deleting. Most tests publish
 * a fresh demand through `publish` and go on with its id, so they don't depend on one another,
 * while the listing tests and the last one use seeded demands. Requests are signed by three
 * members, and ids of others are sent along to show that the token decides. The order of steps
 * matters: an order exists only after acceptance, and completion needs the payment first.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { ALREADY_APPLIED, SUPPLY_STATE } from './demands';
import { ORDER_STATE } from './orders';
import { SANDBOX_PATH } from './pay-sandbox';
import { shopSuite } from './shop-suite';
import type { ShopRequest } from './shop-testing';
import { shopMember } from './shop-testing';
import { SEED_PHONE } from './testing';

/**
 * `lin` is member 10001 and publishes in most tests; `chen` is 10002 and `liu` 10007, the usual
 * applicants.
 */
const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001', liu: '13800138006' });
const { lin, chen, liu } = suite;

/**
 * A complete, valid form that tests change one field at a time. Type and price are text, and the
 * nickname belongs to nobody signing in here, so a stored copy of it would show.
 */
const FORM = {
  title: '书友会年会视频', summary: '年会全程拍摄与剪辑', typeId: '3', nickName: '别人的昵称', companyName: '岚跃科技', remark: '两个机位', price: '2500.5',
  provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '建国路87号', createUser: 10002,
};

/**
 * Throws the server's message when publishing fails; otherwise a test would carry on with an
 * undefined id and fail somewhere misleading.
 */
const publish = async (member: ShopRequest = lin, change: object = {}) => {
  const ans = await member('shop/requirement/save', { ...FORM, ...change });
  if (ans.resultCode !== RESULT_SUCCESS) throw new Error(ans.resultMessage);
  return ans.responseData.requirementId as number;
};
const detail = (member: ShopRequest, requirementId: number) => member('shop/requirement/requirementDetail', { requirementId });
/**
 * Asks as lin, so it works only for lin's demands: the server refuses the list of applicants to
 * anyone but the publisher. It returns ten rows at most.
 */
const supplies = async (requirementId: number) =>
  (await lin('shop/requirement-supply/getSupplys', { requirementId, startNum: 1, pageSize: 10 })).responseData.data as { supplyId: number; userId: number; state: number }[];
/**
 * The `!` expects the member to have applied; if not, the caller fails when it reads a property of
 * undefined.
 */
const supplyOf = async (requirementId: number, userId: number) => (await supplies(requirementId)).find((s) => s.userId === userId)!;

describe('demand hall', () => {
  it('answers the demand types under `types`', async () => {
    expect((await lin('shop/requirement-type/getTypes')).responseData.types[0]).toEqual({ typeId: 1, typeName: '设计需求' });
  });

  // Type -1 means no filter, as a number or as text. Its count of 10 is simply a full page, while
  // type 2 has three demands in all on that page.
  it.each([
    ['every type', -1, 10],
    ['every type, as text', '-1', 10],
    ['one type', 2, 3],
  ])('lists %s, newest first, without deleted demands', async (_name, typeId, count) => {
    const rows = (await lin('shop/requirement/list', { startNum: 1, pageSize: 10, typeId })).responseData.data as { requirementId: number; typeId: number }[];
    expect(rows).toHaveLength(count);
    // Sorts a copy, since `sort` reorders in place and would make the comparison meaningless.
    // Descending ids stand for newest first.
    expect(rows.map((r) => r.requirementId)).toEqual([...rows.map((r) => r.requirementId)].sort((a, b) => b - a));
    expect(rows.map((r) => r.requirementId)).not.toContain(13);
  });

  it('gives a row the publisher by name and by id, and the area', async () => {
    const row = (await lin('shop/requirement/list', { startNum: 1, pageSize: 10, typeId: 6 })).responseData.data.find((r: { requirementId: number }) => r.requirementId === 12);
    expect(row).toMatchObject({ title: '课程视频剪辑', nickName: '孙婉清', createUser: 10005, iconPath: 'upload/portrait/10005.png', cityName: '成都市', districtName: '武侯区', createTime: expect.any(String) });
  });

  // This list starts at `startNum` 0, unlike the plain list above, which is asked from 1. The
  // expected ids are not in descending order, so newest-first sorting would fail here.
  it('answers the recommended demands in their order, the first page from startNum 0', async () => {
    const rows = (await lin('shop/requirement/recommendRequirementList', { startNum: 0, pageSize: 10, typeId: -1 })).responseData.data;
    expect(rows.map((r: { requirementId: number }) => r.requirementId)).toEqual([1, 10, 14, 15, 2]);
  });
});

describe('shop/requirement/save', () => {
  it('publishes under the signed-in member, whatever nickname and id the form sends', async () => {
    const id = await publish(chen);
    // The form sent another nickname, yet the stored one is the member's own. The texts '2500.5'
    // and '3' come back as the number 2500.5 and the name of the type.
    expect((await detail(lin, id)).responseData).toMatchObject({ nickName: '陈思远', createUser: 10002, price: 2500.5, title: FORM.title, typeName: '营销需求', remark: '两个机位' });
  });

  // The blanks around the title must survive, and the markup comes back as plain characters,
  // neither stripped nor escaped.
  it('stores the texts as typed, blanks included', async () => {
    const id = await publish(lin, { title: ' 前后有空格 ', summary: '<b>粗体</b>' });
    expect((await detail(lin, id)).responseData).toMatchObject({ title: ' 前后有空格 ', summary: '<b>粗体</b>' });
  });

  // Each row overrides one field of the valid form, so the message can be traced to that field. An
  // empty and an unknown type share a message, and 51 characters is one over the limit.
  it.each([
    ['no name', { title: '' }, '请输入需求名称'],
    ['no description', { summary: '' }, '请输入简介'],
    ['no type', { typeId: '' }, '请选择需求类型'],
    ['an unknown type', { typeId: '99' }, '请选择需求类型'],
    ['no company', { companyName: '' }, '请输入公司名称'],
    ['no price', { price: '' }, '请输入价格'],
    ['a price in words', { price: '面议' }, '价格格式不正确，请输入金额，最多两位小数'],
    ['a price of 0', { price: '0' }, '价格不能小于0.00元'],
    ['no district', { districtName: '' }, '请选择地址'],
    ['no street address', { address: '' }, '请输入详细地址'],
    ['no remark', { remark: '' }, '请输入备注内容'],
    ['a name over 50 characters', { title: '名'.repeat(51) }, '需求名称不能超过50个字'],
  ])('refuses a demand with %s, storing nothing', async (_name, change, message) => {
    // Counted in the table itself, so a stray row would be noticed even if no list showed it.
    const before = (suite.server.db.prepare('SELECT count(*) AS n FROM requirement').get() as { n: number }).n;
    expect(await lin('shop/requirement/save', { ...FORM, ...change })).toMatchObject({ resultCode: 'fail', resultMessage: message });
    expect((suite.server.db.prepare('SELECT count(*) AS n FROM requirement').get() as { n: number }).n).toBe(before);
  });
});

describe('a demand\'s course', () => {
  it('goes from taking through acceptance and escrow payment to completion', async () => {
    const id = await publish(lin);
    expect(await chen('shop/requirement-supply/save', { createUser: 10002, requirementId: id })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    // A second application has its own result code instead of the general 'fail', so a client can
    // tell it from other refusals.
    expect(await chen('shop/requirement-supply/save', { requirementId: id })).toMatchObject({ resultCode: ALREADY_APPLIED, resultMessage: '请勿重复接单' });
    await liu('shop/requirement-supply/save', { requirementId: id });
    // Applicants are listed in the order in which they applied: chen, then liu.
    expect((await detail(chen, id)).responseData.requirementSupplies.map((s: { userId: number }) => s.userId)).toEqual([10002, 10007]);
    // There is no order until an application is accepted, not even for the publisher.
    expect((await detail(lin, id)).responseData.orderInfo).toBeUndefined();

    const taker = await supplyOf(id, 10002);
    // Accepting creates the escrow order and returns its id and number, which the payment and
    // completion steps below need.
    const accepted = await lin('shop/requirement-supply/access', { supplyId: taker.supplyId, requirementCreateUserId: 10001 });
    expect(accepted).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, orderNo: expect.any(String) } });
    const { orderInfo } = (await detail(lin, id)).responseData;
    expect(orderInfo).toMatchObject({ orderId: accepted.responseData.orderId, orderNo: accepted.responseData.orderNo, state: ORDER_STATE.pendingPayment });
    expect((await detail(chen, id)).responseData.orderInfo).toMatchObject({ orderNo: orderInfo.orderNo });
    // The order is shown to the publisher and the accepted applicant, but not to liu, who applied
    // in vain.
    expect((await detail(liu, id)).responseData.orderInfo).toBeUndefined();
    expect((await supplyOf(id, 10002)).state).toBe(SUPPLY_STATE.accepted);
    // One demand has one taker: with chen accepted, liu's application can't be accepted as well.
    expect((await lin('shop/requirement-supply/access', { supplyId: (await supplyOf(id, 10007)).supplyId })).resultMessage).toBe('该需求已指派其他人');

    // Completing before the escrow money is paid is refused at both steps.
    expect((await lin('shop/orders/complete', { orderId: orderInfo.orderId })).resultMessage).toBe('订单尚未支付，不能确认收货');
    // Order and demand are completed separately, the order first; the demand can't overtake it.
    expect((await lin('shop/requirement-supply/complete', { supplyId: taker.supplyId })).resultMessage).toBe('请先确认订单完成，再完成需求');

    const pay = await lin('shop/pay/wxPay', { orderNo: orderInfo.orderNo });
    // Hands the signed order text to the sandbox, which plays the payment provider and reports the
    // result to the server.
    const paid = await fetch(suite.server.url + SANDBOX_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ channel: 'wx', orderInfo: pay.responseData.orderInfo, result: 'paid' }) });
    expect(await paid.json()).toEqual({ ok: true, paid: true });
    // Payment moves the order from pending to in progress, the state from which it can be
    // completed.
    expect((await detail(lin, id)).responseData.orderInfo.state).toBe(ORDER_STATE.inProgress);

    // The taker can see the order but not confirm it, and gets the same answer as for an order
    // that doesn't exist.
    expect((await chen('shop/orders/complete', { orderId: orderInfo.orderId })).resultMessage).toBe('订单不存在或已删除');
    expect((await lin('shop/orders/complete', { orderId: orderInfo.orderId })).responseData).toMatchObject({ state: true, orderState: ORDER_STATE.completed });
    expect(await lin('shop/requirement-supply/complete', { supplyId: taker.supplyId, requirementCreateUserId: 10001 })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    // At the end chen's application is completed and liu's, which was left waiting, is refused.
    expect((await supplies(id)).map((s) => [s.userId, s.state])).toEqual([[10002, SUPPLY_STATE.completed], [10007, SUPPLY_STATE.refused]]);
    expect((await lin('shop/requirement-supply/complete', { supplyId: taker.supplyId })).resultMessage).toBe('该需求已完成');
  });

  it('takes a demand already accepted for another member no further', async () => {
    const id = await publish(lin);
    await chen('shop/requirement-supply/save', { requirementId: id });
    await lin('shop/requirement-supply/access', { supplyId: (await supplyOf(id, 10002)).supplyId });
    // liu had not applied before, so this is the refusal of a late applicant, not of a repeated
    // application.
    expect((await liu('shop/requirement-supply/save', { requirementId: id })).resultMessage).toBe('该需求已有人承接');
  });

  // The request data are functions because the demand's id is known only once the test has
  // published it; the two rows about missing records ignore it. `as const` keeps the names 'lin'
  // and 'chen' as literal types.
  it.each([
    ['take one\'s own demand', 'lin', 'shop/requirement-supply/save', (id: number) => ({ requirementId: id }), '不能承接自己发布的需求'],
    ['see another publisher\'s applicants', 'chen', 'shop/requirement-supply/getSupplys', (id: number) => ({ requirementId: id, startNum: 1, pageSize: 10 }), '只有需求发布者可以操作'],
    ['delete another publisher\'s demand', 'chen', 'shop/requirement/delete', (id: number) => ({ requirementId: id }), '只有需求发布者可以操作'],
    ['take a demand that does not exist', 'chen', 'shop/requirement-supply/save', () => ({ requirementId: 9999 }), '需求不存在或已删除'],
    ['accept an application that does not exist', 'lin', 'shop/requirement-supply/access', () => ({ supplyId: 9999 }), '该申请不存在'],
  ] as const)('refuses to %s', async (_name, who, path, data, message) => {
    const id = await publish(lin);
    expect(await (who === 'lin' ? lin : chen)(path, data(id))).toMatchObject({ resultCode: 'fail', resultMessage: message });
  });

  it('decides by the token who may delete, accept, complete and pay, whatever member ids the request names', async () => {
    const id = await publish(lin);
    await chen('shop/requirement-supply/save', { requirementId: id });
    const { supplyId } = await supplyOf(id, 10002);
    // Another member naming the publisher's id is refused at each step, and nothing changes.
    const asPublisher = { requirementCreateUserId: 10001, userId: 10001, createUser: 10001 };
    // liu sends the publisher's id in three fields at once and is still refused; the next line
    // checks that the application has not moved.
    expect((await liu('shop/requirement-supply/access', { supplyId, ...asPublisher })).resultMessage).toBe('只有需求发布者可以操作');
    expect((await supplyOf(id, 10002)).state).toBe(SUPPLY_STATE.applied);
    // Now the real publisher accepts, which yields the order that the refused requests below try
    // to pay and complete.
    const { orderNo, orderId } = (await lin('shop/requirement-supply/access', { supplyId })).responseData;
    // The calls run one after another, as each is awaited inside the array. chen is the accepted
    // taker, yet he can't pay for the publisher either.
    const refusals = [
      await liu('shop/pay/wxPay', { orderNo, ...asPublisher }),
      await chen('shop/pay/aliPay', { orderNo, ...asPublisher }),
      await liu('shop/orders/complete', { orderId, ...asPublisher }),
      await liu('shop/requirement-supply/complete', { supplyId, ...asPublisher }),
      await liu('shop/requirement/delete', { requirementId: id, ...asPublisher }),
    ];
    // Payment and completion of the order answer as if it didn't exist; the steps on the demand
    // name the publisher rule instead.
    expect(refusals.map((a) => [a.resultCode, a.resultMessage])).toEqual([
      ['fail', '订单不存在或已删除'], ['fail', '订单不存在或已删除'], ['fail', '订单不存在或已删除'], ['fail', '只有需求发布者可以操作'], ['fail', '只有需求发布者可以操作'],
    ]);
    // After five refusals the demand still exists, its order still awaits payment and the
    // application is still accepted.
    expect((await detail(lin, id)).responseData).toMatchObject({ title: FORM.title, orderInfo: { orderId, state: ORDER_STATE.pendingPayment } });
    expect((await supplyOf(id, 10002)).state).toBe(SUPPLY_STATE.accepted);
  });

  it('refuses an applicant accepting the own application', async () => {
    const id = await publish(lin);
    await chen('shop/requirement-supply/save', { requirementId: id });
    expect((await chen('shop/requirement-supply/access', { supplyId: (await supplyOf(id, 10002)).supplyId })).resultMessage).toBe('只有需求发布者可以操作');
    expect((await supplyOf(id, 10002)).state).toBe(SUPPLY_STATE.applied);
  });

  it('pages the applicants by rows counted from 1', async () => {
    const id = await publish(lin);
    for (let k = 1; k <= 12; k++) {
      // Each applicant must be a different member, as a second application by the same one is
      // refused. Padding `k` to four digits keeps the number at eleven digits: 1 gives
      // 13600130001.
      const reader = await shopMember(suite.server.url, `1360013${String(k).padStart(4, '0')}`);
      await reader('shop/requirement-supply/save', { requirementId: id });
    }
    const page = async (startNum: number) => (await lin('shop/requirement-supply/getSupplys', { requirementId: id, startNum, pageSize: 10 })).responseData.data.length;
    // `startNum` is a row number, not a page number. With twelve applicants, rows 1 to 10 fill the
    // first page, 11 and 12 the second, and from row 21 on there is nothing.
    expect([await page(1), await page(11), await page(21)]).toEqual([10, 2, 0]);
  });
});

describe('shop/requirement/delete', () => {
  it('deletes a demand with its unpaid escrow order cancelled and the waiting applications refused', async () => {
    const id = await publish(lin);
    await chen('shop/requirement-supply/save', { requirementId: id });
    await liu('shop/requirement-supply/save', { requirementId: id });
    const { orderId, orderNo } = (await lin('shop/requirement-supply/access', { supplyId: (await supplyOf(id, 10002)).supplyId })).responseData;
    // Read before the deletion, since the states are compared afterwards.
    const states = await supplies(id);
    expect(await lin('shop/requirement/delete', { requirementId: id })).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true } });
    expect((suite.server.db.prepare('SELECT state FROM shop_order WHERE order_id = ?').get(orderId) as { state: number }).state).toBe(ORDER_STATE.cancelled);
    expect((await detail(lin, id)).resultMessage).toBe('需求不存在或已删除');
    // The order row outlives its demand, so paying reports it as cancelled rather than as missing.
    expect((await lin('shop/pay/wxPay', { orderNo })).resultMessage).toBe('订单已取消，不能支付');
    // Read from the table, because the deleted demand can no longer be asked for through the
    // requests.
    const after = suite.server.db.prepare('SELECT user_id AS userId, state FROM requirement_supply WHERE requirement_id = ? ORDER BY supply_id').all(id);
    // chen's accepted application keeps the state it had before the deletion, while liu's ends as
    // refused.
    expect(after).toEqual([{ userId: 10002, state: states[0]!.state }, { userId: 10007, state: SUPPLY_STATE.refused }]);
    expect((await lin('shop/requirement/delete', { requirementId: id })).resultMessage).toBe('需求不存在或已删除');
  });

  it('refuses to delete a demand whose escrow money is held', async () => {
    // Demand 4 of the seed is paid and its work in progress.
    expect((await lin('shop/requirement/delete', { requirementId: 4 })).resultMessage).toBe('需求资金已托管，不能删除');
    // The demand can still be opened, so the refusal did not delete it halfway.
    expect((await detail(lin, 4)).resultCode).toBe(RESULT_SUCCESS);
  });
});
