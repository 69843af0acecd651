/**
 * Sign-ups for the seeded activities: as many as each activity's seeded count, by seed members and
 * readers but never by its organiser, mostly paid, some still applied or waiting for payment.
 */
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { insertParticipation } from './participations';
import { SEED_ACTIVITIES, SEEDED_AT } from './seed-activities';
import { SEED_MEMBERS } from './seed-members';
import { SEED_READERS } from './seed-readers';

const REMARKS = ['想带一位朋友一起来，可以吗？', '第一次参加，请多关照', '可能晚到十分钟', '希望能多留些交流时间', '需要发票'];

interface Person {
  readonly user_id: number;
  readonly phone_nm: string;
  readonly nick_name: string;
  readonly email: string;
}

const PEOPLE: readonly Person[] = [...SEED_MEMBERS, ...SEED_READERS];

const statusOf = (k: number) => (k % 7 === 6 ? '00' : k % 7 === 5 ? '01' : '02');

/** Fills an empty participation table for the seeded activities the database holds. */
export function seedParticipations(db: Database): void {
  const { n } = db.prepare('SELECT count(*) AS n FROM participation').get() as { n: number };
  if (n > 0) return;
  const exists = db.prepare('SELECT 1 FROM activity WHERE id = ?');
  const known = db.prepare('SELECT 1 FROM member WHERE user_id = ?');
  db.transaction(() => {
    for (const a of SEED_ACTIVITIES) {
      if (!exists.get(a.id)) continue;
      const pool = PEOPLE.filter((p) => p.user_id !== a.sponsor_id && known.get(p.user_id));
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
    // Activities of an older database that are not seeded ones have no rows to show for their counts.
    db.prepare('UPDATE activity SET participated_count = (SELECT count(*) FROM participation WHERE activity_id = activity.id)').run();
  })();
}
