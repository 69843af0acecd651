import type { AliPayOptions, WxPayOptions } from './definitions';

/** What the payment sheet shows of an order, and the order as the sheet hands it to the sandbox. */
export interface SheetOrder {
  readonly channel: 'wx' | 'ali';
  /** Label and value lines under the amount. */
  readonly rows: readonly (readonly [string, string])[];
  /** Yuan with two decimals, when the order tells. */
  readonly amount: string | null;
  /** The order information as the app received it: Alipay's text unchanged, WeChat's fields under WeChat's names. */
  readonly orderInfo: unknown;
}

export type ReadOrder = { readonly ok: true; readonly order: SheetOrder } | { readonly ok: false; readonly problem: string };

const MAX_FIELD = 256;
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

/** A field an order can carry: printable text, not empty, not overlong. */
function field(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return v !== '' && v.length <= MAX_FIELD && !/[\u0000-\u001f\u007f]/.test(v) ? v : null;
}

/** Yuan as "12.50"; null for anything that is not a positive amount of at most two decimals. */
export function yuan(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!AMOUNT.test(text) || Number(text) <= 0) return null;
  return Number(text).toFixed(2);
}

/** Checks the WeChat Pay fields as WeChat would: all there, for this app's id, with the fixed package. */
export function readWxOrder(options: WxPayOptions, appId: string): ReadOrder {
  const o = (typeof options === 'object' && options !== null ? options : {}) as Partial<Record<keyof WxPayOptions, unknown>>;
  const apiKey = field(o.apiKey);
  const orderId = field(o.orderId);
  const mchId = field(o.mchId);
  const nonceStr = field(o.nonceStr);
  const sign = field(o.sign);
  const timeStamp = typeof o.timeStamp === 'number' ? String(o.timeStamp) : field(o.timeStamp);
  if (!apiKey || !orderId || !mchId || !nonceStr || !sign || !timeStamp) return { ok: false, problem: 'a WeChat Pay field is missing or empty' };
  if (!/^\d{1,12}$/.test(timeStamp)) return { ok: false, problem: 'timeStamp is no Unix time' };
  if (o.package !== 'Sign=WXPay') return { ok: false, problem: 'package is not "Sign=WXPay"' };
  if (apiKey !== appId) return { ok: false, problem: 'the order is for another WeChat app id' };
  return {
    ok: true,
    order: {
      channel: 'wx',
      rows: [['商户号', mchId], ['预支付单号', orderId]],
      amount: null,
      orderInfo: { appid: apiKey, partnerid: mchId, prepayid: orderId, noncestr: nonceStr, timestamp: o.timeStamp, package: o.package, sign },
    },
  };
}

/** A value of the order text: percent-decoded by the parser already, quotes of the older form taken off. */
const unquote = (v: string | null): string | null => (v === null ? null : v.replace(/^"(.*)"$/s, '$1'));

/**
 * Reads subject, amount and order number out of Alipay's signed order text, in its current form (the order's
 * fields as JSON in `biz_content`) or its older one (quoted `out_trade_no`, `subject`, `total_fee`).
 */
export function readAliOrder(options: AliPayOptions): ReadOrder {
  const text = (options as Partial<AliPayOptions> | null)?.orderInfo;
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, problem: 'orderInfo is no order text' };
  const params = new URLSearchParams(text);
  if (!field(unquote(params.get('sign')))) return { ok: false, problem: 'the order text is not signed' };
  let fields: Record<string, unknown>;
  const biz = params.get('biz_content');
  if (biz !== null) {
    try {
      const parsed: unknown = JSON.parse(biz);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, problem: 'biz_content is no object' };
      fields = parsed as Record<string, unknown>;
    } catch {
      return { ok: false, problem: 'biz_content is no JSON' };
    }
  } else {
    fields = { out_trade_no: unquote(params.get('out_trade_no')), subject: unquote(params.get('subject')), total_amount: unquote(params.get('total_fee')) };
  }
  const orderNo = field(fields.out_trade_no);
  const subject = field(fields.subject);
  const amount = yuan(fields.total_amount);
  if (!orderNo || !subject || !amount) return { ok: false, problem: 'the order text lacks its number, subject or amount' };
  return { ok: true, order: { channel: 'ali', rows: [['商品', subject], ['订单号', orderNo]], amount, orderInfo: text } };
}
