import { host } from '../host/bridge';
import * as v from 'valibot';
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
} as const;

export type UserFieldKey = keyof typeof USER_FIELD_OF_KEY;
export type LoginUserField = (typeof USER_FIELD_OF_KEY)[UserFieldKey];

/** Token sent inside every member-and-activity request. */
export const TOKEN_KEY = 'vkq_token';
/** The remembered credential: the digest the last successful login sent. */
export const CREDENTIAL_KEY = 'vkq_pass_user';
/** "1" when "记住账号和密码" was ticked at the last successful login. */
export const REMEMBER_KEY = 'vkq_pd_gx';

/** Every key of the sign-in record that login writes. */
export type SessionKey = UserFieldKey | typeof TOKEN_KEY | typeof CREDENTIAL_KEY | typeof REMEMBER_KEY;

/** What logout keeps when the remember flag is "1". */
export const REMEMBERED_LOGIN_KEYS = [REMEMBER_KEY, 'vkq_phoneNm', CREDENTIAL_KEY] as const satisfies readonly SessionKey[];

export function readSession(key: SessionKey): string {
  return host().prefs.get(key);
}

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

/** Writes the record of a successful login; `digest` is the password digest that login sent. */
export function storeLogin(answer: LoginAnswer, digest: string): void {
  const { prefs } = host();
  for (const [key, field] of Object.entries(USER_FIELD_OF_KEY) as [UserFieldKey, LoginUserField][]) {
    prefs.set(key, answer.user[field]);
  }
  prefs.set(TOKEN_KEY, answer.token);
  prefs.set(CREDENTIAL_KEY, digest);
}

/** Sets the remember flag from the tick box, or removes it. */
export function storeRemembered(remember: boolean): void {
  if (remember) host().prefs.set(REMEMBER_KEY, '1');
  else host().prefs.remove(REMEMBER_KEY);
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
