import { hostError } from '../errors';
import { ALIPAY_MESSAGES, WX_CANCELLED, type AliPayCode, type AliPayOptions, type PayModule, type WxPayError, type WxPayOptions } from './definitions';

export interface ScriptedPaySetup {
  /** WeChat's code that every WeChat Pay payment ends with: 0 paid, -2 cancelled, any other failed. Left out: -1. */
  readonly wx?: number;
  /** Alipay's code that every Alipay payment ends with, with its usual text. Left out: "4000". */
  readonly ali?: AliPayCode;
}

/** What a page handed to the scripted payment modules, in order. */
export type ScriptedPayment = { readonly channel: 'wx'; readonly options: WxPayOptions } | { readonly channel: 'ali'; readonly options: AliPayOptions };

/** Fixed answers per vendor for tests, drawing nothing; every call is added to `record` as the page made it. */
export function createScriptedPay({ wx = -1, ali = '4000' }: ScriptedPaySetup, record: ScriptedPayment[]): PayModule {
  return {
    async wxPay(options) {
      record.push({ channel: 'wx', options: structuredClone(options) });
      if (wx === 0) return { status: true };
      const code = wx === WX_CANCELLED ? 'cancelled' : 'failed';
      const err: WxPayError = { ...hostError(code, `the script ends WeChat Pay with ${wx}`), errCode: wx };
      throw err;
    },
    async aliPay(options) {
      record.push({ channel: 'ali', options: structuredClone(options) });
      return { code: ali, statusMessage: ALIPAY_MESSAGES[ali] };
    },
  };
}
