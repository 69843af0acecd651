import type { Database } from './db';
import { ensurePicture } from './pictures';
import { emblemPng } from './png';

/** The service tags a provider chooses from. */
export const SEED_TAGS = ['创业辅导', '融资对接', '法律咨询', '财务税务', '品牌设计', '市场营销', '技术开发', '人力资源', '知识产权', '商务翻译', '活动策划', '读书分享'] as const;

/** Verification pictures on file for 林晓岚: her degree and her proof of income. */
export const SEED_AUTH_IMGS = [
  { user_id: 10001, type: 21, path: 'upload/auth/10001-21-1.png' },
  { user_id: 10001, type: 25, path: 'upload/auth/10001-25-1.png' },
  { user_id: 10001, type: 25, path: 'upload/auth/10001-25-2.png' },
] as const;

/** Fills the tag list and the pictures on file once (the tag list tells); draws any missing picture on every start. */
export function seedAccount(db: Database, pictureDir: string): void {
  SEED_AUTH_IMGS.forEach((a, i) => ensurePicture(pictureDir, a.path, () => emblemPng(i + 5, 480, 320)));
  if ((db.prepare('SELECT count(*) AS n FROM service_tag').get() as { n: number }).n > 0) return;
  db.transaction(() => {
    SEED_TAGS.forEach((name, i) => db.prepare('INSERT INTO service_tag (tag_id, tag_name) VALUES (?, ?)').run(i + 1, name));
    const held = db.prepare('SELECT 1 FROM member WHERE user_id = ?');
    for (const a of SEED_AUTH_IMGS) {
      if (held.get(a.user_id)) db.prepare('INSERT INTO auth_img (user_id, type, path, created_at) VALUES (?, ?, ?, 0)').run(a.user_id, a.type, a.path);
    }
  })();
}
