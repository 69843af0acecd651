/** The social side of the marketplace: albums, moments with their comments, and feed covers. */
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { friendsOf } from './shop-people';

/** Most pictures an album keeps; the showcase shows the first ten. */
export const ALBUM_MAX = 60;
/** Longest moment and comment, in characters as the member sees them. */
export const MOMENT_MAX_CHARS = 5000;
export const COMMENT_MAX_CHARS = 500;
/** Longest education and signature. */
export const EDUCATION_MAX_CHARS = 50;
export const INTRODUCE_MAX_CHARS = 200;
/** Most pictures one moment carries. */
export const MOMENT_MAX_PICTURES = 20;
/** The largest picture taken for an album, a moment or a cover. */
export const SOCIAL_PICTURE_MAX_BYTES = 4 * 1024 * 1024;

export function albumOf(db: Database, userId: number): string[] {
  return (db.prepare('SELECT img_path FROM member_album WHERE user_id = ? ORDER BY photo_id').all(userId) as { img_path: string }[]).map((r) => r.img_path);
}

export function albumCount(db: Database, userId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM member_album WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function addToAlbum(db: Database, userId: number, paths: readonly string[], now: number): void {
  const add = db.prepare('INSERT INTO member_album (user_id, img_path, created_at) VALUES (?, ?, ?)');
  db.transaction(() => paths.forEach((p) => add.run(userId, p, now)))();
}

/** What the showcase lists of a member: services and demands not deleted, newest first. */
export function showcaseLists(db: Database, userId: number): { services: Record<string, unknown>[]; requirements: Record<string, unknown>[] } {
  const services = db
    .prepare('SELECT service_id AS serviceId, title, introduce, price_fen, icon_path AS iconPath FROM service WHERE owner_id = ? ORDER BY service_id DESC')
    .all(userId) as { serviceId: number; title: string; introduce: string; price_fen: number; iconPath: string }[];
  const requirements = db
    .prepare(
      `SELECT r.requirement_id AS requirementId, r.title, r.summary, r.create_time AS createTime, m.portrait_filename AS iconPath
       FROM requirement r JOIN member m ON m.user_id = r.user_id WHERE r.user_id = ? AND r.deleted_at IS NULL ORDER BY r.requirement_id DESC`,
    )
    .all(userId) as Record<string, unknown>[];
  return { services: services.map(({ price_fen, ...s }) => ({ ...s, price: price_fen / 100 })), requirements };
}

export interface SharingRow {
  sharing_id: number;
  user_id: number;
  content: string;
  imgs: string;
  create_time: string;
}

export function findSharing(db: Database, sharingId: number): SharingRow | undefined {
  return db.prepare('SELECT * FROM sharing WHERE sharing_id = ?').get(sharingId) as SharingRow | undefined;
}

export function insertSharing(db: Database, s: { userId: number; content: string; imgs: readonly string[]; now: number }): number {
  return Number(
    db.prepare('INSERT INTO sharing (user_id, content, imgs, create_time) VALUES (?, ?, ?, ?)').run(s.userId, s.content, JSON.stringify(s.imgs), chinaDateTime(s.now)).lastInsertRowid,
  );
}

/** The member's own moments and their friends'. */
function authorsSeenBy(db: Database, viewerId: number): number[] {
  return [viewerId, ...friendsOf(db, viewerId).map((f) => f.userId)];
}

export function canSeeSharing(db: Database, viewerId: number, sharing: SharingRow): boolean {
  return authorsSeenBy(db, viewerId).includes(sharing.user_id);
}

/**
 * One page of the feed, newest first, each moment with its comments oldest first. A comment names its writer in
 * `relateUserName` and whom it addresses (the moment's author, or the writer of the comment answered) in
 * `createUserName`, so that the feed reads "writer 回复 addressed：…".
 */
export function feedOf(db: Database, viewerId: number, limit: number, offset: number): Record<string, unknown>[] {
  const authors = authorsSeenBy(db, viewerId);
  const moments = db
    .prepare(
      `SELECT s.sharing_id, s.content, s.imgs, s.create_time, m.nick_name, m.portrait_filename
       FROM sharing s JOIN member m ON m.user_id = s.user_id
       WHERE s.user_id IN (SELECT value FROM json_each(?)) ORDER BY s.sharing_id DESC LIMIT ? OFFSET ?`,
    )
    .all(JSON.stringify(authors), limit, offset) as { sharing_id: number; content: string; imgs: string; create_time: string; nick_name: string; portrait_filename: string }[];
  const comments = db.prepare(
    `SELECT c.comment_id, c.content, w.nick_name AS writer, coalesce(a.nick_name, '') AS addressed
     FROM sharing_comment c JOIN member w ON w.user_id = c.user_id LEFT JOIN member a ON a.user_id = c.relate_user
     WHERE c.sharing_id = ? ORDER BY c.comment_id`,
  );
  return moments.map((s) => ({
    sharingId: s.sharing_id,
    nickname: s.nick_name,
    iconPath: s.portrait_filename,
    content: s.content,
    imgs: s.imgs,
    createTime: s.create_time,
    comments: (comments.all(s.sharing_id) as { comment_id: number; content: string; writer: string; addressed: string }[]).map((c) => ({
      commentId: c.comment_id,
      createUserName: c.addressed,
      relateUserName: c.writer,
      content: c.content,
    })),
  }));
}

export interface SharingCommentRow {
  comment_id: number;
  sharing_id: number;
  user_id: number;
}

export function findSharingComment(db: Database, commentId: number): SharingCommentRow | undefined {
  return db.prepare('SELECT comment_id, sharing_id, user_id FROM sharing_comment WHERE comment_id = ?').get(commentId) as SharingCommentRow | undefined;
}

export function insertSharingComment(db: Database, c: { sharingId: number; userId: number; content: string; replyTo: number | null; relateUser: number; now: number }): number {
  return Number(
    db
      .prepare('INSERT INTO sharing_comment (sharing_id, user_id, reply_to, relate_user, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.sharingId, c.userId, c.replyTo, c.relateUser, c.content, c.now).lastInsertRowid,
  );
}

export function coverOf(db: Database, userId: number): string | undefined {
  return (db.prepare('SELECT img_path FROM sharing_cover WHERE user_id = ?').get(userId) as { img_path: string } | undefined)?.img_path;
}

export function setCover(db: Database, userId: number, path: string): void {
  db.prepare('INSERT INTO sharing_cover (user_id, img_path) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET img_path = excluded.img_path').run(userId, path);
}
