/*
 * Checks the pure readers that stand before and after the payment sheet: the two order readers,
 * which turn app input into a sheet order or a refusal, and the reader of the sandbox's reply. No
 * page, network or shared state is involved, and each table row is one independent input.
 */
import { describe, expect, it } from 'vitest';
import type { WxPayOptions } from './definitions';
import { readAliOrder, readWxOrder } from './order';
import { readSandboxAnswer } from './sandbox';

/**
 * Encoding the JSON matters because the subject in ORDER holds an "&", which would otherwise cut
 * `biz_content` short when the text is split into parameters.
 */
const biz = (fields: Record<string, unknown>) => `app_id=2021&biz_content=${encodeURIComponent(JSON.stringify(fields))}&sign=abc%2B%2F%3D`;
/**
 * The amount has one decimal on purpose: "9.9" must come out as "9.90".
 */
const ORDER = { out_trade_no: 'LY1', subject: '咨询 & 规划', total_amount: '9.9' };

describe('reading an Alipay order text', () => {
  it.each([
    ['the current form', biz(ORDER), { subject: '咨询 & 规划', orderNo: 'LY1', amount: '9.90' }],
    ['the older quoted form', 'partner="2088"&out_trade_no="LY2"&subject="读书会门票"&total_fee="30"&sign="xyz"', { subject: '读书会门票', orderNo: 'LY2', amount: '30.00' }],
    ['an amount as a number', biz({ ...ORDER, total_amount: 0.01 }), { subject: '咨询 & 规划', orderNo: 'LY1', amount: '0.01' }],
  ])('reads %s', (_form, orderInfo, expected) => {
    const read = readAliOrder({ orderInfo });
    // `read.ok &&` narrows the union and also yields false for a refused order, which then fails
    // the comparison. Row 0 holds the subject and row 1 the order number.
    expect(read.ok && { subject: read.order.rows[0]![1], orderNo: read.order.rows[1]![1], amount: read.order.amount }).toEqual(expected);
    // What is handed over is the text as it came.
    expect(read.ok && read.order.orderInfo).toBe(orderInfo);
  });

  it.each([
    ['no signature', biz(ORDER).replace(/&sign=.*/, '')],
    ['biz_content that is no JSON', 'biz_content=%7Bout_trade_no&sign=x'],
    ['biz_content that is a list', `biz_content=${encodeURIComponent('[1]')}&sign=x`],
    ['a zero amount', biz({ ...ORDER, total_amount: '0.00' })],
    ['an amount of three decimals', biz({ ...ORDER, total_amount: '1.005' })],
    ['a negative amount', biz({ ...ORDER, total_amount: '-5' })],
    ['no order number', biz({ ...ORDER, out_trade_no: '' })],
    ['a subject with a control character', biz({ ...ORDER, subject: 'a\u0000b' })],
    ['an empty text', ''],
  ])('refuses %s', (_what, orderInfo) => {
    // "0.00" fits the amount pattern and is stopped only by the check for a positive value, while
    // "1.005" and "-5" already fail the pattern.
    expect(readAliOrder({ orderInfo }).ok).toBe(false);
  });
});

describe('reading WeChat Pay fields', () => {
  // Serves both as the order's `apiKey` and as the expected app id; if they differed, every order
  // would be refused for its id.
  const APP = 'wx0123456789abcdef';
  const WX: WxPayOptions = { apiKey: APP, orderId: 'wx0110', mchId: '1900', nonceStr: 'n0nce', timeStamp: '1772330400', package: 'Sign=WXPay', sign: 'ABC' };

  it('hands them over under WeChat\'s own names, the time as it was given', () => {
    // The number is turned into text only to check its digits; the order carries the original
    // value, so a number stays a number.
    const read = readWxOrder({ ...WX, timeStamp: 1772330400 }, APP);
    expect(read.ok && read.order.orderInfo).toEqual({ appid: APP, partnerid: '1900', prepayid: 'wx0110', noncestr: 'n0nce', timestamp: 1772330400, package: 'Sign=WXPay', sign: 'ABC' });
  });

  it.each([
    ['another app\'s id', { apiKey: 'wx0000000000000000' }],
    ['the package of the order information', { package: 'prepay_id=wx0110' }],
    ['an empty signature', { sign: '  ' }],
    ['a time that is no Unix time', { timeStamp: '2026-03-01' }],
    ['a time with decimals', { timeStamp: 1772330400.5 }],
    ['a field that is no text', { orderId: 42 }],
  ])('refuses %s', (_what, change) => {
    // Each row spoils one field of a valid order, so the refusal comes from that field alone. The
    // cast lets the numeric `orderId` past the type.
    expect(readWxOrder({ ...WX, ...change } as unknown as WxPayOptions, APP).ok).toBe(false);
  });
});

describe('the sandbox\'s answer', () => {
  it.each([
    ['{"ok":true,"paid":true}', { kind: 'paid', amount: null }],
    ['{"ok":true,"paid":true,"amount":"199"}', { kind: 'paid', amount: '199.00' }],
    ['{"ok":true,"paid":true,"amount":"lots"}', { kind: 'paid', amount: null }],
    ['{"ok":true,"paid":"true"}', { kind: 'refused', message: null }],
    ['{"ok":1,"paid":true}', { kind: 'refused', message: null }],
    ['{"ok":false,"message":"  订单已关闭 "}', { kind: 'refused', message: '订单已关闭' }],
    ['[true]', { kind: 'refused', message: null }],
    ['', { kind: 'refused', message: null }],
  ])('%s', (text, expected) => {
    // An unreadable amount such as "lots" becomes null without undoing the payment, whereas `ok`
    // and `paid` must be exactly true: "true" or 1 is refused.
    expect(readSandboxAnswer(text)).toEqual(expected);
  });
});
