import { randomInt } from 'node:crypto';
import { fail, ok, textField } from '../envelope';
import { DIGEST_PATTERN, MOBILE_PATTERN } from '../../../wire/rules';
import { checkCredential, findMemberByPhone, insertMember, SIGN_IN_THROTTLES } from '../members';
import type { MemberRow } from '../members';
import { saveUpload } from '../pictures';
import type { Routes, ServerContext } from '../registry';
import { createSession } from '../sessions';

/** How long an issued SMS code lets its number sign up. */
export const PHONE_CODE_LIFETIME_MS = 30 * 60 * 1000;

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

export function memberRoutes(route: Routes, { db, pictureDir }: ServerContext): void {
  route(
    'app',
    'user/login',
    ({ data }) => {
      const signIn = checkCredential(db, textField(data, 'phoneNm'), textField(data, 'password'));
      if (!signIn.ok) return fail(signIn.message);
      return ok({ token: createSession(db, 'app', signIn.member.user_id), user: loginUser(signIn.member) }, '登录成功');
    },
    'open',
    { throttle: SIGN_IN_THROTTLES },
  );

  // The app compares the code itself, so the answer has to carry it; the server keeps it to tie a sign-up to a code request.
  route(
    'app',
    'user/getPhoneCode',
    ({ data }) => {
      const phoneNm = textField(data, 'phoneNm');
      if (!MOBILE_PATTERN.test(phoneNm)) return fail('手机号码格式不正确');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.prepare('INSERT OR REPLACE INTO phone_code (phone_nm, code, issued_at) VALUES (?, ?, ?)').run(phoneNm, code, Date.now());
      return ok({ phoneNm, code }, '验证码已发送');
    },
    'open',
  );

  route(
    'app',
    'user/register',
    ({ data, files }) => {
      const field = (key: string) => textField(data, key);
      const phoneNm = field('phoneNm');
      if (!MOBILE_PATTERN.test(phoneNm)) return fail('手机号码格式不正确');
      if (!DIGEST_PATTERN.test(field('password'))) return fail('密码格式不正确');
      if (field('nickName') === '') return fail('请输入昵称');
      if (findMemberByPhone(db, phoneNm)) return fail('该手机号已注册');
      const issued = db.prepare('SELECT issued_at FROM phone_code WHERE phone_nm = ?').get(phoneNm) as { issued_at: number } | undefined;
      if (!issued || Date.now() - issued.issued_at > PHONE_CODE_LIFETIME_MS) return fail('请先获取短信验证码');
      const portrait = files.find((f) => f.field === 'portraitFilename');
      let portraitFilename = '';
      if (portrait) {
        const saved = saveUpload(pictureDir, 'portrait', portrait.data);
        if (saved === null) return fail('头像必须是图片');
        portraitFilename = saved;
      }
      db.transaction(() => {
        insertMember(db, {
          phone_nm: phoneNm,
          password: field('password'),
          nick_name: field('nickName'),
          email: field('email'),
          gender: field('gender') || '0',
          birthday: field('birthday'),
          city: '',
          industry: field('industry'),
          company: field('company'),
          duty: field('duty'),
          income: field('income'),
          mariage: field('mariage'),
          friend_type: field('friendType'),
          id_cert_status: '00',
          edu_cert_status: '00',
          degree_cert_status: '00',
          portrait_filename: portraitFilename,
        });
        db.prepare('DELETE FROM phone_code WHERE phone_nm = ?').run(phoneNm);
      })();
      return ok({}, '注册成功');
    },
    'open',
    { files: ['portraitFilename'] },
  );

  route('app', 'user/feedback', ({ data, member }) => {
    const contactPhoneNm = textField(data, 'contactPhoneNm');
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
