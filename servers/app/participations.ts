import type { ActivityRow } from './activities';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { SIGN_UP_TEXT, signUpProblem, type SignUpForm } from '../../wire/rules';

/** "00": applied, waiting for the organiser. */
export const STATUS_APPLIED = '00';
/** The query code for every state. */
export const STATUS_ANY = '99';

export type { SignUpForm };

export const NAME_MAX_CHARS = 50;
export const EMAIL_MAX_CHARS = 100;
export const MARK_MAX_CHARS = 500;

const chars = (text: string) => [...text].length;

/** Why the form cannot be taken, or null when it can: the app's own checks, then the lengths this server stores (an empty name and remark are taken). */
export function signUpFormProblem(f: SignUpForm): string | null {
  const problem = signUpProblem(f);
  if (problem !== null) return problem;
  if (chars(f.pName) > NAME_MAX_CHARS) return `姓名不能超过${NAME_MAX_CHARS}个字`;
  if (chars(f.pEmail) > EMAIL_MAX_CHARS) return SIGN_UP_TEXT.badEmail;
  if (chars(f.pMark) > MARK_MAX_CHARS) return `备注不能超过${MARK_MAX_CHARS}个字`;
  return null;
}

/** The last moment of sign-up: a deadline given as a day lasts to its end. */
function deadlineEnd(deadline: string): string {
  return /^\d{4}-\d\d-\d\d$/.test(deadline) ? `${deadline} 23:59:59` : deadline;
}

export interface NewParticipation extends SignUpForm {
  readonly activityId: number;
  readonly userId: number;
  readonly status?: string;
  readonly applyTime: string;
}

export function insertParticipation(db: Database, p: NewParticipation): number {
  const result = db
    .prepare(
      `INSERT INTO participation (activity_id, user_id, status, p_name, p_contact_phone_nm, p_email, p_mark, apply_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(p.activityId, p.userId, p.status ?? STATUS_APPLIED, p.pName, p.pContactPhoneNm, p.pEmail, p.pMark, p.applyTime);
  return Number(result.lastInsertRowid);
}

export type SignUpOutcome = { readonly ok: true; readonly participatedCount: number } | { readonly ok: false; readonly message: string };

/**
 * Signs the member up unless they are signed up already, the deadline has passed or the activity is full.
 * The checks and the insert run in one transaction, so two sign-ups for the last place cannot both pass.
 */
export function signUp(db: Database, activity: ActivityRow, userId: number, form: SignUpForm, now = Date.now()): SignUpOutcome {
  return db.transaction((): SignUpOutcome => {
    const signedUp = db.prepare('SELECT 1 FROM participation WHERE activity_id = ? AND user_id = ?').get(activity.id, userId);
    if (signedUp) return { ok: false, message: '您已报名该活动，请勿重复报名' };
    const nowText = chinaDateTime(now);
    if (nowText > deadlineEnd(activity.deadline)) return { ok: false, message: '报名已截止' };
    const { n } = db.prepare('SELECT count(*) AS n FROM participation WHERE activity_id = ?').get(activity.id) as { n: number };
    if (activity.capacity_limit > 0 && n >= activity.capacity_limit) return { ok: false, message: '报名人数已满' };
    insertParticipation(db, { ...form, activityId: activity.id, userId, applyTime: nowText });
    return { ok: true, participatedCount: n + 1 };
  }).immediate();
}

/** A participant as the detail and the participants list carry them; the form's contact data stay with the organiser. */
export interface ParticipantRecord {
  readonly userId: number;
  readonly nickName: string;
  readonly portraitFilename: string;
  readonly status: string;
}

/** The activity's participants in the order they signed up; `status` "99" for every state. */
export function participantsOf(db: Database, activityId: number, status = STATUS_ANY): ParticipantRecord[] {
  const inStatus = status === STATUS_ANY ? '' : 'AND p.status = @status';
  return db
    .prepare(
      `SELECT m.user_id AS userId, m.nick_name AS nickName, m.portrait_filename AS portraitFilename, p.status
       FROM participation p JOIN member m ON m.user_id = p.user_id
       WHERE p.activity_id = @activityId ${inStatus} ORDER BY p.id`,
    )
    .all({ activityId, status }) as ParticipantRecord[];
}
