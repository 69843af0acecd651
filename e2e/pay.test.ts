/*
 * Checks the payment sheet from the order shown to the answer the calling page gets, for WeChat
 * Pay and Alipay. A local sandbox plays the payment service: `sandbox.reply` decides what it
 * answers and `sandbox.received` keeps what the sheet sent. Each sheet test opens a fresh phone
 * with `start`, opens the sheet with `pay`, acts on it, and only then awaits the answer. The two
 * channels report differently: WeChat failures come as host errors, while Alipay outcomes come as
 * values with a status code. The last group runs scripted modules that show no sheet.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AliPayOptions, WxPayOptions } from '../host/definitions';
import type { StaticServer } from '../scripts/static-server';
import { STAND_IN_WECHAT_APP_ID } from '../scripts/settings';
import { startPaySandbox, type PaySandbox } from './support/pay-sandbox';
import { openProbe, windowStack } from './support/phone';
import { scriptedProbe } from './support/scripted';
import { nowhere, phoneSuite } from './support/suite';

/** The page's work may take a while on a busy machine. */
const PATIENT = { timeout: 10_000 };

/**
 * Holds markup on purpose: the tests expect it on the sheet as literal text and look for a `b`
 * element that must not exist.
 */
const SUBJECT = '<b>职业规划咨询</b> 一小时';
const ORDER_NO = 'LY202603010001';
/** An Alipay order text as a server signs it: the order's fields as JSON in `biz_content`, every value encoded. */
const ALI_ORDER = [
  'app_id=2021000000000001',
  `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: ORDER_NO, total_amount: '199.00', subject: SUBJECT, product_code: 'QUICK_MSECURITY_PAY' }))}`,
  'charset=utf-8', 'method=alipay.trade.app.pay', 'sign_type=RSA2', `timestamp=${encodeURIComponent('2026-03-01 10:00:00')}`, 'version=1.0',
  `sign=${encodeURIComponent('k2Vd+9x/QmA==')}`,
].join('&');
const ALI: AliPayOptions = { orderInfo: ALI_ORDER };
/**
 * Complete and well formed; the malformed cases below each change one field of it.
 */
const WX: WxPayOptions = {
  apiKey: STAND_IN_WECHAT_APP_ID,
  orderId: 'wx01103421ab7c6e8f5d2b9a0c4e61f3d7a2',
  mchId: '1900000109',
  nonceStr: 'Q7mz2Lk9Xc4Vb8Nn1Ds6Fg3Hj5Kp0WrT',
  timeStamp: 1772330400,
  package: 'Sign=WXPay',
  sign: '9A0B8C7D6E5F40312A2B3C4D5E6F7081',
};
/** The order as WeChat Pay's own names carry it, which the sheet hands over. */
const WX_ORDER_INFO = {
  appid: WX.apiKey, partnerid: WX.mchId, prepayid: WX.orderId, noncestr: WX.nonceStr, timestamp: WX.timeStamp, package: 'Sign=WXPay', sign: WX.sign,
};

const suite = phoneSuite();
/**
 * Set in `beforeAll`, so it must not be read while the tests are being declared.
 */
let sandbox: PaySandbox;
let site: StaticServer;
/** The app served with the sandbox down, or a part of the payment setup missing. */
let sites: Record<'down' | 'noWechat' | 'noAlipay' | 'noSandbox', StaticServer>;

beforeAll(async () => {
  sandbox = await startPaySandbox();
  const down = await nowhere();
  // The overrides come last, so an empty `paySandboxUrl` replaces the running sandbox's address.
  const withHost = (host: Record<string, string>) => suite.siteWith((s) => ({ ...s, host: { ...s.host, paySandboxUrl: sandbox.url, ...host } }));
  site = await withHost({});
  // One app per missing piece, with the rest of the setup intact, so a refusal can be put down to
  // that piece.
  sites = {
    down: await withHost({ paySandboxUrl: `${down}pay/sandbox` }),
    noWechat: await withHost({ wechatAppSecret: '' }),
    noAlipay: await withHost({ alipayScheme: '' }),
    noSandbox: await withHost({ paySandboxUrl: '' }),
  };
});
// The sandbox may be undefined if its start failed; the optional call keeps that first error the
// one reported.
afterAll(() => sandbox?.close());

