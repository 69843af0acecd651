import { fail, ok, textField } from '../envelope';
import { DIGEST_PATTERN, EMAIL_PATTERN, MOBILE_PATTERN } from '../../../wire/rules';
import { findMemberById, findMemberByPhone, insertMember } from '../members';
import type { MemberRow } from '../members';
import { CODE_CLIENT_REQUESTS, issueCode, useCode } from '../phone-codes';
import { saveUpload } from '../pictures';
import type { Routes, ServerContext } from '../registry';

/** The profile fields a change may send, by the column each is kept in; a field left out keeps its value. */
const PROFILE_COLUMNS = {
  nickName: 'nick_name', email: 'email', gender: 'gender', birthday: 'birthday', city: 'city',
  industry: 'industry', company: 'company', duty: 'duty', income: 'income',
} as const;

/** The profile page sends the gender as it shows it; it is kept as the code the login answers. */
const GENDER_CODES: Readonly<Record<string, string>> = { 男: '1', 女: '2' };

/** The member after a profile change, as the answer's `user` carries it. */
function profileUser(m: MemberRow): Record<string, string> {
  return {
    portraitFilename: m.portrait_filename, phoneNm: m.phone_nm, nickName: m.nick_name, email: m.email, gender: m.gender,
    birthday: m.birthday, city: m.city, idCertStatus: m.id_cert_status, eduCertStatus: m.edu_cert_status,
    industry: m.industry, company: m.company, duty: m.duty, income: m.income,
  };
}

/** The two verifications: their fields, their pictures (the hand-held and the card's sides are required) and the state they set. */
const CERTIFICATIONS = [
  {
    kind: 'id', path: 'user/idCertificate', column: 'id_cert_status',
    fields: ['realName', 'identificationNm'],
    problem: (f: Record<string, string>) => (f.realName!.length < 2 ? '请输入真实姓名' : /^[0-9]{17}[0-9Xx]{1,2}$/.test(f.identificationNm!) ? null : '请输入正确的身份证号'),
    files: ['idFrontImage', 'idBackImage', 'holdImg'], required: ['idFrontImage', 'idBackImage', 'holdImg'],
  },
  {
    kind: 'education', path: 'user/educationCertificate', column: 'edu_cert_status',
    fields: ['university', 'academy', 'major'],
    problem: (f: Record<string, string>) => (f.university && f.academy && f.major ? null : '请输入完整的学历信息'),
    files: ['educationFrontImage', 'studentImg', 'educationBackImage'], required: [],
  },
] as const;

