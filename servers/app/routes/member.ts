/*
 * Signs members in and takes their feedback. Login is open to callers without a token: it checks
 * the credential, creates a session and answers its token with the member's profile. Feedback
 * needs that token, from which the registry finds the member before the handler runs.
 */
import { fail, ok, textField } from '../envelope';
import { MOBILE_PATTERN } from '../../../wire/rules';
import { checkCredential, SIGN_IN_THROTTLES } from '../members';
import type { MemberRow } from '../members';
import type { Routes, ServerContext } from '../registry';
import { createSession } from '../sessions';

/** The member as the login answer carries it; this answer names the income `incom`. */
function loginUser(m: MemberRow): Record<string, string> {
  return {
    userId: String(m.user_id),
    nickName: m.nick_name,
    email: m.email,
    phoneNm: m.phone_nm,
    gender: m.gender,
    birthday: m.birthday,
    city: m.city,
    industry: m.industry,
    company: m.company,
    duty: m.duty,
    incom: m.income,
    idCertStatus: m.id_cert_status,
    eduCertStatus: m.edu_cert_status,
    portraitFilename: m.portrait_filename,
  };
}

export function memberRoutes(route: Routes, { db }: ServerContext): void {
  route(
    'app',
    'user/login',
    ({ data }) => {
      const signIn = checkCredential(db, textField(data, 'phoneNm'), textField(data, 'password'));
      if (!signIn.ok) return fail(signIn.message);
      // The session is created only once the credential has passed. It belongs to the "app"
      // family, the one under which the registry looks up the `token` field of later requests.
      return ok({ token: createSession(db, 'app', signIn.member.user_id), user: loginUser(signIn.member) }, '登录成功');
    },
    'open',
    { throttle: SIGN_IN_THROTTLES },
  );

  route('app', 'user/feedback', ({ data, member }) => {
    const contactPhoneNm = textField(data, 'contactPhoneNm');
    // The contact number may differ from the member's own, so it is checked separately and stored
    // beside `phone_nm`; a refusal here writes no row.
    if (!MOBILE_PATTERN.test(contactPhoneNm)) return fail('联系方式格式不正确');
    // The sender is whoever the token signs in, not the number the request claims.
    db.prepare('INSERT INTO feedback (user_id, phone_nm, feedback, contact_phone_nm, created_at) VALUES (?, ?, ?, ?, ?)').run(
      member.user_id,
      member.phone_nm,
      textField(data, 'feedback'),
      contactPhoneNm,
      Date.now(),
    );
    return ok({}, '提交成功，感谢您的反馈');
  });
}