/**
 * Clears what the sandbox recorded and puts back a reply that pays. A test that needs another
 * reply must therefore set it after this call, or it is overwritten.
 */
async function start(on: StaticServer = site): Promise<{ page: Page; probe: Frame }> {
  // Empties the same array in place, so whoever holds it sees it cleared.
  sandbox.received.length = 0;
  sandbox.reply = () => ({ body: { ok: true, paid: true } });
  const phone = await suite.open({ site: on });
  return { page: phone.page, probe: await openProbe(phone.page) };
}

type Channel = 'wx' | 'ali';

/** Starts a payment from the probe page; its answer comes when the sheet closes. */
async function pay(page: Page, probe: Frame, channel: Channel, options: WxPayOptions | AliPayOptions = channel === 'wx' ? WX : ALI) {
  // Not awaited: this promise settles only once the sheet is closed, which the test does later.
  const answer = channel === 'wx'
    ? probe.evaluate((o) => window.__probe!.wxPay(o), options as WxPayOptions)
    : probe.evaluate((o) => window.__probe!.aliPay(o), options as AliPayOptions);
  await page.locator('.ly-pay').waitFor();
  // Wrapped in an object because an async function waits for a promise it returns. Returning
  // `answer` bare would wait for a sheet that nobody has closed yet.
  return { answer };
}

const sheet = (page: Page) => page.locator('.ly-pay');
/** What the sheet handed over to be paid or cancelled, its look-ups of a WeChat order left aside. */
const handedOver = () => sandbox.received.filter((b) => (b as { query?: unknown } | null)?.query === undefined);
/**
 * Matches the whole button name, and Playwright waits until the button can be clicked, so a tap
 * also waits for the step that shows it.
 */
const tap = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true }).click();

/**
 * The same act in each channel's terms: WeChat Pay rejects with -2, while Alipay resolves with
 * 6001.
 */
const CANCELLED = {
  wx: { ok: false, error: { hostError: true, code: 'cancelled', errCode: -2 } },
  ali: { ok: true, value: { code: '6001', statusMessage: '用户中途取消' } },
};

