/*
 * Drives the order routes as signed-in members and checks both the answers and the rows left in
 * the database. Buying comes first, with its guards against double orders, then the state changes,
 * as a plain function and through their routes, then lists and details. Tests that need an order
 * in a given state insert it with `orderIn` or change `shop_order` by SQL instead of going through
 * payment. Order counts are compared with a reading taken just before the step under test, so
 * orders that already exist do not disturb them.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { RESULT_BAD_REQUEST } from './envelope';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE, TRANSITIONS, transitionProblem } from './orders';
import type { Transition } from './orders';
import { DUPLICATE_WINDOW_MS } from './purchase';
import { addBenchOrders } from './seed-orders';
import { shopSuite } from './shop-suite';
import type { ShopRequest } from './shop-testing';
import { shopMember } from './shop-testing';
import { SEED_PHONE } from './testing';

/**
 * The ids used throughout follow from these sign-ins: lin is member 10001, who sells service 1,
 * chen is 10002, who does the buying, and liu stands for a member who is neither party to an
 * order.
 */
const suite = shopSuite({ lin: SEED_PHONE, chen: '13800138001', liu: '13800138006' });
const { lin, chen, liu } = suite;

const RECEIVER = { receiverName: '陈思远', receiverPhone: '13800138001', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', address: '世纪大道100号' };
/**
 * `extra` is spread last, so it can override a receiver field or the service. `createUser` stays
 * 10002 even when lin buys, and her own service is still refused, so the buyer is taken from the
 * token and not from this field. Without `key` no header is sent at all, which leaves double
 * orders to the duplicate window.
 */
const buy = (member: ShopRequest, serviceId: number, extra: object = {}, key?: string) =>
  member('shop/orders/buyService', { serviceId, createUser: 10002, ...RECEIVER, ...extra }, key === undefined ? {} : { 'Idempotency-Key': key });
const orderCount = (buyerId: number) => (suite.server.db.prepare('SELECT count(*) AS n FROM shop_order WHERE buyer_id = ?').get(buyerId) as { n: number }).n;
const stateOf = (orderId: number) => (suite.server.db.prepare('SELECT state FROM shop_order WHERE order_id = ?').get(orderId) as { state: number }).state;

/** An order of service 1 (林晓岚's) bought by 陈思远, put straight into `state`. */
function orderIn(state: number): number {
  // The order copies title, introduction, icon and price from the current service row, so it keeps
  // matching the service even if the seed data changes.
  const service = suite.server.db.prepare('SELECT * FROM service WHERE service_id = 1').get() as { title: string; introduce: string; icon_path: string; price_fen: number };
  // Inserting directly, without the buy route, lets a test start from any state, including failed
  // (5) or cancelled (3), and gives it an order of its own each time. The parties are fixed: chen
  // buys, lin provides.
  return insertOrder(suite.server.db, {
    buyerId: 10002, providerId: 10001, productType: PRODUCT_SERVICE, productId: 1, productName: service.title, introduce: service.introduce,
    iconPath: service.icon_path, priceFen: service.price_fen, state,
    receiver: { name: '陈思远', phone: '13800138001', province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号' },
  }).order_id;
}

describe('shop/orders/buyService', () => {
  it('places one order of the service at the price of the moment, to the receiver sent, and answers its number', async () => {
    const ans = await buy(chen, 7);
    // The number is `LY` and twenty digits, 22 characters in all.
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, orderNo: expect.stringMatching(/^LY\d{14}\d{6}$/), orderId: expect.any(Number) } });
    const detail = (await chen('shop/orders/orderDetail', { orderId: ans.responseData.orderId, userId: 10002 })).responseData;
    expect(detail).toMatchObject({
      orderNo: ans.responseData.orderNo, state: ORDER_STATE.pendingPayment, productName: '小规模纳税人代理记账', productType: 1, price: 200,
      iconPath: 'service/7/icon.png', receiverName: '陈思远', receiverPhone: '13800138001', provinceName: '上海市', address: '世纪大道100号',
    });
    // A later price change leaves the order at the price it was placed at.
    suite.server.db.prepare('UPDATE service SET price_fen = 1 WHERE service_id = 7').run();
    // This request leaves out `userId`, unlike the one above, and still finds the order: the token
    // alone decides whose order is read.
    expect((await chen('shop/orders/orderDetail', { orderId: ans.responseData.orderId })).responseData.price).toBe(200);
  });

  it('makes one order of a triple tap, answering the same order number each time', async () => {
    const before = orderCount(10002);
    // The three requests start together and carry no key, so the server has to recognise the
    // repeats by itself, from the same buyer, service and receiver while the first order is still
    // unpaid.
    const answers = await Promise.all([buy(chen, 8), buy(chen, 8), buy(chen, 8)]);
    expect(new Set(answers.map((a) => a.responseData.orderNo)).size).toBe(1);
    expect(orderCount(10002)).toBe(before + 1);
  });

  it('makes one order per Idempotency-Key header, even once the order is paid, and a new one for a new key', async () => {
    const before = orderCount(10002);
    const first = await buy(chen, 9, {}, 'buy-9-aaaaaaaa');
    // Paying the order takes it out of the keyless duplicate check, which lets a paid order be
    // followed by a new one. The same number coming back on the next line can therefore only be
    // due to the key.
    suite.server.db.prepare('UPDATE shop_order SET state = 2 WHERE order_id = ?').run(first.responseData.orderId);
    expect((await buy(chen, 9, {}, 'buy-9-aaaaaaaa')).responseData.orderNo).toBe(first.responseData.orderNo);
    expect((await buy(chen, 9, {}, 'buy-9-bbbbbbbb')).responseData.orderNo).not.toBe(first.responseData.orderNo);
    // Three purchases, two keys, two orders: the repeat under the first key added nothing.
    expect(orderCount(10002)).toBe(before + 2);
  });

  // Each row changes one thing against the first purchase, so each of these fields is shown on its
  // own to belong to what a key is bound to.
  it.each([
    ['another service', 10, {}],
    ['another receiver', 9, { receiverName: '陈思远（前台）' }],
    ['another address', 9, { address: '世纪大道200号' }],
    ['another district', 9, { districtName: '徐汇区' }],
  ])('refuses a repeated key with %s, making no order and leaving the first as it was', async (what, serviceId, change) => {
    // Every row gets its own key, for example `repeat-another-service`, so no row runs into a key
    // that an earlier row has used.
    const key = `repeat-${what.replace(/\W/g, '-')}`;
    const first = await buy(chen, 9, {}, key);
    // Read after the first purchase, which is allowed to add an order; from here on the count must
    // not move.
    const before = orderCount(10002);
    expect(await buy(chen, serviceId, change, key)).toMatchObject({ resultCode: 'fail', resultMessage: '下单标识已用于另一笔订单' });
    expect(orderCount(10002)).toBe(before);
    const detail = (await chen('shop/orders/orderDetail', { orderId: first.responseData.orderId })).responseData;
    expect(detail).toMatchObject({ orderNo: first.responseData.orderNo, receiverName: '陈思远', districtName: '浦东新区', address: '世纪大道100号' });
  });

  it('refuses a malformed key as a bad request and makes no order', async () => {
    const before = orderCount(10002);
    // A key of the wrong form is a bad request, while a well-formed key reused for another
    // purchase is an ordinary `fail` with its own message.
    expect(await buy(chen, 12, {}, 'short')).toMatchObject({ resultCode: RESULT_BAD_REQUEST, resultMessage: '下单标识无效' });
    expect(orderCount(10002)).toBe(before);
  });

  it('places a second order when the first is paid, for another receiver, or after the duplicate window', async () => {
    const first = (await buy(chen, 11)).responseData.orderId as number;
    // The first order is still unpaid here, so the changed address alone must be enough to make
    // this a separate order.
    const other = (await buy(chen, 11, { address: '世纪大道200号' })).responseData.orderId as number;
    expect(other).not.toBe(first);
    suite.server.db.prepare('UPDATE shop_order SET state = 2 WHERE order_id = ?').run(first);
    // Moves the order back to one millisecond past the window instead of waiting. It stays unpaid,
    // so age is the only reason for the last purchase to get a new order, just as payment is the
    // only reason for the one before it.
    suite.server.db.prepare('UPDATE shop_order SET created_at = created_at - ? WHERE order_id = ?').run(DUPLICATE_WINDOW_MS + 1, other);
    const again = (await buy(chen, 11)).responseData.orderId;
    const third = (await buy(chen, 11, { address: '世纪大道200号' })).responseData.orderId;
    expect(new Set([first, other, again, third]).size).toBe(4);
  });

  it.each([
    ['one\'s own service', 1, {}, 'fail', '不能购买自己的服务'],
    ['a service that is gone', 999, {}, 'fail', '服务不存在或已下架'],
    ['no receiver', 12, { receiverName: '' }, 'fail', '请输入收货人姓名'],
    ['a receiver phone that is no mobile number', 12, { receiverPhone: '021-12345678' }, 'fail', '手机号码格式不正确'],
    ['no detailed address', 12, { address: '' }, 'fail', '请输入详细地址'],
  ])('refuses to buy %s and makes no order', async (_name, serviceId, extra, resultCode, resultMessage) => {
    // Service 1 belongs to lin, so she has to be the one who tries to buy it. The counts must
    // follow the same member, 10001 for her and 10002 for chen, or they would watch the wrong
    // buyer.
    const member = serviceId === 1 ? lin : chen;
    const before = orderCount(member === lin ? 10001 : 10002);
    expect(await buy(member, serviceId, extra)).toMatchObject({ resultCode, resultMessage });
    expect(orderCount(member === lin ? 10001 : 10002)).toBe(before);
  });
});

