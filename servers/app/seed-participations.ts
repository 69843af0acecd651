/**
 * Sign-ups for the seeded activities: as many as each activity's seeded count, by seed members and
 * readers but never by its organiser, mostly paid, some still applied, waiting for payment or refused.
 */
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { insertParticipation } from './participations';
import { SEEDED_AT } from './seed-activities';
import { isEmptyTable, seedRowsHeld } from './seed-held';

const REMARKS = ['想带一位朋友一起来，可以吗？', '第一次参加，请多关照', '可能晚到十分钟', '希望能多留些交流时间', '需要发票'];

const statusOf = (k: number) => (k % 7 === 6 ? '00' : k % 7 === 5 ? '01' : k % 7 === 4 ? '03' : '02');

/** Fills an empty participation table for the seeded activities the database holds. */
export function seedParticipations(db: Database): void {
  if (!isEmptyTable(db, 'participation')) return;
  const { activities, people } = seedRowsHeld(db);
  db.transaction(() => {
    for (const a of activities) {
      const pool = people.filter((p) => p.user_id !== a.sponsor_id);
      const offset = (a.id * 13) % pool.length;
      for (let k = 0; k < Math.min(a.participated_count, pool.length); k++) {
        const p = pool[(offset + k) % pool.length]!;
        insertParticipation(db, {
          activityId: a.id,
          userId: p.user_id,
          status: statusOf(k),
          pName: p.nick_name,
          pContactPhoneNm: p.phone_nm,
          pEmail: p.email,
          pMark: k % 9 === 0 ? REMARKS[(a.id + k) % REMARKS.length]! : '',
          applyTime: chinaDateTime(SEEDED_AT + (a.id * 50 + k * 97) * 60_000),
        });
      }
    }
    seedOwnOrders(db, activities);
    // Activities of an older database that are not seeded ones have no rows to show for their counts.
    db.prepare('UPDATE activity SET participated_count = (SELECT count(*) FROM participation WHERE activity_id = activity.id)').run();
  })();
}

/** 林晓岚's own orders in other organisers' activities of the first month: one waiting for payment, paid ones, a refused one. */
const OWN_ORDERS: ReadonlyArray<readonly [title: string, status: string]> = [
  ['《繁花》沪语朗读会', '01'],
  ['《人类群星闪耀时》读书沙龙', '02'],
  ['科普读书分享会：《时间简史》', '02'],
  ['电商创业者读书会：《增长黑客》', '03'],
];
const OWN_ORDERS_MEMBER = 10001;

// She takes the place of the activity's last sign-up, so the seeded counts stay as they are.
function seedOwnOrders(db: Database, activities: ReturnType<typeof seedRowsHeld>['activities']): void {
  const held = db.prepare('SELECT id FROM participation WHERE activity_id = ? AND user_id = ?');
  const last = db.prepare('SELECT max(id) AS id FROM participation WHERE activity_id = ?');
  const take = db.prepare(
    `UPDATE participation SET user_id = @userId, status = @status,
       (p_name, p_contact_phone_nm, p_email) = (SELECT nick_name, phone_nm, email FROM member WHERE user_id = @userId)
     WHERE id = @id`,
  );
  for (const [title, status] of OWN_ORDERS) {
    const a = activities.find((x) => x.title === title && x.sponsor_id !== OWN_ORDERS_MEMBER);
    if (!a) continue;
    const row = (held.get(a.id, OWN_ORDERS_MEMBER) ?? last.get(a.id)) as { id: number | null } | undefined;
    if (row?.id != null) take.run({ id: row.id, userId: OWN_ORDERS_MEMBER, status });
  }
}
