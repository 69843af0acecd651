/**
 * Who the chat server serves: the members of the app server. The stand-ins run in one process, so the chat
 * server reads the app server's sessions and members directly instead of asking it over the network.
 */
import type { Database as AppDatabase } from '../app/db';
import { findMemberById } from '../app/members';
import { memberOfToken } from '../app/sessions';

export interface ChatMembers {
  /** The member id a sign-in token (the app's `vkq_token`) names, or null for an unknown or expired one. */
  ofToken(token: string): string | null;
  /** Whether a member has this id. */
  exists(userid: string): boolean;
}

export function appServerMembers(db: AppDatabase): ChatMembers {
  return {
    ofToken(token) {
      const member = token ? memberOfToken(db, 'app', token) : undefined;
      return member ? String(member.user_id) : null;
    },
    exists(userid) {
      return /^\d{1,15}$/.test(userid) && findMemberById(db, Number(userid)) !== undefined;
    },
  };
}
