import type { Database } from './db';
import { SEED_ACTIVITIES } from './seed-activities';
import { SEED_MEMBERS } from './seed-members';
import { SEED_READERS } from './seed-readers';

/** A seeded member or reader, as the seeds of comments and sign-ups use them. */
export interface SeedPerson {
  readonly user_id: number;
  readonly phone_nm: string;
  readonly nick_name: string;
  readonly email: string;
}

/** True when the table has no rows yet: seeds fill a table only once. */
export function isEmptyTable(db: Database, table: 'comment' | 'participation' | 'service_type'): boolean {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

/**
 * The seeded activities and people this database holds. An older file may lack some of them, and rows
 * about them would point at nothing.
 */
export function seedRowsHeld(db: Database): { activities: typeof SEED_ACTIVITIES; people: readonly SeedPerson[] } {
  const activity = db.prepare('SELECT 1 FROM activity WHERE id = ?');
  const member = db.prepare('SELECT 1 FROM member WHERE user_id = ?');
  return {
    activities: SEED_ACTIVITIES.filter((a) => activity.get(a.id)),
    people: [...SEED_MEMBERS, ...SEED_READERS].filter((p) => member.get(p.user_id)),
  };
}