describe('order state machine', () => {
  const ALL = Object.values(ORDER_STATE);
  // Pairs every transition with every state, so a state added to `ORDER_STATE` is tested at once
  // and counts as refused until it is listed in `allowed`.
  const cases = (Object.keys(TRANSITIONS) as Transition[]).flatMap((t) => ALL.map((from) => [t, from] as const));

  it.each(cases)('%s from state %s', (transition, from) => {
    const problem = transitionProblem(transition, from);
    // Written out by hand and not derived from `TRANSITIONS`, so that a change to that table fails
    // here. For example, `deliver` from 2 must give null, while `deliver` from 6 must give a
    // message that starts with the order's state and says what cannot be done.
    const allowed: Record<Transition, number[]> = { pay: [1], complete: [2, 6], refund: [2, 6], deliver: [2] };
    if (allowed[transition].includes(from)) expect(problem).toBeNull();
    else expect(problem).toMatch(/^订单.+，(不能|请勿)/);
  });

  it.each([
    ['complete', 'shop/orders/complete', 'buyer', 2, 4],
    ['complete', 'shop/orders/complete', 'buyer', 6, 4],
    ['refund', 'shop/orders/refund', 'buyer', 2, 3],
    ['refund', 'shop/orders/refund', 'buyer', 6, 3],
    ['deliver', 'shop/orders/deliverConfirm', 'provider', 2, 6],
  ] as const)('%s moves an order in state %s on through its route', async (_t, path, side, from, to) => {
    const orderId = orderIn(from);
    // Completing and refunding belong to the buyer and delivering to the provider, so `side` picks
    // both the member who asks and the id sent along.
    const ans = await (side === 'buyer' ? chen : lin)(path, { orderId, userId: side === 'buyer' ? 10002 : 10001 });
    expect(ans).toMatchObject({ resultCode: RESULT_SUCCESS, responseData: { state: true, orderState: to } });
    expect(stateOf(orderId)).toBe(to);
  });

  it.each([
    ['completing an unpaid order', 'shop/orders/complete', 'buyer', 1, '订单尚未支付，不能确认收货'],
    ['completing a completed order', 'shop/orders/complete', 'buyer', 4, '订单已完成，不能确认收货'],
    ['completing a cancelled order', 'shop/orders/complete', 'buyer', 3, '订单已取消，不能确认收货'],
    ['refunding a completed order', 'shop/orders/refund', 'buyer', 4, '订单已完成，不能申请退款'],
    ['refunding an unpaid order', 'shop/orders/refund', 'buyer', 1, '订单尚未支付，不能申请退款'],
    ['refunding twice', 'shop/orders/refund', 'buyer', 3, '订单已取消，不能申请退款'],
    ['delivering an unpaid order', 'shop/orders/deliverConfirm', 'provider', 1, '订单尚未支付，不能确认发货'],
    ['delivering twice', 'shop/orders/deliverConfirm', 'provider', 6, '订单已发货，不能确认发货'],
    ['delivering a failed order', 'shop/orders/deliverConfirm', 'provider', 5, '订单已失败，不能确认发货'],
  ] as const)('refuses %s and leaves it as it was', async (_name, path, side, from, message) => {
    const orderId = orderIn(from);
    // `toEqual` compares the whole answer: a refusal must carry an empty `responseData`, with no
    // details of the order.
    expect(await (side === 'buyer' ? chen : lin)(path, { orderId })).toEqual({ resultCode: 'fail', resultMessage: message, responseData: {} });
    expect(stateOf(orderId)).toBe(from);
  });

  it.each([
    ['the provider confirming receipt', 'shop/orders/complete', 'provider'],
    ['the provider asking a refund', 'shop/orders/refund', 'provider'],
    ['the buyer confirming delivery', 'shop/orders/deliverConfirm', 'buyer'],
    ['a stranger confirming receipt', 'shop/orders/complete', 'stranger'],
  ] as const)('answers %s as if the order did not exist', async (_name, path, who) => {
    // State 2 allows all three transitions, so the refusal can only come from who is asking. The
    // message is the one for a missing order, which keeps outsiders from learning that the number
    // exists.
    const orderId = orderIn(2);
    const member = who === 'buyer' ? chen : who === 'provider' ? lin : liu;
    expect(await member(path, { orderId })).toMatchObject({ resultCode: 'fail', resultMessage: '订单不存在或已删除' });
    expect(stateOf(orderId)).toBe(2);
  });

  it('lets only one of two quick confirmations through', async () => {
    const orderId = orderIn(2);
    // Neither call waits for the other. Whichever moves the order from 2 to 4 first wins, and the
    // other must then be refused as coming from 4. The answers are sorted because either may win.
    const answers = await Promise.all([chen('shop/orders/complete', { orderId }), chen('shop/orders/complete', { orderId })]);
    expect(answers.map((a) => a.resultCode).sort()).toEqual(['fail', RESULT_SUCCESS]);
    expect(stateOf(orderId)).toBe(4);
  });
});

