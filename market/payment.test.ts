// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { AliPayAnswer, AliPayOptions, HttpAnswer, WxPayOptions } from '../host/bridge';
import { choosePayChannel, wxPay, zfbPay } from './payment';
import { noAnswer, ok, refused, sent, settle, shopPageHost, toasts, tokenError } from './test-support/shop-answers';

/**
 * The `package` here differs from "Sign=WXPay": if `wxPay` passed the server's value on, the
 * comparison of the module's options would fail.
 */
const WX_INFO = {
  appid: 'wx3f8a61c52d0e9b74', partnerid: '1628450193', prepayid: `wx${'a1'.repeat(17)}`, package: 'prepay_id=other', noncestr: 'N'.repeat(32),
  timestamp: '1772330400', sign: 'F'.repeat(32),
};
/** An Alipay order text with characters a careless hand-over would re-encode. */
const ALI_INFO = `app_id=2027&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'LY1_x', subject: '咨询 & <规划>', total_amount: '99.90' }))}&sign=a%2Bb%2F%3D`;

/**
 * Both pay paths answer with this one variable, read when the handler runs, so a test sets it
 * before it pays.
 */
let answer: HttpAnswer;
const page = shopPageHost({ win: 'servicePay', frame: 'servicePay_frame' }, { vkq_token2: 't2', vkq_phoneNm: '13800138000' }, () => ({
  'shop/pay/wxPay': () => answer,
  'shop/pay/aliPay': () => answer,
}));

/** Pay modules that answer as given and keep what they were handed. */
function payModules(wx: () => Promise<{ status: true }>, ali: () => Promise<AliPayAnswer>) {
  const wxCalls: WxPayOptions[] = [];
  const aliCalls: AliPayOptions[] = [];
  // The comma expression records the options before the outcome runs, so a payment that rejects
  // still leaves its call in the list.
  page.host.pay.wxPay = async (o) => (wxCalls.push(o), wx());
  page.host.pay.aliPay = async (o) => (aliCalls.push(o), ali());
  return { wxCalls, aliCalls };
}

const paid = () => Promise.resolve({ status: true as const });
const aliPaid = () => Promise.resolve({ code: '9000' as const, statusMessage: '支付成功' });
/**
 * 2000 is the duration expected when the caller names none, as `wxPay` and `zfbPay` do.
 */
const toast = (msg: string) => ({ msg, duration: 2000, location: 'middle' });

describe('paying by WeChat Pay', () => {
  it('asks for the order information of the number with "支付中...", hands its fields to the module with "Sign=WXPay", and says paid', async () => {
    answer = ok({ orderInfo: JSON.stringify(WX_INFO) }, '获取支付信息成功');
    const { wxCalls } = payModules(paid, aliPaid);
    await wxPay('LY20270116000023');
    expect(sent(page.host)).toEqual([['shop/pay/wxPay', { orderNo: 'LY20270116000023' }]]);
    expect(page.host.log).toContainEqual(['showProgress', { title: '支付中...' }]);
    // Three names change on the way: `appid` goes out as `apiKey`, `prepayid` as `orderId` and
    // `partnerid` as `mchId`. The list has one entry, so a second call to the module would fail
    // here too.
    expect(wxCalls).toEqual([{
      apiKey: WX_INFO.appid, orderId: WX_INFO.prepayid, mchId: WX_INFO.partnerid, nonceStr: WX_INFO.noncestr, timeStamp: '1772330400', package: 'Sign=WXPay', sign: WX_INFO.sign,
    }]);
    expect(toasts(page.host)).toEqual([toast('支付成功！')]);
  });

  it.each([
    ['cancelled in the sheet', -2, '支付失败-2！'],
    ['failed', -1, '支付失败-1！'],
  ])('%s: "支付失败" with the module\'s code', async (_what, errCode, told) => {
    answer = ok({ orderInfo: JSON.stringify(WX_INFO) });
    // The rejection carries `errCode`, which `wxPay` catches and puts into its text: -2 gives
    // "支付失败-2！".
    payModules(() => Promise.reject({ hostError: true, code: 'failed', message: '', errCode }), aliPaid);
    await wxPay('LY1');
    expect(toasts(page.host)).toEqual([toast(told)]);
  });
});

