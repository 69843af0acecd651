import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import type { MemberRow } from './members';

/** Each server family keeps its own sign-in tokens. */
export type Family = 'app' | 'shop';

export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export function createSession(db: Database, family: Family, userId: number, now = Date.now()): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO session (token, family, user_id, expires_at) VALUES (?, ?, ?, ?)').run(token, family, userId, now + SESSION_LIFETIME_MS);
  return token;
}

/** The member a token signs in, or undefined when the token is unknown, of the other family or expired. */
export function memberOfToken(db: Database, family: Family, token: string, now = Date.now()): MemberRow | undefined {
  if (token === '') return undefined;
  return db
    .prepare('SELECT member.* FROM session JOIN member USING (user_id) WHERE session.token = ? AND session.family = ? AND session.expires_at > ?')
    .get(token, family, now) as MemberRow | undefined;
}
