import { createHash } from 'node:crypto';
import type { Database } from './db';
import { insertMember } from './members';
import type { NewMember } from './members';
import { ensurePicture } from './pictures';
import { portraitPng } from './png';
import { seedActivities } from './seed-activities';
import { seedComments } from './seed-comments';
import { SEED_MEMBERS } from './seed-members';
import { seedParticipations } from './seed-participations';
import { seedAccount } from './seed-account';
import { seedShop } from './seed-shop';
import { seedSocial } from './seed-social';
import { SEED_FRIENDSHIPS } from './seed-shop-people';
import { READER_PORTRAIT_VARIANTS, readerPortraitOf, SEED_READERS } from './seed-readers';

export { SEED_FRIENDSHIPS, SEED_MEMBERS, SEED_READERS };

export const SEED_PASSWORD = '123456';

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const portraitOf = (userId: number) => `upload/portrait/${userId}.png`;

/** Fills what is missing (a database made before a later seed gets it too); draws any missing seed picture on every start. */
export function seed(db: Database, pictureDir: string): void {
  seedMembers(db, pictureDir);
  seedActivities(db, pictureDir);
  seedParticipations(db);
  seedComments(db);
  seedShop(db, pictureDir);
  seedSocial(db, pictureDir);
  seedAccount(db, pictureDir);
}

function seedMembers(db: Database, pictureDir: string): void {
  SEED_MEMBERS.forEach((m, i) => ensurePicture(pictureDir, portraitOf(m.user_id), () => portraitPng(i)));
  for (let v = 0; v < READER_PORTRAIT_VARIANTS; v++) ensurePicture(pictureDir, readerPortraitOf(v), () => portraitPng(v));
  const password = md5Hex(SEED_PASSWORD);
  const members: (NewMember & { user_id: number })[] = [
    ...SEED_MEMBERS.map((m) => ({
      ...m,
      password,
      degree_cert_status: m.degree_cert_status ?? m.edu_cert_status,
      portrait_filename: portraitOf(m.user_id),
    })),
    ...SEED_READERS.map((r) => ({ ...r, password })),
  ];
  // A seed member is added only where neither its id nor its number is taken, so that no one registered since is touched.
  const taken = db.prepare('SELECT 1 FROM member WHERE user_id = ? OR phone_nm = ?');
  db.transaction(() => {
    for (const m of members) if (!taken.get(m.user_id, m.phone_nm)) insertMember(db, m);
    const { n } = db.prepare('SELECT count(*) AS n FROM app_release').get() as { n: number };
    if (n > 0) return;
    // Releases are stored as paths below the server; the update answer makes them whole addresses.
    const release = db.prepare('INSERT INTO app_release (platform, version, download_url) VALUES (?, ?, ?)');
    release.run(0, 'v2.1', 'bucket/release/lanyue-v2.1.plist');
    release.run(1, 'v2.1', 'bucket/release/lanyue-v2.1.apk');
  })();
}
