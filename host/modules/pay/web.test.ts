// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { hostError } from '../errors';
import type { HttpModule, HttpRequest } from '../http/definitions';
import type { HostSettings } from '../../settings';
import { createWebPay } from './web';

/**
 * The values have the shapes missingSetup checks: "wx" plus 16 hex digits, a 32-digit hex secret,
 * a scheme starting with "AliPay" and a sandbox address that is not empty. If one did not match,
 * that vendor's sheet would open on its outcome and there would be no "确认支付" to tap. The cast
 * leaves out the settings these tests do not need.
 */
const SETTINGS = {
  wechatAppId: 'wx0123456789abcdef', wechatAppSecret: '0123456789abcdef0123456789abcdef', alipayScheme: 'AliPaylanyue', paySandboxUrl: 'https://pay.example/sandbox',
} as HostSettings;
const WX = { apiKey: SETTINGS.wechatAppId, orderId: 'wx0110', mchId: '1900', nonceStr: 'n', timeStamp: '1772330400', package: 'Sign=WXPay', sign: 'S' };
const ALI = { orderInfo: 'out_trade_no="LY1"&subject="门票"&total_fee="30"&sign="x"' };

let root: HTMLElement;
// A fresh root for each test keeps `tap` from finding a button in a sheet that an earlier test
// left open.
beforeEach(() => {
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.append(root);
});

/** An HTTP client whose every request ends as `answer` says. */
function http(answer: (req: HttpRequest) => Promise<{ status: number; text: string }>) {
  // Filled before `answer` runs, so a request that ends in a rejection is counted too.
  const sent: HttpRequest[] = [];
  const module: HttpModule = { request: (req) => (sent.push(req), answer(req)), download: async () => ({ savePath: '' }) };
  return { module, sent };
}

/**
 * A zero timeout fires only after the queued promise callbacks and those they queue in turn, which
 * lets the faked answers reach the sheet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The sheet's action button changes its text with each step, so finding it by text also checks the
 * step: with no such button the call throws.
 */
const tap = (name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === name)!.click();

describe('the web payment sheet', () => {
  it('a hand-over left without answer is an outcome not known: never paid, never cancelled', async () => {
    const { module } = http(async () => Promise.reject(hostError('failed', 'no answer within 15000 ms', { reason: 'timeout' })));
    const pay = createWebPay(root, { settings: SETTINGS, http: module });
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // the test still works the sheet.
    const wx = pay.wxPay(WX).catch((e: unknown) => e);
    // The look-up of the amount failed too: the sheet lets the member pay without it.
    await settle();
    tap('确认支付');
    await settle();
    expect(root.querySelector('.ly-pay-heading')?.textContent).toBe('支付结果未知');
    tap('返回');
    expect(await wx).toMatchObject({ code: 'failed', errCode: -1, reason: 'unknown' });

    // This can start only because "返回" ended the first payment; otherwise it would answer busy. An
    // Alipay sheet looks nothing up, so "确认支付" works without a settle.
    const ali = pay.aliPay(ALI);
    tap('确认支付');
    await settle();
    tap('返回');
    expect(await ali).toEqual({ code: '6004', statusMessage: '支付结果未知，请查询商户订单列表中订单的支付状态' });
  });

  it('refuses a second payment while one is open, and the first goes on', async () => {
    const { module, sent } = http(async () => ({ status: 200, text: '{"ok":true,"paid":true}' }));
    const pay = createWebPay(root, { settings: SETTINGS, http: module });
    const first = pay.aliPay(ALI);
    // The first call opened its sheet synchronously, so this one is already turned away, without a
    // sheet or a request.
    expect(await pay.aliPay(ALI)).toEqual({ code: '5000', statusMessage: '重复请求' });
    expect(await pay.wxPay(WX).catch((e: unknown) => e)).toMatchObject({ code: 'failed', errCode: -1, reason: 'busy' });
    expect(root.querySelectorAll('.ly-pay')).toHaveLength(1);
    tap('确认支付');
    await settle();
    tap('完成');
    expect(await first).toEqual({ code: '9000', statusMessage: '支付成功' });
    // The one request is the payment itself: Alipay orders are not looked up.
    expect(sent).toHaveLength(1);
    expect(pay.dismiss()).toBe(false);
  });

  // Columns: the case, the sandbox's look-up answer, the amount line expected (null for none) and
  // the row values in order. A told subject goes above the merchant and order numbers.
  it.each([
    ['the amount and item it tells', '{"ok":true,"amount":"4999.00","subject":"<b>融资</b>尽调"}', '¥4999.00', ['<b>融资</b>尽调', '1900', 'wx0110']],
    ['nothing, for an order it does not know', '{"ok":false,"reason":"unknown order"}', null, ['1900', 'wx0110']],
    ['no amount that can be one', '{"ok":true,"amount":"-3","subject":"x"}', null, ['1900', 'wx0110']],
    ['no JSON', '<html>', null, ['1900', 'wx0110']],
  ])('a WeChat sheet asks the sandbox for the order and shows %s', async (_what, lookUp, amount, values) => {
    const { module, sent } = http(async (req) => {
      const asked = JSON.parse(req.body?.kind === 'text' ? req.body.text : '{}') as { query?: string };
      return { status: 200, text: asked.query === 'order' ? lookUp : '{"ok":true,"paid":true}' };
    });
    const pay = createWebPay(root, { settings: SETTINGS, http: module });
    const wx = pay.wxPay(WX);
    const confirm = [...root.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!;
    expect(confirm.disabled).toBe(true);
    await settle();
    expect(root.querySelector('.ly-pay-amount')?.textContent ?? null).toBe(amount);
    expect([...root.querySelectorAll('.ly-pay-value')].map((v) => v.textContent)).toEqual(values);
    // The first case's subject contains markup, which has to appear as text and not become an
    // element.
    expect(root.querySelector('.ly-pay b')).toBeNull();
    expect(confirm.disabled).toBe(false);
    expect(JSON.parse((sent[0]!.body as { text: string }).text)).toMatchObject({ channel: 'wx', query: 'order', orderInfo: { prepayid: 'wx0110' } });
    tap('确认支付');
    await settle();
    tap('完成');
    expect(await wx).toEqual({ status: true });
  });
});
