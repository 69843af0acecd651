/**
 * Payment order information for the two payment apps, and the record of a payment once its notification is
 * accepted. Each request for order information makes a new attempt with its own trade number; the first
 * attempt paid pays the order, and an order is never paid twice.
 *
 * WeChat Pay order information: the JSON text of {appid, partnerid, prepayid, package "Sign=WXPay", noncestr,
 * timestamp, sign}, sign being the upper-case MD5 of the other fields as "k=v" joined by "&" in key order,
 * followed by "&key=" and the merchant key.
 * Alipay order information: a URL-encoded query of app_id, biz_content (JSON of out_trade_no, product_code,
 * subject, total_amount as yuan with two decimals, timeout_express), charset, format, method, sign_type,
 * timestamp, version and last sign: the base64 HMAC-SHA256, with the merchant key, of the other parameters
 * unencoded as "k=v" joined by "&" in key order.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { isRecord } from '../../wire/answer-fields';
import { findOrder, ORDER_STATE, PRODUCT_SERVICE } from './orders';
import type { OrderRow } from './orders';
import { yuanText } from './shop-fields';

export type Channel = 'wx' | 'ali';

/** The stand-in merchant's WeChat app id, which the host's WeChat settings should name too. */
export const WECHAT_APP_ID = 'wx3f8a61c52d0e9b74';
export const WECHAT_MERCHANT_ID = '1628450193';
export const ALIPAY_APP_ID = '2027001160000001';
export const WECHAT_PACKAGE = 'Sign=WXPay';

/** How long an attempt's order information can be paid. */
export const ATTEMPT_LIFETIME_MS = 2 * 60 * 60 * 1000;

/** The longest order information the stand-in reads. */
export const ORDER_INFO_MAX_CHARS = 4096;

/** A signing key of this database, made at random the first time it is needed. */
export function paySecret(db: Database, name: 'wx_key' | 'ali_key' | 'notify_key'): string {
  db.prepare('INSERT OR IGNORE INTO pay_setting (name, value) VALUES (?, ?)').run(name, randomBytes(16).toString('hex'));
  return (db.prepare('SELECT value FROM pay_setting WHERE name = ?').get(name) as { value: string }).value;
}

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number, alphabet = ALNUM + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

const signedText = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');

export function wechatSign(db: Database, fields: Record<string, string>): string {
  return createHash('md5').update(`${signedText(fields)}&key=${paySecret(db, 'wx_key')}`, 'utf8').digest('hex').toUpperCase();
}

export function alipaySign(db: Database, params: Record<string, string>): string {
  return createHmac('sha256', paySecret(db, 'ali_key')).update(signedText(params), 'utf8').digest('base64');
}

export const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

export interface PaymentRow {
  trade_no: string;
  order_id: number;
  channel: Channel;
  amount_fen: number;
  order_info: string;
  issued_at: number;
  charged_at: number | null;
  paid_at: number | null;
}

export function findPayment(db: Database, tradeNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payment WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined;
}

function wechatOrderInfo(db: Database, now: number): { tradeNo: string; orderInfo: string } {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MERCHANT_ID,
    prepayid: `wx${randomText(34, ALNUM)}`,
    package: WECHAT_PACKAGE,
    noncestr: randomText(32),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { tradeNo: fields.prepayid, orderInfo: JSON.stringify({ ...fields, sign: wechatSign(db, fields) }) };
}

function alipayOrderInfo(db: Database, order: OrderRow, now: number): { tradeNo: string; orderInfo: string } {
  const tradeNo = `${order.order_no}_${randomText(8, ALNUM)}`;
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: tradeNo,
      product_code: 'QUICK_MSECURITY_PAY',
      subject: order.product_name,
      total_amount: yuanText(order.price_fen),
      timeout_express: '120m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaDateTime(now),
    version: '1.0',
  };
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
    .join('&');
  return { tradeNo, orderInfo: `${query}&sign=${encodeURIComponent(alipaySign(db, params))}` };
}

/** A new payment attempt of an order that waits for payment; the caller has checked the order. */
export function issueOrderInfo(db: Database, order: OrderRow, channel: Channel, now = Date.now()): string {
  const { tradeNo, orderInfo } = channel === 'wx' ? wechatOrderInfo(db, now) : alipayOrderInfo(db, order, now);
  db.prepare('INSERT INTO payment (trade_no, order_id, channel, amount_fen, order_info, issued_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tradeNo,
    order.order_id,
    channel,
    order.price_fen,
    orderInfo,
    now,
  );
  return orderInfo;
}

