import { createHash } from 'node:crypto';
import type { Database } from './db';
import { insertMember } from './members';
import { ensurePicture } from './pictures';
import { portraitPng } from './png';
import { seedActivities } from './seed-activities';
import { SEED_MEMBERS } from './seed-members';

export { SEED_MEMBERS };

export const SEED_PASSWORD = '123456';

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const portraitOf = (userId: number) => `upload/portrait/${userId}.png`;

/** Fills what is empty (a database made before the activities gets them too); draws any missing seed picture on every start. */
export function seed(db: Database, pictureDir: string): void {
  seedMembers(db, pictureDir);
  seedActivities(db, pictureDir);
}

function seedMembers(db: Database, pictureDir: string): void {
  SEED_MEMBERS.forEach((m, i) => ensurePicture(pictureDir, portraitOf(m.user_id), () => portraitPng(i)));
  const { n } = db.prepare('SELECT count(*) AS n FROM member').get() as { n: number };
  if (n > 0) return;
  db.transaction(() => {
    const password = md5Hex(SEED_PASSWORD);
    for (const m of SEED_MEMBERS) {
      insertMember(db, { ...m, password, degree_cert_status: m.edu_cert_status, portrait_filename: portraitOf(m.user_id) });
    }
    // Releases are stored as paths below the server; the update answer makes them whole addresses.
    const release = db.prepare('INSERT INTO app_release (platform, version, download_url) VALUES (?, ?, ?)');
    release.run(0, 'v2.1', 'bucket/release/lanyue-v2.1.plist');
    release.run(1, 'v2.1', 'bucket/release/lanyue-v2.1.apk');
  })();
}
