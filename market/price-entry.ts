/** The owner's new price as typed into the number keyboard, judged before anything is sent. */

export const PRICE_NOT_POSITIVE = '价格不能小于0.00元';
export const PRICE_NOT_A_NUMBER = '请输入正确的价格，如12.50';

export type PriceEntry =
  /** The price to send: text with two decimals. */
  | { readonly ok: true; readonly price: string }
  | { readonly ok: false; readonly message: string };

/** Digits with at most one point, an optional minus in front: what the keyboard gives for a number. */
const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * An empty entry counts as 0. A plain decimal number above 0 is rounded half up to two decimals on its digits
 * (so "1.005" gives "1.01", as written); one that rounds to 0.00, or is 0 or less, is no price. Anything else
 * ("abc", "1e9", "1.2.3", "12元") is not read as a number at all.
 */
export function readPriceEntry(typed: string): PriceEntry {
  const entry = typed.trim();
  if (entry === '') return { ok: false, message: PRICE_NOT_POSITIVE };
  const m = DECIMAL.exec(entry);
  const [, minus = '', whole = '', fraction = ''] = m ?? [];
  if (!m || (whole === '' && fraction === '')) return { ok: false, message: PRICE_NOT_A_NUMBER };
  const cents = BigInt(`${whole || '0'}${fraction.slice(0, 2).padEnd(2, '0')}`) + (fraction.charAt(2) >= '5' ? 1n : 0n);
  if (minus !== '' || cents === 0n) return { ok: false, message: PRICE_NOT_POSITIVE };
  const yuan = cents / 100n;
  return { ok: true, price: `${yuan}.${String(cents % 100n).padStart(2, '0')}` };
}
