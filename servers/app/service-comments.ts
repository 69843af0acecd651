/** Ratings and replies of services: one table, a reply being a comment without stars that names whom it answers. */
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { integerField } from './envelope';
import { refuse } from './refusal';
import { textInput } from './shop-fields';

/** A rating or reply is stored as sent; a longer one is refused rather than cut. */
export const SERVICE_COMMENT_MAX_CHARS = 1000;
export const COMMENT_GONE = '评论不存在或已删除';

interface CommentRow {
  comment_id: number;
  service_id: number;
  user_id: number;
}

export const commentText = (data: Record<string, unknown>): string => textInput(data, 'content', { label: '评论', max: SERVICE_COMMENT_MAX_CHARS });

/** The rating of a rate request: a whole number from 1 to 5. */
export function starField(data: Record<string, unknown>): number {
  const star = integerField(data, 'star');
  if (star === null || star < 1 || star > 5) refuse('请先进行评分！');
  return star;
}

export function findComment(db: Database, commentId: number): CommentRow {
  const row = db.prepare('SELECT comment_id, service_id, user_id FROM service_comment WHERE comment_id = ?').get(commentId) as CommentRow | undefined;
  return row ?? refuse(COMMENT_GONE);
}

export function insertServiceComment(db: Database, c: { serviceId: number; userId: number; star: number; content: string; relateUser: number | null }, now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO service_comment (service_id, user_id, star, content, relate_user, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(c.serviceId, c.userId, c.star, c.content, c.relateUser, chinaDateTime(now)).lastInsertRowid,
  );
}

/** Only the writer deletes a comment; the replies to it stay, as they name the member, not the comment. */
export function deleteOwnComment(db: Database, commentId: number, userId: number): void {
  const row = findComment(db, commentId);
  if (row.user_id !== userId) refuse('只能删除自己的评论');
  db.prepare('DELETE FROM service_comment WHERE comment_id = ?').run(row.comment_id);
}