describe('paying by Alipay', () => {
  it.each([
    ['paid', { code: '9000' as const, statusMessage: '支付成功' }, '支付成功！'],
    ['cancelled: the module\'s own words, not "支付失败"', { code: '6001' as const, statusMessage: '用户中途取消' }, '用户中途取消'],
  ])('%s', async (_what, outcome, told) => {
    // The paid answer says "支付成功" without "！", so the expected toast proves that code 9000 picks
    // the `PAID` text; with 6001 the `statusMessage` goes through unchanged.
    answer = ok({ orderInfo: ALI_INFO });
    const { aliCalls } = payModules(paid, () => Promise.resolve(outcome));
    await zfbPay('LY2');
    expect(sent(page.host)).toEqual([['shop/pay/aliPay', { orderNo: 'LY2' }]]);
    // Byte for byte as the server sent it.
    expect(aliCalls).toEqual([{ orderInfo: ALI_INFO }]);
    expect(toasts(page.host)).toEqual([toast(told)]);
  });
});

describe('a payment that cannot start shows nothing and calls no module', () => {
  it.each([
    ['WeChat: the server refuses', 'wx', refused('订单已支付，请勿重复支付')],
    ['Alipay: the server refuses', 'ali', refused('订单已取消，不能支付')],
    ['WeChat: no answer', 'wx', noAnswer],
    ['Alipay: no answer', 'ali', noAnswer],
    ['WeChat: a success without order information', 'wx', ok({})],
    ['WeChat: order information that is no JSON', 'wx', ok({ orderInfo: '{appid:' })],
    ['WeChat: order information that is a JSON list', 'wx', ok({ orderInfo: '[1]' })],
    ['WeChat: order information as an object, not its text', 'wx', ok({ orderInfo: WX_INFO })],
    ['Alipay: order information null', 'ali', ok({ orderInfo: null })],
    ['Alipay: order information that is no text', 'ali', ok({ orderInfo: { out_trade_no: 'LY1' } })],
    ['Alipay: empty order information', 'ali', ok({ orderInfo: '' })],
  ] as const)('%s', async (_what, channel, reply) => {
    // The rows stop at different points. A refusal, no answer or a missing `orderInfo` ends in
    // `orderInfoOf`; null gets past that check, which looks only for undefined, and ends at the
    // string check in `zfbPay`. "{appid:" throws in `JSON.parse`, while "[1]" parses and is turned
    // down afterwards because it is not the expected record.
    answer = reply;
    const { wxCalls, aliCalls } = payModules(paid, aliPaid);
    await (channel === 'wx' ? wxPay('LY3') : zfbPay('LY3'));
    expect(toasts(page.host)).toEqual([]);
    // Both lists are joined, so a call to the other channel's module fails the row as well.
    expect([...wxCalls, ...aliCalls]).toEqual([]);
  });

  it('the token road shows its own message only', async () => {
    answer = tokenError;
    const { wxCalls } = payModules(paid, aliPaid);
    await wxPay('LY4');
    // This toast does not come from `wxPay`, which returns silently without order information; a
    // second message of its own would break the exact match.
    expect(toasts(page.host)).toEqual([toast('登录已过期，请重新登录')]);
    expect(wxCalls).toEqual([]);
  });
});

describe('the payment choice', () => {
  it.each([
    [1, 'wx'],
    [2, 'ali'],
    [3, null],
    [0, null],
  ] as const)('button %i answers %s, and asks nothing of the server', async (buttonIndex, channel) => {
    // Button numbers start at 1, in the order of `buttons`; 3 and 0 match neither channel, so the
    // answer is null.
    const sheet = vi.fn(async () => ({ buttonIndex }));
    page.host.dialog.actionSheet = sheet;
    expect(await choosePayChannel()).toBe(channel);
    await settle();
    expect(sheet).toHaveBeenCalledWith({ title: '请选择支付方式', cancelTitle: '取消', buttons: ['微信支付', '支付宝支付'] });
    expect(page.host.requests).toEqual([]);
  });
});
