import type { HostError } from '../errors';

/**
 * Payment through WeChat Pay and Alipay. The app hands over what its server signed and shows the outcome;
 * it computes no signature and holds no payment key. Both calls take the screen for their payment sheet:
 * a second payment while one is open is refused at once.
 */

/** The fields of a WeChat Pay payment, taken from the order information the app server returned. */
export interface WxPayOptions {
  /** The app's id with WeChat (`appid` of the order information); must be the id this app is set up with. */
  readonly apiKey: string;
  /** The prepay order id WeChat Pay issued (`prepayid`). */
  readonly orderId: string;
  /** The merchant number (`partnerid`). */
  readonly mchId: string;
  /** `noncestr` */
  readonly nonceStr: string;
  /** `timestamp`: Unix time in seconds, as text or number. */
  readonly timeStamp: string | number;
  /** Always "Sign=WXPay". */
  readonly package: string;
  /** The server's signature over the other values (`sign`). */
  readonly sign: string;
}

/** A WeChat Pay payment that went through. */
export interface WxPayAnswer {
  readonly status: true;
}

/** WeChat's own result codes beside success (0). */
export const WX_FAILED = -1;
export const WX_CANCELLED = -2;

/**
 * How a WeChat Pay payment that did not go through ends: the HostError ("cancelled" when the member left the
 * sheet, "unavailable" when WeChat Pay is not set up here, "failed" otherwise) with WeChat's `errCode`.
 */
export interface WxPayError extends HostError {
  /** -2 cancelled by the member, -1 any other failure (WeChat's codes). */
  readonly errCode: number;
}

export interface AliPayOptions {
  /** The complete signed order text from the app server, handed over unchanged. */
  readonly orderInfo: string;
}

/**
 * Alipay's result codes: "9000" paid, "8000" being processed, "4000" failed, "5000" a repeated request,
 * "6001" cancelled by the member, "6002" no connection, "6004" outcome unknown (look at the order).
 */
export type AliPayCode = '9000' | '8000' | '4000' | '5000' | '6001' | '6002' | '6004';

/** Every Alipay payment ends with an answer, never a rejection: its code and Alipay's text on it. */
export interface AliPayAnswer {
  readonly code: AliPayCode;
  /** Alipay's text on the outcome; for a payment that could not start, what is missing. */
  readonly statusMessage: string;
}

/** The usual texts of Alipay's codes. */
export const ALIPAY_MESSAGES: Readonly<Record<AliPayCode, string>> = {
  '9000': '支付成功',
  '8000': '正在处理中',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知，请查询商户订单列表中订单的支付状态',
};

export interface PayModule {
  /**
   * Pays by WeChat Pay. Resolves only when the payment went through; rejects with a {@link WxPayError} otherwise.
   * In a browser: a payment sheet on the phone's screen that hands the payment to the payment sandbox of the
   * settings; it refuses to start without the WeChat app id and secret, or for order fields that cannot be WeChat's.
   */
  wxPay(options: WxPayOptions): Promise<WxPayAnswer>;
  /**
   * Pays by Alipay; "9000" only when the payment went through. In a browser: the payment sheet as for WeChat Pay,
   * showing the subject, amount and order number of the order text; it refuses to start without the return scheme.
   */
  aliPay(options: AliPayOptions): Promise<AliPayAnswer>;
}

/** WeChat's code of a WeChat Pay rejection; -1 for anything else that was thrown. */
export function wxErrCode(err: unknown): number {
  const code = (err as { errCode?: unknown } | null)?.errCode;
  return typeof code === 'number' && Number.isInteger(code) ? code : WX_FAILED;
}
