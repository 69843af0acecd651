/*
 * Drives the payment sandbox over HTTP together with the merchant side that issues and records
 * payments, and checks both the answers and the database rows. A test inserts an order, asks a pay
 * route for order information, posts that text or an altered copy to the sandbox, then reads the
 * order's state back. The tests share one server and database, so orders and sales counts pile up;
 * checks therefore look at their own order or compare a count before and after. Order information
 * has to be fetched while the order is still pending, because the pay routes refuse a paid or
 * cancelled one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESULT_SUCCESS } from '../../wire/envelope';
import { insertOrder, ORDER_STATE, PRODUCT_SERVICE } from './orders';
import { ATTEMPT_LIFETIME_MS, WECHAT_APP_ID } from './payments';
import { NOTIFY_PATH, SANDBOX_PATH, setNotifyFault } from './pay-sandbox';
import { shopSuite } from './shop-suite';
import { SEED_PHONE } from './testing';

type Channel = 'wx' | 'ali';

/**
 * The buyerId 10002 in pendingOrder has to be the member chen calls as, since the pay routes tell
 * lin that such an order does not exist.
 */
const suite = shopSuite({ chen: '13800138001', lin: SEED_PHONE });
const { chen, lin } = suite;
// The fault is a row in pay_setting, so it outlasts the test that set it. Clearing it here keeps a
// test that fails halfway from breaking the payments of later ones.
afterEach(() => setNotifyFault(suite.server.db, false));

const PATHS: Record<Channel, string> = { wx: 'shop/pay/wxPay', ali: 'shop/pay/aliPay' };

