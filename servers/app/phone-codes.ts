import { randomInt } from 'node:crypto';
import type { Database } from './db';
import type { Throttled } from './throttle';

/** A number is sent a new code this long after its last one at the earliest. */
export const CODE_RESEND_MS = 60_000;
/** A code proves its number this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** This many wrong codes void the number's code; the next try needs a new one. */
export const CODE_WRONG_TRIES = 5;

/**
 * Code requests per client address, over all numbers: one client cannot have texts sent to number after number.
 * Twenty in ten minutes is far above what members signing up from one address ask for.
 */
export const CODE_CLIENT_REQUESTS: Throttled = {
  max: 20,
  timeWindowMs: 10 * 60_000,
  keyOf: (_data, client) => client,
  refusal: '获取验证码过于频繁，请稍后再试',
};

export const CODE_TEXT = {
  tooSoon: '验证码已发送，请60秒后再获取',
  none: '请先获取短信验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
} as const;

/** Who is told the code: the SMS gateway of a real server; the console or a test here. */
export type CodeSender = (phoneNm: string, code: string) => void;

interface CodeRow {
  code: string;
  issued_at: number;
  wrong_tries: number;
}

/** A fresh 6-digit code for `phoneNm`, replacing its earlier one; refused within the resend wait. */
export function issueCode(db: Database, phoneNm: string, now = Date.now()): { ok: true; code: string } | { ok: false; message: string } {
  // Codes past their lifetime serve nobody: they go, so that numbers asked for once do not pile up.
  db.prepare('DELETE FROM sms_code WHERE issued_at < ?').run(now - CODE_LIFETIME_MS);
  const last = db.prepare('SELECT issued_at FROM sms_code WHERE phone_nm = ?').get(phoneNm) as { issued_at: number } | undefined;
  if (last && now - last.issued_at < CODE_RESEND_MS) return { ok: false, message: CODE_TEXT.tooSoon };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT OR REPLACE INTO sms_code (phone_nm, code, issued_at, wrong_tries) VALUES (?, ?, ?, 0)').run(phoneNm, code, now);
  return { ok: true, code };
}

/**
 * Checks `code` against the one sent to `phoneNm`: null when it proves the number, which uses the code up;
 * otherwise the refusal. A wrong code counts against the number's code until it is void.
 */
export function useCode(db: Database, phoneNm: string, code: string, now = Date.now()): string | null {
  const row = db.prepare('SELECT code, issued_at, wrong_tries FROM sms_code WHERE phone_nm = ?').get(phoneNm) as CodeRow | undefined;
  if (!row) return CODE_TEXT.none;
  const remove = () => db.prepare('DELETE FROM sms_code WHERE phone_nm = ?').run(phoneNm);
  if (now - row.issued_at > CODE_LIFETIME_MS) {
    remove();
    return CODE_TEXT.expired;
  }
  if (row.code === '') return CODE_TEXT.voided;
  if (code !== row.code) {
    if (row.wrong_tries + 1 >= CODE_WRONG_TRIES) {
      // The resend wait still counts from the code sent, so voiding it does not let a new one out sooner.
      db.prepare("UPDATE sms_code SET code = '', wrong_tries = ? WHERE phone_nm = ?").run(CODE_WRONG_TRIES, phoneNm);
      return CODE_TEXT.voided;
    }
    db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE phone_nm = ?').run(phoneNm);
    return CODE_TEXT.wrong;
  }
  remove();
  return null;
}