/** The account's own roads: the SMS code, the sign-up and the passwords. */
export function accountRoutes(route: Routes, { db, pictureDir, sendCode }: ServerContext): void {
  // The code goes to the phone only: the answer never carries it, so only who holds the number can use it.
  route(
    'app',
    'user/getPhoneCode',
    ({ data }) => {
      const phoneNm = textField(data, 'phoneNm');
      if (!MOBILE_PATTERN.test(phoneNm)) return fail('手机号码格式不正确');
      const issued = issueCode(db, phoneNm);
      if (!issued.ok) return fail(issued.message);
      sendCode?.(phoneNm, issued.code);
      return ok({ phoneNm }, '验证码已发送');
    },
    'open',
    { throttle: CODE_CLIENT_REQUESTS },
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
      const portrait = files.find((f) => f.field === 'portraitFilename');
      let portraitFilename = '';
      if (portrait) {
        const saved = saveUpload(pictureDir, 'portrait', portrait.data);
        if (saved === null) return fail('头像必须是图片');
        portraitFilename = saved;
      }
      // Checked last, so that a form refused for another reason leaves the code to the next try.
      const refused = useCode(db, phoneNm, field('code'));
      if (refused !== null) return fail(refused);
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
      return ok({}, '注册成功');
    },
    'open',
    { files: ['portraitFilename'] },
  );

  route(
    'app',
    'user/setNewPwd',
    ({ data }) => {
      const phoneNm = textField(data, 'phoneNm');
      const newPassword = textField(data, 'newPassword');
      if (!MOBILE_PATTERN.test(phoneNm)) return fail('手机号码格式不正确');
      if (!DIGEST_PATTERN.test(newPassword)) return fail('密码格式不正确');
      const refused = useCode(db, phoneNm, textField(data, 'code'));
      if (refused !== null) return fail(refused);
      const changed = db.prepare('UPDATE member SET password = ? WHERE phone_nm = ?').run(newPassword, phoneNm);
      return changed.changes === 1 ? ok({}, '密码重置成功') : fail('该手机号未注册');
    },
    'open',
  );

  // The password of the member the token names; `phoneNm` of the request names nobody.
  route('app', 'user/modifyPwd', ({ data, member }) => {
    const newPassword = textField(data, 'newPassword');
    if (textField(data, 'oldPassword') !== member.password) return fail('旧密码错误');
    if (!DIGEST_PATTERN.test(newPassword)) return fail('密码格式不正确');
    db.prepare('UPDATE member SET password = ? WHERE user_id = ?').run(newPassword, member.user_id);
    return ok({}, '密码修改成功');
  });

  route('app', 'user/getUserAuthInfo', ({ member }) => ok({ idCertStatus: member.id_cert_status, eduCertStatus: member.edu_cert_status }));

  // The profile of the member the token names; the portrait file is kept only when it is a picture.
  route(
    'app',
    'user/modifyProfile',
    ({ data, files, member }) => {
      const changes: Record<string, string> = {};
      for (const [field, column] of Object.entries(PROFILE_COLUMNS)) {
        if (!Object.hasOwn(data, field)) continue;
        const value = textField(data, field).slice(0, 200);
        changes[column] = field === 'gender' ? (GENDER_CODES[value] ?? value) : value;
      }
      if (Object.hasOwn(changes, 'email') && changes.email !== '' && !EMAIL_PATTERN.test(changes.email!)) return fail('邮箱格式不正确');
      const portrait = files.find((f) => f.field === 'portraitFilename');
      if (portrait) {
        const saved = saveUpload(pictureDir, 'portrait', portrait.data);
        if (saved === null) return fail('头像必须是图片');
        changes.portrait_filename = saved;
      }
      const columns = Object.keys(changes);
      if (columns.length > 0) {
        db.prepare(`UPDATE member SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user_id`).run({ ...changes, user_id: member.user_id });
      }
      return ok({ user: profileUser(findMemberById(db, member.user_id)!) }, '保存成功');
    },
    { files: ['portraitFilename'] },
  );

  // A verification is submitted once, while not applied for; it then waits for review in state "01".
  for (const cert of CERTIFICATIONS) {
    route(
      'app',
      cert.path,
      ({ data, files, member }) => {
        if (member[cert.column] !== '00') return fail('已提交认证，请等待审核');
        const fields = Object.fromEntries(cert.fields.map((f) => [f, textField(data, f).slice(0, 100)]));
        const problem = cert.problem(fields);
        if (problem) return fail(problem);
        const pictures: Record<string, string> = {};
        for (const file of files) {
          const saved = saveUpload(pictureDir, 'certificate', file.data);
          if (saved === null) return fail('证件照片必须是图片');
          pictures[file.field] = saved;
        }
        const missing = cert.required.find((f) => !pictures[f]);
        if (missing) return fail('请上传完整的证件照片');
        db.transaction(() => {
          db.prepare('INSERT INTO certification (user_id, kind, fields, pictures, created_at) VALUES (?, ?, ?, ?, ?)').run(
            member.user_id, cert.kind, JSON.stringify(fields), JSON.stringify(pictures), Date.now());
          db.prepare(`UPDATE member SET ${cert.column} = '01' WHERE user_id = ?`).run(member.user_id);
        })();
        return ok({}, '提交成功，请等待审核');
      },
      { files: cert.files },
    );
  }
}