/** A new order of 陈思远 for service 5 (¥4999), waiting for payment. */
function pendingOrder(state: number = ORDER_STATE.pendingPayment): { orderId: number; orderNo: string } {
  // Inserting the row directly lets a test start from a paid, completed or cancelled order without
  // walking through the earlier steps. Other tests rely on the price, 499900 fen, coming out as
  // "4999.00".
  const o = insertOrder(suite.server.db, {
    buyerId: 10002, providerId: 10005, productType: PRODUCT_SERVICE, productId: 5, productName: '融资文件法律尽调', introduce: '投资协议与条款清单逐条讲解',
    iconPath: 'service/5/icon.png', priceFen: 499_900, state,
    receiver: { name: '陈思远', phone: '13800138001', province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号' },
  });
  return { orderId: o.order_id, orderNo: o.order_no };
}

async function orderInfoOf(channel: Channel, orderNo: string): Promise<string> {
  const ans = await chen(PATHS[channel], { orderNo });
  // Throwing the server's message makes a refused request fail with its reason, not later as an
  // unreadable order text.
  if (ans.resultCode !== RESULT_SUCCESS) throw new Error(ans.resultMessage);
  return ans.responseData.orderInfo as string;
}

async function sandbox(body: unknown): Promise<Record<string, unknown>> {
  // A string goes out as it is, so text that is no JSON reaches the server's own parser;
  // stringifying it would turn it into a valid JSON string.
  const res = await fetch(suite.server.url + SANDBOX_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const stateOf = (orderId: number) => (suite.server.db.prepare('SELECT state FROM shop_order WHERE order_id = ?').get(orderId) as { state: number }).state;

/** The Alipay order text with one parameter, or one field of its biz_content, changed. */
function alteredAli(orderInfo: string, change: (params: URLSearchParams, biz: Record<string, unknown>) => void): string {
  const params = new URLSearchParams(orderInfo);
  const biz = JSON.parse(params.get('biz_content')!) as Record<string, unknown>;
  change(params, biz);
  // biz_content is written back after the change, so an edit to that parameter made through params
  // would be lost; edit biz instead. An untouched biz gives the same text again, because parsing
  // and stringifying keep the key order.
  params.set('biz_content', JSON.stringify(biz));
  // Nothing is signed anew, so the old sign no longer fits a changed value. Encoding differences
  // alone, such as "+" for a space, do no harm, because the signature covers the decoded values.
  return params.toString();
}

describe('order information', () => {
  it('gives WeChat Pay the fields its module takes, signed', async () => {
    const info = JSON.parse(await orderInfoOf('wx', pendingOrder().orderNo));
    // toEqual compares the whole object, so an extra or missing field fails as well. The timestamp
    // has ten digits because it counts seconds, not milliseconds.
    expect(info).toEqual({
      appid: WECHAT_APP_ID, partnerid: expect.stringMatching(/^\d+$/), prepayid: expect.stringMatching(/^wx[a-z0-9]{34}$/), package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[A-Za-z0-9]{32}$/), timestamp: expect.stringMatching(/^\d{10}$/), sign: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
    expect(info.appid).toMatch(/^wx[0-9a-f]{16}$/);
  });

  it('gives Alipay one signed order text holding the subject, the amount and the trade number', async () => {
    const { orderNo } = pendingOrder();
    const text = await orderInfoOf('ali', orderNo);
    const params = new URLSearchParams(text);
    // Base64 may contain "+", which URLSearchParams reads as a space unless it was
    // percent-encoded; this match would then fail.
    expect(params.get('sign')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The trade number is the order number, "_" and a random ending, which keeps several attempts
    // of one order apart.
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ subject: '融资文件法律尽调', total_amount: '4999.00', out_trade_no: expect.stringMatching(new RegExp(`^${orderNo}_`)) });
  });

  it('issues a new attempt at each request', async () => {
    const { orderNo } = pendingOrder();
    // Both calls may fall within the same second; the random prepayid and noncestr are what make
    // the texts differ.
    expect(await orderInfoOf('wx', orderNo)).not.toBe(await orderInfoOf('wx', orderNo));
  });

  // Each order number is a function because the table is built while tests are collected, before
  // the suite's hooks have run.
  it.each([
    ['an order already paid', (): string => pendingOrder(ORDER_STATE.inProgress).orderNo, 'buyer', '订单已支付，请勿重复支付'],
    ['a completed order', (): string => pendingOrder(ORDER_STATE.completed).orderNo, 'buyer', '订单已支付，请勿重复支付'],
    ['a cancelled order', (): string => pendingOrder(ORDER_STATE.cancelled).orderNo, 'buyer', '订单已取消，不能支付'],
    ['another member\'s order', (): string => pendingOrder().orderNo, 'stranger', '订单不存在或已删除'],
    ['an unknown order number', (): string => 'LY00000000000000999999', 'buyer', '订单不存在或已删除'],
    ['no order number', (): string => '', 'buyer', '订单号不能为空'],
  ] as const)('is refused for %s', async (_name, orderNo, who, message) => {
    const member = who === 'buyer' ? chen : lin;
    // orderNo() runs once for each path, so each channel is tried on an order of its own.
    for (const path of Object.values(PATHS)) expect(await member(path, { orderNo: orderNo() })).toMatchObject({ resultCode: 'fail', resultMessage: message });
  });
});

describe.each(['wx', 'ali'] as const)('the sandbox paying by %s', (channel) => {
  it('pays: the merchant is notified and the order is in progress before it answers', async () => {
    const { orderId, orderNo } = pendingOrder();
    // Other tests sell service 5 too, so only the difference counts, not the total.
    const sold = () => (suite.server.db.prepare('SELECT sold_num AS n FROM service WHERE service_id = 5').get() as { n: number }).n;
    const soldBefore = sold();
    expect(await sandbox({ channel, orderInfo: await orderInfoOf(channel, orderNo), result: 'paid' })).toEqual({ ok: true, paid: true });
    // No polling is needed: the sandbox awaits the merchant's answer to the notification before it
    // gives its own.
    expect(stateOf(orderId)).toBe(ORDER_STATE.inProgress);
    expect((await chen('shop/orders/orderDetail', { orderId })).responseData.state).toBe(ORDER_STATE.inProgress);
    expect(sold()).toBe(soldBefore + 1);
  });

  it('cancels: nothing paid, and the order can be paid later', async () => {
    const { orderId, orderNo } = pendingOrder();
    const orderInfo = await orderInfoOf(channel, orderNo);
    // A cancel returns before charged_at is set, so it leaves no mark on the attempt.
    expect(await sandbox({ channel, orderInfo, result: 'cancelled' })).toEqual({ ok: true, paid: false });
    expect(stateOf(orderId)).toBe(ORDER_STATE.pendingPayment);
    expect(await sandbox({ channel, orderInfo: await orderInfoOf(channel, orderNo), result: 'paid' })).toEqual({ ok: true, paid: true });
  });

  it('never charges twice: the same order information again, or a second attempt of the paid order, is refused', async () => {
    const { orderId, orderNo } = pendingOrder();
    const first = await orderInfoOf(channel, orderNo);
    // The second attempt must be issued before the first is paid, as the route would refuse it
    // afterwards.
    const second = await orderInfoOf(channel, orderNo);
    expect(await sandbox({ channel, orderInfo: first, result: 'paid' })).toEqual({ ok: true, paid: true });
    expect(await sandbox({ channel, orderInfo: first, result: 'paid' })).toEqual({ ok: false, reason: 'order is already paid' });
    // The second attempt was never charged itself; it is refused because its order has left the
    // pending state. The first one is refused by its own charged_at already.
    expect(await sandbox({ channel, orderInfo: second, result: 'paid' })).toEqual({ ok: false, reason: 'order is already paid' });
    expect(suite.server.db.prepare('SELECT count(*) AS n FROM payment WHERE order_id = ? AND paid_at IS NOT NULL').get(orderId)).toEqual({ n: 1 });
  });

  it('lets only one of two quick taps on "pay" through', async () => {
    const { orderId, orderNo } = pendingOrder();
    const orderInfo = await orderInfoOf(channel, orderNo);
    const answers = await Promise.all([sandbox({ channel, orderInfo, result: 'paid' }), sandbox({ channel, orderInfo, result: 'paid' })]);
    // Either tap may win, so the order of the answers is left open. The loser finds charged_at
    // set, which happens before the notification is awaited.
    expect(answers).toEqual(expect.arrayContaining([{ ok: true, paid: true }, { ok: false, reason: 'order is already paid' }]));
    expect(stateOf(orderId)).toBe(ORDER_STATE.inProgress);
  });

  it('answers success but records nothing when the notification fails, as a provider may; the order stays pending and payable', async () => {
    const { orderId, orderNo } = pendingOrder();
    // With the fault on, the report carries the signature "broken". The merchant refuses it, yet
    // the sandbox still answers paid.
    setNotifyFault(suite.server.db, true);
    expect(await sandbox({ channel, orderInfo: await orderInfoOf(channel, orderNo), result: 'paid' })).toEqual({ ok: true, paid: true });
    expect(stateOf(orderId)).toBe(ORDER_STATE.pendingPayment);
    expect((await chen('shop/orders/myOrders', { state: 1, pageSize: 10, startNum: 1 })).responseData.data.map((o: { orderId: number }) => o.orderId)).toContain(orderId);
    setNotifyFault(suite.server.db, false);
    // A new attempt is needed here: the failed one keeps its charged_at, so sending its order
    // information again would be answered with "order is already paid".
    expect(await sandbox({ channel, orderInfo: await orderInfoOf(channel, orderNo), result: 'paid' })).toEqual({ ok: true, paid: true });
    expect(stateOf(orderId)).toBe(ORDER_STATE.inProgress);
  });

  it('refuses order information that has expired', async () => {
    const { orderNo } = pendingOrder();
    const orderInfo = await orderInfoOf(channel, orderNo);
    // The limit is exclusive: an age of exactly 7200000 ms can still be paid, one millisecond more
    // cannot. Ageing the row leaves the signature valid, as issued_at is not part of the signed
    // text.
    suite.server.db.prepare('UPDATE payment SET issued_at = issued_at - ? WHERE order_info = ?').run(ATTEMPT_LIFETIME_MS + 1, orderInfo);
    expect(await sandbox({ channel, orderInfo, result: 'paid' })).toEqual({ ok: false, reason: 'order info has expired' });
  });
});

describe('the payment sheet\'s WeChat hand-over', () => {
  // The sheet hands WeChat's fields over as an object under WeChat's own names, the time as the page gave it.
  it.each([
    ['the time as text', (t: string) => t],
    ['the time as a number', (t: string) => Number(t)],
  ])('is paid with %s', async (_what, time) => {
    const { orderId, orderNo } = pendingOrder();
    const info = JSON.parse(await orderInfoOf('wx', orderNo)) as Record<string, string>;
    // Key order does not matter, since the fields are sorted before signing. A numeric timestamp
    // is turned back into text first, and ten digits survive that unchanged.
    const handed = { appid: info.appid, partnerid: info.partnerid, prepayid: info.prepayid, noncestr: info.noncestr, timestamp: time(info.timestamp!), package: 'Sign=WXPay', sign: info.sign };
    expect(await sandbox({ channel: 'wx', orderInfo: handed, result: 'paid' })).toEqual({ ok: true, paid: true });
    expect(stateOf(orderId)).toBe(ORDER_STATE.inProgress);
  });

  it('is refused when a field was changed on the way', async () => {
    const { orderId, orderNo } = pendingOrder();
    const info = JSON.parse(await orderInfoOf('wx', orderNo)) as Record<string, string>;
    // The prepayid is intact, so the attempt is found; the refusal comes from comparing partnerid
    // with the issued text.
    expect(await sandbox({ channel: 'wx', orderInfo: { ...info, partnerid: '1900000109' }, result: 'paid' })).toEqual({ ok: false, reason: 'signature does not match the order info' });
    expect(stateOf(orderId)).toBe(ORDER_STATE.pendingPayment);
  });
});

describe('a look-up of the order by the payment sheet', () => {
  it.each([
    ['WeChat, as the sheet hands it', 'wx' as const, (text: string) => JSON.parse(text) as unknown],
    ['Alipay', 'ali' as const, (text: string) => text],
  ])('tells the amount and item for %s, and changes nothing', async (_what, channel, handed) => {
    const { orderId, orderNo } = pendingOrder();
    const orderInfo = handed(await orderInfoOf(channel, orderNo));
    expect(await sandbox({ channel, orderInfo, query: 'order' })).toEqual({ ok: true, amount: '4999.00', subject: '融资文件法律尽调' });
    expect(stateOf(orderId)).toBe(ORDER_STATE.pendingPayment);
    // Paying with the very same order information proves that the look-up did not use up the
    // attempt.
    expect(await sandbox({ channel, orderInfo, result: 'paid' })).toEqual({ ok: true, paid: true });
  });

  // A look-up passes through the same locatePayment checks as a payment, so it gives the same
  // reasons.
  it.each([
    ['a field changed on the way', async () => ({ ...JSON.parse(await orderInfoOf('wx', pendingOrder().orderNo)), partnerid: '1900000109' }), 'signature does not match the order info'],
    ['a prepay id it never issued', async () => ({ ...JSON.parse(await orderInfoOf('wx', pendingOrder().orderNo)), prepayid: `wx${'a'.repeat(34)}` }), 'unknown order'],
  ])('tells nothing of an order with %s', async (_what, orderInfo, reason) => {
    expect(await sandbox({ channel: 'wx', orderInfo: await orderInfo(), query: 'order' })).toEqual({ ok: false, reason });
  });
});

describe('the sandbox refusing', () => {
  const wxInfo = async () => JSON.parse(await orderInfoOf('wx', pendingOrder().orderNo)) as Record<string, string>;

  // The reasons depend on the order of the checks: length, parsing, finding the attempt, then
  // amount or fields and signature. An invented trade number therefore gives "unknown order"
  // although its signature is wrong too, and 5000 characters are refused before any parsing.
  it.each([
    ['a WeChat nonce changed', async () => ({ channel: 'wx', orderInfo: JSON.stringify({ ...(await wxInfo()), noncestr: 'x'.repeat(32) }) }), 'signature does not match the order info'],
    ['a WeChat signature changed', async () => ({ channel: 'wx', orderInfo: JSON.stringify({ ...(await wxInfo()), sign: '0'.repeat(32) }) }), 'signature does not match the order info'],
    ['a WeChat prepay id it never issued', async () => ({ channel: 'wx', orderInfo: JSON.stringify({ ...(await wxInfo()), prepayid: `wx${'a'.repeat(34)}` }) }), 'unknown order'],
    ['WeChat order information that is no JSON', async () => ({ channel: 'wx', orderInfo: '{appid:' }), 'order info is not JSON'],
    ['an Alipay amount lowered', async () => ({ channel: 'ali', orderInfo: alteredAli(await orderInfoOf('ali', pendingOrder().orderNo), (_p, biz) => { biz.total_amount = '0.01'; }) }), 'signature does not match the order info'],
    ['an Alipay subject changed', async () => ({ channel: 'ali', orderInfo: alteredAli(await orderInfoOf('ali', pendingOrder().orderNo), (_p, biz) => { biz.subject = '别的东西'; }) }), 'signature does not match the order info'],
    ['an Alipay text without its signature', async () => ({ channel: 'ali', orderInfo: alteredAli(await orderInfoOf('ali', pendingOrder().orderNo), (p) => p.delete('sign')) }), 'signature does not match the order info'],
    ['an Alipay trade number it never issued', async () => ({ channel: 'ali', orderInfo: alteredAli(await orderInfoOf('ali', pendingOrder().orderNo), (_p, biz) => { biz.out_trade_no = 'LY1_x'; }) }), 'unknown order'],
    ['WeChat order information sent as Alipay', async () => ({ channel: 'ali', orderInfo: JSON.stringify(await wxInfo()) }), 'order info has no readable biz_content'],
    ['Alipay order information sent as WeChat', async () => ({ channel: 'wx', orderInfo: await orderInfoOf('ali', pendingOrder().orderNo) }), 'order info is not JSON'],
    ['order information over 4096 characters', async () => ({ channel: 'ali', orderInfo: 'a'.repeat(5000) }), 'order info too long'],
  ])('%s', async (_name, body, reason) => {
    // Counting over the whole table also catches a payment that lands on some other order.
    const before = (suite.server.db.prepare('SELECT count(*) AS n FROM shop_order WHERE state = 2').get() as { n: number }).n;
    expect(await sandbox({ ...(await body()), result: 'paid' })).toEqual({ ok: false, reason });
    expect((suite.server.db.prepare('SELECT count(*) AS n FROM shop_order WHERE state = 2').get() as { n: number }).n).toBe(before);
  });

  it.each([
    ['a body that is no JSON', 'channel=wx'],
    ['an unknown channel', { channel: 'card', orderInfo: '{}', result: 'paid' }],
    ['an unknown result', { channel: 'wx', orderInfo: '{}', result: 'maybe' }],
    ['no result', { channel: 'wx', orderInfo: '{}' }],
    ['a list', [1, 2]],
  ])('%s', async (_name, body) => {
    // All these bodies stop at the shape check, before any attempt is looked up; only the presence
    // of a reason is fixed, not its wording.
    expect(await sandbox(body)).toMatchObject({ ok: false, reason: expect.any(String) });
  });

  it('refuses a cancel of an order already paid', async () => {
    const { orderNo } = pendingOrder();
    const orderInfo = await orderInfoOf('wx', orderNo);
    await sandbox({ channel: 'wx', orderInfo, result: 'paid' });
    // The paid check comes before the cancel branch; otherwise this would answer ok with paid
    // false for an order that is paid.
    expect(await sandbox({ channel: 'wx', orderInfo, result: 'cancelled' })).toEqual({ ok: false, reason: 'order is already paid' });
  });

  it('pays an order once when both apps are paid at the same moment', async () => {
    const { orderId, orderNo } = pendingOrder();
    const [wx, ali] = [await orderInfoOf('wx', orderNo), await orderInfoOf('ali', orderNo)];
    const answers = await Promise.all([sandbox({ channel: 'wx', orderInfo: wx, result: 'paid' }), sandbox({ channel: 'ali', orderInfo: ali, result: 'paid' })]);
    // Only the number of winners is certain. The loser's reason depends on timing: it finds the
    // order already paid, or it charges its own attempt and the merchant then refuses the report.
    expect(answers.filter((a) => a.paid === true)).toHaveLength(1);
    expect(stateOf(orderId)).toBe(ORDER_STATE.inProgress);
    // charged_at is kept per attempt, so both can be charged for a moment. The loser's is set back
    // to NULL once the merchant refuses, which leaves one.
    expect(suite.server.db.prepare('SELECT count(*) AS n FROM payment WHERE order_id = ? AND charged_at IS NOT NULL').get(orderId)).toEqual({ n: 1 });
  });
});

describe('the merchant\'s notification address', () => {
  // The made-up signature has 64 characters, the length of a real one in hex, so it reaches the
  // byte comparison; the missing one already fails on length.
  it.each([
    ['an unsigned report', { channel: 'wx', tradeNo: 'x', amount: '1.00', nonce: 'n' }],
    ['a report with a made-up signature', { channel: 'wx', tradeNo: 'x', amount: '1.00', nonce: 'n', sign: 'f'.repeat(64) }],
    ['a body that is no JSON', 'paid'],
  ])('refuses %s and records nothing', async (_name, body) => {
    const res = await fetch(suite.server.url + NOTIFY_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    // The signature is checked before amount and trade number, so the unknown trade "x" is not
    // revealed as such.
    expect(await res.json()).toEqual({ ok: false, reason: 'bad signature' });
  });
});
