import { isMobileNumber } from '../account/phone';

/** What the sign-up form sends besides the sign-in fields and the activity. */
export interface SignUpForm {
  readonly pName: string;
  readonly pContactPhoneNm: string;
  readonly pEmail: string;
  readonly pMark: string;
}

export const SIGN_UP_TEXT = {
  noName: '请输入姓名',
  badPhone: '手机号码格式不正确，请重新输入！',
  badEmail: '邮箱格式不正确，请确保邮箱输入正确！',
} as const;

/** Letters, digits, "_" or "-" around exactly one "@", then one or more dotted parts. */
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/**
 * The first thing wrong with the form, in the order of its fields, or null when it may be sent.
 * A blank name is refused here, as the server would refuse it; the remark may stay empty.
 */
export function signUpProblem(form: SignUpForm): string | null {
  if (form.pName.trim() === '') return SIGN_UP_TEXT.noName;
  if (!isMobileNumber(form.pContactPhoneNm)) return SIGN_UP_TEXT.badPhone;
  if (!EMAIL.test(form.pEmail)) return SIGN_UP_TEXT.badEmail;
  return null;
}
