import { hasVisibleText } from '../../wire/rules';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import type { Throttled } from './registry';

/** Comments are stored as sent; beyond this many characters one is refused rather than cut. */
export const COMMENT_MAX_CHARS = 5000;

export interface NewComment {
  readonly activityId: number;
  readonly userId: number;
  readonly text: string;
  /** The comment this one answers. */
  readonly replyTo?: number;
}

/**
 * The comment as the detail and the comment list carry it. Authors are named by id, nickname and portrait;
 * their phone numbers, which sign them in, stay on the server.
 */
export interface CommentRecord {
  readonly id: number;
  readonly userId: number;
  readonly nickName: string;
  readonly portraitFilename: string;
  readonly text: string;
  /** When it was written: "2027-01-16 14:00:00". */
  readonly createTime: string;
  readonly replyTarget?: { readonly commentId: number; readonly userId: number; readonly nickName: string };
}

/** Comments and replies one member may post in ten minutes: plenty for a conversation, nothing for a flood. */
export const POSTING: Throttled = { max: 60, timeWindowMs: 10 * 60_000, refusal: '留言太频繁，请稍后再试' };

/** Why a comment text cannot be stored, or null when it can. Characters are counted as the member sees them. */
export function commentTextProblem(text: string): string | null {
  if (!hasVisibleText(text)) return '请输入留言';
  if ([...text].length > COMMENT_MAX_CHARS) return `留言不能超过${COMMENT_MAX_CHARS}个字`;
  return null;
}

export function insertComment(db: Database, c: NewComment, createTime = chinaDateTime(Date.now())): number {
  const result = db
    .prepare('INSERT INTO comment (activity_id, user_id, reply_to, text, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(c.activityId, c.userId, c.replyTo ?? null, c.text, createTime);
  return Number(result.lastInsertRowid);
}

/** The comment's activity, or undefined when no comment has that id. */
export function activityOfComment(db: Database, commentId: number): number | undefined {
  const row = db.prepare('SELECT activity_id FROM comment WHERE id = ?').get(commentId) as { activity_id: number } | undefined;
  return row?.activity_id;
}

interface Joined {
  id: number;
  user_id: number;
  nick_name: string;
  portrait_filename: string;
  text: string;
  create_time: string;
  target_id: number | null;
  target_user_id: number | null;
  target_nick_name: string | null;
}

// Names and portraits are read at answer time, so a renamed member shows the new name on old comments too.
const SELECT_JOINED = `
  SELECT c.id, c.user_id, m.nick_name, m.portrait_filename, c.text, c.create_time,
         t.id AS target_id, t.user_id AS target_user_id, tm.nick_name AS target_nick_name
  FROM comment c
  JOIN member m ON m.user_id = c.user_id
  LEFT JOIN comment t ON t.id = c.reply_to
  LEFT JOIN member tm ON tm.user_id = t.user_id`;

function record(r: Joined): CommentRecord {
  const base = {
    id: r.id,
    userId: r.user_id,
    nickName: r.nick_name,
    portraitFilename: r.portrait_filename,
    text: r.text,
    createTime: r.create_time,
  };
  if (r.target_id === null) return base;
  return {
    ...base,
    replyTarget: { commentId: r.target_id, userId: r.target_user_id ?? 0, nickName: r.target_nick_name ?? '' },
  };
}

/** Every comment of the activity, oldest first. */
export function commentsOf(db: Database, activityId: number): CommentRecord[] {
  return (db.prepare(`${SELECT_JOINED} WHERE c.activity_id = ? ORDER BY c.id`).all(activityId) as Joined[]).map(record);
}

export function commentById(db: Database, id: number): CommentRecord | undefined {
  const row = db.prepare(`${SELECT_JOINED} WHERE c.id = ?`).get(id) as Joined | undefined;
  return row && record(row);
}
