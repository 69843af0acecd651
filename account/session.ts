import * as v from 'valibot';
import { stored, type StoredKey } from '../shell/stored-keys';
import { readAnswer, record, text } from '../wire/answer-fields';

/**
 * The sign-in record: the keys a successful login writes, read by every screen to know who is signed in.
 * Each key below names the field of the login answer's `user` it is taken from.
 */
export const USER_FIELD_OF_KEY = {
  /** A non-empty value means that a member is signed in. */
  vkq_userId: 'userId',
  vkq_phoneNm: 'phoneNm',
  vkq_nickName: 'nickName',
  vkq_email: 'email',
  /** "1" male, "2" female as the server sends it; a profile save writes the label instead. */
  vkq_gender: 'gender',
  vkq_birthday: 'birthday',
  vkq_city: 'city',
  vkq_industry: 'industry',
  vkq_company: 'company',
  vkq_duty: 'duty',
  /** The login answer alone names this field `incom`. */
  vkq_income: 'incom',
  /** A certification state code, see {@link CERT_STATE_LABELS}. */
  vkq_idCertStatus: 'idCertStatus',
  vkq_eduCertStatus: 'eduCertStatus',
  /** Relative to the member-and-activity base address. */
  vkq_portraitFilename: 'portraitFilename',
} as const satisfies { readonly [K in StoredKey]?: string };

export type UserFieldKey = keyof typeof USER_FIELD_OF_KEY;
export type LoginUserField = (typeof USER_FIELD_OF_KEY)[UserFieldKey];

/** Keys checked against the table of stored keys. */
type Named<K extends StoredKey> = K;

/** Every key of the sign-in record that login writes: the user's fields, the token, the credential and the remember flag. */
export type SessionKey = UserFieldKey | Named<'vkq_token' | 'vkq_pass_user' | 'vkq_pd_gx'>;

/** The parts of a login answer the record is made of, every field a text. */
export interface LoginAnswer {
  readonly token: string;
  readonly user: Readonly<Record<LoginUserField, string>>;
}

const loginAnswer = v.object({
  token: text,
  user: record(Object.fromEntries(Object.values(USER_FIELD_OF_KEY).map((field) => [field, text])) as Record<LoginUserField, typeof text>),
});

/**
 * Reads the `responseData` of a successful "/user/login". Missing fields become "";
 * an answer without a token or a user id signs nobody in and gives null.
 */
export function parseLoginAnswer(responseData: Readonly<Record<string, unknown>>): LoginAnswer | null {
  const answer = readAnswer(loginAnswer, responseData);
  return answer && answer.token !== '' && answer.user.userId !== '' ? answer : null;
}

/**
 * Writes the record of a successful login as one step: `digest` is the password digest that login sent, and the
 * remember flag is set from the tick box or removed. False when the store is full: then nothing of it was written,
 * so no half record (a phone number without its token) signs anybody in.
 */
export function storeLogin(answer: LoginAnswer, digest: string, remember: boolean): boolean {
  const user = Object.fromEntries(Object.entries(USER_FIELD_OF_KEY).map(([key, field]) => [key, answer.user[field]])) as Record<UserFieldKey, string>;
  return stored.setAll({ ...user, vkq_token: answer.token, vkq_pass_user: digest, vkq_pd_gx: remember });
}

/** Certification state codes of `vkq_idCertStatus` and `vkq_eduCertStatus`. */
export const CERT_STATE = { notApplied: '00', applied: '01', passed: '04' } as const;

export const CERT_STATE_LABELS: Readonly<Record<string, string>> = {
  [CERT_STATE.notApplied]: '未认证',
  [CERT_STATE.applied]: '已申请',
  [CERT_STATE.passed]: '已通过',
};

/** Any other code, the empty one included. */
export const CERT_FAILED_LABEL = '审核失败';

export function certStateLabel(code: string): string {
  return Object.hasOwn(CERT_STATE_LABELS, code) ? CERT_STATE_LABELS[code]! : CERT_FAILED_LABEL;
}

/** Only a member who has not applied may open a verification screen. */
export function canApplyForCert(code: string): boolean {
  return code === CERT_STATE.notApplied;
}
