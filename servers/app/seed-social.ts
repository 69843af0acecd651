/** Albums and moments of the seed members, filled once into an empty database; pictures drawn on every start. */
import type { Database } from './db';
import { ensurePicture } from './pictures';
import { emblemPng } from './png';
import { SEEDED_AT } from './seed-activities';
import { addToAlbum, insertSharing, insertSharingComment } from './social';

/** 林晓岚 has an album of twelve (the showcase shows ten), 陈思远 one of three. */
const ALBUMS: readonly { user_id: number; count: number }[] = [
  { user_id: 10001, count: 12 },
  { user_id: 10002, count: 3 },
];
/**
 * Stored without the `bucket/` prefix, which `seedSocial` adds only when it draws the file.
 * Numbering starts at 1, so album rows and drawn files agree only while both callers pass `k + 1`.
 */
const albumPath = (userId: number, k: number) => `album/seed/${userId}-${k}.png`;
/**
 * `sharing` is the moment's position in `MOMENTS` plus one, not the id the database gives the row.
 */
const momentPath = (sharing: number, k: number) => `sharing/seed/${sharing}-${k}.png`;

interface SeedMoment {
  readonly user_id: number;
  readonly content: string;
  readonly pictures: number;
  /** Writer and text; `reply` answers the comment at that position of this moment. */
  readonly comments: readonly { readonly user_id: number; readonly content: string; readonly reply?: number }[];
}

/**
 * Position matters here: it fixes the picture paths and the posting time, so a moment inserted in
 * the middle renumbers those after it.
 */
const MOMENTS: readonly SeedMoment[] = [
  { user_id: 10002, content: '周末去了趟莫干山，和几位创业伙伴聊了一下午，收获很多。', pictures: 4, comments: [
    { user_id: 10001, content: '风景真好，下次叫上我！' },
    { user_id: 10002, content: '一定，下个月再约。', reply: 0 },
  ] },
  { user_id: 10001, content: '岚跃读书会第十二期顺利结束，感谢每一位到场的书友。这期我们读的是《创新者的窘境》，讨论非常热烈。', pictures: 3, comments: [
    { user_id: 10002, content: '这期的讨论质量很高，期待下一期。' },
    { user_id: 10003, content: '没赶上，有录音吗？' },
  ] },
  { user_id: 10001, content: '新的一年，继续出发。', pictures: 1, comments: [] },
  { user_id: 10006, content: '珠江文创招募短视频策划，有兴趣的朋友私聊。', pictures: 0, comments: [
    { user_id: 10001, content: '已转给身边的朋友。' },
  ] },
];

export function seedSocialPictures(): { path: string; draw: () => Buffer }[] {
  return [
    ...ALBUMS.flatMap((a) => Array.from({ length: a.count }, (_, k) => ({ path: albumPath(a.user_id, k + 1), draw: () => emblemPng(a.user_id + k, 300, 450) }))),
    ...MOMENTS.flatMap((m, i) => Array.from({ length: m.pictures }, (_, k) => ({ path: momentPath(i + 1, k + 1), draw: () => emblemPng(i * 3 + k, 240, 240) }))),
  ];
}

export function seedSocial(db: Database, pictureDir: string): void {
  // Runs before the row check below, so a picture folder that was emptied is refilled even when
  // the database is already seeded.
  for (const p of seedSocialPictures()) ensurePicture(pictureDir, `bucket/${p.path}`, p.draw);
  // Album rows stand for the whole seed: a single one also skips the moments.
  if ((db.prepare('SELECT count(*) AS n FROM member_album').get() as { n: number }).n > 0) return;
  const held = (id: number) => db.prepare('SELECT 1 FROM member WHERE user_id = ?').get(id) !== undefined;
  // One transaction for albums and moments: a failure midway leaves no album row behind, so the
  // next start tries again.
  db.transaction(() => {
    for (const a of ALBUMS) {
      if (held(a.user_id)) addToAlbum(db, a.user_id, Array.from({ length: a.count }, (_, k) => albumPath(a.user_id, k + 1)), SEEDED_AT);
    }
    MOMENTS.forEach((m, i) => {
      // A moment is dropped whole if one of its commenters is missing, because `reply` counts
      // positions and a skipped comment would shift them.
      if (!held(m.user_id) || !m.comments.every((c) => held(c.user_id))) return;
      const at = SEEDED_AT + i * 3_600_000;
      const sharingId = insertSharing(db, { userId: m.user_id, content: m.content, imgs: Array.from({ length: m.pictures }, (_, k) => momentPath(i + 1, k + 1)), now: at });
      const ids: number[] = [];
      m.comments.forEach((c, k) => {
        // A reply can point only to an earlier comment, whose id is already in `ids`. In the first
        // moment, `reply: 0` gives the id of 10001's comment and user 10001.
        const answered = c.reply === undefined ? undefined : { id: ids[c.reply]!, user: m.comments[c.reply]!.user_id };
        // Comments follow at ten-minute steps, the second one 20 minutes after its moment. Without
        // `reply` the comment is addressed to the moment's writer.
        ids.push(insertSharingComment(db, { sharingId, userId: c.user_id, content: c.content, replyTo: answered?.id ?? null, relateUser: answered?.user ?? m.user_id, now: at + (k + 1) * 600_000 }));
      });
    });
  })();
}
