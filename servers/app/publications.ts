/**
 * The organiser's side of sign-ups: the activities a member published with their applicants, and the review.
 * A participation keeps one state, in the review's codes: "00" applied, "01" passed (to pay), "02" paid,
 * "03" refused, and two the member's own orders leave: "11" cancelled, "12" deleted. The member's order list
 * answers in its own codes (activity-orders.ts); the review answers here in its codes.
 */
import type { Database } from './db';
import { STATUS_APPLIED } from './participations';

export const STATUS_PASSED = '01';
export const STATUS_PAID = '02';
export const STATUS_REFUSED = '03';
export const STATUS_CANCELLED = '11';
export const STATUS_DELETED = '12';

/** The review code of a stored state: a completed order the member deleted from their list stays paid for the organiser. */
export function reviewCode(stored: string): string {
  return stored === STATUS_DELETED ? STATUS_PAID : stored;
}

/** Each operation of the review: the state it starts from and the state it leaves. */
export const AUDIT_STEPS = {
  pass: { from: STATUS_APPLIED, to: STATUS_PASSED },
  refuse: { from: STATUS_APPLIED, to: STATUS_REFUSED },
  received: { from: STATUS_PASSED, to: STATUS_PAID },
} as const;
export type AuditOperation = keyof typeof AUDIT_STEPS;

export const isAuditOperation = (op: string): op is AuditOperation => Object.hasOwn(AUDIT_STEPS, op);

/** The most applicants one review request may name. */
export const MAX_AUDITED = 200;

export interface ApplicantRecord {
  readonly userId: number;
  readonly status: string;
  readonly nickName: string;
  readonly portraitFilename: string;
  readonly applyTime: string;
  readonly pName: string;
  readonly pContactPhoneNm: string;
  readonly pEmail: string;
  readonly pMark: string;
}

/** The member's published activities, newest first, each with its applicants in sign-up order. */
export function publishedActivities(db: Database, sponsorId: number) {
  const activities = db
    .prepare('SELECT id, title, deadline, participated_count AS participatedCount FROM activity WHERE sponsor_id = ? ORDER BY id DESC')
    .all(sponsorId) as { id: number; title: string; deadline: string; participatedCount: number }[];
  const applicants = db.prepare(
    `SELECT m.user_id AS userId, p.status, m.nick_name AS nickName, m.portrait_filename AS portraitFilename, p.apply_time AS applyTime,
            p.p_name AS pName, p.p_contact_phone_nm AS pContactPhoneNm, p.p_email AS pEmail, p.p_mark AS pMark
     FROM participation p JOIN member m ON m.user_id = p.user_id WHERE p.activity_id = ? ORDER BY p.id`,
  );
  return activities.map((a) => {
    const participatedList = (applicants.all(a.id) as ApplicantRecord[]).map((p) => ({ ...p, status: reviewCode(p.status) }));
    return { ...a, reviewedCnt: participatedList.filter((p) => p.status !== STATUS_APPLIED).length, participatedList };
  });
}

export type AuditOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Applies `operation` to the named applicants of the activity, all or none: only its publisher may, only to
 * its applicants, and only from the state the operation starts from.
 */
export function audit(db: Database, sponsorId: number, activityId: number, userIds: readonly number[], operation: AuditOperation): AuditOutcome {
  return db.transaction((): AuditOutcome => {
    const activity = db.prepare('SELECT sponsor_id FROM activity WHERE id = ?').get(activityId) as { sponsor_id: number } | undefined;
    if (!activity) return { ok: false, message: '活动不存在或已下架' };
    if (activity.sponsor_id !== sponsorId) return { ok: false, message: '只有活动发布者可以审核' };
    const { from, to } = AUDIT_STEPS[operation];
    const state = db.prepare('SELECT status FROM participation WHERE activity_id = ? AND user_id = ?');
    const change = db.prepare('UPDATE participation SET status = ? WHERE activity_id = ? AND user_id = ?');
    for (const userId of new Set(userIds)) {
      const row = state.get(activityId, userId) as { status: string } | undefined;
      if (!row) return { ok: false, message: '报名记录不存在' };
      if (row.status !== from) return { ok: false, message: '报名状态已变化，请刷新后重试' };
    }
    for (const userId of new Set(userIds)) change.run(to, activityId, userId);
    return { ok: true };
  }).immediate();
}
