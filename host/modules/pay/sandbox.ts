import { isHostError } from '../errors';
import type { HttpModule } from '../http/definitions';
import { yuan, type SheetOrder } from './order';

/** What the sandbox made of a payment handed to it. */
export type SandboxOutcome =
  /** Paid, the merchant's server told; the amount when the sandbox gave it. */
  | { readonly kind: 'paid'; readonly amount: string | null }
  /** Not paid; the sandbox's own words when it gave any. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** The hand-over left but no answer came back in time: it may have been paid. */
  | { readonly kind: 'unknown' }
  /** The sandbox could not be reached: nothing was paid. */
  | { readonly kind: 'unreachable' };

/** Long enough for a sandbox that notifies the merchant's server before it answers. */
export const PAY_TIMEOUT_MS = 15_000;
const CANCEL_TIMEOUT_MS = 5_000;
/** The sheet waits this long for the order's amount and item before it lets the member pay without them. */
export const LOOKUP_TIMEOUT_MS = 5_000;
const MAX_MESSAGE = 120;
const MAX_SUBJECT = 256;

const body = (order: SheetOrder, result: 'paid' | 'cancelled') =>
  ({ kind: 'text', text: JSON.stringify({ channel: order.channel, orderInfo: order.orderInfo, result }) }) as const;

/** Reads the sandbox's answer: paid only for exactly `{"ok": true, "paid": true}` (and what may come beside it). */
export function readSandboxAnswer(text: string): SandboxOutcome {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'refused', message: null };
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { kind: 'refused', message: null };
  const a = answer as Record<string, unknown>;
  if (a.ok === true && a.paid === true) return { kind: 'paid', amount: yuan(a.amount) };
  const message = typeof a.message === 'string' ? a.message.trim().slice(0, MAX_MESSAGE) : '';
  return { kind: 'refused', message: message || null };
}

/** Hands a payment the member confirmed to the sandbox. */
export async function handOverPayment(http: HttpModule, url: string, order: SheetOrder): Promise<SandboxOutcome> {
  try {
    const answer = await http.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(order, 'paid'), timeoutMs: PAY_TIMEOUT_MS });
    return readSandboxAnswer(answer.text);
  } catch (err) {
    const reason = isHostError(err) ? err.reason : undefined;
    if (reason === 'timeout') return { kind: 'unknown' };
    if (reason === 'network') return { kind: 'unreachable' };
    return { kind: 'refused', message: null };
  }
}

/** Tells the sandbox the member left the payment; its answer changes nothing. */
export function handOverCancel(http: HttpModule, url: string, order: SheetOrder): void {
  http.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(order, 'cancelled'), timeoutMs: CANCEL_TIMEOUT_MS })
    .catch(() => { /* the payment is left either way */ });
}

/** What the sandbox tells of an order it issued: the amount in yuan with two decimals, and the item. */
export interface OrderDescription {
  readonly amount: string;
  readonly subject: string;
}

/** Reads the sandbox's answer to a look-up: `{"ok": true, "amount": …, "subject": …}`; null for anything else. */
export function readOrderDescription(text: string): OrderDescription | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  const amount = yuan(a.amount);
  const subject = typeof a.subject === 'string' ? a.subject.trim() : '';
  if (a.ok !== true || amount === null || subject === '' || subject.length > MAX_SUBJECT || /[\u0000-\u001f\u007f]/.test(subject)) return null;
  return { amount, subject };
}

/**
 * Asks the sandbox what a WeChat prepaid order is for, as WeChat's own sheet knows it: its order fields carry no
 * amount. Null when the sandbox does not tell in time; the sheet then goes on without it.
 */
export async function lookUpOrder(http: HttpModule, url: string, order: SheetOrder): Promise<OrderDescription | null> {
  try {
    const text = JSON.stringify({ channel: order.channel, orderInfo: order.orderInfo, query: 'order' });
    const answer = await http.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: { kind: 'text', text }, timeoutMs: LOOKUP_TIMEOUT_MS });
    return readOrderDescription(answer.text);
  } catch {
    return null;
  }
}
