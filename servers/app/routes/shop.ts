/*
 * Handles the two shop requests registered as `open`: the check for a newer app release and the
 * sign-in. The update route picks a release for the platform and lets `isNewer` decide whether to
 * offer its download address. The login route checks the credentials and opens a session, whose
 * token the app then sends along.
 */
import { fail, ok, textField } from '../envelope';
import { checkCredential, SIGN_IN_THROTTLES } from '../members';
import type { Routes, ServerContext } from '../registry';
import { releasePath } from '../release';
import { createSession } from '../sessions';

/** Compares "v2.1"-style versions by their numbers; unreadable text counts as oldest. */
export function isNewer(offered: string, installed: string): boolean {
  // "v2.1" becomes [2, 1]; text of any other shape becomes an empty list.
  const parts = (v: string) => (/^v?\d+(\.\d+)*$/.test(v) ? v.replace(/^v/, '').split('.').map(Number) : []);
  const a = parts(offered);
  const b = parts(installed);
  // Any readable version beats an unreadable installed one, even "v0", which the loop below would
  // call equal because missing parts count as 0.
  if (b.length === 0) return a.length > 0;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Parts compare as numbers, so 2.10 is newer than 2.9 (10 - 9 = 1), and 2.1 equals 2.1.0.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export function shopRoutes(route: Routes, { db, offeredRelease }: ServerContext): void {
  // An empty downloadUrl tells the app that nothing newer exists.
  route(
    'shop',
    'shop/user/update',
    ({ data, origin }) => {
      // Everything except the text "0", a missing value included, counts as platform 1.
      const platform = textField(data, 'platform') === '0' ? 0 : 1;
      const release = offeredRelease !== undefined
        ? { version: offeredRelease, download_url: releasePath(offeredRelease, platform) }
        : db.prepare('SELECT version, download_url FROM app_release WHERE platform = ?').get(platform) as
          | { version: string; download_url: string }
          | undefined;
      if (!release || !isNewer(release.version, textField(data, 'myVersion'))) {
        return ok({ version: release?.version ?? '', downloadUrl: '' }, '已是最新版本');
      }
      // An address that already has a scheme is passed on unchanged; a relative path is put behind
      // the origin of the request.
      const url = /^[a-z][\w+.-]*:/i.test(release.download_url) ? release.download_url : `${origin}/${release.download_url}`;
      return ok({ version: release.version, downloadUrl: url }, '发现新版本');
    },
    'open',
  );

  // The shop token goes with the member's phone number in the headers of every later shop request.
  route(
    'shop',
    'shop/user/login',
    ({ data }) => {
      const signIn = checkCredential(db, textField(data, 'phoneNm'), textField(data, 'password'));
      // A failed check returns here, before `createSession`, so no session is made for it.
      if (!signIn.ok) return fail(signIn.message);
      const m = signIn.member;
      return ok(
        {
          token: createSession(db, 'shop', m.user_id),
          user: {
            userId: String(m.user_id),
            phoneNm: m.phone_nm,
            idCertStatus: m.id_cert_status,
            eduCertStatus: m.edu_cert_status,
            degreeCertStatus: m.degree_cert_status,
          },
        },
        '登录成功',
      );
    },
    'open',
    { throttle: SIGN_IN_THROTTLES },
  );
}
