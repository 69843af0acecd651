import { hostError, type HostErrorCode } from '../errors';
import type { HttpModule } from '../http/definitions';
import type { HostSettings } from '../../settings';
import { ALIPAY_MESSAGES, WX_CANCELLED, WX_FAILED, type AliPayAnswer, type AliPayCode, type PayModule, type WxPayError } from './definitions';
import { readAliOrder, readWxOrder, type ReadOrder } from './order';
import { handOverCancel, handOverPayment, lookUpOrder } from './sandbox';
import { openPaySheet, type PaySheet } from './sheet';

export interface WebPay extends PayModule {
  /** The back key for the payment sheet. True when a sheet was open (also while a payment is under way, which it cannot leave). */
  dismiss(): boolean;
}

/** How a payment through the sheet ended. */
type Outcome =
  | { readonly kind: 'paid' }
  /** The member left the sheet before paying. */
  | { readonly kind: 'cancelled' }
  /** The host is not set up for this vendor: nothing was shown but why. */
  | { readonly kind: 'unavailable'; readonly message: string }
  /** The order's fields cannot be the vendor's. */
  | { readonly kind: 'malformed' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'unreachable' }
  /** Another payment holds the screen. */
  | { readonly kind: 'busy' };

const CANNOT_START = '无法发起支付';
const NOT_PAID = '支付未完成';
const NO_SANDBOX = '支付服务未配置，暂时无法付款';
const NO_WECHAT = '本应用未配置微信支付，暂时无法付款';
const NO_ALIPAY = '本应用未配置支付宝支付，暂时无法付款';
const MALFORMED = '订单信息有误，无法付款';
const REFUSED = '支付服务未受理本次付款，请稍后再试';
const UNKNOWN_HEADING = '支付结果未知';
const UNKNOWN = '支付服务未及时答复，请稍后在订单中查看是否已付款';
const UNREACHABLE = '无法连接支付服务，请检查网络后再试';

/** What is missing for this vendor, or null when the host is set up for it. */
function missingSetup(settings: HostSettings, channel: 'wx' | 'ali'): string | null {
  if (channel === 'wx' && !(/^wx[0-9a-f]{16}$/i.test(settings.wechatAppId) && /^[0-9a-f]{32}$/i.test(settings.wechatAppSecret))) return NO_WECHAT;
  if (channel === 'ali' && !/^AliPay\S+$/.test(settings.alipayScheme)) return NO_ALIPAY;
  return settings.paySandboxUrl === '' ? NO_SANDBOX : null;
}

/**
 * The payment modules in a browser: the vendor's sheet drawn by the phone page into `root`, which hands the
 * payment confirmed there to the settings' payment sandbox, and reports it paid only when the sandbox says so.
 */
export function createWebPay(root: HTMLElement, { settings, http }: { readonly settings: HostSettings; readonly http: HttpModule }): WebPay {
  let back: (() => void) | null = null;

  function run(channel: 'wx' | 'ali', read: () => ReadOrder): Promise<Outcome> {
    if (back) return Promise.resolve({ kind: 'busy' });
    return new Promise((resolve) => {
      let sheet: PaySheet;
      let ended: Outcome | null = null;
      const finish = (outcome: Outcome) => {
        back = null;
        sheet.close();
        resolve(outcome);
      };
      const end = (outcome: Outcome, show: (s: PaySheet) => void) => {
        ended = outcome;
        show(sheet);
        back = () => finish(outcome);
      };
      const done = () => {
        if (ended) finish(ended);
      };

      const missing = missingSetup(settings, channel);
      const reading = missing === null ? read() : null;
      if (reading === null || !reading.ok) {
        sheet = openPaySheet(root, { channel }, { onPay() {}, onLeave() {}, onDone: done });
        end(missing !== null ? { kind: 'unavailable', message: missing } : { kind: 'malformed' }, (s) => s.showOutcome(CANNOT_START, missing ?? MALFORMED));
        return;
      }
      const { order } = reading;
      const url = settings.paySandboxUrl;
      const leave = () => {
        handOverCancel(http, url, order);
        finish({ kind: 'cancelled' });
      };
      // WeChat's order fields carry no amount: the sandbox that issued the order tells it, as WeChat's sheet shows it.
      const lookingUp = order.channel === 'wx';
      sheet = openPaySheet(root, { ...order, lookingUp }, {
        onLeave: leave,
        onDone: done,
        onPay() {
          sheet.showPaying();
          // The payment may be on its way: the sheet cannot be left until the sandbox answers.
          back = () => {};
          void handOverPayment(http, url, order).then((answer) => {
            if (answer.kind === 'paid') end({ kind: 'paid' }, (s) => s.showPaid(answer.amount ?? order.amount));
            else if (answer.kind === 'refused') end(answer, (s) => s.showOutcome(NOT_PAID, answer.message ?? REFUSED));
            else if (answer.kind === 'unknown') end(answer, (s) => s.showOutcome(UNKNOWN_HEADING, UNKNOWN));
            else end(answer, (s) => s.showOutcome(NOT_PAID, UNREACHABLE));
          });
        },
      });
      back = leave;
      if (lookingUp) void lookUpOrder(http, url, order).then((description) => sheet.describe(description));
    });
  }

  const WX_ERRORS: Readonly<Record<Exclude<Outcome['kind'], 'paid'>, [HostErrorCode, string]>> = {
    cancelled: ['cancelled', 'the member left the payment'],
    unavailable: ['unavailable', 'WeChat Pay or the payment sandbox is not set up'],
    malformed: ['failed', 'the order fields are not WeChat Pay\'s'],
    refused: ['failed', 'the payment sandbox did not take the payment'],
    unknown: ['failed', 'the payment sandbox did not answer in time'],
    unreachable: ['failed', 'the payment sandbox cannot be reached'],
    busy: ['failed', 'another payment is open'],
  };

  const ALI_CODES: Readonly<Record<Exclude<Outcome['kind'], 'unavailable' | 'malformed'>, AliPayCode>> = {
    paid: '9000', cancelled: '6001', refused: '4000', unknown: '6004', unreachable: '6002', busy: '5000',
  };

  return {
    async wxPay(options) {
      const outcome = await run('wx', () => readWxOrder(options, settings.wechatAppId));
      if (outcome.kind === 'paid') return { status: true };
      const [code, message] = WX_ERRORS[outcome.kind];
      const err: WxPayError = { ...hostError(code, message, { reason: outcome.kind }), errCode: outcome.kind === 'cancelled' ? WX_CANCELLED : WX_FAILED };
      throw err;
    },

    async aliPay(options): Promise<AliPayAnswer> {
      const outcome = await run('ali', () => readAliOrder(options));
      if (outcome.kind === 'unavailable') return { code: '4000', statusMessage: outcome.message };
      if (outcome.kind === 'malformed') return { code: '4000', statusMessage: MALFORMED };
      const code = ALI_CODES[outcome.kind];
      return { code, statusMessage: ALIPAY_MESSAGES[code] };
    },

    dismiss() {
      if (!back) return false;
      back();
      return true;
    },
  };
}