describe('paying in the sheet', () => {
  it('Alipay: shows subject, amount and number of the order text, hands the text over unchanged and answers 9000 once paid', async () => {
    const { page, probe } = await start();
    const { answer } = await pay(page, probe, 'ali');
    expect(await sheet(page).locator('.ly-pay-title').textContent()).toBe('支付宝');
    expect(await sheet(page).locator('.ly-pay-amount').textContent()).toBe('¥199.00');
    expect(await sheet(page).locator('.ly-pay-value').allTextContents()).toEqual([SUBJECT, ORDER_NO]);
    // Looks through all overlays, not just the sheet, for an element made from the subject's
    // markup.
    expect(await page.locator('.ly-overlays b').count()).toBe(0);

    await tap(page, '确认支付');
    await sheet(page).getByText('支付成功').waitFor();
    // The full list, so it also shows that Alipay made no look-up: amount and subject are in its
    // order text.
    expect(sandbox.received).toEqual([{ channel: 'ali', orderInfo: ALI_ORDER, result: 'paid' }]);
    await tap(page, '完成');
    expect(await answer).toEqual({ ok: true, value: { code: '9000', statusMessage: '支付成功' } });
    expect(await sheet(page).count()).toBe(0);
  });

  it('WeChat Pay: shows the amount and item the sandbox tells, merchant and prepay id, hands the fields over by WeChat\'s names, and the amount paid', async () => {
    const { page, probe } = await start();
    // Two requests, two answers: the look-up gives the amount as the text "12.50", the payment as
    // the number 12.5. Both must read ¥12.50 on the sheet.
    sandbox.reply = (b) => ({ body: (b as { query?: string }).query === 'order' ? { ok: true, amount: '12.50', subject: SUBJECT } : { ok: true, paid: true, amount: 12.5 } });
    const { answer } = await pay(page, probe, 'wx');
    expect(await sheet(page).locator('.ly-pay-title').textContent()).toBe('微信支付');
    // Polled, as the subject arrives only with the look-up's answer, after the sheet is already
    // up.
    await expect.poll(() => sheet(page).locator('.ly-pay-value').allTextContents()).toEqual([SUBJECT, WX.mchId, WX.orderId]);
    expect(await sheet(page).locator('.ly-pay-amount').textContent()).toBe('¥12.50');
    expect(await page.locator('.ly-overlays b').count()).toBe(0);
    // Before the member confirms, the look-up is the only thing sent.
    expect(sandbox.received).toEqual([{ channel: 'wx', orderInfo: WX_ORDER_INFO, query: 'order' }]);

    await tap(page, '确认支付');
    await sheet(page).getByText('支付成功').waitFor();
    expect(await sheet(page).locator('.ly-pay-amount').textContent()).toBe('¥12.50');
    expect(handedOver()).toEqual([{ channel: 'wx', orderInfo: WX_ORDER_INFO, result: 'paid' }]);
    // The back key on the outcome is its "完成": a paid payment stays paid.
    await page.keyboard.press('Escape');
    expect(await answer).toEqual({ ok: true, value: { status: true } });
    // The back key closed the sheet alone; the probe window is still on the stack.
    expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
  });

  it('cannot be left while the sandbox has the payment, and answers as the sandbox does', async () => {
    const { page, probe } = await start();
    let release = () => {};
    // The promise's function runs at once, so `release` is the real one before the reply below is
    // used.
    const held = new Promise<void>((r) => (release = r));
    sandbox.reply = () => ({ body: { ok: true, paid: true }, wait: held });
    const { answer } = await pay(page, probe, 'wx');
    await tap(page, '确认支付');
    // Waits until the sandbox has the payment; leaving earlier would test a sheet that is not yet
    // busy.
    await expect.poll(() => handedOver().length, PATIENT).toBe(1);
    expect(await sheet(page).getByRole('button', { name: '支付中…' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.mouse.click(180, 100);
    // `force` skips Playwright's wait for a clickable button, so the click is tried even while the
    // sheet blocks it.
    await sheet(page).getByRole('button', { name: '取消' }).click({ force: true });
    expect(await sheet(page).count()).toBe(1);
    release();
    // After the release the outcome appears by itself, and the tap waits for its button.
    await tap(page, '完成');
    expect(await answer).toEqual({ ok: true, value: { status: true } });
    // None of the three attempts to leave sent a cancellation beside the payment.
    expect(handedOver()).toHaveLength(1);
  });

  // Each way of leaving runs for both channels, with a new phone each time, so what was recorded
  // for one does not count for the other.
  it.each([
    ['"×"', (page: Page) => sheet(page).getByRole('button', { name: '取消' }).click()],
    ['a tap above the sheet', (page: Page) => page.mouse.click(180, 100)],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ] as const)('%s leaves it as cancelled, and the sandbox is told', async (_how, leave) => {
    for (const channel of ['wx', 'ali'] as const) {
      const { page, probe } = await start();
      const { answer } = await pay(page, probe, channel);
      await leave(page);
      expect(await answer).toMatchObject(CANCELLED[channel]);
      expect(await sheet(page).count()).toBe(0);
      expect(await windowStack(page)).toEqual(['root', 'e2eProbe']);
      // Polled because the notice may reach the sandbox after the page has its answer. Look-ups
      // are left out by `handedOver`.
      await expect.poll(handedOver, PATIENT).toEqual([{ channel, orderInfo: channel === 'wx' ? WX_ORDER_INFO : ALI_ORDER, result: 'cancelled' }]);
    }
  });
});

describe('a payment that does not go through', () => {
  // Only an explicit `paid: true` with a good status counts: `ok` alone is not enough, and status
  // 500 outweighs a body that says paid. The sandbox's own words are shown when it sends them, as
  // literal text, and a fixed sentence otherwise.
  it.each([
    ['paid false', { body: { ok: true, paid: false } }, '支付服务未受理本次付款，请稍后再试'],
    ['ok without paid', { body: { ok: true } }, '支付服务未受理本次付款，请稍后再试'],
    ['a refusal with its words', { body: { ok: false, message: '<i>订单已关闭</i>' } }, '<i>订单已关闭</i>'],
    ['an error status', { status: 500, body: { ok: true, paid: true } }, '支付服务未受理本次付款，请稍后再试'],
    ['an answer that is no JSON', { body: 'paid' }, '支付服务未受理本次付款，请稍后再试'],
  ])('sandbox refusing (%s): says so in the sheet and answers failed', async (_what, reply, message) => {
    for (const channel of ['wx', 'ali'] as const) {
      const { page, probe } = await start();
      // The WeChat look-up gets this reply as well, and the sheet must still offer "确认支付" after
      // it.
      sandbox.reply = () => reply;
      // Announced before the sheet opens, since the look-up can already bring the 500. The rows
      // without that status announce it too.
      suite.phone.errors.expect(/status of 500 .*pay\/sandbox/);
      const { answer } = await pay(page, probe, channel);
      await tap(page, '确认支付');
      await sheet(page).getByText('支付未完成').waitFor();
      expect(await sheet(page).locator('.ly-pay-message').textContent()).toBe(message);
      expect(await page.locator('.ly-overlays i').count()).toBe(0);
      await tap(page, '返回');
      // The reason text stays on the sheet; the page gets -1 with `refused` from WeChat Pay and
      // 4000 from Alipay.
      expect(await answer).toMatchObject(channel === 'wx'
        ? { ok: false, error: { hostError: true, code: 'failed', errCode: -1, reason: 'refused' } }
        : { ok: true, value: { code: '4000', statusMessage: '订单支付失败' } });
    }
  });

  it('sandbox down: nothing was paid, and the sheet says the service cannot be reached', async () => {
    for (const channel of ['wx', 'ali'] as const) {
      const { page, probe } = await start(sites.down);
      // The browser logs the refused connection itself, so that message is announced as expected.
      suite.phone.errors.expect(/ERR_CONNECTION_REFUSED .*pay\/sandbox/);
      const { answer } = await pay(page, probe, channel);
      await tap(page, '确认支付');
      // Allows 20 seconds for the sheet to give up on the connection.
      await sheet(page).getByText('无法连接支付服务，请检查网络后再试').waitFor({ timeout: 20_000 });
      await tap(page, '返回');
      // Kept apart from a refusal: WeChat Pay gives the reason `unreachable`, and Alipay gives
      // 6002 where a refusal gives 4000.
      expect(await answer).toMatchObject(channel === 'wx'
        ? { ok: false, error: { code: 'failed', errCode: -1, reason: 'unreachable' } }
        : { ok: true, value: { code: '6002', statusMessage: '网络连接出错' } });
    }
  });

  // The setup is checked per channel, while a missing sandbox stops both. The third column picks
  // the channel, the second the app from `sites`.
  it.each([
    ['no WeChat app secret', 'noWechat', 'wx', '本应用未配置微信支付，暂时无法付款'],
    ['no Alipay return scheme', 'noAlipay', 'ali', '本应用未配置支付宝支付，暂时无法付款'],
    ['no sandbox (WeChat Pay)', 'noSandbox', 'wx', '支付服务未配置，暂时无法付款'],
    ['no sandbox (Alipay)', 'noSandbox', 'ali', '支付服务未配置，暂时无法付款'],
  ] as const)('refuses to start with %s, saying so, and hands nothing over', async (_what, on, channel, message) => {
    const { page, probe } = await start(sites[on]);
    const { answer } = await pay(page, probe, channel);
    expect(await sheet(page).locator('.ly-pay-heading').textContent()).toBe('无法发起支付');
    expect(await sheet(page).locator('.ly-pay-message').textContent()).toBe(message);
    // With no confirm button, "返回" leads back to the page without a payment.
    expect(await sheet(page).getByRole('button', { name: '确认支付' }).count()).toBe(0);
    await tap(page, '返回');
    // Alipay's answer repeats the sheet's sentence; for WeChat Pay the code `unavailable` tells
    // this from a failed payment.
    expect(await answer).toMatchObject(channel === 'wx'
      ? { ok: false, error: { hostError: true, code: 'unavailable', errCode: -1 } }
      : { ok: true, value: { code: '4000', statusMessage: message } });
    // Nothing at all was sent, so not even the WeChat look-up may run before the setup is checked.
    expect(sandbox.received).toEqual([]);
  });

  // Each row spoils one thing. The pattern `&sign=` takes out the signature but leaves
  // `sign_type`, and renaming `total_amount` works on the encoded text because its letters and
  // underscore are not changed by the encoding.
  it.each([
    ['WeChat fields for another app', 'wx', { ...WX, apiKey: 'wx0000000000000000' }],
    ['WeChat\'s package not "Sign=WXPay"', 'wx', { ...WX, package: 'prepay_id=wx011034' }],
    ['a WeChat field missing', 'wx', { ...WX, sign: '' }],
    ['an Alipay text without its signature', 'ali', { orderInfo: ALI_ORDER.replace(/&sign=[^&]*/, '') }],
    ['an Alipay text without its amount', 'ali', { orderInfo: ALI_ORDER.replace('total_amount', 'amount') }],
    ['Alipay\'s order as no text', 'ali', { orderInfo: { out_trade_no: ORDER_NO } }],
  ] as const)('refuses a malformed order (%s), saying so, and hands nothing over', async (_what, channel, options) => {
    const { page, probe } = await start();
    // The cast lets deliberately wrong shapes through the types, such as an order given as an
    // object; `pay` picks the call by channel.
    const { answer } = await pay(page, probe, channel, options as unknown as WxPayOptions);
    expect(await sheet(page).locator('.ly-pay-message').textContent()).toBe('订单信息有误，无法付款');
    // Escape on a refusal closes the sheet with the refusal as its answer, not with a
    // cancellation.
    await page.keyboard.press('Escape');
    expect(await answer).toMatchObject(channel === 'wx'
      ? { ok: false, error: { code: 'failed', errCode: -1, reason: 'malformed' } }
      : { ok: true, value: { code: '4000', statusMessage: '订单信息有误，无法付款' } });
    // The order is checked before any request, so the sandbox sees neither a look-up nor a
    // payment.
    expect(sandbox.received).toEqual([]);
  });
});

describe('the scripted payment modules', () => {
  it('answer each vendor\'s code at once, draw nothing and keep what was handed over', async () => {
    // Scripts one outcome per channel: WeChat Pay is cancelled and Alipay is paid, so one run
    // covers a rejected and a resolved answer.
    const { phone, probe } = await scriptedProbe(suite, { pay: { wx: -2, ali: '9000' } });
    expect(await probe.evaluate((o) => window.__probe!.wxPay(o), WX)).toMatchObject({ ok: false, error: { code: 'cancelled', errCode: -2 } });
    expect(await probe.evaluate((o) => window.__probe!.aliPay(o), ALI)).toEqual({ ok: true, value: { code: '9000', statusMessage: '支付成功' } });
    // Both orders are kept in call order, with the options as the page gave them and not under the
    // vendor's field names.
    expect(await phone.page.evaluate(() => window.__LY_PAYMENTS__)).toEqual([{ channel: 'wx', options: WX }, { channel: 'ali', options: ALI }]);
    expect(await sheet(phone.page).count()).toBe(0);
  });
});
