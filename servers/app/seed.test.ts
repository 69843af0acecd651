/*
 * Checks that the seed gives the same sign-ups and comments in each new database, and that it
 * completes an older one without touching a member registered since. Both tests go through one
 * helper that opens an in-memory database, prepares it, seeds it, reads a result and closes it.
 * The runs share one temporary picture folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import type { Database } from './db';
import { insertMember } from './members';
import { seed } from './seed';
import { SEED_ACTIVITIES } from './seed-activities';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-seed-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The read callback must return plain values, because the database is closed before the caller
 * gets them.
 */
function withSeeded<T>(prepare: (db: Database) => void, read: (db: Database) => T): T {
  const db = openDatabase(':memory:');
  try {
    prepare(db);
    seed(db, dir);
    return read(db);
  } finally {
    db.close();
  }
}

const rows = (db: Database) => ({
  participations: db.prepare('SELECT * FROM participation ORDER BY id').all(),
  comments: db.prepare('SELECT * FROM comment ORDER BY id').all(),
});

/**
 * Gives the ids of activities whose stored sign-ups differ from their participated_count; an empty
 * list means the two agree.
 */
const planMismatches = (db: Database) =>
  SEED_ACTIVITIES.filter(
    (a) => (db.prepare('SELECT count(*) AS n FROM participation WHERE activity_id = ?').get(a.id) as { n: number }).n !== a.participated_count,
  ).map((a) => a.id);

describe('seed of sign-ups and comments', () => {
  it('is the same in every new database', () => {
    const first = withSeeded(() => {}, rows);
    expect(first.participations.length).toBeGreaterThan(500);
    expect(first.comments.length).toBeGreaterThan(100);
    expect(withSeeded(() => {}, rows)).toEqual(first);
  });

  it('fills a database made before it, leaving a member registered since in place', () => {
    const result = withSeeded(
      (db) => {
        seed(db, dir);
        // Sign-ups and comments go first because they refer to members. The last delete also
        // removes the readers, whose ids lie above 20000.
        db.exec('DELETE FROM comment; DELETE FROM participation; DELETE FROM member WHERE user_id > 10007');
        // The newcomer takes id 10008 with a different number, so the seed member meant for that
        // id must be left out even though his own number, 13800138007, is free.
        insertMember(db, {
          user_id: 10008, phone_nm: '13912345678', password: 'x', nick_name: '后来注册', email: '', gender: '0', birthday: '', city: '', industry: '',
          company: '', duty: '', income: '', mariage: '', friend_type: '', id_cert_status: '00', edu_cert_status: '00', degree_cert_status: '00', portrait_filename: '',
        });
      },
      (db) => ({
        newcomer: db.prepare('SELECT phone_nm, nick_name FROM member WHERE user_id = 10008').get(),
        skippedSeed: db.prepare("SELECT 1 FROM member WHERE phone_nm = '13800138007'").get(),
        readers: (db.prepare('SELECT count(*) AS n FROM member WHERE user_id > 20000').get() as { n: number }).n,
        mismatches: planMismatches(db),
        comments: (db.prepare('SELECT count(*) AS n FROM comment').get() as { n: number }).n,
      }),
    );
    expect(result).toEqual({ newcomer: { phone_nm: '13912345678', nick_name: '后来注册' }, skippedSeed: undefined, readers: 100, mismatches: [], comments: expect.any(Number) });
    expect(result.comments).toBeGreaterThan(100);
  });
});
