/**
 * The member's own side of sign-ups: each participation is an order. A participation keeps one state (see
 * publications.ts); the order list answers it in the orders' own codes: a refusal is "06" (sign-up failed), a paid
 * sign-up of an activity that has ended is "03" (completed), cancelled is "11"; deleted orders are not listed.
 */
import { activityItem, findActivity, type ActivityRow } from './activities';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { STATUS_APPLIED } from './participations';
import { STATUS_CANCELLED, STATUS_DELETED, STATUS_PAID, STATUS_PASSED, STATUS_REFUSED } from './publications';

/** Order codes that differ from the stored state. */
export const ORDER_COMPLETED = '03';
export const ORDER_FAILED = '06';

/** The codes the order list may be asked for. */
export const ORDER_QUERIES = new Set(['99', STATUS_PASSED, STATUS_PAID, ORDER_COMPLETED]);

/** The order code of a stored state: a refusal failed the sign-up; a paid one is completed once the activity ended. */
export function orderCode(stored: string, activityEnd: string, now: string): string {
  if (stored === STATUS_REFUSED) return ORDER_FAILED;
  if (stored === STATUS_PAID && activityEnd < now) return ORDER_COMPLETED;
  return stored;
}

interface OrderRow { id: number; status: string; apply_time: string; activity_id: number }

/** The member's orders in the code asked ("99" every one), newest sign-up first. */
export function ordersOf(db: Database, userId: number, query: string, nowMs = Date.now()) {
  const now = chinaDateTime(nowMs);
  const rows = db.prepare('SELECT id, status, apply_time, activity_id FROM participation WHERE user_id = ? AND status != ? ORDER BY id DESC')
    .all(userId, STATUS_DELETED) as OrderRow[];
  const sponsorOf = db.prepare('SELECT user_id AS userId, nick_name AS nickName, portrait_filename AS portraitFilename, phone_nm AS phone FROM member WHERE user_id = ?');
  const names = db.prepare('SELECT m.nick_name AS nickName FROM participation p JOIN member m ON m.user_id = p.user_id WHERE p.activity_id = ? ORDER BY p.id');
  return rows.flatMap((row) => {
    const activity = findActivity(db, row.activity_id) as ActivityRow;
    const status = orderCode(row.status, activity.end_time, now);
    if (query !== '99' && status !== query) return [];
    const { phone, ...sponsor } = sponsorOf.get(activity.sponsor_id) as { userId: number; nickName: string; portraitFilename: string; phone: string };
    return [{
      id: row.id, status, createTime: row.apply_time, sponsor,
      activity: { ...activityItem(activity), sponsorPhone: activity.contact_phone_nm || phone, participatedList: names.all(activity.id) },
    }];
  });
}

export type OrderOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * Cancels (from "01") or deletes (a completed one) the member's own order in the activity; one order per member
 * and activity, so the activity names it.
 */
export function changeOwnOrder(db: Database, userId: number, activityId: number, action: 'cancel' | 'delete', nowMs = Date.now()): OrderOutcome {
  return db.transaction((): OrderOutcome => {
    const row = db.prepare('SELECT status FROM participation WHERE activity_id = ? AND user_id = ?').get(activityId, userId) as { status: string } | undefined;
    const activity = findActivity(db, activityId);
    if (!row || !activity || row.status === STATUS_DELETED) return { ok: false, message: '订单不存在' };
    const code = orderCode(row.status, activity.end_time, chinaDateTime(nowMs));
    if (action === 'cancel' && code !== STATUS_PASSED) return { ok: false, message: '只有待付款的订单可以取消' };
    if (action === 'delete' && code !== ORDER_COMPLETED) return { ok: false, message: '只有已完成的订单可以删除' };
    db.prepare('UPDATE participation SET status = ? WHERE activity_id = ? AND user_id = ?')
      .run(action === 'cancel' ? STATUS_CANCELLED : STATUS_DELETED, activityId, userId);
    return { ok: true };
  }).immediate();
}

/** The days (YYYY-MM-DD) the member takes part in an activity: signed up and neither refused nor withdrawn. */
export function scheduleOf(db: Database, userId: number): string[] {
  const rows = db.prepare(
    `SELECT DISTINCT substr(a.begin_time, 1, 10) AS day FROM participation p JOIN activity a ON a.id = p.activity_id
     WHERE p.user_id = ? AND p.status IN (?, ?, ?) ORDER BY day`,
  ).all(userId, STATUS_APPLIED, STATUS_PASSED, STATUS_PAID) as { day: string }[];
  return rows.map((r) => r.day);
}