describe('order lists and details', () => {
  // `userId` 0 names no member, so the rows that come back can only be chosen by the token.
  const page = (member: ShopRequest, path: string, state: number, startNum = 1) => member(path, { state, userId: 0, pageSize: 10, startNum });

  // The last column is the row field that must hold lin's id: `buyerId` among her purchases,
  // `userId` among her sales, where it names the provider.
  it.each([
    ['the buyer', 'shop/orders/myOrders', 'buyerId'],
    ['the provider', 'shop/orders/myProviderOrders', 'userId'],
  ] as const)('lists the orders of %s by state, newest first', async (_name, path, own) => {
    for (const state of Object.values(ORDER_STATE)) {
      const rows = (await page(lin, path, state)).responseData.data as { state: number; buyerId: number; userId: number; orderId: number }[];
      // Without this an empty list would pass the next check, as `every` is true for no rows. It
      // needs the seed to give lin an order in each state on both sides.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.state === state && r[own] === 10001)).toBe(true);
    }
    // State -1 asks for all states together. Newest first is checked by descending order id.
    const all = (await page(lin, path, -1)).responseData.data as { orderId: number }[];
    expect(all.map((r) => r.orderId)).toEqual([...all.map((r) => r.orderId)].sort((a, b) => b - a));
  });

  it('gives a list row the fields the order screens show', async () => {
    const [row] = (await page(lin, 'shop/orders/myOrders', 7)).responseData.data;
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['orderId', 'orderNo', 'userId', 'name', 'productName', 'productType', 'introduce', 'iconPath', 'state', 'createTime']));
    expect(row.name).not.toBe('');
  });

  it('pages 200 orders across the states ten at a time', async () => {
    // Of the 200 orders 25 are in state 2, hence pages of 10, 10, 5 and 0 below. Across all states
    // page 20 is the last full one and page 21 is empty.
    addBenchOrders(suite.server.db, 20030, 200);
    const reader = await shopMember(suite.server.url, '13600130030');
    const sizes = await Promise.all([1, 2, 3, 4].map((n) => page(reader, 'shop/orders/myOrders', 2, n)));
    expect(sizes.map((a) => a.responseData.data.length)).toEqual([10, 10, 5, 0]);
    // The app shows each page's message: it tells what the page brought.
    expect(sizes.map((a) => a.resultMessage)).toEqual(['已加载10条订单', '已加载10条订单', '已加载5条订单', '没有更多订单了']);
    // A member with no orders gets another message on page 1 than a reader who has gone past the
    // last page.
    const none = await shopMember(suite.server.url, '13600130099');
    expect((await page(none, 'shop/orders/myProviderOrders', -1)).resultMessage).toBe('暂无订单');
    expect((await page(reader, 'shop/orders/myOrders', -1, 20)).responseData.data).toHaveLength(10);
    expect((await page(reader, 'shop/orders/myOrders', -1, 21)).responseData.data).toHaveLength(0);
  });

  it.each([
    ['a state outside the codes', { state: 8 }],
    ['a state as words', { state: 'paid' }],
    ['no state', {}],
  ])('refuses %s', async (_name, change) => {
    expect((await lin('shop/orders/myOrders', { pageSize: 10, startNum: 1, ...change })).resultCode).toBe(RESULT_BAD_REQUEST);
  });

  it('shows an order detail to its buyer and its provider only, each by the own route', async () => {
    const orderId = orderIn(2);
    expect((await chen('shop/orders/orderDetail', { orderId })).responseData).toMatchObject({ orderId, receiverName: '陈思远' });
    expect((await lin('shop/orders/providerOrderDetail', { orderId })).responseData).toMatchObject({ orderId, state: 2, receiverPhone: '13800138001' });
    // Being a party to the order is not enough: lin is refused on the buyer's route and chen on
    // the provider's, with the same message that liu gets.
    for (const [member, path] of [[lin, 'shop/orders/orderDetail'], [chen, 'shop/orders/providerOrderDetail'], [liu, 'shop/orders/orderDetail']] as const) {
      expect((await member(path, { orderId })).resultMessage).toBe('订单不存在或已删除');
    }
  });
});
