/**
 * The payment sandbox: it stands in for the two payment providers. The app's payment sheet posts
 * {"channel": "wx" | "ali", "orderInfo": <as the app received it>, "result": "paid" | "cancelled"} to
 * POST /paysandbox. The sandbox finds the attempt by the WeChat prepayid or the Alipay out_trade_no, checks the
 * order information against what the merchant issued, takes the money and, as a provider does, notifies the
 * merchant with a signed report over HTTP (POST /paynotify on this same server). It answers
 * {"ok": true, "paid": true} only once the merchant has recorded the payment, {"ok": true, "paid": false} for a
 * cancel, and {"ok": false, "reason": …} for anything unknown, altered, expired or already paid.
 * A look-up, {"channel", "orderInfo", "query": "order"}, answers what the order is, as the provider's own sheet
 * shows it before the member pays: {"ok": true, "amount": "12.50", "subject": …} (WeChat's order fields carry
 * neither).
 *
 * Tests can make the notification fail (setNotifyFault): the sandbox then answers success as a provider would
 * while the merchant has no payment, and the order stays pending.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from './db';
import { isRecord } from '../../wire/answer-fields';
import { findOrder, ORDER_STATE } from './orders';
import { ATTEMPT_LIFETIME_MS, locatePayment, paySecret, recordPayment, sameText } from './payments';
import type { Channel, PaymentRow } from './payments';
import { fenOf, yuanText } from './shop-fields';

export const SANDBOX_PATH = '/paysandbox';
export const NOTIFY_PATH = '/paynotify';

/** How long the sandbox waits for the merchant to take its notification. */
export const NOTIFY_TIMEOUT_MS = 5000;

type SandboxAnswer = { ok: true; paid: boolean } | { ok: true; amount: string; subject: string } | { ok: false; reason: string };

/** Switches the failing notification of the test fault on or off. */
export function setNotifyFault(db: Database, failing: boolean): void {
  if (failing) db.prepare("INSERT OR REPLACE INTO pay_setting (name, value) VALUES ('notify_fault', '1')").run();
  else db.prepare("DELETE FROM pay_setting WHERE name = 'notify_fault'").run();
}

const notifyFails = (db: Database) => db.prepare("SELECT 1 FROM pay_setting WHERE name = 'notify_fault'").get() !== undefined;

interface Report {
  channel: Channel;
  tradeNo: string;
  /** Yuan with two decimals. */
  amount: string;
  nonce: string;
}

const reportSign = (db: Database, r: Report) =>
  createHmac('sha256', paySecret(db, 'notify_key')).update(`${r.channel}|${r.tradeNo}|${r.amount}|${r.nonce}`).digest('hex');

/** This server's own address, from the socket it listens on, so that a notification never leaves the machine. */
function ownAddress(app: FastifyInstance): string {
  const a = app.server.address() as AddressInfo;
  const host = a.address === '0.0.0.0' ? '127.0.0.1' : a.address === '::' ? '::1' : a.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${a.port}`;
}

async function notifyMerchant(app: FastifyInstance, db: Database, payment: PaymentRow): Promise<boolean> {
  const report: Report = { channel: payment.channel, tradeNo: payment.trade_no, amount: yuanText(payment.amount_fen), nonce: randomBytes(8).toString('hex') };
  const sign = notifyFails(db) ? 'broken' : reportSign(db, report);
  try {
    const res = await fetch(ownAddress(app) + NOTIFY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...report, sign }),
      signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
    });
    const answer: unknown = await res.json();
    return isRecord(answer) && answer.ok === true;
  } catch {
    return false;
  }
}

function parseBody(request: FastifyRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(typeof request.body === 'string' ? request.body : '');
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The amount and item of an attempt the sandbox issued, unchanged. */
function describe(db: Database, channel: Channel, orderInfo: unknown): SandboxAnswer {
  const located = locatePayment(db, channel, orderInfo);
  if (!located.ok) return located;
  const order = findOrder(db, located.payment.order_id)!;
  return { ok: true, amount: yuanText(located.payment.amount_fen), subject: order.product_name };
}

async function pay(app: FastifyInstance, db: Database, body: Record<string, unknown> | null): Promise<SandboxAnswer> {
  const channel = body?.channel;
  const result = body?.result;
  if (body?.query === 'order' && (channel === 'wx' || channel === 'ali')) return describe(db, channel, body.orderInfo);
  if (!body || (channel !== 'wx' && channel !== 'ali') || (result !== 'paid' && result !== 'cancelled')) {
    return { ok: false, reason: 'expected {"channel": "wx" | "ali", "orderInfo": …, "result": "paid" | "cancelled"}' };
  }
  const located = locatePayment(db, channel, body.orderInfo);
  if (!located.ok) return located;
  const { payment } = located;
  const order = findOrder(db, payment.order_id)!;
  if (payment.charged_at !== null || order.state !== ORDER_STATE.pendingPayment) {
    return { ok: false, reason: order.state === ORDER_STATE.cancelled ? 'order is closed' : 'order is already paid' };
  }
  if (Date.now() - payment.issued_at > ATTEMPT_LIFETIME_MS) return { ok: false, reason: 'order info has expired' };
  if (result === 'cancelled') return { ok: true, paid: false };

  // Taking the money first, in one statement, keeps two quick taps from both reaching the merchant.
  const charged = db.prepare('UPDATE payment SET charged_at = ? WHERE trade_no = ? AND charged_at IS NULL').run(Date.now(), payment.trade_no).changes;
  if (charged === 0) return { ok: false, reason: 'order is already paid' };
  const failing = notifyFails(db);
  const accepted = await notifyMerchant(app, db, payment);
  if (failing) return { ok: true, paid: true };
  const paid = db.prepare('SELECT paid_at FROM payment WHERE trade_no = ?').get(payment.trade_no) as { paid_at: number | null };
  if (accepted && paid.paid_at !== null) return { ok: true, paid: true };
  // The merchant did not take the payment: the money goes back and the attempt may be tried again.
  db.prepare('UPDATE payment SET charged_at = NULL WHERE trade_no = ? AND paid_at IS NULL').run(payment.trade_no);
  return { ok: false, reason: 'the merchant did not accept the payment' };
}

/** The merchant's side: a provider's signed report of a payment. */
function notified(db: Database, body: Record<string, unknown> | null): { ok: boolean; reason?: string } {
  const field = (k: string) => (body && typeof body[k] === 'string' ? (body[k] as string) : '');
  const report: Report = { channel: field('channel') === 'ali' ? 'ali' : 'wx', tradeNo: field('tradeNo'), amount: field('amount'), nonce: field('nonce') };
  if (!body || !sameText(field('sign'), reportSign(db, report))) return { ok: false, reason: 'bad signature' };
  const fen = fenOf(report.amount);
  if (fen === null) return { ok: false, reason: 'bad amount' };
  const recorded = recordPayment(db, report.tradeNo, fen);
  return recorded.ok ? { ok: true } : { ok: false, reason: recorded.reason };
}

export function registerPaySandbox(app: FastifyInstance, db: Database): void {
  app.post(SANDBOX_PATH, async (request) => pay(app, db, parseBody(request)));
  app.post(NOTIFY_PATH, async (request) => notified(db, parseBody(request)));
}