export type Located = { readonly ok: true; readonly payment: PaymentRow } | { readonly ok: false; readonly reason: string };

const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp'] as const;

/** The attempt that a WeChat order information names, when it is unchanged from what was issued. */
function locateWechat(db: Database, orderInfo: unknown): Located {
  let value: unknown = orderInfo;
  if (typeof orderInfo === 'string') {
    try {
      value = JSON.parse(orderInfo);
    } catch {
      return { ok: false, reason: 'order info is not JSON' };
    }
  }
  if (!isRecord(value)) return { ok: false, reason: 'order info is not an object' };
  const text = (k: string) => (typeof value[k] === 'string' || typeof value[k] === 'number' ? String(value[k]) : '');
  const payment = findPayment(db, text('prepayid'));
  if (!payment || payment.channel !== 'wx') return { ok: false, reason: 'unknown order' };
  const fields: Record<string, string> = { ...Object.fromEntries(WECHAT_FIELDS.map((k) => [k, text(k)])), package: text('package') || WECHAT_PACKAGE };
  const issued = JSON.parse(payment.order_info) as Record<string, string>;
  const unchanged = WECHAT_FIELDS.every((k) => fields[k] === issued[k]);
  if (!unchanged || !sameText(text('sign'), wechatSign(db, fields))) return { ok: false, reason: 'signature does not match the order info' };
  return { ok: true, payment };
}

/** The attempt that an Alipay order text names, when its signature holds. */
function locateAlipay(db: Database, orderInfo: unknown): Located {
  if (typeof orderInfo !== 'string') return { ok: false, reason: 'order info is not a text' };
  const params = Object.fromEntries(new URLSearchParams(orderInfo));
  const { sign = '', ...signed } = params;
  let biz: unknown;
  try {
    biz = JSON.parse(signed.biz_content ?? '');
  } catch {
    return { ok: false, reason: 'order info has no readable biz_content' };
  }
  const tradeNo = isRecord(biz) && typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
  const payment = findPayment(db, tradeNo);
  if (!payment || payment.channel !== 'ali') return { ok: false, reason: 'unknown order' };
  const amountHolds = isRecord(biz) && biz.total_amount === yuanText(payment.amount_fen);
  if (!amountHolds || !sameText(sign, alipaySign(db, signed))) return { ok: false, reason: 'signature does not match the order info' };
  return { ok: true, payment };
}

/** The attempt that order information names, checked against what was issued. */
export function locatePayment(db: Database, channel: Channel, orderInfo: unknown): Located {
  if (typeof orderInfo === 'string' && orderInfo.length > ORDER_INFO_MAX_CHARS) return { ok: false, reason: 'order info too long' };
  return channel === 'wx' ? locateWechat(db, orderInfo) : locateAlipay(db, orderInfo);
}

export type Recorded = { readonly ok: true; readonly repeated: boolean } | { readonly ok: false; readonly reason: string };

/**
 * Records a payment that the payment provider reports: the order moves from pending to in progress. A report
 * repeated for the same attempt changes nothing; one for an order that is no longer pending is refused, so the
 * provider gives the money back.
 */
export function recordPayment(db: Database, tradeNo: string, amountFen: number, now = Date.now()): Recorded {
  return db.transaction((): Recorded => {
    const payment = findPayment(db, tradeNo);
    if (!payment) return { ok: false, reason: 'unknown trade' };
    if (payment.amount_fen !== amountFen) return { ok: false, reason: 'amount does not match the order' };
    if (payment.paid_at !== null) return { ok: true, repeated: true };
    const order = findOrder(db, payment.order_id)!;
    const moved = db
      .prepare('UPDATE shop_order SET state = ?, paid_at = ? WHERE order_id = ? AND state = ?')
      .run(ORDER_STATE.inProgress, now, order.order_id, ORDER_STATE.pendingPayment).changes;
    if (moved === 0) return { ok: false, reason: 'order is not waiting for payment' };
    db.prepare('UPDATE payment SET paid_at = ? WHERE trade_no = ?').run(now, tradeNo);
    if (order.product_type === PRODUCT_SERVICE) db.prepare('UPDATE service SET sold_num = sold_num + 1 WHERE service_id = ?').run(order.product_id);
    return { ok: true, repeated: false };
  })();
}
