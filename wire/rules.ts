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

/** What the activity publish form sends besides the sign-in fields, every value a text as the form holds it. */
export interface ActivityForm {
  readonly title: string;
  /** A chosen time as "YYYY-MM-DD HH:MM:00", else the field's prompt. */
  readonly beginTime: string;
  readonly endTime: string;
  /** "" until a place is chosen. */
  readonly province: string;
  readonly city: string;
  readonly address: string;
  readonly cost: string;
  readonly description: string;
  readonly contactPhoneNm: string;
  readonly deadline: string;
  readonly capacityLimit: string;
  /** The chosen category, or its prompt when none was chosen. */
  readonly type: string;
  /** The chosen tags joined by ";", or their prompt when none were chosen. */
  readonly tag: string;
}

/** What the form's fields show until the member chooses. The category and tag prompts are no category or tag. */
export const ACTIVITY_PROMPT = {
  beginTime: '开始时间',
  endTime: '结束时间',
  deadline: '截止时间',
  type: '请选择分类',
  tag: '请选择标签',
} as const;

export const ACTIVITY_FORM_TEXT = {
  noPoster: '请添加海报！',
  noTitle: '请输入标题',
  noBegin: '请选择开始时间',
  noEnd: '请选择结束时间',
  noAddress: '请输入详细地址',
  noCost: '请输入支付费用',
  badPhone: '请输入联系电话且确保手机正确！',
  noDeadline: '请选择截止时间',
} as const;

/** A time as the form's pickers write it, "2027-01-16 14:00:00", and one that exists. */
export function isFormTime(text: string): boolean {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/**
 * The first thing wrong with an activity form, in the order of its fields, or null when it may be sent (a title or
 * an address of blanks and invisible characters only is as empty as none). Place,
 * description, capacity, category and tags may stay empty. The times are not compared with one another: an end
 * before the start, or a deadline after it, is the member's to choose.
 */
export function activityFormProblem(form: Pick<ActivityForm, 'title' | 'beginTime' | 'endTime' | 'address' | 'cost' | 'contactPhoneNm' | 'deadline'>): string | null {
  if (!hasVisibleText(form.title)) return ACTIVITY_FORM_TEXT.noTitle;
  if (!isFormTime(form.beginTime)) return ACTIVITY_FORM_TEXT.noBegin;
  if (!isFormTime(form.endTime)) return ACTIVITY_FORM_TEXT.noEnd;
  if (!hasVisibleText(form.address)) return ACTIVITY_FORM_TEXT.noAddress;
  if (form.cost === '') return ACTIVITY_FORM_TEXT.noCost;
  if (!isMobileNumber(form.contactPhoneNm)) return ACTIVITY_FORM_TEXT.badPhone;
  if (!isFormTime(form.deadline)) return ACTIVITY_FORM_TEXT.noDeadline;
  return null;
}

/** What the member sign-up form holds when "保存" is tapped; the portrait only says whether one was chosen. */
export interface MemberSignUpForm {
  readonly nickName: string;
  readonly email: string;
  readonly password: string;
  readonly confirm: string;
  readonly birthday: string;
  readonly industry: string;
  readonly company: string;
  readonly duty: string;
  readonly income: string;
  readonly hasPortrait: boolean;
}

export const MEMBER_SIGN_UP_TEXT = {
  badEmail: '邮箱格式不正确！',
  differ: '请确保两次输入密码一致！',
  incomplete: '请确保输入完整信息！',
  noPortrait: '请选择头像！',
} as const;

/** The first refusal of the member sign-up in its fixed order (an empty e-mail fails as malformed), or null. */
export function memberSignUpProblem(form: MemberSignUpForm): string | null {
  if (!EMAIL_PATTERN.test(form.email)) return MEMBER_SIGN_UP_TEXT.badEmail;
  if (form.password !== form.confirm) return MEMBER_SIGN_UP_TEXT.differ;
  const required = [form.nickName, form.email, form.password, form.confirm, form.birthday, form.industry, form.company, form.duty, form.income];
  if (!required.every(hasVisibleText)) return MEMBER_SIGN_UP_TEXT.incomplete;
  if (!form.hasPortrait) return MEMBER_SIGN_UP_TEXT.noPortrait;
  return null;
}
