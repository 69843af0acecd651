import type { Database } from './db';
import { textField } from './envelope';
import type { Throttled } from './throttle';

export interface MemberRow {
  user_id: number;
  phone_nm: string;
  password: string;
  nick_name: string;
  email: string;
  gender: string;
  birthday: string;
  city: string;
  industry: string;
  company: string;
  duty: string;
  income: string;
  mariage: string;
  friend_type: string;
  id_cert_status: string;
  edu_cert_status: string;
  degree_cert_status: string;
  portrait_filename: string;
  created_at: number;
}

export type NewMember = Omit<MemberRow, 'user_id' | 'created_at'>;

export function findMemberByPhone(db: Database, phoneNm: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE phone_nm = ?').get(phoneNm) as MemberRow | undefined;
}

export function findMemberById(db: Database, userId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE user_id = ?').get(userId) as MemberRow | undefined;
}

export function insertMember(db: Database, member: NewMember & { user_id?: number }): number {
  const row = { user_id: null, ...member, created_at: Date.now() };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO member (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
    .run(row);
  return Number(result.lastInsertRowid);
}

export type Credential = { readonly ok: true; readonly member: MemberRow } | { readonly ok: false; readonly message: string };

/** One text for an unknown number and a wrong password, so that a refusal does not tell who is a member. */
export const SIGN_IN_REFUSED = '账号或密码错误';

/** Both families sign in with the phone number and the stored password digest. */
export function checkCredential(db: Database, phoneNm: string, password: string): Credential {
  if (phoneNm === '' || password === '') return { ok: false, message: '手机号和密码不能为空' };
  const member = findMemberByPhone(db, phoneNm);
  if (!member || member.password !== password) return { ok: false, message: SIGN_IN_REFUSED };
  return { ok: true, member };
}

/**
 * Failed sign-ins per number, shared by both families: five a minute are checked; past them every try is
 * refused unchecked and keeps the number shut for another minute. Unknown numbers are counted the same way,
 * so the throttle tells nothing about who is a member either.
 */
export const SIGN_IN_ATTEMPTS: Throttled = {
  max: 5,
  timeWindowMs: 60_000,
  waitRestarts: true,
  failuresOnly: true,
  // Cut to a number's length, so that long made-up keys cannot fill the throttle's store.
  keyOf: (data) => textField(data, 'phoneNm').slice(0, 20),
  refusal: '尝试次数过多，请稍后再试',
};

/**
 * Failed sign-ins per client address, over all numbers: one client trying a password on many numbers is shut
 * after twenty for ten minutes. Counted only for tries the per-number rule let through.
 */
export const SIGN_IN_CLIENT_ATTEMPTS: Throttled = {
  max: 20,
  timeWindowMs: 10 * 60_000,
  waitRestarts: true,
  failuresOnly: true,
  keyOf: (_data, client) => client,
  refusal: SIGN_IN_ATTEMPTS.refusal,
};

/** The throttles of both families' sign-ins, in the order they count. */
export const SIGN_IN_THROTTLES: readonly Throttled[] = [SIGN_IN_ATTEMPTS, SIGN_IN_CLIENT_ATTEMPTS];
