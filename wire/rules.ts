/** Field rules that the app checks before sending and the app server checks again on arrival. */

/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Characters that show nothing: blanks, line breaks, zero-width spaces and joiners, direction marks, fillers, controls. */
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

/** False for a text that would show nothing: empty, or only blanks and invisible characters. */
export function hasVisibleText(text: string): boolean {
  return !INVISIBLE_ONLY.test(text);
}

/** What a password travels as: its MD5, 32 lower-case hexadecimal digits. */
export const DIGEST_PATTERN = /^[0-9a-f]{32}$/;

/** Letters, digits, "_" or "-", then "@" (a run of them passes too), then those characters again and one or more dotted parts. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@+[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** What the activity sign-up form sends besides the sign-in fields and the activity. */
export interface SignUpForm {
  readonly pName: string;
  readonly pContactPhoneNm: string;
  readonly pEmail: string;
  readonly pMark: string;
}

export const SIGN_UP_TEXT = {
  badPhone: '手机号码格式不正确，请重新输入！',
  badEmail: '邮箱格式不正确，请确保邮箱输入正确！',
} as const;

/** The first thing wrong with a sign-up form, the phone number checked first, or null when it may be sent. Name and remark may stay empty. */
export function signUpProblem(form: SignUpForm): string | null {
  if (!isMobileNumber(form.pContactPhoneNm)) return SIGN_UP_TEXT.badPhone;
  if (!EMAIL_PATTERN.test(form.pEmail)) return SIGN_UP_TEXT.badEmail;
  return null;
}
